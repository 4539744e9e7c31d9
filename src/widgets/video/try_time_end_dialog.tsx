// The end of a free preview, or a cast of a video that only has a preview: buy the course (back
// to the course page with true) or open the membership page.
import type { ReactElement } from 'react';
import { useScreenUtil, w } from '../../base/utils/extensions';
import { Log } from '../../platform/log';
import { RouterUtil } from '../../resources/router_util';
import { App } from '../../resources/application';
import { Colours } from '../../resources/styles';
import { modalNavigator } from '../dialogs/modal_entry';
import { ButtonPair, PlainDialogBox } from '../dialogs/plain_dialog_box';
import { ZalText } from '../zal_text';

const accent = Colours.accent;

/** Sizes of the preview-end dialog by full screen and phone. */
export function tryTimeEndSizes(fullScreen: boolean, phone: boolean) {
  if (fullScreen) {
    return phone
      ? { inset: 84, width: null, height: 100, gap: 24, padX: 12, padY: 5, labelWidth: 33 }
      : { inset: 84, width: 300, height: 160, gap: 24, padX: 12, padY: 5, labelWidth: 74 };
  }
  return phone
    ? { inset: 30, width: null, height: 200, gap: 28, padX: 24, padY: 12, labelWidth: 66 }
    : { inset: 30, width: 400, height: 220, gap: 28, padX: 24, padY: 12, labelWidth: 74 };
}

export function TryTimeEndDialog({ fullScreen, cast }: { fullScreen: boolean; cast: boolean }): ReactElement {
  useScreenUtil();
  const s = tryTimeEndSizes(fullScreen, App.isMobile);
  const message = cast
    ? '试看视频无法投屏\r\n请单独购买课程或开通会员后再使用'
    : '免费试看时间已到\r\n请付费购买课程或开通畅看会员后再观看';
  const buy = () => {
    // the dialog, the player's full-screen route when it is up, then the page with true
    const nav = modalNavigator();
    if (!nav) return;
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
            onPressed: () =>
              void RouterUtil.pushNamedAndRemoveUntil('vipPage').catch((e: unknown) => Log.w(e)),
          },
        ]}
      />
    </PlainDialogBox>
  );
}
