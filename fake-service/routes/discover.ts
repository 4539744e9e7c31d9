// The discover library: sheet music, music-scene and song videos, categories, templates,
// likes, favourites and counts.
import { FakeError, ok } from '../envelope';
import { requireBodyUser, userIdOf } from '../auth';
import type { FakeContext, FakeRoute } from '../types';
import {
  bodyOf,
  intOf,
  isObject,
  notFound,
  pageRows,
  requiredId,
  textOf,
  withOrigin,
  type Json,
} from './content_helpers';

/**
 * Answers the discover library's requests from one fixture object in the service state, which fx
 * hands out. List handlers filter the stored rows, turn them into answer rows, cut a page and pass
 * the result through answer. Handlers for a single item raise its play count first and then answer
 * with it. Likes, favourites and counts are changed in place on the stored objects, so later
 * requests on the same state see them. Reading works without a signed-in user, while operate
 * demands one.
 */
interface VideoFx {
  id: number;
  categoryId?: number;
  sceneCategoryId?: number;
  imgPath: string;
  playAmount: number;
  title: string;
  videoPath: string;
  player: string;
  duration: string;
  source: number;
  likeUserIds: number[];
  collectUserIds: number[];
  created: string;
}

interface ScoreFx {
  id: number;
  categoryId: number;
  imgPath: string;
  imgPaths: string[];
  source: string;
  playAmount: number;
  name: string;
  downloadAmount: number;
}

/**
 * The lists hold the live records that handlers change. userAvatars is keyed by the user id as
 * text, which is why lookups go through String(id).
 */
interface DiscoverFx {
  defaultAvatar: string;
  userAvatars: Record<string, string>;
  songCategories: Json[];
  sceneCategories: Json[];
  scoreCategories: Json[];
  prettyMusic: VideoFx[];
  musicScenes: VideoFx[];
  scores: ScoreFx[];
  templates: Json[];
}

type Kind = 'song' | 'scene';

function fx(ctx: Pick<FakeContext, 'state'>): DiscoverFx {
  return ctx.state.discover as DiscoverFx;
}

/**
 * The two kinds differ in one member name: songs carry isCollect, scenes isCollection. With a null
 * userId both the favourite and the like flag are false. Avatars follow the order of the likes,
 * one for each: likes [3, 9] with a picture known just for 3 give that picture and then
 * defaultAvatar.
 */
function videoJson(f: DiscoverFx, v: VideoFx, kind: Kind, userId: number | null): Json {
  const collected = userId !== null && v.collectUserIds.includes(userId);
  return {
    id: v.id,
    imgPath: v.imgPath,
    playAmount: v.playAmount,
    title: v.title,
    videoPath: v.videoPath,
    player: v.player,
    duration: v.duration,
    source: v.source,
    avatars: v.likeUserIds.map((id) => f.userAvatars[String(id)] ?? f.defaultAvatar),
    ...(kind === 'song' ? { isCollect: collected } : { isCollection: collected }),
    isLike: userId !== null && v.likeUserIds.includes(userId),
    created: v.created,
    collectAmount: v.collectUserIds.length,
  };
}

/**
 * Leaves categoryId out of the answer; it serves just to filter the list.
 */
function scoreJson(s: ScoreFx): Json {
  return {
    id: s.id,
    imgPath: s.imgPath,
    imgPaths: s.imgPaths,
    source: s.source,
    playAmount: s.playAmount,
    name: s.name,
    downloadAmount: s.downloadAmount,
  };
}

/**
 * A missing or null query counts as an empty one, so no filter applies. Anything else that
 * isObject turns down is refused with 400.
 */
function queryOf(body: Json): Json {
  const q = body.query;
  if (q === undefined || q === null) return {};
  if (!isObject(q)) throw new FakeError(400, '请求参数错误');
  return q;
}

function answer(ctx: FakeContext, data: unknown) {
  return ok(withOrigin(data, ctx.origin));
}

/**
 * Returns the stored record itself, so callers can change its counts and lists directly. A null id
 * equals no record's id and ends in the same not-found error as an unknown one.
 */
function findVideo(f: DiscoverFx, kind: Kind, id: number | null): VideoFx {
  const v = (kind === 'song' ? f.prettyMusic : f.musicScenes).find((x) => x.id === id);
  if (!v) throw notFound('视频');
  return v;
}

/** Applies one like or favourite change of the signed-in user. */
function operate(ctx: FakeContext, kind: Kind) {
  const body = bodyOf(ctx);
  const uid = requireBodyUser(ctx, body);
  // The id comes under a different member for each kind: songId for songs, musicId for scenes.
  const v = findVideo(fx(ctx), kind, intOf(body, kind === 'song' ? 'songId' : 'musicId'));
  const add = (ids: number[]) => {
    // Adding twice leaves one entry, which keeps collectAmount, the length of the list, equal to
    // the number of users.
    if (!ids.includes(uid)) ids.push(uid);
  };
  const remove = (ids: number[]) => {
    const i = ids.indexOf(uid);
    // indexOf gives -1 for a user who is not in the list, and splice(-1, 1) would then drop the
    // last user's entry.
    if (i >= 0) ids.splice(i, 1);
  };
  // The flags are independent and must be exactly true; the text "true" does nothing. Additions
  // run before removals, so a body with both isAddLike and isDelLike leaves the user without a
  // like.
  if (body.isAddLike === true) add(v.likeUserIds);
  if (body.isDelLike === true) remove(v.likeUserIds);
  if (body.isAddCollection === true) add(v.collectUserIds);
  if (body.isDelCollection === true) remove(v.collectUserIds);
  // Unlike likes, plays are not tied to a user, so each such request adds one.
  if (body.isAddPlay === true) v.playAmount += 1;
  return ok(true);
}

export const discoverRoutes: FakeRoute[] = [
  {
    method: 'POST',
    path: '/api/course/findFeaturedScores',
    handler: (ctx) => {
      const body = bodyOf(ctx);
      const q = queryOf(body);
      const categoryId = intOf(q, 'categoryId');
      const name = textOf(q, 'name');
      // A null filter lets every score through, and given filters must both match. The name
      // matches anywhere in the title, with upper and lower case kept apart. Filtering comes
      // before pageRows so that pages are cut from matching rows.
      const rows = fx(ctx).scores.filter(
        (s) =>
          (categoryId === null || s.categoryId === categoryId) && (name === null || s.name.includes(name)),
      );
      return answer(ctx, pageRows(rows.map(scoreJson), body));
    },
  },
  {
    method: 'POST',
    path: '/api/course/findMusicScene',
    handler: (ctx) => {
      const f = fx(ctx);
      const body = bodyOf(ctx);
      const categoryId = intOf(queryOf(body), 'sceneCategoryId');
      const uid = userIdOf(ctx);
      // A scene without a sceneCategoryId shows up just when no category is asked for.
      const rows = f.musicScenes
        .filter((v) => categoryId === null || v.sceneCategoryId === categoryId)
        .map((v) => videoJson(f, v, 'scene', uid));
      return answer(ctx, pageRows(rows, body));
    },
  },
  {
    method: 'POST',
    path: '/api/course/findSongAppreciation',
    handler: (ctx) => {
      const f = fx(ctx);
      const body = bodyOf(ctx);
      const categoryId = intOf(queryOf(body), 'categoryId');
      const uid = userIdOf(ctx);
      const rows = f.prettyMusic
        .filter((v) => categoryId === null || v.categoryId === categoryId)
        .map((v) => videoJson(f, v, 'song', uid));
      return answer(ctx, pageRows(rows, body));
    },
  },
  {
    method: 'GET',
    path: '/api/course/findFeaturedScoresById/:id',
    handler: (ctx) => {
      const s = fx(ctx).scores.find((x) => x.id === requiredId(ctx));
      if (!s) throw notFound('曲谱');
      // Counted before scoreJson reads it, so the answer includes this view: a stored 41 is
      // answered as 42.
      s.playAmount += 1;
      return answer(ctx, scoreJson(s));
    },
  },
  {
    method: 'GET',
    path: '/api/course/findMusicSceneById/:id',
    handler: (ctx) => {
      const v = findVideo(fx(ctx), 'scene', requiredId(ctx));
      v.playAmount += 1;
      return answer(ctx, videoJson(fx(ctx), v, 'scene', userIdOf(ctx)));
    },
  },
  {
    method: 'GET',
    path: '/api/course/findSongAppreciationById/:id',
    handler: (ctx) => {
      const v = findVideo(fx(ctx), 'song', requiredId(ctx));
      v.playAmount += 1;
      return answer(ctx, videoJson(fx(ctx), v, 'song', userIdOf(ctx)));
    },
  },
  // The category lists come unsorted, with their "sort" members: the app orders them.
  { method: 'GET', path: '/api/course/findSceneCategory', handler: (ctx) => ok(fx(ctx).sceneCategories) },
  {
    method: 'GET',
    path: '/api/course/selected-category-list',
    handler: (ctx) => ok(fx(ctx).scoreCategories),
  },
  { method: 'GET', path: '/api/course/song-category-list', handler: (ctx) => ok(fx(ctx).songCategories) },
  { method: 'GET', path: '/api/course/findMusicTemplate', handler: (ctx) => answer(ctx, fx(ctx).templates) },
  { method: 'POST', path: '/api/course/updateSceneOther', handler: (ctx) => operate(ctx, 'scene') },
  { method: 'POST', path: '/api/course/updateSongOther', handler: (ctx) => operate(ctx, 'song') },
  {
    method: 'GET',
    path: '/api/course/addDownloadAmount/:id',
    handler: (ctx) => {
      const s = fx(ctx).scores.find((x) => x.id === requiredId(ctx));
      if (!s) throw notFound('曲谱');
      // A GET that changes state: repeated calls keep adding, and no user is needed.
      s.downloadAmount += 1;
      return ok(true);
    },
  },
];
