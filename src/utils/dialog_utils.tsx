// Every dialog, bottom sheet and picker of the app. Each one except the alert is an entry on
// the navigator's stack, so a pop closes it and the pop counts of later screens include it.
import { useRef, type ComponentType, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { GlobalConfig } from '../base/config/global_config';
import { DialogUtil, dismissLoading } from '../base/utils/dialog_util';
import { nsp, sp, useScreenUtil, w, wp } from '../base/utils/extensions';
import { LocalStorage, StorageKeys } from '../base/utils/local_storage';
import { Log } from '../base/utils/log';
import { RouterUtil } from '../base/utils/router_util';
import { GestureContainer } from '../base/widgets/gesture_container';
import { ImageCustom } from '../base/widgets/image_custom';
import type { OrderCommand } from '../model/order/order_command';
import { useRoute } from '../platform/navigator/hooks';
import { addBackInterceptor } from '../platform/navigator/back_binding';
import type { NavigatorState, RouteSpec } from '../platform/navigator/types';
import { cropSquareImage } from '../platform/pickers/image_cropper';
import { ensureMediaPermission } from '../platform/pickers/permissions';
import { mediaPickers, PickerCancelled } from '../platform/pickers/pickers';
import { exitApp } from '../platform/system/app_exit';
import { App } from '../resources/application';
import { FadeRoute } from '../resources/routes/fade_route';
import { Colours, Lines } from '../resources/styles';
import { WebViewPage } from '../views/common/web_view_page';
import { ButtonType, CommonButton } from '../widgets/common_button';
import { CustomDialog, DialogLayer } from '../widgets/custom_dialog';
import { PhotoViewGalleryScreen } from '../widgets/photo_view_gallery_screen';
import { ZalText } from '../widgets/zal_text';
import { ZalTextStyle } from '../widgets/zal_text_style';

const accent = Colours.accent;
/** The dimmed barrier behind a dialog. */
const dialogBarrier = 'rgba(0, 0, 0, 0.54)';
/** The lighter barrier above an iOS-style bottom sheet. */
const sheetBarrier = 'rgba(0, 0, 0, 0.2)';

const permissionRefused = '请打开手机【设置-塔维摩】开启存储权限';
const paySheetMissing = '支付功能暂不可用';

/**
 * Inside this module the name `navigator` means this function and hides the browser's global
 * object of that name. The key is read again at every call, so a caller gets the navigator that is
 * mounted at that moment, or null with an error logged.
 */
function navigator(): NavigatorState | null {
  const nav = App.navigatorKey.current;
  if (!nav) Log.e('DialogUtils: the navigator is not up');
  return nav;
}

/**
 * A missing navigator doesn't reject: the promise resolves with undefined, the same value a dialog
 * gives when it is closed without a result. Callers therefore have to treat undefined as "no
 * answer", not as proof that the user saw the screen.
 */
function push<R>(spec: RouteSpec): Promise<R | undefined> {
  const nav = navigator();
  return nav ? nav.push<R>(spec) : Promise.resolve(undefined);
}

/** A centred dialog; `dismissible`: a tap on the barrier closes it without a value. */
function showDialog<R>(build: () => ReactNode, dismissible: boolean): Promise<R | undefined> {
  return push<R>({
    kind: 'modal',
    transition: 'fade',
    barrierColor: dialogBarrier,
    barrierDismissible: dismissible,
    build,
  });
}

/**
 * Differs from `showDialog` in that the barrier can be tapped away in every case, so each caller
 * must be ready for undefined.
 */
function showSheet<R>(build: () => ReactNode): Promise<R | undefined> {
  return push<R>({
    kind: 'modal',
    transition: 'slideUp',
    barrierColor: sheetBarrier,
    barrierDismissible: true,
    build,
  });
}

/**
 * Handler for navigations that a button starts without awaiting. The rejection is logged as a
 * warning and goes no further, so a failed route change doesn't surface as an unhandled rejection.
 */
function ignoreRouteError(e: unknown): void {
  Log.w(e);
}

// The host of the service's web pages: the configured `webHost`, else the service's own.
function webPagesOrigin(): string | null {
  // The key is looked up only once the configuration is loaded. Before that, or when the value is
  // not a string or is empty, the base URL takes its place.
  const configured = GlobalConfig.loaded ? GlobalConfig._keyOf('webHost') : undefined;
  const host = typeof configured === 'string' && configured !== '' ? configured : GlobalConfig.baseURL;
  if (!host) return null;
  try {
    // Only scheme, host and port are kept, so a base URL that ends in a path such as `/api/v1`
    // still gives a clean root to append page paths to. A value the URL parser rejects ends in
    // null; a bad `webHost` does not fall back to the base URL.
    return new URL(host).origin;
  } catch {
    return null;
  }
}

/**
 * The path must start with a slash, because it is joined directly to an origin that has none at
 * its end. Without an origin the result is the empty string, not a relative path.
 */
function webPage(path: string): string {
  const origin = webPagesOrigin();
  return origin ? `${origin}${path}` : '';
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/* ------------------------------------------------------------------ standard dialogs */

function ConfirmDialog({ message }: { message: string }): ReactElement {
  // No handlers are passed here, so closing and the result are left to `CustomDialog`. The width
  // is fixed only off the phone; on a phone null leaves it to the dialog.
  useScreenUtil();
  const phone = App.isMobile;
  return (
    <CustomDialog title="温馨提示" cancelText="取消" confirmText="确定" width={phone ? null : w(400)}>
      <div style={{ padding: phone ? `0 0 ${w(15)}px` : `${w(15)}px 0 ${w(45)}px` }}>
        <ZalText textAlign="center" maxLines={20} fontSize={14}>
          {message}
        </ZalText>
      </div>
    </CustomDialog>
  );
}

/**
 * Unlike the other dialogs this one must be given its close handler: it is rendered in a React
 * root of its own, where there is no stack entry to pop and where contexts from the app's main
 * tree don't reach.
 */
function AlertDialog({ message, onClose }: { message: string; onClose: () => void }): ReactElement {
  useScreenUtil();
  const phone = App.isMobile;
  return (
    <CustomDialog title="温馨提示" confirmText="我知道了" onConfirm={onClose} width={phone ? null : w(400)}>
      <div style={{ padding: phone ? `0 ${w(12)}px ${w(15)}px` : `${w(15)}px ${w(12)}px ${w(45)}px` }}>
        <ZalText textAlign="center" maxLines={20} fontSize={14}>
          {message}
        </ZalText>
      </div>
    </CustomDialog>
  );
}

function CheckMark({ size }: { size: number }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path
        d="M4.5 12.5l5 5 10-11"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Without `content` the grey text is still rendered, with an empty string, so the spacers around
 * it stay in place. The title's line height factor works out at 14 × 1.3571428571428572 = 19 units
 * per line, for up to four lines. The round mark gets its shape from a radius of 22, half of its
 * side of 44.
 */
function MessageDialog({ title, content }: { title: string; content?: string }): ReactElement {
  useScreenUtil();
  const phone = App.isMobile;
  return (
    <CustomDialog confirmText="我知道了" width={phone ? null : w(400)}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: w(15) }}>
        <div style={{ height: w(16) }} />
        <div
          data-part="success-mark"
          style={{
            width: w(44),
            height: w(44),
            borderRadius: w(22),
            background: accent,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CheckMark size={w(26)} />
        </div>
        <div style={{ height: w(14) }} />
        <ZalText
          textAlign="center"
          maxLines={4}
          fontSize={sp(14)}
          height={1.3571428571428572}
          color="#5E5E5E"
        >
          {title}
        </ZalText>
        <div style={{ height: w(18) }} />
        <ZalText fontSize={sp(12)} color="#9B9B9B">
          {content ?? ''}
        </ZalText>
        <div style={{ height: phone ? w(2) : w(10) }} />
      </div>
    </CustomDialog>
  );
}

/**
 * `children` has to be an array, which `showBottomSheet` ensures by passing its own array as the
 * single JSX expression. Dividers go between rows and not before the first: three children give
 * five entries, row, divider, row, divider, row. The keys come from the index, which suits a list
 * that is not reordered while it is shown.
 */
function BottomSheet({ children }: { children: ReactNode[] }): ReactElement {
  useScreenUtil();
  const rows: ReactNode[] = [];
  children.forEach((child, i) => {
    if (i > 0) rows.push(<div key={`divider-${i}`}>{Lines.divider}</div>);
    rows.push(<div key={`row-${i}`}>{child}</div>);
  });
  return (
    <DialogLayer style={{ alignItems: 'flex-end' }}>
      <div
        role="dialog"
        aria-modal="true"
        data-part="bottom-sheet"
        onClick={(e) => e.stopPropagation()}
        style={{
          pointerEvents: 'auto',
          width: '100%',
          background: '#FFFFFF',
          borderTopLeftRadius: w(10),
          borderTopRightRadius: w(10),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {rows}
        <div style={{ height: w(50), flexShrink: 0 }} />
      </div>
    </DialogLayer>
  );
}

/* ------------------------------------------------------------------ privacy consent */

function AgreementLink({ title, url }: { title: string; url: string }): ReactElement {
  // The helper only builds the handler; nothing opens until it is called. The same handler serves
  // the click and the Enter key, since a span with the link role has no keyboard activation of its
  // own.
  const open = DialogUtils.textTapGesture(title, url);
  return (
    <span
      role="link"
      tabIndex={0}
      style={{ color: accent, cursor: 'pointer' }}
      onClick={open}
      onKeyDown={(e) => e.key === 'Enter' && open()}
    >
      《{title}》
    </span>
  );
}

/**
 * Both buttons pop this dialog's own entry with an explicit boolean, which `DialogUtils.privacy`
 * waits for. The card's measures belong together: its width of 281 includes the padding of 10 on
 * each side, which leaves 261, the width given to both buttons. Change one and the others have to
 * follow.
 */
function PrivacyDialog(): ReactElement {
  useScreenUtil();
  const route = useRoute();
  const phone = App.isMobile;
  return (
    <CustomDialog width={phone ? null : w(400)}>
      <div style={{ padding: `0 ${w(12)}px ${w(15)}px`, display: 'flex', justifyContent: 'center' }}>
        <div
          data-part="privacy-card"
          style={{
            boxSizing: 'border-box',
            width: w(281),
            maxWidth: '100%',
            padding: `0 ${w(10)}px`,
            borderRadius: w(10),
            background: '#FFFFFF',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div style={{ height: w(22) }} />
          <ZalText fontSize={sp(18)} textAlign="center">
            服务条款和隐私政策提示
          </ZalText>
          <div style={{ height: w(14) }} />
          <p style={{ margin: 0, ...ZalTextStyle({ color: '#444444', fontSize: sp(14), height: 1.5 }) }}>
            在使用我们的应用服务前，请您务必认真阅读并充分理解
            <AgreementLink title="用户服务协议" url={DialogUtils.serviceAgreementUrl()} />和
            <AgreementLink title="隐私政策" url={DialogUtils.privacyPolicyUrl()} />
            详细信息。如果同意，请点击”同意“开始接受我们的服务。
          </p>
          <div style={{ height: w(16) }} />
          <CommonButton
            type={ButtonType.normal}
            backgroundColor={accent}
            onPressed={() => route.pop(true)}
            style={{ width: w(261) }}
          >
            <span style={{ ...ZalTextStyle({ color: '#FFFFFF', fontSize: nsp(16) }) }}>同意</span>
          </CommonButton>
          <div style={{ height: w(6) }} />
          <CommonButton
            type={ButtonType.text}
            textColor="#9B9B9B"
            fontSize={nsp(14)}
            padding={w(10)}
            onPressed={() => route.pop(false)}
            style={{ width: w(261) }}
          >
            暂不使用
          </CommonButton>
        </div>
      </div>
    </CustomDialog>
  );
}

/* ------------------------------------------------------------------ the alert overlay */

// The alert lives outside the stack, above every entry; several can stand at once.
interface ShownAlert {
  /**
   * Taken from a counter that only goes up, so an id is not reused while the page lives. It serves
   * as the React key and as the test in `close` for whether this alert is still standing.
   */
  id: number;
  message: string;
  close: () => void;
}
/**
 * Created by the first alert and then kept for good, together with its host element. When the last
 * alert closes, an empty list is rendered into it instead of unmounting it.
 */
let alertRoot: Root | null = null;
/**
 * Replaced by a new array on each change, never modified in place. Changing it shows nothing by
 * itself: `renderAlerts` has to be called afterwards.
 */
let alerts: ShownAlert[] = [];
let nextAlertId = 1;

/**
 * Draws the whole list afresh from `alerts`. The overlays share one z-index, so a later alert,
 * coming later in the document, lies over the earlier ones, and its barrier covers them until it
 * is closed.
 */
function renderAlerts(): void {
  if (!alertRoot) {
    const host = document.createElement('div');
    host.className = 'app-alert-host';
    document.body.appendChild(host);
    alertRoot = createRoot(host);
  }
  alertRoot.render(
    <>
      {alerts.map((a) => (
        <div key={a.id} data-part="alert-overlay" style={{ position: 'fixed', inset: 0, zIndex: 1100 }}>
          <div
            data-part="alert-barrier"
            onClick={a.close}
            style={{ position: 'absolute', inset: 0, background: dialogBarrier }}
          />
          <AlertDialog message={a.message} onClose={a.close} />
        </div>
      ))}
    </>,
  );
}

/* ------------------------------------------------------------------ picker sheets */

/** A source button of a picker sheet: runs its picker once at a time, then closes the sheet with the result. */
function SourceButton<T>({
  label,
  pick,
}: {
  label: string;
  pick: () => Promise<T | undefined>;
}): ReactElement {
  useScreenUtil();
  const route = useRoute();
  // A ref and not state, because the flag must change at once: a second tap that arrives before
  // the next render would still read the old state and start a second picker.
  const busy = useRef(false);
  const run = () => {
    if (busy.current) return;
    busy.current = true;
    // The catch comes before the then, so the sheet is popped after a failure too, with undefined
    // as its value. A cancellation that gets this far is treated the same way but not logged. The
    // busy flag is cleared first, so the button is usable again whatever the pop does.
    void pick()
      .catch((e: unknown) => {
        if (!(e instanceof PickerCancelled)) Log.d(e);
        return undefined;
      })
      .then((value) => {
        busy.current = false;
        route.pop(value);
      });
  };
  return (
    <CommonButton
      type={ButtonType.normal}
      backgroundColor={accent}
      padding={`${w(15)}px 0`}
      onPressed={run}
      style={{ width: wp(1) - w(40) }}
    >
      <ZalText color="#FFFFFF" fontSize={sp(16)} height={1.2}>
        {label}
      </ZalText>
    </CommonButton>
  );
}

/**
 * Lays out the two source buttons for `showBottomSheet`, which then puts one divider between them.
 * The gap above the first is larger because it also forms the top margin of the sheet.
 */
function sourceRows(first: ReactNode, second: ReactNode): ReactNode[] {
  return [
    <div key="first" style={{ paddingTop: w(40), display: 'flex', justifyContent: 'center' }}>
      {first}
    </div>,
    <div key="second" style={{ paddingTop: w(14), display: 'flex', justifyContent: 'center' }}>
      {second}
    </div>,
  ];
}

/** Cancelling a source gives `onCancel`; any other error closes the sheet without a value. */
async function orOnCancel<T>(run: () => Promise<T>, onCancel: T | undefined): Promise<T | undefined> {
  try {
    // The await is needed although the value is returned directly: without it the promise would
    // leave the function before it settles, and a rejection would bypass the catch below.
    return await run();
  } catch (e) {
    if (e instanceof PickerCancelled) return onCancel;
    // Rethrown for `SourceButton`, which logs it and closes the sheet with undefined. That keeps a
    // real failure apart from a cancellation where `onCancel` is another value, such as the empty
    // string for videos.
    throw e;
  }
}

/* ------------------------------------------------------------------ membership and engagement dialogs */

interface PlainButtonProps {
  label: string;
  onPressed: () => void;
  /**
   * In pixels, already scaled by the caller with `w()`. The fixed width makes both buttons of a
   * pair equally wide whatever the length of their labels.
   */
  labelWidth: number;
  labelColor: string;
  padding: string;
  kind: 'normal' | 'outline';
  background?: string;
}

/** A dialog button whose label sits in a centred box of a fixed width. */
function BoxButton({
  label,
  onPressed,
  labelWidth,
  labelColor,
  padding,
  kind,
  background,
}: PlainButtonProps): ReactElement {
  // The outline kind resets the minimum sizes to 0, so that padding and label box alone decide how
  // large the button is. The normal kind keeps the minimum sizes of `CommonButton`, if it has
  // them.
  return (
    <CommonButton
      type={kind === 'normal' ? ButtonType.normal : ButtonType.outline}
      onPressed={onPressed}
      padding={padding}
      radius={w(4)}
      backgroundColor={background}
      borderColor={kind === 'outline' ? '#9B9B9B' : undefined}
      textColor={labelColor}
      style={kind === 'outline' ? { minWidth: 0, minHeight: 0 } : undefined}
    >
      <span style={{ width: labelWidth, display: 'flex', justifyContent: 'center' }}>
        <ZalText color={labelColor} height={1.2}>
          {label}
        </ZalText>
      </span>
    </CommonButton>
  );
}

/** A white box in a transparent dialog, centred, at least 280 wide, within `inset` of each side. */
function PlainDialogBox({
  inset,
  style,
  children,
}: {
  /**
   * In pixels, already scaled, and counted once for each side. CSS lets a minimum width win over a
   * maximum, so the minimum is capped by the space available. With a screen of 375 and an inset of
   * 34 the box may be 280 to 307 wide; with a screen of 320 only 252 remain, and both limits
   * become 252.
   */
  inset: number;
  style: CSSProperties;
  children: ReactNode;
}): ReactElement {
  // The caller's style is spread last and so overrides the defaults, including the width limits.
  // Clicks stop at the box, so handlers on elements around it don't take a tap inside the dialog
  // for one outside.
  return (
    <DialogLayer>
      <div
        role="dialog"
        aria-modal="true"
        onClick={(e) => e.stopPropagation()}
        style={{
          pointerEvents: 'auto',
          boxSizing: 'border-box',
          width: 'fit-content',
          minWidth: Math.min(280, wp(1) - 2 * inset),
          maxWidth: wp(1) - 2 * inset,
          background: '#FFFFFF',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          ...style,
        }}
      >
        {children}
      </div>
    </DialogLayer>
  );
}

type PairedButton = Pick<PlainButtonProps, 'label' | 'labelColor' | 'background' | 'onPressed'>;

/** Two buttons of one kind and label width side by side, centred. */
function ButtonPair({
  kind,
  labelWidth,
  padding,
  buttons,
}: Pick<PlainButtonProps, 'kind' | 'labelWidth' | 'padding'> & {
  buttons: [PairedButton, PairedButton];
}): ReactElement {
  // The label doubles as the React key, so the two labels must differ. Each button's own fields
  // are spread after the shared ones; the `PairedButton` type keeps them from overlapping.
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: w(10) }}>
      {buttons.map((b) => (
        <BoxButton key={b.label} kind={kind} labelWidth={labelWidth} padding={padding} {...b} />
      ))}
    </div>
  );
}

interface VipNotice {
  /**
   * In design units, unlike the `inset` of `PlainDialogBox`: `VipNoticeDialog` scales it with
   * `w()` before passing it on.
   */
  inset: number;
  /** Space inside the box on either side; none when not given. */
  sidePadding?: number;
  /**
   * The lines serve as React keys in `VipNoticeDialog`, so the two must not be the same text.
   */
  lines: [string, string];
  nextLabel: string;
  /**
   * Stored as a function so that the navigation starts on the tap and not when the table below is
   * built.
   */
  next: () => Promise<unknown>;
  laterLabel: string;
}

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
function VipNoticeDialog({ notice }: { notice: keyof typeof vipNotices }): ReactElement {
  useScreenUtil();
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
            // The accent button does not pop the dialog itself; taking it off the stack is left to
            // the navigation that `next` performs. A new notice therefore needs a `next` that also
            // removes the top entry, or the dialog stays beneath the new page.
            onPressed: () => void n.next().catch(ignoreRouteError),
          },
          {
            label: n.laterLabel,
            background: '#AAABAE',
            labelColor: '#FFFFFF',
            // The only place in this dialog that gives a value, so a result of true means the
            // notice was put off, not that the offer was taken.
            onPressed: () => route.pop(true),
          },
        ]}
      />
    </PlainDialogBox>
  );
}

/**
 * Kept apart from `VipNoticeDialog` because it has three lines, outline buttons and its own sizes
 * off the phone, where inset, height and label width grow. The extra spacer at the bottom there
 * balances the one at the top, as the content is centred vertically. As in the notices, true
 * stands for the button that declines.
 */
function VipExpireDialog(): ReactElement {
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
            onPressed: () => void RouterUtil.pushNamedAndRemoveUntil('/vipPage').catch(ignoreRouteError),
          },
        ]}
      />
      {!phone && <div style={{ height: w(16) }} />}
    </PlainDialogBox>
  );
}

/** Sizes of the preview-end dialog by full screen and phone. */
export function tryTimeEndSizes(fullScreen: boolean, phone: boolean) {
  // All numbers are design units that the dialog scales with `w()`. A null width leaves the box to
  // fit its content within the limits of `PlainDialogBox`. Full screen on a phone has the least
  // height, so it gets a box of 100 instead of 200, with smaller padding and labels of 33 instead
  // of 66.
  if (fullScreen) {
    return phone
      ? { inset: 84, width: null, height: 100, gap: 24, padX: 12, padY: 5, labelWidth: 33 }
      : { inset: 84, width: 300, height: 160, gap: 24, padX: 12, padY: 5, labelWidth: 74 };
  }
  return phone
    ? { inset: 30, width: null, height: 200, gap: 28, padX: 24, padY: 12, labelWidth: 66 }
    : { inset: 30, width: 400, height: 220, gap: 28, padX: 24, padY: 12, labelWidth: 74 };
}

function TryTimeEndDialog({ fullScreen, cast }: { fullScreen: boolean; cast: boolean }): ReactElement {
  useScreenUtil();
  // When the table gives a width, the box's default minimum is reset to 0 further down; otherwise
  // a scaled width under 280 would be pushed back up to it. The maximum set by the inset still
  // applies.
  const s = tryTimeEndSizes(fullScreen, App.isMobile);
  const message = cast
    ? '试看视频无法投屏\r\n请单独购买课程或开通会员后再使用'
    : '免费试看时间已到\r\n请付费购买课程或开通畅看会员后再观看';
  const buy = () => {
    // the dialog, the player's full-screen route when it is up, then the page with true
    const nav = navigator();
    if (!nav) return;
    // Each pop acts on whatever is on top at that moment, so order and number matter: three pops
    // in full screen, two otherwise. Only the last carries true, for whoever opened the page. If
    // `fullScreen` doesn't match the real stack, the value lands on the wrong entry.
    nav.pop();
    if (fullScreen) nav.pop();
    nav.pop(true);
  };
  return (
    <PlainDialogBox
      inset={w(s.inset)}
      style={{
        height: w(s.height),
        borderRadius: w(10),
        justifyContent: 'center',
        ...(s.width !== null ? { width: w(s.width), minWidth: 0 } : {}),
      }}
    >
      <div style={{ height: w(16) }} />
      <div style={{ paddingBottom: w(1) }}>
        <ZalText textAlign="center" maxLines={2}>
          {message}
        </ZalText>
      </div>
      <div style={{ height: w(s.gap) }} />
      <ButtonPair
        kind="outline"
        labelWidth={w(s.labelWidth)}
        padding={`${w(s.padY)}px ${w(s.padX)}px`}
        buttons={[
          { label: '购买课程', labelColor: '#222222', onPressed: buy },
          {
            label: '开通会员',
            labelColor: accent,
            onPressed: () => void RouterUtil.pushNamedAndRemoveUntil('vipPage').catch(ignoreRouteError),
          },
        ]}
      />
    </PlainDialogBox>
  );
}

/**
 * The card starts 56 units below the top of its wrapper, and the picture is laid over that gap
 * from the top, so it rises above the card's edge. The first spacer inside the card keeps the text
 * clear of it. The picture ignores pointer events, so it can't swallow taps meant for the card
 * beneath.
 */
function SignedDialog({ reward }: { reward: number }): ReactElement {
  useScreenUtil();
  const route = useRoute();
  const phone = App.isMobile;
  return (
    <DialogLayer style={{ alignItems: 'flex-start', paddingTop: phone ? w(210) : w(320) }}>
      <div
        role="dialog"
        aria-modal="true"
        onClick={(e) => e.stopPropagation()}
        style={{ pointerEvents: 'auto', position: 'relative', display: 'flex', justifyContent: 'center' }}
      >
        <div
          data-part="sign-card"
          style={{
            marginTop: w(56),
            width: phone ? w(230) : w(330),
            height: phone ? w(200) : w(286),
            borderRadius: w(10),
            background: '#FFFFFF',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div style={{ height: phone ? w(52) : w(70) }} />
          <ZalText color="#444444" fontSize={sp(18)}>
            签到成功
          </ZalText>
          <div style={{ height: w(16) }} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <ZalText color="#444444" fontSize={sp(16)}>
              恭喜你获得
            </ZalText>
            <ZalText color={accent} fontSize={sp(16)}>{`${reward}个音符`}</ZalText>
          </div>
          <div style={{ height: phone ? w(18) : w(40) }} />
          <CommonButton
            type={ButtonType.normal}
            backgroundColor={accent}
            padding={`${w(8)}px ${w(40)}px`}
            fontSize={sp(16)}
            onPressed={() => route.pop(true)}
          >
            收入囊中
          </CommonButton>
        </div>
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: '50%',
            transform: 'translateX(-50%)',
            pointerEvents: 'none',
          }}
        >
          <ImageCustom imgPath="assets/imgs/mine/sign_success.webp" width={w(156)} fit="fitWidth" />
        </div>
      </div>
    </DialogLayer>
  );
}

function HomePopupDialog({
  id,
  image,
  path,
}: {
  id: number | null | undefined;
  image: ReactNode;
  path: string;
}): ReactElement {
  useScreenUtil();
  const route = useRoute();
  const close = () => {
    // a pop-up without an id has nothing to remember it by
    if (id !== null && id !== undefined) void LocalStorage.save(StorageKeys.homePopId, String(id));
    route.pop();
  };
  // Tapping the picture neither closes the pop-up nor stores its id; only the close button does
  // that. An empty path leads to the message page, one with a leading slash to that route, one
  // beginning with "http" to the web view. Any other text does nothing.
  const open = () => {
    if (path === '') void RouterUtil.pushNamed('/message').catch(ignoreRouteError);
    else if (path.startsWith('/')) void RouterUtil.pushNamed(path).catch(ignoreRouteError);
    else if (path.startsWith('http')) void WebViewPage.jump(path);
  };
  return (
    <DialogLayer style={{ padding: `0 ${w(34)}px`, flexDirection: 'column', boxSizing: 'border-box' }}>
      <div
        role="dialog"
        aria-modal="true"
        onClick={(e) => e.stopPropagation()}
        style={{
          pointerEvents: 'auto',
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <GestureContainer onTap={open} width="100%">
          {image}
        </GestureContainer>
        <div style={{ height: w(24) }} />
        <CommonButton type={ButtonType.icon} padding={0} fontSize={w(42)} onPressed={close} aria-label="关闭">
          <ImageCustom
            imgPath="assets/imgs/home/home_colse.png"
            width={w(42)}
            height={w(42)}
            fit="fill"
            radius={w(21)}
          />
        </CommonButton>
      </div>
    </DialogLayer>
  );
}

/* ------------------------------------------------------------------ payment sheet */

/** What the payment sheet is given. It closes with true after any completed purchase, a zero-price one included. */
export interface PayDialogWidgetProps {
  name: string;
  price: number;
  orderCommand: OrderCommand;
}

type PaySheetModule = { PayDialogWidget: ComponentType<PayDialogWidgetProps> };
// The payment sheet is its own chunk, loaded the first time a purchase starts.
const paySheetModules = import.meta.glob<PaySheetModule>('../widgets/course/pay_dialog_widget.tsx');
/**
 * Null means that no payment sheet is available, which `pay` answers with a toast. It is a `let`
 * because `_usePaySheet` exchanges it.
 */
let paySheetLoader: (() => Promise<PaySheetModule>) | null =
  paySheetModules['../widgets/course/pay_dialog_widget.tsx'] ?? null;

/**
 * The overflow is hidden so that the payment widget's own background is cut off at the rounded
 * upper corners. Unlike `BottomSheet` it adds no space at the bottom; that is up to the content.
 */
function PaySheetFrame({ children }: { children: ReactNode }): ReactElement {
  useScreenUtil();
  return (
    <DialogLayer style={{ alignItems: 'flex-end' }}>
      <div
        data-part="pay-sheet"
        onClick={(e) => e.stopPropagation()}
        style={{
          pointerEvents: 'auto',
          width: '100%',
          overflow: 'hidden',
          borderTopLeftRadius: w(10),
          borderTopRightRadius: w(10),
          background: '#FFFFFF',
        }}
      >
        {children}
      </div>
    </DialogLayer>
  );
}

/* ------------------------------------------------------------------ DialogUtils */

export class DialogUtils {
  /** The service agreement page on the host of the service's web pages. */
  static serviceAgreementUrl(): string {
    return webPage('/ac/serveProtocol.html');
  }

  /** The privacy policy page on the host of the service's web pages. */
  static privacyPolicyUrl(): string {
    return webPage('/ac/privacyPolicy.html');
  }

  /** The privacy consent: true once accepted; refusing it (or leaving it any other way) ends the app. */
  static async privacy(): Promise<boolean> {
    // Any stored value counts as consent; only its absence brings up the dialog.
    if ((await LocalStorage.get(StorageKeys.agreePrivacy)) !== null) return true;
    const accepted = await showDialog<boolean>(() => <PrivacyDialog />, true);
    // Compared with true because there are two other outcomes: false from the refusing button and
    // undefined from a tap on the barrier or a missing navigator. Both lead to the exit below with
    // nothing stored, so the question comes up again on the next call.
    if (accepted === true) {
      void LocalStorage.save(StorageKeys.agreePrivacy, 'agreed');
      return true;
    }
    await exitApp();
    return false;
  }

  /** A question: true for "确定", false for "取消", undefined when the back key closed it. */
  static confirm(message: string): Promise<boolean | undefined> {
    return showDialog<boolean>(() => <ConfirmDialog message={message} />, false);
  }

  /** A notice above every screen, outside the navigator's stack; completes when it is closed. */
  static alert(message: string): Promise<void> {
    return new Promise<void>((resolve) => {
      const id = nextAlertId++;
      // the back key closes the alert, not the screen under it
      let removeInterceptor = () => {};
      const close = () => {
        // Makes closing idempotent. Button, barrier and back key all lead here, and a second call
        // finds the id gone and returns before it can remove or render anything again.
        if (!alerts.some((a) => a.id === id)) return;
        removeInterceptor();
        alerts = alerts.filter((a) => a.id !== id);
        renderAlerts();
        // Resolved last, so code waiting for the alert continues only after it has left the list
        // and its back interceptor is gone.
        resolve();
      };
      removeInterceptor = addBackInterceptor(() => {
        close();
        return true;
      });
      alerts = [...alerts, { id, message, close }];
      renderAlerts();
    });
  }

  /** A success notice with a title and an optional grey line; true for "我知道了", undefined when tapped away. */
  static message(title: string, options: { content?: string } = {}): Promise<boolean | undefined> {
    return showDialog<boolean>(() => <MessageDialog title={title} content={options.content} />, true);
  }

  /** An iOS-style sheet of `children` divided by lines; the value it was closed with, undefined when tapped away. */
  static showBottomSheet<T>(children: ReactNode[]): Promise<T | undefined> {
    return showSheet<T>(() => <BottomSheet>{children}</BottomSheet>);
  }

  /** The tap of an agreement link: opens the in-app web page above whatever is shown. */
  static textTapGesture(title: string, url: string): () => void {
    // Nothing is checked here: when no web origin is known, the agreement links pass on an empty
    // `url`.
    return () => void WebViewPage.open(url, title);
  }

  /** One picture from the library or the camera, cropped square when asked; undefined when none. */
  static async pickerImage(options: { cropper?: boolean } = {}): Promise<string | undefined> {
    const pickers = mediaPickers();
    // Permission is settled before the sheet appears. A refusal has already shown its toast in
    // `permitted`, so the caller just gets undefined, the same as when nothing was chosen.
    if (!(await DialogUtils.permitted('image'))) return undefined;
    const path = await DialogUtils.showBottomSheet<string>(
      sourceRows(
        <SourceButton
          label="选择相册照片"
          pick={() => orOnCancel(() => pickers.pickImage('gallery'), undefined)}
        />,
        <SourceButton
          label="直接拍照"
          pick={() => orOnCancel(() => pickers.pickImage('camera'), undefined)}
        />,
      ),
    );
    // Without a path there is nothing to crop, so undefined is passed through. The navigator is
    // fetched only now, after the sheet has closed, because the cropper needs it for a screen of
    // its own.
    if (!path || !options.cropper) return path;
    const nav = navigator();
    return nav ? cropSquareImage(nav, path) : undefined;
  }

  /** Up to `max` pictures: the library's choice (the empty list when left) or one camera picture; undefined when none. */
  static async pickerMultiImage(max: number): Promise<string[] | undefined> {
    const pickers = mediaPickers();
    if (!(await DialogUtils.permitted('image'))) return undefined;
    return DialogUtils.showBottomSheet<string[]>(
      sourceRows(
        <SourceButton
          label="选择相册照片"
          pick={async () => {
            // `max` limits the library only. There is no `orOnCancel` here, so an error from the
            // picker skips the pause and reaches `SourceButton`, which closes the sheet with
            // undefined.
            const paths = await pickers.pickImages(max);
            // the library picker is closing; the sheet follows a moment later
            await sleep(200);
            return paths;
          }}
        />,
        <SourceButton
          label="直接拍照"
          pick={() => orOnCancel(async () => [await pickers.pickImage('camera')], undefined)}
        />,
      ),
    );
  }

  /** One video from the library or a recording of 1 to 600 s; "" when the source gave no file, undefined when none was chosen. */
  static async pickerVideo(): Promise<string | undefined> {
    const pickers = mediaPickers();
    if (!(await DialogUtils.permitted('video'))) return undefined;
    return DialogUtils.showBottomSheet<string>(
      sourceRows(
        <SourceButton label="选择本地视频" pick={() => orOnCancel(() => pickers.pickVideo(300), '')} />,
        <SourceButton
          label="直接录制视频"
          pick={async () => {
            // A cancelled recording becomes the empty string here, so it still goes through the
            // pause, which lets one timer turn pass before the sheet is popped. Any other error
            // skips the pause and ends as undefined.
            const path = await orOnCancel(() => pickers.recordVideo(1, 600), '');
            await sleep(0);
            return path;
          }}
        />,
      ),
    );
  }

  /** The full-screen viewer of pictures (or, with `isVideo`, of the first path as a video). */
  static async previewImage(
    paths: string[] | null | undefined,
    isVideo: boolean,
    options: { currentIndex?: number } = {},
  ): Promise<void> {
    // Waits until the viewer is closed again, so a caller can await the whole visit. Null or
    // undefined paths become an empty list.
    await push(
      FadeRoute(
        <PhotoViewGalleryScreen
          paths={paths ?? []}
          isVideo={isVideo}
          currentIndex={options.currentIndex ?? 0}
        />,
      ),
    );
  }

  /**
   * The barrier doesn't close this dialog. It completes with true for the grey button; when the
   * accent button navigates away, don't rely on a value.
   */
  static vipSuccessDialog(): Promise<boolean | undefined> {
    return showDialog<boolean>(() => <VipNoticeDialog notice="success" />, false);
  }

  static vipExpireDialog(): Promise<boolean | undefined> {
    return showDialog<boolean>(() => <VipExpireDialog />, false);
  }

  static vipPastedDialog(): Promise<boolean | undefined> {
    return showDialog<boolean>(() => <VipNoticeDialog notice="pasted" />, false);
  }

  /** The end of a free preview (or a cast of a preview-only video). */
  static tryTimeEndDialog(isFullScreen: boolean, isCast: boolean): Promise<boolean | undefined> {
    // `isFullScreen` does more than choose the sizes: it also decides how many entries the buy
    // button pops, so it must say whether the player's full-screen route is on the stack right
    // now.
    return showDialog<boolean>(() => <TryTimeEndDialog fullScreen={isFullScreen} cast={isCast} />, false);
  }

  /** The daily sign-in's reward. */
  static signedDialog(reward: number): Promise<boolean | undefined> {
    return showDialog<boolean>(() => <SignedDialog reward={reward} />, false);
  }

  /** The service's home pop-up; it shows one second after the call. */
  static homeDialog(id: number | null | undefined, picture: string, path: string | null | undefined): void {
    // Built at the time of the call, so its width is not measured again when the timer fires. It
    // fills the space between the pop-up's side paddings: with a screen of 375 and `w(34)` equal
    // to 34 that is 375 − 68 = 307.
    const image = <ImageCustom imgPath={picture} width={wp(1) - 2 * w(34)} fit="fitWidth" radius={w(10)} />;
    setTimeout(() => {
      void showDialog(() => <HomePopupDialog id={id} image={image} path={path ?? ''} />, false);
    }, 1000);
  }

  /** The payment sheet for an order; true only when it was paid. */
  static async pay(orderCommand: OrderCommand, price: number, name: string): Promise<boolean> {
    try {
      // Copied once, so the null check and the later call concern the same loader even if it is
      // exchanged in between.
      const load = paySheetLoader;
      if (!load) {
        void DialogUtil.showToast(paySheetMissing);
        return false;
      }
      const { PayDialogWidget } = await load();
      const paid = await showSheet<boolean>(() => (
        <PaySheetFrame>
          <PayDialogWidget name={name} price={price} orderCommand={orderCommand} />
        </PaySheetFrame>
      ));
      // A sheet that was tapped away gives undefined, which becomes false here.
      return paid === true;
    } finally {
      // Runs on every way out: no sheet available, a failed chunk load, or a closed sheet. A load
      // failure is not caught, so after this step the rejection still reaches the caller.
      dismissLoading();
    }
  }

  /** Tests: where the payment sheet comes from (null: none available). */
  static _usePaySheet(loader: (() => Promise<PaySheetModule>) | null): void {
    paySheetLoader = loader;
  }

  /**
   * Every picker method goes through here before it opens its sheet. The toast is not awaited, so
   * the refusal is returned at once.
   */
  private static async permitted(kind: 'image' | 'video'): Promise<boolean> {
    if (await ensureMediaPermission(mediaPickers(), kind)) return true;
    void DialogUtil.showToast(permissionRefused);
    return false;
  }
}
