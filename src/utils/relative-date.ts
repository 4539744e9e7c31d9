// How long ago a post or reply was written, as a short Chinese text ("刚刚", "3分钟前", "昨天").

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

// the first row whose bound the difference stays below gives the text
const rows: { below: number; unit: ((ms: number) => number) | null; text: string }[] = [
  { below: hour, unit: (ms) => RelativeDateFormat.toMinutes(ms), text: '分钟前' },
  { below: day, unit: (ms) => RelativeDateFormat.toHours(ms), text: '小时前' },
  { below: 2 * day, unit: null, text: '昨天' },
  { below: 30 * day, unit: (ms) => RelativeDateFormat.toDays(ms), text: '天前' },
  { below: 336 * day, unit: (ms) => RelativeDateFormat.toMonths(ms), text: '月前' },
];

const serviceTime = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?$/;

// at least 1: 336 to 364 days read as a year
function count(value: number): number {
  return Math.max(1, Math.trunc(value));
}

export class RelativeDateFormat {
  /** The text for `time` seen from `nowMs` (milliseconds since the epoch). */
  static format(time: Date, nowMs: number): string {
    const d = Math.trunc(nowMs) - time.getTime();
    if (d < minute) return d / 1000 <= 30 ? '刚刚' : `${Math.trunc(d / 1000)}秒前`;
    for (const row of rows) {
      if (d < row.below) return row.unit ? `${count(row.unit(d))}${row.text}` : row.text;
    }
    return `${count(RelativeDateFormat.toYears(d))}年前`;
  }

  static toMinutes(ms: number): number {
    return ms / 1000 / 60;
  }

  static toHours(ms: number): number {
    return RelativeDateFormat.toMinutes(ms) / 60;
  }

  static toDays(ms: number): number {
    return RelativeDateFormat.toHours(ms) / 24;
  }

  static toMonths(ms: number): number {
    return RelativeDateFormat.toDays(ms) / 30;
  }

  static toYears(ms: number): number {
    return RelativeDateFormat.toDays(ms) / 365;
  }
}

/**
 * The service's "yyyy-MM-dd HH:mm:ss" read as a time of the device's own zone (as the service
 * writes it); throws for any other text, so a row that can't be dated isn't shown as "刚刚".
 */
export function parseServiceTime(text: string): Date {
  const m = serviceTime.exec(text.trim());
  if (!m) throw new Error(`not a date-time: ${JSON.stringify(text)}`);
  const [y, mo, d, h, mi, s, ms] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)));
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  // Date rolls 2024-02-31 over into March; such a text is not a date
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) {
    throw new Error(`not a date-time: ${JSON.stringify(text)}`);
  }
  return date;
}

/** The relative text of a service time against now; for rows that carry one. */
export function relativeTime(text: string | null | undefined, nowMs: number = Date.now()): string {
  return RelativeDateFormat.format(parseServiceTime(text ?? ''), nowMs);
}

/** The relative text, or the empty text for a time that is absent or can't be read: the row shows without a date. */
export function shownTime(text: string | null | undefined, nowMs: number = Date.now()): string {
  try {
    return relativeTime(text, nowMs);
  } catch {
    return '';
  }
}
