// The viewing membership: plans, the user's membership, the pre-purchase check, the records.
import { FakeError, ok } from '../envelope';
import { requireUser } from '../auth';
import type { FakeContext, FakeRoute } from '../types';
import { bodyOf, pageRows, timeText } from './content_helpers';

/**
 * Keeps the membership plans, each user's membership and the purchase records in the service
 * state. The first access through memberOf turns the fixture's relative day counts into real end
 * times, so the other functions reach the data through it. The order module asks purchaseVerdict
 * before a purchase and calls grantCombo to carry it out. The routes show the plans, the signed-in
 * user's membership and that user's records.
 */
const dayMs = 86_400_000;

interface Combo {
  id: number;
  name: string;
  duration: number;
  unitPrice: number;
  [key: string]: unknown;
}

interface Membership {
  id: number;
  userId: number;
  /**
   * Counted from the first access and may be negative: -5 describes a membership that ended five
   * days before.
   */
  daysFromStart?: number;
  /** The end, in ms since 1970; set from daysFromStart when the service first reads it. */
  expireAt?: number;
}

/**
 * The plan's name and price are copied in at purchase, so later changes to the plan leave old
 * records as they were.
 */
interface PurchaseRecord {
  id: number;
  userId: number;
  comboId: number;
  comboName: string;
  payAmount: number;
  expireTime: string;
  payTime: string;
  payType: number;
}

interface MemberFixture {
  maxDays: number;
  trialComboId: number;
  combos: Combo[];
  members: Membership[];
  nextMemberId: number;
  records: PurchaseRecord[];
  nextRecordId: number;
  startedAt?: number;
}

function memberOf(ctx: FakeContext): MemberFixture {
  const m = ctx.state.member as MemberFixture;
  // startedAt marks the conversion as done, so end times do not slide forward with each request.
  // ??= keeps an end that is already set. With daysFromStart 30 the end is startedAt plus
  // 2,592,000,000 ms.
  if (m.startedAt === undefined) {
    m.startedAt = Date.now();
    for (const x of m.members) x.expireAt ??= m.startedAt + (x.daysFromStart ?? 0) * dayMs;
  }
  return m;
}

function membershipOf(ctx: FakeContext, userId: number): Membership | undefined {
  return memberOf(ctx).members.find((x) => x.userId === userId);
}

export function findCombo(ctx: FakeContext, comboId: number | null): Combo | undefined {
  return memberOf(ctx).combos.find((c) => c.id === comboId);
}

/** Days left (positive) or since the end (negative), whole days. */
function daysLeft(expireAt: number, now = Date.now()): number {
  const diff = expireAt - now;
  // Rounds away from zero on both sides: 36 hours left give 2, and 36 hours past the end give -2.
  return diff >= 0 ? Math.ceil(diff / dayMs) : -Math.ceil(-diff / dayMs);
}

function memberView(ctx: FakeContext, userId: number) {
  const m = membershipOf(ctx, userId);
  // member 0 stands for a user without a membership, as opposed to 1 for a running and 2 for an
  // ended one.
  if (!m || m.expireAt === undefined) return { id: null, daysNum: 0, expireTime: null, member: 0, userId };
  const left = daysLeft(m.expireAt);
  const active = m.expireAt > Date.now();
  // daysNum carries no sign, so member tells how to read it: ended 36 hours ago gives daysNum 2
  // with member 2.
  return {
    id: m.id,
    daysNum: Math.abs(left),
    expireTime: timeText(new Date(m.expireAt)),
    member: active ? 1 : 2,
    userId,
  };
}

/** Whether the user's viewing membership runs now. */
export function isActiveMember(ctx: FakeContext, userId: number): boolean {
  const m = membershipOf(ctx, userId);
  return m?.expireAt !== undefined && m.expireAt > Date.now();
}

/** Adds a bought plan to the user's membership and its purchase record. */
export function grantCombo(ctx: FakeContext, userId: number, combo: Combo, payType: number): void {
  const fixture = memberOf(ctx);
  const now = Date.now();
  let m = membershipOf(ctx, userId);
  if (!m) {
    m = { id: fixture.nextMemberId++, userId };
    fixture.members.push(m);
  }
  // Extends from the later of the current end and now. Ten days left plus a 30-day plan give 40
  // days; a membership that ended five days ago gets the full 30 from now.
  m.expireAt = Math.max(m.expireAt ?? now, now) + combo.duration * dayMs;
  fixture.records.unshift({
    id: fixture.nextRecordId++,
    userId,
    comboId: combo.id,
    comboName: combo.name,
    payAmount: combo.unitPrice,
    expireTime: timeText(new Date(m.expireAt)),
    payTime: timeText(new Date(now)),
    payType,
  });
}

/** 1: the membership would pass its longest allowed time; 2: the trial was bought before; 0: go on. */
export function purchaseVerdict(ctx: FakeContext, userId: number, combo: Combo): number {
  const fixture = memberOf(ctx);
  // The trial is looked up in the records, so it stays used up after the membership has ended.
  // This check comes first and wins over the length limit.
  if (
    combo.id === fixture.trialComboId &&
    fixture.records.some((r) => r.userId === userId && r.comboId === combo.id)
  )
    return 2;
  const m = membershipOf(ctx, userId);
  // An ended membership counts as 0, since negative days would allow a purchase beyond maxDays.
  // Reaching maxDays exactly is still allowed.
  const left = m?.expireAt !== undefined ? Math.max(0, daysLeft(m.expireAt)) : 0;
  return left + combo.duration > fixture.maxDays ? 1 : 0;
}

export const memberRoutes: FakeRoute[] = [
  {
    method: 'GET',
    path: '/api/member/find-member-user',
    handler: (ctx) => ok(memberView(ctx, requireUser(ctx))),
  },
  { method: 'GET', path: '/api/member/combo-list', handler: (ctx) => ok(memberOf(ctx).combos) },
  {
    method: 'GET',
    path: '/api/member/before-pay-member',
    handler: (ctx) => {
      const userId = requireUser(ctx);
      const raw = ctx.req.query.comboId?.[0] ?? '';
      // The digits test keeps empty text out, which Number would turn into 0. Whatever fails it
      // ends in error 1001, like an unknown plan.
      const combo = /^\d+$/.test(raw) ? findCombo(ctx, Number(raw)) : undefined;
      if (!combo) throw new FakeError(1001, '会员套餐不存在');
      return ok(purchaseVerdict(ctx, userId, combo));
    },
  },
  {
    method: 'POST',
    path: '/api/member/member-info-list',
    handler: (ctx) => {
      const userId = requireUser(ctx);
      const rows = memberOf(ctx).records.filter((r) => r.userId === userId);
      const page = pageRows(rows, bodyOf(ctx));
      return ok({
        count: page.count,
        results: page.results.map((r) => ({
          id: r.id,
          comboName: r.comboName,
          payAmount: r.payAmount,
          expireTime: r.expireTime,
          payTime: r.payTime,
          payType: r.payType,
        })),
      });
    },
  },
];
