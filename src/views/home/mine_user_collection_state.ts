// The favourites screen's state: its pages, and the check that takes a row out once it is no
// longer a favourite. The screen shows nothing but the list, so the state is the list's pager.
import { PageQuery } from '../../base/model/page_query';
import type { ResultData } from '../../base/model/result_data';
import { Log } from '../../platform/log';
import { withLoading } from '../../base/utils/with_loading';
import { DiscoverApi } from '../../api/discover_api';
import type { Favourite } from '../../api/collection_api';
import { PrettyMusic } from '../../model/discover/pretty_music';
import { MusicScene } from '../../model/discover/music_scene';
import { LenientLists, skippedRows } from '../../utils/lenient_page';
import { listPaging, ScreenPager, type LoadOutcome } from '../../utils/paged_list';

export interface UserCollectionDeps {
  /** One page of favourites, the unreadable rows left out. */
  favourites: (query: PageQuery) => Promise<ResultData<Favourite[]>>;
  musicDetail: (id: number) => Promise<ResultData<PrettyMusic>>;
  sceneDetail: (id: number) => Promise<ResultData<MusicScene>>;
  /** Runs a reload behind the loading indicator. */
  withLoading: <T>(text: string, run: () => Promise<T>) => Promise<T>;
}

export function defaultUserCollectionDeps(overrides: Partial<UserCollectionDeps> = {}): UserCollectionDeps {
  return {
    favourites: (query) => LenientLists.myCollection(query),
    musicDetail: (id) => DiscoverApi.musicDetail(id),
    sceneDetail: (id) => DiscoverApi.sceneDetail(id),
    withLoading,
    ...overrides,
  };
}

export class UserCollectionState extends ScreenPager<Favourite> {
  constructor(private readonly deps: UserCollectionDeps) {
    super({
      ...listPaging.favourites,
      // a refused answer or one without rows changes nothing
      fetch: async (page, size) => {
        const result = await deps.favourites(new PageQuery(page, size));
        if (result.code !== 0 || result.data === null) return { ok: false };
        return { ok: true, rows: result.data, total: null, skipped: skippedRows(result.data) };
      },
      onError: (e) => Log.e(e),
    });
  }

  // the first page comes behind the loading indicator
  protected override firstLoad(): Promise<LoadOutcome> {
    return this.reload();
  }

  /** The first page again, behind the loading indicator. */
  reload(): Promise<LoadOutcome> {
    return this.deps.withLoading('加载中...', () => this.refresh());
  }

  /** Whether the row is still a favourite, asked again by its kind; null when that can't be told. */
  private async isStillFavourite(row: Favourite): Promise<boolean | null> {
    if (PrettyMusic.is(row)) {
      if (row.id === null) return null;
      const r = await this.deps.musicDetail(row.id);
      if (r.code !== 0) return null;
      return r.data?.isCollect === true;
    }
    if (MusicScene.is(row)) {
      if (row.id === null) return null;
      const r = await this.deps.sceneDetail(row.id);
      if (r.code !== 0) return null;
      return r.data?.isCollection === true;
    }
    return null;
  }

  /**
   * The row check a card runs after it removed its favourite, and after the video page it
   * opened is closed: the row leaves the grid when it is no longer a favourite.
   */
  async checkRow(row: Favourite): Promise<void> {
    const run = this.runMark;
    if (!this.snapshot.rows.includes(row)) return;
    try {
      const still = await this.isStillFavourite(row);
      if (still !== false || !this.stillCurrent(run)) return;
      // the rows may have moved while the answer was on its way
      const now = this.snapshot.rows.indexOf(row);
      if (now >= 0) this.removeAt(now);
    } catch (e) {
      Log.e(e);
    }
  }
}
