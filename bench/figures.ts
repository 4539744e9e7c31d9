// How the benchmark's rows are summed up over its runs: the median and range of each side,
// and of the app's figure against the floor's in the same run.

/** One row's samples, a sample a run; the floor's paired with the app's of the same run. */
export interface FigureRow {
  unit: string;
  app: number[];
  pairs: [app: number, floor: number][];
}

export function median(xs: readonly number[]): number {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!s.length) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function spread(xs: readonly number[]): { med: number; min: number; max: number; n: number } | null {
  const s = xs.filter((x) => Number.isFinite(x));
  return s.length ? { med: median(s), min: Math.min(...s), max: Math.max(...s), n: s.length } : null;
}

export function format(v: number, unit: string): string {
  if (!Number.isFinite(v)) return 'n/a';
  if (unit === 'ms') return `${Math.round(v)}`;
  if (unit === 'KiB') return (v / 1024).toFixed(1);
  if (unit === 'cls') return v.toFixed(3);
  if (unit === '%') return `${v.toFixed(0)}%`;
  return `${Math.round(v)}`;
}

/** The median of the samples, with their range when they differ. */
export function cell(xs: readonly number[], unit: string): string {
  const s = spread(xs);
  if (!s) return '—';
  return s.min === s.max
    ? format(s.med, unit)
    : `${format(s.med, unit)} (${format(s.min, unit)}–${format(s.max, unit)})`;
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
    return r.unit === 'n' ? `${where}: app ${cell(r.app, 'n')}` : zero === runs ? '—' : where;
  }
  const s = spread(r.pairs.map(([a, f]) => a / f));
  if (!s) return '—';
  return s.min === s.max
    ? `${s.med.toFixed(2)}×`
    : `${s.med.toFixed(2)}× (${s.min.toFixed(2)}–${s.max.toFixed(2)})`;
}
