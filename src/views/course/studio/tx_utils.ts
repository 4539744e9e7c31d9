// Paging and sizing of the video grid, and the default avatar.
import { GlobalConfig } from '../../../base/config/global_config';
import type { LiveUserInfo, Size } from './cloud_meeting_def';

const pageSize = 9;

export class TxUtils {
  /** The tiles in pages of 9; always at least one page. */
  static getScreenList<T = LiveUserInfo>(tiles: readonly T[]): T[][] {
    const pages: T[][] = [];
    for (let i = 0; i < tiles.length; i += pageSize) pages.push(tiles.slice(i, i + pageSize));
    return pages.length ? pages : [[]];
  }

  /** One tile's size on a page of `count` tiles. */
  static getViewSize(screen: Size, count: number): Size {
    if (count === 1) return screen;
    const side = screen.width / (count === 2 ? 2 : 3);
    return { width: side, height: side };
  }

  /** The first of the configured default avatars ("" when none is configured). */
  static getDefaultAvatarUrl(): string {
    const list = GlobalConfig.loaded ? GlobalConfig._keyOf('trtc.defaultAvatars') : undefined;
    const first = Array.isArray(list) && typeof list[0] === 'string' ? list[0] : '';
    // a path is on the service's host
    if (!first.startsWith('/') || !GlobalConfig.baseURL) return first;
    return `${GlobalConfig.baseURL.replace(/\/+$/, '')}${first}`;
  }
}
