/*
 * Checks how the JSON text of a push message becomes a `PushEvent`, and how the event classes
 * write themselves and travel on the bus. An action that is text but no integer still yields an
 * event with a null action, whereas an action that is not text makes the read throw. The last test
 * uses the shared event bus and cancels its subscriptions before comparing.
 */
import { describe, expect, it } from 'vitest';
import { PushEvent, parseIntText } from './push_event';
import { MemberEvent } from './member_event';
import { AudioEvent } from './audio_event';
import { eventBus } from '../../base/utils/event_bus';

// The push extras carry the object as JSON text under "cn.jpush.android.EXTRA".
const fromExtras = (text: string) => PushEvent.fromJson(JSON.parse(text));

describe('PushEvent.fromJson', () => {
  // For " +0x1F " the blanks are trimmed, the plus sign is accepted and 1F gives 16 + 15 = 31. A
  // path that is not text is kept as its JSON, so 5 becomes "5".
  it.each([
    ['action "1" and a route path', '{"action":"1","path":"/message"}', 1, '/message'],
    ['blanks, a sign and hexadecimal', '{"action":" +0x1F ","path":"/vipPage"}', 31, '/vipPage'],
    ['a negative action', '{"action":"-2"}', -2, null],
    ['letters as action', '{"action":"abc","path":"https://example.com/a"}', null, 'https://example.com/a'],
    ['an empty action', '{"action":""}', null, null],
    ['a fraction as action', '{"action":"1.5"}', null, null],
    ['a number as path', '{"action":"1","path":5}', 1, '5'],
    ['an object as path', '{"action":"1","path":{"a":1}}', 1, '{"a":1}'],
    ['a null path', '{"action":"2","path":null}', 2, null],
  ])('%s', (_name, text, action, path) => {
    const e = fromExtras(text);
    expect(e).toBeInstanceOf(PushEvent);
    expect([e.action, e.path]).toEqual([action, path]);
  });

  it.each([
    ['a number as action', '{"action":1,"path":"/message"}'],
    ['no action', '{"path":"/message"}'],
    ['a null action', '{"action":null}'],
    ['an array', '[1]'],
  ])('makes no event from %s', (_name, text) => {
    expect(() => fromExtras(text)).toThrow();
  });

  it('writes action and path', () => {
    expect(JSON.stringify(new PushEvent(1, '/home').toJson())).toBe('{"action":1,"path":"/home"}');
  });

  it('parses the integer forms of push texts', () => {
    // "0x" lacks a digit, and twenty nines exceed the safe integer range, so both give null.
    expect(['7', '\t-0X10\n', '0x', '12a', '99999999999999999999'].map(parseIntText)).toEqual([
      7,
      -16,
      null,
      null,
      null,
    ]);
  });
});

describe('MemberEvent and AudioEvent', () => {
  it('write their fields', () => {
    expect(new MemberEvent(1).toJson()).toEqual({ code: 1 });
    expect(new AudioEvent().toJson()).toEqual({ path: null });
    expect(new AudioEvent('http://h/a.mp3').toJson()).toEqual({ path: 'http://h/a.mp3' });
  });

  it('travel on the event bus by their own class', async () => {
    const seen: string[] = [];
    const subs = [
      eventBus.on(MemberEvent, (e) => seen.push(`member:${e.code}`)),
      eventBus.on(AudioEvent, (e) => seen.push(`audio:${e.path}`)),
      eventBus.on(PushEvent, (e) => seen.push(`push:${e.action}:${e.path}`)),
    ];
    eventBus.fire(new AudioEvent('a.mp3'));
    eventBus.fire(new MemberEvent(1));
    eventBus.fire(fromExtras('{"action":"1","path":"/message"}'));
    // One timer turn lets queued deliveries run before the handlers are removed.
    await new Promise((r) => setTimeout(r, 0));
    subs.forEach((s) => s.cancel());
    // The order is that of firing, not of subscribing.
    expect(seen).toEqual(['audio:a.mp3', 'member:1', 'push:1:/message']);
  });
});
