// "个人资料": the signed-in user edits avatar, nickname, gender, birthday, address and favourite
// instruments. There is no save button: every confirmed change goes into the user and the
// whole profile is saved at once.
import { useEffect, useReducer, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { CourseApi } from '../../api/course_api';
import { useBasePageState, useMounted } from '../../base/base/base_state';
import { DialogUtil } from '../../base/utils/toast_and_loading';
import { withLoading } from '../../base/utils/with_loading';
import { useScreenUtil, w } from '../../base/utils/extensions';
import { Log } from '../../base/utils/log';
import { ImageCustom } from '../../base/widgets/image_custom';
import type { User } from '../../model/auth/user';
import type { Musical } from '../../model/course/musical';
import { useRoute } from '../../platform/navigator/hooks';
import { Colours, Lines } from '../../resources/styles';
import { DialogUtils } from '../../utils/dialog_utils';
import { onPress } from '../../utils/extensions';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { PageColumn } from '../../widgets/page_column';
import {
  addressText,
  areaOptions,
  birthdayText,
  convertDate,
  convertMusical,
  genderText,
  loadAreaList,
  ProfileSaver,
  readDate,
} from './mine_user_info_state';
import {
  showAreaWheel,
  showBirthdayWheel,
  showGenderWheel,
  showMusicalSheet,
  showNicknameSheet,
} from './mine_user_info_popups';
import { MineItem } from './widgets/mine_item';

export interface UserInfoPageProps {
  /** The user to edit; changed in place by every confirmed edit. */
  user: User | null;
}

/** The editor's state: the instruments, the chosen instrument ids and what the rows do. */
export class UserInfoState {
  /** The instruments; null until they are loaded and after a failed answer. */
  musicals: Musical[] | null = null;
  /** The chosen instrument ids. */
  chosen: number[];
  /** The nickname being edited. */
  nickname: string | null = null;
  readonly saver: ProfileSaver;

  constructor(
    readonly user: User,
    private readonly rebuild: () => void,
  ) {
    this.chosen = [...(user.categoryId ?? [])];
    this.saver = new ProfileSaver(user, rebuild);
  }

  saveUser(): Promise<void> {
    return this.saver.save();
  }

  uploadAvatar(): Promise<void> {
    return this.saver.uploadAvatar();
  }

  async onImageClick(): Promise<void> {
    const path = await DialogUtils.pickerImage({ cropper: true });
    if (!path) return;
    this.user.avatar = path;
    this.rebuild();
    await this.uploadAvatar();
    await this.saveUser();
  }

  async onNickyClick(): Promise<void> {
    this.nickname = this.user.nickName;
    const nick = await showNicknameSheet(this.nickname ?? '');
    if (nick === undefined) return;
    this.nickname = nick;
    this.user.nickName = nick;
    this.rebuild();
    await this.saveUser();
  }

  async onGenderClick(): Promise<void> {
    const g = this.user.gender;
    const chosen = await showGenderWheel(g === 0 || g === null ? '女' : '男');
    if (chosen === undefined) return;
    this.user.gender = chosen === '男' ? 1 : 0;
    this.rebuild();
    await this.saveUser();
  }

  async onBirthDayClick(): Promise<void> {
    const d = readDate(this.user.birthday);
    const date = await showBirthdayWheel(d ? new Date(d.year, d.month - 1, d.day) : new Date());
    if (!date) return;
    this.user.birthday = birthdayText(date);
    this.rebuild();
    await this.saveUser();
  }

  async onAddressClick(): Promise<void> {
    const areas = await loadAreaList();
    const names = await showAreaWheel(areaOptions(areas ?? []));
    if (!names) return;
    this.user.address = addressText(names);
    this.rebuild();
    await this.saveUser();
  }

  async onMusicalClick(): Promise<void> {
    const chosen = await showMusicalSheet(this.musicals, [...(this.user.categoryId ?? [])]);
    if (!chosen) return;
    this.chosen = [...chosen];
    this.user.categoryId = [...chosen];
    this.rebuild();
    await this.saveUser();
  }
}

function Card({ children }: { children: ReactNode }): ReactElement {
  return <div style={{ background: '#FFFFFF', borderRadius: w(4), overflow: 'hidden' }}>{children}</div>;
}

function InsetDivider(): ReactElement {
  return <div style={{ padding: `0 ${w(14)}px` }}>{Lines.divider}</div>;
}

function Editor({ user }: { user: User }): ReactElement {
  useBasePageState();
  useScreenUtil();
  const route = useRoute();
  const mounted = useMounted();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new UserInfoState(user, () => mounted() && rebuild()));

  useEffect(() => {
    withLoading('加载中...', () => CourseApi.musicals())
      .then((r) => {
        state.musicals = r.data;
        if (mounted()) rebuild();
      })
      .catch((e: unknown) => {
        Log.e(e);
        void DialogUtil.showToast('无法加载数据，请稍后再试。');
        route.pop();
      });
    // loaded once, when the editor opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  const run = (work: () => Promise<void>) => () => {
    work().catch((e: unknown) => Log.e(e));
  };

  const avatarSize = w(74);
  const avatar = (
    <div style={{ width: avatarSize, height: avatarSize, borderRadius: avatarSize, overflow: 'hidden' }}>
      <ImageCustom imgPath={user.avatar} width={avatarSize} height={avatarSize} fit="cover" alt="头像" />
    </div>
  );

  return (
    <PageColumn>
      <CustomAppBar
        title="个人资料"
        backgroundColor={Colours.accent}
        foregroundColor="#FFFFFF"
        brightness="dark"
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: w(14), boxSizing: 'border-box' }}>
        <Card>
          <div style={{ height: w(35) }} />
          <div data-part="avatar" style={{ display: 'flex', justifyContent: 'center' }}>
            <div style={{ borderRadius: avatarSize, overflow: 'hidden' }}>
              {onPress(
                avatar,
                run(() => state.onImageClick()),
                { label: '头像' },
              )}
            </div>
          </div>
          <div style={{ height: w(16) }} />
          <MineItem title="昵称" value={user.nickName} onTap={run(() => state.onNickyClick())} />
          <InsetDivider />
          <MineItem title="性别" value={genderText(user.gender)} onTap={run(() => state.onGenderClick())} />
          <InsetDivider />
          <MineItem
            title="生日"
            value={convertDate(user.birthday)}
            onTap={run(() => state.onBirthDayClick())}
          />
        </Card>
        <div style={{ height: w(14) }} />
        <Card>
          <MineItem title="所在地" value={user.address ?? ''} onTap={run(() => state.onAddressClick())} />
          <InsetDivider />
          <MineItem
            title="喜欢的乐器"
            value={convertMusical(user.categoryId, state.musicals)}
            onTap={run(() => state.onMusicalClick())}
          />
        </Card>
      </div>
    </PageColumn>
  );
}

export function UserInfoPage({ user }: UserInfoPageProps): ReactElement | null {
  const route = useRoute();
  const closed = useRef(false);
  useEffect(() => {
    // nothing to edit: the editor closes at once (once, however often it renders meanwhile)
    if (user || closed.current) return;
    closed.current = true;
    route.pop();
  });
  return user ? <Editor user={user} /> : null;
}
