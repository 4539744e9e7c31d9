// The mine tab: the user's header with the sign-in card, the membership card and the rows
// that lead to the user's courses, posts, favourites, orders, feedback, the agreements, the
// version check, the settings and customer service.
import { useMountEffect } from '../../base/state/mount_effect';
import { Fragment, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { useMounted } from '../../base/base/base_state';
import { DialogUtil } from '../../base/utils/toast_and_loading';
import { sp, useScreenUtil, w, wp } from '../../base/utils/extensions';
import { Log } from '../../base/utils/log';
import { useStore } from '../../base/state/store';
import { RouterUtil } from '../../base/utils/router_util';
import { ImageCustom } from '../../base/widgets/image_custom';
import type { MemberView } from '../../model/cms/member_view';
import { packageInfo } from '../../platform/package_info/package_info';
import { App, useUser } from '../../resources/application';
import { hasScreen, useScreen, type ScreenName } from '../../resources/screens';
import { Colours, Lines } from '../../resources/styles';
import { privacyPolicyUrl, serviceAgreementUrl } from '../../widgets/dialogs/privacy_dialog';
import { onPress } from '../../utils/extensions';
import { WebViewPage } from '../common/web_view_page';
import { ZalText } from '../../widgets/zal_text';
import { defaultMineDeps, MineState, type MineData, type MineDeps } from './mine_state';
import { checkVersion, defaultVersionDeps, updateArgs } from './version_check';
import { AppUpdate } from './widgets/app_update';
import { MineItem } from './widgets/mine_item';

export const memberBadgeText = '畅看VIP';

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

/** The hook over `MineState`: the state object and the values the tab shows. */
export function useMineState(): [MineState, MineData] {
  const [state] = useState(() => new MineState(mineDeps(), App.session));
  useMountEffect(() => {
    state.start();
    return () => state.dispose();
  });
  return [state, useStore(state)];
}

function SignCard({ signedToday, onTap }: { signedToday: boolean | null; onTap: () => void }): ReactElement {
  const label = signedToday === null ? '' : signedToday ? '今日已签到' : '签到领音符';
  return onPress(
    <div
      data-part="sign-card"
      style={{
        width: w(120),
        height: w(36),
        borderTopLeftRadius: w(18),
        borderBottomLeftRadius: w(18),
        background: '#FFA25F',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(4),
        overflow: 'hidden',
      }}
    >
      <ImageCustom imgPath="assets/imgs/mine/yinfu.webp" width={w(22)} height={w(22)} fit="contain" />
      <ZalText fontSize={sp(14)} color={signedToday ? 'rgba(255, 255, 255, 0.588)' : '#FFFFFF'}>
        {label}
      </ZalText>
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
    <div
      data-part="mine-avatar"
      style={{
        width: w(64),
        height: w(64),
        borderRadius: '50%',
        border: '2px solid #FFFFFF',
        overflow: 'hidden',
        boxSizing: 'border-box',
        background: '#FFFFFF',
      }}
    >
      <ImageCustom
        imgPath={user?.avatar ?? ''}
        width={w(64) - 4}
        height={w(64) - 4}
        fit="cover"
        radius={w(32)}
      />
    </div>,
    onProfile,
    { label: '头像' },
  );
  const names = onPress(
    <div
      data-part="mine-names"
      style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', minHeight: w(64) }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
        <ZalText color="#FFFFFF" fontSize={sp(18)} style={{ maxWidth: wp(1) - (badge ? w(247.5) : w(214)) }}>
          {user?.nickName ?? ''}
        </ZalText>
        {badge && (
          <span
            data-part="vip-badge"
            style={{
              flexShrink: 0,
              background: '#333333',
              color: '#F6D9A8',
              fontSize: sp(11),
              lineHeight: 1,
              padding: `${w(3)}px ${w(6)}px`,
              borderRadius: w(9),
            }}
          >
            {memberBadgeText}
          </span>
        )}
      </div>
      <div style={{ height: w(6) }} />
      <ZalText color="#FFFFFF" fontSize={sp(12)}>
        查看/编辑个人资料
      </ZalText>
    </div>,
    onProfile,
  );
  return (
    <div
      data-part="mine-header"
      style={{ background: Colours.accent, paddingTop: 'env(safe-area-inset-top, 0px)', flexShrink: 0 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: `${w(28)}px 0 ${w(24)}px ${w(16)}px` }}>
        {avatar}
        <div style={{ width: w(12) }} />
        <div style={{ flex: 1, minWidth: 0 }}>{names}</div>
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
  return <div data-part="vip-card-space" style={{ height: w(70) }} />;
}

function Group({ children }: { children: ReactNode[] }): ReactElement {
  return (
    <div
      data-part="mine-group"
      style={{
        background: '#FFFFFF',
        borderRadius: w(8),
        overflow: 'hidden',
        margin: `0 ${w(12)}px ${w(12)}px`,
      }}
    >
      {children.map((c, i) => (
        <Fragment key={i}>
          {i > 0 && Lines.divider}
          {c}
        </Fragment>
      ))}
    </div>
  );
}

export function MinePage(): ReactElement {
  useScreenUtil();
  const mounted = useMounted();
  const [state, data] = useMineState();
  const [version, setVersion] = useState('');

  useEffect(() => {
    packageInfo().then((p) => {
      if (mounted()) setVersion(p.version);
    }, Log.warnOn('packageInfo'));
  }, [mounted]);

  const open = (name: ScreenName) => () =>
    void RouterUtil.pushScreen(name, {} as never).catch(Log.warnOn(name));

  const openProfile = () => {
    // a changed nickname or avatar reaches the header through the session
    RouterUtil.pushScreen('UserInfoPage', { user: App.user }).catch(Log.warnOn('UserInfoPage'));
  };

  const openWeb = (url: string, title: string) => () => void WebViewPage.open(url, title);

  return (
    <div
      data-page="mine"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F7F7F7' }}
    >
      <Header
        member={data.member}
        signedToday={data.signedToday}
        onProfile={openProfile}
        onSignIn={() => void state.signIn()}
      />
      <MembershipCard member={data.member} onReload={() => state._loadData()} />
      <div data-part="mine-rows" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: w(4) }}>
        <Group>
          {[
            <MineItem
              key="course"
              iconName="course"
              title="我的课程"
              onTap={() => void RouterUtil.pushNamed('/userCourseList').catch(Log.warnOn('userCourseList'))}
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
              onTap={openWeb(serviceAgreementUrl(), '用户协议')}
            />,
            <MineItem
              key="privacy"
              iconName="privacy"
              title="隐私政策"
              onTap={openWeb(privacyPolicyUrl(), '隐私政策')}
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
              onTap={() => void state._checkVersion()}
            />,
            <MineItem key="setting" iconName="setting" title="我的设置" onTap={open('UserSettingsPage')} />,
            <MineItem key="kefu" iconName="kefu" title="联系客服" onTap={open('KefuPage')} />,
          ]}
        </Group>
      </div>
    </div>
  );
}
