// Who is signed in: the fake service hands out tokens at login and maps them back.
import { FakeError } from './envelope';
import type { FakeContext } from './types';

interface Sessions {
  byToken: Record<string, number>;
  next: number;
}

function sessions(ctx: Pick<FakeContext, 'state'>): Sessions {
  const s = (ctx.state.__sessions ??= { byToken: {}, next: 1 }) as Sessions;
  return s;
}

/** Issues a token for a user; the client sends it back as "<type> <token>". */
export function issueToken(ctx: Pick<FakeContext, 'state'>, userId: number): { token: string; type: string } {
  const s = sessions(ctx);
  const token = `demo-token-${userId}-${s.next++}-${Math.random().toString(36).slice(2, 10)}`;
  s.byToken[token] = userId;
  return { token, type: 'Bearer' };
}

export function revokeToken(ctx: FakeContext): void {
  const t = tokenOf(ctx);
  if (t) delete sessions(ctx).byToken[t];
}

function tokenOf(ctx: FakeContext): string | null {
  const h = ctx.req.headers.authorization;
  if (typeof h !== 'string') return null;
  const parts = h.trim().split(/\s+/);
  return parts[parts.length - 1] || null;
}

/** The signed-in user's id, or null. */
export function userIdOf(ctx: FakeContext): number | null {
  const t = tokenOf(ctx);
  if (!t) return null;
  return sessions(ctx).byToken[t] ?? null;
}

/** The signed-in user's id; answers "not signed in" (code 2010) otherwise. */
export function requireUser(ctx: FakeContext): number {
  const id = userIdOf(ctx);
  if (id === null) throw new FakeError(2010, '请先登录');
  return id;
}
