/*
 * Follows the ripple of onPress from the press to the removal of its last wave. Fake timers step
 * through the 100 ms a finger's ripple waits and the 700 ms a wave lives. Waves are counted in the
 * document, and the callback is watched separately, since a ripple can show without a tap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { onPress } from './extensions';

// jsdom has no PointerEvent: a mouse event carrying the pointer's type stands in
function pointer(el: Element, type: string, pointerType: string): void {
  // It has to bubble, because React listens at the root container and not on the element itself.
  const e = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: 10, clientY: 10 });
  // MouseEvent's constructor ignores a pointerType option, so the property is defined on the
  // finished event; the press handler branches on it.
  Object.defineProperty(e, 'pointerType', { value: pointerType });
  act(() => {
    el.dispatchEvent(e);
  });
}

const waves = () => document.querySelectorAll('.zal-ink-wave').length;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The plain div is found as a button because onPress clones the press props onto it.
 */
function row() {
  const tapped = vi.fn();
  render(onPress(<div>登录密码</div>, tapped));
  return { el: screen.getByRole('button'), tapped };
}

test('a quick tap of a finger ripples with its click, not before', () => {
  const { el, tapped } = row();
  pointer(el, 'pointerdown', 'touch');
  expect(waves()).toBe(0);
  // Lifting stops the wait but keeps the pending press, which the click then shows.
  pointer(el, 'pointerup', 'touch');
  fireEvent.click(el);
  expect(waves()).toBe(1);
  expect(tapped).toHaveBeenCalledTimes(1);
  // the held-back ripple doesn't come a second time
  act(() => vi.advanceTimersByTime(150));
  expect(waves()).toBe(1);
});

// The third value is the event after the press, null when the pointer stays down. The wave count
// is taken at 120 ms, past the wait and well within a wave's life.
test.each([
  ['a finger held down ripples once the wait is over', 'touch', null, 1],
  ['a mouse ripples at once', 'mouse', null, 1],
  ['a finger that goes on to scroll shows none', 'touch', 'pointercancel', 0],
  ['a finger lifted without a click shows none', 'touch', 'pointerup', 0],
])('%s', (_name, pointerType, then, expected) => {
  const { el, tapped } = row();
  pointer(el, 'pointerdown', pointerType);
  if (pointerType === 'mouse') expect(waves()).toBe(1);
  if (then) pointer(el, then, pointerType);
  act(() => vi.advanceTimersByTime(120));
  expect(waves()).toBe(expected);
  expect(tapped).not.toHaveBeenCalled();
});

test('the ripple draws in a layer of its own over the row, which goes with its last wave', () => {
  render(onPress(<div className="row">登录密码</div>, vi.fn()));
  // the row is the control itself, with no box around it and no layer until a ripple shows
  const el = screen.getByRole('button');
  expect(el).toHaveClass('row');
  expect(el.querySelector('.zal-ink')).toBeNull();
  pointer(el, 'pointerdown', 'mouse');
  act(() => vi.advanceTimersByTime(300));
  // The second press reuses the layer. Its wave starts at 300 ms and ends at 1000, the first one's
  // ends at 700, so one wave is left at 800 ms and none at 1100.
  pointer(el, 'pointerdown', 'mouse');
  const layers = el.querySelectorAll('.zal-ink');
  expect(layers).toHaveLength(1);
  expect(layers[0]).toHaveAttribute('aria-hidden', 'true');
  expect(waves()).toBe(2);
  act(() => vi.advanceTimersByTime(500));
  expect(waves()).toBe(1);
  expect(el.querySelector('.zal-ink')).not.toBeNull();
  act(() => vi.advanceTimersByTime(300));
  expect(waves()).toBe(0);
  expect(el.querySelector('.zal-ink')).toBeNull();
  expect(el).toHaveTextContent('登录密码');
});
