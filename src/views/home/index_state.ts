// The home tab's data: banners, course categories, four teachers and the unread-message
// count. The three lists load one after the other; one that fails leaves its list empty and
// the next still loads.
import { CmsApi } from '../../api/cms_api';
import { CourseApi } from '../../api/course_api';
import { MessageApi } from '../../api/message_api';
import type { ResultData } from '../../base/model/result_data';
import { eventBus, type Subscription } from '../../base/utils/event_bus';
import { Log } from '../../base/utils/log';
import { Store } from '../../base/state/store';
import type { CmsImage } from '../../model/cms/cms_image';
import type { CourseCategory } from '../../model/course/course_category';
import { TeacherPageQuery, type Teacher, type TeacherPage } from '../../model/course/teacher';
import { PushMessageEvent } from '../../model/event/push_event';

export interface IndexData {
  banners: CmsImage[];
  categories: CourseCategory[];
  teachers: Teacher[];
  /** True until the first load has finished. */
  loading: boolean;
  unreadCount: number;
}

export interface IndexDeps {
  banners: () => Promise<ResultData<CmsImage[]>>;
  categories: () => Promise<ResultData<CourseCategory[]>>;
  teachers: () => Promise<ResultData<TeacherPage>>;
  unreadCount: () => Promise<ResultData<number>>;
}

export const defaultIndexDeps: IndexDeps = {
  banners: () => CmsApi.homeBanners(),
  categories: () => CourseApi.categories(),
  teachers: () => CourseApi.teachers(TeacherPageQuery.create({ size: 4, page: 1 })),
  unreadCount: () => MessageApi.unreadCount(),
};

export const initialIndexData: IndexData = {
  banners: [],
  categories: [],
  teachers: [],
  loading: true,
  unreadCount: 0,
};

export class IndexState extends Store<IndexData> {
  private subscription: Subscription | null = null;
  /** Counts starts and disposals; answers of an earlier run are dropped. */
  private run = 0;

  constructor(private readonly deps: IndexDeps = defaultIndexDeps) {
    super(initialIndexData);
  }

  private update(run: number, patch: Partial<IndexData>): void {
    if (run === this.run) this.set(patch);
  }

  /** Loads and listens for push arrivals; may run again after `dispose` (a remount). */
  start(): Promise<void> {
    this.dispose();
    this.run += 1;
    this.subscription = eventBus.on(PushMessageEvent, () => this._loadMessageCount());
    return this._loadData();
  }

  dispose(): void {
    this.run += 1;
    this.subscription?.cancel();
    this.subscription = null;
  }

  /** The first load and every pull-down. */
  async _loadData(): Promise<void> {
    const run = this.run;
    this._loadMessageCount();
    await this.step('banners', async () =>
      this.update(run, { banners: (await this.deps.banners()).data ?? [] }),
    );
    await this.step('categories', async () =>
      this.update(run, { categories: (await this.deps.categories()).data ?? [] }),
    );
    await this.step('teachers', async () =>
      this.update(run, { teachers: (await this.deps.teachers()).data?.results ?? [] }),
    );
    this.update(run, { loading: false });
  }

  private async step(name: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (e) {
      Log.e(`IndexPage ${name}`, e);
    }
  }

  _loadMessageCount(): void {
    const run = this.run;
    this.deps.unreadCount().then(
      (r) => this.update(run, { unreadCount: r.data ?? 0 }),
      (e: unknown) => Log.e(`IndexPage unread count: ${String(e)}`),
    );
  }
}
