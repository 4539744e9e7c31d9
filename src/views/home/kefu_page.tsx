// Customer service: one picture (the service's contact card) whose address the service gives.
import { useEffect, type ReactElement } from 'react';
import { useBasePageState, useSafeState } from '../../base/base/base_state';
import { useScreenUtil, w, wp } from '../../base/utils/extensions';
import { Log } from '../../base/utils/log';
import { ImageCustom } from '../../base/widgets/image_custom';
import { CmsApi } from '../../api/cms_api';
import { App } from '../../resources/application';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { PageColumn } from '../../widgets/page_column';

export function KefuPage(): ReactElement {
  useBasePageState();
  useScreenUtil();
  const [picture, setPicture] = useSafeState<string | null>(null);

  useEffect(() => {
    CmsApi.customerImg()
      .then((r) => setPicture(r.data ?? null))
      .catch((e: unknown) => Log.e(e));
  }, [setPicture]);

  const phone = App.isMobile;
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
