// The daily sign-in: today's sign-in, whether the user signed in today, the history.
import { ok } from '../envelope';
import { requireUser } from '../auth';
import type { FakeContext, FakeRoute } from '../types';
import { bodyOf, pageRows, timeText, type Json } from './content_helpers';

/**
 * Answers three sign-in endpoints from records kept in the service's in-memory state. The handlers
 * reach those records through signOf, which on first use turns the fixture's relative days into
 * real dates, so the demo history follows the current date. Asking for the sign-in page data is
 * itself the sign-in: the first such request of a local day adds a record, and later ones that day
 * reuse it. The other two endpoints add no record.
 */
interface SignRecord {
  id: number;
  userId: number;
  amount: number;
  /** Days before the service started; turned into `created` when first read. */
  daysAgo?: number;
  created?: string;
  /** Local date "YYYY-MM-DD". */
  day?: string;
}

interface SignFixture {
  rules: (Json & { amount: number })[];
  records: SignRecord[];
  nextId: number;
  prepared?: boolean;
}

const two = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

function daysBefore(n: number, from = new Date()): Date {
  const d = new Date(from);
  d.setDate(d.getDate() - n);
  return d;
}

function signOf(ctx: FakeContext): SignFixture {
  const s = ctx.state.sign as SignFixture;
  // The flag sits in the state, so the dates are filled in once. A second pass would renumber the
  // records and reset the time of a sign-in made since, as that has no daysAgo.
  if (!s.prepared) {
    s.prepared = true;
    for (const r of s.records) {
      r.id = s.nextId++;
      const at = daysBefore(r.daysAgo ?? 0);
      at.setHours(8, 30, 0, 0);
      r.created = timeText(at);
      r.day = dayText(at);
    }
  }
  return s;
}

function recordsOf(ctx: FakeContext, userId: number): SignRecord[] {
  // filter makes a new array, so sorting leaves the stored order alone.
  return signOf(ctx)
    .records.filter((r) => r.userId === userId)
    .sort((a, b) => (b.created ?? '').localeCompare(a.created ?? ''));
}

/** Consecutive days signed in, counted back from today (or from yesterday when not yet today). */
function streak(records: SignRecord[]): number {
  const days = new Set(records.map((r) => r.day));
  // With today, yesterday and the day before signed in, this counts 3; with only today missing, it
  // starts at yesterday and counts 2.
  let start = days.has(dayText(new Date())) ? 0 : 1;
  let n = 0;
  while (days.has(dayText(daysBefore(start)))) {
    n++;
    start++;
  }
  return n;
}

export const signRoutes: FakeRoute[] = [
  {
    method: 'GET',
    path: '/api/cms/sign-in',
    handler: (ctx) => {
      const userId = requireUser(ctx);
      const s = signOf(ctx);
      const today = dayText(new Date());
      let mine = recordsOf(ctx, userId);
      let todays = mine.find((r) => r.day === today);
      if (!todays) {
        // Today is not in the list yet, so the streak ends at yesterday and 1 is added for today.
        const days = streak(mine) + 1;
        // The rules repeat once used up: with 7 of them, day 8 takes index 7 % 7 = 0. The list
        // must not be empty.
        const rule = s.rules[(days - 1) % s.rules.length];
        todays = { id: s.nextId++, userId, amount: rule.amount, created: timeText(), day: today };
        s.records.push(todays);
        // The earlier list is a filtered copy, so it is read again for the total and the streak to
        // include today.
        mine = recordsOf(ctx, userId);
      }
      return ok({
        id: todays.id,
        amount: mine.reduce((sum, r) => sum + r.amount, 0),
        dayAmount: todays.amount,
        days: streak(mine),
        created: todays.created,
        rules: s.rules,
      });
    },
  },
  {
    method: 'GET',
    path: '/api/cms/user-day-sign',
    handler: (ctx) => {
      const today = dayText(new Date());
      return ok(recordsOf(ctx, requireUser(ctx)).some((r) => r.day === today));
    },
  },
  {
    method: 'POST',
    path: '/api/cms//sign-in-list',
    handler: (ctx) => {
      const page = pageRows(recordsOf(ctx, requireUser(ctx)), bodyOf(ctx));
      return ok({
        count: page.count,
        results: page.results.map((r) => ({
          id: r.id,
          amount: r.amount,
          dayAmount: null,
          days: null,
          created: r.created,
          rules: null,
        })),
      });
    },
  },
];
