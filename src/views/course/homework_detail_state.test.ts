/*
 * Runs the composer's state against fakes for the pickers, the video tools, the uploads and the
 * posts, with no screen rendered. Each case builds its own state through `setup`, drives it by the
 * calls a user's taps would make, and then checks the snapshot, the arguments of the posts or a
 * shared log. That log takes toasts, loading, closing and released files in one list, so the order
 * of side effects can be checked as well as their presence. The first group covers picking and
 * letting go of media, the second what is sent and what stays after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResultData } from '../../base/model/result_data';
import type { Homework } from '../../model/course/homework';
import type { TeacherReply } from '../../model/course/teacher_reply';
import {
  HomeworkDetailState,
  HomeworkType,
  pictureAllowed,
  pictureRuleText,
  type HomeworkDetailDeps,
} from './homework_detail_state';
import { notesOf } from './homework_detail_page';

/**
 * Code 0 is what the state takes for success; an upload also needs data that isn't empty.
 */
const ok = <T>(data: T) => new ResultData<T>(0, null, data);

/**
 * `over` replaces single fakes and is spread last. A replaced fake is also the one found in
 * `deps`.
 */
function setup(over: Partial<HomeworkDetailDeps> = {}, submit = true) {
  const log: string[] = [];
  let picture = 0;
  const deps: HomeworkDetailDeps = {
    // Each pick gets a new path, p1, p2 and so on, so removing one picture can't be confused with
    // another that shares its file.
    pickImage: async () => `/picked/p${++picture}.jpg`,
    pictureFacts: async (path) => ({ name: path, type: 'image/jpeg', size: 1000, format: 'jpeg' }),
    // 12 345 ms is cut to 12 whole seconds, which gives the "00:12" expected below.
    record: async () => ({ path: '/picked/voice.webm', duration: 12_345 }),
    pickVideo: async () => '/picked/v.mp4',
    thumbnail: async () => '/picked/thumb.jpg',
    // The length here differs on purpose from the one in `mediaInfo`: the state must take 75 000
    // ms, "01:15", and not this 1000 ms.
    compress: async (path) => ({ path: `${path}.small`, filesize: 1, duration: 1000, mimeType: 'video/mp4' }),
    mediaInfo: async (path) => ({ path, filesize: 1, duration: 75_000, mimeType: 'video/mp4' }),
    batchUpload: vi.fn(async (paths: readonly string[]) => ok(paths.map((p) => `https://store${p}`))),
    upload: vi.fn(async (p: string) => ok(`https://store${p}`)),
    submit: vi.fn(async (_h: Homework) => ok(true)),
    submitReply: vi.fn(async (_r: TeacherReply) => ok(true)),
    toast: (t) => void log.push(`toast ${t}`),
    showLoading: (t) => void log.push(`loading ${t}`),
    dismissLoading: () => void log.push('dismiss'),
    close: (r) => void log.push(`close ${r}`),
    forget: (p) => void log.push(`forget ${p}`),
    ...over,
  };
  // A hand-in has no homework id, a reply has 7; both get section 2101.
  return { state: new HomeworkDetailState(submit, 2101, submit ? null : 7, deps), deps, log };
}

/**
 * The first hand-in posted. It throws when nothing was posted, so a missing post fails the case
 * too.
 */
const sent = (deps: HomeworkDetailDeps) => vi.mocked(deps.submit).mock.calls[0][0];

describe('composing', () => {
  it('holds up to nine pictures and never mixes kinds', async () => {
    const { state } = setup();
    // The tenth call finds nine held and returns before it opens the picker.
    for (let i = 0; i < 10; i++) await state.addPicture();
    expect(state.getSnapshot().files).toHaveLength(9);
    expect(state.canAddPicture).toBe(false);
    await state.addVoice();
    await state.addVideo();
    expect(state.getSnapshot().kind).toBe(HomeworkType.picture);
    state.removePicture(0);
    expect(state.canAddPicture).toBe(true);
    // One of nine was removed above, so eight more empty the list, and with the last one the kind
    // must go back to null.
    for (let i = 0; i < 8; i++) state.removePicture(0);
    expect(state.getSnapshot()).toMatchObject({ files: [], kind: null });
  });

  it('checks the type, content and size of a picture before holding it', async () => {
    // The limit is inclusive: 5 × 1024 × 1024 = 5 242 880 bytes pass, one more doesn't.
    expect(pictureAllowed({ name: 'a.png', type: 'image/png', size: 5 * 1024 * 1024, format: 'png' })).toBe(
      true,
    );
    expect(
      pictureAllowed({ name: 'a.png', type: 'image/png', size: 5 * 1024 * 1024 + 1, format: 'png' }),
    ).toBe(false);
    expect(pictureAllowed({ name: 'a.gif', type: 'image/gif', size: 10, format: 'gif' })).toBe(false);
    // With no type given the name decides, whatever its case.
    expect(pictureAllowed({ name: 'a.JPEG', type: '', size: 10, format: 'jpeg' })).toBe(true);
    // a file named as a picture that is empty or holds something else
    expect(pictureAllowed({ name: 'a.png', type: 'image/png', size: 0, format: null })).toBe(false);
    expect(pictureAllowed({ name: 'a.png', type: 'image/png', size: 10, format: null })).toBe(false);
    const { state, log } = setup({
      pictureFacts: async (path) => ({ name: path, type: 'image/webp', size: 1, format: 'webp' }),
    });
    await state.addPicture();
    expect(state.getSnapshot().files).toEqual([]);
    // The file is let go before the toast.
    expect(log).toEqual(['forget /picked/p1.jpg', `toast ${pictureRuleText}`]);
  });

  it('opens one picker and sends one hand-in while they are on their way', async () => {
    let picked!: (p: string) => void;
    let answered!: (r: ResultData<unknown>) => void;
    const pickImage = vi.fn(() => new Promise<string>((resolve) => (picked = resolve)));
    const submit = vi.fn(() => new Promise<ResultData<unknown>>((resolve) => (answered = resolve)));
    const { state } = setup({ pickImage, submit });
    const picks = [state.addPicture(), state.addPicture(), state.addVoice()];
    // `picked` is set only once the picker has been called, so this relies on the guard starting
    // its first action at once, before `addPicture` returns.
    picked('/picked/one.jpg');
    await Promise.all(picks);
    expect(pickImage).toHaveBeenCalledTimes(1);
    const posts = [state.post(), state.post()];
    // The upload fake is already resolved, so one turn of the microtask queue takes the first post
    // to `submit`, which sets `answered`. Without this wait the next line would call an unset
    // function.
    await Promise.resolve();
    answered(ok(true));
    await Promise.all(posts);
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it('lets go of the files it made: a removed recording at once, the rest when the screen goes', async () => {
    const { state, log } = setup();
    await state.addVoice();
    state.removeMedia();
    expect(log).toEqual(['forget /picked/voice.webm']);
    await state.addVideo();
    state.dispose();
    // The recording's entry comes first and is cut off. The rest is sorted, as only which files
    // are let go matters, not their order.
    expect(
      log
        .filter((l) => l.startsWith('forget'))
        .slice(1)
        .sort(),
    ).toEqual(['forget /picked/thumb.jpg', 'forget /picked/v.mp4', 'forget /picked/v.mp4.small']);
  });

  it('takes a video of exactly 300 s and refuses one a millisecond longer', async () => {
    for (const [duration, held] of [
      [300_000, true],
      [300_001, false],
    ] as const) {
      const { state, log } = setup({
        mediaInfo: async (path) => ({ path, filesize: 1, duration, mimeType: null }),
      });
      await state.addVideo();
      expect(state.getSnapshot().kind).toBe(held ? HomeworkType.video : null);
      // The loading box goes down in a `finally`, so it comes last whether the video is held or
      // refused.
      expect(log.at(-1)).toBe('dismiss');
      if (!held) expect(log).toContain('toast 视频最多不能超过300秒');
    }
  });

  it('refuses a video that cannot be compressed or has no length', async () => {
    // The thumbnail is made before the compression, so two files exist by the time this fails.
    const failed = setup({ compress: async () => null });
    await failed.state.addVideo();
    // what was picked and made for it is let go with the refusal
    expect(failed.log).toEqual([
      'loading 视频处理中...',
      'toast 视频转换出错，请稍后再试。',
      'forget /picked/v.mp4',
      'forget /picked/thumb.jpg',
      'dismiss',
    ]);
    const noLength = setup({
      mediaInfo: async (path) => ({ path, filesize: 1, duration: null, mimeType: null }),
    });
    await noLength.state.addVideo();
    expect(noLength.log).toContain('toast 无法获取视频时长');
    expect(noLength.state.getSnapshot().kind).toBeNull();
  });
});

describe('posting', () => {
  it('asks for content when there is neither text nor media', async () => {
    const { state, log, deps } = setup();
    state.setText('   ');
    await state.post();
    // The check comes before the loading box, so the toast is the only entry.
    expect(log).toEqual(['toast 请输入内容']);
    expect(deps.submit).not.toHaveBeenCalled();
  });

  it('hands in text only as type 0 with no upload', async () => {
    const { state, deps, log } = setup();
    // The spaces are trimmed only to test for emptiness; the content is sent as typed. With no
    // media the kind is null, which is posted as type 0.
    state.setText('  练习心得 ');
    await state.post();
    expect(deps.batchUpload).not.toHaveBeenCalled();
    expect(sent(deps)).toMatchObject({
      liveCourseInfoId: 2101,
      type: 0,
      content: '  练习心得 ',
      paths: [],
      cover: null,
    });
    expect(log.slice(-2)).toEqual(['toast 提交成功', 'close true']);
  });

  it('hands in pictures with their addresses and no cover', async () => {
    const { state, deps } = setup();
    await state.addPicture();
    await state.addPicture();
    await state.post();
    // Both pictures go up in one call, in the order picked. The single upload serves thumbnails
    // only.
    expect(deps.batchUpload).toHaveBeenCalledWith(['/picked/p1.jpg', '/picked/p2.jpg']);
    expect(deps.upload).not.toHaveBeenCalled();
    expect(sent(deps)).toMatchObject({
      type: 0,
      paths: ['https://store/picked/p1.jpg', 'https://store/picked/p2.jpg'],
      cover: null,
    });
  });

  it('hands in a voice recording with its length', async () => {
    const { state, deps } = setup();
    await state.addVoice();
    await state.post();
    expect(sent(deps)).toMatchObject({
      type: 1,
      duration: '00:12',
      paths: ['https://store/picked/voice.webm'],
      cover: null,
    });
  });

  it('hands in the compressed video with its thumbnail as the cover', async () => {
    const { state, deps } = setup();
    await state.addVideo();
    await state.post();
    // The compressed file is uploaded, not the one picked.
    expect(deps.batchUpload).toHaveBeenCalledWith(['/picked/v.mp4.small']);
    expect(deps.upload).toHaveBeenCalledWith('/picked/thumb.jpg');
    expect(sent(deps)).toMatchObject({
      type: 2,
      duration: '01:15',
      paths: ['https://store/picked/v.mp4.small'],
      cover: 'https://store/picked/thumb.jpg',
    });
  });

  it('carries no stale cover or length after a video is removed for another kind', async () => {
    const voice = setup();
    await voice.state.addVideo();
    voice.state.removeMedia();
    await voice.state.addVoice();
    await voice.state.post();
    expect(voice.deps.upload).not.toHaveBeenCalled();
    expect(sent(voice.deps)).toMatchObject({ type: 1, duration: '00:12', cover: null });

    // Holding a picture sets just the files and the kind, so the length is null here only because
    // `removeMedia` cleared it. Otherwise "01:15" would go out with the picture.
    const pictures = setup();
    await pictures.state.addVideo();
    pictures.state.removeMedia();
    await pictures.state.addPicture();
    await pictures.state.post();
    expect(sent(pictures.deps)).toMatchObject({ type: 0, duration: null, cover: null });
  });

  it('keeps everything when an upload or the post fails', async () => {
    // A successful code with an empty list counts as a failed upload, so nothing is posted and the
    // picture stays held for another try.
    const upload = setup({ batchUpload: async () => ok([]) });
    await upload.state.addPicture();
    await upload.state.post();
    expect(upload.deps.submit).not.toHaveBeenCalled();
    expect(upload.log.slice(-2)).toEqual(['dismiss', 'toast 网络不给力，请检查后再试']);
    expect(upload.state.getSnapshot().files).toHaveLength(1);

    // The server's own message is shown in place of the general network text, and there is no
    // `close` entry: the screen stays open.
    const refused = setup({ submit: async () => new ResultData(1005, '已达到提交上限') });
    refused.state.setText('x');
    await refused.state.post();
    expect(refused.log).toEqual(['loading 提交中...', 'dismiss', 'toast 已达到提交上限']);
  });

  it('sends the reply of a review to the homework under review', async () => {
    const { state, deps } = setup({}, false);
    state.setText('很好');
    await state.addPicture();
    await state.post();
    expect(deps.submit).not.toHaveBeenCalled();
    // The homework id travels as `taskId`; the media takes the same path as in a hand-in.
    expect(vi.mocked(deps.submitReply).mock.calls[0][0]).toMatchObject({
      taskId: 7,
      content: '很好',
      type: 0,
      paths: ['https://store/picked/p1.jpg'],
    });
  });

  it('shows the notes of each mode; a hand-in without its count leaves the count sentence out', () => {
    const review =
      '1.图片支持PNG/JPG/JPEG格式，最大不超过5M\n2.语音最多不超过60秒（1分钟）\n3.视频最多不超过300秒（5分钟）';
    expect(notesOf(true, 3)).toBe(
      '1.每个小节课课后只有3次提交作业的机会，请谨慎提交，珍惜机会\n' +
        '2.图片支持PNG/JPG/JPEG格式，最大不超过5M\n3.语音最多不超过60秒（1分钟）\n4.视频最多不超过300秒（5分钟）',
    );
    expect(notesOf(false, null)).toBe(review);
    // A null count gives the same three lines, numbered from 1, as a review.
    expect(notesOf(true, null)).toBe(review);
  });
});
