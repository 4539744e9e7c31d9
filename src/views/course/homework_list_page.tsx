// A live lesson's homework: every hand-in with its text, media and the teacher's replies; the
// student hands in from the app bar, the teacher reviews each row.
import { useState, type ReactElement } from 'react';
import { afterNextPaint } from '../../base/base/base_state';
import { useGuardedAction } from '../../base/state/action_guard';
import { useMountEffect } from '../../base/state/mount_effect';
import { useStore } from '../../base/state/store';
import { u, useScreenUtil } from '../../base/utils/extensions';
import { Log } from '../../platform/log';
import { RouterUtil } from '../../resources/router_util';
import { IconFont, IconGlyphs } from '../../base/widgets/icon_font';
import { ImageCustom } from '../../base/widgets/image_custom';
import type { Homework } from '../../model/course/homework';
import { useUser } from '../../resources/application';
import { CommonUtils } from '../../utils/common_utils';
import { DialogUtils } from '../../widgets/dialog_utils';
import { PagedListBody } from '../../widgets/paged_list_view';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { PageColumn } from '../../widgets/page_column';
import { PlaceholderWidget } from '../../widgets/placeholder_widget';
import css from './homework_list.module.css';
import {
  defaultHomeworkListDeps,
  fallbackAvatarOf,
  HomeworkListState,
  mediaKindOf,
  typeLabelOf,
} from './homework_list_state';
import { AudioItem } from './widgets/audio_item';
import { VideoItem } from './widgets/video_item';

/**
 * `id` goes into the list state's calls as the lesson, while `teacherId` is compared with the
 * signed-in user's id to choose between review buttons and the hand-in button. A null `teacherId`
 * matches no user, so the student's controls are shown.
 */
export interface HomeworkListPageProps {
  id: number | null;
  teacherId: number | null;
}

/**
 * The fields a homework and a teacher's reply have in common; both are passed as they are, so a
 * field added here has to exist on both models.
 */
interface Media {
  type: number | null;
  paths: string[] | null;
  duration: string | null;
  cover: string | null;
}

/** The files of a homework or a reply: a voice row, a video tile or the pictures. */
export function HomeworkMedia({ media }: { media: Media }): ReactElement {
  // Null paths become an empty list, which leaves the pictures box empty instead of failing in
  // `map`.
  const paths = media.paths ?? [];
  const kind = mediaKindOf(media.type);
  // This hook stands above the early returns because React needs the same hooks in the same order
  // on every render, whatever kind the media has.
  const preview = useGuardedAction((i: number) =>
    DialogUtils.previewImage(paths, false, { currentIndex: i }),
  );
  // Voice and video use the first path only; further paths are drawn for pictures alone.
  if (kind === 'voice') return <AudioItem url={paths[0] ?? ''} durationText={media.duration ?? ''} />;
  if (kind === 'video') return <VideoItem url={paths[0] ?? ''} cover={media.cover} />;
  return (
    <div className={css.pictures} data-part="pictures">
      {paths.map((p, i) => (
        <button
          key={`${p}#${i}`}
          type="button"
          className={css.picture}
          aria-label="查看图片"
          onClick={() => preview?.(i)}
        >
          <ImageCustom imgPath={CommonUtils.handleImageUrl(p)} width="100%" height="100%" fit="cover" />
        </button>
      ))}
    </div>
  );
}

function Avatar({ path, size }: { path: string; size: number }): ReactElement {
  return (
    <ImageCustom
      imgPath={CommonUtils.handleImageUrl(path)}
      width={u(size)}
      height={u(size)}
      fit="cover"
      radius={999}
    />
  );
}

/**
 * One row's input. The fallback is worked out once by the page and is the same for all rows.
 */
interface RowProps {
  row: Homework;
  /** The avatar of a row without one. */
  fallbackAvatar: string;
  /**
   * Null leaves the review button out of the row; the page passes null unless the viewer is the
   * lesson's teacher.
   */
  onReview: ((id: number | null) => void) | null;
}

/**
 * The fallback avatar is chosen with `||`, so an empty path gets it as well as a null one. It
 * serves the row only, not the replies. The row's media box is drawn even without files, while a
 * reply's box needs both a type and paths.
 */
function HomeworkRow({ row, fallbackAvatar, onReview }: RowProps): ReactElement {
  return (
    <div className={css.card} data-part="homework">
      <div className={css.header}>
        <Avatar path={row.avatar || fallbackAvatar} size={40} />
        <div className={css.who}>
          <div className={css.nick}>{row.nickName ?? ''}</div>
          <div className={css.type}>{typeLabelOf(row.type)}</div>
        </div>
        {onReview && (
          <button type="button" className={css.review} onClick={() => onReview(row.id)}>
            <IconFont codePoint={IconGlyphs.commentCount} size={14} color="#AAABAE" />
            点评
          </button>
        )}
      </div>
      {row.content ? <div className={css.text}>{row.content}</div> : null}
      <div className={css.media}>
        <HomeworkMedia media={row} />
      </div>
      {row.type !== null && row.type !== undefined && <div className={css.divider} />}
      {(row.teacherReplies ?? []).map((reply, i) => (
        <div key={reply.id ?? i} className={css.reply} data-part="teacher-reply">
          <div className={css.replyHead}>
            <Avatar path={reply.avatar ?? ''} size={20} />
            老师点评
          </div>
          {reply.content ? <div className={css.replyText}>{reply.content}</div> : null}
          {reply.type !== null && reply.type !== undefined && reply.paths && (
            <div className={css.media}>
              <HomeworkMedia media={reply} />
            </div>
          )}
        </div>
      ))}
    </div>
  );
}

export function HomeworkListPage({ id, teacherId }: HomeworkListPageProps): ReactElement {
  useScreenUtil();
  const user = useUser();
  // The null test matters: without it, a user without an id and a lesson without a teacher would
  // compare equal, and the viewer would get review buttons.
  const isTeacher = user !== null && user.id !== null && user.id === teacherId;
  // The initializer runs once per mount, so the state with its pages and tap guard survives each
  // redraw. A changed `id` prop does not rebuild it.
  const [state] = useState(() => new HomeworkListState(id, defaultHomeworkListDeps()));
  // The snapshot decides whether pulling up may load more: with 10 rows held of a total of 25 it
  // may, and at 25 of 25 it stops.
  const list = useStore(state);
  useMountEffect(() => {
    // The first load waits for a paint; `cancel` keeps a page that unmounts before then from
    // starting it.
    const cancel = afterNextPaint(() => void state.start());
    return () => {
      cancel();
      // Disposal ends the current run, so a hand-in check or screen that finishes later neither
      // toasts nor reloads.
      state.dispose();
    };
  });
  const fallbackAvatar = fallbackAvatarOf(isTeacher, user?.avatar);
  // The state's own guard drops a second tap while a hand-in or review screen is open, so the row
  // needs no lock.
  const onReview = isTeacher ? (homeworkId: number | null) => void state.review(homeworkId) : null;
  return (
    <PageColumn page="homework-list" background="#F7F7F7">
      <CustomAppBar
        title="课后作业"
        actions={
          isTeacher ? undefined : (
            <button type="button" className={css.handIn} onClick={() => void state.handIn()}>
              交作业
            </button>
          )
        }
      />
      <div className={css.scroll}>
        <PagedListBody
          pager={state}
          enablePullUp={list.rows.length < list.total}
          rowKey={(r) => r.id}
          renderRow={(r) => <HomeworkRow row={r} fallbackAvatar={fallbackAvatar} onReview={onReview} />}
          rowsStyle={{ paddingBottom: u(14) }}
          empty={
            <PlaceholderWidget
              image="assets/imgs/placeholder/qupu.png"
              text="还没有提交任何作业"
              height={u(132)}
            />
          }
        />
      </div>
    </PageColumn>
  );
}

/** Opens the homework of lesson `id`, whose teacher is the user `teacherId`. */
HomeworkListPage.jump = (id: number | null, teacherId: number | null): Promise<unknown> =>
  RouterUtil.pushNamed('/homework', { id, teacherId }).catch((e: unknown) => Log.w('homework', e));
