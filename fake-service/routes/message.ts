// The notification messages; every user sees the same list, each with their own read marks.
import { ok } from '../envelope';
import { requireUser } from '../auth';
import type { FakeContext, FakeRoute } from '../types';
import { bodyOf, pageRows, type Json } from './content_helpers';
import { addressed } from './cms';

/**
 * Serves one shared message list and keeps the ids each user has read, keyed by the user id as
 * text. Fetching a page marks its messages as read, which lowers the count that unread-count
 * gives.
 */
interface MessageFixture {
  list: (Json & { id: number })[];
  readBy: Record<string, number[]>;
}

function messagesOf(ctx: FakeContext): MessageFixture {
  return ctx.state.message as MessageFixture;
}

function readIds(ctx: FakeContext, userId: number): number[] {
  const m = messagesOf(ctx);
  // Stores the new empty list as well as returning it; otherwise the marks pushed by the list
  // handler would be lost.
  return (m.readBy[String(userId)] ??= []);
}

export const messageRoutes: FakeRoute[] = [
  {
    method: 'POST',
    path: '/api/message/list',
    handler: (ctx) => {
      const userId = requireUser(ctx);
      const page = pageRows(messagesOf(ctx).list, bodyOf(ctx));
      const read = readIds(ctx, userId);
      // Marks just the page handed out: with 12 unread messages, a page of 10 leaves 2.
      for (const m of page.results) if (!read.includes(m.id)) read.push(m.id);
      return ok(addressed(page, ctx.origin));
    },
  },
  {
    method: 'GET',
    path: '/api/message/unread-count',
    handler: (ctx) => {
      const read = readIds(ctx, requireUser(ctx));
      return ok(messagesOf(ctx).list.filter((m) => !read.includes(m.id)).length);
    },
  },
];
