// The first screen: privacy consent, permissions, the cached start-up picture, SDK
// registrations and, after two seconds, the first-run guide or the user check.
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { useStore } from '../../base/state/store';
import { useAfterFirstLayout } from '../../base/base/base_state';
import { GlobalConfig } from '../../base/config/global_config';
import { HttpUtils } from '../../base/utils/http_utils';
import { LocalStorage, StorageKeys } from '../../base/utils/local_storage';
import { Log } from '../../base/utils/log';
import { useScreenUtil, w } from '../../base/utils/extensions';
import { ImageCustom, preloadPictures } from '../../base/widgets/image_custom';
import { pressProps } from '../../base/widgets/pressable';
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

/** A displayable address of one of the app's files, released when the picture goes. */
function useFileUrl(path: string | null): string | null {
  const [shown, setShown] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (path === null) return;
    let alive = true;
    let url: string | null = null;
    fileStore()
      .displayUrl(path)
      .then(
        (u) => {
          url = u;
          if (alive) setShown({ path, url: u });
          else URL.revokeObjectURL(u);
        },
        (e: unknown) => Log.e(`start-up picture`, e),
      );
    return () => {
      alive = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  return shown !== null && shown.path === path ? shown.url : null;
}

/** The start-up page's two pictures; asked for before it first draws. */
export const splashPictures = ['assets/imgs/splash/splash_bg.png', 'assets/imgs/splash/splash_logo.png'];

function LogoPage(): ReactElement {
  const phone = App.isMobile;
  return (
    <div
      data-testid="splash-logo-page"
      style={{
        width: '100%',
        height: '100%',
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ flex: 1 }} />
      <ImageCustom imgPath={splashPictures[0]} width={w(phone ? 197 : 300)} fit="fitWidth" />
      <div style={{ height: w(phone ? 120 : 280), flexShrink: 0 }} />
      <ImageCustom imgPath={splashPictures[1]} width={w(phone ? 113 : 160)} fit="fitWidth" />
      <div style={{ height: w(phone ? 48 : 64), flexShrink: 0 }} />
    </div>
  );
}

export interface SplashPageProps {
  /** Tests give their own collaborators. */
  deps?: SplashDeps;
}

export function SplashPage({ deps }: SplashPageProps): ReactElement {
  useScreenUtil();
  const flow = useMemo(() => new SplashFlow(deps ?? splashDeps()), [deps]);
  const view = useStore(flow);
  useEffect(() => {
    flow.setShown(true);
    return () => flow.setShown(false);
  }, [flow]);
  useAfterFirstLayout(() => {
    void flow.run().catch((e: unknown) => Log.e(e));
  });
  if (!(App.scale > 0)) App.scale = w(1);
  const url = useFileUrl(view.guideDue ? null : view.picturePath);

  if (view.refused)
    return (
      <div data-testid="splash-refused" style={{ width: '100%', height: '100%', background: '#FFFFFF' }} />
    );
  if (view.picturePath === null || view.guideDue) return <LogoPage />;
  return (
    <div
      data-testid="splash-picture"
      {...(view.jumpPath ? pressProps(() => flow.tapPicture(), { role: 'link', label: '启动图' }) : {})}
      style={{
        width: '100%',
        height: '100%',
        background: '#FFFFFF',
        cursor: view.jumpPath ? 'pointer' : undefined,
      }}
    >
      {url !== null && (
        <img
          src={url}
          alt=""
          draggable={false}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </div>
  );
}
