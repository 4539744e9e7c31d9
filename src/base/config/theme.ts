// The app's theme and its reader from the configuration's JSON.
import { isJsonObject } from '../model/json';

export interface ThemeData {
  primaryColor: string;
  /** Page background. */
  backgroundColor: string;
  brightness: 'light' | 'dark';
}

/** The built-in fallback theme: the toolkit's standard blue. */
export const fallbackTheme: ThemeData = {
  primaryColor: '#2196F3',
  backgroundColor: '#F7F7F7',
  brightness: 'light',
};

/**
 * A colour as "#RRGGBB", "#AARRGGBB" given as "0xAARRGGBB", or an ARGB integer.
 * Returns a CSS colour, or null when the value is none of these.
 */
export function readColor(v: unknown): string | null {
  let argb: number | null = null;
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 0xffffffff) argb = v;
  else if (typeof v === 'string') {
    const s = v.trim();
    if (/^#[0-9a-fA-F]{6}$/.test(s)) return s.toUpperCase();
    const m = /^(?:0x|#)([0-9a-fA-F]{8})$/.exec(s);
    if (m) argb = Number.parseInt(m[1], 16);
  }
  if (argb === null) return null;
  return argbToCss(argb);
}

export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
  if (a === 0xff) return `#${hex(r)}${hex(g)}${hex(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** Reads a theme object; throws when it is not one the app can use. */
export function themeFromJson(json: unknown): ThemeData {
  if (!isJsonObject(json)) throw new Error('theme is not a JSON object');
  // A colour left out keeps the fallback's; a value that is no colour is refused.
  const primary =
    json.primaryColor === undefined || json.primaryColor === null
      ? fallbackTheme.primaryColor
      : readColor(json.primaryColor);
  if (!primary) throw new Error(`theme.primaryColor is not a colour: ${String(json.primaryColor)}`);
  const bg =
    json.backgroundColor === undefined || json.backgroundColor === null
      ? fallbackTheme.backgroundColor
      : readColor(json.backgroundColor);
  if (!bg) throw new Error('theme.backgroundColor is not a colour');
  const brightness = json.brightness === 'dark' ? 'dark' : 'light';
  return { primaryColor: primary, backgroundColor: bg, brightness };
}
