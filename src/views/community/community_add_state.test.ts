/*
 * Checks what EditorState posts, tells the user and cleans up, with the pickers, uploads and
 * toasts replaced by fakes. The editor helper builds a state whose steps all succeed and collects
 * what it submits, shows, closes with and lets go of; a test overrides just the step it wants to
 * fail or hold back. Most tests then add media, publish, and compare those lists and the snapshot.
 * Because a recording uploads in the background, several tests depend on exactly when a promise is
 * released.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResultData } from '../../base/model/result_data';
import { UserPost } from '../../model/community/user_post';
import {
  EditorState,
  formatOf,
  recordingUploadFailed,
  videoUploadFailed,
  type EditorDeps,
} from './community_add_state';

/**
 * The overrides are spread last, so they win over the working fakes, and the merged deps are
 * returned so that a test can inspect its own spies.
 */
function editor(overrides: Partial<EditorDeps> = {}) {
  const submitted: unknown[] = [];
  const toasts: string[] = [];
  const closed: boolean[] = [];
  const forgotten: string[] = [];
  const deps: EditorDeps = {
    pickImages: async () => ['/picked/a.jpg', '/picked/b.jpg'],
    // In milliseconds: 75,900 is 75 whole seconds, shown as 01:15, and the remaining 900 are
    // dropped.
    record: async () => ({ path: '/picked/r.webm', duration: 75_900 }),
    pickVideo: async () => '/picked/v.mp4',
    thumbnail: async () => '/picked/cover.jpg',
    // 601,000 milliseconds gives 10:01 and is the longest length these tests see accepted.
    mediaInfo: async () => ({
      path: '/picked/v.mp4',
      filesize: 100,
      duration: 601_000,
      mimeType: 'video/mp4',
    }),
    // The changed path shows whether the state holds the converted file or the picked one.
    compress: async (p) => ({ path: `${p}.small`, filesize: 50, duration: 601_000, mimeType: 'video/mp4' }),
    typeOf: async (p) => (p.includes('.webm') ? 'audio/webm;codecs=opus' : 'video/mp4'),
    putObject: vi.fn(async (key: string) => key),
    // A fixed id makes the object keys predictable, such as /video/u1.webm.
    uuid: () => 'u1',
    staticHost: () => 'http://static',
    // Answers one address for each path in the order given, so the order of the enclosures can be
    // checked.
    batchUpload: async (paths) =>
      new ResultData(
        0,
        null,
        paths.map((p) => `http://up${p}`),
      ),
    upload: async () => new ResultData(0, null, 'http://up/cover.jpg'),
    submit: async (post) => {
      // Kept in its JSON form, so the tests compare what would be sent rather than the model
      // object.
      submitted.push(UserPost.toJson(post));
      return new ResultData(0, null, true);
    },
    toast: (t) => toasts.push(t),
    showLoading: () => undefined,
    dismissLoading: () => undefined,
    close: (r) => closed.push(r),
    checkPicture: async () => null,
    forget: (p) => forgotten.push(p),
    ...overrides,
  };
  return { state: new EditorState(7, deps), deps, submitted, toasts, closed, forgotten };
}

describe('post editor payload', () => {
  it('sends the uploaded pictures in the answer order', async () => {
    const e = editor();
    await e.state.addPictures();
    // The blanks around the text are there to show that the content is posted as typed.
    await e.state.publish('  看我的琴 ');
    expect(e.submitted[0]).toMatchObject({
      channelId: 7,
      content: '  看我的琴 ',
      type: null,
      userId: null,
      postEnclosures: [
        { path: 'http://up/picked/a.jpg', duration: null, type: 0 },
        { path: 'http://up/picked/b.jpg', duration: null, type: 0 },
      ],
    });
    expect(e.toasts).toEqual(['发布成功']);
    expect(e.closed).toEqual([true]);
  });

  it('stores a recording under its own format and sends one audio enclosure with its whole seconds', async () => {
    const e = editor();
    await e.state.addRecording();
    // The codecs part of the type is dropped for the upload, and the extension in the key follows
    // from what is left.
    expect(e.deps.putObject).toHaveBeenCalledWith('/video/u1.webm', '/picked/r.webm', 'audio/webm');
    // Empty text is accepted here because there is a recording; with no media it would be refused.
    await e.state.publish('');
    expect((e.submitted[0] as { postEnclosures: unknown }).postEnclosures).toEqual([
      { path: 'http://static/video/u1.webm', duration: '01:15', type: 2 },
    ]);
  });

  it('sends the video first and its cover second; a cover that failed to upload is left out', async () => {
    const e = editor();
    await e.state.addVideo();
    expect(e.state.getSnapshot()).toMatchObject({
      kind: 1,
      durationText: '10:01',
      files: ['/picked/v.mp4.small'],
    });
    await e.state.publish('');
    expect((e.submitted[0] as { postEnclosures: unknown }).postEnclosures).toEqual([
      { path: 'http://static/video/u1.mp4', duration: '10:01', type: 1 },
      { path: 'http://up/cover.jpg', duration: null, type: 0 },
    ]);

    // A failed cover upload does not stop the post: the video goes out as the only enclosure.
    const failed = editor({ upload: async () => new ResultData<string>(500, '失败', null) });
    await failed.state.addVideo();
    await failed.state.publish('');
    expect((failed.submitted[0] as { postEnclosures: unknown[] }).postEnclosures).toHaveLength(1);
  });

  // Each row breaks one step. The first is a single millisecond over the 601,000 that the video
  // test above gets accepted.
  it.each([
    [
      'too long',
      { mediaInfo: async () => ({ path: 'v', filesize: 1, duration: 601_001, mimeType: null }) },
      '视频最多不能超过10分钟',
    ],
    [
      'without a length',
      { mediaInfo: async () => ({ path: 'v', filesize: 1, duration: null, mimeType: null }) },
      '无法获取视频时长',
    ],
    ['not convertible', { compress: async () => null }, '视频转换出错，请稍后再试。'],
  ])('a video %s is not added', async (_, overrides, message) => {
    const e = editor(overrides);
    await e.state.addVideo();
    expect(e.toasts).toEqual([message]);
    // With the kind still null, another medium can be picked.
    expect(e.state.getSnapshot().kind).toBeNull();
  });

  it('a recording the store refuses is told, kept, and tried again by "发布"', async () => {
    let stored = false;
    // The fake reads the flag at each call, so setting it later makes the same editor's next
    // attempt succeed.
    const e = editor({ putObject: vi.fn(async (key: string) => (stored ? key : null)) });
    await e.state.addRecording();
    // addRecording returns before its upload has ended, so one more turn is needed for the refusal
    // to arrive.
    await Promise.resolve();
    expect(e.toasts).toEqual([recordingUploadFailed]);
    expect(e.state.getSnapshot()).toMatchObject({ kind: 2, uploading: false });
    // still refused: nothing is posted and "发布" says why, once
    await e.state.publish('听听');
    expect([e.submitted, e.toasts]).toEqual([[], [recordingUploadFailed, recordingUploadFailed]]);
    stored = true;
    await e.state.publish('听听');
    expect((e.submitted[0] as { postEnclosures: { type: number }[] }).postEnclosures[0].type).toBe(2);
    // One attempt when the recording was added and one for each of the two publishes.
    expect(e.deps.putObject).toHaveBeenCalledTimes(3);
  });

  // The two refusals differ in who speaks: for null the state shows its own message, while a
  // rejection means the client has already told the user, so the state adds nothing.
  it('a video the store refuses is told once and not added', async () => {
    const refused = editor({ putObject: async () => null });
    await refused.state.addVideo();
    expect([refused.toasts, refused.state.getSnapshot().kind]).toEqual([[videoUploadFailed], null]);
    // a client that failed has told why itself
    const failed = editor({ putObject: () => Promise.reject(new Error('上传失败，请稍后再试')) });
    await failed.state.addVideo();
    expect([failed.toasts, failed.state.getSnapshot().kind]).toEqual([[], null]);
  });

  it('holds a recording at once and "发布" waits for its upload, sending it once', async () => {
    // Filled in when putObject is called; calling it finishes the upload at a moment the test
    // chooses.
    let stored!: () => void;
    const e = editor({
      putObject: vi.fn((key: string) => new Promise<string>((resolve) => (stored = () => resolve(key)))),
    });
    // This await returns although the upload is still open; if adding waited for it, the test
    // would hang here.
    await e.state.addRecording();
    expect(e.state.getSnapshot()).toMatchObject({ kind: 2, uploading: true, files: ['/picked/r.webm'] });
    // nothing else can be picked meanwhile, so no picture is lost when the upload lands
    await e.state.addPictures();
    expect(e.state.getSnapshot().files).toEqual(['/picked/r.webm']);
    // Both taps come while the upload is open, so they are collected and awaited only after it is
    // released.
    const taps = [e.state.publish('听我弹'), e.state.publish('听我弹')];
    await Promise.resolve();
    // Nothing may be posted before the object is stored, since the post would name an address with
    // nothing behind it.
    expect(e.submitted).toEqual([]);
    stored();
    await Promise.all(taps);
    expect(e.submitted).toHaveLength(1);
    expect((e.submitted[0] as { postEnclosures: unknown }).postEnclosures).toEqual([
      { path: 'http://static/video/u1.webm', duration: '01:15', type: 2 },
    ]);
    expect(e.toasts).toEqual(['发布成功']);
  });

  it('takes only pictures that pass the check, one picker at a time, and lets go of what it drops', async () => {
    // Set as soon as the picker opens, which happens within the first addPictures call, so it is
    // ready when the test answers below.
    let picked!: (paths: string[]) => void;
    const pickImages = vi.fn(() => new Promise<string[]>((resolve) => (picked = resolve)));
    const e = editor({
      pickImages,
      checkPicture: async (p) => (p.endsWith('.txt') ? '所选文件不是图片，请重新选择' : null),
    });
    // The first call holds the picker open; the other two, even the one for a video, finish
    // without opening anything.
    const taps = [e.state.addPictures(), e.state.addPictures(), e.state.addVideo()];
    picked(['/picked/a.jpg', '/picked/notes.txt', '/picked/b.jpg']);
    await Promise.all(taps);
    expect(pickImages).toHaveBeenCalledTimes(1);
    expect(e.state.getSnapshot().files).toEqual(['/picked/a.jpg', '/picked/b.jpg']);
    expect(e.toasts).toEqual(['所选文件不是图片，请重新选择']);
    e.state.removePicture(0);
    // The refused text file is let go of during picking, the first picture on removal; the
    // accepted ones stay until then.
    expect(e.forgotten).toEqual(['/picked/notes.txt', '/picked/a.jpg']);
    e.state.dispose();
    // Disposing adds only the picture still held, so no file is let go of twice.
    expect(e.forgotten).toEqual(['/picked/notes.txt', '/picked/a.jpg', '/picked/b.jpg']);
  });

  it('lets go of a removed recording, and of a refused video with its cover', async () => {
    const e = editor();
    await e.state.addRecording();
    e.state.removeMedia();
    expect(e.forgotten).toEqual(['/picked/r.webm']);
    const long = editor({
      mediaInfo: async () => ({ path: 'v', filesize: 1, duration: 601_001, mimeType: null }),
    });
    await long.state.addVideo();
    // Sorted because the order is not part of the rule: the picked video, its converted copy and
    // its cover all have to go.
    expect(long.forgotten.sort()).toEqual(['/picked/cover.jpg', '/picked/v.mp4', '/picked/v.mp4.small']);
  });

  it('asks for text, keeps pictures after a failed upload, and sends text only once they are removed', async () => {
    // A success code with an empty list still counts as a failed upload, as no picture has an
    // address.
    const e = editor({ batchUpload: async () => new ResultData(0, null, []) });
    await e.state.publish('   ');
    expect(e.toasts).toEqual(['请输入内容']);
    await e.state.addPictures();
    await e.state.publish('文字');
    expect(e.toasts.at(-1)).toBe('网络不给力，请检查后再试');
    expect(e.state.getSnapshot().files).toHaveLength(2);
    // Index 0 is removed twice because the second picture moves up after the first removal.
    e.state.removePicture(0);
    e.state.removePicture(0);
    expect(e.state.getSnapshot().kind).toBeNull();
    await e.state.publish('文字');
    // A post without media carries null rather than an empty list.
    expect((e.submitted[0] as { postEnclosures: unknown }).postEnclosures).toBeNull();
  });

  it('offers as many more pictures as are left of nine', async () => {
    // Gives eight pictures when asked for nine, so the second call should ask for 9 - 8 = 1.
    const pickImages = vi.fn(async (max: number) =>
      Array.from({ length: max }, (_, i) => `/p/${i}`).slice(0, 8),
    );
    const e = editor({ pickImages });
    await e.state.addPictures();
    await e.state.addPictures();
    expect(pickImages.mock.calls.map((c) => c[0])).toEqual([9, 1]);
  });

  // A known type decides both values, without its parameters. With an empty type the extension
  // comes from the path in lower case, MOV becoming mov, and the label falls back to the general
  // binary type.
  it.each([
    ['audio/webm;codecs=opus', 'x', 'audio/webm', 'webm'],
    ['video/mp4', 'x', 'video/mp4', 'mp4'],
    ['', '/picked/clip.MOV', 'application/octet-stream', 'mov'],
  ])('%s of %s is labelled %s with .%s', (type, path, contentType, extension) => {
    expect(formatOf(type, path)).toEqual({ contentType, extension });
  });
});
