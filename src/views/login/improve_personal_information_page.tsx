// The last step of a first sign-in: nickname, gender, birthday, favourite instruments and an
// optional avatar; saving hands over to the user check, which then goes home.
import { ActionGuard } from '../../base/state/action_guard';
import { useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { AuthApi } from '../../api/auth_api';
import { CommonApi } from '../../api/common_api';
import { CourseApi } from '../../api/course_api';
import { useBasePageState } from '../../base/base/base_state';
import { useStore } from '../../base/state/store';
import { GlobalConfig } from '../../base/config/global_config';
import { sp, useScreenUtil, w } from '../../base/utils/extensions';
import { Log } from '../../platform/log';
import { DialogUtil } from '../../base/utils/toast_and_loading';
import { withLoading } from '../../base/utils/with_loading';
import { Avatar } from '../../base/widgets/avatar';
import { ImageCustom } from '../../base/widgets/image_custom';
import { OpacityTapWidget } from '../../base/widgets/opacity_tap_widget';
import { User } from '../../model/auth/user';
import { deviceFacts } from '../../platform/system/device_info';
import { App } from '../../resources/application';
import { Colours, Lines } from '../../resources/styles';
import { DialogUtils } from '../../widgets/dialog_utils';
import { LoginUtils } from '../../utils/login_utils';
import { ButtonType, CommonButton } from '../../widgets/common_button';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { ZalEditField } from '../../widgets/zal_edit_field';
import { ZalText } from '../../widgets/zal_text';
import { MusicalChips } from '../home/widgets/choose_musical';
import { underline } from './login_widgets';
import {
  birthdayText,
  defaultAvatar,
  parseBirthday,
  ProfileForm,
  type ProfileSubmitDeps,
} from './profile_form';
import { showDateWheel, showTextWheel } from '../../widgets/wheel_popup';

/**
 * The order is the order on the wheel. pickGender compares the chosen text with '男', so a changed
 * wording here has to be changed there too.
 */
const genders = ['男', '女'] as const;

/**
 * Gives an empty string while the configuration is not loaded, or when the entry is not a string,
 * so the caller can rely on getting text.
 */
function staticHost(): string {
  const v = GlobalConfig.loaded ? GlobalConfig._keyOf('staticHost') : undefined;
  return typeof v === 'string' ? v : '';
}

/**
 * One object for the whole module. Its entries are arrow functions, so the signed-in user and the
 * device facts are read when the form asks for them and not when the module loads.
 */
const submitDeps: ProfileSubmitDeps = {
  signedIn: () => App.user,
  deviceModel: () => deviceFacts().model(),
  systemVersion: () => deviceFacts().systemVersion(),
  upload: (path) => CommonApi.upload(path, { folder: 'avatar' }),
  save: (profile) => AuthApi.save(profile),
  checkUserInfo: () => LoginUtils.checkUserInfo(),
  toast: (text) => void DialogUtil.showToast(text),
  withLoading,
};

/**
 * Only the value reacts to a tap, not the label. The zero minWidth lets the value column shrink
 * below the width of its text, so a long value cannot push the row wider than the card.
 */
function Row({ label, value, onTap }: { label: string; value: string; onTap: () => void }): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <ZalText fontSize={sp(14)} color="#444444">
        {label}
      </ZalText>
      <div style={{ width: w(3), flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <OpacityTapWidget onTap={onTap}>
          <ZalText fontSize={sp(14)} color="#9B9B9B" textAlign="left">
            {value}
          </ZalText>
        </OpacityTapWidget>
      </div>
    </div>
  );
}

/**
 * The padding goes into the style unchanged, so callers must include the unit, whereas React adds
 * px to the numeric radius.
 */
function Card({ children, padding }: { children: ReactNode; padding: string }): ReactElement {
  return <div style={{ background: '#FFFFFF', borderRadius: w(4), padding }}>{children}</div>;
}

/**
 * The entered data lives in the ProfileForm, not in React state: handlers call form.edit or
 * form.toggle, and useStore draws the page again from the form's new state.
 */
export function ImprovePersonalInformationPage(): ReactElement {
  useBasePageState();
  useScreenUtil();
  // Worked out once per mount; a host that becomes available later does not change it. The form
  // gets the same address twice, as the starting avatar and as the default to know it by.
  const defaultAvatarUrl = useMemo(() => defaultAvatar(staticHost()), []);
  // The initializer runs once, so the form outlives redraws; building it in the render body would
  // lose what the user has entered.
  const [form] = useState(
    () => new ProfileForm(User.create({ avatar: defaultAvatarUrl }), defaultAvatarUrl, submitDeps),
  );
  const { profile, chosen, musicals } = useStore(form);

  useEffect(() => {
    // The form is the same object for the life of the page, so the list is requested on mount and
    // not after edits. A failed request is only logged, and the rest of the page stays usable.
    CourseApi.musicals().then(
      (r) => form.setMusicals(r.data),
      (e: unknown) => Log.e(e),
    );
  }, [form]);

  // one picker or wheel at a time, and one save, from the tap until it has settled
  const [guard] = useState(() => new ActionGuard());
  // Returns a tap handler; the work starts only on the tap. The handlers share one guard kept in
  // state, because a guard made during each render would know nothing of work begun earlier. A
  // rejection is logged here and does not surface as an unhandled one.
  const guarded = (work: () => Promise<unknown>) => () =>
    void guard.run(work).catch((e: unknown) => Log.e(e));

  const pickAvatar = guarded(() =>
    DialogUtils.pickerImage({ cropper: true }).then((path) => {
      // No path means nothing was picked, and the avatar in the form stays as it was.
      if (path) form.edit({ avatar: path });
    }),
  );

  const pickGender = guarded(() =>
    showTextWheel(genders, profile.gender === 1 ? '男' : '女').then((g) => {
      if (g !== undefined) form.edit({ gender: g === '男' ? 1 : 0 });
    }),
  );

  const pickBirthday = guarded(() =>
    showDateWheel(parseBirthday(profile.birthday) ?? new Date()).then((d) => {
      if (d !== undefined) form.edit({ birthday: birthdayText(d) });
    }),
  );

  const submit = guarded(() => form.submit());

  // Serves both typing and submitting the field; setting the same text twice does no harm.
  const setNickName = (text: string) => form.edit({ nickName: text });

  // Null has to be tested first: otherwise an unset gender would fall through to '女' and hide the
  // prompt.
  const gender = profile.gender === null ? '选择您的性别' : profile.gender === 1 ? '男' : '女';
  // An empty avatar falls back as well as a null one, which ?? would not do. Only the picture
  // drawn changes; the profile keeps its value.
  const avatarPath = profile.avatar || 'assets/imgs/default_avatar.png';

  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.pageBackground }}
    >
      <CustomAppBar title="完善个人信息" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: w(14), boxSizing: 'border-box' }}>
        <Card padding={`0 ${w(14)}px`}>
          <div style={{ height: w(28) }} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <div
              role="button"
              aria-label="上传头像"
              tabIndex={0}
              onClick={pickAvatar}
              style={{ cursor: 'pointer' }}
            >
              <Avatar
                size={w(74)}
                image={<ImageCustom imgPath={avatarPath} width={w(74)} height={w(74)} fit="cover" />}
              />
            </div>
          </div>
          <div style={{ height: w(6) }} />
          <ZalText fontSize={sp(16)} color="#9B9B9B" textAlign="center">
            上传头像
          </ZalText>
          <div style={{ height: w(6) }} />
          <ZalEditField
            defaultValue=""
            onChanged={setNickName}
            onSubmitted={setNickName}
            hintText="给自己取一个好听的名字"
            keyboardType="text"
            textInputAction="done"
            decoration={underline}
            padding={
              <span style={{ fontSize: sp(14), color: '#444444', paddingRight: w(10), whiteSpace: 'nowrap' }}>
                昵称
              </span>
            }
            style={{ color: Colours.text, fontSize: sp(14) }}
          />
          <Row label="性别" value={gender} onTap={pickGender} />
          {Lines.divider}
          <Row label="生日" value={profile.birthday || '选择您的生日'} onTap={pickBirthday} />
        </Card>
        <div style={{ height: w(12) }} />
        <Card padding={`${w(14)}px`}>
          <ZalText fontSize={sp(16)}>喜欢的乐器</ZalText>
          <div style={{ height: w(16) }} />
          <MusicalChips musicals={musicals} chosen={chosen} onTap={(id) => form.toggle(id)} />
        </Card>
        <div style={{ height: w(28) }} />
        <CommonButton
          type={ButtonType.normal}
          backgroundColor={Colours.accent}
          onPressed={submit}
          style={{ width: '100%' }}
        >
          提交
        </CommonButton>
        <div style={{ height: w(28) }} />
      </div>
    </div>
  );
}
