// Connects the app to the push service: arrivals raise PushMessageEvent; an opened
// notification, or the one that launched the app, raises PushEvent and keeps its path
// for a home shell that isn't up yet.
import { eventBus } from '../base/utils/event_bus';
import { Log } from '../platform/log';
import { isJsonObject } from '../base/model/json';
import { PushEvent, PushMessageEvent } from '../model/event/push_event';
import { App } from '../resources/application';
import { pushService as defaultPushService, type PushMessage, type PushService } from '../platform/push/push';
import { CommonPlugin } from './common_plugin';

export const pushExtraKey = 'cn.jpush.android.EXTRA';

function describe(message: unknown): string {
  try {
    return JSON.stringify(message);
  } catch {
    return String(message);
  }
}

/** Turns an opened notification into a PushEvent. */
export function _pushNotice(message: PushMessage | null | undefined): void {
  try {
    Log.d(describe(message));
    const extras = message?.extras;
    if (!extras) return;
    const raw = extras[pushExtraKey];
    if (raw === undefined || raw === null || raw === '') return;
    const decoded: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
    if (decoded === null) return;
    const event = PushEvent.fromJson(decoded);
    if (!event.path) event.path = '/message';
    eventBus.fire(event);
    if (event.action === 1) App.path = event.path;
  } catch (e) {
    Log.w(`push notice not read`, e);
  }
}

/** The launch notification as the native channel gives it: the extras JSON text. */
export function _launchNotice(text: string | null | undefined): void {
  try {
    Log.d(text);
    if (text === undefined || text === null || text === '') return;
    const decoded: unknown = JSON.parse(text);
    const event = PushEvent.fromJson(decoded);
    eventBus.fire(event);
    if (
      event.action === 1 &&
      isJsonObject(decoded) &&
      typeof decoded.path === 'string' &&
      decoded.path !== ''
    ) {
      App.path = decoded.path;
    }
  } catch (e) {
    Log.w(`launch notification not read`, e);
  }
}

let started = false;

/** Set up once, when the root component is created. */
export function setupPushHandling(push: PushService = defaultPushService): void {
  if (started) return;
  started = true;
  push.addEventHandler({
    onReceiveNotification(message) {
      Log.d(describe(message));
      eventBus.fire(new PushMessageEvent());
    },
    onReceiveMessage(message) {
      eventBus.fire(new PushMessageEvent());
      Log.d(describe(message));
    },
    onOpenNotification(message) {
      _pushNotice(message);
    },
  });
  push.getLaunchAppNotification().then(
    (m) => {
      if (m) _pushNotice(m);
    },
    (e) => Log.w(`no launch notification from the push service: ${String(e)}`),
  );
  CommonPlugin.getLaunchAppNotification().then(_launchNotice, (e) =>
    Log.d(`no launch notification from the host`, e),
  );
}

/** Tests: allow another set-up. */
export function resetPushHandling(): void {
  started = false;
}
