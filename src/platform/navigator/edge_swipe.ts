// A horizontal drag that starts at the left edge of an element (the iOS back swipe), by touch
// or by mouse. Vertical moves are left to the page's scrolling.

export interface EdgeSwipeHandlers {
  /** The drag has been recognised as a back swipe. */
  start(): void;
  /** The finger is `dx` pixels right of where it started (never below 0). */
  move(dx: number): void;
  /** Released at `dx`, moving at `velocity` pixels per millisecond (positive to the right). */
  end(dx: number, velocity: number): void;
  /** Asked when a drag would be claimed; false leaves it to the page. */
  canStart?(): boolean;
}

/** How far from the left edge a back swipe may start, in CSS pixels. */
export const EDGE_WIDTH = 20;

interface Sample {
  t: number;
  x: number;
}

class Tracker {
  private samples: Sample[] = [];
  constructor(
    readonly startX: number,
    readonly startY: number,
  ) {
    this.add(startX);
  }
  add(x: number): void {
    const t = performance.now();
    this.samples.push({ t, x });
    while (this.samples.length > 2 && t - this.samples[0].t > 100) this.samples.shift();
  }
  velocity(): number {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    const dt = last.t - first.t;
    return dt > 0 ? (last.x - first.x) / dt : 0;
  }
  dx(x: number): number {
    return Math.max(0, x - this.startX);
  }
}

export function attachEdgeSwipe(el: HTMLElement, handlers: EdgeSwipeHandlers): () => void {
  let tracker: Tracker | null = null;
  let claimed = false;
  let touchId: number | null = null;
  let lastX = 0;

  const atEdge = (clientX: number) => clientX - el.getBoundingClientRect().left <= EDGE_WIDTH;

  // Decides on the first real move: rightwards and mostly horizontal claims the gesture.
  const decide = (x: number, y: number): 'wait' | 'claim' | 'release' => {
    if (!tracker) return 'release';
    const dx = x - tracker.startX;
    const dy = y - tracker.startY;
    if (dx === 0 && dy === 0) return 'wait';
    if (!(dx > 0 && dx >= Math.abs(dy))) return 'release';
    return handlers.canStart?.() === false ? 'release' : 'claim';
  };

  const reset = () => {
    tracker = null;
    claimed = false;
    touchId = null;
  };

  const finish = () => {
    if (tracker && claimed) handlers.end(tracker.dx(lastX), tracker.velocity());
    reset();
  };

  const onTouchStart = (e: TouchEvent) => {
    if (e.touches.length !== 1) {
      if (claimed) finish();
      reset();
      return;
    }
    const t = e.touches[0];
    if (!atEdge(t.clientX)) return;
    tracker = new Tracker(t.clientX, t.clientY);
    touchId = t.identifier;
    lastX = t.clientX;
  };

  const onTouchMove = (e: TouchEvent) => {
    if (!tracker) return;
    const t = Array.from(e.changedTouches).find((c) => c.identifier === touchId);
    if (!t) return;
    if (!claimed) {
      const d = decide(t.clientX, t.clientY);
      if (d === 'wait') return;
      if (d === 'release') {
        reset();
        return;
      }
      claimed = true;
      handlers.start();
    }
    if (e.cancelable) e.preventDefault();
    lastX = t.clientX;
    tracker.add(lastX);
    handlers.move(tracker.dx(lastX));
  };

  const onTouchEnd = (e: TouchEvent) => {
    if (!tracker) return;
    if (Array.from(e.changedTouches).some((c) => c.identifier === touchId)) finish();
  };

  const onPointerMove = (e: PointerEvent) => {
    if (!tracker || e.pointerType === 'touch') return;
    if (!claimed) {
      const d = decide(e.clientX, e.clientY);
      if (d === 'wait') return;
      if (d === 'release') {
        stopPointer();
        return;
      }
      claimed = true;
      handlers.start();
    }
    e.preventDefault();
    lastX = e.clientX;
    tracker.add(lastX);
    handlers.move(tracker.dx(lastX));
  };

  const onPointerUp = (e: PointerEvent) => {
    if (e.pointerType === 'touch') return;
    finish();
    stopPointer();
  };

  const stopPointer = () => {
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', onPointerUp);
    window.removeEventListener('pointercancel', onPointerUp);
    if (!claimed) reset();
  };

  const onPointerDown = (e: PointerEvent) => {
    // touches come through the touch events, which can hold the page's scrolling back
    if (e.pointerType === 'touch' || e.button !== 0 || !atEdge(e.clientX)) return;
    tracker = new Tracker(e.clientX, e.clientY);
    lastX = e.clientX;
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
  };

  el.addEventListener('touchstart', onTouchStart, { passive: true });
  el.addEventListener('touchmove', onTouchMove, { passive: false });
  el.addEventListener('touchend', onTouchEnd);
  el.addEventListener('touchcancel', onTouchEnd);
  el.addEventListener('pointerdown', onPointerDown);
  return () => {
    el.removeEventListener('touchstart', onTouchStart);
    el.removeEventListener('touchmove', onTouchMove);
    el.removeEventListener('touchend', onTouchEnd);
    el.removeEventListener('touchcancel', onTouchEnd);
    el.removeEventListener('pointerdown', onPointerDown);
    stopPointer();
    reset();
  };
}
