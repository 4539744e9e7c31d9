// Reading integers and booleans out of loosely typed JSON values.
export class ConvertUtil {
  static parseInt(value: unknown, defaultValue?: number | null): number | null {
    const def = defaultValue ?? null;
    if (value === null || value === undefined) return def;
    const s = String(value);
    if (s === '') return def;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    // The whole string must match, because Number.parseInt alone would read '4x' as 4.
    if (!/^[+-]?\d+$/.test(s)) return null;
    const n = Number.parseInt(s, 10);
    // Digits past 2^53 - 1 may have been rounded, so they give null.
    return Number.isSafeInteger(n) ? n : null;
  }

  static parseBool(value: unknown): boolean {
    // Absent counts as true, so a flag left out is on.
    if (value === null || value === undefined) return true;
    const s = String(value);
    if (s === '') return true;
    return s.toLowerCase() === 'true';
  }
}
