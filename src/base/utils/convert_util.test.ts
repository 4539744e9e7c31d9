/*
 * Pins how loosely typed values become integers and booleans, and which strings count as empty.
 * Each table row pairs an input with its exact result.
 */
import { describe, expect, it } from 'vitest';
import { ConvertUtil } from './convert_util';
import { StringUtil } from './string_util';

describe('value conversion', () => {
  // The default replaces absent or empty input alone: '4x' with default 0 gives null, not 0.
  it.each([
    [null, -159999, -159999],
    [undefined, 3, 3],
    ['', 5, 5],
    [42, 0, 42],
    ['42', 0, 42],
    ['-7', 0, -7],
    ['4x', 0, null],
    ['1.5', 0, null],
    [1.5, 0, null],
    [true, 0, null],
  ])('parseInt(%j, %j) is %j', (v, d, want) => {
    expect(ConvertUtil.parseInt(v, d)).toBe(want);
  });

  it.each([
    [null, true],
    ['', true],
    ['TRUE', true],
    [true, true],
    [false, false],
    ['no', false],
  ])('parseBool(%j) is %j', (v, want) => {
    expect(ConvertUtil.parseBool(v)).toBe(want);
  });

  it.each([
    ['  ', true],
    [' a ', false],
    [null, true],
  ])('isEmpty(%j) is %j', (v, want) => {
    expect(StringUtil.isEmpty(v)).toBe(want);
  });
});
