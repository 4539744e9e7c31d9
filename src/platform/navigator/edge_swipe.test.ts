/*
 * Drives `attachEdgeSwipe` with made-up mouse events and checks that `canStart` decides whether a
 * drag is claimed. A separate test follows the flag of `back_binding` as an interceptor comes and
 * goes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addBackInterceptor, backIsIntercepted } from './back_binding';
import { attachEdgeSwipe } from './edge_swipe';

// jsdom has no PointerEvent: a MouseEvent with the pointer fields stands in for one
function pointer(type: string, x: number, target: EventTarget = window): void {
  const e = new MouseEvent(type, { clientX: x, clientY: 300, button: 0, bubbles: true, cancelable: true });
  // The MouseEvent constructor ignores `pointerType`, so it is defined on the event itself; the
  // swipe's pointer handlers skip 'touch'.
  Object.defineProperty(e, 'pointerType', { value: 'mouse' });
  target.dispatchEvent(e);
}

function drag(el: HTMLElement): void {
  pointer('pointerdown', 4, el);
  // Moves at 24, 84, 144 and 204 go to `window`, where the press at 4 (within the 20 px edge) put
  // the listeners. The first gives dx 20, dy 0: enough to claim.
  for (let x = 24; x <= 204; x += 60) pointer('pointermove', x);
  pointer('pointerup', 204);
}

describe('the back swipe from the left edge', () => {
  let detach = () => {};
  afterEach(() => detach());

  it.each([
    ['claims the drag when nothing takes the back action', true, 1],
    ['leaves the drag to the page while a screen takes the back action itself', false, 0],
  ])('%s', (_, allowed, starts) => {
    const el = document.createElement('div');
    document.body.append(el);
    const handlers = { start: vi.fn(), move: vi.fn(), end: vi.fn(), canStart: () => allowed };
    detach = attachEdgeSwipe(el, handlers);
    drag(el);
    expect(handlers.start).toHaveBeenCalledTimes(starts);
    expect(handlers.end).toHaveBeenCalledTimes(starts);
  });

  it('knows while a back interceptor is registered', () => {
    expect(backIsIntercepted()).toBe(false);
    const remove = addBackInterceptor(() => true);
    expect(backIsIntercepted()).toBe(true);
    remove();
    expect(backIsIntercepted()).toBe(false);
  });
});
