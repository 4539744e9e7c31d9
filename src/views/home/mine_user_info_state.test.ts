// @vitest-environment node
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { AuthApi } from '../../api/auth_api';
import { LocalStorage, StorageKeys } from '../../base/utils/local_storage';
import { AuthRequest } from '../../model/auth/auth_request';
import { User } from '../../model/auth/user';
import { Musical } from '../../model/course/musical';
import { registerPickedFile } from '../../platform/files/local_file';
import { memoryStore } from '../../platform/preferences/preferences';
import { App } from '../../resources/application';
import { withFakeService } from '../../test/fake_service_env';
import {
  _resetAreaList,
  addressText,
  areaOptions,
  convertDate,
  convertMusical,
  findItems,
  genderText,
  loadAreaList,
  ProfileSaver,
} from './mine_user_info_state';
import { editedUser, profileDraft, type ProfileDraft } from '../../model/auth/user_draft';

/**
 * Checks the profile editor's texts and its saving against a fake service. The first group calls
 * the conversion functions and the area list loader directly. The second signs in, wraps the
 * loaded user in a draft, and follows an edit from there through ProfileSaver to the recorded
 * requests, the service's stored users and App.user. The saving tests share the toast mock and the
 * App session and user, which their setup renews before each one.
 */
const ctx = withFakeService();
const toast = vi.fn<(text: string) => void>();

describe('profile values', () => {
  // 2001-02-30 has the right form, but Date rolls it over to 2 March, so readDate sees another
  // month and day, returns null, and the text is shown unchanged.
  it.each([
    ['2001-05-03', '2001年05月03日'],
    ['2001-05-03 10:20:30', '2001年05月03日'],
    ['1999-12-31T23:59:59Z', '1999年12月31日'],
    ['生日保密', '生日保密'],
    ['2001-02-30', '2001-02-30'],
    ['', ' '],
    [null, ' '],
  ])('birthday %s shows as "%s"', (birthday, shown) => {
    expect(convertDate(birthday)).toBe(shown);
  });

  it.each([
    [1, '男'],
    [0, '女'],
    [2, '女'],
    [null, '女'],
  ])('gender %s shows as %s', (gender, shown) => {
    expect(genderText(gender)).toBe(shown);
  });

  it('lists the names of the user ids that match an instrument, in the user order', () => {
    const musicals = [
      Musical.create({ id: 1, name: '钢琴' }),
      Musical.create({ id: 2, name: '小提琴' }),
      Musical.create({ id: 3, name: '古筝' }),
    ];
    // The outer loop runs over the ids: 3 gives 古筝, 9 matches nothing and leaves no empty slot, 1
    // gives 钢琴.
    expect(convertMusical([3, 9, 1], musicals)).toBe('古筝,钢琴');
    expect(convertMusical([3], null)).toBe('');
    expect(convertMusical(null, musicals)).toBe('');
  });

  it('an address begins with a blank and has one before each name', () => {
    expect(addressText(['广东省', '广州市', '天河区'])).toBe(' 广东省 广州市 天河区');
  });

  it('reads the area list into linked entries; an empty city list gives a single entry', () => {
    // Three shapes: full nesting, an empty cityList that collapses to the bare name, and a missing
    // name that becomes ''. 无名市 has neither list below it, so it too is a plain string.
    const json = [
      { name: '北京市', cityList: [{ name: '北京市', areaList: [{ name: '东城区' }, { name: '西城区' }] }] },
      { name: '台湾省', cityList: [] },
      { cityList: [{ name: '无名市' }] },
    ];
    expect(findItems(json)).toEqual([
      { 北京市: [{ 北京市: ['东城区', '西城区'] }] },
      '台湾省',
      { '': ['无名市'] },
    ]);
    expect(findItems(null)).toBeNull();
    expect(areaOptions(findItems(json)!)[0]).toEqual({
      label: '北京市',
      value: '北京市',
      children: [
        {
          label: '北京市',
          value: '北京市',
          children: [
            { label: '东城区', value: '东城区' },
            { label: '西城区', value: '西城区' },
          ],
        },
      ],
    });
  });

  it('the bundled area asset holds the provinces with cities and districts, read once per run', async () => {
    // The list is cached in a module variable, so it is dropped first; a list left from an earlier
    // load would keep read from being called.
    _resetAreaList();
    const text = readFileSync(new URL('../../../public/assets/areas.json', import.meta.url), 'utf8');
    expect(text.length).toBeLessThan(200 * 1024);
    const read = vi.fn(async () => text);
    const areas = await loadAreaList(read);
    await loadAreaList(read);
    expect(read).toHaveBeenCalledTimes(1);
    const options = areaOptions(areas ?? []);
    expect(options.length).toBeGreaterThanOrEqual(31);
    const guangdong = options.find((o) => o.value === '广东省');
    expect(guangdong?.children?.find((c) => c.value === '广州市')?.children?.map((d) => d.value)).toContain(
      '天河区',
    );
    // every province leads down to districts
    expect(options.every((p) => (p.children ?? []).every((c) => (c.children ?? []).length > 0))).toBe(true);
  });
});

describe('saving the profile', () => {
  let user: User;
  let draft: ProfileDraft;
  /** A confirmed edit: the draft becomes a new user. */
  const edit = (patch: Partial<User>) => draft.set(editedUser(draft.get(), patch));

  beforeEach(async () => {
    toast.mockClear();
    LocalStorage.useStores(memoryStore());
    const r = await AuthApi.loginPwd(
      AuthRequest.create({ username: '13800000000', password: '123456', source: 0, platform: 0, token: '' }),
    );
    App.session.restore(`${r.data?.type} ${r.data?.token}`);
    user = (await AuthApi.info()).data!;
    App.user = user;
    draft = profileDraft(user);
    // The setup's own login and profile requests are dropped, so the request lists below hold only
    // what a save sends.
    ctx.service.clearRequests();
  });

  const storedNick = () =>
    (ctx.service.state.users as { list: { id: number; nickName: string | null }[] }).list.find(
      (u) => u.id === 1,
    )?.nickName;

  it('saves one after another, so a slow older save never lands after a newer one', async () => {
    const saver = new ProfileSaver(draft, toast);
    // Holds the first save open for 300 ms, so the later edits arrive while it is still running.
    ctx.service.override({ path: '/api/user/save', delayMs: 300, times: 1 });
    edit({ nickName: '小雨1' });
    const first = saver.save();
    // Needed before the next edit: a save reads the draft only after awaiting its avatar step, so
    // without this wait the first request would already carry a later nickname.
    await ctx.service.waitForRequest('/api/user/save');
    // the signed-in user is not touched by an edit, only by a save that went through
    expect(App.user?.nickName).not.toBe('小雨1');
    edit({ nickName: '小雨2' });
    const second = saver.save();
    edit({ nickName: '小雨3' });
    const third = saver.save();
    // the second and third edits go out together in one save after the first
    expect(third).toBe(second);
    await Promise.all([first, second, third]);
    const saves = ctx.service
      .requestsTo('/api/user/save')
      .map((r) => (r.body as { nickName: string }).nickName);
    // 小雨2 is never sent: the queued save reads the draft when it starts, and by then it holds 小雨3.
    expect(saves).toEqual(['小雨1', '小雨3']);
    expect(storedNick()).toBe('小雨3');
    expect(App.user?.nickName).toBe('小雨3');
    expect(App.user).not.toBe(user);
    expect(JSON.parse((await LocalStorage.get(StorageKeys.user)) ?? '{}').nickName).toBe('小雨3');
  });

  it('uploads a picked avatar first and saves its address', async () => {
    // The path of a picked file does not start with http, which is what marks it as still to be
    // uploaded.
    edit({
      avatar: registerPickedFile(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'me.png'),
    });
    await new ProfileSaver(draft, toast).save();
    // The order matters: the save needs the uploaded address, and the profile is read back only
    // after the save was accepted.
    expect(ctx.service.requests.map((r) => r.path)).toEqual([
      '/api/common/upload',
      '/api/user/save',
      '/api/user/info',
    ]);
    expect(ctx.service.requestsTo('/api/common/upload')[0].body).toMatchObject({ folder: 'avatar' });
    expect(draft.get().avatar).toMatch(/\/files\/avatar\//);
    expect((ctx.service.requestsTo('/api/user/save')[0].body as { avatar: string }).avatar).toBe(
      draft.get().avatar,
    );
  });

  it('an avatar that fails to upload says so twice and saves nothing', async () => {
    const saver = new ProfileSaver(draft, toast);
    const local = registerPickedFile(new Blob([new Uint8Array([1])]), 'me.png');
    edit({ avatar: local });
    ctx.service.override({ path: '/api/common/upload', status: 500, body: { code: 500, message: 'x' } });
    // Both calls try the upload, because a failure leaves the local path in the draft; save() then
    // stops before AuthApi.save. The override has no times limit, so it answers both.
    await saver.uploadAvatar();
    await saver.save();
    expect(toast.mock.calls).toEqual([['保存失败，请稍后重试'], ['保存失败，请稍后重试']]);
    expect(ctx.service.requestsTo('/api/user/save')).toHaveLength(0);
    expect(draft.get().avatar).toBe(local);
  });

  it('a refused save shows the service message; a failed reload keeps the edited user', async () => {
    const saver = new ProfileSaver(draft, toast);
    ctx.service.override({
      path: '/api/user/save',
      body: { code: 10007, message: '昵称不能为空' },
      times: 1,
    });
    // Code 10007 is not 0, so the saver shows the answer's message and returns before asking for
    // the profile; the promise still resolves.
    await saver.save();
    expect(toast).toHaveBeenLastCalledWith('昵称不能为空');
    expect(ctx.service.requestsTo('/api/user/info')).toHaveLength(0);
    ctx.service.override({
      path: '/api/user/info',
      status: 500,
      body: { code: 500, message: 'x' },
      times: 1,
    });
    edit({ nickName: '新昵称' });
    await saver.save();
    // When the reload fails, App.user falls back to the very object that was sent; toBe holds
    // because nothing edited the draft in between.
    expect(App.user).toBe(draft.get());
    expect(storedNick()).toBe('新昵称');
  });
});
