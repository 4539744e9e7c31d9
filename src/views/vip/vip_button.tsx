// The mine tab's membership card: the membership in two lines and the offer to open or renew
// it; a tap anywhere opens the membership page, and its closing runs the tab's reload.
import { useState, type ReactElement } from 'react';
import { useGuardedAction } from '../../base/state/action_guard';
import { u, w } from '../../base/utils/extensions';
import { Log } from '../../platform/log';
import { RouterUtil } from '../../resources/router_util';
import { IconFont, IconGlyphs } from '../../base/widgets/icon_font';
import type { MemberView } from '../../model/cms/member_view';
import { App } from '../../resources/application';
import { onTap } from '../../utils/extensions';
import css from './vip_button.module.css';

export interface VipCardContent {
  first: string;
  second: string;
  /** The pill's label and size, or the forward mark when null. */
  pill: { label: string; width: number; height: number } | null;
}

/** What the card says for a membership; null for a state it has nothing for. */
export function vipCardContent(m: Pick<MemberView, 'member' | 'daysNum'>): VipCardContent | null {
  const days = m.daysNum ?? 0;
  switch (m.member) {
    case 0:
    case 3:
      return {
        first: '开通畅看会员',
        second: '所有录播课程免费看',
        pill: { label: '立即开通', width: 87, height: 37 },
      };
    case 1:
      return { first: '您已开通畅看会员', second: `${days}天后到期`, pill: null };
    case 2:
      return {
        first: '畅看会员已到期',
        second: `已过期${days}天`,
        pill: { label: '立即续费', width: 86, height: 38 },
      };
    default:
      return null;
  }
}

export interface VipButtonProps {
  memberView: MemberView;
  /** Runs when the membership page the card opened is closed. */
  callBack: () => void;
}

export function VipButton({ memberView, callBack }: VipButtonProps): ReactElement {
  const [phone] = useState(() => App.isMobile);
  const content = vipCardContent(memberView);
  // one membership page however often the card is tapped, until it has closed
  const open = useGuardedAction(() =>
    RouterUtil.pushScreen('MineVipPage', {})
      .catch((e: unknown) => Log.w('MineVipPage', e))
      .finally(callBack),
  )!;
  const background = phone ? 'assets/imgs/mine/vip_bg.webp' : 'assets/imgs/mine/vip_bg2.png';
  return onTap(
    <div className={css.card} data-part="vip-card" style={{ backgroundImage: `url("${background}")` }}>
      {content && (
        <>
          <div>
            <div className={css.first}>{content.first}</div>
            <div className={css.second}>{content.second}</div>
          </div>
          {content.pill ? (
            <span
              className={css.pill}
              style={{ width: u(content.pill.width), height: u(content.pill.height) }}
            >
              {content.pill.label}
            </span>
          ) : (
            <IconFont codePoint={IconGlyphs.chevronRight} size={w(12)} color="#8F7144" />
          )}
        </>
      )}
    </div>,
    open,
    content ? { role: 'link' } : { role: 'link', label: '畅看会员' },
  );
}
