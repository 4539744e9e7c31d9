// "录播课畅看会员": the membership, its benefits, the plans on sale and their purchase.
import { useGuardedAction } from '../../base/state/action_guard';
import { useState, type ReactElement } from 'react';
import { MemberApi } from '../../api/member';
import { useMountEffect } from '../../base/state/mount_effect';
import { useShownAgain } from '../../base/state/shown_again';
import { useStore } from '../../base/state/store';
import { eventBus } from '../../base/utils/event_bus';
import { sp, u, useScreenUtil, w, wp } from '../../base/utils/extensions';
import { Log } from '../../platform/log';
import { RouterUtil } from '../../resources/router_util';
import { IconFont, IconGlyphs } from '../../base/widgets/icon_font';
import { ImageCustom } from '../../base/widgets/image_custom';
import type { Combo } from '../../model/cms/combo';
import { MemberState } from '../../model/cms/member_view';
import { MemberEvent } from '../../model/event/member_event';
import { App, useUser } from '../../resources/application';
import { CommonUtils } from '../../utils/common_utils';
import { DialogUtils } from '../../widgets/dialog_utils';
import { loadMembership } from '../../utils/membership';
import { CommonButton } from '../../widgets/common_button';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { webPageUrl } from '../../widgets/dialogs/privacy_dialog';
import { PageColumn } from '../../widgets/page_column';
import { WebViewPage } from '../common/web_view_page';
import css from './mine_vip.module.css';
import { MineVipState, vipStatusLine, type MineVipDeps } from './mine_vip_state';

/**
 * The page background, the app bar and the top 80 units of the content's gradient share this
 * colour, so the three read as one surface.
 */
const brown = '#2E2521';

/**
 * Each entry is picture, title, subtitle, in the order the page destructures them. The title also
 * serves as the React key, so two entries must not share one.
 */
export const benefits = [
  ['assets/imgs/mine/icon_mingshi.webp', '专家名师授课', '超万分钟精品视频'],
  ['assets/imgs/mine/icon_mianfei.webp', '免费学习', '价值万元录播课'],
  ['assets/imgs/mine/icon_wuxian.webp', '无限次播放', '随时随地不限制'],
  ['assets/imgs/mine/icon_jiake.webp', '加课也免费', '新课持续更新中'],
] as const;

/**
 * Binds the page's state to the live API, dialogs and event bus. The state receives them as plain
 * functions, so it can run with others in their place.
 */
export function mineVipDeps(): MineVipDeps {
  return {
    memberInfo: loadMembership,
    // Wrapped in an arrow, as are the calls below, so that each method is called on its own class
    // and keeps its `this`; passed bare, it would lose it.
    comboInfo: () => MemberApi.comboInfo(),
    checkMemberTime: (id) => MemberApi.checkMemberTime(id),
    pay: (command, price, name) => DialogUtils.pay(command, price, name),
    alert: (m) => DialogUtils.alert(m),
    vipSuccessDialog: () => DialogUtils.vipSuccessDialog(),
    membershipChanged: () => eventBus.fire(new MemberEvent(1)),
  };
}

/** Where the plan row starts on a phone: one or two plans are centred, three or more start at the edge. */
export function planRowStart(count: number): number {
  // Each plan short of three shifts the row by half a slot of 123 units: one plan starts at 123,
  // two at 61.5, three at 0. Without the condition a fourth plan would give -61.5 and eat into the
  // 14-unit margin the page adds.
  return count <= 2 ? (3 - count) * 61.5 : 0;
}

/**
 * The gap between the plans on a tablet, in design units: 60, or less where that many plans
 * would not fit the screen's width with a margin of 14 on each side.
 */
export function tabletPlanGap(count: number, screenUnits: number): number {
  // A single plan has no gap, and the division below would be by zero.
  if (count < 2) return 60;
  // 28 is the two side margins and 156 the width counted for each plan; what remains is shared
  // among the gaps. Four plans on 800 units leave 148, about 49.3 for each of three gaps.
  const room = (screenUnits - 28 - count * 156) / (count - 1);
  // Two plans on 800 units would get 460 and are held to 60. Five would get -2 and are raised to
  // 10, so the row then needs 848 units and is wider than the screen.
  return Math.max(10, Math.min(60, room));
}

/**
 * The same element is placed on both sides of the text; React elements are immutable descriptions,
 * so one can appear twice.
 */
function Heading({ text }: { text: string }): ReactElement {
  const line = (
    <ImageCustom imgPath="assets/imgs/icons/oblique line.webp" width={w(30)} height={w(8)} fit="contain" />
  );
  return (
    <div className={css.heading}>
      {line}
      <span>{text}</span>
      {line}
    </div>
  );
}

/**
 * Holds no selection of its own: the page passes `selected` and changes it through `onTap`. A
 * missing price is formatted as 0, and the tag needs `recommend` to be exactly true, so null or
 * undefined shows none.
 */
function PlanCard({
  plan,
  selected,
  onTap,
}: {
  plan: Combo;
  selected: boolean;
  onTap: () => void;
}): ReactElement {
  return (
    <div
      className={selected ? `${css.plan} ${css.selected}` : css.plan}
      role="radio"
      aria-checked={selected}
      tabIndex={0}
      onClick={onTap}
      data-part="vip-plan"
    >
      {plan.recommend === true && <span className={css.tag}>超值推荐</span>}
      <span className={css.planName}>{plan.name ?? ''}</span>
      <span className={css.planPrice}>
        ￥<strong>{CommonUtils.formatDouble(plan.unitPrice ?? 0)}</strong>
      </span>
      <span className={css.original}>{CommonUtils.formatDouble(plan.originalPrice ?? 0)}</span>
    </div>
  );
}

function Header({ state }: { state: MineVipState }): ReactElement {
  const user = useUser();
  const member = useStore(state, (s) => s.member);
  // False also while the membership is still null; the label below checks `member` itself, so
  // nobody is called an ordinary user before it is known.
  const active = member?.member === MemberState.active;
  // Null draws no status strip; otherwise `records` decides whether the strip is a link to the
  // records page or plain text.
  const status = vipStatusLine(member);
  const openRecords = useGuardedAction(() =>
    RouterUtil.pushScreen('VipRecordPage', {}).catch((e: unknown) => Log.w('records', e)),
  );
  // The nickname's limit leaves 240 units free for an active member instead of 210, making room
  // for the badge beside it.
  return (
    <div
      className={css.header}
      style={{
        backgroundImage: `url("assets/imgs/mine/${App.isMobile ? 'vip_bg_big.webp' : 'vip_bg_big2.png'}")`,
      }}
    >
      <div className={css.user}>
        <div className={css.avatar}>
          <ImageCustom
            imgPath={user?.avatar ?? ''}
            width={w(App.isMobile ? 40 : 54)}
            height={w(App.isMobile ? 40 : 54)}
            fit="cover"
            radius={w(App.isMobile ? 20 : 27)}
          />
        </div>
        <div style={{ minWidth: 0 }}>
          <div className={css.nameLine}>
            <span className={css.nickname} style={{ maxWidth: `calc(100vw - ${u(active ? 240 : 210)})` }}>
              {user?.nickName ?? ''}
            </span>
            {active && <span className={css.badge}>畅看VIP</span>}
          </div>
          {member && <div className={css.label}>{active ? '会员用户' : '普通用户'}</div>}
        </div>
      </div>
      {status && (
        <div
          className={status.expired ? `${css.status} ${css.expired}` : css.status}
          data-part="vip-status"
          {...(status.records ? { role: 'link', tabIndex: 0, onClick: openRecords } : {})}
        >
          <span>{status.text}</span>
          {status.records && <IconFont codePoint={IconGlyphs.chevronRight} size={w(12)} />}
        </div>
      )}
    </div>
  );
}

export function MineVipPage(): ReactElement {
  useScreenUtil();
  // The initializer function makes one state for the page's lifetime; a bare `new` would build
  // another on every render.
  const [state] = useState(() => new MineVipState(mineVipDeps()));
  useMountEffect(() => {
    state.start();
    return () => state.dispose();
  });
  useShownAgain(() => state.shown());
  // Subscribes without a selector because the button below reads `canBuy` and `renews` straight
  // from `state`: a redraw must follow whichever value they depend on.
  const { combos, selectedIndex } = useStore(state);
  // Read once, so the page's own layout doesn't switch between phone and tablet while it is open.
  const [phone] = useState(() => App.isMobile);
  const openAgreement = useGuardedAction(() =>
    WebViewPage.open(webPageUrl('/ac/memberPolicy.html'), '畅看会员用户协议'),
  );
  // Null `combos` draws a blank block that holds the row's place, while an empty list draws an
  // empty row. Both gradient stops sit at 80 units, which gives a hard edge instead of a fade. A
  // null `onPressed` is passed while nothing can be bought.
  return (
    <PageColumn page="vip" background={brown}>
      <CustomAppBar
        title={<span style={{ fontSize: sp(18), color: '#F6D9A8' }}>录播课畅看会员</span>}
        backgroundColor={brown}
        foregroundColor="#F6D9A8"
        brightness="dark"
      />
      <div
        className={phone ? css.page : `${css.page} ${css.tablet}`}
        style={{ background: `linear-gradient(${brown} ${u(80)}, #FFFFFF ${u(80)})` }}
      >
        <Header state={state} />
        <Heading text="会员期内尊享权益" />
        <div className={css.benefits}>
          {benefits.map(([picture, title, sub]) => (
            <div key={title} className={css.benefit}>
              <ImageCustom imgPath={picture} width={w(36)} height={w(36)} fit="contain" />
              <div>
                <div className={css.benefitTitle}>{title}</div>
                <div className={css.benefitSub}>{sub}</div>
              </div>
            </div>
          ))}
        </div>
        <Heading text="选择套餐" />
        {combos ? (
          <div
            className={css.plans}
            role="radiogroup"
            aria-label="选择套餐"
            style={
              phone
                ? { paddingLeft: `calc(14 * var(--u) + ${u(planRowStart(combos.length))})` }
                : { gap: u(tabletPlanGap(combos.length, wp(1) / w(1))) }
            }
          >
            {combos.map((plan, i) => (
              <PlanCard
                key={plan.id ?? i}
                plan={plan}
                selected={i === selectedIndex}
                onTap={() => state.select(i)}
              />
            ))}
          </div>
        ) : (
          <div style={{ height: u(phone ? 130 : 198) }} />
        )}
        <div className={css.note}>
          <ImageCustom
            imgPath="assets/imgs/icons/warning-icon.png"
            width={w(14)}
            height={w(14)}
            fit="contain"
          />
          <span>3天体验会员仅限看课程视频，无法查看学习资料</span>
        </div>
        <div className={css.buy}>
          <CommonButton
            onPressed={state.canBuy ? () => void state.buy() : null}
            backgroundColor="#DABB7D"
            textColor="#5B3E12"
            radius={w(23)}
            style={{ width: phone ? u(347) : u(728), height: u(45) }}
          >
            {state.renews ? '立即续费' : '立即开通'}
          </CommonButton>
        </div>
        <span className={css.agreement} role="link" tabIndex={0} onClick={openAgreement}>
          开通即视为同意<em>《畅看会员用户协议》</em>
        </span>
      </div>
    </PageColumn>
  );
}
