// The daily sign-in's reward; 收入囊中 closes it with true.
import type { ReactElement } from 'react';
import { sp, useScreenUtil, w } from '../../base/utils/extensions';
import { ImageCustom } from '../../base/widgets/image_custom';
import { useRoute } from '../../platform/navigator/hooks';
import { App } from '../../resources/application';
import { Colours } from '../../resources/styles';
import { ButtonType, CommonButton } from '../../widgets/common_button';
import { DialogBox } from '../../widgets/dialogs/modal_entry';
import { ZalText } from '../../widgets/zal_text';

const accent = Colours.accent;

/**
 * Draws a white card with the success picture lying over its upper edge. The card starts w(56)
 * below the top of the box while the picture sits at the very top, and the spacer that opens the
 * card keeps the heading clear of it. The picture ignores pointer events, so it can't take a tap
 * meant for what lies beneath.
 */
export function SignedDialog({ reward }: { reward: number }): ReactElement {
  useScreenUtil();
  // Popping this route with true is what settles the promise of whoever opened the dialog; the
  // button is the only place here that does so.
  const route = useRoute();
  // Selects between two sets of sizes: the card is w(230) by w(200) on a phone and w(330) by
  // w(286) otherwise. The spacers and the distance from the top switch with it, so a change to one
  // set usually needs its counterpart.
  const phone = App.isMobile;
  // The layer aligns to the top and is pushed down by padding, so the dialog hangs at a set
  // distance from the upper edge instead of being centred.
  return (
    <DialogBox
      layer={{ alignItems: 'flex-start', paddingTop: phone ? w(210) : w(320) }}
      style={{ position: 'relative', display: 'flex', justifyContent: 'center' }}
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
    </DialogBox>
  );
}
