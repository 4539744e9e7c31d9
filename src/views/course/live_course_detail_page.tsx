// The screen of one live course: its header with the sign-up deadline and places, the
// introduction, lessons and study-file tabs, and the sign-up bar until the viewer signed up.
import { useState, type ReactElement } from 'react';
import { CourseApi, CourseKind } from '../../api/course_api';
import { OrderApi } from '../../api/order_api';
import { useMountEffect } from '../../base/state/mount_effect';
import { useShownAgain } from '../../base/state/shown_again';
import { useStore } from '../../base/state/store';
import { useScreenUtil } from '../../base/utils/extensions';
import { Log } from '../../platform/log';
import { RouterUtil } from '../../resources/router_util';
import { DialogUtil, dismissLoading, showLoading } from '../../base/utils/toast_and_loading';
import { ImageCustom } from '../../base/widgets/image_custom';
import { App } from '../../resources/application';
import { CommonUtils } from '../../utils/common_utils';
import { DialogUtils } from '../../widgets/dialog_utils';
import { moneyFormat } from '../../utils/extensions';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CourseFileItem } from '../../widgets/course/recorded_section_item';
import { LoadFailure } from '../../widgets/load_failure';
import { LoadingContainer } from '../../widgets/loading_container';
import { PageColumn } from '../../widgets/page_column';
import { CourseTabBar } from './widgets/course_tab_bar';
import css from './live_course_detail.module.css';
// the parts both course screens draw alike
import base from './recorded_course_detail.module.css';
import {
  LiveCourseDetailState,
  signUpState,
  signUpText,
  type LiveCourseDeps,
} from './live_course_detail_state';
import { LiveSectionItem } from './widgets/live_section_item';

/**
 * `jumpTabIndex` is the tab to open on, or null for no particular one. It is a position and not a
 * kind of content, and `jump` below passes only `id`.
 */
export interface LiveCourseDetailPageProps {
  id: number | null;
  jumpTabIndex: number | null;
}

/**
 * Binds the state to the real services, dialogs and signed-in user. Overrides are spread last, so
 * a caller can replace single entries and keep the rest.
 */
export function liveCourseDeps(overrides: Partial<LiveCourseDeps> = {}): LiveCourseDeps {
  return {
    liveCourseInfo: (id) => CourseApi.liveCourseInfo(id),
    liveCourseSections: (id) => CourseApi.liveCourseSections(id),
    // The kind is fixed here, so the state asks for download rights by course id alone.
    downloadPermissions: (id) => CourseApi.downloadPermissions(id, CourseKind.live),
    zeroPurchase: (command) => OrderApi.zeroPurchase(command),
    pay: (command, price, name) => DialogUtils.pay(command, price, name),
    message: (title, content) => DialogUtils.message(title, { content }),
    alert: (m) => DialogUtils.alert(m),
    toast: (t) => void DialogUtil.showToast(t),
    showLoading: (text) => showLoading(text),
    dismissLoading,
    // A function and not a value, so the state reads the user at the moment it needs one and sees
    // a sign-in that happened after the page was built.
    user: () => App.user,
    ...overrides,
  };
}

/**
 * An absent price gives blank text, while 0 is a real price and is formatted like any other.
 */
function money(value: number | null | undefined): string {
  return value === null || value === undefined ? '' : moneyFormat(value);
}

/**
 * Copes with a course that is still null: the texts stay blank and the places read 0/0. The
 * teacher and deadline lines keep their elements even when they have nothing to say.
 */
function Header({ state }: { state: LiveCourseDetailState }): ReactElement {
  const course = useStore(state, (s) => s.course);
  const teacher = course?.teacher?.name;
  return (
    <>
      <div className={App.isMobile ? css.cover : css.coverWide}>
        <ImageCustom imgPath={course?.path ?? ''} width="100%" height="100%" fit="cover" />
      </div>
      <div className={base.name} data-part="course-name" role="heading" aria-level={1}>
        {course?.name ?? ''}
      </div>
      <div className={css.teacher}>{teacher ? `${teacher} 主讲` : ''}</div>
      <div className={css.deadlineRow}>
        <span>{course?.endTime ? `${CommonUtils.formatDateTime(course.endTime)} 报名截止` : ''}</span>
        <span data-part="places">
          报名人数<span className={css.used}>{course?.useAmount ?? 0}</span>/{course?.totalAmount ?? 0}
        </span>
      </div>
      <div className={base.separator} />
    </>
  );
}

/**
 * Passes the tapped index to the state and draws whatever index the state then holds. The two can
 * differ: a tap on the files without the right to them leaves the selection where it was.
 */
function TabBar({ state }: { state: LiveCourseDetailState }): ReactElement | null {
  const tabs = useStore(state, (s) => s.tabs);
  const tabIndex = useStore(state, (s) => s.tabIndex);
  return (
    <CourseTabBar
      tabs={tabs}
      tabIndex={tabIndex}
      onSelect={(i) => state.selectTab(i)}
      inset={App.isMobile ? 30 : 55}
    />
  );
}

/**
 * Draws one of three bodies by the kind of content, not by the tab index, because signing up
 * changes the order of the tabs: index 1 is the lessons before it and the introduction after it.
 */
function Content({ state }: { state: LiveCourseDetailState }): ReactElement | null {
  // `content` is read from the state object and is not part of the snapshot, so this component
  // takes the whole snapshot to be redrawn when something that `content` depends on changes.
  const s = useStore(state);
  const content = state.content;
  // The introduction's HTML comes from the course's `title`; the heading above uses `name`.
  if (content === 'intro')
    return <div className={base.intro}>{CommonUtils.buildHtmlWidget(s.course?.title)}</div>;
  // An unknown `isDownload` is passed on as false, so a file row is not told it may download until
  // the course says so.
  if (content === 'files')
    return (
      <div className={base.files} data-part="course-files">
        {s.files.map((f, i) => (
          <CourseFileItem key={f.id ?? i} file={f} isDownload={s.course?.isDownload ?? false} />
        ))}
      </div>
    );
  // The loaded course's id comes first, then the id the page was opened with. The final 0 only
  // gives the lesson rows a number when both are missing.
  const courseId = s.course?.id ?? state.id ?? 0;
  // Also the body for any content other than the two above. `reload` is handed to the rows as a
  // bare function, so it has to keep working when called without the state in front of it.
  return (
    <div className={base.lessons} data-part="lessons">
      {s.lessons.map((lesson, i) => (
        <LiveSectionItem
          key={lesson.id ?? i}
          section={lesson}
          signedUp={s.signedUp}
          courseId={courseId}
          courseName={s.course?.name ?? null}
          teacherUserId={s.course?.teacher?.userId ?? null}
          reload={state.reload}
        />
      ))}
    </div>
  );
}

/**
 * The button is enabled only when the sign-up text is the open one and a price is known. A price
 * of 0 counts as known, so a free course can be taken; a null price disables the button even while
 * places are left.
 */
function SignUpBar({ state }: { state: LiveCourseDetailState }): ReactElement | null {
  const course = useStore(state, (s) => s.course);
  const signedUp = useStore(state, (s) => s.signedUp);
  // Returns only after both store hooks have run, since React does not allow the number of hooks
  // to vary between renders.
  if (signedUp) return null;
  // Judged against the clock at each render. A full course, such as 20 of 20 places, reads '人数已满'
  // even when its deadline has passed too.
  const text = signUpState(course, new Date());
  return (
    <div className={css.bar} data-part="sign-up-bar">
      <span className={base.price} data-part="course-price">
        ¥{money(course?.unitPrice)}
      </span>
      <span className={base.original}>¥{money(course?.originalPrice)}</span>
      <button
        type="button"
        className={css.signUp}
        disabled={text !== signUpText || course?.unitPrice === null || course?.unitPrice === undefined}
        onClick={() => void state.signUp()}
      >
        {text}
      </button>
    </div>
  );
}

export function LiveCourseDetailPage({ id, jumpTabIndex }: LiveCourseDetailPageProps): ReactElement {
  useScreenUtil();
  // Built once per mount, so later renders keep the same course, tab and load; new props do not
  // reach it.
  const [state] = useState(() => new LiveCourseDetailState(id, jumpTabIndex, liveCourseDeps()));
  useMountEffect(() => {
    state.start();
    // Disposal makes a load still under way drop its answer instead of writing it to a page that
    // is gone.
    return () => state.dispose();
  });
  useShownAgain(() => state.shown());
  const loading = useStore(state, (s) => s.loading);
  // A failure counts only while `loading` is still true, which is how a failed first load leaves
  // the state. The failure view then replaces the whole body; its retry clears the failure at
  // once, which brings the indicator back until the answer comes.
  const failure = useStore(state, (s) => (s.loading ? s.failure : null));
  // Once signed up, the bar disappears and a gap closes the scrolling part instead.
  const signedUp = useStore(state, (s) => s.signedUp);
  return (
    <PageColumn page="live-course" background="#FFFFFF">
      <CustomAppBar />
      <div className={base.body}>
        {failure !== null ? (
          <LoadFailure message={failure} onRetry={() => void state._loadData()} />
        ) : (
          <LoadingContainer loading={loading}>
            <div className={base.scroll}>
              <Header state={state} />
              <TabBar state={state} />
              <Content state={state} />
              {signedUp && <div className={base.endGap} />}
            </div>
            <SignUpBar state={state} />
          </LoadingContainer>
        )}
      </div>
    </PageColumn>
  );
}

/** Opens the live course `id` by its route. */
LiveCourseDetailPage.jump = (id: number | null): Promise<unknown> =>
  RouterUtil.pushNamed('/liveCourseDetail', { id }).catch((e: unknown) => Log.w('live course', e));
