// The records the classroom shares: a participant tile, the empty result of the room
// operations, and the room commands.

/** The completion of a room operation; it says nothing of success. */
export class ActionCallback {}

export type VideoType = 'empty' | 'video' | 'subStream';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export const zeroSize: Size = { width: 0, height: 0 };

/** One participant tile. Snapshots hold these as values: a change makes a new record. */
export interface LiveUserInfo {
  readonly userId: string;
  readonly name: string | null;
  readonly avatar: string | null;
  readonly videoType: VideoType;
  readonly videoAvailable: boolean;
  /** Remote: its audio is reported unavailable, or the teacher muted it. */
  readonly audioMuted: boolean;
  /** Remote: the teacher muted its video. */
  readonly videoMuted: boolean;
  /** The screen size while this tile is shown full screen; zero otherwise. */
  readonly fullSize: Size;
}

export function newTile(userId: string, fields: Partial<Omit<LiveUserInfo, 'userId'>> = {}): LiveUserInfo {
  return {
    userId,
    name: null,
    avatar: null,
    videoType: 'empty',
    videoAvailable: false,
    audioMuted: false,
    videoMuted: false,
    fullSize: zeroSize,
    ...fields,
  };
}

/**
 * The room commands by their command id on the wire. The SDK carries ids 1 to 10 only, so the
 * removal travels as 5.
 */
export const MessageType = {
  preFinish: 1,
  audioMuted: 2,
  videoMuted: 3,
  finished: 4,
  kick: 5,
} as const;

export type MessageKind = keyof typeof MessageType;

export function messageKindOf(cmdID: number): MessageKind | null {
  for (const [kind, id] of Object.entries(MessageType)) if (id === cmdID) return kind as MessageKind;
  return null;
}
