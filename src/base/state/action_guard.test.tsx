/*
 * Exercises the guard with promises that the tests settle by hand, so its state can be checked
 * while an action is still in flight. The first group drives ActionGuard directly, unkeyed and
 * then by key; the second clicks a button whose handler comes from useGuardedAction.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ActionGuard, useGuardedAction } from './action_guard';

/**
 * The promise executor runs synchronously, so resolve and reject are assigned before the return;
 * the definite assignments rely on that.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('the action guard', () => {
  it('drops runs while one is in flight, however long it takes, and opens again once it settles', async () => {
    const guard = new ActionGuard();
    const first = deferred<string>();
    let runs = 0;
    const a = guard.run(() => {
      runs++;
      return first.promise;
    });
    // This action is never called, so runs stays at 1 and the final ++runs gives 2.
    const b = guard.run(() => {
      runs++;
      return 'second';
    });
    expect(guard.busy).toBe(true);
    expect(await b).toBeUndefined();
    first.resolve('first');
    expect(await a).toBe('first');
    expect(guard.busy).toBe(false);
    expect(await guard.run(() => ++runs)).toBe(2);
  });

  it('opens again after an action that throws or rejects, and passes the failure on', async () => {
    const guard = new ActionGuard();
    await expect(
      guard.run(() => {
        // The guard turns a synchronous throw into a rejection after reopening, so the caller sees
        // both kinds of failure the same way.
        throw new Error('sync');
      }),
    ).rejects.toThrow('sync');
    await expect(guard.run(() => Promise.reject(new Error('async')))).rejects.toThrow('async');
    expect(await guard.run(() => 'ok')).toBe('ok');
  });

  it('keeps one action in flight per key, the keys apart', async () => {
    const guard = new ActionGuard();
    const one = deferred();
    void guard.runKeyed(1, () => one.promise);
    expect(guard.isBusy(1)).toBe(true);
    expect(await guard.runKeyed(1, () => 'again')).toBeUndefined();
    expect(await guard.runKeyed(2, () => 'other')).toBe('other');
    one.resolve();
    // The guard attached its finally to this promise earlier, so the key is released before this
    // await continues.
    await one.promise;
    await Promise.resolve();
    expect(guard.isBusy(1)).toBe(false);
  });
});

describe('a guarded tap', () => {
  it('acts once for two quick taps, across a re-render, until its action settles', async () => {
    const sheet = deferred();
    let opened = 0;
    function Buy() {
      const open = useGuardedAction(() => {
        opened++;
        return sheet.promise;
      });
      return (
        <button type="button" onClick={open}>
          付费观看 {opened}
        </button>
      );
    }
    const { rerender } = render(<Buy />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button'));
    // The new render passes a new closure, but the guard is held in component state and stays
    // closed.
    rerender(<Buy />);
    await user.click(screen.getByRole('button'));
    expect(opened).toBe(1);
    // The guard reopens in a microtask after the promise settles; awaiting act lets that pass
    // before the third click.
    await act(async () => sheet.resolve());
    await user.click(screen.getByRole('button'));
    expect(opened).toBe(2);
  });
});
