// The members button of the classroom's toolbar and the member sheet it opens: every
// participant with the tags "管理员" and "我"; for the teacher also per-member microphone,
// camera and removal controls and the all-member buttons.
import type { ReactElement } from 'react';
import { useGuardedAction } from '../../../base/state/action_guard';
import { shallowEqual, useStore } from '../../../base/state/store';
import { Log } from '../../../platform/log';
import { CommonUtils } from '../../../utils/common_utils';
import { CustomAppBar } from '../../../widgets/custom_app_bar';
import { pushEntry, sheetEntry } from '../../../widgets/dialogs/modal_entry';
import type { LiveUserInfo } from './cloud_meeting_def';
import { ToolButton } from './tool_button';
import type { LiveStudioSnapshot, LiveStudioState } from './live_studio_state';
import { StudioGlyph, StudioGlyphs } from './studio_glyphs';
import styles from './live_studio_sheets.module.css';

const glyphSize = 'calc(16 * var(--u))';

/**
 * One icon button of a member row. The icon carries no text, so the label is the name that
 * assistive technology reads.
 */
function RowButton({
  label,
  glyph,
  pressed,
  onPress,
}: {
  label: string;
  glyph: number;
  /**
   * Set for the two mute toggles, where true means muted. Left undefined for removal, where React
   * omits the attribute and the button is not announced as a toggle.
   */
  pressed?: boolean;
  onPress: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={label}
      aria-pressed={pressed}
      onClick={onPress}
    >
      <StudioGlyph codePoint={glyph} size={glyphSize} />
    </button>
  );
}

/**
 * A row's tags and controls depend on both the member and the viewer. The controls appear only for
 * a teacher and not on the teacher's own row, so the teacher can't mute or remove themselves here.
 * "我" is shown to students alone; a teacher's own row is marked by "管理员".
 */
function MemberRow({
  state,
  member,
  teacherText,
  viewerIsTeacher,
}: {
  state: LiveStudioState;
  member: LiveUserInfo;
  teacherText: string;
  viewerIsTeacher: boolean;
}): ReactElement {
  // Both sides are strings: the sheet converts the numeric teacher id beforehand, because a strict
  // comparison of a number with a user id would never match.
  const isTeacherRow = member.userId === teacherText;
  const isMe = member.userId === state.myUserId;
  return (
    <div className={styles.memberRow} data-part="member-row" data-user={member.userId}>
      <img className={styles.memberAvatar} src={CommonUtils.handleImageUrl(member.avatar)} alt="" />
      <span className={styles.memberName}>{member.name ?? ''}</span>
      {isTeacherRow ? <span className={styles.tag}>管理员</span> : null}
      {isMe && !viewerIsTeacher ? <span className={styles.tag}>我</span> : null}
      {viewerIsTeacher && !isTeacherRow ? (
        <>
          <RowButton
            label="麦克风"
            pressed={member.audioMuted}
            glyph={member.audioMuted ? StudioGlyphs.muted : StudioGlyphs.memberMic}
            onPress={() => state.members.toggleMember(member.userId, 'audio')}
          />
          <RowButton
            label="摄像头"
            pressed={member.videoMuted}
            glyph={member.videoMuted ? StudioGlyphs.memberCameraOff : StudioGlyphs.memberCamera}
            onPress={() => state.members.toggleMember(member.userId, 'video')}
          />
          <RowButton
            label="移出"
            glyph={StudioGlyphs.remove}
            onPress={() => void state.members.kick(member.userId).catch((e: unknown) => Log.e(e))}
          />
        </>
      ) : null}
    </div>
  );
}

/**
 * Builds a new object on each call, so it has to be used with shallowEqual, which compares the
 * four fields; by identity each result would look like a change. It also means that a list altered
 * in place would go unnoticed.
 */
const pickMembers = (s: LiveStudioSnapshot) => ({
  members: s.tiles,
  isTeacher: s.isTeacher,
  allAudioMuted: s.allAudioMuted,
  allVideoMuted: s.allVideoMuted,
});

/**
 * The sheet reads the store itself instead of taking the list as a prop, so joins, departures and
 * mutes show while it is open. The number in its title counts the tiles, the viewer's own
 * included.
 */
function MemberSheet({ state }: { state: LiveStudioState }): ReactElement {
  const { members, isTeacher, allAudioMuted, allVideoMuted } = useStore(state, pickMembers, shallowEqual);
  // Without a teacher id the text is empty, so no member with a real id gets the "管理员" tag.
  const teacherText = state.args.teacherId === null ? '' : String(state.args.teacherId);
  return (
    <div className={styles.memberSheet} data-part="member-sheet">
      <CustomAppBar title={`成员（${members.length}）`} backgroundColor="#F5F5F5" />
      <div className={styles.memberList}>
        {members.map((m) => (
          <MemberRow
            key={m.userId}
            state={state}
            member={m}
            teacherText={teacherText}
            viewerIsTeacher={isTeacher}
          />
        ))}
      </div>
      {isTeacher ? (
        <div className={styles.allButtons}>
          <button
            type="button"
            className={`${styles.allButton} ${allAudioMuted ? styles.allOn : ''}`}
            onClick={() => state.members.toggleAll('audio')}
          >
            {allAudioMuted ? '解除全体静音' : '全体静音'}
          </button>
          <button
            type="button"
            className={`${styles.allButton} ${allVideoMuted ? styles.allOn : ''}`}
            onClick={() => state.members.toggleAll('video')}
          >
            {allVideoMuted ? '解除全体禁画' : '全体禁画'}
          </button>
        </div>
      ) : null}
    </div>
  );
}

/** The toolbar's "成员" button; closing its sheet, however, hands the list back to the classroom. */
export function LiveStudioMemberPage({ state }: { state: LiveStudioState }): ReactElement {
  // The wait spans the time the sheet is open, and the tiles are read only after it. A list
  // captured before opening would bring back members who left meanwhile and drop those who joined.
  const open = useGuardedAction(async () => {
    // The override has to follow the spread to win over the entry's own setting; with it, a tap
    // beside the sheet doesn't dismiss it.
    await pushEntry({ ...sheetEntry(() => <MemberSheet state={state} />), barrierDismissible: false });
    state.roster.setTiles(state.getSnapshot().tiles);
  });
  return <ToolButton label="成员" glyph={StudioGlyphs.members} onPress={() => open?.()} />;
}
