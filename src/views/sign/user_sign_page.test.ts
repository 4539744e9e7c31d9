/*
 * Checks how `rewardCells` turns the sign-in rules and the streak into the cells the page draws,
 * including null input and a streak longer than the cycle.
 */
import { describe, expect, it } from 'vitest';
import { SignRule } from '../../model/cms/sign_in_view';
import { rewardCells } from './user_sign_page';

const week = Array.from({ length: 7 }, (_, i) => SignRule.create({ time: `第${i + 1}天`, amount: i + 1 }));

describe('the reward cells', () => {
  // A null streak counts as 0, and 9 days fill just the seven cells there are.
  it.each<[number | null, number]>([
    [0, 0],
    [null, 0],
    [3, 3],
    [9, 7],
  ])('a streak of %s fills %s of seven', (days, filled) => {
    const cells = rewardCells(week, days);
    expect(cells).toHaveLength(7);
    expect(cells.filter((c) => c.filled)).toHaveLength(filled);
    // The count alone would accept gaps; this makes sure the filled cells are the leading ones.
    expect(cells.slice(0, filled).every((c) => c.filled)).toBe(true);
  });

  it('draws each rule as given, and no rules as no cells', () => {
    expect(rewardCells(week, 1)[6]).toEqual({ label: '第7天', amount: 7, filled: false });
    // A rule without values still gives a cell, with an empty label and amount 0.
    expect(rewardCells([SignRule.create({})], 0)).toEqual([{ label: '', amount: 0, filled: false }]);
    expect(rewardCells(null, 3)).toEqual([]);
  });
});
