/*
 * Checks that warmUp draws an element in a root outside the document, runs its effects and their
 * cleanups, and leaves the page unchanged, even when the drawing throws.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useMountEffect } from '../state/mount_effect';
import { afterNextPaint } from './base_state';
import { warmUp } from './warm_up';

describe('warmUp', () => {
  it('draws the element once off the page, and its loads that wait for a first paint never go out', async () => {
    const drawn = vi.fn();
    const load = vi.fn();
    const unsubscribe = vi.fn();
    const placed = vi.fn();
    function Tab() {
      drawn();
      const ref = useRef<HTMLParagraphElement>(null);
      useLayoutEffect(() => {
        // The ref is already set when layout effects run, so false here means the paragraph exists
        // but its host was never attached to the document.
        placed(!!ref.current?.isConnected);
      }, []);
      useMountEffect(() => afterNextPaint(load));
      // The effect returns the spy itself as its cleanup, so a single call shows the root was
      // mounted and unmounted once.
      useEffect(() => unsubscribe, []);
      return <p ref={ref}>我的</p>;
    }
    const before = document.body.innerHTML;
    warmUp(<Tab />);
    expect(drawn).toHaveBeenCalled();
    expect(placed).toHaveBeenCalledWith(false);
    expect(document.body.innerHTML).toBe(before);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    // past the frame and the task after it
    await new Promise((r) => setTimeout(r, 100));
    expect(load).not.toHaveBeenCalled();
  });

  it('swallows a drawing that throws: a lost warm-up costs the app nothing', () => {
    function Broken(): never {
      throw new Error('boom');
    }
    expect(() => warmUp(<Broken />)).not.toThrow();
  });
});
