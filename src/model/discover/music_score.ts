import { defineModel, t, type ModelDef } from '../../base/model/json_model';
import { Log } from '../../platform/log';
import { pictureLoader, type DecodedPicture } from './picture_loader';

const scoreFields = defineModel('MusicScore', {
  id: t.int,
  imgPath: t.string,
  /** Page pictures, in page order. */
  imgPaths: t.list(t.string),
  source: t.string,
  playAmount: t.int,
  name: t.string,
  downloadAmount: t.int,
});

export type MusicScore = ReturnType<typeof scoreFields.create> & {
  /** True while the page pictures are being fetched; never written. */
  loading: boolean;
};

/** More entries than this and the next load starts from an empty cache. */
const cacheLimit = 20;

/**
 * Page pictures of all scores by address, for the life of the app. An entry without a picture
 * is one whose fetch failed, so a later score tries that address again.
 */
const mpImages = new Map<string, DecodedPicture | null>();

async function loadImg(score: MusicScore): Promise<void> {
  score.loading = true;
  try {
    const paths = score.imgPaths;
    if (paths && paths.length > 0) {
      // Tested once per load: one score of many pages keeps all of them.
      if (mpImages.size > cacheLimit) mpImages.clear();
      for (const address of paths) {
        if (mpImages.get(address)) continue;
        let picture: DecodedPicture | null = null;
        try {
          picture = await pictureLoader.load(address);
        } catch (e) {
          Log.e(`曲谱图片加载失败：${address}`, e);
        }
        mpImages.set(address, picture ?? null);
      }
    }
  } catch (e) {
    Log.e(e);
  } finally {
    score.loading = false;
  }
}

function started(m: ReturnType<typeof scoreFields.create>): MusicScore {
  const score = m as MusicScore;
  score.loading = false;
  return score;
}

/**
 * One piece of sheet music. Reading one fetches nothing: a list of many scores would fetch every
 * page of each; the reader asks for its pages with `loadImg`.
 */
export const MusicScore: ModelDef<MusicScore> & {
  readonly mpImages: Map<string, DecodedPicture | null>;
  loadImg(score: MusicScore): Promise<void>;
} = {
  ...scoreFields,
  fromJson: (json) => started(scoreFields.fromJson(json)),
  create: (init = {}) => started(scoreFields.create(init)),
  toJson: (m) => scoreFields.toJson(m),
  is: (v): v is MusicScore => scoreFields.is(v),
  mpImages,
  loadImg,
};

/** Filter of the sheet-music list and search. */
export const MusicScorePageQuery = defineModel('MusicScorePageQuery', {
  categoryId: t.int,
  name: t.string,
});
export type MusicScorePageQuery = ReturnType<typeof MusicScorePageQuery.create>;
