// The signed-in user's favourites: music videos and performance videos of the library.
import { HttpUtils, type Reader } from '../base/utils/http_utils';
import type { ResultData } from '../base/model/result_data';
import type { PageQuery } from '../base/model/page_query';
import { JsonReadError, expectObject } from '../base/model/json';
import { Log } from '../platform/log';
import { PrettyMusic } from '../model/discover/pretty_music';
import { MusicScene } from '../model/discover/music_scene';

/** A favourite of neither kind: it keeps its place in the list and shows nothing. */
export class EmptyFavourite {}

export type Favourite = PrettyMusic | MusicScene | EmptyFavourite;

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** One favourites row by its kind; a music video wins when a row holds both. */
export function convertBean(row: unknown): Favourite {
  const o = expectObject(row, 'favourite');
  if (present(o.songAppreciation)) return PrettyMusic.fromJson(o.songAppreciation);
  if (present(o.musicScene)) return MusicScene.fromJson(o.musicScene);
  return new EmptyFavourite();
}

function readFavourites(data: unknown): Favourite[] {
  const o = expectObject(data, 'page');
  const rows = o.results ?? [];
  if (!Array.isArray(rows)) throw new JsonReadError('results is not a list');
  return rows.map(convertBean);
}

export class CollectionApi {
  /** One page of favourites; the page's total is not passed on. By default a row that does not read fails the call. */
  static myCollection<Q>(
    query: PageQuery<Q>,
    read: Reader<Favourite[]> = readFavourites,
  ): Promise<ResultData<Favourite[]>> {
    const body = query.toJson();
    Log.d(`开始请求接口：myCollection(/collection/list), 参数是：${JSON.stringify(body)}`);
    return HttpUtils.post('/api/collection/list', body, { responseBodySerializer: read });
  }
}
