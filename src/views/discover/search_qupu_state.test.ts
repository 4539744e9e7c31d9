/*
 * Tests the search state with a service whose answers the test releases by hand. Requests are
 * recorded in `sent`, and the resolver at the same index in `answers` completes each one, so
 * answers can arrive in any order. The cases cover what is sent, what is refused and which answers
 * may replace the results.
 */
import { describe, expect, it } from 'vitest';
import { ApiPageData } from '../../base/model/api_page_data';
import type { PageQuery } from '../../base/model/page_query';
import { ResultData } from '../../base/model/result_data';
import { MusicScore, type MusicScorePageQuery } from '../../model/discover/music_score';
import { SearchQupuState } from './search_qupu_state';

function setup() {
  const sent: PageQuery<MusicScorePageQuery>[] = [];
  const toasts: string[] = [];
  // Nothing resolves by itself: a search stays pending until its entry here is called.
  const answers: ((r: ResultData<ApiPageData<MusicScore>>) => void)[] = [];
  const state = new SearchQupuState({
    musicScoreList: (q) => {
      sent.push(q);
      return new Promise((resolve) => answers.push(resolve));
    },
    toast: (m) => toasts.push(m),
  });
  const page = (...names: string[]) =>
    new ResultData(
      0,
      '',
      new ApiPageData(
        names.length,
        names.map((name) => MusicScore.create({ name })),
      ),
    );
  const names = () => state.getSnapshot().results.map((s) => s.name);
  return { state, sent, toasts, answers, page, names };
}

describe('sheet-music search', () => {
  it('an empty word only tells so', async () => {
    const s = setup();
    await s.state.search('');
    expect(s.toasts).toEqual(['搜索词不能为空']);
    expect(s.sent).toEqual([]);
  });

  it('sends the word as typed in one request of up to 1000 from page 0', async () => {
    const s = setup();
    const done = s.state.search(' 致爱 ');
    // The request is recorded before `search` first waits, so it can be read at once. The JSON
    // round trip compares the serialised form, in which the null `categoryId` is kept.
    expect(JSON.parse(JSON.stringify(s.sent[0]))).toEqual({
      page: 0,
      size: 1000,
      query: { categoryId: null, name: ' 致爱 ' },
    });
    s.answers[0](s.page('致爱丽丝'));
    await done;
    expect(s.names()).toEqual(['致爱丽丝']);
  });

  it('a failed search keeps the results, and an earlier answer arriving late is dropped', async () => {
    const s = setup();
    const first = s.state.search('a');
    const second = s.state.search('b');
    s.answers[1](s.page('b1'));
    await second;
    // The second search raised the counter to 2, so this answer, numbered 1, is ignored.
    s.answers[0](s.page('a1'));
    await first;
    expect(s.names()).toEqual(['b1']);
    // `repeat` takes the stored keyword `b`. The answer's null data leaves the results untouched.
    const failed = s.state.repeat();
    expect(s.sent[2].query?.name).toBe('b');
    s.answers[2](new ResultData<ApiPageData<MusicScore>>(500, '错误', null));
    await failed;
    expect(s.names()).toEqual(['b1']);
  });
});
