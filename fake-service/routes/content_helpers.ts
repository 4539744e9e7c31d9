// Helpers shared by the course, homework, discover and community endpoints.
import { FakeError } from '../envelope';
import type { FakeContext } from '../types';

export type Json = Record<string, unknown>;

export function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The request body as an object; anything else is a bad request. */
export function bodyOf(ctx: FakeContext): Json {
  const b = ctx.req.body;
  if (!isObject(b)) throw new FakeError(400, '请求参数错误');
  return b;
}

/** An integer body member, or null when absent. */
export function intOf(o: Json, key: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new FakeError(400, `参数 ${key} 必须是整数`);
  return v;
}

export function textOf(o: Json, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new FakeError(400, `参数 ${key} 必须是文本`);
  return v;
}

/** An id path segment: "null" stands for an absent id. */
export function idParam(ctx: FakeContext, name = 'id'): number | null {
  const raw = ctx.params?.[name];
  if (raw === undefined || raw === 'null') return null;
  if (!/^-?\d+$/.test(raw)) throw new FakeError(400, `参数 ${name} 不是数字`);
  return Number(raw);
}

/** An id path segment that must be present. */
export function requiredId(ctx: FakeContext, name = 'id'): number {
  const id = idParam(ctx, name);
  if (id === null) throw new FakeError(400, `缺少参数 ${name}`);
  return id;
}

export function notFound(what: string): FakeError {
  return new FakeError(1001, `${what}不存在`);
}

/** Rows of one page; pages count from 1 (page 0 is read as the first page). */
export function pageRows<T>(rows: T[], body: Json): { count: number; results: T[] } {
  const page = Math.max(1, intOf(body, 'page') ?? 1);
  const size = Math.max(1, intOf(body, 'size') ?? 10);
  return { count: rows.length, results: rows.slice((page - 1) * size, page * size) };
}

/** Demo files are stored as "/demo/<file>"; answers carry the service's full address. */
export function withOrigin<T>(value: T, origin: string): T {
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return v.startsWith('/demo/') ? `${origin}${v}` : v;
    if (Array.isArray(v)) return v.map(walk);
    if (isObject(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]));
    return v;
  };
  return walk(value) as T;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A date-time text in the service's "2024-01-01 00:00:00" form (local time). */
export function timeText(d: Date = new Date()): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export function minutesFromNow(minutes: number, now = Date.now()): Date {
  return new Date(now + minutes * 60_000);
}

/** Toggles a user in a list of user ids; true when the user is in it afterwards. */
export function toggle(ids: number[], userId: number): boolean {
  const i = ids.indexOf(userId);
  if (i >= 0) {
    ids.splice(i, 1);
    return false;
  }
  ids.push(userId);
  return true;
}

/**
 * The display name and avatar of a user: from the users fixture when it knows the user,
 * else a plain name and the given avatar.
 */
export function userDisplay(
  ctx: FakeContext,
  userId: number,
  fallbackAvatar: string,
): { nickName: string; avatar: string } {
  const users = ctx.state.users;
  const lists: unknown[] = Array.isArray(users)
    ? [users]
    : isObject(users)
      ? Object.values(users).filter(Array.isArray)
      : [];
  for (const list of lists as unknown[][]) {
    const u = list.find((x) => isObject(x) && x.id === userId);
    if (isObject(u)) {
      const name = [u.nickName, u.nickname, u.name].find((x) => typeof x === 'string' && x !== '');
      const avatar = typeof u.avatar === 'string' && u.avatar !== '' ? u.avatar : fallbackAvatar;
      return { nickName: (name as string | undefined) ?? `学员${userId}`, avatar };
    }
  }
  return { nickName: `学员${userId}`, avatar: fallbackAvatar };
}
