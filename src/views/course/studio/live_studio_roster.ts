// Who is in the classroom: the tiles (own tile first) with their video and audio state, the
// users whose video came before their tile, the name lookups, who speaks, and the remote views.
import { Store } from '../../../base/state/store';
import { Log } from '../../../platform/log';
import { TRTC_VIDEO_STREAM_TYPE_BIG, TRTC_VIDEO_STREAM_TYPE_SUB } from '../../../platform/trtc/trtc_port';
import { newTile, type LiveUserInfo, type VideoType } from './cloud_meeting_def';
import { field, logged, text, type StudioContext } from './live_studio_def';
import type { StudioRoom } from './live_studio_room';

export interface RosterSnapshot {
  readonly tiles: readonly LiveUserInfo[];
  readonly speaking: Readonly<Record<number, boolean>>;
}

const initial: RosterSnapshot = { tiles: [], speaking: {} };

function streamOf(videoType: VideoType): number {
  return videoType === 'video' ? TRTC_VIDEO_STREAM_TYPE_BIG : TRTC_VIDEO_STREAM_TYPE_SUB;
}

export class StudioRoster extends Store<RosterSnapshot> {
  private pendingRemoteInfos = new Map<string, LiveUserInfo>();
  // who is in the room now, by the entry that brought them: a lookup answers only its own entry
  private present = new Map<string, number>();
  private entries = 0;

  constructor(
    private readonly ctx: StudioContext,
    private readonly room: StudioRoom,
  ) {
    super(initial);
  }

  reset(): void {
    this.pendingRemoteInfos = new Map();
    this.present = new Map();
    this.set(initial);
  }

  tile(userId: string): LiveUserInfo | undefined {
    return this.state.tiles.find((t) => t.userId === userId);
  }

  setTiles(tiles: readonly LiveUserInfo[]): void {
    this.set({ tiles });
  }

  /** Changes the tile of `userId`; false when there is none. */
  updateTile(userId: string, change: (t: LiveUserInfo) => LiveUserInfo): boolean {
    const tiles = this.state.tiles;
    const i = tiles.findIndex((t) => t.userId === userId);
    if (i < 0) return false;
    const next = [...tiles];
    next[i] = change(tiles[i]);
    this.set({ tiles: next });
    return true;
  }

  /** Puts the own tile first. */
  addOwnTile(fields: Partial<Omit<LiveUserInfo, 'userId'>>): void {
    const myId = this.ctx.myId;
    this.set({ tiles: [newTile(myId, fields), ...this.state.tiles.filter((t) => t.userId !== myId)] });
  }

  onVolumes(param: unknown): void {
    const list = field(param, 'userVolumes');
    if (!Array.isArray(list)) return;
    const before = this.state.speaking;
    const speaking: Record<number, boolean> = { ...before };
    const own = Number.parseInt(this.ctx.myId, 10);
    for (const entry of list) {
      const id = text(field(entry, 'userId'));
      const key = id === '' ? (Number.isNaN(own) ? 0 : own) : Number.parseInt(id, 10);
      if (Number.isNaN(key)) continue;
      speaking[key] = Number.parseInt(text(field(entry, 'volume')), 10) > 20;
    }
    const same =
      Object.keys(speaking).length === Object.keys(before).length &&
      Object.entries(speaking).every(([k, v]) => before[Number(k)] === v);
    if (!same) this.set({ speaking });
  }

  async onUserEnter(userId: string): Promise<void> {
    const entry = ++this.entries;
    this.present.set(userId, entry);
    const scope = this.ctx.scope;
    let name: string | null = null;
    let avatar: string | null = null;
    try {
      const answer = await this.ctx.deps.simpleInfo(Number.parseInt(userId, 10));
      Log.d(answer.toString());
      name = answer.data?.nickName ?? null;
      avatar = answer.data?.avatar ?? null;
    } catch (e) {
      Log.e(e);
    }
    // gone meanwhile (or in again, with a lookup of its own): this answer is nobody's
    if (!scope.alive || this.present.get(userId) !== entry) return;
    const pending = this.pendingRemoteInfos.get(userId);
    this.pendingRemoteInfos.delete(userId);
    const tile = { ...(pending ?? newTile(userId)), name, avatar };
    // a user who entered again takes the place of the earlier tile
    this.set({ tiles: [...this.state.tiles.filter((t) => t.userId !== userId), tile] });
  }

  onUserLeave(userId: string): void {
    this.present.delete(userId);
    this.pendingRemoteInfos.delete(userId);
    const tiles = this.state.tiles.filter((t) => t.userId !== userId);
    if (tiles.length !== this.state.tiles.length) this.set({ tiles });
  }

  /** The link to the room is gone: so is everyone else; the room names them again on entry. */
  dropRemotes(): void {
    this.present.clear();
    this.pendingRemoteInfos.clear();
    this.set({ tiles: this.state.tiles.filter((t) => t.userId === this.ctx.myId) });
  }

  onAudioAvailable(param: unknown): void {
    const available = field(param, 'available') === true;
    this.updateTile(text(field(param, 'userId')), (t) => ({ ...t, audioMuted: !available }));
  }

  onVideoAvailable(userId: string, kind: 'video' | 'subStream', available: boolean): void {
    const videoType: VideoType = available ? kind : 'empty';
    if (!this.updateTile(userId, (t) => ({ ...t, videoType, videoAvailable: available })))
      this.pendingRemoteInfos.set(userId, newTile(userId, { videoType, videoAvailable: available }));
    if (!available) logged(this.room.meeting?.stopRemoteView(userId, streamOf(kind)) ?? Promise.resolve());
  }

  /** A remote tile's video view was made. */
  onRemoteViewCreated(tile: LiveUserInfo, viewId: number): void {
    const meeting = this.room.meeting;
    if (meeting) logged(meeting.startRemoteView(tile.userId, streamOf(tile.videoType), viewId));
  }

  /** The page list reached its end: the first page's remote users stop decoding their camera. */
  onPageListEnd(firstPage: readonly LiveUserInfo[]): void {
    const meeting = this.room.meeting;
    if (!meeting) return;
    for (const tile of firstPage.slice(1))
      logged(meeting.stopRemoteView(tile.userId, TRTC_VIDEO_STREAM_TYPE_BIG));
  }
}
