// How entries move in and out, and the small animation runner the host uses.
import type { RouteSpec, Transition } from './types';

export interface Motion {
  duration: number;
  easing: string;
}

export const motions: Record<Transition, Motion> = {
  // the iOS page: quick start, long soft landing
  cupertino: { duration: 500, easing: 'cubic-bezier(0.18, 1.0, 0.04, 1.0)' },
  slideInRight: { duration: 700, easing: 'cubic-bezier(0.4, 0.0, 0.2, 1.0)' },
  fade: { duration: 300, easing: 'linear' },
  slideUp: { duration: 250, easing: 'linear' },
  none: { duration: 0, easing: 'linear' },
};

/** The share of the width by which a page moves left while a page slides in over it. */
export const PARALLAX = 1 / 3;

export type AnimatedProperty = 'transform' | 'opacity';

/** Where an entry's own layer starts when coming in (and ends when going out). */
export function offStage(transition: Transition): { property: AnimatedProperty; value: string } {
  switch (transition) {
    case 'cupertino':
    case 'slideInRight':
      return { property: 'transform', value: 'translateX(100%)' };
    case 'slideUp':
      return { property: 'transform', value: 'translateY(100%)' };
    case 'fade':
      return { property: 'opacity', value: '0' };
    case 'none':
      return { property: 'opacity', value: '1' };
  }
}

export const onStage: Record<AnimatedProperty, string> = { transform: 'none', opacity: '1' };

/** Whether a page under `above` shifts left while `above` is shown. */
export function shiftsUnder(below: RouteSpec, above: RouteSpec | undefined): boolean {
  if (!above || above.kind !== 'page' || above.transition !== 'cupertino') return false;
  return below.kind === 'page' && (below.transition === 'cupertino' || below.transition === 'none');
}

/** Whether an entry's screen is still loading, and a callback for when it has come. */
export interface Loading {
  shown: boolean;
  gone: (() => void) | null;
}

/** Resolves once `loading` is over, or after `capMs` at the latest. */
export function whenLoaded(loading: Loading, capMs: number): Promise<void> {
  if (!loading.shown) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(done, capMs);
    function done() {
      clearTimeout(timer);
      loading.gone = null;
      resolve();
    }
    loading.gone = done;
  });
}

// asked once: every move of a push or a back reads it, inside the tap
let reducedMotionQuery: MediaQueryList | null | undefined;

/** Whether the user asked for less motion. */
export function reducedMotion(): boolean {
  if (reducedMotionQuery === undefined)
    reducedMotionQuery =
      typeof window !== 'undefined' && typeof window.matchMedia === 'function'
        ? window.matchMedia('(prefers-reduced-motion: reduce)')
        : null;
  return reducedMotionQuery?.matches ?? false;
}

const running = new WeakMap<HTMLElement, Map<AnimatedProperty, Animation>>();

/**
 * Where `property` of `el` is now. Between animations that is the value last written to its
 * inline style (every move here writes one); only an animation cut short needs the computed
 * style, since its value lies somewhere between its ends.
 */
function currentValue(el: HTMLElement, property: AnimatedProperty): string {
  if (running.get(el)?.has(property)) return getComputedStyle(el)[property];
  return el.style[property] || onStage[property];
}

/** Stops whatever animation runs on `el` for `property`, leaving it where it was. */
export function stopAnimation(el: HTMLElement, property: AnimatedProperty): void {
  const anim = running.get(el)?.get(property);
  if (!anim) return;
  const current = getComputedStyle(el)[property];
  anim.cancel();
  running.get(el)?.delete(property);
  el.style[property] = current;
}

/** One frame at 60 Hz. */
const frameMs = 1000 / 60;

/**
 * Animates `property` of `el` to `to`, from `from` or from where it is now (so an animation that
 * is cut short continues smoothly). Resolves true when it ran to its end, false when another
 * animation of the same property took over.
 */
export function animate(
  el: HTMLElement,
  property: AnimatedProperty,
  to: string,
  motion: Motion,
  from?: string,
): Promise<boolean> {
  const byProperty = running.get(el) ?? new Map<AnimatedProperty, Animation>();
  running.set(el, byProperty);
  const start = from ?? currentValue(el, property);
  byProperty.get(property)?.cancel();
  byProperty.delete(property);
  el.style[property] = to;
  if (motion.duration <= 0 || typeof el.animate !== 'function' || reducedMotion() || start === to) {
    return Promise.resolve(true);
  }
  const anim = el.animate([{ [property]: start }, { [property]: to }], {
    duration: motion.duration,
    easing: motion.easing,
  });
  // An animation left to start by itself shows its first value in the first frame (its start
  // time is taken from that frame), so the tap would show nothing moving until a frame later:
  // the first frame shows it one frame under way.
  if (motion.duration > frameMs) anim.currentTime = frameMs;
  byProperty.set(property, anim);
  return anim.finished.then(
    () => {
      if (byProperty.get(property) === anim) byProperty.delete(property);
      return true;
    },
    () => false,
  );
}
