// One teacher under a collapsing header (blurred backdrop, avatar, name, an introduction that
// opens up), above the teacher's recorded and live courses.
import { useRef, useState, type ReactElement } from 'react';
import { useBasePageState } from '../../base/base/base_state';
import { useMountEffect } from '../../base/state/mount_effect';
import { useStore } from '../../base/state/store';
import { u, useScreenUtil, w } from '../../base/utils/extensions';
import { Log } from '../../platform/log';
import { RouterUtil } from '../../resources/router_util';
import { DialogUtil } from '../../base/utils/toast_and_loading';
import { GestureContainer } from '../../base/widgets/gesture_container';
import { IconFont, IconGlyphs } from '../../base/widgets/icon_font';
import { ImageCustom } from '../../base/widgets/image_custom';
import { CourseApi } from '../../api/course_api';
import { App } from '../../resources/application';
import { CommonUtils } from '../../utils/common_utils';
import { BlurOvalWidget } from '../../widgets/blur_oval_widget';
import { CourseTabBar } from '../../widgets/course/course_tabs';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { LoadFailure } from '../../widgets/load_failure';
import { LoadingContainer } from '../../widgets/loading_container';
import { PageColumn } from '../../widgets/page_column';
import { ZalText } from '../../widgets/zal_text';
import { LiveCourseList, RecordedCourseList } from './course_list';
import { expandedHeight, isSticky, stickyTitleAlpha, TeacherDetailState } from './teacher_header';

/** Opens a teacher's screen; settles once it has closed. */
export function openTeacher(teacherId: number | null): Promise<unknown> {
  // The id travels as a route argument, null included. A rejected push goes to the handler that
  // Log.warnOn makes for this route.
  return RouterUtil.pushNamed('/teacherDetail', { teacherId }).catch(Log.warnOn('teacherDetail'));
}

export interface TeacherDetailPageProps {
  /**
   * A null id is not filtered out here: it is passed on to the teacher request and to both course
   * lists.
   */
  teacherId: number | null;
}

/**
 * Loads the teacher through TeacherDetailState and works out the header from the scroll position
 * on each render. The scroll handler stores shrink; expandedHeight, isSticky and stickyTitleAlpha
 * turn it into the header's height, the bar's colours and the name's alpha. The functions in
 * teacher_header hold the thresholds, and this component only supplies measurements and applies
 * the results.
 */
export function TeacherDetailPage({ teacherId }: TeacherDetailPageProps): ReactElement {
  useBasePageState();
  useScreenUtil();
  // The lazy initialiser creates one state object for the life of the page; building it directly
  // in the render would replace it, and the loaded teacher, each time. The service, toast and log
  // are passed in, which lets the tests run the state without them.
  const [state] = useState(
    () =>
      new TeacherDetailState({
        teacher: (id) => CourseApi.teacher(id),
        toast: (m) => void DialogUtil.showToast(m),
        log: (e) => Log.e(e),
      }),
  );
  const { teacher, loading, failure } = useStore(state);
  const [expanded, setExpanded] = useState(false);
  // Pixels of the header scrolled away, capped by onScroll at the collapsible height. Once the
  // header is fully collapsed the value stops changing, so further scrolling through the courses
  // sets the same number and causes no new layout.
  const [shrink, setShrink] = useState(0);
  const [index, setIndex] = useState(0);
  // Wraps the app bar so that its real height can be read. It is null until the loaded page has
  // been rendered once.
  const bar = useRef<HTMLDivElement>(null);
  // The cleanup matters for a request still under way: dispose raises the run number, so a late
  // answer no longer matches and is dropped without a toast or a state change.
  useMountEffect(() => {
    void state.start(teacherId);
    return () => state.dispose();
  });

  // A failed load leaves loading true and only sets failure, so this branch covers both waiting
  // and failing, and failure decides which is shown. Trying again clears failure, which brings the
  // indicator back. The early return has to stay below all the hooks, or their order would differ
  // between renders.
  if (loading || !teacher) {
    return (
      <PageColumn>
        <CustomAppBar />
        {failure !== null ? (
          <LoadFailure message={failure} onRetry={() => void state.start(teacherId)} />
        ) : (
          <LoadingContainer loading>{null}</LoadingContainer>
        )}
      </PageColumn>
    );
  }

  const phone = App.isMobile;
  // Pixels per design unit; the header functions multiply their unit counts by it.
  const unit = w(1);
  const remarks = teacher.remarks ?? '';
  // Two lines when closed, up to 29 when open. The same number limits the measurement and the
  // displayed text; if they differed, the header's height would not fit its content.
  const remarkLines = expanded ? 29 : 2;
  // Must match the font size and line height of the ZalText that shows the remarks, since the
  // height is measured from this style.
  const remarkStyle = { fontSize: w(13), lineHeight: 1.2 };
  // The text is measured before it is laid out because the header needs a definite height. The 56
  // units taken off the width are the white box's margin of 14 and padding of 14, on both sides.
  const remarksHeight = CommonUtils.boundingTextSize(
    remarks,
    remarkStyle,
    remarkLines,
    w(375) - w(56),
  ).height;
  // Used as a fixed height with hidden overflow, so a value that is too small cuts off the end of
  // the introduction. With a unit of 1 px and 40 px of text, a phone gets 259 + 40 = 299.
  const maxExtent = expandedHeight(unit, phone, expanded, remarksHeight);
  // The first render after loading has no bar to measure and assumes 48 units; later renders use
  // the measured height. The tab bar sticks at this offset, directly under the app bar.
  const minExtent = bar.current?.offsetHeight ?? w(48);
  // With 299 expanded, 48 collapsed and a unit of 1 px, 251 px are collapsible and the bar turns
  // white once more than 229 are scrolled.
  const sticky = isSticky(shrink, maxExtent, minExtent, unit);
  // On a scale of 0 to 255; the title divides it by 255 for the CSS colour.
  const alpha = stickyTitleAlpha(shrink, maxExtent, minExtent);
  const avatar = teacher.avatar ? CommonUtils.handleImageUrl(teacher.avatar) : '';
  // Also passed as the corner radius, which rounds the square picture into a circle.
  const avatarSize = phone ? w(86) : w(150);

  // The app bar is a sibling of the scrolling element, laid over it, so it stays put while the
  // header scrolls beneath. Its z-index of 2 keeps it above the sticky tabs, which have 1. The
  // course lists sit inside the same scrolling element as the header, so scrolling through them
  // also collapses it. Only the chosen list is mounted; switching tabs removes the other.
  return (
    <PageColumn>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div
          data-teacher-scroll=""
          style={{ height: '100%', overflowY: 'auto', position: 'relative' }}
          onScroll={(e) => setShrink(Math.min(e.currentTarget.scrollTop, Math.max(0, maxExtent - minExtent)))}
        >
          <div style={{ position: 'relative', height: maxExtent, overflow: 'hidden' }}>
            <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
              <BlurOvalWidget
                image={
                  <ImageCustom
                    imgPath={avatar}
                    width="100vw"
                    height={phone ? w(254) : w(400)}
                    fit="cover"
                    radius={0}
                  />
                }
              />
            </div>
            <div
              style={{
                position: 'absolute',
                top: w(83),
                left: 0,
                right: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              <ImageCustom
                imgPath={avatar}
                width={avatarSize}
                height={avatarSize}
                fit="cover"
                radius={avatarSize}
              />
              <div style={{ height: u(8) }} />
              <ZalText fontSize={w(16)} color="#FFFFFF" textAlign="center">
                {teacher.name ?? ''}
              </ZalText>
              <div style={{ height: phone ? u(14) : u(84) }} />
              <div
                style={{
                  alignSelf: 'stretch',
                  margin: `0 ${u(14)}`,
                  padding: `0 ${u(14)}`,
                  background: '#FFFFFF',
                  borderRadius: 4,
                }}
              >
                <div style={{ height: u(12) }} />
                <ZalText fontSize={w(13)} height={1.2} color="#696A69" maxLines={remarkLines} softWrap>
                  {remarks}
                </ZalText>
                <GestureContainer
                  onTap={() => setExpanded((x) => !x)}
                  press={{ label: expanded ? '收起' : '展开' }}
                  padding={`${u(8)} 0 ${u(12)}`}
                  style={{ display: 'flex', justifyContent: 'center' }}
                >
                  <IconFont
                    codePoint={expanded ? IconGlyphs.expandLess : IconGlyphs.expandMore}
                    size={phone ? w(8) : w(12)}
                    color="#9B9B9B"
                  />
                </GestureContainer>
              </div>
            </div>
          </div>
          <div
            style={{
              position: 'sticky',
              top: minExtent,
              zIndex: 1,
              background: sticky ? '#FFFFFF' : 'transparent',
              padding: `${u(15)} 0`,
            }}
          >
            <CourseTabBar index={index} onSelect={setIndex} style={{ height: w(30) }} />
          </div>
          {index === 0 ? (
            <RecordedCourseList
              key="recorded"
              teacherId={teacherId}
              ownScroll={false}
              topPadding={sticky ? 14 : 0}
            />
          ) : (
            <LiveCourseList key="live" teacherId={teacherId} ownScroll={false} topPadding={sticky ? 14 : 0} />
          )}
        </div>
        <div
          ref={bar}
          data-sticky={sticky ? 'true' : 'false'}
          style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 }}
        >
          <CustomAppBar
            backgroundColor={sticky ? '#FFFFFF' : 'transparent'}
            foregroundColor={sticky ? '#000000' : '#FFFFFF'}
            brightness={sticky ? 'light' : 'dark'}
            title={<span style={{ color: `rgba(0, 0, 0, ${alpha / 255})` }}>{teacher.name ?? ''}</span>}
          />
        </div>
      </div>
    </PageColumn>
  );
}
