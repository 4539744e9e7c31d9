// The tile of one live lesson: its cover with the status, the schedule and, by status and role,
// the preview, the homework and the teacher's class start.
import { useGuardedAction } from '../../../base/state/action_guard';
import type { ReactElement } from 'react';
import { CourseApi } from '../../../api/course_api';
import { RouterUtil } from '../../../resources/router_util';
import { DialogUtil } from '../../../base/utils/toast_and_loading';
import { w } from '../../../base/utils/extensions';
import { useThrottle } from '../../../base/widgets/functions';
import { IconFont, IconGlyphs } from '../../../base/widgets/icon_font';
import { ImageCustom } from '../../../base/widgets/image_custom';
import type { LiveCourseSection } from '../../../model/course/course';
import { App, useUser } from '../../../resources/application';
import { CommonUtils } from '../../../utils/common_utils';
import { DialogUtils } from '../../../widgets/dialog_utils';
import { jumpToLiveStudio } from '../studio/live_studio_route';
import { ClockGlyph } from '../../../widgets/course/recorded_section_item';
import css from './live_section_item.module.css';
import {
  LiveLessonActions,
  statusLabel,
  tileButtons,
  videoLength,
  type LiveLessonDeps,
} from './live_lessons';

/**
 * Gathers the side effects that LiveLessonActions runs. Overrides are spread last and win key by
 * key: passing only now replaces the clock and leaves the other calls as they are.
 */
export function liveLessonDeps(overrides: Partial<LiveLessonDeps> = {}): LiveLessonDeps {
  return {
    alert: (m) => DialogUtils.alert(m),
    toast: (t) => void DialogUtil.showToast(t),
    // 1: opened from a live lesson; never awaited, failures don't matter
    updatePlayTime: (courseId) => void CourseApi.updatePlayTime(courseId, 1).catch(() => undefined),
    // Unlike the play time above, this promise goes back to the caller, which can wait for it and
    // sees its failure.
    updateStartTime: (id) => CourseApi.updateStartTime(id),
    jumpToLiveStudio,
    // The course video tile makes the same call for its video: a list of one path, with true as
    // the second argument.
    playVideo: (path) => DialogUtils.previewImage([path], true),
    openHomework: (id, teacherId) => RouterUtil.pushNamed('/homework', { id, teacherId }),
    now: () => new Date(),
    ...overrides,
  };
}

export interface LiveSectionItemProps {
  section: LiveCourseSection;
  signedUp: boolean;
  teacherUserId: number | null;
  courseName: string | null;
  courseId: number;
  reload: () => void;
}

export function LiveSectionItem(props: LiveSectionItemProps): ReactElement {
  const { section } = props;
  const user = useUser();
  // One viewer goes to both the actions and the button choice, so a tap is judged by the same role
  // as the buttons on show. With no user at hand userId is null, not undefined.
  const viewer = { signedUp: props.signedUp, userId: user?.id ?? null, teacherUserId: props.teacherUserId };
  // Made anew on each render, so a tap works with the latest section and props; anything stored on
  // this object would be lost at the next render. The viewer is spread after the props and adds
  // userId to them.
  const actions = new LiveLessonActions({ ...props, ...viewer }, liveLessonDeps());
  // The clock is read during render, so a button that depends on the time can appear or go only
  // when the tile renders again.
  const buttons = tileButtons(section, viewer, new Date());
  // Status 1 only turns on the running style of the name and the schedule here; which buttons show
  // is left to tileButtons.
  const running = section.status === 1;
  const tap = useThrottle(() => void actions.onClick());
  // Preview and homework are wrapped in the action guard, with the throttle outside it, so the
  // throttle decides first. The cover tap and the class start have the throttle alone, and their
  // promises are not waited for.
  const preview = useThrottle(useGuardedAction(() => actions.preview()));
  const homework = useThrottle(useGuardedAction(() => actions.homework()));
  const start = useThrottle(() => void actions.startClass());
  // The finish goes through the time-only formatter, so a lesson that runs past midnight shows no
  // second date.
  const schedule = `${CommonUtils.formatDateTimeWithoutSecond(section.classAttendTime)}-${CommonUtils.formatTimeWithoutSecond(section.classFinishTime)}`;
  return (
    <div className={css.tile} data-part="live-lesson">
      <div
        className={App.isMobile ? css.cover : css.coverWide}
        role="button"
        tabIndex={0}
        // its name holds what the cover shows, after the lesson's name below it
        aria-label={`${section.name ?? ''} ${videoLength(section)} ${statusLabel(section)}`}
        onClick={tap}
      >
        <ImageCustom imgPath={section.coverPath ?? ''} width="100%" height="100%" fit="cover" />
        <div className={css.veil}>
          <IconFont codePoint={IconGlyphs.videoPlay} size={w(40)} color="#E2D8D0" />
        </div>
        <div className={css.info}>
          <ClockGlyph size={10} />
          <span>{videoLength(section)}</span>
          <span className={css.label} data-part="lesson-status">
            {statusLabel(section)}
          </span>
        </div>
      </div>
      <div className={running ? `${css.name} ${css.running}` : css.name}>{section.name ?? ''}</div>
      <div className={css.row}>
        <span className={running ? `${css.schedule} ${css.running}` : css.schedule}>{schedule}</span>
        {buttons.notStarted && <span>未开始</span>}
        {buttons.preview && (
          <button type="button" className={css.textButton} onClick={preview}>
            预习视频
          </button>
        )}
        {buttons.homework && (
          <button type="button" className={css.textButton} onClick={homework}>
            课后作业
          </button>
        )}
        {buttons.startClass && (
          <button type="button" className={css.start} onClick={start}>
            开始上课
          </button>
        )}
      </div>
    </div>
  );
}
