// The home tab's data: banners, course categories, four teachers and the unread-message
// count. The three lists are asked for together and taken in the order the tab shows them; one
// that fails leaves its list empty and the others still load.
import { CmsApi } from '../../api/cms_api';
import { CourseApi } from '../../api/course_api';
import { MessageApi } from '../../api/message_api';
import type { ResultData } from '../../base/model/result_data';
import { eventBus, type Subscription } from '../../base/utils/event_bus';
import { Log } from '../../platform/log';
import { Store } from '../../base/state/store';
import type { CmsImage } from '../../model/cms/cms_image';
import type { CourseCategory } from '../../model/course/course_category';
import { TeacherPageQuery, type Teacher, type TeacherPage } from '../../model/course/teacher';
import { PushMessageEvent } from '../../model/event/push_event';
import { AskedAhead } from '../../utils/asked_ahead';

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

const teacherQuery = () => TeacherPageQuery.create({ size: 4, page: 1 });

export const defaultIndexDeps: IndexDeps = {
  // the first load may find its answers asked for while the start-up screen waited
  banners: () => AskedAhead.takeOr('homeBanners', () => CmsApi.homeBanners()),
  categories: () => AskedAhead.takeOr('categories', () => CourseApi.categories()),
  teachers: () => AskedAhead.takeOr('teachers', () => CourseApi.teachers(teacherQuery())),
  unreadCount: () => MessageApi.unreadCount(),
};

/** The first lists of the home tab, sent under `token` for the home tab to come. */
export function askHomeListsAhead(
  token: string,
  preload: (pictures: (string | null | undefined)[], first?: boolean) => void,
): void {
  const banners = AskedAhead.ask('homeBanners', token, (options) => CmsApi.homeBanners(options));
  const categories = AskedAhead.ask('categories', token, (options) => CourseApi.categories(options));
  // the pictures at the top of the tab, the first banner first
  void banners.then((r) => preload([r.data?.[0]?.img], true));
  void categories.then((r) => preload((r.data ?? []).map((c) => c.img)));
  void AskedAhead.ask('teachers', token, (options) => CourseApi.teachers(teacherQuery(), options));
}

export const initialIndexData: IndexData = {
  banners: [],
  categories: [],
  teachers: [],
  loading: true,
  unreadCount: 0,
};

/** Sends a request now; its failure is reported where the answer is awaited. */
function sent<T>(request: () => Promise<T>): Promise<T> {
  let answer: Promise<T>;
  try {
    answer = request();
  } catch (e) {
    answer = Promise.reject(e as Error);
  }
  answer.catch(() => undefined);
  return answer;
}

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
    // one round trip for all three instead of three in a row
    const banners = sent(this.deps.banners);
    const categories = sent(this.deps.categories);
    const teachers = sent(this.deps.teachers);
    await this.step('banners', async () => this.update(run, { banners: (await banners).data ?? [] }));
    await this.step('categories', async () =>
      this.update(run, { categories: (await categories).data ?? [] }),
    );
    await this.step('teachers', async () =>
      this.update(run, { teachers: (await teachers).data?.results ?? [] }),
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
