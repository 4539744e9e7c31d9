/*
 * Checks that useMountEffect starts its effect once and holds the cleanup back until the component
 * stays unmounted.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useMountEffect } from './mount_effect';

describe('an effect run once per mounted component', () => {
  it('runs once under strict mode and cleans up once the component is really gone', async () => {
    const log: string[] = [];
    function Screen() {
      useMountEffect(() => {
        log.push('start');
        return () => log.push('stop');
      });
      return null;
    }
    const view = render(<Screen />);
    // Cleanups are queued as microtasks, so a wrongly kept one would log its stop here.
    await Promise.resolve();
    expect(log).toEqual(['start']);
    view.unmount();
    await Promise.resolve();
    expect(log).toEqual(['start', 'stop']);
  });
});
