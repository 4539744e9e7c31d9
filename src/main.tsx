// The app's start and root component, loaded by the page's entry (start.ts).
import { createRoot, type Root } from 'react-dom/client';
import { StrictMode, useEffect, useLayoutEffect, useState, type MouseEvent, type ReactNode } from 'react';
import { GlobalConfig } from './base/config/global_config';
import { BaseApp } from './base/base/base_app';
import { ScreenUtil, useScreenUtil } from './base/utils/extensions';
import { designSizeFor, screenType } from './base/base/screen_type';
import { Log } from './platform/log';
import { loadOverlayParts } from './base/utils/toast_and_loading';
import {
  hideKeyboard,
  lockPortraitUp,
  onWindowResize,
  transparentStatusBar,
  windowSize,
} from './platform/system/system_ui';
import { SplashLogo, SplashPage } from './views/splash/splash_page';
import { RootBoundary } from './platform/navigator/entry_boundary';
import { useAfterFirstLayout, useMounted } from './base/base/base_state';
import { pictureLoader } from './model/discover/picture_loader';
import './resources/app.css';

const interactive =
  'input, textarea, select, button, a, label, [role="button"], [role="link"], [data-tap-target], [contenteditable="true"]';

/** A tap that no control takes removes the focus and hides the keyboard. */
function onRootTap(e: MouseEvent) {
  const target = e.target as Element | null;
  if (target?.closest?.(interactive)) return;
  hideKeyboard();
}

function builder(content: ReactNode): ReactNode {
  return (
    <div className="zal-tap-root" onClick={onRootTap}>
      {content}
    </div>
  );
}

const homeRoute = { name: '/', kind: 'page', transition: 'none', build: () => <SplashPage /> } as const;

type NavigatorModule = typeof import('./platform/navigator/navigator_host');
type Application = (typeof import('./resources/application'))['App'];

// The app singleton, with its client and session, comes with the navigator: the first frame
// needs neither. Whether the screen is a phone's is kept for it until it has come.
let app: Application | null = null;
let phone = true;

/**
 * The start-up page's logo, drawn at once, then the navigator over it, whose first page is the
 * start-up page running the start-up flow. The navigator's code comes after the first frame is
 * painted: that frame never needs it.
 */
function Home(): ReactNode {
  const [host, setHost] = useState<NavigatorModule | { failed: unknown } | null>(null);
  const mounted = useMounted();
  useAfterFirstLayout(() => {
    Promise.all([import('./platform/navigator/navigator_host'), import('./resources/application')]).then(
      ([m, a]) => {
        app = a.App;
        app.isMobile = phone;
        if (mounted()) setHost(m);
      },
      (e: unknown) => mounted() && setHost({ failed: e }),
    );
  });
  // the root boundary shows it, with a way to try again
  if (host !== null && 'failed' in host) throw host.failed;
  // the logo stays where it is, under the navigator, whose start-up entry lets it show through
  return (
    <>
      <SplashLogo />
      {host !== null && <host.NavigatorHost initial={homeRoute} />}
    </>
  );
}

export function ZalApp() {
  const { screenWidth, screenHeight } = useScreenUtil();
  const type = screenType(screenWidth, screenHeight);
  phone = type === 'phone';
  if (app) app.isMobile = phone;
  const design = designSizeFor(type);
  useLayoutEffect(() => ScreenUtil.init(designSizeFor(type)), [type]);
  // the push's handlers, once the start-up screen is painted: that screen never needs them,
  // and their chunks would load and compile ahead of its paint
  useEffect(() => {
    let alive = true;
    afterFirstContentfulPaint(() => {
      if (!alive) return;
      void import('./utils/push_handling').then(
        (m) => alive && m.setupPushHandling(),
        (e: unknown) => Log.w('push handling', e),
      );
    });
    return () => {
      alive = false;
    };
  }, []);
  return (
    <BaseApp
      title="塔维摩"
      designSize={design}
      theme={GlobalConfig.theme}
      primaryColor={GlobalConfig.primaryColor}
      builder={builder}
      home={<Home />}
    />
  );
}

let root: Root | null = null;

/**
 * Runs `task` once the first screen's content (its pictures) is painted, so that its loading
 * doesn't hold that paint back; after `latestMs` at the latest (a screen with nothing to paint).
 */
function afterFirstContentfulPaint(task: () => void, latestMs = 1500): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(timer);
    task();
  };
  const timer = setTimeout(once, latestMs);
  let observer: PerformanceObserver | null = null;
  try {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) setTimeout(once, 0);
    });
    observer.observe({ type: 'paint', buffered: true });
  } catch {
    // no paint timing here: the timer alone starts it
  }
}

async function _startApp(configRead: Promise<boolean>): Promise<void> {
  void lockPortraitUp();
  void transparentStatusBar();
  await configRead;
  try {
    const { width, height } = windowSize();
    ScreenUtil.init(designSizeFor(screenType(width, height)));
    root ??= createRoot(document.getElementById('root')!);
    // strict mode (development and test builds) mounts every screen twice to show effects that
    // can't be undone; production builds leave it out
    const app = (
      <RootBoundary>
        <ZalApp />
      </RootBoundary>
    );
    root.render(import.meta.env.MODE === 'production' ? app : <StrictMode>{app}</StrictMode>);
    // the toast's chunk, so that a toast later on shows at once (one asked for sooner waits for it)
    afterFirstContentfulPaint(() => void loadOverlayParts().catch(() => undefined));
  } catch (e) {
    Log.d(`catchError: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/**
 * Waits for a window with a size, then starts the app once; `configRead` settles once the
 * configuration has been read (the start-up page's pictures were asked for with it).
 */
export function main(configRead: Promise<boolean>): void {
  const size = windowSize();
  if (size.width > 0 && size.height > 0) {
    void _startApp(configRead);
    return;
  }
  const stop = onWindowResize(() => {
    const s = windowSize();
    if (s.width > 0 && s.height > 0) {
      stop();
      void _startApp(configRead);
    }
  });
}

// the sheet-music models fetch their pictures through the app's one-day picture cache, which
// loads with the first screen that shows one
pictureLoader.use((address) =>
  import('./utils/img_utils').then(({ ImgUtils }) => ImgUtils.cachedUrlImage(address)),
);

// Browser tests reach the app's client and configuration through this; production builds drop it.
if (import.meta.env.MODE === 'e2e') void import('./e2e_probe');
