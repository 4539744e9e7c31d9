// The start-up screen's flow and its real collaborators, loaded once its first frame is
// painted: the screen itself draws from the configuration and two pictures alone.
import { GlobalConfig } from '../../base/config/global_config';
import { HttpUtils } from '../../base/utils/http_utils';
import { LocalStorage, StorageKeys } from '../../base/utils/local_storage';
import { Log } from '../../platform/log';
import { preloadPictures } from '../../base/widgets/image_custom';
import { w } from '../../base/utils/extensions';
import { AuthApi } from '../../api/auth_api';
import { CmsApi } from '../../api/cms_api';
import { fileStore } from '../../platform/files/files';
import { packageInfo } from '../../platform/package_info/package_info';
import { requireNavigator } from '../../platform/navigator/navigator_key';
import { runtimePermissions } from '../../platform/permissions/permissions';
import { pushService } from '../../platform/push/push';
import { wechat } from '../../platform/wechat/wechat';
import { App } from '../../resources/application';
import { SlideInRouteBuilder } from '../../resources/routes/slide_in_route_builder';
import { LoginUtils } from '../../utils/login_utils';
import { supportFilePath } from '../../utils/support_files';
import { loadScreen } from '../../resources/screens';
import { SplashFlow, type SplashDeps } from './splash_flow';

/** A text setting of the configuration; the empty text when it isn't set. */
function setting(name: string): string {
  const v = GlobalConfig.loaded ? GlobalConfig._keyOf(name) : undefined;
  return typeof v === 'string' ? v : '';
}

// The guide is shown once per build, so it loads only when it is due.
const guideModule = () => import('./instruction_page');

async function goToGuide(): Promise<void> {
  const { InstructionPage } = await guideModule();
  void requireNavigator().pushReplacement(SlideInRouteBuilder(<InstructionPage />));
}

// What comes after the wait, started during it: the next screen's chunk, the user check's
// profile request and, on the way home, the home tab's first lists. The check itself still
// runs when the timer fires and navigates as it would.
async function prepareNext(guideDue: boolean): Promise<void> {
  if (guideDue) {
    await guideModule();
    return;
  }
  const signedIn = App.session.token !== '' || (await LocalStorage.get(StorageKeys.token)) !== null;
  const chunk = loadScreen(signedIn ? 'HomePage' : 'LoginPage');
  const { token, next } = await LoginUtils.askAhead();
  if (next === '/home') (await import('../home/index_state')).askHomeListsAhead(token, preloadPictures);
  await chunk;
}

/** The start-up screen's real collaborators. */
export function splashDeps(): SplashDeps {
  return {
    // once accepted, the consent's chunk isn't needed at start-up; otherwise it loads while
    // the start-up page already shows (that one alone, not every dialog with it)
    privacy: async () =>
      (await LocalStorage.get(StorageKeys.agreePrivacy)) !== null ||
      (await import('../../widgets/dialogs/privacy_dialog')).askPrivacy(),
    permissions: runtimePermissions(),
    storage: LocalStorage,
    files: fileStore(),
    localImagePath: async (name) => supportFilePath(name),
    startupDiagram: () => CmsApi.startupDiagram(),
    download: (url, path) => HttpUtils.download(url, path),
    registerWechat: () =>
      wechat.registerApi({
        appId: setting('wechatAppId'),
        doOnAndroid: true,
        doOnIOS: true,
        universalLink: setting('wechatUniversalLink'),
      }),
    push: pushService,
    pushAppKey: () => setting('pushAppKey'),
    onPushToken: (id) => {
      App.pushToken = id;
      void AuthApi.updatePushToken();
    },
    packageInfo,
    onPackageInfo: (info) => {
      App.packageInfo = info;
    },
    checkUserInfo: () => LoginUtils.checkUserInfo({ replaceCaller: true }),
    prepareNext: (guideDue) => void prepareNext(guideDue).catch(Log.warnOn('preparing the next screen')),
    goToGuide: () => void goToGuide().catch((e: unknown) => Log.e(e)),
    setPendingPath: (path) => {
      App.path = path;
    },
  };
}

/** The start-up flow, with the collaborators given (tests) or the real ones. */
export function splashFlow(deps?: SplashDeps): SplashFlow {
  if (!(App.scale > 0)) App.scale = w(1);
  return new SplashFlow(deps ?? splashDeps());
}
