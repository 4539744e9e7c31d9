/*
 * Exercises the tap rules for lessons and course files without rendering anything. Each group has
 * a deps helper that builds the injected effects and writes their calls, in order, to a log array.
 * The tests then compare the whole log, so an unexpected extra call fails a case as surely as a
 * missing one. The opening of a lesson is a mock instead, because its arguments are checked as
 * well.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordedCourseSection } from '../../model/course/course';
import { CourseFileView } from '../../model/course/course_file_view';
import {
  badFileAddressText,
  breakableName,
  buyFirstText,
  fileIconOf,
  lessonTapDecision,
  noDownloadText,
  onFileTap,
  onLessonTap,
  type FileTapDeps,
  type LessonTapDeps,
} from './recorded_lessons';

describe('a lesson tap', () => {
  // mode, previewOnly, previewCode, what happens
  const table: Array<[number, boolean, number, string]> = [
    [2, false, 0, 'open'],
    [1, false, 0, 'open'],
    [0, true, 1, 'open'],
    [0, true, 0, 'buyFirst'],
    [-1, true, 0, 'expired'],
    [-1, true, 3, 'open'],
  ];
  // In the last row the preview test comes before the expiry test, so mode -1 with code 3 still
  // opens. With code 0 the preview does not count, and the mode alone separates expired (-1) from
  // buyFirst (0).
  it.each(table)('mode %s, preview %s, code %s: %s', (mode, previewOnly, code, kind) => {
    expect(lessonTapDecision(mode, previewOnly, code).kind).toBe(kind);
  });

  // The result is what the lesson's page settles with when it closes, which decides the value
  // passed to payCallBack.
  function deps(result: unknown, mobile = true) {
    const log: string[] = [];
    const d: LessonTapDeps = {
      updatePlayTime: (id) => void log.push(`play ${id}`),
      openLesson: vi.fn(async () => result),
      vipPastedDialog: async () => log.push('expired dialog'),
      alert: async (m) => void log.push(`alert ${m}`),
      isMobile: () => mobile,
    };
    return { d, log };
  }
  const tile = (accessMode: number, previewOnly: boolean, previewCode: number, payCallBack = vi.fn()) => ({
    section: RecordedCourseSection.create({ id: 7 }),
    accessMode,
    player: '林雅琴',
    previewOnly,
    previewCode,
    courseId: 11,
    payCallBack,
  });

  it('counts the play, opens the lesson limited by the code and hands the buy request back', async () => {
    const { d, log } = deps(true, false);
    const pay = vi.fn();
    await onLessonTap(tile(0, true, 1, pay), d);
    expect(log).toEqual(['play 11']);
    expect(d.openLesson).toHaveBeenCalledWith(
      expect.objectContaining({ previewOnly: true, previewCode: 1, player: '林雅琴', autoRotate: true }),
    );
    expect(pay).toHaveBeenCalledWith(true);
  });

  // Only a strict true counts as a buy request, so undefined becomes false; the callback runs
  // either way. On mobile, the default here, autoRotate is false.
  it('leaving the lesson without a result passes false', async () => {
    const { d } = deps(undefined);
    const pay = vi.fn();
    await onLessonTap(tile(2, false, 0, pay), d);
    expect(d.openLesson).toHaveBeenCalledWith(
      expect.objectContaining({ previewOnly: false, autoRotate: false }),
    );
    expect(pay).toHaveBeenCalledWith(false);
  });

  it('refuses without opening or counting', async () => {
    const expired = deps(true);
    await onLessonTap(tile(-1, true, 0), expired.d);
    expect(expired.log).toEqual(['expired dialog']);
    // A new log keeps the first refusal's entry out of the second check.
    const none = deps(true);
    await onLessonTap(tile(0, true, 0), none.d);
    expect(none.log).toEqual([`alert ${buyFirstText}`]);
    expect(none.d.openLesson).not.toHaveBeenCalled();
  });
});

describe('a course file', () => {
  it('picks its icon by format', () => {
    // A null format is treated as 0 and gives the image icon; 9 has no case of its own and falls
    // to the default, video.
    expect([null, 3, 4, 5, 6, 7, 8, 9].map(fileIconOf)).toEqual(
      ['image', 'image', 'doc', 'pdf', 'ppt', 'xls', 'audio', 'video'].map(
        (n) => `assets/imgs/icons/${n}-icon.png`,
      ),
    );
    // Zero-width spaces go between the characters and also at both ends, so two characters yield
    // three of them.
    expect(breakableName('ab')).toBe('\u200Ba\u200Bb\u200B');
  });

  function deps(canLaunch = true) {
    const log: string[] = [];
    const d: FileTapDeps = {
      canLaunch: async () => canLaunch,
      launch: async (u) => void log.push(`launch ${u}`),
      alert: async (m) => void log.push(`alert ${m}`),
      toast: (t) => void log.push(`toast ${t}`),
    };
    return { d, log };
  }
  const file = (path: string | null) => CourseFileView.create({ name: 'a', path, format: 5 });

  // The permission is tested before the address: the last row has a valid address and still gets
  // only the alert.
  it('opens a web address with the permission, refuses other schemes, and says when there is no permission', async () => {
    const cases: Array<[string | null, boolean, string[]]> = [
      ['https://cdn.example/a.pdf', true, ['launch https://cdn.example/a.pdf']],
      ['http://cdn.example/a.pdf', true, ['launch http://cdn.example/a.pdf']],
      ['file:///sdcard/a.pdf', true, [`toast ${badFileAddressText}`]],
      ['javascript:alert(1)', true, [`toast ${badFileAddressText}`]],
      [null, true, [`toast ${badFileAddressText}`]],
      ['https://cdn.example/a.pdf', false, [`alert ${noDownloadText}`]],
    ];
    for (const [path, allowed, expected] of cases) {
      const { d, log } = deps();
      await onFileTap(file(path), allowed, d);
      // The path is passed as the message, so a failing row can be told from the others.
      expect(log, String(path)).toEqual(expected);
    }
  });

  // The log here is the app's own Log, not the array: neither a launch nor a toast nor an alert
  // may appear.
  it('an address the platform cannot open is only logged', async () => {
    const { d, log } = deps(false);
    await onFileTap(file('https://cdn.example/a.pdf'), true, d);
    expect(log).toEqual([]);
  });
});
