/*
 * Pins the bounds between the wordings with differences right at and just below them, and checks
 * that service times are read in the local zone or refused.
 */
import { describe, expect, it } from 'vitest';
import { parseServiceTime, RelativeDateFormat, relativeTime } from './relative-date';

const s = 1000;
const day = 86_400_000;

describe('relative dates', () => {
  it.each([
    [-5_000, '刚刚'],
    [30_000, '刚刚'],
    [30_500, '30秒前'],
    [59_999, '59秒前'],
    [60_000, '1分钟前'],
    [3_599_999, '59分钟前'],
    [3_600_000, '1小时前'],
    [86_399_999, '23小时前'],
    [86_400_000, '昨天'],
    [172_799_999, '昨天'],
    [172_800_000, '2天前'],
    [29 * day, '29天前'],
    [30 * day, '1月前'],
    [335 * day, '11月前'],
    [336 * day, '1年前'],
    [364 * day, '1年前'],
    [730 * day, '2年前'],
  ])('%i ms ago reads %s', (d, text) => {
    // A fixed now keeps the bounds exact: 336 days are 0.92 of a year, truncated to 0 and raised
    // to 1 by `count`.
    const now = 1_700_000_000 * s;
    expect(RelativeDateFormat.format(new Date(now - d), now)).toBe(text);
  });

  it('reads the service time in the local zone and refuses what is not one', () => {
    const t = parseServiceTime('2024-03-05 08:09:10');
    expect([
      t.getFullYear(),
      t.getMonth(),
      t.getDate(),
      t.getHours(),
      t.getMinutes(),
      t.getSeconds(),
    ]).toEqual([2024, 2, 5, 8, 9, 10]);
    expect(relativeTime('2024-03-05 08:07:10', t.getTime())).toBe('2分钟前');
    // 2024-02-31 fits the pattern but rolls over to 2 March, so the comparison of the date parts
    // refuses it.
    for (const bad of ['', '2024-02-31 00:00:00', 'yesterday', '2024-03-05']) {
      expect(() => parseServiceTime(bad)).toThrow();
    }
  });
});
