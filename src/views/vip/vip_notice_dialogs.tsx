// The membership notices: bought, lapsed, about to lapse. Each closes with true from its grey
// button; its accent one moves on to the home or the membership page.
import type { ReactElement } from 'react';
import { useScreenUtil, w } from '../../base/utils/extensions';
import { Log } from '../../platform/log';
import { RouterUtil } from '../../resources/router_util';
import { useRoute } from '../../platform/navigator/hooks';
import { App } from '../../resources/application';
import { Colours } from '../../resources/styles';
import { ButtonPair, PlainDialogBox } from '../../widgets/dialogs/plain_dialog_box';
import { ZalText } from '../../widgets/zal_text';

/**
 * Shared by both dialogs: as a button background in the first and as a label colour in the second.
 */
const accent = Colours.accent;

interface VipNotice {
  /**
   * Design units, as is `sidePadding`. The table holds raw numbers and `w` scales them during
   * rendering, not when the module loads.
   */
  inset: number;
  /** Space inside the box on either side; none when not given. */
  sidePadding?: number;
  /**
   * The texts also serve as React keys, so the two lines of one notice must differ.
   */
  lines: [string, string];
  nextLabel: string;
  /**
   * A function, so that navigation starts on the press and not when the table is built. It returns
   * the promise so that the button can catch a failure.
   */
  next: () => Promise<unknown>;
  laterLabel: string;
}

/**
 * The key union makes the compiler demand an entry for each notice, and the `notice` prop takes
 * its allowed names from this table.
 */
const vipNotices: Record<'success' | 'pasted', VipNotice> = {
  success: {
    inset: 34,
    sidePadding: 34,
    lines: ['恭喜你已成功购买畅看会员', '现在去打开录播课开始学习吧'],
    nextLabel: '去学习',
    next: () => RouterUtil.pushAndClearStackNamed('/home'),
    laterLabel: '稍后再说',
  },
  pasted: {
    inset: 30,
    lines: ['您购买的畅看会员已到期', '需要再次续费或单独购买课程才能学习'],
    nextLabel: '立即续费',
    next: () => RouterUtil.pushReplacementNamed('/vipPage'),
    laterLabel: '我知道了',
  },
};

/** A membership notice: two lines over an accent button that moves on and a grey one that closes with true. */
export function VipNoticeDialog({ notice }: { notice: keyof typeof vipNotices }): ReactElement {
  useScreenUtil();
  // The dialog's own route; popping it with a value settles the promise that the opener holds.
  const route = useRoute();
  const n = vipNotices[notice];
  return (
    <PlainDialogBox
      inset={w(n.inset)}
      style={{
        ...(n.sidePadding !== undefined ? { padding: `0 ${w(n.sidePadding)}px` } : {}),
        height: w(200),
        borderRadius: w(2),
        justifyContent: 'center',
      }}
    >
      <div style={{ height: w(16) }} />
      {n.lines.map((line) => (
        <ZalText key={line}>{line}</ZalText>
      ))}
      <div style={{ height: w(28) }} />
      <ButtonPair
        kind="normal"
        labelWidth={w(66)}
        padding={`${w(12)}px ${w(24)}px`}
        buttons={[
          {
            label: n.nextLabel,
            background: accent,
            labelColor: '#FFFFFF',
            // Nothing awaits the press handler, so a failed navigation is logged here; without the
            // catch it would be an unhandled rejection. The handler does not pop the route itself.
            onPressed: () => void n.next().catch((e: unknown) => Log.w(e)),
          },
          {
            label: n.laterLabel,
            background: '#AAABAE',
            labelColor: '#FFFFFF',
            // True tells the opener that the user chose to stay, while a back navigation gives
            // undefined.
            onPressed: () => route.pop(true),
          },
        ]}
      />
    </PlainDialogBox>
  );
}

/**
 * Kept apart from the table because its shape depends on the device. Off the phone, the inset
 * grows from 34 to 184 units, the height from 200 to 250 and the label width from 66 to 88, and a
 * 16-unit spacer follows the buttons. The button order is also reversed here: the grey one that
 * closes comes first.
 */
export function VipExpireDialog(): ReactElement {
  useScreenUtil();
  const route = useRoute();
  const phone = App.isMobile;
  return (
    <PlainDialogBox
      inset={phone ? w(34) : w(184)}
      style={{
        padding: `0 ${w(34)}px`,
        borderRadius: w(10),
        height: phone ? w(200) : w(250),
        justifyContent: 'center',
      }}
    >
      <div style={{ height: w(16) }} />
      <ZalText>您的录播课畅看会员已到期</ZalText>
      <ZalText>为了你的正常学习请及时续费</ZalText>
      <ZalText>现在续费立享专属折扣优惠</ZalText>
      <div style={{ height: w(28) }} />
      <ButtonPair
        kind="outline"
        labelWidth={phone ? w(66) : w(88)}
        padding={`${w(12)}px ${w(24)}px`}
        buttons={[
          { label: '我再想想', labelColor: '#9B9B9B', onPressed: () => route.pop(true) },
          {
            label: '立享优惠',
            labelColor: accent,
            // As in the other notices, the failure is caught here because the handler discards the
            // promise.
            onPressed: () =>
              void RouterUtil.pushNamedAndRemoveUntil('/vipPage').catch((e: unknown) => Log.w(e)),
          },
        ]}
      />
      {!phone && <div style={{ height: w(16) }} />}
    </PlainDialogBox>
  );
}
