/*
 * Checks how opened and launch notifications turn into bus events and a pending path in
 * `App.path`. Table rows run one handler inside `raised`, which gathers what the event bus
 * delivers, then compare both the events and the path. The last test goes through
 * `setupPushHandling` with its own push service, after `resetPushHandling` has cleared the
 * module's started flag.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  _launchNotice,
  _pushNotice,
  pushExtraKey,
  resetPushHandling,
  setupPushHandling,
} from './push_handling';
import { eventBus } from '../base/utils/event_bus';
import { PushEvent, PushMessageEvent } from '../model/event/push_event';
import { App } from '../resources/application';
import { WebPushService } from '../platform/push/push';

async function raised(run: () => void): Promise<unknown[]> {
  const got: unknown[] = [];
  const a = eventBus.on(PushEvent, (e) => got.push({ action: e.action, path: e.path }));
  const b = eventBus.on(PushMessageEvent, () => got.push('message'));
  run();
  // A timer turn comes after the promise callbacks already queued, so what they raise is gathered
  // before the subscriptions end.
  await new Promise((r) => setTimeout(r, 0));
  a.cancel();
  b.cancel();
  return got;
}

/**
 * Text goes in as it is, which lets rows pass empty or broken JSON; other values are encoded
 * first.
 */
const extras = (o: unknown) => ({
  extras: { [pushExtraKey]: typeof o === 'string' ? o : JSON.stringify(o) },
});

beforeEach(() => {
  App.path = '';
});

describe('opened notifications', () => {
  it.each([
    [
      'action 1 without a path opens the message list',
      extras({ action: '1' }),
      [{ action: 1, path: '/message' }],
      '/message',
    ],
    [
      'action 2 raises but keeps the pending path',
      extras({ action: '2', path: '/vipPage' }),
      [{ action: 2, path: '/vipPage' }],
      '',
    ],
    [
      'action 1 with a path',
      extras({ action: '1', path: '/discoverPage?tabIndex=2' }),
      [{ action: 1, path: '/discoverPage?tabIndex=2' }],
      '/discoverPage?tabIndex=2',
    ],
    ['no extras', { title: 'x' }, [], ''],
    ['empty extras text', extras(''), [], ''],
    ['bad JSON', extras('{nope'), [], ''],
    ['a numeric action', extras({ action: 1, path: '/x' }), [], ''],
  ])('%s', async (_name, message, events, path) => {
    // The fallback '/message' is set before the event fires, so event and `App.path` agree for
    // action 1, while action 2 leaves `App.path` alone.
    expect(await raised(() => _pushNotice(message))).toEqual(events);
    expect(App.path).toBe(path);
  });
});

describe('the launch notification from the host', () => {
  it.each([
    ['empty text', '', [], ''],
    ['none', null, [], ''],
    ['bad JSON', '{', [], ''],
    [
      'action 1 without a path raises and keeps the pending path',
      '{"action":"1"}',
      [{ action: 1, path: null }],
      '',
    ],
    [
      'action 1 with a path',
      '{"action":"1","path":"/vipPage"}',
      [{ action: 1, path: '/vipPage' }],
      '/vipPage',
    ],
  ])('%s', async (_name, text, events, path) => {
    // Here a missing path has no fallback: `{"action":"1"}` fires with a null path and `App.path`
    // stays empty.
    expect(await raised(() => _launchNotice(text))).toEqual(events);
    expect(App.path).toBe(path);
  });
});

describe('set-up', () => {
  it('raises PushMessageEvent on arrivals and handles the push service launch notification once', async () => {
    const push = new WebPushService();
    push.launch = extras({ action: '1', path: '/message' });
    resetPushHandling();
    const got = await raised(() => {
      setupPushHandling(push);
      // Returns at the started flag; a second handler would turn the two arrivals below into four
      // messages.
      setupPushHandling(push);
      push.deliver({ title: 'a' });
      push.message({ message: 'b' });
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(got.filter((e) => e === 'message')).toHaveLength(2);
    expect(App.path).toBe('/message');
  });
});
