/*
 * Tests the video detail state without drawing the page: `setup` builds it on fake dependencies
 * that answer at once and write their toasts, loading calls and closings to one ordered log. The
 * cases load an item with `initialData`, then toggle a like or favourite with `operation`, and
 * check the requests sent, the resulting `info` and the log. Loading has to come first, since a
 * toggle on empty details does nothing. Failures are brought in by overriding single dependencies,
 * and the last case holds the answers back to see what happens to repeated taps.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResultData } from '../../base/model/result_data';
import { User } from '../../model/auth/user';
import { CourseVideo, RecordedCourseSection } from '../../model/course/course';
import { MusicScene } from '../../model/discover/music_scene';
import { PrettyMusic } from '../../model/discover/pretty_music';
import type { VideoItemRef } from '../../resources/router_handler';
import {
  fetchFailedText,
  fixCnt,
  noIdText,
  noItemText,
  updateFailedText,
  VideoDetailState,
  type VideoDetailDeps,
} from './video_detail_state';

const ok = <T>(data: T) => new ResultData<T>(0, null, data);
/**
 * Fails on both paths: a load fails because the data is null, a toggle because the code isn't 0.
 */
const refused = <T>(message = '服务繁忙') => new ResultData<T>(1001, message, null);

/**
 * Carries `isCollect` and no `isCollection`, so the favourite tests have to go through the alias.
 */
const song = PrettyMusic.create({
  id: 5,
  title: '月光',
  videoPath: 'https://v/song.mp4',
  isCollect: true,
  collectAmount: 10,
  isLike: false,
  avatars: ['a.png'],
  source: 1,
});
/**
 * Has its title under `name` and its path inside `courseVideo`. The first avatar equals that of
 * the fake user, so taking the like back has something to remove.
 */
const lesson = RecordedCourseSection.create({
  id: 7,
  name: '第1讲',
  courseVideo: CourseVideo.create({ videoPath: 'https://v/lesson.mp4' }),
  isLike: true,
  avatars: ['me.png', 'b.png'],
});

/**
 * Each call makes its own state, log and mocks, so nothing carries over between cases. `over`
 * replaces single dependencies; `previewOnly` stays undefined unless given, which counts as full
 * access.
 */
function setup(item: VideoItemRef | null, over: Partial<VideoDetailDeps> = {}, previewOnly?: boolean) {
  const log: string[] = [];
  const deps: VideoDetailDeps = {
    musicDetail: async () => ok(song),
    sceneDetail: async () => ok(MusicScene.create({ id: 6, isCollection: false, collectAmount: 0 })),
    recordCourseDetail: vi.fn(async () => ok(lesson)),
    prettyMusicOperate: vi.fn(async () => ok(true)),
    musicSceneOperate: vi.fn(async () => ok(true)),
    recordCourseOperate: vi.fn(async () => ok(true)),
    toast: (t) => void log.push(`toast ${t}`),
    showLoading: (t) => void log.push(`loading ${t}`),
    dismissLoading: () => void log.push('dismiss'),
    pop: () => void log.push('pop'),
    user: () => User.create({ id: 1, avatar: 'me.png' }),
    ...over,
  };
  const state = new VideoDetailState(
    { item, extra: { player: '林雅琴' }, previewOnly, autoRotate: false },
    deps,
  );
  return { state, deps, log };
}

describe('the video detail page', () => {
  it('writes counts from 10000 up in tens of thousands', () => {
    // 19999 is 1.9999 tens of thousands and rounds up to "2.0w", while 9999 stays just under the
    // limit and keeps its digits.
    expect([9999, 10000, 12345, 19999].map(fixCnt)).toEqual(['9999', '1.0w', '1.2w', '2.0w']);
  });

  it('closes without an item or an id', async () => {
    const none = setup(null);
    // Awaited directly, because `start` returns nothing to wait for.
    await none.state.initialData();
    // The exact list also fixes the order: the loading sign goes before the toast appears and the
    // page closes.
    expect(none.log).toEqual(['loading 加载中...', 'dismiss', `toast ${noItemText}`, 'pop']);
    for (const id of [null, -1]) {
      const noId = setup({ kind: 'PrettyMusic', id });
      await noId.state.initialData();
      expect(noId.log).toEqual(['loading 加载中...', 'dismiss', `toast ${noIdText}`, 'pop']);
    }
  });

  it('reads a lesson by its aliases and asks for the preview when only that is allowed', async () => {
    const { state, deps } = setup({ kind: 'RecordedCourseSection', id: 7 }, {}, true);
    await state.initialData();
    expect(deps.recordCourseDetail).toHaveBeenCalledWith(7, 0);
    // The first two values come from the lesson's aliases, the player from the `extra` that
    // `setup` passes.
    expect([state.get('title'), state.get('videoPath'), state.get('player')]).toEqual([
      '第1讲',
      'https://v/lesson.mp4',
      '林雅琴',
    ]);
    const full = setup({ kind: 'RecordedCourseSection', id: 7 });
    await full.state.initialData();
    expect(full.deps.recordCourseDetail).toHaveBeenCalledWith(7, 1);
  });

  it('a failed fetch leaves the page open and empty, with the toast', async () => {
    const { state, log } = setup(
      { kind: 'MusicScene', id: 6 },
      { sceneDetail: async () => refused('不存在') },
    );
    await state.initialData();
    // No 'pop' follows here, unlike the case of a missing item or id.
    expect(log).toEqual(['loading 加载中...', 'dismiss', `toast ${fetchFailedText}不存在`]);
    expect(state.getSnapshot().info).toEqual({});
    expect(state.get('videoPath')).toBe('');
  });

  it("a song's favourite reads isCollect, is taken back and writes isCollection", async () => {
    const { state, deps } = setup({ kind: 'PrettyMusic', id: 5 });
    await state.initialData();
    expect(state.get('isCollection')).toBe(true);
    await state.operation(true);
    expect(deps.prettyMusicOperate).toHaveBeenCalledWith(
      expect.objectContaining({
        isAddCollection: false,
        isDelCollection: true,
        songId: 5,
        musicId: null,
        userId: 1,
      }),
    );
    // `isCollect` keeps its loaded value of true. The toggle writes `isCollection` beside it, and
    // that key is read first from then on. The amount goes from 10 to 9.
    expect(state.getSnapshot().info).toMatchObject({
      isCollection: false,
      collectAmount: 9,
      isCollect: true,
    });
  });

  it('a like adds the avatar, an unlike removes it, and a user without an avatar leaves the count', async () => {
    const scene = setup({ kind: 'MusicScene', id: 6 });
    await scene.state.initialData();
    await scene.state.operation(false);
    expect(scene.deps.musicSceneOperate).toHaveBeenCalledWith(
      expect.objectContaining({ isAddLike: true, isDelLike: false, musicId: 6, songId: null }),
    );
    // The scene had no avatars, so the user's own is the only one, and the like count becomes 1.
    expect(scene.state.avatars()).toEqual(['me.png']);
    // The opposite direction: this lesson starts liked, so the same call takes the like back.
    const section = setup({ kind: 'RecordedCourseSection', id: 7 });
    await section.state.initialData();
    await section.state.operation(false);
    expect(section.deps.recordCourseOperate).toHaveBeenCalledWith(
      expect.objectContaining({
        isAddLike: false,
        isAddPlay: false,
        isDelLike: true,
        recordedInfoId: 7,
        userId: 1,
      }),
    );
    expect(section.state.avatars()).toEqual(['b.png']);
    // Without an avatar there is nothing to add to the list. The flag still turns, but the count,
    // which is the list's length, stays at 1.
    const noAvatar = setup({ kind: 'PrettyMusic', id: 5 }, { user: () => User.create({ id: 1 }) });
    await noAvatar.state.initialData();
    await noAvatar.state.operation(false);
    expect(noAvatar.state.getSnapshot().info).toMatchObject({ isLike: true, avatars: ['a.png'] });
  });

  it('a refused favourite takes back flag and count; a refused like takes back its flag', async () => {
    // Here the service answers with a refusal; the like below has its promise rejected instead.
    // Both must end in the same undo and toast.
    const fav = setup({ kind: 'PrettyMusic', id: 5 }, { prettyMusicOperate: async () => refused() });
    await fav.state.initialData();
    await fav.state.operation(true);
    expect(fav.state.getSnapshot().info).toMatchObject({ isCollection: true, collectAmount: 10 });
    expect(fav.log.at(-1)).toBe(`toast ${updateFailedText}`);
    const like = setup(
      { kind: 'PrettyMusic', id: 5 },
      { prettyMusicOperate: () => Promise.reject(new Error('x')) },
    );
    await like.state.initialData();
    await like.state.operation(false);
    expect(like.state.getSnapshot().info).toMatchObject({ isLike: false });
    expect(like.log.at(-1)).toBe(`toast ${updateFailedText}`);
  });

  it.each([
    ['a library video', { kind: 'PrettyMusic', id: 5 }, 'prettyMusicOperate'],
    ['a lesson', { kind: 'RecordedCourseSection', id: 7 }, 'recordCourseOperate'],
  ] as const)('a refused like of %s puts its count back with the flag', async (_, item, call) => {
    // The computed key swaps in a refusal for just the request this kind of item sends.
    const v = setup(item, { [call]: async () => refused() });
    await v.state.initialData();
    // For the lesson this is true with two avatars. The undo must put back the saved list in its
    // old order; adding the avatar again at the end would fail the comparison.
    const before = [v.state.get('isLike'), v.state.avatars()];
    await v.state.operation(false);
    expect([v.state.get('isLike'), v.state.avatars()]).toEqual(before);
  });

  it('sends one like and one favourite while their answers are on their way', async () => {
    const sent: string[] = [];
    const answers: (() => void)[] = [];
    const v = setup(
      { kind: 'PrettyMusic', id: 5 },
      {
        prettyMusicOperate: (op) => {
          sent.push(op.isAddCollection || op.isDelCollection ? 'favourite' : 'like');
          // The promise stays open until its stored function is called, which keeps both toggles
          // under way during the later taps.
          return new Promise((resolve) => answers.push(() => resolve(ok(true))));
        },
      },
    );
    await v.state.initialData();
    // Six calls in a row with no await between them: like, favourite, three times over.
    const taps = [0, 1, 2].flatMap(() => [v.state.operation(false), v.state.operation(true)]);
    // Checked before any answer is released, so the four later calls were dropped, not queued
    // behind the first two.
    expect(sent).toEqual(['like', 'favourite']);
    answers.forEach((a) => a());
    await Promise.all(taps);
    // One favourite got through, so 10 became 9; three would have ended at 7.
    expect(v.state.getSnapshot().info).toMatchObject({ isLike: true, isCollection: false, collectAmount: 9 });
  });
});
