// "个人资料": the signed-in user edits avatar, nickname, gender, birthday, address and favourite
// instruments. There is no save button: every confirmed change makes a new user and the
// whole profile is saved at once.
import { ActionGuard } from '../../base/state/action_guard';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { CourseApi } from '../../api/course_api';
import { useBasePageState } from '../../base/base/base_state';
import { useStore } from '../../base/state/store';
import { DialogUtil } from '../../base/utils/toast_and_loading';
import { withLoading } from '../../base/utils/with_loading';
import { useScreenUtil, w } from '../../base/utils/extensions';
import { Log } from '../../platform/log';
import { ImageCustom } from '../../base/widgets/image_custom';
import type { User } from '../../model/auth/user';
import { useRoute } from '../../platform/navigator/hooks';
import { Colours, Lines } from '../../resources/styles';
import { DialogUtils } from '../../widgets/dialog_utils';
import { onPress } from '../../utils/extensions';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { PageColumn } from '../../widgets/page_column';
import {
  convertDate,
  convertMusical,
  genderText,
  loadAreaList,
  UserInfoState,
  type UserInfoDeps,
} from './mine_user_info_state';
import {
  showAreaWheel,
  showBirthdayWheel,
  showGenderWheel,
  showMusicalSheet,
  showNicknameSheet,
} from './mine_user_info_popups';
import { MineItem } from './widgets/mine_item';

/**
 * Puts the profile editor on screen and connects it to its state. UserInfoPage pops its route when
 * it has no user and otherwise mounts Editor, which creates one UserInfoState from that user and
 * the popups, picker and loaders listed in userInfoDeps. Taps on the avatar and the rows call the
 * state's handlers through one shared guard, and the rows are drawn again from what the store then
 * holds. The instrument list arrives separately after mounting; if it can't be loaded, the editor
 * closes.
 */
export interface UserInfoPageProps {
  /** The user to edit; the edits make new users, committed as the signed-in user once saved. */
  user: User | null;
}

/**
 * Built once for the module, as no entry depends on props or on a render.
 */
const userInfoDeps: UserInfoDeps = {
  pickImage: () => DialogUtils.pickerImage({ cropper: true }),
  nicknameSheet: showNicknameSheet,
  genderWheel: showGenderWheel,
  birthdayWheel: showBirthdayWheel,
  areaWheel: showAreaWheel,
  musicalSheet: showMusicalSheet,
  areaList: () => loadAreaList(),
  // The toast's result is dropped, so the state can't wait for it.
  toast: (text) => void DialogUtil.showToast(text),
};

/**
 * Clipping keeps the rows' corners inside the card's rounded ones.
 */
function Card({ children }: { children: ReactNode }): ReactElement {
  return <div style={{ background: '#FFFFFF', borderRadius: w(4), overflow: 'hidden' }}>{children}</div>;
}

function InsetDivider(): ReactElement {
  return <div style={{ padding: `0 ${w(14)}px` }}>{Lines.divider}</div>;
}

function Editor({ user: initial }: { user: User }): ReactElement {
  useBasePageState();
  useScreenUtil();
  const route = useRoute();
  // The initializer runs only on the first render, so the prop is just the starting point. From
  // then on the edited user is the one read from the store below, and a later prop doesn't
  // overwrite edits.
  const [state] = useState(() => new UserInfoState(initial, userInfoDeps));
  const { user, musicals } = useStore(state);

  useEffect(() => {
    // an answer for an editor that was taken down (or mounted again) is left
    let live = true;
    withLoading('加载中...', () => CourseApi.musicals())
      .then((r) => {
        if (live) state.setMusicals(r.data);
      })
      .catch((e: unknown) => {
        // Logged before the live test, so a failure is recorded even when the editor has gone. The
        // toast and the pop come after it, because a late failure must not close whatever is open
        // by then.
        Log.e(e);
        if (!live) return;
        void DialogUtil.showToast('无法加载数据，请稍后再试。');
        route.pop();
      });
    // The request isn't cancelled, only its answer ignored. Each run of the effect has its own
    // flag, so a remount can't revive an earlier request.
    return () => {
      live = false;
    };
    // loaded once, when the editor opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  // one sheet or picker at a time, and one save, from the tap until it has settled
  const [guard] = useState(() => new ActionGuard());
  // Returns a tap handler, so the work starts on the tap and not during render. Rejections end
  // here in the log, which is why the rows need no error handling of their own.
  const run = (work: () => Promise<void>) => () => {
    guard.run(work).catch((e: unknown) => Log.e(e));
  };

  // A radius as large as the whole side is more than the half a circle needs; CSS scales it down,
  // so the square is drawn round.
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
            value={convertMusical(user.categoryId, musicals)}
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
  // Has no dependency list, so it runs after every render; the ref is what limits it to one pop.
  useEffect(() => {
    // nothing to edit: the editor closes at once (once, however often it renders meanwhile)
    if (user || closed.current) return;
    // Set before the pop, so a render caused by the pop already finds it set.
    closed.current = true;
    route.pop();
  });
  return user ? <Editor user={user} /> : null;
}
