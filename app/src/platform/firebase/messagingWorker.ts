// The messaging service worker of the web build, served as /firebase-messaging-sw.js (the SDK registers that path to
// get a web token). Built on its own from the SDK's worker entry, with the project's settings, into one classic
// script: a service worker registered by the SDK cannot import modules. In the background the SDK shows a message's
// notification itself.
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';
import { settings } from '../../settings';
import { firebaseOptions } from './app';

getMessaging(initializeApp(firebaseOptions(settings.firebase)));
