// The recorded course screen's state: the course, its lessons, the viewer's membership, the
// file permission and the free-preview length, the access mode derived from them, the tabs,
// and the purchase of the course at zero price or through the payment sheet.
import type { ResultData } from '../../base/model/result_data';
import { ActionGuard } from '../../base/state/action_guard';
import { Store } from '../../base/state/store';
import { Log } from '../../platform/log';
import type { User } from '../../model/auth/user';
import { MemberState, type MemberView } from '../../model/cms/member_view';
import type { CourseTryTime, CourseVo, RecordedCourseSection } from '../../model/course/course';
import type { CourseFileView } from '../../model/course/course_file_view';
import { OrderCommandType } from '../../model/order/order_command';
import { CoursePurchase, networkPoorText, type CoursePurchaseDeps } from './course_purchase';

export { networkPoorText };

/** 2 active member, 1 owns the course (or teaches it), 0 no access, -1 membership expired; 0 and -1 may preview. */
export type AccessMode = 2 | 1 | 0 | -1;

export const courseLoadFailedText = '获取课程信息失败，请稍后重试';
export const filesRefusedText = '无法查看学习资料\r\n请单独购买课程或购买正式会员再查看';
export const zeroPurchaseTitle = '恭喜您获得免费观看资格!';
export const zeroPurchaseContent = '您现在可以打开课程观看学习了';
export const paidTitle = '支付成功！\n您现在可以打开课程观看学习了';
export const paidContent = '录播课程费用支付后无法退还，请知晓';

/** Whether the signed-in user is the course's teacher (both ids present and equal). */
export function teachesCourse(course: CourseVo, user: User | null): boolean {
  const own = user?.teacherSimpleView?.id;
  const teacher = course.teacher?.id;
  return own !== null && own !== undefined && teacher !== null && teacher !== undefined && own === teacher;
}

/** The course as the viewer sees it: a teacher of the course owns it. */
export function withTeacherRule(course: CourseVo, user: User | null): CourseVo {
  return teachesCourse(course, user) ? { ...course, isBuy: 1 } : course;
}

/** The access mode: membership first, then ownership, then an expired membership. */
export function accessModeOf(course: CourseVo | null, member: MemberView | null): AccessMode {
  if (member?.member === MemberState.active) return 2;
  if (course?.isBuy === 1) return 1;
  if (member?.member === MemberState.expired) return -1;
  return 0;
}

export type TabContent = 'intro' | 'lessons' | 'files';

/** The tab labels: the lessons first for those who may watch, the files only when there are some. */
export function buildTabs(mode: AccessMode, lessonCount: number | null, hasFiles: boolean): string[] {
  const lessons = `小节课(${lessonCount ?? 0})`;
  const tabs = mode >= 1 ? [lessons, '课程介绍'] : ['课程介绍', lessons];
  return hasFiles ? [...tabs, '学习资料'] : tabs;
}

export function tabContentOf(mode: AccessMode, tabIndex: number): TabContent {
  if (tabIndex === 2) return 'files';
  const lessonsFirst = mode >= 1;
  return (tabIndex === 0) === lessonsFirst ? 'lessons' : 'intro';
}

export interface RecordedCourseData {
  course: CourseVo | null;
  lessons: RecordedCourseSection[];
  member: MemberView | null;
  files: CourseFileView[];
  filePermission: boolean;
  previewOnly: boolean;
  accessMode: AccessMode;
  previewCode: number;
  tabIndex: number;
  tabs: string[];
  loading: boolean;
  /** Why the course did not load, shown with a way to try again while nothing is shown yet. */
  failure: string | null;
}

export interface RecordedCourseDeps extends CoursePurchaseDeps {
  recordedCourse(id: number): Promise<ResultData<CourseVo>>;
  recordedCourseSections(id: number): Promise<ResultData<RecordedCourseSection[]>>;
  memberInfo(): Promise<ResultData<MemberView>>;
  downloadPermissions(id: number): Promise<ResultData<unknown>>;
  findTryTime(): Promise<ResultData<CourseTryTime>>;
  showLoading(): void;
  /** The signed-in user. */
  user(): User | null;
  /** Calls `listener` on every membership event; gives the cancelling. */
  onMemberEvent(listener: () => void): () => void;
  /** Opens the membership page; settles when it is closed. */
  openVipPage(): Promise<unknown>;
}

export class RecordedCourseDetailState extends Store<RecordedCourseData> {
  /** Counts loads and disposals; an answer of an earlier one is dropped. */
  private run = 0;
  private cancelMemberEvents: (() => void) | null = null;
  private readonly purchase: CoursePurchase;
  private readonly vipPage = new ActionGuard();

  constructor(
    readonly id: number | null,
    private readonly deps: RecordedCourseDeps,
  ) {
    super({
      course: null,
      lessons: [],
      member: null,
      files: [],
      filePermission: false,
      previewOnly: false,
      accessMode: 0,
      previewCode: 0,
      tabIndex: 0,
      tabs: [],
      loading: true,
      failure: null,
    });
    this.purchase = new CoursePurchase(
      OrderCommandType.recordedCourse,
      {
        filesRefused: filesRefusedText,
        zeroTitle: zeroPurchaseTitle,
        zeroContent: zeroPurchaseContent,
        paidTitle,
        paidContent,
        showLoading: () => deps.showLoading(),
        toastFailedZero: true,
      },
      deps,
      {
        courseId: () => this.state.course?.id ?? this.id,
        filePermission: () => this.state.filePermission,
        setTab: (tabIndex) => this.set({ tabIndex }),
        reload: () => this._loadData(),
      },
    );
  }

  start(): void {
    this.cancelMemberEvents?.();
    this.cancelMemberEvents = this.deps.onMemberEvent(() => void this._loadData());
    void this._loadData();
  }

  dispose(): void {
    this.run += 1;
    this.cancelMemberEvents?.();
    this.cancelMemberEvents = null;
  }

  /** What the selected tab shows. */
  get content(): TabContent {
    return tabContentOf(this.state.accessMode, this.state.tabIndex);
  }

  get price(): number | null {
    return this.state.course?.unitPrice ?? null;
  }

  async _loadData(): Promise<void> {
    const id = this.id;
    if (id === null) {
      this.set({ failure: courseLoadFailedText });
      return;
    }
    const run = ++this.run;
    const live = () => run === this.run;
    if (this.state.failure !== null) this.set({ failure: null });
    try {
      const c = await this.deps.recordedCourse(id);
      if (!live()) return;
      if (c.code !== 0) this.deps.toast(c.message || courseLoadFailedText);
      const course = c.code === 0 && c.data ? withTeacherRule(c.data, this.deps.user()) : null;
      const lessons = await this.deps.recordedCourseSections(id);
      if (!live()) return;
      const member = await this.deps.memberInfo();
      if (!live()) return;
      const permission = await this.deps.downloadPermissions(id);
      if (!live()) return;
      const tryTime = await this.deps.findTryTime();
      if (!live()) return;
      // a course that did not load leaves what is shown; before the first, the failure shows
      if (!course) {
        this.set({ failure: (c.code !== 0 && c.message) || courseLoadFailedText });
        return;
      }
      const m = member.code === 0 ? member.data : null;
      const mode = accessModeOf(course, m);
      const files = course.courseFiles ?? [];
      const previewOnly = mode <= 0;
      let tabIndex = previewOnly ? this.state.tabIndex : 0;
      // the files tab went away while it was chosen
      if (tabIndex === 2 && files.length === 0) tabIndex = 0;
      this.set({
        course,
        lessons: lessons.code === 0 ? (lessons.data ?? []) : [],
        member: m,
        loading: false,
        failure: null,
        files,
        filePermission: permission.code === 0 && permission.data === true,
        previewCode: tryTime.code === 0 ? (tryTime.data?.duration ?? 0) : 0,
        accessMode: mode,
        previewOnly,
        tabIndex,
        tabs: buildTabs(mode, course.duration, files.length > 0),
      });
    } catch (e) {
      Log.e('recorded course', e);
      if (live()) this.set({ failure: networkPoorText });
    }
  }

  /** A tap on tab `index`: the files tab needs the file permission. */
  selectTab(index: number): void {
    this.purchase.selectTab(index);
  }

  /** The membership banner: the membership page (once, however often it is tapped), and a reload when it closes. */
  async openVip(): Promise<void> {
    await this.vipPage.run(async () => {
      try {
        await this.deps.openVipPage();
      } catch (e) {
        Log.w('vip page', e);
      }
      await this._loadData();
    });
  }

  /** The buy button. A course without a price offers no purchase. */
  async buy(): Promise<void> {
    const price = this.price;
    if (price === null || !this.state.course) return;
    return this.purchase.buy(price, this.state.course.name ?? '');
  }

  /** The lessons' buy request, coming back from the end of a free preview. */
  async showPayCallBack(result: boolean): Promise<void> {
    const price = this.price;
    if (!result || price === null || price === 0 || !this.state.course) return;
    return this.purchase.buy(price, this.state.course.name ?? '');
  }

  /** The screen is on top again, or the app back in front. */
  shown(): void {
    this.purchase.shown();
  }
}
