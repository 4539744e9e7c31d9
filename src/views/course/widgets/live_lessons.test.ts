/*
 * Checks what a lesson's tile shows and what its taps do, with the clock held at one noon and the
 * app's services replaced by stubs. Most stubs write to one log per setup, so comparing that list
 * shows both which of them ran and in what order. The defaults describe a teacher looking at a
 * lesson that has not started, and tests override just the fields they need.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResultData } from '../../../base/model/result_data';
import { CourseVideo, LiveCourseSection } from '../../../model/course/course';
import {
  LiveLessonActions,
  liveEndedText,
  noReplayText,
  notSignedUpText,
  statusLabel,
  tileButtons,
  totalSecondOf,
  videoLength,
  type LiveLessonDeps,
} from './live_lessons';

/**
 * Months count from 0, so 5 is June, the month of the lesson's texts.
 */
const now = new Date(2026, 5, 1, 12, 0, 0);
/**
 * The class lies 4 minutes after now, inside the 5-minute window for starting it. startTime
 * differs from classAttendTime, which lets the log show which of them reached the classroom.
 */
const lesson = (over: Partial<LiveCourseSection> = {}) =>
  LiveCourseSection.create({
    id: 7,
    name: '第3课',
    status: 0,
    classAttendTime: '2026-06-01 12:04:00',
    classFinishTime: '2026-06-01 12:49:00',
    startTime: '2026-06-01 12:03:00',
    previewVideo: CourseVideo.create({ videoPath: 'https://x/preview.mp4', videoDuration: '03:00' }),
    ...over,
  });

/**
 * An override replaces the default function as a whole, so that call then leaves no entry in the
 * log unless the override writes one. The default viewer is the teacher, as userId equals
 * teacherUserId.
 */
function setup(
  over: Partial<LiveLessonDeps> = {},
  tile: { signedUp?: boolean; section?: LiveCourseSection } = {},
) {
  const log: string[] = [];
  const deps: LiveLessonDeps = {
    alert: async (m) => void log.push(`alert ${m}`),
    toast: (t) => void log.push(`toast ${t}`),
    updatePlayTime: (id) => void log.push(`play count ${id}`),
    updateStartTime: vi.fn(async () => new ResultData<string>(0, null, '2026-06-01 12:01:00')),
    jumpToLiveStudio: vi.fn(async (...args: unknown[]) => {
      log.push(`studio ${JSON.stringify(args)}`);
      return false;
    }),
    playVideo: async (p) => void log.push(`play ${p}`),
    openHomework: async (id, t) => void log.push(`homework ${id} ${t}`),
    now: () => now,
    ...over,
  };
  const reload = vi.fn();
  const actions = new LiveLessonActions(
    {
      section: tile.section ?? lesson(),
      signedUp: tile.signedUp ?? true,
      userId: 101,
      teacherUserId: 101,
      courseId: 21,
      courseName: '钢琴小班课',
      reload,
    },
    deps,
  );
  return { actions, log, reload, deps };
}

describe('the tile', () => {
  it('adds 600 s to the scheduled length and needs both times', () => {
    // 12:04 to 12:49 is 2700 s, and 600 more make 3300.
    expect(totalSecondOf(lesson())).toBe(3300);
    expect(totalSecondOf(lesson({ classFinishTime: null }))).toBeNull();
  });

  it('labels the cover by status, an unknown one as not started', () => {
    expect([0, 1, 2, null, 7].map((status) => statusLabel(lesson({ status })))).toEqual([
      '预习视频',
      '上课中',
      '直播回放',
      '预习视频',
      '预习视频',
    ]);
    // The recording's length counts only for status 2; with status 1 the same recording is passed
    // over for the preview's 03:00.
    const replay = CourseVideo.create({ videoDuration: '58:40' });
    expect(videoLength(lesson({ status: 2, replayVideo: replay }))).toBe('58:40');
    expect(videoLength(lesson({ status: 1, replayVideo: replay }))).toBe('03:00');
    expect(videoLength(lesson({ previewVideo: null }))).toBe('00:00');
  });

  // status, attend offset in minutes, viewer id, expected [未开始, 预习视频, 课后作业, 开始上课]
  const table: Array<[number | null, number, number | null, boolean[]]> = [
    [0, 5, 101, [true, false, false, true]],
    [0, 6, 101, [true, false, false, false]],
    [0, -30, 101, [true, false, false, true]], // the start is past
    [1, -30, 101, [false, true, false, true]],
    [2, -90, 101, [false, true, true, false]],
    [null, 0, 101, [true, false, false, true]],
    [0, 0, 5, [true, false, false, false]], // another user
    [0, 0, null, [true, false, false, false]],
  ];
  // The window takes in a start exactly 5 minutes away and has no lower bound, so one 30 minutes
  // past still counts. At -90 it is status 2, not the time, that withholds the start button.
  it.each(table)('status %s, start in %s min, viewer %s', (status, minutes, userId, expected) => {
    const at = new Date(now.getTime() + minutes * 60000);
    const p = (n: number) => String(n).padStart(2, '0');
    // Built from local parts to match now; toISOString would give UTC and shift the time by the
    // zone's offset.
    const text = `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}:00`;
    const b = tileButtons(
      lesson({ status, classAttendTime: text }),
      { signedUp: true, userId, teacherUserId: 101 },
      now,
    );
    expect([b.notStarted, b.preview, b.homework, b.startClass]).toEqual(expected);
  });

  it('offers no class start to a lesson without its scheduled times', () => {
    const b = tileButtons(
      lesson({ classFinishTime: null }),
      { signedUp: true, userId: 101, teacherUserId: 101 },
      now,
    );
    // Viewer and window would allow the start; the missing finish time makes totalSecondOf null,
    // which rules it out.
    expect(b.startClass).toBe(false);
  });
});

describe('the taps', () => {
  it('refuses everything to a viewer who has not signed up', async () => {
    const { actions, log } = setup({}, { signedUp: false });
    await actions.onClick();
    await actions.preview();
    await actions.homework();
    // One alert per tap and no play count, because the sign-up check returns before anything else
    // is called.
    expect(log).toEqual(Array(3).fill(`alert ${notSignedUpText}`));
  });

  it('enters a running class, then reloads; a class ended there shows the notice first', async () => {
    const { actions, log, reload } = setup({}, { section: lesson({ status: 1 }) });
    await actions.onClick();
    expect(log).toEqual(['play count 21', 'studio ["钢琴小班课",7,"2026-06-01 12:03:00",101,3300]']);
    expect(reload).toHaveBeenCalledOnce();
    // This studio writes no entry, so the log holds just the count and the notice; enter waits for
    // the notice before it reloads.
    const ended = setup({ jumpToLiveStudio: async () => true }, { section: lesson({ status: 1 }) });
    await ended.actions.onClick();
    expect(ended.log).toEqual(['play count 21', `alert ${liveEndedText}`]);
    expect(ended.reload).toHaveBeenCalledOnce();
  });

  it('plays the preview once its time has come, and the recording once over', async () => {
    const early = setup({}, { section: lesson({ shelfTime: '2026-06-02 08:00:00' }) });
    await early.actions.onClick();
    await early.actions.preview();
    // previewNotYet does not await the alert, yet it is logged in time because the stub pushes
    // before it returns.
    expect(early.log).toEqual(Array(2).fill('alert 还未到预习时间\n预习时间为2026-06-02 08:00:00'));
    const open = setup({}, { section: lesson({ shelfTime: '2026-06-01 08:00:00' }) });
    await open.actions.onClick();
    await open.actions.preview();
    // One count for two plays: onClick counts, preview does not.
    expect(open.log).toEqual(['play count 21', 'play https://x/preview.mp4', 'play https://x/preview.mp4']);
    const over = setup(
      {},
      { section: lesson({ status: 2, replayVideo: CourseVideo.create({ videoPath: 'r.mp4' }) }) },
    );
    await over.actions.onClick();
    expect(over.log).toEqual(['play count 21', 'play r.mp4']);
    const noReplay = setup({}, { section: lesson({ status: 2 }) });
    await noReplay.actions.onClick();
    // onClick returns after the toast and before countPlay, so a lesson without a recording adds
    // no play.
    expect(noReplay.log).toEqual([`toast ${noReplayText}`]);
  });

  it('opens the homework with the lesson and the teacher', async () => {
    const { actions, log } = setup({}, { section: lesson({ status: 2 }) });
    await actions.homework();
    expect(log).toEqual(['homework 7 101']);
  });

  it("starts the class with the service's start time; a refusal keeps the teacher out", async () => {
    const { actions, log, reload } = setup();
    await actions.startClass();
    // The service answers 12:01, which takes the place of the section's 12:03. Unlike onClick,
    // startClass adds no play count.
    expect(log).toEqual(['studio ["钢琴小班课",7,"2026-06-01 12:01:00",101,3300]']);
    expect(reload).toHaveBeenCalledOnce();
    const refused = setup({ updateStartTime: async () => new ResultData<string>(1004, '本节课已结束') });
    await refused.actions.startClass();
    expect(refused.log).toEqual(['toast 本节课已结束']);
    expect(refused.reload).not.toHaveBeenCalled();
    // A running class is entered again with its own start time, 12:03, without asking the service
    // for a new one.
    const running = setup({}, { section: lesson({ status: 1 }) });
    await running.actions.startClass();
    expect(running.deps.updateStartTime).not.toHaveBeenCalled();
    expect(running.log).toEqual(['studio ["钢琴小班课",7,"2026-06-01 12:03:00",101,3300]']);
  });
});
