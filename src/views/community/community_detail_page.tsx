// The thread of one post: its card, "全部评论 N", the comments with their replies on a second
// level, and the input bar that comments on the post or answers the reply chosen.
import { Fragment, useRef, useState, type ReactElement } from 'react';
import { useMountEffect } from '../../base/state/mount_effect';
import { useStore } from '../../base/state/store';
import { hp, u, useScreenUtil, w } from '../../base/utils/extensions';
import { DialogUtil } from '../../base/utils/toast_and_loading';
import { Avatar } from '../../base/widgets/avatar';
import { ImageCustom } from '../../base/widgets/image_custom';
import { tapThrough } from '../../base/widgets/pressable';
import type { PostReply } from '../../model/community/post_reply';
import { keyboardVisibility } from '../../platform/keyboard/keyboard';
import { useIsCurrent, useRoute } from '../../platform/navigator/hooks';
import { App } from '../../resources/application';
import { DialogUtils } from '../../widgets/dialog_utils';
import { CommonButton } from '../../widgets/common_button';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { LoadFailure } from '../../widgets/load_failure';
import { ActivityIndicator } from '../../widgets/loading_container';
import { PageColumn } from '../../widgets/page_column';
import { ZalEditField } from '../../widgets/zal_edit_field';
import { defaultThreadDeps, ThreadState } from './community_detail_state';
import { CommunityItemDetail } from './community_item_detail';
import styles from './community_detail_page.module.css';

/**
 * It stands in both for a reply without an avatar and for one whose avatar is an empty string,
 * since the fallback below is chosen with || and not with ??.
 */
const defaultAvatar = 'assets/imgs/default_avatar.png';

/**
 * The frame and the picture get the same scaled size, so a caller passes one plain number: 44 for
 * a top-level reply, 30 for a child.
 */
function ReplyAvatar({ reply, size }: { reply: PostReply; size: number }): ReactElement {
  return (
    <Avatar
      size={w(size)}
      image={
        <ImageCustom
          imgPath={reply.avatar || defaultAvatar}
          width={w(size)}
          height={w(size)}
          fit="fitWidth"
        />
      }
    />
  );
}

/**
 * Draws one second-level list. TopReply uses it twice, for the user's own children (mode 2) and
 * for the loaded ones (mode 1), and hands the mode on to chooseChild and deleteReply so that the
 * state edits the list the row came from. It does not subscribe to the store itself: new rows
 * arrive when the page draws again.
 */
function Children({
  state,
  list,
  top,
  mode,
}: {
  state: ThreadState;
  list: PostReply[] | null;
  /** The top-level reply the list stands under. */
  top: PostReply;
  /**
   * Must match the list passed in. removeReply filters just the list the mode names, so an own
   * child deleted with mode 1 would be looked for among the loaded children and its row would stay
   * on the screen.
   */
  mode: 1 | 2;
}) {
  // Null is a list not loaded yet. After "展开" on such a reply nothing stands here until the
  // children land, though the button already reads "收起".
  if (!list || list.length === 0) return null;
  return (
    <div className={styles.children}>
      {list.map((c, j) => {
        // Only an explicit true counts, so a missing flag leaves the reply live. A deleted child
        // keeps its row, names and time but loses its text, its tap and its "删除".
        const deleted = c.delFlag === true;
        // the row takes a finger's tap (the app's tap-outside leaves the focus it gives the input);
        // its text stands for it, since "删除" is a control of its own
        const answer = deleted ? null : tapThrough(() => state.chooseChild(c, top, mode));
        // The id as key keeps a row's identity when a reply is inserted before it; a row without
        // an id falls back to its position, with a # so that position 2 cannot collide with id 2.
        // A live row stops the click, because the comment around it would otherwise choose itself
        // right after and replace the target. A deleted row has no handler, so its click goes on
        // to that comment.
        return (
          <div
            key={c.id ?? `#${j}`}
            className={styles.child}
            data-reply={c.id ?? ''}
            data-tap-target={answer ? '' : undefined}
            // not the comment's own tap around it
            onClick={answer ? (e) => (e.stopPropagation(), answer.box.onClick()) : undefined}
          >
            <ReplyAvatar reply={c} size={30} />
            <div className={styles.replyBody}>
              <div className={styles.childNames}>
                <span className={styles.childName} style={{ maxWidth: u(c.replyName ? 115 : 230) }}>
                  {c.nickname ?? ''}
                </span>
                {c.replyName ? <span className={styles.replyName}>回复{c.replyName}</span> : null}
              </div>
              <div className={styles.childText} {...answer?.part}>
                {deleted ? '该回复已删除' : (c.text ?? '')}
              </div>
              <div className={styles.time}>
                {state.timeOf(c)}
                {!deleted && state.isOwn(c) ? (
                  <button
                    type="button"
                    className={styles.delete}
                    onClick={(e) => (e.stopPropagation(), void state.deleteReply(c, mode, top))}
                  >
                    删除
                  </button>
                ) : null}
              </div>
            </div>
          </div>
        );
      })}
    </div>
  );
}

/**
 * The own children show whatever the count is, while the loaded ones and the expand button need a
 * count of at least 1. That is how removeReply ends the control: when only deleted children are
 * left it sets replyCount to 0, and both disappear together.
 */
function TopReply({ state, reply }: { state: ThreadState; reply: PostReply }): ReactElement {
  const count = reply.replyCount ?? 0;
  // the row holds "删除" and the replies: its text stands for its own tap
  const { box, part } = tapThrough(() => state.chooseTop(reply));
  // Its "删除" passes mode 0 and no top, because this reply stands in postReplies itself and is
  // filtered out there by id.
  return (
    <div className={styles.top} data-reply={reply.id ?? ''} {...box}>
      <ReplyAvatar reply={reply} size={44} />
      <div className={styles.replyBody}>
        <div className={styles.nickname}>{reply.nickname ?? ''}</div>
        <div className={styles.text} {...part}>
          {reply.text ?? ''}
        </div>
        <div className={styles.time}>
          {state.timeOf(reply)}
          {state.isOwn(reply) ? (
            <button
              type="button"
              className={styles.delete}
              onClick={(e) => (e.stopPropagation(), void state.deleteReply(reply, 0, null))}
            >
              删除
            </button>
          ) : null}
        </div>
        <Children state={state} list={reply.userChildReplies} top={reply} mode={2} />
        {count >= 1 ? (
          <>
            {reply.displayChildren ? (
              <Children state={state} list={reply.children} top={reply} mode={1} />
            ) : null}
            <button
              type="button"
              className={styles.expand}
              onClick={(e) => {
                // The button lies inside the comment's tap box; without this, expanding would also
                // choose the comment as the target and focus the input.
                e.stopPropagation();
                // The flag lives on the reply in the store. Collapsing only clears it and keeps
                // the loaded children, so a second expand shows them at once while they are asked
                // for again.
                if (reply.displayChildren) state.collapse(reply);
                else state.expand(reply);
              }}
            >
              {reply.displayChildren ? '收起' : `展开${count}条评论`}
            </button>
          </>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Owns the thread's state and the input's ref, and is the one place that subscribes to the store.
 * A null id is asked for as 0.
 */
export function CommunityDetailPage({ id }: { id: number | null }): ReactElement {
  useScreenUtil();
  const route = useRoute();
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // The initialiser runs on the first render only, so the post, the typed text and the guards
  // survive later renders. For the same reason a changed id prop does not load another post in a
  // mounted page.
  const [state] = useState(
    () =>
      new ThreadState(
        id ?? 0,
        defaultThreadDeps({
          confirm: (m) => DialogUtils.confirm(m),
          toast: (t) => void DialogUtil.showToast(t),
          user: () => App.user,
          // The ref is read when the state calls, not when it is built: the input is not mounted
          // until the post has loaded, and until then both calls do nothing.
          blurInput: () => input.current?.blur(),
          focusInput: () => input.current?.focus(),
        }),
      ),
  );
  const shown = useIsCurrent();
  // The keyboard listener is set up once and would keep the value of the first render; the ref,
  // written on each render, gives it the present one.
  const shownRef = useRef(shown);
  shownRef.current = shown;
  useMountEffect(() => {
    // Keyboard changes are ignored while another screen is current. Otherwise a keyboard closing
    // there would reach onKeyboard and drop the reply target chosen here.
    const stop = keyboardVisibility().listen((k) => shownRef.current && state.onKeyboard(k.shown, k.height));
    state.start();
    return () => {
      stop();
      // Raises the state's run number, so a post that answers after the page has gone is not set.
      state.dispose();
    };
  });
  const s = useStore(state);
  // A null post with a failure shows the retry, and a null post without one shows the spinner.
  // Since start() clears the failure first, a retry goes back to the spinner. Once a post is there
  // it stays on screen, even if a failure is set later.
  const post = s.post;

  return (
    <PageColumn>
      <CustomAppBar title="详情" />
      {post === null && s.failure !== null ? (
        <LoadFailure message={s.failure} onRetry={() => state.start()} />
      ) : post === null ? (
        <div className={styles.centre}>
          <ActivityIndicator radius={10} />
        </div>
      ) : (
        <div className={styles.column}>
          <div className={styles.list}>
            <div className={styles.card}>
              <CommunityItemDetail
                post={post}
                inThread
                onLike={(liked, count) => state.keepLike(liked, count)}
                onDeleted={() => route.pop()}
              />
            </div>
            {(post.commentCount ?? 0) >= 1 ? (
              <div className={styles.header}>全部评论 {post.commentCount}</div>
            ) : null}
            <div className={styles.replies}>
              {(post.postReplies ?? []).map((r, i) => (
                <Fragment key={r.id ?? `#${i}`}>
                  {i > 0 ? <div className={styles.divider} /> : null}
                  <TopReply state={state} reply={r} />
                </Fragment>
              ))}
            </div>
          </div>
          <div className={styles.inputBar}>
            <div className={styles.inputBox}>
              <ZalEditField
                focusNode={input}
                value={s.text}
                onChanged={(t) => state.setText(t)}
                onSubmitted={() => void state.submitReply()}
                textInputAction="send"
                maxLength={100}
                hintText={s.hint}
                contentPadding={`${u(6)} 0`}
                style={{ fontSize: u(14) }}
              />
            </div>
            {s.keyboardShown ? (
              // pressing it keeps the focus (and the keyboard) in the input until the send
              <span onMouseDown={(e) => e.preventDefault()}>
                <CommonButton
                  textColor="#FFFFFF"
                  backgroundColor="#FF7D41"
                  radius={6}
                  padding={`${u(8)} ${u(10)}`}
                  style={{ marginRight: u(10), lineHeight: 1.2 }}
                  onPressed={() => void state.submitReply()}
                >
                  发送
                </CommonButton>
              </span>
            ) : null}
          </div>
          {s.keyboardShown ? (
            // while typing, the page above the input takes no taps: one here only puts the keyboard away
            <div
              className={styles.blocker}
              data-part="touch-blocker"
              style={{ height: Math.max(0, hp(1) - w(150) - s.keyboardHeight) }}
              onPointerDown={(e) => (e.preventDefault(), input.current?.blur())}
            />
          ) : null}
        </div>
      )}
    </PageColumn>
  );
}
