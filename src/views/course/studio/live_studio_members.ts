// The teacher's member controls: one member's microphone or camera, every member's at once,
// and removal. Each mutes the playback here and sends its room command, which goes only from
// inside the room; where it can't, the teacher is told.
import { ActionGuard } from '../../../base/state/action_guard';
import { Store } from '../../../base/state/store';
import { MessageType, type LiveUserInfo } from './cloud_meeting_def';
import { logged, texts, type StudioContext } from './live_studio_def';
import type { StudioRoom } from './live_studio_room';
import type { StudioRoster } from './live_studio_roster';

export interface MembersSnapshot {
  readonly allAudioMuted: boolean;
  readonly allVideoMuted: boolean;
}

const initial: MembersSnapshot = { allAudioMuted: false, allVideoMuted: false };

export class StudioMembers extends Store<MembersSnapshot> {
  private readonly kicks = new ActionGuard();

  constructor(
    private readonly ctx: StudioContext,
    private readonly room: StudioRoom,
    private readonly roster: StudioRoster,
  ) {
    super(initial);
  }

  reset(): void {
    this.set(initial);
  }

  /** True when the room can take a command; tells the teacher otherwise. */
  private canSend(): boolean {
    if (this.room.inRoom) return true;
    this.ctx.deps.toast(texts.notInRoom);
    return false;
  }

  private send(cmdId: number, message: string): Promise<void> {
    return this.room.send(cmdId, message).then((sent) => {
      if (!sent) this.ctx.deps.toast(texts.notSent);
    });
  }

  /** The per-member microphone or camera toggle. */
  toggleMember(userId: string, kind: 'audio' | 'video'): void {
    const meeting = this.room.meeting;
    const tile = this.roster.tile(userId);
    if (!tile || !meeting || !this.canSend()) return;
    if (kind === 'audio') {
      const audioMuted = !tile.audioMuted;
      this.roster.updateTile(userId, (t) => ({ ...t, audioMuted }));
      logged(meeting.muteRemoteAudio(userId, audioMuted));
      if (audioMuted) void this.send(MessageType.audioMuted, userId);
    } else {
      const videoMuted = !tile.videoMuted;
      this.roster.updateTile(userId, (t) => ({ ...t, videoMuted }));
      logged(meeting.muteRemoteVideoStream(userId, videoMuted));
      if (videoMuted) void this.send(MessageType.videoMuted, userId);
    }
  }

  /** The all-member buttons. */
  toggleAll(kind: 'audio' | 'video'): void {
    const meeting = this.room.meeting;
    if (!meeting || !this.canSend()) return;
    const flag = kind === 'audio' ? !this.state.allAudioMuted : !this.state.allVideoMuted;
    const tiles: LiveUserInfo[] = this.roster
      .getSnapshot()
      .tiles.map((t, i) =>
        i === 0 ? t : kind === 'audio' ? { ...t, audioMuted: flag } : { ...t, videoMuted: flag },
      );
    this.roster.setTiles(tiles);
    this.set(kind === 'audio' ? { allAudioMuted: flag } : { allVideoMuted: flag });
    logged(kind === 'audio' ? meeting.muteAllRemoteAudio(flag) : meeting.muteAllRemoteVideoStream(flag));
    if (flag) void this.send(kind === 'audio' ? MessageType.audioMuted : MessageType.videoMuted, 'all');
  }

  /** Removes a member after the teacher confirms; the tile stays until that client leaves. */
  async kick(userId: string): Promise<void> {
    await this.kicks.run(async () => {
      if ((await this.ctx.deps.confirm(texts.kickConfirm)) !== true) return;
      if (this.canSend()) await this.send(MessageType.kick, userId);
    });
  }
}
