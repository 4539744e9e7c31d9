// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cell, median, ratioCell, type FigureRow } from './figures';

/**
 * Pairs run app first, then floor, the order ratioCell destructures them in; swapping them would
 * invert each ratio.
 */
const row = (unit: string, pairs: [number, number][]): FigureRow => ({ unit, pairs });

describe('the ratio column', () => {
  // Each entry holds its title, the unit, the runs and the expected cell text. In the case with
  // floors 40, 30 and 40 the ratios are 2, 3 and 1.5, so the median is 2.00× and the range
  // 1.50–3.00.
  it.each<[string, string, [number, number][], string]>([
    [
      'a count with a floor of 0 in every run gives the app count',
      'n',
      [
        [2, 0],
        [5, 0],
        [0, 0],
      ],
      'floor 0: app 2 (0–5)',
    ],
    // the one run with a floor would say 0.00× of a list with 12 long tasks in another
    [
      'a count with a floor of 0 in some runs gives no ratio',
      'n',
      [
        [0, 1],
        [1, 0],
        [12, 0],
      ],
      'floor 0 in 2 of 3: app 1 (0–12)',
    ],
    [
      'a time with a floor of 0 in some runs gives no ratio',
      'ms',
      [
        [0, 53],
        [71, 0],
        [77, 0],
      ],
      'floor 0 in 2 of 3',
    ],
    [
      'a time with a floor of 0 in every run has none',
      'ms',
      [
        [55, 0],
        [0, 0],
      ],
      '—',
    ],
    [
      'runs that all have a floor give the run-by-run ratios',
      'ms',
      [
        [80, 40],
        [90, 30],
        [60, 40],
      ],
      '2.00× (1.50–3.00)',
    ],
    ['one ratio alone is given bare', '%', [[10, 5]], '2.00×'],
  ])('%s', (_name, unit, pairs, expected) => {
    expect(ratioCell(row(unit, pairs))).toBe(expected);
  });
});

describe('the app and floor columns', () => {
  it('give the median and, when the runs differ, their range; missing runs are left out', () => {
    // NaN is dropped before sorting, so the middle of [1, 2, 3] is taken.
    expect(median([3, 1, 2, NaN])).toBe(2);
    // An even count averages the two middle samples, (2 + 3) / 2.
    expect(median([1, 2, 3, 4])).toBe(2.5);
    expect(cell([3, 1, 2], 'ms')).toBe('2 (1–3)');
    // Equal runs have the same minimum and maximum, so no range follows.
    expect(cell([5, 5], '%')).toBe('5%');
    expect(cell([NaN], 'n')).toBe('—');
  });
});
