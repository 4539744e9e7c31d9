import { defineModel, t } from '../../base/model/json_model';

/** A song-appreciation (music) video of the discover library. `source` 1 is original work. */
export const PrettyMusic = defineModel('PrettyMusic', {
  id: t.int,
  imgPath: t.string,
  playAmount: t.int,
  title: t.string,
  videoPath: t.string,
  player: t.string,
  duration: t.string,
  source: t.int,
  avatars: t.list(t.string),
  /** In the user's favourites (a music scene names this flag `isCollection`). */
  isCollect: t.bool,
  isLike: t.bool,
  created: t.string,
  collectAmount: t.int,
});
export type PrettyMusic = ReturnType<typeof PrettyMusic.create>;

/** Filter of the music-video list: a song category, or null for all. */
export const PrettyMusicPageQuery = defineModel('PrettyMusicPageQuery', {
  categoryId: t.int,
});
export type PrettyMusicPageQuery = ReturnType<typeof PrettyMusicPageQuery.create>;
