// Events of a push notification, carried by the global event bus.
import { JsonReadError, expectObject, type JsonObject } from '../../base/model/json';

/** Parses an integer written as text: blanks around it, a sign, decimal or 0x-hexadecimal digits. */
export function parseIntText(text: string): number | null {
  const m = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/.exec(text.trim());
  if (!m) return null;
  const magnitude = m[2] !== undefined ? Number.parseInt(m[2], 16) : Number.parseInt(m[3], 10);
  const n = m[1] === '-' ? -magnitude : magnitude;
  return Number.isSafeInteger(n) ? n : null;
}

/** A notification was opened or launched the app; action 1 opens `path`. */
export class PushEvent {
  constructor(
    public action: number | null = null,
    public path: string | null = null,
  ) {}

  /**
   * Reads the object carried by a push message's extras. The service writes `action` as text;
   * a missing `action`, or one that is not text, fails the read.
   */
  static fromJson(json: unknown): PushEvent {
    const o = expectObject(json, 'PushEvent');
    const action = o.action;
    if (typeof action !== 'string') throw new JsonReadError('PushEvent.action: expected a string');
    const path = o.path;
    const pathText =
      path === undefined || path === null ? null : typeof path === 'string' ? path : JSON.stringify(path);
    return new PushEvent(parseIntText(action), pathText);
  }

  toJson(): JsonObject {
    return { action: this.action, path: this.path };
  }
}

/** A notification or message arrived. */
export class PushMessageEvent {}
