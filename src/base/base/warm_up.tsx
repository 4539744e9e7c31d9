// The first run of a screen's code costs about as much again as its drawing (the engine compiles
// it and learns its shapes then), and a tap that pushes it pays that inside the tap. A screen
// drawn once off the page while the app idles has its code ready for the tap that shows it.
import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Log } from '../../platform/log';

/**
 * Draws `element` once in a root of its own outside the document and takes it down at once: its
 * effects run and are cleaned up before they can do anything, so this is only for screens whose
 * loads wait for their first paint (`afterNextPaint`), and their subscriptions end with them.
 */
export function warmUp(element: ReactElement): void {
  const host = document.createElement('div');
  const root = createRoot(host, {
    // a failure here is only a lost warm-up: the real drawing reports its own
    onUncaughtError: (e) => Log.w('warm-up', e),
    onRecoverableError: () => undefined,
  });
  try {
    flushSync(() => root.render(element));
  } catch (e) {
    Log.w('warm-up', e);
  } finally {
    root.unmount();
  }
}
