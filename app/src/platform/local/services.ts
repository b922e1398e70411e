/*
 * Builds one set of adapters around a single account object and a single socket, so they all act
 * for the same sign-in. The realtime database and push share the socket; documents, files and push
 * also get the address and the accounts.
 */
import type { Platform } from '..';
import { LocalAnalytics } from './analytics';
import { LocalAuth } from './auth';
import { LocalDocumentStore } from './documentStore';
import { LocalFileStorage } from './fileStorage';
import { LocalPushMessaging } from './pushMessaging';
import { LocalRealtimeDb } from './realtimeDb';
import { ServicesSocket } from './socket';

/** The hosted services' stand-ins of the local stack, over HTTP and one socket. */
export function localServiceAdapters(
  servicesUrl: string,
  storage: Storage = globalThis.localStorage,
): Pick<Platform, 'auth' | 'realtimeDb' | 'documentStore' | 'fileStorage' | 'pushMessaging' | 'analytics'> & {
  socket: ServicesSocket;
} {
  const auth = new LocalAuth(servicesUrl, storage);
  // The accounts must exist first: the socket's constructor subscribes to their changes.
  const socket = new ServicesSocket(servicesUrl, auth);
  return {
    auth,
    socket,
    realtimeDb: new LocalRealtimeDb(socket),
    documentStore: new LocalDocumentStore(servicesUrl, auth),
    fileStorage: new LocalFileStorage(servicesUrl, auth),
    pushMessaging: new LocalPushMessaging(servicesUrl, auth, socket, storage),
    analytics: new LocalAnalytics(),
  };
}
