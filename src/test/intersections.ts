// A stand-in for IntersectionObserver in component tests: `report` tells every observer what the
// browser would of the targets it watches, each placed by its inline top and height (or to the
// end, with no height) inside a box whose top lies `boxTop` px below the top of a view
// `viewHeight` px high.
import { vi } from 'vitest';

export function stubIntersections(): { report(boxTop: number, viewHeight: number): void } {
  const observers = new Set<{ cb: IntersectionObserverCallback; targets: Set<HTMLElement> }>();
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private readonly own = {
        cb: (() => undefined) as IntersectionObserverCallback,
        targets: new Set<HTMLElement>(),
      };
      constructor(cb: IntersectionObserverCallback) {
        this.own.cb = cb;
        observers.add(this.own);
      }
      observe(el: HTMLElement) {
        this.own.targets.add(el);
      }
      unobserve(el: HTMLElement) {
        this.own.targets.delete(el);
      }
      disconnect() {
        this.own.targets.clear();
        observers.delete(this.own);
      }
    },
  );
  return {
    report(boxTop, viewHeight) {
      for (const o of [...observers]) {
        const entries = [...o.targets].map((target) => {
          const top = boxTop + parseFloat(target.style.top || '0');
          const bottom = target.style.height ? top + parseFloat(target.style.height) : Infinity;
          return {
            target,
            isIntersecting: bottom > top && top < viewHeight && bottom > 0,
            boundingClientRect: { top } as DOMRectReadOnly,
            rootBounds: { top: 0, height: viewHeight } as DOMRectReadOnly,
          } as unknown as IntersectionObserverEntry;
        });
        if (entries.length) o.cb(entries, null as never);
      }
    },
  };
}
