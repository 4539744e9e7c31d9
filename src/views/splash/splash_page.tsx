// The first screen: privacy consent, permissions, the cached start-up picture, SDK
// registrations and, after two seconds, the first-run guide or the user check.
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { Store, useStore, type Readable } from '../../base/state/store';
import { useAfterFirstLayout, useMounted } from '../../base/base/base_state';
import { Log } from '../../platform/log';
import { useScreenUtil, w } from '../../base/utils/extensions';
import { ImageCustom } from '../../base/widgets/image_custom';
import { pressProps } from '../../base/widgets/pressable';
import { screenType } from '../../base/base/screen_type';
import type { SplashDeps, SplashFlow } from './splash_flow';
import { splashPictures, splashStartView, type SplashView } from './splash_view';

// The flow and its collaborators (the SDKs, the permissions, the user check) come once the
// first frame is painted, so the entry carries only what that frame draws.
const startView: Readable<SplashView> = {
  subscribe: () => () => undefined,
  getSnapshot: () => splashStartView,
};

/** A displayable address of one of the app's files, released when the picture goes. */
function useFileUrl(flow: SplashFlow | null, path: string | null): string | null {
  const [shown, setShown] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (path === null || flow === null) return;
    let alive = true;
    let url: string | null = null;
    flow.displayUrl(path).then(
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
  }, [flow, path]);
  return shown !== null && shown.path === path ? shown.url : null;
}

/** The logo page: the start-up page's look until the flow has found a picture. */
function LogoPage({ layer }: { layer?: boolean }): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (layer ? logoLayer.drawnAt(ref.current!) : undefined), [layer]);
  const { screenWidth, screenHeight } = useScreenUtil();
  // from the screen itself: the app singleton, with its client and session, comes after this frame
  const phone = screenType(screenWidth, screenHeight) === 'phone';
  return (
    <div
      ref={ref}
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

/**
 * The logo page drawn before the navigator has come, left where it is under the navigator once
 * it has: the navigator's start-up entry lets it show through until the entry shows something
 * else. Its pictures are painted once, so the launch's largest paint is theirs and not that of
 * a copy drawn a second later.
 */
class LogoLayer extends Store<{ element: HTMLElement | null; released: boolean }> {
  private releasing = false;

  constructor() {
    super({ element: null, released: false });
  }

  drawnAt(element: HTMLElement): () => void {
    this.set({ element });
    return () => {
      if (this.state.element === element) this.set({ element: null });
    };
  }

  /** The start-up entry lets the layer show through; the function returned lets it go. */
  hold(): () => void {
    this.releasing = false;
    return () => {
      // a clean-up followed at once by the same hold again (strict mode) keeps the layer
      this.releasing = true;
      queueMicrotask(() => {
        if (this.releasing) this.set({ released: true });
      });
    };
  }

  /** Tests: back to no layer drawn. */
  reset(): void {
    this.set({ element: null, released: false });
  }
}

export const logoLayer = new LogoLayer();

/** The logo page of the first frame, drawn until the navigator's start-up entry lets it go. */
export function SplashLogo(): ReactElement | null {
  const released = useStore(logoLayer, (s) => s.released);
  return released ? null : <LogoPage layer />;
}

/** The start-up entry's logo: the layer under it shows through while there is one. */
function EntryLogo(): ReactElement {
  const layer = useStore(logoLayer, (s) => (s.released ? null : s.element));
  const [through] = useState(layer);
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!through) return;
    const release = logoLayer.hold();
    const stop = followMoves(ref.current!, through);
    return () => {
      stop();
      release();
    };
  }, [through]);
  if (!through) return <LogoPage />;
  return <div ref={ref} data-splash-see-through="" style={{ width: '100%', height: '100%' }} />;
}

/**
 * Moves and hides `layer` as the navigator moves and hides the entry `spot` lies in (a page
 * that slides in shifts the one under it), so the layer looks as the entry's own page would.
 */
function followMoves(spot: HTMLElement, layer: HTMLElement): () => void {
  const movers: HTMLElement[] = [];
  for (let el = spot.parentElement; el && !el.contains(layer); el = el.parentElement) movers.push(el);
  const follow = () => {
    layer.style.transform = movers
      .map((m) => m.style.transform)
      .filter((t) => t !== '' && t !== 'none')
      .join(' ');
    layer.style.visibility = movers.some((m) => m.style.visibility === 'hidden') ? 'hidden' : '';
    if (typeof layer.getAnimations !== 'function') return;
    for (const a of layer.getAnimations()) a.cancel();
    for (const m of movers)
      for (const a of m.getAnimations()) {
        if (!(a.effect instanceof KeyframeEffect) || a.playState === 'finished') continue;
        const copy = layer.animate(a.effect.getKeyframes(), a.effect.getTiming());
        copy.currentTime = a.currentTime;
      }
  };
  const observer = new MutationObserver(follow);
  for (const m of movers) observer.observe(m, { attributes: true, attributeFilter: ['style'] });
  follow();
  return () => observer.disconnect();
}

export interface SplashPageProps {
  /** Tests give their own collaborators. */
  deps?: SplashDeps;
}

export function SplashPage({ deps }: SplashPageProps): ReactElement {
  useScreenUtil();
  const [flow, setFlow] = useState<SplashFlow | null>(null);
  const view = useStore(flow ?? startView);
  const mounted = useMounted();
  useEffect(() => {
    if (!flow) return;
    flow.setShown(true);
    void flow.run().catch((e: unknown) => Log.e(e));
    return () => flow.setShown(false);
  }, [flow]);
  useAfterFirstLayout(() => {
    import('./splash_deps').then(
      (m) => mounted() && setFlow(m.splashFlow(deps)),
      (e: unknown) => Log.e(e),
    );
  });
  const url = useFileUrl(flow, view.guideDue ? null : view.picturePath);

  if (view.refused)
    return (
      <div data-testid="splash-refused" style={{ width: '100%', height: '100%', background: '#FFFFFF' }} />
    );
  if (view.picturePath === null || view.guideDue) return <EntryLogo />;
  return (
    <div
      data-testid="splash-picture"
      {...(view.jumpPath ? pressProps(() => flow?.tapPicture(), { role: 'link', label: '启动图' }) : {})}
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
