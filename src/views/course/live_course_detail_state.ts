// The live course screen's state: the course, its lessons and study files, whether the viewer
// signed up (the course's teacher counts as signed up), the tabs, and the sign-up at zero price
// or through the payment sheet.
import type { ResultData } from '../../base/model/result_data';
import { Store } from '../../base/state/store';
import { Log } from '../../platform/log';
import type { User } from '../../model/auth/user';
import type { CourseVo, LiveCourseSection } from '../../model/course/course';
import type { CourseFileView } from '../../model/course/course_file_view';
import { OrderCommandType } from '../../model/order/order_command';
import { parseDateTime } from '../../utils/common_utils';
import { CoursePurchase, type CoursePurchaseDeps } from './course_purchase';
import {
  buildTabs as buildCourseTabs,
  courseLoadFailedText,
  networkPoorText,
  tabContentOf as courseTabContent,
  teachesCourse,
  type TabContent,
} from './recorded_course_detail_state';

export { courseLoadFailedText, networkPoorText };
export const filesRefusedText = '无法查看学习资料\r\n请单独购买课程后再查看';
export const zeroSignUpTitle = '恭喜您报名成功！\n请按照开课时间准时进入直播课堂参加学习!';
export const paidSignUpTitle = '恭喜您报名成功！\n请按照开课时间准时进入直播课堂参加学习';
export const paidSignUpContent = '开课后报名费无法退还，请知晓';
export const signUpText = '立即报名';

/** The course as the viewer sees it: its teacher has signed up. */
export function withTeacherRule(course: CourseVo, user: User | null): CourseVo {
  return teachesCourse(course, user) ? { ...course, registeredState: 1 } : course;
}

export function isSignedUp(course: CourseVo | null): boolean {
  return (course?.registeredState ?? 0) === 1;
}

/** The tab labels: the lessons first once signed up, the files only when there are some. */
export function buildTabs(signedUp: boolean, lessonCount: number | null, hasFiles: boolean): string[] {
  return buildCourseTabs(signedUp ? 1 : 0, lessonCount, hasFiles);
}

export function tabContentOf(signedUp: boolean, tabIndex: number): TabContent {
  return courseTabContent(signedUp ? 1 : 0, tabIndex);
}

/** The sign-up button's text: full first, then past the deadline (none counts as long past). */
export function signUpState(course: CourseVo | null, now: Date): string {
  if ((course?.totalAmount ?? null) === (course?.useAmount ?? null)) return '人数已满';
  const end = parseDateTime(course?.endTime ?? '2020-01-01 00:00:00');
  if (end === null || end.getTime() < now.getTime()) return '报名已结束';
  return signUpText;
}

export interface LiveCourseData {
  course: CourseVo | null;
  lessons: LiveCourseSection[];
  files: CourseFileView[];
  filePermission: boolean;
  signedUp: boolean;
  tabIndex: number;
  tabs: string[];
  loading: boolean;
  /** Why the course did not load, shown with a way to try again while nothing is shown yet. */
  failure: string | null;
}

export interface LiveCourseDeps extends CoursePurchaseDeps {
  liveCourseInfo(id: number | null): Promise<ResultData<CourseVo>>;
  liveCourseSections(id: number): Promise<ResultData<LiveCourseSection[]>>;
  downloadPermissions(id: number): Promise<ResultData<unknown>>;
  showLoading(text: string): void;
  /** The signed-in user. */
  user(): User | null;
}

export class LiveCourseDetailState extends Store<LiveCourseData> {
  /** Counts loads and disposals; an answer of an earlier one is dropped. */
  private run = 0;
  private readonly purchase: CoursePurchase;

  constructor(
    readonly id: number | null,
    jumpTabIndex: number | null,
    private readonly deps: LiveCourseDeps,
  ) {
    super({
      course: null,
      lessons: [],
      files: [],
      filePermission: false,
      signedUp: false,
      tabIndex: jumpTabIndex ?? 0,
      tabs: [],
      loading: true,
      failure: null,
    });
    this.purchase = new CoursePurchase(
      OrderCommandType.liveCourse,
      {
        filesRefused: filesRefusedText,
        zeroTitle: zeroSignUpTitle,
        paidTitle: paidSignUpTitle,
        paidContent: paidSignUpContent,
        showLoading: () => deps.showLoading('报名中...'),
        toastFailedZero: false,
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
    void this._loadData();
  }

  dispose(): void {
    this.run += 1;
  }

  /** What the selected tab shows. */
  get content(): TabContent {
    return tabContentOf(this.state.signedUp, this.state.tabIndex);
  }

  /** Loads everything again; the lesson tiles call it after the classroom. */
  readonly reload = (): void => void this._loadData();

  async _loadData(): Promise<void> {
    const id = this.id;
    const run = ++this.run;
    const live = () => run === this.run;
    if (this.state.failure !== null) this.set({ failure: null });
    try {
      const c = await this.deps.liveCourseInfo(id);
      if (!live()) return;
      if (c.code !== 0) this.deps.toast(c.message || courseLoadFailedText);
      // without an id there is nothing more to ask for
      if (id === null) {
        this.set({ failure: (c.code !== 0 && c.message) || courseLoadFailedText });
        return;
      }
      const lessons = await this.deps.liveCourseSections(id);
      if (!live()) return;
      const course = c.code === 0 && c.data ? withTeacherRule(c.data, this.deps.user()) : null;
      const permission = await this.deps.downloadPermissions(id);
      if (!live()) return;
      // a course that did not load leaves what is shown; before the first, the failure shows
      if (!course) {
        this.set({ failure: (c.code !== 0 && c.message) || courseLoadFailedText });
        return;
      }
      const files = course.courseFiles ?? [];
      const signedUp = isSignedUp(course);
      const filePermission = permission.code === 0 && permission.data === true;
      const tabs = buildTabs(signedUp, course.duration, files.length > 0);
      let tabIndex = this.state.tabIndex;
      if (tabIndex < 0 || tabIndex >= tabs.length) tabIndex = 0;
      // opening on the files asks for the same right as a tap on them
      if (tabIndex === 2 && !filePermission) {
        tabIndex = 0;
        void this.deps.alert(filesRefusedText);
      }
      this.set({
        course,
        lessons: lessons.code === 0 ? (lessons.data ?? []) : [],
        loading: false,
        failure: null,
        filePermission,
        files,
        signedUp,
        tabs,
        tabIndex,
      });
    } catch (e) {
      Log.e('live course', e);
      if (live()) this.set({ failure: networkPoorText });
    }
  }

  /** A tap on tab `index`: the files tab needs the file permission. */
  selectTab(index: number): void {
    this.purchase.selectTab(index);
  }

  /** The sign-up button, enabled only while its text is "立即报名" and the course has a price. */
  async signUp(now: Date = new Date()): Promise<void> {
    const course = this.state.course;
    if (!course || this.state.signedUp || signUpState(course, now) !== signUpText) return;
    // a course without a price offers no sign-up, as a recorded one offers no purchase
    const price = course.unitPrice;
    if (price === null || price === undefined) return;
    return this.purchase.buy(price, course.name ?? '');
  }

  /** The screen is on top again, or the app back in front. */
  shown(): void {
    this.purchase.shown();
  }
}
