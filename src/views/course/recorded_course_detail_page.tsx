// The screen of one recorded course: its header, the introduction, lessons and study-file tabs,
// and the purchase bar or the membership note, by the viewer's access mode.
import { useState, type ReactElement } from 'react';
import { CourseApi, CourseKind } from '../../api/course_api';
import { OrderApi } from '../../api/order_api';
import { useMountEffect } from '../../base/state/mount_effect';
import { useShownAgain } from '../../base/state/shown_again';
import { useStore } from '../../base/state/store';
import { eventBus } from '../../base/utils/event_bus';
import { useScreenUtil, u } from '../../base/utils/extensions';
import { Log } from '../../platform/log';
import { RouterUtil } from '../../resources/router_util';
import { DialogUtil, dismissLoading, showLoading } from '../../base/utils/toast_and_loading';
import { ImageCustom } from '../../base/widgets/image_custom';
import { MemberEvent } from '../../model/event/member_event';
import { App } from '../../resources/application';
import { CommonUtils } from '../../utils/common_utils';
import { DialogUtils } from '../../widgets/dialog_utils';
import { moneyFormat } from '../../utils/extensions';
import { loadMembership } from '../../utils/membership';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CourseFileItem, RecordedSectionItem } from '../../widgets/course/recorded_section_item';
import { LoadFailure } from '../../widgets/load_failure';
import { LoadingContainer } from '../../widgets/loading_container';
import { PageColumn } from '../../widgets/page_column';
import { CourseTabBar } from './widgets/course_tab_bar';
import css from './recorded_course_detail.module.css';
import { RecordedCourseDetailState, type RecordedCourseDeps } from './recorded_course_detail_state';

export interface RecordedCourseDetailPageProps {
  id: number | null;
}

/**
 * Builds the state's dependencies from the app's own services, which keeps the state class free of
 * direct calls to them. The overrides are spread last, so a passed entry replaces the default of
 * the same name; with no argument the defaults stand alone.
 */
export function recordedCourseDeps(overrides: Partial<RecordedCourseDeps> = {}): RecordedCourseDeps {
  return {
    recordedCourse: (id) => CourseApi.recordedCourse(id),
    recordedCourseSections: (id) => CourseApi.recordedCourseSections(id),
    memberInfo: loadMembership,
    // The kind is fixed here because the state passes only an id; a live course would need another
    // kind for the same call.
    downloadPermissions: (id) => CourseApi.downloadPermissions(id, CourseKind.recorded),
    findTryTime: () => CourseApi.findTryTime(),
    zeroPurchase: (command) => OrderApi.zeroPurchase(command),
    pay: (command, price, name) => DialogUtils.pay(command, price, name),
    message: (title, content) => DialogUtils.message(title, { content }),
    alert: (m) => DialogUtils.alert(m),
    toast: (t) => void DialogUtil.showToast(t),
    showLoading: () => showLoading(),
    dismissLoading,
    // A function rather than a value, so the user is read from App at the moment of the call, and
    // a sign-in after the page opened is seen by the next load.
    user: () => App.user,
    // Gives back a function that cancels the subscription. The state has to call it when it is
    // disposed, or the event bus would go on holding a listener of a closed page.
    onMemberEvent: (listener) => {
      const s = eventBus.on(MemberEvent, listener);
      return () => s.cancel();
    },
    openVipPage: () => RouterUtil.pushScreen('MineVipPage', {}),
    ...overrides,
  };
}

/**
 * Can render before a course is there: the name and teacher line fall back to empty text and the
 * learner count to 0, so a null course never throws here.
 */
function Header({ state }: { state: RecordedCourseDetailState }): ReactElement {
  const course = useStore(state, (s) => s.course);
  const teacher = course?.teacher?.name;
  return (
    <>
      <div className={css.cover}>
        <ImageCustom imgPath={course?.path ?? ''} width="100%" height="100%" fit="fitWidth" />
        <div className={css.vipBadge}>
          <ImageCustom imgPath="assets/imgs/icons/vip.png" width={u(14)} height={u(14)} fit="contain" />
          <span>会员免费</span>
        </div>
      </div>
      <div className={css.name} data-part="course-name" role="heading" aria-level={1}>
        {course?.name ?? ''}
      </div>
      <div className={css.teacherRow}>
        <span>{teacher ? `${teacher} 主讲` : ''}</span>
        <span>{`${course?.payAmount ?? 0}人 已学习`}</span>
      </div>
      <div className={css.separator} />
    </>
  );
}

function TabBar({ state }: { state: RecordedCourseDetailState }): ReactElement | null {
  const tabs = useStore(state, (s) => s.tabs);
  const tabIndex = useStore(state, (s) => s.tabIndex);
  return <CourseTabBar tabs={tabs} tabIndex={tabIndex} onSelect={(i) => state.selectTab(i)} inset={24} />;
}

function Content({ state }: { state: RecordedCourseDetailState }): ReactElement | null {
  // Subscribes to the whole state on purpose. The content read below comes from a plain getter
  // that triggers no render itself, so a narrower selector could leave the old tab's content
  // standing after a tab or mode change.
  const s = useStore(state);
  const content = state.content;
  if (content === 'intro')
    return <div className={css.intro}>{CommonUtils.buildHtmlWidget(s.course?.title)}</div>;
  if (content === 'files')
    return (
      <div className={css.files} data-part="course-files">
        {s.files.map((f, i) => (
          <CourseFileItem key={f.id ?? i} file={f} isDownload={s.course?.isDownload ?? false} />
        ))}
      </div>
    );
  // Reached when the content is neither the introduction nor the files, so what remains is the
  // lessons tab; with no lessons it stays blank.
  if (s.lessons.length === 0) return null;
  // The loaded course's id wins, then the id the page was opened with, then 0, because the lesson
  // item is given a number and not null.
  const courseId = s.course?.id ?? state.id ?? 0;
  const payCallBack = (result: boolean) => void state.showPayCallBack(result);
  return (
    <div className={App.isMobile ? css.lessons : css.lessonsWide} data-part="lessons">
      {s.lessons.map((lesson, i) => (
        <RecordedSectionItem
          key={lesson.id ?? i}
          section={lesson}
          accessMode={s.accessMode}
          player={s.course?.teacher?.name ?? null}
          previewOnly={s.previewOnly}
          previewCode={s.previewCode}
          courseId={courseId}
          payCallBack={payCallBack}
        />
      ))}
    </div>
  );
}

/**
 * Modes 1 and 2 return early: an owner sees no bar, a member only the note. The other modes, 0 and
 * -1, fall through to the purchase panel.
 */
function BottomBar({ state }: { state: RecordedCourseDetailState }): ReactElement | null {
  const mode = useStore(state, (s) => s.accessMode);
  const course = useStore(state, (s) => s.course);
  if (mode === 1) return null;
  if (mode === 2)
    return (
      <div className={css.memberNote} data-part="member-note">
        <div role="note">你已开通畅看会员，享受录播课免费看</div>
      </div>
    );
  // Folds undefined into null so that one check is enough below. Zero remains a real price: 0
  // shows the button as "免费观看", 99 shows "付费观看", and null leaves the amount blank and drops the
  // button.
  const price = course?.unitPrice ?? null;
  return (
    <div className={css.panel} data-part="purchase-bar">
      <div className={css.banner} role="link" tabIndex={0} onClick={() => void state.openVip()}>
        <ImageCustom imgPath="assets/imgs/icons/vip.png" width={u(18)} height={u(18)} fit="contain" />
        <span className={css.bannerText}>开通畅看会员，所有录播课免费看</span>
        <span className={css.pill}>立即开通</span>
      </div>
      <div className={css.priceRow}>
        <span className={css.price} data-part="course-price">
          ¥{price === null ? '' : moneyFormat(price)}
        </span>
        <span className={css.original}>
          ¥
          {course?.originalPrice === null || course?.originalPrice === undefined
            ? ''
            : moneyFormat(course.originalPrice)}
        </span>
        {price !== null && (
          <button type="button" className={css.buy} onClick={() => void state.buy()}>
            {price === 0 ? '免费观看' : '付费观看'}
          </button>
        )}
      </div>
    </div>
  );
}

export function RecordedCourseDetailPage({ id }: RecordedCourseDetailPageProps): ReactElement {
  useScreenUtil();
  // The initialiser runs once per mount, so the same state object survives every render. A new id
  // given to an already mounted page would therefore not load another course; a fresh mount is
  // needed.
  const [state] = useState(() => new RecordedCourseDetailState(id, recordedCourseDeps()));
  // Loading begins after mounting and not during render, and the returned cleanup disposes the
  // state when the page goes, which ends its member event listening.
  useMountEffect(() => {
    state.start();
    return () => state.dispose();
  });
  useShownAgain(() => state.shown());
  const loading = useStore(state, (s) => s.loading);
  // A failure counts only while the first load is still pending. Once a course is on screen
  // loading is false, so a reload that fails leaves the course visible instead of swapping the
  // page for the failure view. The retry clears the failure first, which brings the loading
  // container back until the answer arrives.
  const failure = useStore(state, (s) => (s.loading ? s.failure : null));
  // Needed here only for the gap at the end of the scroll area, which is added for modes 1 and 2,
  // the ones without the purchase panel.
  const mode = useStore(state, (s) => s.accessMode);
  return (
    <PageColumn page="recorded-course" background="#FFFFFF">
      <CustomAppBar />
      <div className={css.body}>
        {failure !== null ? (
          <LoadFailure message={failure} onRetry={() => void state._loadData()} />
        ) : (
          <LoadingContainer loading={loading}>
            <div className={css.scroll}>
              <Header state={state} />
              <TabBar state={state} />
              <Content state={state} />
              {mode >= 1 && <div className={css.endGap} />}
            </div>
            <BottomBar state={state} />
          </LoadingContainer>
        )}
      </div>
    </PageColumn>
  );
}

/** Opens the course `id` by its route. */
RecordedCourseDetailPage.jump = (id: number | null): Promise<unknown> =>
  RouterUtil.pushNamed('/recordedCourseDetail', { id }).catch((e: unknown) => Log.w('recorded course', e));
