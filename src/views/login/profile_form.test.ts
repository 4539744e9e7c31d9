/*
 * Checks the profile completion logic without rendering: the missing-entry messages, the birthday
 * text, the submit sequence and the form store. The submit tests run the real `submitProfile`
 * against fakes built by `deps`, which log each step in `calls` and each sent profile in `saved`,
 * so both order and content can be compared once the promise settles. Toasts and the loading
 * indicator go to the shared recorder `ui`. The form test goes through `ProfileForm` instead and
 * holds a save open to show that a second submission is turned away.
 */
import { describe, expect, it, vi } from 'vitest';

import {
  birthdayText,
  defaultAvatar,
  networkMessage,
  parseBirthday,
  ProfileForm,
  profileFailure,
  submitProfile,
  type ProfileSubmitDeps,
} from './profile_form';
import { toggleChosen } from '../home/widgets/choose_musical';
import { ResultData } from '../../base/model/result_data';
import { User } from '../../model/auth/user';
import { profileDraft } from '../../model/auth/user_draft';
import { recordedNotices } from '../../test/recorded_notices';

const defaultUrl = defaultAvatar('http://static.example/');
const ui = recordedNotices();

/**
 * Each call makes new logs and fakes, so tests don't see each other's `calls`. `over` is spread
 * last and therefore wins; a replaced fake writes to `calls` and `saved` only if the test makes it
 * do so.
 */
function deps(over: Partial<ProfileSubmitDeps> = {}) {
  const calls: string[] = [];
  const saved: unknown[] = [];
  const d: ProfileSubmitDeps = {
    signedIn: () => User.create({ id: 1001, phone: '13512345678' }),
    deviceModel: async () => 'Pixel 7',
    systemVersion: async () => '14',
    upload: async (path) => {
      calls.push(`upload ${path}`);
      // Code 0 together with non-empty data is what `submitProfile` accepts as an upload; either
      // one alone ends in the network message.
      return new ResultData(0, 'ok', 'http://files.example/avatar/a.png');
    },
    save: async (profile) => {
      calls.push('save');
      // The JSON form is kept instead of the `User`, so the tests compare the fields as they stood
      // when the save was called.
      saved.push(User.toJson(profile));
      return new ResultData(0, 'ok', null);
    },
    checkUserInfo: async () => {
      calls.push('check');
    },
    toast: ui.toast,
    withLoading: ui.withLoading,
    ...over,
  };
  return { d, calls, saved };
}

/**
 * Passes `profileFailure` as long as an instrument is chosen. The avatar equals the default
 * address, so a test that wants an upload has to override it.
 */
const complete = () =>
  User.create({ avatar: defaultUrl, nickName: '小明', gender: 0, birthday: '2001-03-09' });

describe('the profile checks', () => {
  // Each row completes the entry the row before it was stopped at, which pins the order of the
  // checks. Gender 0 has to count as chosen: the check compares with null, where a plain
  // truthiness test would reject it.
  it.each([
    ['nothing entered', {}, [], '请输入昵称'],
    ['a nickname only', { nickName: '小明' }, [], '请选择性别'],
    ['no birthday', { nickName: '小明', gender: 1 }, [], '请选择生日'],
    ['no instrument', { nickName: '小明', gender: 0, birthday: '2001-03-09' }, [], '请选择喜欢的乐器'],
    ['everything', { nickName: '小明', gender: 0, birthday: '2001-03-09' }, [2], null],
  ])('%s', (_name, fields, chosen, message) => {
    expect(profileFailure(User.create(fields), chosen)).toBe(message);
  });

  it('writes the birthday with a padded month and day and reads it back', () => {
    // Month 2 is March, since `Date` counts months from 0. The late hour shows that local date
    // parts are used: a text made from UTC would give the 10th in zones behind UTC.
    expect(birthdayText(new Date(2001, 2, 9, 23, 30))).toBe('2001-03-09');
    expect(parseBirthday('2001-03-09')?.getDate()).toBe(9);
    // `Date` rolls 30 February 2001 over to 2 March, which is written as '2001-03-02'; that
    // differs from the input, so the result is null.
    expect(parseBirthday('2001-02-30')).toBeNull();
    expect(parseBirthday(null)).toBeNull();
  });

  it('toggles instruments in the order chosen, on the same list', () => {
    const chosen: number[] = [];
    // `toBe` compares identity, so the list must be changed in place. 3, 1 and 4 are appended,
    // then the second 1 removes the first, leaving [3, 4].
    for (const id of [3, 1, 4, 1]) expect(toggleChosen(chosen, id)).toBe(chosen);
    expect(chosen).toEqual([3, 4]);
  });
});

describe('submitting the profile', () => {
  it('without a picked avatar saves the default address and uploads nothing', async () => {
    const { d, calls, saved } = deps();
    expect(await submitProfile(profileDraft(complete()), [3, 1], defaultUrl, d)).toBe(true);
    expect(calls).toEqual(['save', 'check']);
    // The id and phone come from `signedIn`, as the draft has neither, and the model and system
    // version are joined by two spaces.
    expect(saved[0]).toMatchObject({
      id: 1001,
      phone: '13512345678',
      nickName: '小明',
      gender: 0,
      birthday: '2001-03-09',
      categoryId: [3, 1],
      avatar: 'http://static.example/avatar/default_avatar.png',
      phoneModel: 'Pixel 7  14',
      hasPassword: null,
    });
    expect(ui.loading).toEqual(['show 正在提交...', 'dismiss']);
  });

  it('uploads a picked avatar once: a retry after a failed save keeps the uploaded address', async () => {
    // The fake save reads this variable at the time of the call, so reassigning it below turns the
    // second attempt into a success.
    let answer = new ResultData(10007, '昵称不能为空', null);
    const { d, calls, saved } = deps({
      save: async (p) => {
        calls.push('save');
        saved.push(User.toJson(p));
        return answer;
      },
    });
    // A path that neither starts with 'http' nor equals the default address is what makes
    // `submitProfile` upload. The same draft must serve both attempts, because the uploaded
    // address is stored in it.
    const profile = profileDraft(User.create({ ...complete(), avatar: '/picked/abc/me.png' }));
    expect(await submitProfile(profile, [2], defaultUrl, d)).toBe(false);
    expect(ui.toast).toHaveBeenCalledWith('昵称不能为空');
    answer = new ResultData(0, 'ok', null);
    expect(await submitProfile(profile, [2], defaultUrl, d)).toBe(true);
    // On the retry the draft already holds an 'http' address, so the upload step is skipped. The
    // user check runs only after the save that succeeded.
    expect(calls).toEqual(['upload /picked/abc/me.png', 'save', 'save', 'check']);
    expect(saved[1]).toMatchObject({ avatar: 'http://files.example/avatar/a.png' });
  });

  // The first case returns early on the non-zero upload code; the second rejects before the upload
  // is reached and ends in the catch block. Both must show the same message.
  it.each([
    ['a failed upload', { upload: async () => new ResultData<string>(-999, '网络异常', null) }],
    ['an error on the way', { deviceModel: async () => Promise.reject(new Error('no device')) }],
  ])('%s shows the network message and saves nothing', async (_name, over) => {
    const { d, calls } = deps(over);
    const profile = profileDraft(User.create({ ...complete(), avatar: '/picked/abc/me.png' }));
    expect(await submitProfile(profile, [2], defaultUrl, d)).toBe(false);
    expect(calls.filter((c) => c === 'save')).toEqual([]);
    expect(ui.toast).toHaveBeenCalledWith(networkMessage);
    expect(ui.loading.at(-1)).toBe('dismiss');
  });
});

describe('the profile form', () => {
  it('makes a new profile on every change, keeps the order of choice, and sends one submission at a time', async () => {
    // Replaced when the fake save runs. Calling it earlier would do nothing and leave the first
    // submission pending.
    let release: () => void = () => undefined;
    const { d, calls, saved } = deps({
      save: (profile) => {
        calls.push('save');
        saved.push(User.toJson(profile));
        return new Promise((r) => (release = () => r(new ResultData(0, 'ok', null))));
      },
    });
    const start = User.create({ avatar: defaultUrl });
    const form = new ProfileForm(start, defaultUrl, d);
    form.edit({ nickName: '小明' });
    form.edit({ gender: 1 });
    form.edit({ birthday: '2001-03-09' });
    for (const id of [3, 1, 4, 1]) form.toggle(id);
    // `edit` must copy: the user passed to the constructor still has no nickname after three
    // edits.
    expect(start.nickName).toBeNull();
    expect(form.getSnapshot().chosen).toEqual([3, 4]);
    const first = form.submit();
    // The save comes only after the device model and system version have been awaited, so the test
    // waits for it before trying a second submission.
    await vi.waitFor(() => expect(calls).toEqual(['save']));
    // Turned away by the form's own `submitting` flag, before any check or request; the final
    // `calls` therefore shows a single save.
    expect(await form.submit()).toBe(false);
    release();
    expect(await first).toBe(true);
    expect(saved[0]).toMatchObject({ nickName: '小明', gender: 1, categoryId: [3, 4], id: 1001 });
    expect(calls).toEqual(['save', 'check']);
  });
});
