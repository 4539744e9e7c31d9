// Customer service: one picture (the service's contact card) whose address the service gives.
import { useState, type ReactElement } from 'react';
import { afterNextPaint, useBasePageState } from '../../base/base/base_state';
import { useMountEffect } from '../../base/state/mount_effect';
import { useStore } from '../../base/state/store';
import { useScreenUtil, w, wp } from '../../base/utils/extensions';
import { ImageCustom } from '../../base/widgets/image_custom';
import { App } from '../../resources/application';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { PageColumn } from '../../widgets/page_column';
import { defaultKefuDeps, KefuState } from './kefu_state';

export function KefuPage(): ReactElement {
  useBasePageState();
  useScreenUtil();
  const [state] = useState(() => new KefuState(defaultKefuDeps()));
  const picture = useStore(state, (s) => s.picture);
  // Leaving before the paint cancels the pending start, and leaving later makes dispose move the
  // run number on, so an answer still on its way is dropped. Both are needed: a start that ran
  // after dispose would take a new run number and its answer would be accepted.
  useMountEffect(() => {
    const cancel = afterNextPaint(() => void state.start());
    return () => {
      cancel();
      state.dispose();
    };
  });

  const phone = App.isMobile;
  // The inset is taken off the picture's width twice, once for each side: on a phone the picture
  // is wp(1) - 2 * w(22) wide. The padding below must use the same inset, or the picture no longer
  // fits between its margins. Off the phone there is no padding above or below.
  const inset = phone ? w(22) : w(44);
  return (
    <PageColumn background="#F5F5F5">
      <CustomAppBar title="联系客服" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {picture !== null && (
          <div data-part="kefu-picture" style={{ padding: phone ? inset : `0 ${inset}px` }}>
            <ImageCustom imgPath={picture} width={wp(1) - 2 * inset} fit="fitWidth" alt="联系客服" />
          </div>
        )}
      </div>
    </PageColumn>
  );
}
