/*
 * Runs `Session` against fake dependencies that by default write their calls into one log, so a
 * test can compare which effects ran and in what order. Storing and sleeping can be held pending,
 * to look at the session halfway through a sign-in or a delayed sign-out. Token, user and member
 * are read from the session itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { Log } from '../platform/log';
import { User } from '../model/auth/user';
import { MemberView } from '../model/cms/member_view';
import { Session, type SessionDeps, type SignOutOptions } from './session';

function fakeSession(over: Partial<SessionDeps> = {}) {
  const log: string[] = [];
  let wake: () => void = () => undefined;
  const deps: SessionDeps = {
    storeToken: async (t) => void log.push(`store:${t}`),
    forgetStoredToken: async () => void log.push('forget:token'),
    forgetStoredUser: async () => void log.push('forget:user'),
    toLogin: async () => void log.push('toLogin'),
    sleep: (ms) => {
      log.push(`sleep:${ms}`);
      return new Promise<void>((r) => (wake = r));
    },
    ...over,
  };
  // `wake` goes through a closure because `sleep` reassigns the variable later; returned directly,
  // it would stay the initial no-op.
  return { session: new Session(deps), log, wake: () => wake() };
}

describe('the session', () => {
  it('holds a login token before it is kept, and a restored one without keeping it again', async () => {
    let keep: () => void = () => undefined;
    const { session, log } = fakeSession({
      storeToken: (t) => {
        log.push(`store:${t}`);
        return new Promise<void>((r) => (keep = r));
      },
    });
    const kept = session.signIn('Bearer a');
    expect(session.token).toBe('Bearer a');
    keep();
    await kept;
    session.restore('Bearer b');
    expect(session.token).toBe('Bearer b');
    expect(log).toEqual(['store:Bearer a']);
  });

  // Without options `afterMs` is 0, which skips the sleep, so no `sleep:` entry is expected. The
  // flag covers user and member alike, since dropping the user clears the membership.
  it.each<[string, SignOutOptions | undefined, string[], boolean]>([
    ['by default: to the login screen, the user kept', undefined, ['forget:token', 'toLogin'], true],
    ['on the login screen itself', { toLogin: false }, ['forget:token'], true],
    ['forgetting the user', { forgetUser: true }, ['forget:token', 'forget:user', 'toLogin'], false],
  ])('signs out %s', async (_name, options, calls, userKept) => {
    const { session, log } = fakeSession();
    session.restore('Bearer a');
    // The user goes first: changing from null to a user resets the member to null.
    session.setUser(User.create({ id: 3 }));
    session.setMember(MemberView.create({ member: 1 }));
    await session.signOut(options);
    expect(session.token).toBe('');
    expect(log).toEqual(calls);
    expect(session.user !== null).toBe(userKept);
    expect(session.member !== null).toBe(userKept);
  });

  it('drops the login at once and opens the login screen only after the wait asked for', async () => {
    const { session, log, wake } = fakeSession();
    session.restore('Bearer a');
    const done = session.signOut({ toLogin: { afterMs: 500 } });
    expect(session.token).toBe('');
    // Holds before any await, as `signOut` runs synchronously up to the sleep.
    expect(log).toEqual(['forget:token', 'sleep:500']);
    wake();
    await done;
    expect(log).toEqual(['forget:token', 'sleep:500', 'toLogin']);
  });

  it('logs a login screen that fails to open instead of throwing', async () => {
    const error = vi.spyOn(Log, 'e').mockImplementation(() => undefined);
    const { session } = fakeSession({ toLogin: () => Promise.reject(new Error('no route')) });
    await session.signOut();
    // `signOut` doesn't wait for the promise of `toLogin`; its rejection is logged from a
    // microtask, which this extra turn leaves room for.
    await Promise.resolve();
    expect(error).toHaveBeenCalledWith('退出登录跳转失败', expect.any(Error));
    error.mockRestore();
  });
});
