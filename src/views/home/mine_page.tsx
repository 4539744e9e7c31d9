// The mine tab: the user's header with the sign-in card, the membership card and the rows
// that lead to the user's courses, posts, favourites, orders, feedback, the agreements, the
// version check, the settings and customer service.
import { ActionGuard, useGuardedAction } from '../../base/state/action_guard';
import {
  createContext,
  Fragment,
  memo,
  useContext,
  useEffect,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { afterNextPaint, useMounted, whenIdle } from '../../base/base/base_state';
import { warmUp } from '../../base/base/warm_up';
import { DialogUtil } from '../../base/utils/toast_and_loading';
import { u } from '../../base/utils/extensions';
import { Log } from '../../platform/log';
import { useStore } from '../../base/state/store';
import { RouterUtil } from '../../resources/router_util';
import { ImageCustom, prefetchAssetSources } from '../../base/widgets/image_custom';
import type { MemberView } from '../../model/cms/member_view';
import { packageInfo } from '../../platform/package_info/package_info';
import { App, useUser } from '../../resources/application';
import { hasScreen, loadScreen, prefetchScreens, useScreen, type ScreenName } from '../../resources/screens';
import { Lines } from '../../resources/styles';
import { privacyPolicyUrl, serviceAgreementUrl } from '../../widgets/dialogs/privacy_dialog';
import { onPress } from '../../utils/extensions';
import { WebViewPage } from '../common/web_view_page';
import { defaultMineDeps, MineState, type MineData, type MineDeps } from './mine_state';
import { checkVersion, defaultVersionDeps, updateArgs } from './version_check';
import { AppUpdate } from './widgets/app_update';
import css from './mine_page.module.css';
import { MineItem, mineIconPath } from './widgets/mine_item';

export const memberBadgeText = '畅看VIP';

const signCardIcon = 'assets/imgs/mine/yinfu.webp';
const rowIcons = [
  'course',
  'post',
  'favorie',
  'order',
  'opinion',
  'protocol',
  'privacy',
  'version',
  'setting',
  'kefu',
] as const;

/**
 * Readies what the tab's first showing would otherwise wait for (which of its pictures the
 * outer-assets folder replaces, the membership card's code), so that showing draws them in
 * its first frame and the tap that shows it stays short. The home page draws the tab itself
 * ahead of its showing.
 */
export function prepareMineTab(): void {
  prefetchAssetSources([signCardIcon, ...rowIcons.map(mineIconPath)]);
  // the membership card's code, so the first show of the tab waits for no chunk
  prefetchScreens(['VipButton']);
  // the screen most opened from it: its code, and its first frame in an idle time of its own
  loadScreen('UserSettingsPage').then(
    (Settings) => Settings && whenIdle(() => warmUp(<Settings />)),
    () => undefined,
  );
}

export function mineDeps(): MineDeps {
  return defaultMineDeps({
    openSignPage: async (signInView, signed) => {
      if (!hasScreen('UserSignPage')) return false;
      await RouterUtil.pushScreen('UserSignPage', { signInView, signed });
      return true;
    },
    checkVersion: () => checkVersion(defaultVersionDeps(packageInfo)),
    offerUpdate: (info) => {
      const a = updateArgs(info);
      void new AppUpdate(a.force, a.remarks, a.path).show();
    },
    toast: (text) => void DialogUtil.showToast(text),
  });
}

/**
 * Whether the mine tab drawn is the one shown: false while it is drawn ahead of its showing. A
 * context, so that its showing redraws the part that starts the loads, not the tab.
 */
export const MineTabShown = createContext(true);

/**
 * The hook over `MineState`: the state object and the values the tab shows. The state loads
 * and listens only while the tab is shown (`MineLoads`).
 */
export function useMineState(): [MineState, MineData] {
  const [state] = useState(() => new MineState(mineDeps(), App.session));
  return [state, useStore(state)];
}

function MineLoads({ state }: { state: MineState }): null {
  const shown = useContext(MineTabShown);
  useEffect(() => {
    if (!shown) return;
    // the loads go out once the tab's first frame is painted, so the tap that showed it stays short
    const cancel = afterNextPaint(() => state.start());
    return () => {
      cancel();
      state.dispose();
    };
  }, [shown, state]);
  return null;
}

const avatarInner = 'calc(64 * var(--u) - 4px)';
const avatarRadius = u(32);

function SignCard({ signedToday, onTap }: { signedToday: boolean | null; onTap: () => void }): ReactElement {
  const label = signedToday === null ? '' : signedToday ? '今日已签到' : '签到领音符';
  return onPress(
    <div data-part="sign-card" className={css.signCard}>
      <ImageCustom imgPath={signCardIcon} className={css.signIcon} />
      <div className={signedToday ? `${css.signLabel} ${css.signLabelDone}` : css.signLabel}>{label}</div>
    </div>,
    onTap,
    // before the state is known the card shows no text
    { label: label || '签到' },
  );
}

function Header({
  member,
  signedToday,
  onProfile,
  onSignIn,
}: {
  member: MemberView | null;
  signedToday: boolean | null;
  onProfile: () => void;
  onSignIn: () => void;
}): ReactElement {
  const user = useUser();
  const badge = member?.member === 1;
  const avatar = onPress(
    <div data-part="mine-avatar" className={css.avatar}>
      <ImageCustom
        imgPath={user?.avatar ?? ''}
        width={avatarInner}
        height={avatarInner}
        fit="cover"
        radius={avatarRadius}
      />
    </div>,
    onProfile,
    { label: '头像' },
  );
  const names = onPress(
    <div data-part="mine-names" className={css.names}>
      <div className={css.nameLine}>
        <div className={badge ? `${css.nickName} ${css.nickNameBesideBadge}` : css.nickName}>
          {user?.nickName ?? ''}
        </div>
        {badge && (
          <span data-part="vip-badge" className={css.badge}>
            {memberBadgeText}
          </span>
        )}
      </div>
      <div className={css.nameGap} />
      <div className={css.subtitle}>查看/编辑个人资料</div>
    </div>,
    onProfile,
  );
  return (
    <div data-part="mine-header" className={css.header}>
      <div className={css.headerRow}>
        {avatar}
        <div className={css.avatarGap} />
        <div className={css.namesBox}>{names}</div>
        <SignCard signedToday={signedToday} onTap={onSignIn} />
      </div>
    </div>
  );
}

function MembershipCard({
  member,
  onReload,
}: {
  member: MemberView | null;
  onReload: () => void;
}): ReactElement {
  const VipButton = useScreen('VipButton');
  if (member && VipButton) return <VipButton memberView={member} callBack={onReload} />;
  return <div data-part="vip-card-space" className={css.cardSpace} />;
}

function Group({ children }: { children: ReactNode[] }): ReactElement {
  return (
    <div data-part="mine-group" className={css.group}>
      {children.map((c, i) => (
        <Fragment key={i}>
          {i > 0 && Lines.divider}
          {c}
        </Fragment>
      ))}
    </div>
  );
}

export const MinePage = memo(function MinePage(): ReactElement {
  const mounted = useMounted();
  const [state, data] = useMineState();
  const [version, setVersion] = useState('');

  useEffect(() => {
    packageInfo().then((p) => {
      if (mounted()) setVersion(p.version);
    }, Log.warnOn('packageInfo'));
  }, [mounted]);

  // one screen from this tab at a time, from the tap until it has closed
  const [opening] = useState(() => new ActionGuard());
  const guarded = (go: () => Promise<unknown>) => () => void opening.run(go);
  const open = (name: ScreenName) =>
    guarded(() => RouterUtil.pushScreen(name, {} as never).catch(Log.warnOn(name)));

  // a changed nickname or avatar reaches the header through the session
  const openProfile = guarded(() =>
    RouterUtil.pushScreen('UserInfoPage', { user: App.user }).catch(Log.warnOn('UserInfoPage')),
  );

  // the address is made when the row is tapped, not on every drawing
  const openWeb = (url: () => string, title: string) => guarded(() => WebViewPage.open(url(), title));
  const signIn = useGuardedAction(() => state.signIn());
  const checkVersion = useGuardedAction(() => state._checkVersion());
  // The rows are in view: they come in the first frame with the header, as one drawing, since a
  // drawing of their own after it would show them a frame or more later.

  return (
    <div data-page="mine" className={css.page}>
      <MineLoads state={state} />
      <Header
        member={data.member}
        signedToday={data.signedToday}
        onProfile={openProfile}
        onSignIn={() => signIn?.()}
      />
      <MembershipCard member={data.member} onReload={() => state._loadData()} />
      <div data-part="mine-rows" className={css.rows}>
        <Group>
          {[
            <MineItem
              key="course"
              iconName="course"
              title="我的课程"
              onTap={guarded(() =>
                RouterUtil.pushNamed('/userCourseList').catch(Log.warnOn('userCourseList')),
              )}
            />,
            <MineItem key="post" iconName="post" title="我的发布" onTap={open('UserPostPage')} />,
            <MineItem key="favorie" iconName="favorie" title="我的收藏" onTap={open('UserCollectionPage')} />,
            <MineItem key="order" iconName="order" title="我的订单" onTap={open('UserOrdersPage')} />,
          ]}
        </Group>
        <Group>
          {[
            <MineItem key="opinion" iconName="opinion" title="意见反馈" onTap={open('UserSuggestionPage')} />,
            <MineItem
              key="protocol"
              iconName="protocol"
              title="用户协议"
              onTap={openWeb(serviceAgreementUrl, '用户协议')}
            />,
            <MineItem
              key="privacy"
              iconName="privacy"
              title="隐私政策"
              onTap={openWeb(privacyPolicyUrl, '隐私政策')}
            />,
          ]}
        </Group>
        <Group>
          {[
            <MineItem
              key="version"
              iconName="version"
              title="App版本"
              value={version}
              onTap={() => checkVersion?.()}
            />,
            <MineItem key="setting" iconName="setting" title="我的设置" onTap={open('UserSettingsPage')} />,
            <MineItem key="kefu" iconName="kefu" title="联系客服" onTap={open('KefuPage')} />,
          ]}
        </Group>
      </div>
    </div>
  );
});
