// @vitest-environment node
// Room commands as students receive them, and the teacher's member controls that send them.
import { describe, expect, it, vi } from 'vitest';
import { Log } from '../../../platform/log';
import { newTile } from './cloud_meeting_def';
import { texts, type LiveStudioDeps } from './live_studio_state';
import { studioBed, settle, student, teacher } from '../../../test/studio_bed';

const bed = studioBed();
const { started } = bed;

describe('room commands', () => {
  // Plays a message arriving from the room. The ids used in these tests are 1 for preFinish, 2 for
  // audio, 3 for video, 4 for finished and 5 for kick. Senders are turned into strings, the form
  // in which user ids arrive.
  const command = (sender: number | string, cmdID: number, message: string) =>
    bed.trtc.emit('onRecvCustomCmdMsg', { userId: String(sender), cmdID, seq: 1, message });

  it.each([
    ['finished closes with true', 4, '', (d: LiveStudioDeps) => expect(d.close).toHaveBeenCalledWith(true)],
    [
      'preFinish warns a student',
      1,
      '',
      (d: LiveStudioDeps) => expect(d.alert).toHaveBeenCalledWith(texts.studentEnd),
    ],
  ])('from the teacher: %s; from anyone else nothing happens', async (_what, cmdID, message, check) => {
    // Silenced to keep the output short, and also checked below: a command from the wrong sender
    // must leave a warning and not vanish silently.
    const warn = vi.spyOn(Log, 'w').mockImplementation(() => {});
    const { deps } = await started({ user: student });
    // User 3 is not the teacher. The same command is repeated from the teacher further down, so
    // the sender is the only difference between being ignored and being obeyed.
    command(3, cmdID, message);
    await settle();
    expect(deps.close).not.toHaveBeenCalled();
    expect(deps.alert).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
    command(teacher, cmdID, message);
    await settle();
    check(deps);
    warn.mockRestore();
  });

  it('kick on id 5 closes only the named student, after the alert, without a result', async () => {
    const { deps } = await started({ user: student });
    // Three commands that must not remove this student: a kick naming someone else, the right name
    // under id 0, and a proper kick from a sender who isn't the teacher.
    command(teacher, 5, '3');
    command(teacher, 0, String(student));
    command(3, 5, String(student));
    await settle();
    expect(deps.alert).not.toHaveBeenCalled();
    command(teacher, 5, String(student));
    // Closing with undefined keeps a removal apart from the end of the class, which closes with
    // true.
    await vi.waitFor(() => expect(deps.close).toHaveBeenCalledWith(undefined));
    expect(deps.alert).toHaveBeenCalledWith('你已经被管理员移出课堂');
  });

  it('audio and video mutes turn off only what is on and meant for this client', async () => {
    const { state, snap } = await started({ user: student });
    // Both devices are switched on first, since a mute that arrives while they are off would prove
    // nothing.
    await state.media.onMicroIconPress();
    await state.media.onVideoIconPress();
    expect(snap()).toMatchObject({ micOn: true, cameraOn: true });
    command(teacher, 2, '3');
    await settle();
    expect(snap().micOn).toBe(true);
    // Addressed to everyone but sent by a member, so the sender check has to drop both.
    command(3, 3, 'all');
    command(3, 2, 'all');
    await settle();
    expect(snap()).toMatchObject({ micOn: true, cameraOn: true });
    // Covers the two forms of address: the student's own id for audio, and 'all' for video.
    command(teacher, 2, String(student));
    command(teacher, 3, 'all');
    await vi.waitFor(() => expect(snap()).toMatchObject({ micOn: false, cameraOn: false }));
    // Exactly one stop per device shows that the ignored commands before didn't reach the SDK
    // either.
    expect(bed.trtc.callsOf('stopLocalAudio')).toHaveLength(1);
    expect(bed.trtc.callsOf('stopLocalPreview')).toHaveLength(1);
  });

  it('preFinish does nothing on the teacher', async () => {
    const { deps } = await started({ user: teacher });
    // The sender is the teacher, so the sender check can't be what suppresses the alert; the
    // receiver's role is.
    command(teacher, 1, '');
    await settle();
    expect(deps.alert).not.toHaveBeenCalled();
  });
});

describe('member controls', () => {
  // A teacher with members 1 and 3, who make three tiles with the teacher's own first. The wait is
  // needed because tiles for entering users don't appear synchronously.
  async function withMembers() {
    const s = await started({ user: teacher });
    bed.trtc.emit('onRemoteUserEnterRoom', '1');
    bed.trtc.emit('onRemoteUserEnterRoom', '3');
    await vi.waitFor(() => expect(s.snap().tiles).toHaveLength(3));
    return s;
  }
  // Keeps the command id and the data and drops the two flags, which are the same in each send.
  const sent = () => bed.trtc.callsOf('sendCustomCmdMsg').map(([id, data]) => [id, data]);

  it('one member: a mute flips, mutes playback and sends its command; lifting it sends nothing', async () => {
    const { state, snap } = await withMembers();
    state.members.toggleMember('1', 'audio');
    state.members.toggleMember('3', 'video');
    await settle();
    // The teacher's tile reads as muted though nobody toggled it; the entries to watch are audio
    // for 1 and video for 3, each changed without touching the other.
    expect(snap().tiles.map((t) => [t.userId, t.audioMuted, t.videoMuted])).toEqual([
      [String(teacher), true, true],
      ['1', true, false],
      ['3', false, true],
    ]);
    expect(bed.trtc.callsOf('muteRemoteAudio')).toEqual([['1', true]]);
    expect(bed.trtc.callsOf('muteRemoteVideoStream')).toEqual([['3', true]]);
    // Lifting restores the playback on the teacher's side only. Since no command goes out, the
    // student's microphone is not switched on remotely.
    state.members.toggleMember('1', 'audio');
    // An id without a tile must cause neither a playback call nor a command.
    state.members.toggleMember('gone', 'audio');
    await settle();
    expect(bed.trtc.callsOf('muteRemoteAudio')).toEqual([
      ['1', true],
      ['1', false],
    ]);
    expect(sent()).toEqual([
      [2, '1'],
      [3, '3'],
    ]);
  });

  it('all members: the flag, every other member and one "all" command; lifting sends nothing', async () => {
    const { state, snap } = await withMembers();
    state.members.toggleAll('audio');
    await settle();
    expect(snap().allAudioMuted).toBe(true);
    // The first tile is the teacher's own and is left out: it reads as muted anyway and would
    // spoil the check after lifting.
    expect(
      snap()
        .tiles.slice(1)
        .every((t) => t.audioMuted),
    ).toBe(true);
    state.members.toggleAll('audio');
    await settle();
    expect(
      snap()
        .tiles.slice(1)
        .some((t) => t.audioMuted),
    ).toBe(false);
    // A single call covers everyone in each direction, while just the muting one is matched by a
    // command.
    expect(bed.trtc.callsOf('muteAllRemoteAudio')).toEqual([[true], [false]]);
    expect(sent()).toEqual([[2, 'all']]);
  });

  it('removal: confirmed sends kick as 5 with the member id; cancelled sends nothing', async () => {
    const { state, deps } = await withMembers();
    // The prepared answer serves one confirm call, so each kick below gets its own.
    deps.confirm.mockResolvedValueOnce(false);
    await state.members.kick('3');
    expect(sent()).toEqual([]);
    deps.confirm.mockResolvedValueOnce(true);
    await state.members.kick('3');
    expect(deps.confirm).toHaveBeenCalledWith('确定要将Ta踢出直播间');
    expect(sent()).toEqual([[5, '3']]);
  });

  it('the sheet hands its list back and the classroom pages it', async () => {
    const { state, snap } = await withMembers();
    // Ten tiles replace the three present and aren't added to them; at nine to a page, one is left
    // for the second page.
    const members = Array.from({ length: 10 }, (_, i) => newTile(String(i + 1)));
    state.roster.setTiles(members);
    expect(snap().pages.map((p) => p.length)).toEqual([9, 1]);
  });
});

describe('commands that cannot go out', () => {
  it('outside the room the teacher is told and nothing changes; a command the room refuses is reported', async () => {
    const { state, snap, deps } = await started({ user: teacher });
    bed.trtc.emit('onRemoteUserEnterRoom', '3');
    await vi.waitFor(() => expect(snap().tiles).toHaveLength(2));
    // the room stops taking messages before anything says so
    bed.trtc.inRoom = false;
    // The classroom still takes itself to be inside, so the command is handed to the SDK and
    // refused there. It therefore appears among the recorded calls at the end.
    state.members.toggleMember('3', 'audio');
    await vi.waitFor(() => expect(deps.toast).toHaveBeenCalledWith(texts.notSent));
    bed.trtc.emit('onConnectionLost', null);
    bed.trtc.emit('onRemoteUserEnterRoom', '4');
    await vi.waitFor(() => expect(snap().tiles).toHaveLength(2));
    // Kept for a comparison by identity: the refused controls must not even publish an equal copy
    // of the snapshot.
    const before = snap();
    state.members.toggleMember('4', 'video');
    state.members.toggleAll('audio');
    // Answered with yes in advance, so that a missing confirmation can't be the reason why no kick
    // goes out.
    deps.confirm.mockResolvedValueOnce(true);
    await state.members.kick('4');
    // One toast each for the mute, the all-member mute and the kick; the filter leaves out the
    // earlier notSent toast.
    expect(deps.toast.mock.calls.filter(([t]) => t === texts.notInRoom)).toHaveLength(3);
    expect(snap()).toBe(before);
    expect(bed.trtc.callsOf('sendCustomCmdMsg')).toEqual([[2, '3', true, true]]);
  });
});
