// The tile of one recorded lesson, and the row of one study file of a course.
import { useGuardedAction } from '../../base/state/action_guard';
import type { ReactElement } from 'react';
import { RouterUtil } from '../../resources/router_util';
import { DialogUtil } from '../../base/utils/toast_and_loading';
import { u, w } from '../../base/utils/extensions';
import { IconFont, IconGlyphs } from '../../base/widgets/icon_font';
import { ImageCustom } from '../../base/widgets/image_custom';
import { CourseApi } from '../../api/course_api';
import type { CourseFileView } from '../../model/course/course_file_view';
import { urlLauncher } from '../../platform/browser/url_launcher';
import { App } from '../../resources/application';
import { recordedSectionOf } from '../../resources/router_handler';
import { DialogUtils } from '../dialog_utils';
import { useThrottle } from '../../base/widgets/functions';
import css from './recorded_section_item.module.css';
import {
  breakableName,
  fileIconOf,
  onFileTap,
  onLessonTap,
  type FileTapDeps,
  type LessonTapDeps,
  type LessonTile,
} from './recorded_lessons';

/**
 * Connects the effects that onLessonTap needs to the app's routes, dialogs and API. The decision
 * stays in onLessonTap, which can therefore be run with other effects.
 */
export function lessonTapDeps(): LessonTapDeps {
  return {
    // 0: opened from a recorded lesson; not awaited
    updatePlayTime: (courseId) => void CourseApi.updatePlayTime(courseId, 0),
    // The page gets an item made from the section's id rather than the section itself, and the
    // player's name travels inside extra. The promise must be passed back, since onLessonTap
    // compares the page's result with true to report a buy request.
    openLesson: (a) =>
      RouterUtil.pushScreen('VideoDetailPage', {
        item: recordedSectionOf(a.section.id),
        extra: { player: a.player },
        previewOnly: a.previewOnly,
        previewCode: a.previewCode,
        autoRotate: a.autoRotate,
      }),
    vipPastedDialog: () => DialogUtils.vipPastedDialog(),
    alert: (m) => DialogUtils.alert(m),
    // Read at the moment of the tap; onLessonTap inverts it to set autoRotate.
    isMobile: () => App.isMobile,
  };
}

/** The white clock before a video's length; `size` in design units. */
export function ClockGlyph({ size = 12 }: { size?: number }): ReactElement {
  // The drawing lives in a 24-unit box, so the strokes scale with the size: at the default 12
  // everything is halved, and a stroke of 2 comes out 1 design unit wide.
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: u(size), height: u(size) }}>
      <circle cx="12" cy="12" r="9" fill="none" stroke="#FFFFFF" strokeWidth={2} />
      <path d="M12 7v5l3 2" fill="none" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/**
 * The tile looks the same whatever the access mode; the rule is applied only on a tap. A section
 * without a cover, length or name shows an empty image path, 00:00 and an empty name.
 */
export function RecordedSectionItem(props: LessonTile): ReactElement {
  const { section } = props;
  // The throttle is the outer layer, so a tap passes it first and the guarded action second. The
  // closure uses the props of the render it was made in.
  const tap = useThrottle(useGuardedAction(() => onLessonTap(props, lessonTapDeps())));
  return (
    <div className={css.tile} data-part="lesson-tile" role="button" tabIndex={0} onClick={tap}>
      <div className={css.cover}>
        <ImageCustom imgPath={section.cover ?? ''} width="100%" height="100%" fit="cover" />
        <div className={css.veil}>
          <IconFont codePoint={IconGlyphs.videoPlay} size={w(40)} color="#E2D8D0" />
        </div>
        <div className={css.length}>
          <ClockGlyph />
          <span>{section.courseVideo?.videoDuration ?? '00:00'}</span>
        </div>
      </div>
      <div className={css.name}>{section.name ?? ''}</div>
    </div>
  );
}

export function fileTapDeps(): FileTapDeps {
  return {
    canLaunch: (url) => urlLauncher().canLaunch(url),
    launch: (url) => urlLauncher().launch(url),
    alert: (m) => DialogUtils.alert(m),
    // The toast's result is dropped, so onFileTap does not wait for it.
    toast: (t) => void DialogUtil.showToast(t),
  };
}

/**
 * The click handler sits on the whole row, so the name and both icons react alike. The download
 * icon is drawn even without the permission, and the tap then ends in an alert.
 */
export function CourseFileItem({
  file,
  isDownload,
}: {
  file: CourseFileView;
  isDownload: boolean;
}): ReactElement {
  const tap = useThrottle(useGuardedAction(() => onFileTap(file, isDownload, fileTapDeps())));
  return (
    <div className={css.file} data-part="course-file" role="button" tabIndex={0} onClick={tap}>
      <ImageCustom imgPath={fileIconOf(file.format)} width={u(20)} height={u(20)} fit="contain" />
      <span className={css.fileName}>{breakableName(file.name)}</span>
      <span aria-label="下载">
        <ImageCustom
          imgPath="assets/imgs/icons/download-icon.png"
          width={u(20)}
          height={u(20)}
          fit="contain"
        />
      </span>
    </div>
  );
}
