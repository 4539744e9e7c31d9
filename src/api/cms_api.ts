// Managed content: banners, the start-up picture, the home pop-up, customer service, versions.
import { HttpUtils, type HttpOptions } from '../base/utils/http_utils';
import type { ResultData } from '../base/model/result_data';
import { answer } from '../base/model/json_model';
import { CmsImage } from '../model/cms/cms_image';
import { HomePopup } from '../model/cms/home_popup';
import { AppInfo } from '../model/sys/app_info';

export class CmsApi {
  static homeBanners(options?: HttpOptions): Promise<ResultData<CmsImage[]>> {
    return HttpUtils.get('/api/cms/findBanner', { options, responseBodySerializer: answer.list(CmsImage) });
  }

  /** The start-up pictures; the start-up screen uses the first. */
  static startupDiagram(): Promise<ResultData<CmsImage[]>> {
    return HttpUtils.get('/api/cms/findStartupDiagram', { responseBodySerializer: answer.list(CmsImage) });
  }

  static homePopup(): Promise<ResultData<HomePopup>> {
    return HttpUtils.get('/api/cms/home-popup', { responseBodySerializer: answer.model(HomePopup) });
  }

  /** The customer-service picture's address. */
  static customerImg(): Promise<ResultData<string>> {
    return HttpUtils.get('/api/cms/find-customer', { responseBodySerializer: answer.string });
  }

  /** The newest released version. */
  static appVersion(): Promise<ResultData<AppInfo>> {
    return HttpUtils.get('/api/version/find-new-version/0', {
      responseBodySerializer: answer.model(AppInfo),
    });
  }
}
