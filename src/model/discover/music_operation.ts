import { defineModel, t } from '../../base/model/json_model';

/**
 * One like or favourite change of a library video. The flags are false unless set; `musicId`
 * carries a music scene's id, `songId` a song's; `isAddPlay` is always sent false.
 */
export const MusicOperate = defineModel('MusicOperate', {
  isAddCollection: t.withDefault(t.bool, false),
  isAddLike: t.withDefault(t.bool, false),
  isAddPlay: t.withDefault(t.bool, false),
  isDelCollection: t.withDefault(t.bool, false),
  isDelLike: t.withDefault(t.bool, false),
  musicId: t.int,
  songId: t.int,
  userId: t.int,
});
export type MusicOperate = ReturnType<typeof MusicOperate.create>;
