// The homework composer: a student's hand-in or the teacher's reply, as text and one kind of
// media; the files are uploaded first, then the hand-in or the reply is posted.
import { useState, type ReactElement } from 'react';
import { SpinLoading } from 'antd-mobile';
import { CommonApi } from '../../api/common_api';
import { HomeworkApi } from '../../api/homework_api';
import { useGuardedAction } from '../../base/state/action_guard';
import { useMountEffect } from '../../base/state/mount_effect';
import { useStore } from '../../base/state/store';
import { u, useScreenUtil } from '../../base/utils/extensions';
import { Log } from '../../platform/log';
import { DialogUtil, dismissLoading, showLoading } from '../../base/utils/toast_and_loading';
import { useThrottle } from '../../base/widgets/functions';
import { IconFont, IconGlyphs } from '../../base/widgets/icon_font';
import { ImageCustom } from '../../base/widgets/image_custom';
import { forgetPickedFile, openLocalFile } from '../../platform/files/local_file';
import { useRoute } from '../../platform/navigator/hooks';
import { videoCompress } from '../../platform/video_compress/video_compress';
import { DialogUtils } from '../../widgets/dialog_utils';
import { readPicture } from '../../utils/picture_check';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { showRecordingSheet } from '../../widgets/course/recording_widget';
import { PageColumn } from '../../widgets/page_column';
import css from './homework_detail.module.css';
import { HomeworkDetailState, HomeworkType, type HomeworkDetailDeps } from './homework_detail_state';
import { AudioItem } from './widgets/audio_item';

/**
 * The ids go to the state unchanged: a hand-in is posted with `sectionId` as its course section
 * and `homeworkId` as its own id, a reply with `homeworkId` alone as its task. `workCount` never
 * reaches the state; it only feeds the notes.
 */
export interface HomeworkDetailPageProps {
  submit: boolean;
  sectionId: number | null;
  homeworkId: number | null;
  workCount: number | null;
}

/**
 * Wires the state's needs to the real pickers, uploads and dialogs. `overrides` is spread last, so
 * a given key wins over its default, even `close`.
 */
export function homeworkDetailDeps(
  close: (result: string) => void,
  overrides: Partial<HomeworkDetailDeps> = {},
): HomeworkDetailDeps {
  return {
    pickImage: () => DialogUtils.pickerImage(),
    pictureFacts: async (path) => {
      // The name, type and size come from the opened file, the format from a separate look at its
      // content. The state needs both, because a name or type alone can claim a picture the bytes
      // don't hold. If either call rejects, the state lets the picked file go and passes the error
      // on.
      const f = await openLocalFile(path);
      const { format } = await readPicture(path);
      return { name: f.name, type: f.blob.type, size: f.size, format };
    },
    record: (max) => showRecordingSheet(max),
    pickVideo: () => DialogUtils.pickerVideo(),
    thumbnail: async (path) => {
      const thumb = await videoCompress().getFileThumbnail(path, { quality: 50, position: -1 });
      // The state takes the thumbnail as a plain path and has no branch for a missing one.
      // Throwing ends its video step early, and its cleanup then lets go of the picked video and
      // takes the loading box down.
      if (!thumb) throw new Error('no thumbnail');
      return thumb;
    },
    compress: (path) => videoCompress().compressVideo(path, { quality: 'default', includeAudio: true }),
    mediaInfo: (path) => videoCompress().getMediaInfo(path),
    batchUpload: (paths) => CommonApi.batchUpload(paths),
    upload: (path) => CommonApi.upload(path),
    submit: (h) => HomeworkApi.submit(h),
    submitReply: (r) => HomeworkApi.submitReply(r),
    toast: (t) => void DialogUtil.showToast(t),
    showLoading: (t) => showLoading(t),
    dismissLoading,
    close,
    forget: forgetPickedFile,
    ...overrides,
  };
}

const noteTexts = {
  media: '图片支持PNG/JPG/JPEG格式，最大不超过5M',
  voice: '语音最多不超过60秒（1分钟）',
  video: '视频最多不超过300秒（5分钟）',
};

/** The notes of the mode; a hand-in opened without its count (by a push, a banner) leaves that sentence out. */
export function notesOf(submit: boolean, workCount: number | null): string {
  // Numbers are given after the lines are chosen, so they stay unbroken: with a count the picture
  // rule is 2, without one it is 1. The test is against null, so a count of 0 still shows its
  // sentence.
  const rules = [noteTexts.media, noteTexts.voice, noteTexts.video];
  const lines =
    submit && workCount !== null
      ? [`每个小节课课后只有${workCount}次提交作业的机会，请谨慎提交，珍惜机会`, ...rules]
      : rules;
  return lines.map((l, i) => `${i + 1}.${l}`).join('\n');
}

function CloseIcon({ onClose }: { onClose: () => void }): ReactElement {
  return (
    <button type="button" className={css.close} aria-label="删除" onClick={onClose}>
      <ImageCustom imgPath="assets/imgs/icons/icon_close.png" width={u(14)} height={u(14)} fit="contain" />
    </button>
  );
}

/**
 * The throttle drops taps that follow each other closely. It works per tile; keeping a second
 * picker from opening through another tile is the job of the state's guard.
 */
function AddTile({ label, onTap }: { label: string; onTap: () => void }): ReactElement {
  const tap = useThrottle(onTap);
  return (
    <button type="button" className={css.add} onClick={tap}>
      <ImageCustom imgPath="assets/imgs/icons/icon_add_img.png" width={u(24)} height={u(24)} fit="contain" />
      {label}
    </button>
  );
}

/**
 * Shows the held media or the tiles to add some, by `kind`. It follows the whole snapshot, so
 * `canAddPicture`, which is read from the state object itself, is worked out again after each
 * change.
 */
function Media({ state }: { state: HomeworkDetailState }): ReactElement {
  const s = useStore(state);
  // Only the video branch uses this, but as a hook it must run before the early returns, or the
  // number of hooks would change with the kind. The list is copied because the state's own is
  // read-only.
  const play = useGuardedAction(() => DialogUtils.previewImage([...s.files], true));
  // Picking can reject, for example when a thumbnail can't be made. The tap handlers don't wait
  // for the promise, so the error is caught and logged here.
  const run = (task: Promise<void>) => void task.catch((e: unknown) => Log.e('homework media', e));
  if (s.kind === HomeworkType.voice)
    return (
      <div className={css.voice} data-part="held-voice">
        <AudioItem url={s.files[0] ?? ''} durationText={s.durationText ?? ''} />
        <CloseIcon onClose={() => state.removeMedia()} />
      </div>
    );
  if (s.kind === HomeworkType.video)
    return (
      <div className={css.video} data-part="held-video">
        {s.thumbnail ? (
          <ImageCustom imgPath={s.thumbnail} width="100%" height="100%" fit="cover" />
        ) : (
          <div className={css.spinner}>
            <SpinLoading color="#9B9B9B" />
          </div>
        )}
        <div className={css.veil}>
          <button type="button" className={css.play} aria-label="播放视频" onClick={play}>
            <IconFont codePoint={IconGlyphs.videoPlay} size={40} color="#E2D8D0" />
          </button>
        </div>
        <CloseIcon onClose={() => state.removeMedia()} />
      </div>
    );
  // With nothing held all three tiles show; with one to eight pictures only the picture tile, with
  // nine none. The index is part of the key because the same path may be held twice.
  return (
    <div className={css.tiles}>
      {s.files.map((path, i) => (
        <div key={`${path}#${i}`} className={css.picture} data-part="held-picture">
          <ImageCustom imgPath={path} width="100%" height="100%" fit="cover" />
          <CloseIcon onClose={() => state.removePicture(i)} />
        </div>
      ))}
      {state.canAddPicture && <AddTile label="添加图片" onTap={() => run(state.addPicture())} />}
      {s.kind === null && <AddTile label="添加音频" onTap={() => run(state.addVoice())} />}
      {s.kind === null && <AddTile label="添加视频" onTap={() => run(state.addVideo())} />}
    </div>
  );
}

export function HomeworkDetailPage({
  submit,
  sectionId,
  homeworkId,
  workCount,
}: HomeworkDetailPageProps): ReactElement {
  useScreenUtil();
  const route = useRoute();
  // The initializer runs once, so one state lives as long as the screen and keeps the ids and mode
  // of the first render. Building it in the render body would lose the text and media each time.
  const [state] = useState(
    () =>
      new HomeworkDetailState(
        submit,
        sectionId,
        homeworkId,
        homeworkDetailDeps((r) => route.pop(r)),
      ),
  );
  // Follows the text alone; `Media` has its own subscription for the files.
  const text = useStore(state, (s) => s.text);
  // The outer function only returns the cleanup, so the files are let go when the screen leaves,
  // not when it opens.
  useMountEffect(() => () => state.dispose());
  // Only thrown errors arrive here, with the loading box already taken down. An upload or answer
  // with a failure code is told to the user by the state and doesn't reject.
  const post = () => void state.post().catch((e: unknown) => Log.e('homework post', e));
  const word = submit ? '作业' : '点评';
  return (
    <PageColumn page="homework-detail" background="#F7F7F7">
      <CustomAppBar title={`${submit ? '交' : '点评'}作业`} />
      <div className={css.body}>
        <textarea
          className={css.field}
          placeholder="请输入内容"
          rows={7}
          value={text}
          onChange={(e) => state.setText(e.target.value)}
        />
        <div className={css.gap} />
        <Media state={state} />
        <div className={css.notesTitle}>说明：</div>
        <div className={css.notes}>{notesOf(submit, workCount)}</div>
        <div className={css.spacer} />
        <button type="button" className={css.submit} onClick={post}>
          提交{word}
        </button>
      </div>
    </PageColumn>
  );
}
