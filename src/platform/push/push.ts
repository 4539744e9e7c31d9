// The push-notification service. On the device a native plug-in wraps the vendor SDK; in a
// browser the web implementation below stands in, and tests drive it to deliver messages.
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Log } from '../log';

/** A notification or custom message as the push SDK reports it. */
export interface PushMessage {
  title?: string;
  alert?: string;
  message?: string;
  extras?: Record<string, unknown>;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
}

export interface PushHandlers {
  onReceiveNotification(message: PushMessage): void;
  onOpenNotification(message: PushMessage): void;
  onReceiveMessage(message: PushMessage): void;
}

export interface PushService {
  setup(options: PushSetup): Promise<void>;
  addEventHandler(handlers: PushHandlers): void;
  /** The notification that launched the app, or null. */
  getLaunchAppNotification(): Promise<PushMessage | null>;
  getRegistrationID(): Promise<string>;
  setBadge(badge: number): Promise<void>;
}

/** The native plug-in's surface. */
export interface NativePush {
  setup(options: PushSetup): Promise<void>;
  getLaunchAppNotification(): Promise<{ message: PushMessage | null }>;
  getRegistrationID(): Promise<{ id: string }>;
  setBadge(options: { badge: number }): Promise<void>;
  addListener(
    event: 'receiveNotification' | 'openNotification' | 'receiveMessage',
    cb: (m: PushMessage) => void,
  ): Promise<PluginListenerHandle>;
}

/** The push service over the native plug-in. */
export function nativePushService(nativePush: NativePush): PushService {
  // a host without the plug-in refuses the listener (at once or later): no push arrives then
  const listen = (event: Parameters<NativePush['addListener']>[0], cb: (m: PushMessage) => void) => {
    const failed = (e: unknown) => Log.w(`push listener ${event}`, e);
    try {
      nativePush.addListener(event, cb).catch(failed);
    } catch (e) {
      failed(e);
    }
  };
  return {
    setup: (o) => nativePush.setup(o),
    addEventHandler(h) {
      listen('receiveNotification', h.onReceiveNotification);
      listen('openNotification', h.onOpenNotification);
      listen('receiveMessage', h.onReceiveMessage);
    },
    async getLaunchAppNotification() {
      return (await nativePush.getLaunchAppNotification()).message ?? null;
    },
    async getRegistrationID() {
      return (await nativePush.getRegistrationID()).id;
    },
    setBadge: (badge) => nativePush.setBadge({ badge }),
  };
}

/** The browser's stand-in: no real pushes; a test delivers them through `deliver`/`open`. */
export class WebPushService implements PushService {
  private handlers: PushHandlers[] = [];
  registrationId = '';
  badge = 0;
  launch: PushMessage | null = null;

  async setup(): Promise<void> {
    this.registrationId ||= `web-${Math.random().toString(36).slice(2, 12)}`;
  }
  addEventHandler(handlers: PushHandlers): void {
    this.handlers.push(handlers);
  }
  async getLaunchAppNotification(): Promise<PushMessage | null> {
    return this.launch;
  }
  async getRegistrationID(): Promise<string> {
    return this.registrationId;
  }
  async setBadge(badge: number): Promise<void> {
    this.badge = badge;
  }
  /** A notification arrives. */
  deliver(message: PushMessage): void {
    for (const h of this.handlers) h.onReceiveNotification(message);
  }
  /** The user opens a notification. */
  open(message: PushMessage): void {
    for (const h of this.handlers) h.onOpenNotification(message);
  }
  /** A custom message arrives. */
  message(message: PushMessage): void {
    for (const h of this.handlers) h.onReceiveMessage(message);
  }
}

export const webPush = new WebPushService();

export const pushService: PushService = Capacitor.isNativePlatform()
  ? nativePushService(registerPlugin<NativePush>('TavimoroPush'))
  : webPush;
