// The loopback room of the live classroom: relays entries, leaves, media availability, volumes
// and custom command messages between the participants of one room over a WebSocket, with the
// rules of the real room: an entry needs a signature this service issued to that user for that
// room, one socket is in at most one room at a time, messages go only from inside a room, a
// command id lies in 1-10, and the sender of every message is the room's own record of who
// sent it, never what the client claims.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { FakeState } from './types';

export const loopbackPath = '/trtc/loopback';

/** Signatures issued by the service, per "userId:roomId". */
function issued(state: FakeState): Map<string, string> {
  // Created on first use and kept in the state object, so issuing and the check on entry read the
  // same map for one service instance.
  return (state.__trtcSignatures ??= new Map<string, string>()) as Map<string, string>;
}

/** Issues (or gives again) the room signature of a user. */
export function issueSignature(state: FakeState, userId: number, roomId: number): string {
  const key = `${userId}:${roomId}`;
  const map = issued(state);
  let sig = map.get(key);
  // A repeated call for the same user and room returns the first signature, so one handed out
  // earlier stays valid.
  if (!sig) {
    sig = randomBytes(24).toString('base64url');
    map.set(key, sig);
  }
  return sig;
}

/**
 * One entry of a user into a room. A later entry by the same user makes a new object, and leaving
 * relies on that identity.
 */
interface Member {
  socket: WebSocket;
  userId: string;
  audio: boolean;
  video: boolean;
  sub: boolean;
  enteredAt: number;
}

/** What the room did, for tests. */
export interface RoomLogEntry {
  roomId: string;
  userId: string;
  type: string;
  cmdID?: number;
  message?: string;
}

export interface LoopbackRoom {
  readonly log: RoomLogEntry[];
  close(): void;
}

export function attachLoopbackRoom(server: Server, state: FakeState): LoopbackRoom {
  const wss = new WebSocketServer({ noServer: true });
  // Room id to user id to member. A room exists here only while someone is in it: the last leave
  // deletes it.
  const rooms = new Map<string, Map<string, Member>>();
  const log: RoomLogEntry[] = [];
  // One counter across all the rooms, so the numbers within a single room rise but may have gaps.
  let seq = 0;

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // The query is cut off before comparing, so "/trtc/loopback?x=1" still matches; an upgrade for
    // another path has its socket destroyed.
    if ((req.url ?? '').split('?')[0] !== loopbackPath) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => serve(ws));
  };
  server.on('upgrade', onUpgrade);

  function send(ws: WebSocket, message: Record<string, unknown>): void {
    // A member whose socket is closing stays in the room until its close event, so a relay can
    // still reach it here and must skip it.
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
  }

  function others(roomId: string, userId: string): Member[] {
    // Copies into a new array and gives an empty one for a room that is gone, which lets a leave
    // call it after deleting the room.
    return [...(rooms.get(roomId)?.values() ?? [])].filter((m) => m.userId !== userId);
  }

  function serve(ws: WebSocket): void {
    let here: { roomId: string; member: Member } | null = null;
    const fail = (errCode: number, errMsg: string) => send(ws, { type: 'error', errCode, errMsg });

    const leave = () => {
      if (!here) return;
      const { roomId, member } = here;
      // Cleared before anything else, so the close event that follows an explicit exit finds
      // nothing left to do.
      here = null;
      const room = rooms.get(roomId);
      // A socket replaced by a newer entry of the same user closes later; without this identity
      // check its close would remove the newer member.
      if (room?.get(member.userId) !== member) return;
      room.delete(member.userId);
      if (room.size === 0) rooms.delete(roomId);
      log.push({ roomId, userId: member.userId, type: 'exit' });
      for (const m of others(roomId, member.userId))
        send(m.socket, { type: 'user-leave', userId: member.userId });
    };

    ws.on('message', (raw) => {
      let m: Record<string, unknown>;
      try {
        m = JSON.parse(String(raw)) as Record<string, unknown>;
      } catch {
        fail(-3316, 'bad message');
        return;
      }
      if (m.type === 'enter') {
        if (here) return fail(-3308, 'already in a room');
        const userId = String(m.userId ?? '');
        const roomId = String(m.roomId ?? '');
        // Digits only, which also turns away missing ids (they become empty strings) and keeps the
        // "userId:roomId" key unambiguous.
        if (!/^\d+$/.test(userId) || !/^\d+$/.test(roomId)) return fail(-3318, 'invalid user id or room id');
        const sig = issued(state).get(`${userId}:${roomId}`);
        if (!sig || sig !== m.userSig) return fail(-3319, 'userSig is not valid');
        const room = rooms.get(roomId) ?? new Map<string, Member>();
        rooms.set(roomId, room);
        // the same user entering again takes the place of the earlier entry
        const earlier = room.get(userId);
        if (earlier) {
          // The others see a leave followed by a fresh enter, so they drop the old entry's media
          // state. The room may be empty for a moment but stays in the map, as the new member is
          // added below.
          room.delete(userId);
          for (const o of others(roomId, userId)) send(o.socket, { type: 'user-leave', userId });
          earlier.socket.close();
        }
        const member: Member = {
          socket: ws,
          userId,
          audio: false,
          video: false,
          sub: false,
          enteredAt: Date.now(),
        };
        room.set(userId, member);
        here = { roomId, member };
        log.push({ roomId, userId, type: 'enter' });
        send(ws, { type: 'entered', elapsed: 1 });
        // Introduces both sides: those present learn of the newcomer, and the newcomer gets each
        // of them with the media already on. Media that is off is not mentioned.
        for (const o of others(roomId, userId)) {
          send(o.socket, { type: 'user-enter', userId });
          send(ws, { type: 'user-enter', userId: o.userId });
          if (o.audio) send(ws, { type: 'audio', userId: o.userId, available: true });
          if (o.video) send(ws, { type: 'video', userId: o.userId, streamType: 'main', available: true });
          if (o.sub) send(ws, { type: 'video', userId: o.userId, streamType: 'sub', available: true });
        }
        return;
      }
      // Comes before the room check, so an exit outside a room is silently ignored rather than
      // answered with an error.
      if (m.type === 'exit') return leave();
      if (!here) return fail(-3301, 'not in a room');
      const { roomId, member } = here;
      const relay = (message: Record<string, unknown>) => {
        for (const o of others(roomId, member.userId)) send(o.socket, message);
      };
      switch (m.type) {
        case 'audio':
          // Only a literal true counts; the string "true" or a missing field means unavailable.
          member.audio = m.available === true;
          return relay({ type: 'audio', userId: member.userId, available: member.audio });
        case 'video': {
          // Every stream type other than "sub" is treated as the main stream.
          const sub = m.streamType === 'sub';
          if (sub) member.sub = m.available === true;
          else member.video = m.available === true;
          return relay({
            type: 'video',
            userId: member.userId,
            streamType: sub ? 'sub' : 'main',
            available: m.available === true,
          });
        }
        case 'volume': {
          const volume = Number(m.volume);
          if (!Number.isFinite(volume)) return;
          // Clamped to 0-100: 150 is relayed as 100 and -5 as 0. A value that is not a finite
          // number was dropped above without an error.
          return relay({ type: 'volume', userId: member.userId, volume: Math.max(0, Math.min(100, volume)) });
        }
        case 'cmd': {
          const cmdID = m.cmdID;
          if (typeof cmdID !== 'number' || !Number.isInteger(cmdID) || cmdID < 1 || cmdID > 10)
            return fail(-3302, 'cmdId must lie in 1-10');
          const message = typeof m.data === 'string' ? m.data : '';
          log.push({ roomId, userId: member.userId, type: 'cmd', cmdID, message });
          // The sender gets no copy of its own message, only the "sent" answer, whose ref echoes
          // the request's so the client can match the two.
          relay({ type: 'cmd', userId: member.userId, cmdID, seq: ++seq, message });
          return send(ws, { type: 'sent', ref: m.ref });
        }
        default:
          return fail(-3316, 'unknown message');
      }
    });
    ws.on('close', leave);
  }

  return {
    log,
    close() {
      // Stops new upgrades first, then cuts the open sockets, since closing a WebSocketServer does
      // not by itself end its clients. The HTTP server is left to its owner.
      server.off('upgrade', onUpgrade);
      for (const c of wss.clients) c.terminate();
      wss.close();
    },
  };
}
