// Small formatters and helpers the screens share.
import { createElement, type CSSProperties, type ReactElement } from 'react';
import DOMPurify from 'dompurify';
import { Log } from '../platform/log';
import { hideKeyboard as blurFocusedField } from '../platform/system/system_ui';
import { ensureGlobalStyle } from '../resources/styles';
import { supportFilePath } from './support_files';

export { appSupportDirectory } from './support_files';

const thumbnailQuery = 'imageMogr2/thumbnail/200x';

function two(n: number): string {
  return n >= 10 ? String(n) : `0${n}`;
}

/** The shortest text that reads back as `x`, with at least one digit after the point. */
function doubleText(x: number): string {
  const s = String(x);
  return /[.eE]/.test(s) || !Number.isFinite(x) ? s : `${s}.0`;
}

/** Everything up to the second digit after the point; shorter texts stay whole. */
function cutTwoDecimals(s: string): string {
  const dot = s.indexOf('.');
  if (dot < 0 || /[eE]/.test(s)) return s;
  return s.length > dot + 3 ? s.substring(0, dot + 3) : s;
}

// ISO-8601 date-times as the service sends them: "2023-05-06 14:03:09", "2023-05-06T14:03:09.123Z", ...
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** A date-time text as a local Date, or null when it isn't one. Without a zone the time is local. */
export function parseDateTime(text: string): Date | null {
  const m = isoDateTime.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, hh, mi, ss, frac, zone, sign, zh, zm] = m;
  const ms = frac ? Math.round(Number(`0.${frac}`) * 1000) : 0;
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(hh ?? 0),
    Number(mi ?? 0),
    Number(ss ?? 0),
    ms,
  ] as const;
  let date: Date;
  if (zone) {
    let utc = Date.UTC(...parts);
    if (sign) utc -= (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm ?? 0)) * 60_000;
    date = new Date(utc);
  } else {
    date = new Date(...parts);
    // years 0-99 would otherwise be read as 1900-1999
    date.setFullYear(parts[0]);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

function formatDate(text: string | null | undefined, format: (d: Date) => string): string {
  if (text === null || text === undefined) return '';
  const d = parseDateTime(text);
  if (!d) {
    Log.e(`无法解析的日期：${text}`);
    return '';
  }
  return format(d);
}

const ymd = (d: Date) =>
  `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const hm = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;

let htmlKey = 0;

// Service HTML goes into the app's own document, so only content may pass: no style sheets or
// style attributes (a rule or a fixed box could hide the app or lay a fake page over it), no
// forms or fields (a fake login), no classes or ids (the app's own rules and elements).
const serviceHtmlPolicy = {
  ALLOWED_TAGS: [
    'a',
    'abbr',
    'b',
    'blockquote',
    'br',
    'caption',
    'code',
    'col',
    'colgroup',
    'dd',
    'del',
    'div',
    'dl',
    'dt',
    'em',
    'figcaption',
    'figure',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'hr',
    'i',
    'img',
    'ins',
    'li',
    'mark',
    'ol',
    'p',
    'pre',
    'q',
    's',
    'small',
    'source',
    'span',
    'strong',
    'sub',
    'sup',
    'table',
    'tbody',
    'td',
    'tfoot',
    'th',
    'thead',
    'tr',
    'u',
    'ul',
    'video',
  ],
  ALLOWED_ATTR: [
    'alt',
    'colspan',
    'controls',
    'height',
    'href',
    'poster',
    'rowspan',
    'src',
    'title',
    'width',
  ],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

function HtmlView({ html }: { html: string }): ReactElement {
  ensureGlobalStyle(
    'zal-html',
    '.zal-html, .zal-html p { padding: 0; margin: 0; } .zal-html img, .zal-html video { max-width: 100%; height: auto; } .zal-html { overflow-wrap: break-word; }',
  );
  return createElement('div', { className: 'zal-html', dangerouslySetInnerHTML: { __html: html } });
}

export class CommonUtils {
  /** Minutes within the hour and seconds, "mm:ss"; whole hours are dropped. */
  static second2MS(seconds: number): string {
    if (seconds <= 0) return '00:00';
    const s = Math.trunc(seconds);
    return `${CommonUtils.zeroFill(Math.trunc((s % 3600) / 60))}:${CommonUtils.zeroFill(s % 60)}`;
  }

  static zeroFill(n: number): string {
    return n < 10 ? `0${n}` : String(n);
  }

  /** A byte count as "57  B", "1.5  KB", "1.43  MB" (cut, not rounded, two digits after the point). */
  static getFilePrintSize(bytes: number): string {
    if (bytes < 102.4) return `${bytes}  B`;
    if (bytes < 104857.6) return `${cutTwoDecimals(doubleText(bytes / 1024))}  KB`;
    return `${cutTwoDecimals(doubleText(bytes / 1048576))}  MB`;
  }

  /** The object store's 200-pixel-wide thumbnail of a picture address. */
  static handleImageUrl(address: string | null | undefined): string {
    if (address === null || address === undefined || address.trim() === '') return '';
    if (address.includes('imageMogr2')) return address;
    const hash = address.indexOf('#');
    const base = hash < 0 ? address : address.substring(0, hash);
    const fragment = hash < 0 ? '' : address.substring(hash);
    // an address that already has a query takes the thumbnail request as one more part of it
    const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
    return `${base}${joiner}${thumbnailQuery}${fragment}`;
  }

  /** The service's HTML fragment, cut down to its content, with no page or paragraph margins. */
  static buildHtmlWidget(fragment: string | null | undefined): ReactElement {
    const clean = DOMPurify.sanitize(fragment ?? '', serviceHtmlPolicy);
    htmlKey += 1;
    return createElement(HtmlView, { key: `html-${htmlKey}`, html: clean });
  }

  static formatDateTime(text: string | null | undefined): string {
    return formatDate(text, (d) => `${ymd(d)} ${hm(d)}:${two(d.getSeconds())}`);
  }

  static formatDateTimeWithoutSecond(text: string | null | undefined): string {
    return formatDate(text, (d) => `${ymd(d)} ${hm(d)}`);
  }

  static formatTimeWithoutSecond(text: string | null | undefined): string {
    return formatDate(text, hm);
  }

  /** The size the text takes laid out in `style` within the line and width limits. */
  static boundingTextSize(
    text: string,
    style: CSSProperties,
    maxLines: number,
    maxWidth: number,
  ): { width: number; height: number } {
    if (text === '' || typeof document === 'undefined') return { width: 0, height: 0 };
    const el = document.createElement('div');
    const s = el.style;
    for (const [k, v] of Object.entries(style)) {
      if (v === undefined || v === null) continue;
      const cssValue = typeof v === 'number' && !unitless.has(k) ? `${v}px` : String(v);
      s.setProperty(
        k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`),
        cssValue,
      );
    }
    Object.assign(s, {
      position: 'absolute',
      visibility: 'hidden',
      left: '-10000px',
      top: '0',
      direction: 'ltr',
      width: 'max-content',
      maxWidth: `${maxWidth}px`,
      whiteSpace: 'pre-wrap',
      overflowWrap: 'break-word',
      overflow: 'hidden',
      display: '-webkit-box',
    });
    s.setProperty('-webkit-box-orient', 'vertical');
    s.setProperty('-webkit-line-clamp', String(Math.max(1, maxLines)));
    el.textContent = text;
    document.body.appendChild(el);
    try {
      const r = el.getBoundingClientRect();
      return { width: r.width, height: r.height };
    } finally {
      el.remove();
    }
  }

  /** Takes the focus from the text field that holds it, which hides the soft keyboard. */
  static hideKeyboard(): void {
    try {
      blurFocusedField();
    } catch (e) {
      Log.e(e);
    }
  }

  /** A whole number without a point, else the shortest decimal text (3.0 → "3", 3.25 → "3.25"). */
  static formatDouble(x: number): string {
    const i = Math.trunc(x);
    return x !== i ? String(x) : String(i);
  }

  /** A duration in milliseconds as "mm:ss", or "hh:mm:ss" from one hour up. */
  static formatDuration(durationMs: number): string {
    const total = Math.max(0, Math.trunc(durationMs / 1000));
    const hours = two(Math.trunc(total / 3600));
    const minutes = two(Math.trunc(total / 60) % 60);
    const seconds = two(total % 60);
    return hours === '00' ? `${minutes}:${seconds}` : `${hours}:${minutes}:${seconds}`;
  }

  /** Whole seconds as "hh:mm:ss"; the empty text for 0. */
  static formatSeconds(seconds: number): string {
    if (seconds === 0) return '';
    const s = Math.trunc(seconds);
    return `${two(Math.floor(s / 3600))}:${two(Math.floor((s / 60) % 60))}:${two(s % 60)}`;
  }

  /** The path of a file of that name among the app's support files. */
  static async getLocalImagePath(name: string): Promise<string> {
    return supportFilePath(name);
  }
}

const unitless = new Set([
  'fontWeight',
  'lineHeight',
  'opacity',
  'zIndex',
  'flex',
  'flexGrow',
  'flexShrink',
  'order',
]);
