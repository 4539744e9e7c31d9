// The first run of a screen's code costs about as much again as its drawing (the engine compiles
// it and learns its shapes then), and a tab switch pays that inside the tap. A screen drawn once
// off the page while the app idles has its code ready for the tap that shows it.
import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Log } from '../../platform/log';

/**
 * Draws `element` once in a root of its own outside the document and takes it down at once: its
 * effects run and are cleaned up before they can do anything, so this is only for screens whose
 * loads wait for their first paint (`afterNextPaint`), and their subscriptions end with them.
 *
 * `laidOut` draws it in the document instead, unseen and out of reach, and lays it out once: the
 * first styling and layout of a screen's boxes (its fonts and their glyphs, its pictures) cost as
 * much again as later ones, and a tab switch would pay them inside the tap.
 */
export function warmUp(element: ReactElement, { laidOut = false }: { laidOut?: boolean } = {}): void {
  const host = document.createElement('div');
  if (laidOut) {
    host.className = 'warm-up-host';
    host.setAttribute('inert', '');
    host.setAttribute('aria-hidden', 'true');
    document.body.appendChild(host);
  }
  const root = createRoot(host, {
    // a failure here is only a lost warm-up: the real drawing reports its own
    onUncaughtError: (e) => Log.w('warm-up', e),
    onRecoverableError: () => undefined,
  });
  try {
    flushSync(() => root.render(element));
    // read for its side effect: styles and lays out the drawing now
    if (laidOut) void host.offsetHeight;
  } catch (e) {
    Log.w('warm-up', e);
  } finally {
    root.unmount();
    host.remove();
  }
}
