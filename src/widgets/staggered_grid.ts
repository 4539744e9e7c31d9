// The two-column staggered grid of the library's video cards.

/** Places tiles of the given heights into two columns, each into the shorter one. */
export function staggeredColumns(heights: readonly number[], spacing: number): [number[], number[]] {
  const cols: [number[], number[]] = [[], []];
  const filled = [0, 0];
  heights.forEach((h, i) => {
    const c = filled[1] < filled[0] ? 1 : 0;
    cols[c].push(i);
    filled[c] += h + spacing;
  });
  return cols;
}

/**
 * Heights of staggered cards two cells wide in a grid four cells across: `cells(i)` cells down
 * for the card at i, each cell as wide as a quarter of the width less the gaps.
 */
export function staggeredHeights(
  count: number,
  width: number,
  spacing: number,
  cells: (index: number) => number,
): number[] {
  const cell = (width - 3 * spacing) / 4;
  return Array.from({ length: count }, (_, i) => {
    const n = cells(i);
    return n * cell + (n - 1) * spacing;
  });
}
