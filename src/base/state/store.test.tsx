/*
 * Checks that a Store replaces its snapshot on each change and that useStore redraws a component
 * only when its selection changes. Seconds selects one field of Clock and Both selects two, while
 * the shared draws list records which of them rendered.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { shallowEqual, Store, useStore } from './store';

class Clock extends Store<{ seconds: number; volume: number }> {
  constructor() {
    super({ seconds: 0, volume: 0 });
  }
  tick() {
    this.set({ seconds: this.getSnapshot().seconds + 1 });
  }
  report(volume: number) {
    this.set({ volume });
  }
}

describe('the state contract', () => {
  it('gives a fresh snapshot on each change, and a component redraws only for the part it reads', () => {
    const clock = new Clock();
    const before = clock.getSnapshot();
    const draws: string[] = [];
    function Seconds() {
      const s = useStore(clock, (c) => c.seconds);
      draws.push(`s${s}`);
      return <p>{s}</p>;
    }
    function Both() {
      // The selector builds a new object on each call, which Object.is would take for a change on
      // every new snapshot; shallowEqual compares the fields instead.
      const both = useStore(clock, (c) => ({ s: c.seconds, v: c.volume }), shallowEqual);
      draws.push(`b${both.s}/${both.v}`);
      return null;
    }
    render(
      <>
        <Seconds />
        <Both />
      </>,
    );
    draws.length = 0;
    act(() => clock.report(3));
    // An equal report still replaces the snapshot, but both selections compare equal, so the held
    // values are kept.
    act(() => clock.report(3));
    expect(clock.getSnapshot()).not.toBe(before);
    expect(before).toEqual({ seconds: 0, volume: 0 });
    // strict mode draws twice; the seconds were not drawn again at all
    expect([...new Set(draws)]).toEqual(['b0/3']);
    draws.length = 0;
    act(() => clock.tick());
    expect(screen.getByText('1')).toBeInTheDocument();
    expect([...new Set(draws)]).toEqual(['s1', 'b1/3']);
  });
});
