// The favourites screen's logic: its pages and the check that takes a row out once it is no
// longer a favourite.
import { PageQuery } from '../../base/model/page_query';
import { Log } from '../../base/utils/log';
import { DiscoverApi } from '../../api/discover_api';
import type { Favourite } from '../../api/collection_api';
import { PrettyMusic } from '../../model/discover/pretty_music';
import { MusicScene } from '../../model/discover/music_scene';
import { LenientLists, skippedRows } from '../../utils/lenient_page';
import type { PageAnswer, Pager } from '../../utils/paged_list';

/** One page of favourites; a refused answer or one without rows changes nothing. */
export async function fetchFavourites(page: number, size: number): Promise<PageAnswer<Favourite>> {
  const result = await LenientLists.myCollection(new PageQuery(page, size));
  if (result.code !== 0 || result.data === null) return { ok: false };
  return { ok: true, rows: result.data, total: null, skipped: skippedRows(result.data) };
}

/** Whether the row is still a favourite, asked again by its kind; null when that can't be told. */
export async function isStillFavourite(row: Favourite): Promise<boolean | null> {
  if (PrettyMusic.is(row)) {
    if (row.id === null) return null;
    const r = await DiscoverApi.musicDetail(row.id);
    if (r.code !== 0) return null;
    return r.data?.isCollect === true;
  }
  if (MusicScene.is(row)) {
    if (row.id === null) return null;
    const r = await DiscoverApi.sceneDetail(row.id);
    if (r.code !== 0) return null;
    return r.data?.isCollection === true;
  }
  return null;
}

/**
 * The row check a card runs after it removed its favourite, and after the video page it
 * opened is closed: the row leaves the grid when it is no longer a favourite.
 */
export async function checkFavouriteRow(pager: Pager<Favourite>, index: number): Promise<void> {
  const row = pager.snapshot.rows[index];
  if (row === undefined) return;
  try {
    const still = await isStillFavourite(row);
    if (still !== false) return;
    // the rows may have moved while the answer was on its way
    const now = pager.snapshot.rows.indexOf(row);
    if (now >= 0) pager.removeAt(now);
  } catch (e) {
    Log.e(e);
  }
}
