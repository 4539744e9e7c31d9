/*
 * Checks KefuState without a network by handing it a fake customerImg request and reading the
 * picture from its snapshot. One table covers single starts, where a failed answer or a rejected
 * request must leave null; a separate case overlaps two starts.
 */
import { describe, expect, it } from 'vitest';
import { failedResult, ResultData } from '../../base/model/result_data';
import { KefuState } from './kefu_state';

/**
 * The Promise constructor calls its function at once, so resolve is set before it is returned; the
 * `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the customer-service screen', () => {
  it.each<[string, () => Promise<ResultData<string>>, string | null]>([
    [
      'shows the card the service gives',
      async () => new ResultData(0, null, 'http://h/card.png'),
      'http://h/card.png',
    ],
    ['shows none for a failed answer', async () => failedResult<string>(), null],
    ['shows none when the request throws', () => Promise.reject(new Error('offline')), null],
  ])('%s', async (_name, customerImg, picture) => {
    const state = new KefuState({ customerImg });
    await state.start();
    expect(state.getSnapshot().picture).toBe(picture);
  });

  it('drops an answer that comes after the screen went, and takes the one of its next start', async () => {
    const answers = [deferred<ResultData<string>>(), deferred<ResultData<string>>()];
    let asked = 0;
    // The first start gets answers[0] and the second answers[1].
    const state = new KefuState({ customerImg: () => answers[asked++].promise });
    const first = state.start();
    state.dispose();
    const second = state.start();
    answers[1].resolve(new ResultData(0, null, 'http://h/new.png'));
    await second;
    // The run number goes 1, 2, 3 over start, dispose and start, so this late answer still holds 1
    // and is ignored.
    answers[0].resolve(new ResultData(0, null, 'http://h/old.png'));
    await first;
    expect(state.getSnapshot().picture).toBe('http://h/new.png');
  });
});
