// Draws the navigator's stack. Every entry stays mounted so covered screens keep their state;
// only the top one is shown and takes input, entries below a modal or a moving page show
// through, and the page right under the top one stays painted beneath it for a back.
import {
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { afterNextPaint } from '../paint';
import { Log } from '../log';
import { backIsIntercepted, bindSystemBack } from './back_binding';
import { EntryBoundary } from './entry_boundary';
import { RouteContext, type RouteContextValue } from './hooks';
import { attachNavigator } from './navigator_key';
import { rootNavigator, type RenderedEntry, type StackNavigator } from './stack_navigator';
import {
  animate,
  motions,
  offStage,
  onStage,
  PARALLAX,
  shiftsUnder,
  stopAnimation,
  whenLoaded,
  type Motion,
} from './transitions';
import type { Loading } from './transitions';
import type { RouteSpec } from './types';
import './navigator.css';

// the back swipe's code comes with the first page that can be swiped back: the start-up page
// can't, and the entry carries only what it draws
const edgeSwipe = () => import('./edge_swipe');

export interface NavigatorHostProps {
  /** The first entry (the start-up screen). */
  initial: RouteSpec;
  /** The navigator to draw; the app's root navigator by default. */
  navigator?: StackNavigator;
  /** Binds the Android back key or the browser history to the stack (on by default). */
  systemBack?: boolean;
}

interface Layers {
  self: HTMLDivElement | null;
  shift: HTMLDivElement | null;
}

const SHIFTED = `translateX(${-PARALLAX * 100}%)`;
const settleEasing = 'cubic-bezier(0.2, 0.6, 0.35, 1)';

export function NavigatorHost({ initial, navigator = rootNavigator, systemBack = true }: NavigatorHostProps) {
  navigator.ensureInitial(initial);
  // attached during render: the first screen's effects run before ours and may navigate
  attachNavigator(navigator);
  // unbound before the stack is emptied below, so that emptying it moves no history
  useEffect(() => (systemBack ? bindSystemBack(navigator) : undefined), [navigator, systemBack]);
  // the host owns the stack: mounted again, it starts from its first entry. A clean-up
  // followed at once by a mount of the same host (strict mode) keeps the stack as it was; the
  // layout phase runs before any screen's own effects run again.
  const initialRef = useRef(initial);
  const suspended = useRef<{ restore(): void } | null>(null);
  useLayoutEffect(() => {
    suspended.current?.restore();
    suspended.current = null;
    const detach = attachNavigator(navigator);
    navigator.ensureInitial(initialRef.current);
    return () => {
      detach();
      suspended.current = navigator.suspend();
    };
  }, [navigator]);

  useSyncExternalStore(navigator.subscribe, navigator.getVersion);
  const list = navigator.rendered();
  const [dragging, setDragging] = useState<number | null>(null);
  const layers = useRef(new Map<number, Layers>()).current;
  // exit times set by a released swipe, which finishes the move faster
  const exitMotions = useRef(new Map<number, Motion>()).current;

  const topId = navigator.entries().at(-1)?.id;
  const moving = (e: RenderedEntry) => e.phase === 'entering' || e.phase === 'exiting' || e.id === dragging;
  // what is painted: the entries in sight, and the one right under them, so that a back uncovers
  // a page already painted instead of restyling and repainting it in the tap; an entry that was
  // painted before a push stays so until the new one is in (hiding it restyles it too)
  const painted = paintedEntries(list, moving);
  const settled = list.filter((e) => e.phase !== 'entering');
  const paintedBefore = new Set(
    paintedEntries(settled, moving).flatMap((p, i) => (p ? [settled[i].id] : [])),
  );
  const visible = list.map((e, i) => painted[i] || paintedBefore.has(e.id));

  return (
    <div className="nav-host">
      {list.map((entry, i) => {
        const above = list[i + 1];
        const below = list[i - 1];
        return (
          <EntryView
            key={entry.id}
            entry={entry}
            navigator={navigator}
            visible={visible[i]}
            interactive={entry.id === topId}
            underModal={above?.spec.kind === 'modal'}
            underSettled={!!above && !moving(above)}
            shifted={!!above && above.phase !== 'exiting' && shiftsUnder(entry.spec, above.spec)}
            shiftMotion={(above && exitMotions.get(above.id)) ?? motions[above?.spec.transition ?? 'none']}
            aboveEntering={above?.phase === 'entering'}
            aboveDragging={!!above && above.id === dragging}
            swipeable={
              entry.id === topId &&
              entry.phase === 'idle' &&
              entry.spec.kind === 'page' &&
              entry.spec.transition === 'cupertino' &&
              !entry.spec.popDisabled &&
              !!below
            }
            belowId={below?.id ?? null}
            layers={layers}
            exitMotions={exitMotions}
            setDragging={setDragging}
          />
        );
      })}
    </div>
  );
}

/**
 * Which entries are painted: the top one, those that show through a modal or a moving page
 * above them, and the entry right under the topmost of those.
 */
function paintedEntries(list: readonly RenderedEntry[], moving: (e: RenderedEntry) => boolean): boolean[] {
  const inSight = new Array<boolean>(list.length).fill(false);
  for (let i = list.length - 1; i >= 0; i--) {
    const above = list[i + 1];
    inSight[i] = !above || (inSight[i + 1] && (above.spec.kind === 'modal' || moving(above)));
  }
  const lowest = inSight.indexOf(true);
  return inSight.map((v, i) => v || i === lowest - 1);
}

/** How long an entering screen waits for its code before it slides in all the same. */
const ENTRANCE_WAIT = 400;

/** Stands in while an entry's screen code loads, and tells the entrance when it is gone. */
function LoadingContent({ loading }: { loading: Loading }) {
  useLayoutEffect(() => {
    loading.shown = true;
    return () => {
      loading.shown = false;
      // told once the stand-in is really gone, not when it is mounted again at once (strict mode)
      queueMicrotask(() => {
        if (!loading.shown) loading.gone?.();
      });
    };
  }, [loading]);
  return <div className="nav-loading" />;
}

interface EntryViewProps {
  entry: RenderedEntry;
  navigator: StackNavigator;
  visible: boolean;
  interactive: boolean;
  /** A modal lies right above: the entry stays in sight but out of reach. */
  underModal: boolean;
  /** The entry right above stands still over this one. */
  underSettled: boolean;
  shifted: boolean;
  shiftMotion: Motion;
  /** The entry above is coming in; its entrance moves this one's shift along with it. */
  aboveEntering: boolean;
  aboveDragging: boolean;
  swipeable: boolean;
  belowId: number | null;
  layers: Map<number, Layers>;
  exitMotions: Map<number, Motion>;
  setDragging: (id: number | null) => void;
}

function EntryView(props: EntryViewProps) {
  const {
    entry,
    navigator,
    visible,
    interactive,
    underModal,
    underSettled,
    shifted,
    shiftMotion,
    aboveEntering,
    aboveDragging,
    swipeable,
    belowId,
    layers,
    exitMotions,
    setDragging,
  } = props;
  const { id, spec, phase } = entry;
  const selfRef = useRef<HTMLDivElement>(null);
  const shiftRef = useRef<HTMLDivElement>(null);
  const barrierRef = useRef<HTMLDivElement>(null);
  const enteringAtMount = useRef(phase === 'entering');
  const content = useMemo<ReactNode>(() => spec.build(), [spec]);
  const ctx = useMemo<RouteContextValue>(() => ({ navigator, id }), [navigator, id]);
  const motion = motions[spec.transition];
  const out = offStage(spec.transition);
  const visibleRef = useRef(visible);
  visibleRef.current = visible;
  const phaseRef = useRef(phase);
  phaseRef.current = phase;
  const loading = useRef<Loading>({ shown: false, gone: null });
  const [, redraw] = useState(0);
  useEffect(() => {
    let alive = true;
    void spec.ready?.then(() => {
      if (alive) redraw((n) => n + 1);
    });
    return () => {
      alive = false;
    };
  }, [spec]);

  useLayoutEffect(() => {
    layers.set(id, { self: selfRef.current, shift: shiftRef.current });
    return () => {
      layers.delete(id);
      exitMotions.delete(id);
    };
  }, [id, layers, exitMotions]);

  // entrance: a screen whose code is still loading waits off stage for it (for a while), so
  // it doesn't slide in empty; the page below starts its shift together with it
  // once per entry: run again at once (strict mode), the entrance under way goes on
  const entrance = useRef({ started: false, alive: false });
  useLayoutEffect(() => {
    const run = entrance.current;
    run.alive = true;
    const stop = () => {
      run.alive = false;
    };
    if (!enteringAtMount.current || run.started) return stop;
    const self = selfRef.current;
    if (!self) return stop;
    run.started = true;
    const barrier = barrierRef.current;
    const start = () => {
      if (!run.alive || phaseRef.current !== 'entering') return;
      if (barrier) void animate(barrier, 'opacity', '1', motion, '0');
      const below = belowId === null ? undefined : navigator.rendered().find((e) => e.id === belowId);
      const belowShift = below && layers.get(below.id)?.shift;
      if (belowShift && shiftsUnder(below.spec, spec)) void animate(belowShift, 'transform', SHIFTED, motion);
      void animate(self, out.property, onStage[out.property], motion, out.value).then((done) => {
        if (done && run.alive) navigator.markEntered(id);
      });
    };
    if (loading.current.shown) {
      if (barrier) barrier.style.opacity = '0';
      self.style[out.property] = out.value;
      void whenLoaded(loading.current, ENTRANCE_WAIT).then(start);
    } else start();
    return stop;
    // runs once, for the entry as it was pushed
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // exit
  useLayoutEffect(() => {
    if (phase !== 'exiting') return;
    const self = selfRef.current;
    let alive = true;
    if (!self || !visibleRef.current) {
      queueMicrotask(() => navigator.markGone(id));
      return;
    }
    const m = exitMotions.get(id) ?? motion;
    const barrier = barrierRef.current;
    if (barrier) void animate(barrier, 'opacity', '0', m);
    void animate(self, out.property, out.value, m).then((done) => {
      if (done && alive) navigator.markGone(id);
    });
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [phase]);

  // the shift left under a page that slides in over this one
  useLayoutEffect(() => {
    const el = shiftRef.current;
    if (!el || aboveDragging || (shifted && aboveEntering)) return;
    void animate(el, 'transform', shifted ? SHIFTED : 'none', visible ? shiftMotion : motions.none);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shifted, visible, aboveDragging]);

  // the back swipe from the left edge
  useEffect(() => {
    const self = selfRef.current;
    if (!swipeable || !self) return;
    const belowShift = () => (belowId === null ? null : (layers.get(belowId)?.shift ?? null));
    const belowShifts = () => {
      const below = belowId === null ? undefined : navigator.rendered().find((e) => e.id === belowId);
      return !!below && shiftsUnder(below.spec, spec);
    };
    let alive = true;
    let detach: (() => void) | undefined;
    void edgeSwipe().then(({ attachEdgeSwipe }) => {
      if (!alive) return;
      detach = attachEdgeSwipe(self, {
        // a screen that takes the back action itself (the classroom's exit dialog) is not swiped away
        canStart: () => !backIsIntercepted(),
        start() {
          stopAnimation(self, 'transform');
          const b = belowShift();
          if (b) stopAnimation(b, 'transform');
          setDragging(id);
        },
        move(dx) {
          const width = self.clientWidth || 1;
          const p = Math.min(1, dx / width);
          self.style.transform = `translateX(${Math.min(dx, width)}px)`;
          const b = belowShift();
          if (b && belowShifts()) b.style.transform = `translateX(${-PARALLAX * (1 - p) * width}px)`;
        },
        end(dx, velocity) {
          const width = self.clientWidth || 1;
          const p = Math.min(1, dx / width);
          const fling = (velocity * 1000) / width; // page widths per second
          const close = Math.abs(fling) >= 1 ? fling > 0 : p > 0.5;
          if (close) {
            exitMotions.set(id, {
              duration: Math.max(80, Math.min(300, 800 * (1 - p))),
              easing: settleEasing,
            });
            setDragging(null);
            navigator.close(id, undefined);
            return;
          }
          const m = { duration: Math.max(80, Math.min(300, 800 * p)), easing: settleEasing };
          const b = belowShift();
          if (b && belowShifts()) void animate(b, 'transform', SHIFTED, m);
          void animate(self, 'transform', 'none', m).then(() => setDragging(null));
        },
      });
    }, Log.warnOn('the back swipe'));
    return () => {
      alive = false;
      detach?.();
    };
  }, [swipeable, belowId, id, spec, layers, exitMotions, navigator, setDragging]);

  const dismiss = useCallback(() => {
    if (spec.barrierDismissible && !spec.popDisabled && navigator.isTop(id)) navigator.close(id, undefined);
  }, [spec, navigator, id]);

  // An entry below is out of reach under the one above, whose root covers the host and takes
  // every tap; it is made inert (for focus and assistive tools) once the one above stands still
  // over it, or under a modal. Inert, like pointer-events, restyles and repaints the whole
  // screen: under a page it goes on in a frame of its own after the push is in (the frame that
  // ends the slide redraws the stack), and it comes off after the first frame of the back that
  // uncovers the entry, so no tap pays for it. A leaving entry lets taps through to the one it
  // uncovers from then on.
  const inertNow = !interactive && (!visible || underModal || underSettled);
  const [inert, setInert] = useState(inertNow);
  const inertAtOnce = inertNow && (!visible || underModal);
  if (inertAtOnce && !inert) setInert(true);
  useEffect(() => {
    if (inertNow !== inert) return afterNextPaint(() => setInert(inertNow));
  }, [inertNow, inert]);
  // pointer-events restyles the whole leaving screen too: it goes off in a frame of its own
  // after the one where the uncovered entry comes back in reach, so no frame restyles both
  const [letThrough, setLetThrough] = useState(false);
  useEffect(() => {
    if (phase !== 'exiting') return;
    let cancel = afterNextPaint(() => {
      cancel = afterNextPaint(() => setLetThrough(true));
    });
    return () => cancel();
  }, [phase]);
  const rootStyle: CSSProperties = {
    visibility: visible ? 'visible' : 'hidden',
    pointerEvents: phase === 'exiting' && letThrough ? 'none' : undefined,
  };
  const isModal = spec.kind === 'modal';
  const holdWhileEntering = (e: MouseEvent) => {
    if (phaseRef.current !== 'entering') return;
    e.stopPropagation();
    e.preventDefault();
  };
  return (
    <div
      className="nav-entry"
      data-nav-entry={id}
      data-nav-name={spec.name}
      data-nav-phase={phase}
      style={rootStyle}
      onClickCapture={spec.holdsTapsWhileEntering ? holdWhileEntering : undefined}
      inert={inert}
      aria-hidden={interactive ? undefined : true}
    >
      <div className="nav-shift" ref={shiftRef}>
        {isModal && (
          <div
            className="nav-barrier"
            data-testid="nav-barrier"
            ref={barrierRef}
            style={{ background: spec.barrierColor ?? 'transparent' }}
            onClick={dismiss}
          />
        )}
        <div
          ref={selfRef}
          className={isModal ? 'nav-layer nav-modal' : `nav-layer nav-page nav-${spec.transition}`}
          onClick={isModal ? (e) => e.target === e.currentTarget && dismiss() : undefined}
        >
          <RouteContext.Provider value={ctx}>
            <EntryBoundary>
              <Suspense fallback={<LoadingContent loading={loading.current} />}>{content}</Suspense>
            </EntryBoundary>
          </RouteContext.Provider>
        </div>
      </div>
    </div>
  );
}
