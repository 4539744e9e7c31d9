// One sub-tab of the discover tab: its category chips and its paged rows of music videos,
// music-scene videos or sheet music. A category pick reloads the first page; the answer of a
// request that a later pick or refresh overtook is dropped, so the rows always belong to the
// category chosen.
import { DiscoverApi } from '../../api/discover_api';
import { PageQuery } from '../../base/model/page_query';
import type { ResultData } from '../../base/model/result_data';
import { Store } from '../../base/state/store';
import { Log } from '../../platform/log';
import { Category, allCategoryId } from '../../model/course/category';
import { MusicScenePageQuery, type MusicScene } from '../../model/discover/music_scene';
import { MusicScorePageQuery, type MusicScore } from '../../model/discover/music_score';
import { PrettyMusicPageQuery, type PrettyMusic } from '../../model/discover/pretty_music';
import { listPaging, Pager, type LoadOutcome, type PageAnswer } from '../../utils/paged_list';

/** 0 music videos, 1 music scenes, 2 sheet music. */
export type DiscoverType = 0 | 1 | 2;

export type DiscoverRow = PrettyMusic | MusicScene | MusicScore;

export const discoverTabNames = ['曲目欣赏', '音乐现场', '精选曲谱'] as const;

export interface DiscoverListDeps {
  categories(type: DiscoverType): Promise<ResultData<Category[]>>;
  page(
    type: DiscoverType,
    page: number,
    size: number,
    categoryId: number | null,
  ): Promise<PageAnswer<DiscoverRow>>;
}

export interface DiscoverListSnapshot {
  readonly categoryId: number;
  readonly categories: readonly Category[];
  /** The text of the list's own loading indicator while a first page loads; null otherwise. */
  readonly loading: string | null;
}

const all = (): Category => Category.create({ id: allCategoryId, name: '全部' });

/** The chips of a sub-tab: "全部" first; music videos and sheet music drop every "课程" from the names. */
export function categoryChips(type: DiscoverType, answer: readonly Category[] | null): Category[] {
  const rows = (answer ?? []).map((c) =>
    type === 1 ? c : Category.create({ id: c.id, name: (c.name ?? '').split('课程').join('') }),
  );
  return [all(), ...rows];
}

export function defaultDiscoverListDeps(overrides: Partial<DiscoverListDeps> = {}): DiscoverListDeps {
  return {
    categories: (type) =>
      type === 0
        ? DiscoverApi.musicCategories()
        : type === 1
          ? DiscoverApi.sceneCategories()
          : DiscoverApi.scoreCategories(),
    page: async (type, page, size, categoryId) => {
      const r =
        type === 0
          ? await DiscoverApi.prettyMusicList(
              new PageQuery(page, size, PrettyMusicPageQuery.create({ categoryId })),
            )
          : type === 1
            ? await DiscoverApi.musicSceneList(
                new PageQuery(page, size, MusicScenePageQuery.create({ sceneCategoryId: categoryId })),
              )
            : await DiscoverApi.musicScoreList(
                new PageQuery(page, size, MusicScorePageQuery.create({ categoryId, name: null })),
              );
      if (r.code !== 0 || r.data === null) return { ok: false };
      return { ok: true, rows: r.data.results, total: r.data.count };
    },
    ...overrides,
  };
}

export class DiscoverListState extends Store<DiscoverListSnapshot> {
  readonly pager: Pager<DiscoverRow>;
  private run = 0;
  private reloads = 0;

  constructor(
    readonly type: DiscoverType,
    private readonly deps: DiscoverListDeps,
  ) {
    super({ categoryId: allCategoryId, categories: [all()], loading: null });
    this.pager = new Pager<DiscoverRow>({
      ...listPaging.discover,
      // "全部" asks without a category
      fetch: (page, size) =>
        deps.page(type, page, size, this.state.categoryId > 0 ? this.state.categoryId : null),
      onError: (e) => Log.e(e),
    });
  }

  start(): void {
    Log.d(`创建列表页 - ${discoverTabNames[this.type]} 。。。。`);
    void this.loadCategories();
    void this.reload();
  }

  dispose(): void {
    this.run++;
  }

  private async loadCategories(): Promise<void> {
    const run = this.run;
    this.set({ categories: [all()] });
    try {
      const r = await this.deps.categories(this.type);
      if (run === this.run && r.data !== null) this.set({ categories: categoryChips(this.type, r.data) });
    } catch (e) {
      Log.e(e);
    }
  }

  /**
   * The first page again behind the list's loading indicator; the rows held stay until it
   * answers. The indicator stays until the last reload asked for has its answer.
   */
  async reload(): Promise<void> {
    const reload = ++this.reloads;
    this.set({ loading: '加载中...' });
    try {
      await this.pager.refresh();
    } finally {
      if (reload === this.reloads) this.set({ loading: null });
    }
  }

  /** A pull-down: the categories and the first page again; the chosen category stays. */
  refresh(): Promise<LoadOutcome> {
    void this.loadCategories();
    return this.pager.refresh();
  }

  pick(id: number): void {
    if (!Number.isInteger(id)) return;
    this.set({ categoryId: id });
    void this.reload();
  }
}
