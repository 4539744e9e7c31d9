/*
 * Checks CommunityState through its snapshots, with the channel request and the audio stop
 * replaced by functions of the test. The cases follow start() through a good, a refused and a
 * throwing answer, then through two overlapping starts, and end with the pages that select()
 * keeps. Each case builds its own state, so only the two sample channels are shared.
 */
import { describe, expect, it } from 'vitest';
import { ResultData } from '../../base/model/result_data';
import { Channel } from '../../model/community/channel';
import { CommunityState } from './community_state';

/**
 * A promise the test settles by hand, to choose the order in which answers arrive. The executor
 * runs at once, so `resolve` is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const piano = Channel.create({ id: 7, name: '钢琴' });
const violin = Channel.create({ id: 8, name: '小提琴' });

describe('the community tab', () => {
  it.each<[string, () => Promise<ResultData<Channel[]>>, string[]]>([
    [
      'the service\'s channels after "推荐", in its order',
      async () => new ResultData(0, null, [piano, violin]),
      ['推荐', '钢琴', '小提琴'],
    ],
    ['"推荐" alone for a refused answer', async () => new ResultData<Channel[]>(9, null, null), ['推荐']],
    ['"推荐" alone when the request throws', () => Promise.reject(new Error('offline')), ['推荐']],
  ])('shows %s', async (_name, channelList, names) => {
    const state = new CommunityState({ channelList, stopAudio: () => undefined });
    expect(state.getSnapshot().channels).toBeNull();
    await state.start();
    expect(state.getSnapshot().channels?.map((c) => c.name)).toEqual(names);
  });

  it('drops channels that come after the tab went, and takes those of its next start', async () => {
    const answers = [deferred<ResultData<Channel[]>>(), deferred<ResultData<Channel[]>>()];
    let asked = 0;
    const state = new CommunityState({
      channelList: () => answers[asked++].promise,
      stopAudio: () => undefined,
    });
    const first = state.start();
    state.dispose();
    const second = state.start();
    answers[1].resolve(new ResultData(0, null, [violin]));
    await second;
    // The older answer arrives last. Its run number is 1, while dispose() and the second start
    // have moved the counter to 3, so start() drops it.
    answers[0].resolve(new ResultData(0, null, [piano]));
    await first;
    expect(state.getSnapshot().channels?.map((c) => c.name)).toEqual(['推荐', '小提琴']);
  });

  it('keeps every page shown so far and stops the audio only when the page changes', async () => {
    let stops = 0;
    const state = new CommunityState({
      channelList: async () => new ResultData(0, null, [piano, violin]),
      stopAudio: () => void stops++,
    });
    await state.start();
    // Page 0 is already the current one, so select() returns before it reaches the audio.
    state.select(0);
    expect(stops).toBe(0);
    state.select(2);
    state.select(1);
    state.select(2);
    const { index, shown } = state.getSnapshot();
    // Three changes give three stops, though page 2 is visited twice. The set holds 0, 2, 1 in
    // order of first showing, hence the sort.
    expect([index, [...shown].sort(), stops]).toEqual([2, [0, 1, 2], 3]);
  });
});
