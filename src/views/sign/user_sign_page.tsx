// "每日签到": the notes collected, the reward cells of the cycle with the streak filled in, and
// the rules. The page draws the sign-in the mine tab has just made; the first showing of a
// day's sign-in congratulates the user once.
import { useGuardedAction } from '../../base/state/action_guard';
import { useState, type ReactElement } from 'react';
import { useMountEffect } from '../../base/state/mount_effect';
import { u, useScreenUtil, w } from '../../base/utils/extensions';
import { RouterUtil } from '../../resources/router_util';
import { dismissLoading } from '../../base/utils/toast_and_loading';
import { IconFont, IconGlyphs } from '../../base/widgets/icon_font';
import { ImageCustom } from '../../base/widgets/image_custom';
import type { SignInView, SignRule } from '../../model/cms/sign_in_view';
import { useRoute } from '../../platform/navigator/hooks';
import { App } from '../../resources/application';
import { DialogUtils } from '../../widgets/dialog_utils';
import css from './user_sign.module.css';

/**
 * Each text also serves as its paragraph's React key, so no two entries may be the same.
 */
export const signRules = [
  '音符是塔维摩推出的虚拟积分，是通过每天签到获得的一种虚拟奖励。之后我们会上线兑换功能，音符可以用来兑换实物礼品和课程。',
  '签到每天0点开始，7天为一个签到周期，连续签到会获得对应的音符奖励。如果中途断签，重新回到第一天开始记录。',
  '每个用户仅限使用1个账号参与签到（同一登录手机号、同一移动终端、同一IP均视为同一账号）。',
];

/** The cells of the cycle: the first `streak` are filled. */
export function rewardCells(rules: readonly SignRule[] | null, days: number | null) {
  // No streak counts as 0 and fills nothing. With 3 days the cells at index 0, 1 and 2 are filled;
  // with 9 days and seven rules all are, since the index stops at 6.
  const streak = days ?? 0;
  // One cell per rule, in the order given. The number of cells comes from the rules alone, so null
  // rules give an empty row whatever the streak is.
  return (rules ?? []).map((r, i) => ({ label: r.time ?? '', amount: r.amount ?? 0, filled: i < streak }));
}

export interface UserSignPageProps {
  signInView: SignInView;
  /** The user had signed in today before the page opened. */
  signed: boolean;
}

/**
 * Draws what `signInView` holds and requests no sign-in itself. The total, the cells and the
 * streak line all come from that one object, with 0 standing in for missing numbers.
 */
export function UserSignPage({ signInView, signed }: UserSignPageProps): ReactElement {
  useScreenUtil();
  const route = useRoute();
  // Opens the list of past sign-ins; the guard wraps the navigation, and the page passes it no
  // parameters.
  const openRecords = useGuardedAction(() => RouterUtil.pushScreen('SignRecordPage', {}));
  // Tied to mounting so that later renders don't bring up the congratulation again.
  useMountEffect(() => {
    // `signed` tells whether today's sign-in was made before this page opened; if so, the dialog
    // is left out. The reward shown is `dayAmount`, not the collected total in `amount`. The
    // dialog's result isn't awaited, as nothing here depends on it.
    if (!signed) void DialogUtils.signedDialog(signInView.dayAmount ?? 0);
    // Runs when the page goes away, so a loading indicator that is still up doesn't outlast it.
    return () => dismissLoading();
  });
  // Derived on every render from the props, so there is no second copy of the streak to keep in
  // step.
  const cells = rewardCells(signInView.rules, signInView.days);
  // The initialiser runs once, so the page keeps the phone or tablet class it opened with even if
  // `App.isMobile` changes later. The sizes from `w` and `u` are still computed on each render.
  const [phone] = useState(() => App.isMobile);
  return (
    <div className={phone ? css.page : `${css.page} ${css.tablet}`} data-page="user-sign">
      <div className={css.top}>
        <div className={css.titleRow}>
          <button type="button" className={css.back} aria-label="返回" onClick={() => route.pop()}>
            <IconFont codePoint={IconGlyphs.back} size={w(20)} />
          </button>
          <span>每日签到</span>
        </div>
        <div className={css.mine}>
          <ImageCustom imgPath="assets/imgs/mine/yinfu.webp" width={w(9)} height={w(16)} fit="contain" />
          <span>我的音符</span>
        </div>
        <div className={css.totalRow}>
          <span className={css.total} data-part="sign-total">
            {signInView.amount ?? 0}
          </span>
          <button type="button" className={css.detail} onClick={openRecords}>
            明细
            <IconFont codePoint={IconGlyphs.chevronRight} size={w(10)} />
          </button>
        </div>
        <div className={css.wallet}>
          <ImageCustom imgPath="assets/imgs/mine/qianbao.webp" width={w(150)} fit="fitWidth" />
        </div>
      </div>
      <div className={css.card}>
        <div className={css.cells} data-part="sign-cells">
          {cells.map((c, i) => (
            <div key={i} className={c.filled ? `${css.cell} ${css.filled}` : css.cell} data-filled={c.filled}>
              <span>{c.label}</span>
              <ImageCustom imgPath="assets/imgs/mine/yinfu.webp" width={w(12)} height={w(22)} fit="contain" />
              <span className={css.amount}>{`${c.amount}音符`}</span>
            </div>
          ))}
        </div>
        <span className={css.streak}>{`已连续签到${signInView.days ?? 0}天`}</span>
      </div>
      <div className={css.explain}>
        <div className={css.explainTitle}>签到说明</div>
        {signRules.map((text) => (
          <div key={text} className={css.paragraph}>
            <span className={css.dot} />
            <span>{text}</span>
          </div>
        ))}
      </div>
      <div style={{ height: u(20) }} />
    </div>
  );
}
