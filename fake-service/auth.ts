// Who is signed in: the fake service hands out tokens at login and maps them back, the way the
// real service reads them: from the configured token header, as "<type> <token>".
import { FakeError } from './envelope';
import type { FakeContext } from './types';

const tokenType = 'Bearer';

interface Session {
  userId: number;
  /** The token that replaced this one at an exchange. */
  successor?: string;
  /** Set once the successor has been used: from then on this token signs the app out. */
  retired?: boolean;
}

interface Sessions {
  byToken: Record<string, Session>;
  next: number;
}

function sessions(ctx: Pick<FakeContext, 'state'>): Sessions {
  return (ctx.state.__sessions ??= { byToken: {}, next: 1 }) as Sessions;
}

/** Issues a token for a user; the client sends it back as "<type> <token>". */
export function issueToken(ctx: Pick<FakeContext, 'state'>, userId: number): { token: string; type: string } {
  const s = sessions(ctx);
  const token = `demo-token-${userId}-${s.next++}-${Math.random().toString(36).slice(2, 10)}`;
  s.byToken[token] = { userId };
  return { token, type: tokenType };
}

/**
 * A fresh token for the signed-in user. The old one keeps working until the new one is first
 * used, so calls already on their way when the exchange answered still pass.
 */
export function exchangeToken(ctx: FakeContext): { token: string; type: string } {
  const old = tokenOf(ctx);
  const userId = requireUser(ctx);
  const fresh = issueToken(ctx, userId);
  if (old) sessions(ctx).byToken[old].successor = fresh.token;
  return fresh;
}

/** The token of the configured header; anything but "<type> <token>" counts as none. */
function tokenOf(ctx: FakeContext): string | null {
  const h = ctx.req.headers[ctx.settings.tokenHeaderKey.toLowerCase()];
  if (typeof h !== 'string') return null;
  const m = /^(\S+) (\S+)$/.exec(h);
  return m && m[1] === tokenType ? m[2] : null;
}

function accountExists(ctx: FakeContext, userId: number): boolean {
  const users = ctx.state.users as { list?: { id: number }[] } | undefined;
  return users?.list?.some((u) => u.id === userId) ?? false;
}

/**
 * The signed-in user's id, or null when the request carries no token. A token the service
 * doesn't hold (never issued, exchanged away, or of a deleted account) gets the logout answer.
 */
export function userIdOf(ctx: FakeContext): number | null {
  const t = tokenOf(ctx);
  if (!t) return null;
  const all = sessions(ctx).byToken;
  const session = all[t];
  if (!session || session.retired || !accountExists(ctx, session.userId))
    throw new FakeError(ctx.settings.logoutCode, '请重新登录');
  // The first call with a successor token retires the one it replaced.
  for (const s of Object.values(all)) if (s.successor === t) s.retired = true;
  return session.userId;
}

/** The signed-in user's id; answers "not signed in" (code 2010) without a token. */
export function requireUser(ctx: FakeContext): number {
  const id = userIdOf(ctx);
  if (id === null) throw new FakeError(2010, '请先登录');
  return id;
}

/** The signed-in user, who must be the one the body names in `userId`. */
export function requireBodyUser(ctx: FakeContext, body: Record<string, unknown>): number {
  const id = requireUser(ctx);
  if (body.userId !== id) throw new FakeError(1003, '用户信息不一致');
  return id;
}
