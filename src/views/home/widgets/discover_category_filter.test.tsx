/*
 * Checks the chip row in three layers: where a scroll would land, what a tap does to the
 * selection, and the mounted component that holds the selection in its own state. The first two
 * are pure functions, so they need no layout.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { Category } from '../../../model/course/category';
import { chipScrollTarget, DiscoverCategoryFilter, tapSelection } from './discover_category_filter';

describe('category filter', () => {
  it.each([
    ['the middle chip toward the centre', 4, 262.5],
    ['the first chip: a target below 0 scrolls to 0', 0, 0],
    ['the last chip: a target past the end scrolls to the end', 8, 625],
  ])('%s', (_, index, target) => {
    // A slot is (625 + 375) / (9 + 1) = 100 wide. Chip 4 has its middle at 450, less half the
    // screen 262.5; chips 0 and 8 come to -137.5 and 662.5 before clamping.
    expect(chipScrollTarget(625, 375, 9, index)).toBe(target);
  });

  it('a row that fits on the screen never moves', () => {
    // The unclamped target is 46.875, but an extent of 0 caps it.
    expect(chipScrollTarget(0, 375, 3, 2)).toBe(0);
  });

  it.each<[string, number[], number, { selected: number[]; report: number; moved: boolean }]>([
    ['a new chip is selected alone and scrolled to', [-1], 7, { selected: [7], report: 7, moved: true }],
    [
      'the chosen chip stays chosen, is reported again and does not scroll',
      [7],
      7,
      { selected: [7], report: 7, moved: false },
    ],
  ])('%s', (_, selected, id, expected) => {
    expect(tapSelection(selected, id)).toEqual(expected);
  });

  it('marks the chosen chip, reports every tap and keeps its own selection when its owner redraws it', () => {
    const onSelected = vi.fn();
    const cats = [
      Category.create({ id: -1, name: '全部' }),
      Category.create({ id: 1, name: 'A' }),
      Category.create({ id: 2, name: 'B' }),
    ];
    const { rerender } = render(
      <DiscoverCategoryFilter categories={cats} selectedIds={[-1]} onSelected={onSelected} />,
    );
    const chip = (name: string) => screen.getByRole('button', { name });
    expect(chip('全部')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(chip('A'));
    // The second tap finds the id already chosen and keeps it, yet still reports it.
    fireEvent.click(chip('A'));
    expect(onSelected.mock.calls).toEqual([[1], [1]]);
    expect(chip('A')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('全部')).toHaveAttribute('aria-pressed', 'false');
    // The prop seeds the state only at mount, so handing in -1 again does not bring the first chip
    // back.
    rerender(
      <DiscoverCategoryFilter
        categories={[...cats, Category.create({ id: 3, name: 'C' })]}
        selectedIds={[-1]}
        onSelected={onSelected}
      />,
    );
    expect(chip('A')).toHaveAttribute('aria-pressed', 'true');
  });
});
