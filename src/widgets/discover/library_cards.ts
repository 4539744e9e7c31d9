// What the library cards send and open: the un-favourite of a video and the screens a card pushes.
import { DiscoverApi } from '../../api/discover_api';
import type { ResultData } from '../../base/model/result_data';
import { RouterUtil } from '../../resources/router_util';
import { MusicOperate } from '../../model/discover/music_operation';
import type { MusicScene } from '../../model/discover/music_scene';
import { PrettyMusic } from '../../model/discover/pretty_music';
import { musicSceneOf, prettyMusicOf, type VideoItemRef } from '../../resources/router_handler';

export type LibraryVideo = PrettyMusic | MusicScene;

/** The un-favourite of `item` for the user: a song by `songId` to its endpoint, a scene by `musicId` to its own. */
export function unCollectRequest(
  item: LibraryVideo,
  userId: number | null,
): { send: (op: MusicOperate) => Promise<ResultData<unknown>>; op: MusicOperate } {
  const song = PrettyMusic.is(item);
  const op = MusicOperate.create({
    isDelCollection: true,
    userId,
    ...(song ? { songId: item.id } : { musicId: item.id }),
  });
  return {
    send: song ? DiscoverApi.prettyMusicOperate : DiscoverApi.musicSceneOperate,
    op,
  };
}

export function videoRef(item: LibraryVideo): VideoItemRef {
  return PrettyMusic.is(item) ? prettyMusicOf(item.id) : musicSceneOf(item.id);
}

/** Opens the video detail page for the item; settles when it closes. */
export function openVideoDetail(item: LibraryVideo): Promise<unknown> {
  return RouterUtil.pushScreen('VideoDetailPage', { item: videoRef(item), extra: {}, autoRotate: false });
}
