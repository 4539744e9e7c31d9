// Answers asked for while the start-up screen waits out its two seconds, for the screens that
// follow it: the user check's profile and the home tab's first lists. Each is taken at most
// once, only under the login token it was asked with, only while fresh, and only when it
// succeeded. Any other answer is asked for again where it belongs, so what the client does
// with a failed answer (a sign-out, an error event) happens while its listeners are up.
import type { ResultData } from '../base/model/result_data';
import { HttpUtils } from '../base/utils/http_utils';

export type AheadKey = 'userInfo' | 'homeBanners' | 'categories' | 'teachers';

/** An answer older than this is asked for again. */
export const aheadMaxAgeMs = 15_000;

interface Ahead {
  token: string;
  at: number;
  answer: Promise<ResultData<unknown>>;
}

const held = new Map<AheadKey, Ahead>();

export const AskedAhead = {
  /** Sends `request` now under `token`; the answer waits for `take`. */
  ask<T>(key: AheadKey, token: string, request: () => Promise<ResultData<T>>): Promise<ResultData<T>> {
    const answer = request();
    held.set(key, { token, at: Date.now(), answer });
    return answer;
  },

  /**
   * The answer asked ahead for `key`, when it was asked under the held token, is fresh and has
   * code 0; else null, and the caller asks itself. Either way it is gone after this.
   */
  async take<T>(key: AheadKey): Promise<ResultData<T> | null> {
    const ahead = held.get(key);
    if (!ahead) return null;
    held.delete(key);
    if (ahead.token !== HttpUtils.token || Date.now() - ahead.at > aheadMaxAgeMs) return null;
    try {
      const answer = await ahead.answer;
      return answer.code === 0 ? (answer as ResultData<T>) : null;
    } catch {
      return null;
    }
  },

  /** The answer for `key` if one was asked ahead, else `request()`. */
  async takeOr<T>(key: AheadKey, request: () => Promise<ResultData<T>>): Promise<ResultData<T>> {
    return (await AskedAhead.take<T>(key)) ?? request();
  },

  /** Tests: forget what was asked. */
  clear(): void {
    held.clear();
  },
};
