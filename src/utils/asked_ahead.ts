// Answers asked for while the start-up screen waits out its two seconds, for the screens that
// follow it: the user check's profile and the home tab's first lists. Each is taken at most
// once, only in the session it was asked in and only while fresh; else the screen asks itself.
// What the client would have raised for an answer (a sign-out, an error) is kept with it and
// raised when the answer is taken, so it reaches the listeners of the screen that takes it,
// as if the request had been sent then.
import type { ResultData } from '../base/model/result_data';
import { eventBus } from '../base/utils/event_bus';
import type { HttpOptions } from '../base/utils/http_utils';
import { App } from '../resources/application';

export type AheadKey = 'userInfo' | 'homeBanners' | 'categories' | 'teachers';

/** An answer older than this is asked for again. */
export const aheadMaxAgeMs = 15_000;

interface Ahead {
  token: string;
  at: number;
  answer: Promise<ResultData<unknown>>;
  events: object[];
}

const held = new Map<AheadKey, Ahead>();

export const AskedAhead = {
  /**
   * Sends `request` now under the login token `token`, given the options that do so; the
   * answer waits for `take`.
   */
  ask<T>(
    key: AheadKey,
    token: string,
    request: (options: HttpOptions) => Promise<ResultData<T>>,
  ): Promise<ResultData<T>> {
    const events: object[] = [];
    const answer = request({ token, onEvent: (e) => events.push(e) });
    held.set(key, { token, at: Date.now(), answer, events });
    return answer;
  },

  /**
   * The answer asked ahead for `key` when it was asked under the held token and is fresh (its
   * events raised now); else null, and the caller asks itself. Either way it is gone after this.
   */
  async take<T>(key: AheadKey): Promise<ResultData<T> | null> {
    const ahead = held.get(key);
    if (!ahead) return null;
    held.delete(key);
    if (ahead.token !== App.session.token || Date.now() - ahead.at > aheadMaxAgeMs) return null;
    const answer = await ahead.answer;
    for (const event of ahead.events) eventBus.fire(event);
    return answer as ResultData<T>;
  },

  /** The answer for `key` if one was asked ahead, else `request()`. */
  async takeOr<T>(key: AheadKey, request: () => Promise<ResultData<T>>): Promise<ResultData<T>> {
    return (await AskedAhead.take<T>(key)) ?? request();
  },

  /** The session's token was exchanged for a fresh one: what was asked under the old one stays its own. */
  renew(from: string, to: string): void {
    for (const ahead of held.values()) if (ahead.token === from) ahead.token = to;
  },

  /** Tests: forget what was asked. */
  clear(): void {
    held.clear();
  },
};
