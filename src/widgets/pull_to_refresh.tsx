// Pull down at the top of a scrolling box to reload it. The pull is drawn with transforms
// written straight to the elements, and the touch listeners return at once unless the gesture
// began as a pull at the top, so scrolling a long list past it costs no layout, paint or
// render.
import { useEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { Colours } from '../resources/styles';

export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
  /** No pull at all: the children only. */
  disabled?: boolean;
  pullingText?: string;
  canReleaseText?: string;
  refreshingText?: string;
  completeText?: string;
}

/** The head's height while it refreshes, and the pull past which a release refreshes. */
export const headHeight = 40;
export const releaseThreshold = 60;
const completeDelayMs = 500;
const settleMs = 300;

/** How far the content follows a finger that has moved `distance` px down: less the further it goes. */
export function pullDistance(distance: number): number {
  if (distance <= 0) return 0;
  const dimension = headHeight * 5;
  const constant = 0.5;
  return (distance * dimension * constant) / (dimension + constant * distance);
}

/** Whether nothing between `from` and the document is scrolled down, so a downward drag is a pull. */
function atTop(from: Element | null): boolean {
  for (let el = from; el; el = el.parentElement) if (el.scrollTop > 0) return false;
  return (document.scrollingElement?.scrollTop ?? 0) <= 0;
}

const wrapStyle: CSSProperties = { position: 'relative', overflow: 'clip' };
const headStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: -headHeight,
  height: headHeight,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: Colours.secondaryText,
  fontSize: 14,
  visibility: 'hidden',
};

export function PullToRefresh({
  onRefresh,
  children,
  disabled = false,
  pullingText = '下拉刷新',
  canReleaseText = '释放立即刷新',
  refreshingText = '加载中...',
  completeText = '刷新成功',
}: PullToRefreshProps): ReactElement {
  const wrap = useRef<HTMLDivElement>(null);
  const head = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<PullStatus>('pulling');
  const statusRef = useRef(status);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
    statusRef.current = status;
  });

  useEffect(() => {
    const el = wrap.current;
    if (disabled || !el) return;
    let alive = true;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;
    // the gesture under way: where it began, and whether it is a pull (undecided until it moves)
    let touchId: number | null = null;
    let startY = 0;
    let pull: boolean | null = null;

    const update = (next: PullStatus) => {
      statusRef.current = next;
      setStatus(next);
    };
    // moves head and content `h` px down; animated unless a finger holds them
    const place = (h: number, animate: boolean) => {
      const parts = [head.current, content.current];
      clearTimeout(settleTimer);
      for (const p of parts) {
        if (!p) continue;
        p.style.transition = animate ? `transform ${settleMs}ms ease-out` : 'none';
        p.style.willChange = 'transform';
        p.style.transform = `translateY(${h}px)`;
      }
      if (head.current) head.current.style.visibility = 'visible';
      if (h === 0) {
        // at rest nothing keeps a transform: no layer, and fixed children stay fixed to the screen
        settleTimer = setTimeout(
          () => {
            for (const p of parts) {
              if (!p) continue;
              p.style.transition = '';
              p.style.willChange = '';
              p.style.transform = '';
            }
            if (head.current) head.current.style.visibility = 'hidden';
          },
          animate ? settleMs : 0,
        );
      }
    };

    const run = async () => {
      place(headHeight, true);
      update('refreshing');
      try {
        await refresh.current();
      } catch {
        // the caller reports its own failure; the head only goes away
        if (alive) {
          place(0, true);
          update('pulling');
        }
        return;
      }
      if (!alive) return;
      update('complete');
      await new Promise((r) => setTimeout(r, completeDelayMs));
      if (!alive) return;
      place(0, true);
      settleTimer = setTimeout(() => alive && update('pulling'), settleMs);
    };

    const busy = () => statusRef.current === 'refreshing' || statusRef.current === 'complete';
    const own = (e: TouchEvent) =>
      touchId === null ? undefined : Array.from(e.changedTouches).find((t) => t.identifier === touchId);

    const onStart = (e: TouchEvent) => {
      if (busy() || e.touches.length !== 1) {
        touchId = null;
        return;
      }
      const t = e.touches[0];
      touchId = t.identifier;
      startY = t.clientY;
      pull = null;
    };
    const onMove = (e: TouchEvent) => {
      const t = own(e);
      if (!t || pull === false) return;
      const dy = t.clientY - startY;
      if (pull === null) {
        if (dy === 0) return;
        // only a drag that starts downwards with everything scrolled to the top is a pull
        pull = dy > 0 && atTop(e.target instanceof Element ? e.target : null);
        if (!pull) return;
      }
      if (e.cancelable) e.preventDefault();
      e.stopPropagation();
      const h = pullDistance(dy);
      place(h, false);
      const next = h > releaseThreshold ? 'canRelease' : 'pulling';
      if (next !== statusRef.current) update(next);
    };
    const onEnd = (e: TouchEvent) => {
      if (!own(e)) return;
      touchId = null;
      const pulled = pull;
      pull = null;
      if (!pulled) return;
      if (statusRef.current === 'canRelease') void run();
      else place(0, true);
    };

    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      alive = false;
      clearTimeout(settleTimer);
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [disabled]);

  const text = {
    pulling: pullingText,
    canRelease: canReleaseText,
    refreshing: refreshingText,
    complete: completeText,
  }[status];
  return (
    <div ref={wrap} style={wrapStyle} data-part="pull-to-refresh">
      {!disabled && (
        <div ref={head} style={headStyle} aria-live="polite">
          {text}
        </div>
      )}
      <div ref={content}>{children}</div>
    </div>
  );
}
