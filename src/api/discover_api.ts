// The discover library: sheet music, music-scene and song videos, their categories, the
// sheet-music templates, likes and favourites, and the download count.
import type { ApiPageData } from '../base/model/api_page_data';
import { answer, type ModelDef } from '../base/model/json_model';
import type { JsonObject } from '../base/model/json';
import type { PageQuery } from '../base/model/page_query';
import type { ResultData } from '../base/model/result_data';
import { HttpUtils } from '../base/utils/http_utils';
import { Log } from '../platform/log';
import { sortedCategoryList, type Category } from '../model/course/category';
import { MusicOperate } from '../model/discover/music_operation';
import { MusicScene, MusicScenePageQuery } from '../model/discover/music_scene';
import { MusicScore, MusicScorePageQuery } from '../model/discover/music_score';
import { PrettyMusic, PrettyMusicPageQuery } from '../model/discover/pretty_music';
import { ScoreTemplate } from '../model/discover/score_template';
import { pageBody } from './community_api';

/**
 * Sends the discover library's requests through HttpUtils and names the reader that turns each
 * answer into models. The paged lists build their body with pageBody, log it and POST it; details
 * put the id into the path of a GET, and category lists use a fixed path. Like and favourite
 * changes POST the operation's JSON and leave the answer's data unread. The class keeps no state
 * of its own, so a call depends only on its arguments and on what HttpUtils adds.
 */
const prefix = '/api/course/';

/** The request's fields as key: value pairs between braces. */
function fieldsText<M>(def: ModelDef<M>, m: M): string {
  // Goes through the same toJson that builds the posted body, so the log line shows the keys that
  // are sent.
  const json: JsonObject = def.toJson(m);
  // Strings are written bare and other values as JSON, so the text "5" and the number 5 look the
  // same in the log, and a null shows as null. Without fields the result is {}.
  return `{${Object.entries(json)
    .map(([k, v]) => `${k}: ${typeof v === 'string' ? v : JSON.stringify(v)}`)
    .join(', ')}}`;
}

export class DiscoverApi {
  static musicScoreList(query: PageQuery<MusicScorePageQuery>): Promise<ResultData<ApiPageData<MusicScore>>> {
    // The body is built once and used for both the log line and the request, so the two cannot
    // differ. The second argument tells pageBody which model the filter inside the query belongs
    // to.
    const body = pageBody(query, MusicScorePageQuery);
    Log.d(`开始请求接口：musicScoreList（findFeaturedScores）, 参数是：${JSON.stringify(body)}`);
    return HttpUtils.post(`${prefix}findFeaturedScores`, body, {
      responseBodySerializer: answer.page(MusicScore),
    });
  }

  static musicSceneList(query: PageQuery<MusicScenePageQuery>): Promise<ResultData<ApiPageData<MusicScene>>> {
    const body = pageBody(query, MusicScenePageQuery);
    Log.d(`开始请求接口：musicSceneList(findMusicScene), 参数是：${JSON.stringify(body)}`);
    return HttpUtils.post(`${prefix}findMusicScene`, body, {
      responseBodySerializer: answer.page(MusicScene),
    });
  }

  static prettyMusicList(
    query: PageQuery<PrettyMusicPageQuery>,
  ): Promise<ResultData<ApiPageData<PrettyMusic>>> {
    const body = pageBody(query, PrettyMusicPageQuery);
    Log.d(`开始请求接口：prettyMusicList(findSongAppreciation), 参数是：${JSON.stringify(body)}`);
    return HttpUtils.post(`${prefix}findSongAppreciation`, body, {
      responseBodySerializer: answer.page(PrettyMusic),
    });
  }

  static scoreDetail(id: number): Promise<ResultData<MusicScore>> {
    Log.d(`开始请求接口：scoreDetail（findFeaturedScoresById）,参数是：${id}`);
    // The id is written into the path as it stands: 12 asks for findFeaturedScoresById/12. Unlike
    // the lists, the answer is read as a single model.
    return HttpUtils.get(`${prefix}findFeaturedScoresById/${id}`, {
      responseBodySerializer: answer.model(MusicScore),
    });
  }

  static sceneDetail(id: number): Promise<ResultData<MusicScene>> {
    Log.d(`开始请求接口：sceneDetail（findMusicSceneById）,参数是：${id}`);
    return HttpUtils.get(`${prefix}findMusicSceneById/${id}`, {
      responseBodySerializer: answer.model(MusicScene),
    });
  }

  static musicDetail(id: number): Promise<ResultData<PrettyMusic>> {
    Log.d(`开始请求接口：musicDetail（findSongAppreciationById），参数是：${id}`);
    return HttpUtils.get(`${prefix}findSongAppreciationById/${id}`, {
      responseBodySerializer: answer.model(PrettyMusic),
    });
  }

  static sceneCategories(): Promise<ResultData<Category[]>> {
    // The reader is passed uncalled, for HttpUtils to run on the answer. The three category calls
    // share it, so a change to sortedCategoryList reaches scenes, scores and songs alike.
    return HttpUtils.get(`${prefix}findSceneCategory`, { responseBodySerializer: sortedCategoryList });
  }

  static scoreCategories(): Promise<ResultData<Category[]>> {
    return HttpUtils.get(`${prefix}selected-category-list`, { responseBodySerializer: sortedCategoryList });
  }

  static musicCategories(): Promise<ResultData<Category[]>> {
    return HttpUtils.get(`${prefix}song-category-list`, { responseBodySerializer: sortedCategoryList });
  }

  /** The templates in the service's order. */
  static scoreTemplateList(): Promise<ResultData<ScoreTemplate[]>> {
    return HttpUtils.get(`${prefix}findMusicTemplate`, {
      responseBodySerializer: answer.list(ScoreTemplate),
    });
  }

  /** A like or favourite change of a music scene. */
  static musicSceneOperate(op: MusicOperate): Promise<ResultData<unknown>> {
    Log.d(`开始请求接口：musicSceneOperate(updateSceneOther), 参数是：${fieldsText(MusicOperate, op)}`);
    // The empty options object names no reader, which is why the result is typed unknown; callers
    // should go by the result's code.
    return HttpUtils.post(`${prefix}updateSceneOther`, MusicOperate.toJson(op), {});
  }

  /** A like or favourite change of a song. */
  static prettyMusicOperate(op: MusicOperate): Promise<ResultData<unknown>> {
    Log.d(`开始请求接口：prettyMusicOperate(updateSongOther), 参数是：${fieldsText(MusicOperate, op)}`);
    return HttpUtils.post(`${prefix}updateSongOther`, MusicOperate.toJson(op), {});
  }

  /** Counts one saved page of a score; callers don't wait for it. */
  static addScoreDownloadCnt(id: number): Promise<ResultData<unknown>> {
    Log.d(`开始请求接口：addScoreDownloadCnt（addDownloadAmount）,参数是：${id}`);
    return HttpUtils.get(`${prefix}addDownloadAmount/${id}`);
  }
}
