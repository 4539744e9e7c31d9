import { describe, expect, it, vi } from 'vitest';
import { ResultData } from '../../base/model/result_data';
import { UserPost } from '../../model/community/user_post';
import { EditorState, formatOf, type EditorDeps } from './community_add_state';

function editor(overrides: Partial<EditorDeps> = {}) {
  const submitted: unknown[] = [];
  const toasts: string[] = [];
  const closed: boolean[] = [];
  const deps: EditorDeps = {
    pickImages: async () => ['/picked/a.jpg', '/picked/b.jpg'],
    record: async () => ({ path: '/picked/r.webm', duration: 75_900 }),
    pickVideo: async () => '/picked/v.mp4',
    thumbnail: async () => '/picked/cover.jpg',
    mediaInfo: async () => ({
      path: '/picked/v.mp4',
      filesize: 100,
      duration: 601_000,
      mimeType: 'video/mp4',
    }),
    compress: async (p) => ({ path: `${p}.small`, filesize: 50, duration: 601_000, mimeType: 'video/mp4' }),
    typeOf: async (p) => (p.includes('.webm') ? 'audio/webm;codecs=opus' : 'video/mp4'),
    putObject: vi.fn(async (key: string) => key),
    uuid: () => 'u1',
    staticHost: () => 'http://static',
    batchUpload: async (paths) =>
      new ResultData(
        0,
        null,
        paths.map((p) => `http://up${p}`),
      ),
    upload: async () => new ResultData(0, null, 'http://up/cover.jpg'),
    submit: async (post) => {
      submitted.push(UserPost.toJson(post));
      return new ResultData(0, null, true);
    },
    toast: (t) => toasts.push(t),
    showLoading: () => undefined,
    dismissLoading: () => undefined,
    close: (r) => closed.push(r),
    ...overrides,
  };
  return { state: new EditorState(7, deps), deps, submitted, toasts, closed };
}

describe('post editor payload', () => {
  it('sends the uploaded pictures in the answer order', async () => {
    const e = editor();
    await e.state.addPictures();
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
    expect(e.deps.putObject).toHaveBeenCalledWith('/video/u1.webm', '/picked/r.webm', 'audio/webm');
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

    const failed = editor({ upload: async () => new ResultData<string>(500, '失败', null) });
    await failed.state.addVideo();
    await failed.state.publish('');
    expect((failed.submitted[0] as { postEnclosures: unknown[] }).postEnclosures).toHaveLength(1);
  });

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
    expect(e.state.getSnapshot().kind).toBeNull();
  });

  it('adds nothing when the store refuses the recording', async () => {
    const e = editor({ putObject: async () => null });
    await e.state.addRecording();
    expect(e.state.getSnapshot().files).toEqual([]);
  });

  it('asks for text, keeps pictures after a failed upload, and sends text only once they are removed', async () => {
    const e = editor({ batchUpload: async () => new ResultData(0, null, []) });
    await e.state.publish('   ');
    expect(e.toasts).toEqual(['请输入内容']);
    await e.state.addPictures();
    await e.state.publish('文字');
    expect(e.toasts.at(-1)).toBe('网络不给力，请检查后再试');
    expect(e.state.getSnapshot().files).toHaveLength(2);
    e.state.removePicture(0);
    e.state.removePicture(0);
    expect(e.state.getSnapshot().kind).toBeNull();
    await e.state.publish('文字');
    expect((e.submitted[0] as { postEnclosures: unknown }).postEnclosures).toBeNull();
  });

  it('offers as many more pictures as are left of nine', async () => {
    const pickImages = vi.fn(async (max: number) =>
      Array.from({ length: max }, (_, i) => `/p/${i}`).slice(0, 8),
    );
    const e = editor({ pickImages });
    await e.state.addPictures();
    await e.state.addPictures();
    expect(pickImages.mock.calls.map((c) => c[0])).toEqual([9, 1]);
  });

  it.each([
    ['audio/webm;codecs=opus', 'x', 'audio/webm', 'webm'],
    ['video/mp4', 'x', 'video/mp4', 'mp4'],
    ['', '/picked/clip.MOV', 'application/octet-stream', 'mov'],
  ])('%s of %s is labelled %s with .%s', (type, path, contentType, extension) => {
    expect(formatOf(type, path)).toEqual({ contentType, extension });
  });
});
