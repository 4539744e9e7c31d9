// The user's favourites: the discover library's videos that the user collected.
import { ok } from '../envelope';
import { requireUser } from '../auth';
import type { FakeContext, FakeRoute } from '../types';
import { bodyOf, isObject, pageRows, userDisplay, withOrigin, type Json } from './content_helpers';

/**
 * A missing or misshapen library gives an empty list, and entries that aren't objects are dropped,
 * so callers can map without checks.
 */
function libraryOf(ctx: FakeContext, key: 'prettyMusic' | 'musicScenes'): Json[] {
  const d = ctx.state.discover;
  return isObject(d) && Array.isArray(d[key]) ? (d[key] as unknown[]).filter(isObject) : [];
}

function ids(v: unknown): number[] {
  return Array.isArray(v) ? v.filter((x): x is number => typeof x === 'number') : [];
}

// A library item as the favourites list shows it to this user.
function itemView(
  ctx: FakeContext,
  item: Json,
  userId: number,
  collectKey: 'isCollect' | 'isCollection',
): Json {
  // A shallow copy, so the deletions below don't reach the library's own item.
  const rest: Json = { ...item };
  for (const k of ['likeUserIds', 'collectUserIds', 'categoryId', 'sceneCategoryId']) delete rest[k];
  // Read from the item, as the copy has just lost these lists. Only the results drawn from them go
  // out: avatars, flags and a count.
  const likers = ids(item.likeUserIds);
  const collectors = ids(item.collectUserIds);
  const d = ctx.state.discover;
  const fallback =
    isObject(d) && typeof d.defaultAvatar === 'string' ? d.defaultAvatar : '/demo/avatar_6.png';
  // The computed fields follow the spread so that they win over stored ones of the same name. The
  // name of the collected flag differs between the two kinds of video.
  return {
    ...rest,
    avatars: likers.map((id) => userDisplay(ctx, id, fallback).avatar),
    [collectKey]: collectors.includes(userId),
    isLike: likers.includes(userId),
    collectAmount: collectors.length,
  };
}

export const collectionRoutes: FakeRoute[] = [
  {
    method: 'POST',
    path: '/api/collection/list',
    handler: (ctx) => {
      const userId = requireUser(ctx);
      const collected = (x: Json) => ids(x.collectUserIds).includes(userId);
      // Newest first, music videos and performance videos mixed.
      const newest = (a: Json, b: Json) => String(b.created ?? '').localeCompare(String(a.created ?? ''));
      // Each row keeps its bare item beside it, because the date sits one level deeper in the row,
      // under a key that depends on the kind. Items without a date sort last.
      const rows = [
        ...libraryOf(ctx, 'prettyMusic')
          .filter(collected)
          .map((x) => ({ at: x, row: { songAppreciation: itemView(ctx, x, userId, 'isCollect') } })),
        ...libraryOf(ctx, 'musicScenes')
          .filter(collected)
          .map((x) => ({ at: x, row: { musicScene: itemView(ctx, x, userId, 'isCollection') } })),
      ].sort((a, b) => newest(a.at, b.at));
      // Paging comes after the merge and sort, so a page can mix both kinds.
      const page = pageRows(
        rows.map((r) => r.row),
        bodyOf(ctx),
      );
      return ok(withOrigin(page, ctx.origin));
    },
  },
];
