// What a tap on a recorded lesson or on a course file does, apart from the drawing: the access
// rule of the lesson, the opening of the lesson's page, and the opening of a file.
import { Log } from '../../platform/log';
import type { RecordedCourseSection } from '../../model/course/course';
import type { CourseFileView } from '../../model/course/course_file_view';
import { isWebAddress } from '../../platform/browser/web_view';

export const buyFirstText = '您需要购买后才能观看哦';
export const noDownloadText = '课程资料暂不支持下载';
export const badFileAddressText = '资料地址无效，无法打开';

export type LessonTap =
  { kind: 'open'; previewOnly: boolean; previewCode: number } | { kind: 'expired' } | { kind: 'buyFirst' };

/** Owners and members open every lesson; others only as a preview, and only while there is a preview length. */
export function lessonTapDecision(accessMode: number, previewOnly: boolean, previewCode: number): LessonTap {
  if (accessMode === 1 || accessMode === 2 || (previewOnly && previewCode !== 0))
    return { kind: 'open', previewOnly, previewCode };
  return accessMode === -1 ? { kind: 'expired' } : { kind: 'buyFirst' };
}

/** What the lesson's page is given. */
export interface LessonPageArgs {
  section: RecordedCourseSection;
  player: string | null;
  previewOnly: boolean;
  previewCode: number;
  autoRotate: boolean;
}

export interface LessonTapDeps {
  updatePlayTime(courseId: number): void;
  /** Opens the lesson's page; settles with its result when it is closed. */
  openLesson(args: LessonPageArgs): Promise<unknown>;
  vipPastedDialog(): Promise<unknown>;
  alert(message: string): Promise<void>;
  isMobile(): boolean;
}

export interface LessonTile {
  section: RecordedCourseSection;
  accessMode: number;
  player: string | null;
  previewOnly: boolean;
  previewCode: number;
  courseId: number;
  payCallBack(result: boolean): void;
}

/** The lesson tile's tap; a buy request from the lesson's page goes to `payCallBack`. */
export async function onLessonTap(tile: LessonTile, deps: LessonTapDeps): Promise<void> {
  const decision = lessonTapDecision(tile.accessMode, tile.previewOnly, tile.previewCode);
  if (decision.kind === 'expired') return void (await deps.vipPastedDialog());
  if (decision.kind === 'buyFirst') return deps.alert(buyFirstText);
  deps.updatePlayTime(tile.courseId);
  let result: unknown = false;
  try {
    result = await deps.openLesson({
      section: tile.section,
      player: tile.player,
      previewOnly: decision.previewOnly,
      previewCode: decision.previewCode,
      autoRotate: !deps.isMobile(),
    });
  } catch (e) {
    Log.w('lesson page', e);
  }
  tile.payCallBack(result === true);
}

/** The icon of a file by its format code; an absent code counts as a picture. */
export function fileIconOf(format: number | null | undefined): string {
  const name = (() => {
    switch (format ?? 0) {
      case 0:
      case 1:
      case 2:
      case 3:
        return 'image';
      case 4:
        return 'doc';
      case 5:
        return 'pdf';
      case 6:
        return 'ppt';
      case 7:
        return 'xls';
      case 8:
        return 'audio';
      default:
        return 'video';
    }
  })();
  return `assets/imgs/icons/${name}-icon.png`;
}

/** A file name that may break between any two characters. */
export function breakableName(name: string | null | undefined): string {
  return `\u200B${Array.from(name ?? '').join('\u200B')}\u200B`;
}

export interface FileTapDeps {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
  alert(message: string): Promise<void>;
  toast(text: string): void;
}

/**
 * The file row's tap: with the permission, the file opens outside the app, but only from a web
 * address (the address is the service's, so no other scheme is handed to the system).
 */
export async function onFileTap(file: CourseFileView, isDownload: boolean, deps: FileTapDeps): Promise<void> {
  if (!isDownload) return deps.alert(noDownloadText);
  const url = file.path ?? '';
  if (!isWebAddress(url)) {
    Log.w(`Could not launch ${url}`);
    deps.toast(badFileAddressText);
    return;
  }
  try {
    if (await deps.canLaunch(url)) await deps.launch(url);
    else Log.w(`Could not launch ${url}`);
  } catch (e) {
    Log.w(`Could not launch ${url}`, e);
  }
}
