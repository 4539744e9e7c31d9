// How the benchmark's rows are summed up over its runs: the median and range of each side,
// and of the app's figure against the floor's in the same run.

/** One row's app and floor figures, paired run by run. */
export interface FigureRow {
  unit: string;
  pairs: [app: number, floor: number][];
}

export function median(xs: readonly number[]): number {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!s.length) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The median of the samples shown by `show`, with their range when they differ. */
function ranged(xs: readonly number[], show: (v: number) => string, mark = ''): string {
  const s = xs.filter((x) => Number.isFinite(x));
  if (!s.length) return '—';
  const [min, max] = [Math.min(...s), Math.max(...s)];
  const med = `${show(median(s))}${mark}`;
  return min === max ? med : `${med} (${show(min)}–${show(max)})`;
}

// only ever given a finite figure: `ranged` leaves the missing runs out first
function format(v: number, unit: string): string {
  if (unit === 'ms') return `${Math.round(v)}`;
  if (unit === 'KiB') return (v / 1024).toFixed(1);
  if (unit === 'cls') return v.toFixed(3);
  if (unit === '%') return `${v.toFixed(0)}%`;
  return `${Math.round(v)}`;
}

export function cell(xs: readonly number[], unit: string): string {
  return ranged(xs, (v) => format(v, unit));
}

/**
 * The app's figure over the floor's, run by run. A run whose floor is 0 has no ratio, and the
 * ratios of the other runs alone could flatter the app (its count in a run with a floor of 1
 * can be 0 while it is 12 in another), so such a row gives no ratio: it says in how many runs
 * the floor was 0, and a count row gives the app's count.
 */
export function ratioCell(r: FigureRow): string {
  const runs = r.pairs.filter(([, f]) => Number.isFinite(f)).length;
  const zero = r.pairs.filter(([, f]) => f === 0).length;
  if (zero > 0) {
    const where = zero === runs ? 'floor 0' : `floor 0 in ${zero} of ${runs}`;
    if (r.unit !== 'n') return zero === runs ? '—' : where;
    const counts = r.pairs.map(([a]) => a);
    return `${where}: app ${cell(counts, 'n')}`;
  }
  return ranged(
    r.pairs.map(([a, f]) => a / f),
    (v) => v.toFixed(2),
    '×',
  );
}
