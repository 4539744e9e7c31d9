// What a live lesson's tile offers and what its taps do, by the lesson's status and the viewer's
// role: the classroom of a running class, the preview and the recording in the viewer, the
// homework, and the teacher's start of the class.
import type { ResultData } from '../../../base/model/result_data';
import { Log } from '../../../platform/log';
import type { LiveCourseSection } from '../../../model/course/course';
import { parseDateTime } from '../../../utils/common_utils';

export const notSignedUpText = '您没有报名该课程哦！';
export const liveEndedText = '本次直播已结束，感谢您的关注！';
export const noReplayText = '正在生成回放视频，请30分钟后再试';
export const networkPoorText = '网络不给力，请检查后再试';
export const previewNotYetText = '还未到预习时间\n预习时间为';
export const statusLabels = ['预习视频', '上课中', '直播回放'] as const;

// an absent time reads as this one
const fallbackTime = '2020-01-01 00:00:00';

function timeOf(text: string | null): Date | null {
  return parseDateTime(text ?? fallbackTime);
}

/** The status, 0 when absent; any other value is kept for the "over" branch. */
function statusOf(section: LiveCourseSection): number {
  return section.status ?? 0;
}

/** The label on the cover: that of 0 for an absent or unknown status. */
export function statusLabel(section: LiveCourseSection): string {
  const s = statusOf(section);
  return s === 1 || s === 2 ? statusLabels[s] : statusLabels[0];
}

/** The length on the cover: the preview's, the recording's once over, "00:00" without either. */
export function videoLength(section: LiveCourseSection): string {
  const replay = statusOf(section) === 2 ? section.replayVideo?.videoDuration : null;
  return replay ?? section.previewVideo?.videoDuration ?? '00:00';
}

/** The class length the classroom is given: the scheduled seconds plus 600; null without both times. */
export function totalSecondOf(section: LiveCourseSection): number | null {
  if (!section.classAttendTime || !section.classFinishTime) return null;
  const start = parseDateTime(section.classAttendTime);
  const end = parseDateTime(section.classFinishTime);
  if (!start || !end) return null;
  return Math.trunc((end.getTime() - start.getTime()) / 1000) + 600;
}

export interface TileViewer {
  signedUp: boolean;
  /** The signed-in user's id. */
  userId: number | null;
  /** The user id of the course's teacher. */
  teacherUserId: number | null;
}

export interface TileButtons {
  notStarted: boolean;
  preview: boolean;
  homework: boolean;
  startClass: boolean;
}

/** The lower row's texts and buttons when the tile is built at `now`. */
export function tileButtons(section: LiveCourseSection, viewer: TileViewer, now: Date): TileButtons {
  const status = statusOf(section);
  const attend = timeOf(section.classAttendTime);
  const teacher = viewer.userId !== null && viewer.userId === viewer.teacherUserId;
  const inWindow = attend !== null && (attend.getTime() - now.getTime()) / 60000 <= 5;
  return {
    notStarted: status === 0,
    preview: status !== 0,
    homework: status === 2,
    // a start without the scheduled times could not open the classroom
    startClass: teacher && inWindow && status < 2 && totalSecondOf(section) !== null,
  };
}

export interface LiveLessonDeps {
  alert(message: string): Promise<void>;
  toast(text: string): void;
  /** The play count; not awaited, its failures ignored. */
  updatePlayTime(courseId: number): void;
  updateStartTime(sectionId: number | null): Promise<ResultData<string>>;
  /** Opens the classroom; true when the class ended while the user was in it. */
  jumpToLiveStudio(
    courseName: string | null,
    sectionId: number | null,
    startTime: string | null,
    teacherId: number | null,
    totalSecond: number,
  ): Promise<boolean>;
  /** The video at `path` in the full-screen viewer. */
  playVideo(path: string): Promise<void>;
  openHomework(sectionId: number | null, teacherUserId: number | null): Promise<unknown>;
  now(): Date;
}

export interface LiveLessonTile extends TileViewer {
  section: LiveCourseSection;
  courseId: number;
  courseName: string | null;
  reload(): void;
}

export class LiveLessonActions {
  constructor(
    private readonly tile: LiveLessonTile,
    private readonly deps: LiveLessonDeps,
  ) {}

  private previewNotYet(): boolean {
    const shelf = this.tile.section.shelfTime;
    if (!shelf) return false;
    const at = parseDateTime(shelf);
    if (!at || this.deps.now().getTime() >= at.getTime()) return false;
    void this.deps.alert(`${previewNotYetText}${shelf}`);
    return true;
  }

  private countPlay(): void {
    try {
      this.deps.updatePlayTime(this.tile.courseId);
    } catch (e) {
      Log.w('play count', e);
    }
  }

  /** The tap of the whole tile and of its play button. */
  async onClick(): Promise<void> {
    const { section, signedUp } = this.tile;
    if (!signedUp) return this.deps.alert(notSignedUpText);
    const status = statusOf(section);
    if (status === 1) {
      const total = totalSecondOf(section);
      if (total === null) return;
      this.countPlay();
      return this.enter(section.startTime, total);
    }
    if (status === 0) {
      if (this.previewNotYet()) return;
      this.countPlay();
      return this.deps.playVideo(section.previewVideo?.videoPath ?? '');
    }
    if (!section.replayVideo) {
      this.deps.toast(noReplayText);
      return;
    }
    this.countPlay();
    return this.deps.playVideo(section.replayVideo.videoPath ?? '');
  }

  /** "预习视频": the preview without a play count. */
  async preview(): Promise<void> {
    if (!this.tile.signedUp) return this.deps.alert(notSignedUpText);
    if (this.previewNotYet()) return;
    return this.deps.playVideo(this.tile.section.previewVideo?.videoPath ?? '');
  }

  /** "课后作业". */
  async homework(): Promise<void> {
    if (!this.tile.signedUp) return this.deps.alert(notSignedUpText);
    await this.deps.openHomework(this.tile.section.id, this.tile.teacherUserId);
  }

  /** "开始上课": the teacher starts the class (or rejoins a running one). */
  async startClass(): Promise<void> {
    const { section } = this.tile;
    const total = totalSecondOf(section);
    if (total === null) return;
    if (statusOf(section) === 1) return this.enter(section.startTime, total);
    let answer: ResultData<string>;
    try {
      answer = await this.deps.updateStartTime(section.id);
    } catch (e) {
      Log.e('start class', e);
      return;
    }
    if (answer.code !== 0) {
      this.deps.toast(answer.message || networkPoorText);
      return;
    }
    return this.enter(answer.data || section.startTime, total);
  }

  private async enter(startTime: string | null, total: number): Promise<void> {
    const { section, courseName, teacherUserId } = this.tile;
    const ended = await this.deps.jumpToLiveStudio(courseName, section.id, startTime, teacherUserId, total);
    if (ended) await this.deps.alert(liveEndedText);
    this.tile.reload();
  }
}
