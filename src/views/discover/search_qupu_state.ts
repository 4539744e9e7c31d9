// The sheet-music search: every match of a name in one request, searched when the field is submitted.
import type { ApiPageData } from '../../base/model/api_page_data';
import { PageQuery } from '../../base/model/page_query';
import type { ResultData } from '../../base/model/result_data';
import { Store } from '../../base/state/store';
import { Log } from '../../platform/log';
import { MusicScorePageQuery, type MusicScore } from '../../model/discover/music_score';

export interface SearchQupuDeps {
  musicScoreList(query: PageQuery<MusicScorePageQuery>): Promise<ResultData<ApiPageData<MusicScore>>>;
  toast(message: string): void;
}

export interface SearchQupuSnapshot {
  readonly input: string;
  readonly results: readonly MusicScore[];
  readonly keyword: string;
}

/** One search brings this many matches at most; there is no further page. */
export const searchSize = 1000;

export class SearchQupuState extends Store<SearchQupuSnapshot> {
  private asked = 0;

  constructor(private readonly deps: SearchQupuDeps) {
    super({ input: '', results: [], keyword: '' });
  }

  type(input: string): void {
    this.set({ input });
  }

  /** Searches `text` as typed; an answer to an earlier search than the last is dropped. */
  async search(text: string): Promise<void> {
    if (text === '') {
      this.deps.toast('搜索词不能为空');
      return;
    }
    const asked = ++this.asked;
    this.set({ keyword: text });
    try {
      const r = await this.deps.musicScoreList(
        new PageQuery(0, searchSize, MusicScorePageQuery.create({ categoryId: null, name: text })),
      );
      if (asked !== this.asked || r.data === null) return;
      this.set({ results: r.data.results ?? [] });
    } catch (e) {
      Log.e(e);
    }
  }

  /** The last search again, so counts changed in the reader show. */
  repeat(): Promise<void> {
    return this.search(this.state.keyword);
  }
}
