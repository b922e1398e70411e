/*
 * Turns the messaging plugin's events into the port's messages and passes them to the registered
 * handlers. The plugin listeners are added once in the constructor, while handlers come and go in
 * sets. Two fields decide where a tap goes: whether the app has been paused, and a launch tap kept
 * until somebody asks for it. Topic changes go to the plugin on a device and to the push relay on
 * the web.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { log } from '../../logger';
import type { PushMessage, PushMessaging, PushPermission, Unsubscribe } from '../ports';
import { relayTopicRequest } from './pushRelay';

type Handler = (m: PushMessage) => void;

/**
 * Keeps only text values, as the port's data holds strings: { id: '7', count: 7 } becomes { id:
 * '7' }.
 */
function toMessage(n: Notification): PushMessage {
  const data: Record<string, string> = {};
  const raw = (n.data ?? {}) as Record<string, unknown>;
  for (const [k, v] of Object.entries(raw)) if (typeof v === 'string') data[k] = v;
  return { data, title: n.title, body: n.body };
}

/**
 * Cloud messaging through the plugin (on iOS it answers the messaging token, not the Apple one). A tap that
 * arrives before the app has ever gone to the background is the launch; later ones are resumes.
 */
export class FirebasePushMessaging implements PushMessaging {
  /**
   * Being sets, they hold a handler registered twice only once, and a single unsubscribe removes
   * it.
   */
  private readonly handlers = { message: new Set<Handler>(), launch: new Set<Handler>(), resume: new Set<Handler>() };
  private readonly tokenHandlers = new Set<(token: string) => void>();
  /**
   * Becomes true at the first pause and stays so.
   */
  private wentBackground = false;
  /**
   * Holds one tap at most; a later one replaces it.
   */
  private launchMessage: PushMessage | null = null;

  constructor(
    private readonly vapidKey: string,
    // Web tokens are subscribed to topics by the push relay, for the signed-in member.
    private readonly relayUrl: string,
    private readonly idToken: () => Promise<string | null>,
  ) {
    // A failure to register is swallowed. Without pause events the flag stays false, and taps go
    // on counting as launches.
    void App.addListener('pause', () => (this.wentBackground = true)).catch(() => undefined);
    void FirebaseMessaging.addListener('notificationReceived', (e) =>
      this.handlers.message.forEach((h) => h(toMessage(e.notification))),
    );
    void FirebaseMessaging.addListener('tokenReceived', (e) => {
      if (e.token) this.tokenHandlers.forEach((h) => h(e.token));
    });
    // A tap that starts the app can arrive before any screen has registered; it is then kept for
    // onLaunch. With launch handlers present it goes to them directly, and after a pause it goes
    // to the resume handlers.
    void FirebaseMessaging.addListener('notificationActionPerformed', (e) => {
      const m = toMessage(e.notification);
      if (this.wentBackground) this.handlers.resume.forEach((h) => h(m));
      else if (this.handlers.launch.size) this.handlers.launch.forEach((h) => h(m));
      else this.launchMessage = m;
    });
  }

  async getToken(): Promise<string | null> {
    try {
      // The VAPID key belongs to web push only, so a device passes no options.
      const r = await FirebaseMessaging.getToken(Capacitor.isNativePlatform() ? {} : { vapidKey: this.vapidKey });
      return r.token || null;
    } catch (e) {
      log.warn('push token unavailable', e);
      // A failure and an empty token look the same to the caller: null.
      return null;
    }
  }

  async requestPermission(): Promise<PushPermission> {
    const r = await FirebaseMessaging.requestPermissions();
    // Whatever is neither granted nor denied counts as still to be asked, such as the plugin's
    // 'prompt-with-rationale'.
    return r.receive === 'granted' ? 'granted' : r.receive === 'denied' ? 'denied' : 'prompt';
  }

  async subscribeToTopic(topic: string): Promise<void> {
    // The web SDK cannot subscribe itself: the relay does it with the server's rights.
    if (!Capacitor.isNativePlatform()) return this.relayTopic('subscribeToTopic', topic);
    await FirebaseMessaging.subscribeToTopic({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) return this.relayTopic('unsubscribeFromTopic', topic);
    await FirebaseMessaging.unsubscribeFromTopic({ topic });
  }

  private async relayTopic(op: 'subscribeToTopic' | 'unsubscribeFromTopic', topic: string): Promise<void> {
    // Both tokens are fetched for each request, so a renewed one is picked up. A missing push
    // token is an error here, since there is nothing to subscribe; a missing ID token is refused
    // by relayTopicRequest.
    const token = await this.getToken();
    if (!token) throw new Error('no push token');
    await relayTopicRequest(this.relayUrl, op, { token, topic }, await this.idToken());
  }

  onMessage(handler: Handler): Unsubscribe {
    this.handlers.message.add(handler);
    return () => void this.handlers.message.delete(handler);
  }

  onLaunch(handler: Handler): Unsubscribe {
    this.handlers.launch.add(handler);
    const pending = this.launchMessage;
    if (pending) {
      // Cleared before delivery, so the kept tap goes to the first handler registered and not to
      // later ones.
      this.launchMessage = null;
      // Put off until the running code is done, so the caller already holds the unsubscribe
      // function when its handler runs.
      queueMicrotask(() => handler(pending));
    }
    return () => void this.handlers.launch.delete(handler);
  }

  onResume(handler: Handler): Unsubscribe {
    this.handlers.resume.add(handler);
    return () => void this.handlers.resume.delete(handler);
  }

  onTokenRefresh(handler: (token: string) => void): Unsubscribe {
    this.tokenHandlers.add(handler);
    return () => void this.tokenHandlers.delete(handler);
  }
}
