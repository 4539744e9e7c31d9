import { defineModel, t } from '../../base/model/json_model';

/** A music-scene (performance) video of the discover library. `source` 1 is original work. */
export const MusicScene = defineModel('MusicScene', {
  id: t.int,
  imgPath: t.string,
  playAmount: t.int,
  title: t.string,
  videoPath: t.string,
  player: t.string,
  duration: t.string,
  source: t.int,
  avatars: t.list(t.string),
  /** In the user's favourites (a song names this flag `isCollect`). */
  isCollection: t.bool,
  isLike: t.bool,
  created: t.string,
  collectAmount: t.int,
});
export type MusicScene = ReturnType<typeof MusicScene.create>;

/** Filter of the music-scene list: a scene category, or null for all. */
export const MusicScenePageQuery = defineModel('MusicScenePageQuery', {
  sceneCategoryId: t.int,
});
export type MusicScenePageQuery = ReturnType<typeof MusicScenePageQuery.create>;
