// "发布内容": a post's text and one kind of media (pictures, a recording or a video) for one
// channel; it closes with true once published.
import { useState, type ReactElement, type ReactNode } from 'react';
import { v1 as uuidV1 } from 'uuid';
import { GlobalConfig } from '../../base/config/global_config';
import { useStore } from '../../base/state/store';
import { u, useScreenUtil, w } from '../../base/utils/extensions';
import { DialogUtil, dismissLoading, showLoading } from '../../base/utils/toast_and_loading';
import { useGuardedAction } from '../../base/state/action_guard';
import { useMountEffect } from '../../base/state/mount_effect';
import { GestureContainer } from '../../base/widgets/gesture_container';
import { ImageCustom } from '../../base/widgets/image_custom';
import { CommonApi } from '../../api/common_api';
import { CommunityApi } from '../../api/community_api';
import { forgetPickedFile, localFileType } from '../../platform/files/local_file';
import { useRoute } from '../../platform/navigator/hooks';
import { videoCompress } from '../../platform/video_compress/video_compress';
import { App } from '../../resources/application';
import { DialogUtils } from '../../widgets/dialog_utils';
import { checkPicture } from '../../utils/picture_check';
import { COSClient, uploadFailureText } from '../../utils/tencent_cos/cos_client';
import { CommonButton } from '../../widgets/common_button';
import { showRecordingSheet } from '../../widgets/course/recording_widget';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { ActivityIndicator } from '../../widgets/loading_container';
import { PageColumn } from '../../widgets/page_column';
import { ZalEditField } from '../../widgets/zal_edit_field';
import { AudioItem } from '../course/widgets/audio_item';
import { EditorState, maxPictures, type EditorDeps } from './community_add_state';
import styles from './community_add_page.module.css';

function staticHost(): string {
  const v = GlobalConfig._keyOf('staticHost');
  return typeof v === 'string' ? v.replace(/\/+$/, '') : '';
}

/**
 * Connects EditorState to the real pickers, recorder, compressor, uploads and toasts. The state
 * reaches the platform through this object, which is why its tests can replace any one step with a
 * fake.
 */
function editorDeps(close: (r: boolean) => void): EditorDeps {
  // One compressor serves the thumbnail, the media information and the conversion of this editor.
  const video = videoCompress();
  return {
    pickImages: (max) => DialogUtils.pickerMultiImage(max),
    record: (max) => showRecordingSheet(max),
    pickVideo: () => DialogUtils.pickerVideo(),
    thumbnail: (path) => video.getFileThumbnail(path, { quality: 50, position: -1 }),
    mediaInfo: (path) => video.getMediaInfo(path),
    compress: (path) => video.compressVideo(path, { quality: 'highest', includeAudio: true }),
    typeOf: localFileType,
    // The client is built from the settings at each upload, so an upload uses the settings as they
    // stand then.
    putObject: (key, path, type) =>
      COSClient.fromSettings()
        .putObject(key, path, type)
        .catch((e: unknown) => {
          // The reason is told here, where the error is still at hand. The state therefore stays
          // silent on a rejection and shows its own message only when the upload resolves to null.
          DialogUtil.showToast(uploadFailureText(e));
          // Thrown again so that the state sees the failure; without it the upload would look
          // finished and the media would count as stored.
          throw e;
        }),
    // A new id for each call keeps two uploads from sharing one object key.
    uuid: () => uuidV1(),
    staticHost,
    // Pictures go up together through this call and a video's cover through upload, while
    // recordings and videos go to the object store through putObject.
    batchUpload: (paths) => CommonApi.batchUpload(paths),
    upload: (path) => CommonApi.upload(path),
    submit: (post) => CommunityApi.submitUserPost(post),
    toast: (t) => void DialogUtil.showToast(t),
    showLoading,
    dismissLoading,
    close,
    checkPicture,
    forget: forgetPickedFile,
  };
}

/**
 * Puts a delete button over a recording or a video. The size is in design units and is scaled here
 * with w, so callers pass the plain number.
 */
function Clearable({ size, onClear, children }: { size: number; onClear: () => void; children: ReactNode }) {
  return (
    <div className={styles.clearable}>
      {children}
      <button type="button" aria-label="删除" className={styles.close} onClick={onClear}>
        <ImageCustom imgPath="assets/imgs/icons/icon_close.png" width={w(size)} height={w(size)} />
      </button>
    </div>
  );
}

/**
 * One square tile that starts a picker or the recorder. Unlike the size of Clearable, side arrives
 * already scaled and must not go through w again.
 */
function AddTile({
  icon,
  label,
  side,
  onTap,
}: {
  icon: string;
  label: string;
  side: number;
  onTap: () => void;
}) {
  return (
    <GestureContainer className={styles.addTile} width={side} height={side} onTap={onTap} press={{ label }}>
      <div className={styles.addIcon}>
        <ImageCustom imgPath={icon} width={w(30)} height={w(30)} fit="contain" />
      </div>
      <span className={styles.addLabel}>{label}</span>
    </GestureContainer>
  );
}

/**
 * The post's text lives in this component, while the picked media, their kind and their upload
 * live in EditorState. A tap on a tile calls the state, the store subscription draws the new
 * snapshot, and the text joins the media only when it is handed to publish.
 */
export function CommunityAddPage({ channelId }: { channelId: number | null }): ReactElement {
  useScreenUtil();
  const route = useRoute();
  // The initializer runs once, so the picked files and a running upload survive each redraw. It
  // also means that the channel and the route are those of the first render; a later channelId
  // would not reach the state.
  const [state] = useState(
    () =>
      new EditorState(
        channelId,
        editorDeps((r) => route.pop(r)),
      ),
  );
  const [text, setText] = useState('');
  const s = useStore(state);
  // Leaving the page disposes of the state, which lets go of the picked files it still holds.
  useMountEffect(() => () => state.dispose());
  // The text is passed as typed, and blank text is judged by the state. The button needs no lock
  // of its own: two taps during an upload end in one post.
  const publish = () => void state.publish(text);
  // Opens the preview with a copy of the list, so the viewer never holds the snapshot's own array.
  const play = useGuardedAction(() => DialogUtils.previewImage([...s.files], true));
  const side = App.isMobile ? w(76) : w(90);
  // For the add tiles: a rejected action would otherwise surface as an unhandled rejection, and a
  // failed store upload has already shown its toast in editorDeps.
  const run = (p: Promise<void>) => void p.catch(() => undefined);

  // The kind decides what the body shows: 2 a recording, 1 a video, anything else the picture
  // tiles. With null, nothing is picked yet and all three add tiles appear; once there are
  // pictures only the picture tile stays, and it goes too when maxPictures is reached. This keeps
  // a post to one kind of media. A video shows a spinner until its cover is there, and only then
  // can it be played. Pictures are keyed by path, so the list relies on paths being distinct.
  return (
    <PageColumn>
      <CustomAppBar title="发布内容" />
      <div className={styles.body}>
        <ZalEditField
          value={text}
          onChanged={setText}
          hintText="请输入内容"
          maxLength={500}
          minLines={7}
          maxLines={10}
          contentPadding={u(14)}
          decoration={{ background: '#FFFFFF', borderRadius: u(4), border: '0.5px solid #F1F1F1' }}
          style={{ fontSize: u(14) }}
        />
        <div style={{ height: u(10) }} />
        {s.files.length > 0 && s.kind === 2 ? (
          <Clearable size={12} onClear={() => state.removeMedia()}>
            <AudioItem url={s.files[0]} durationText={s.durationText} />
          </Clearable>
        ) : null}
        {s.files.length > 0 && s.kind === 1 ? (
          <Clearable size={18} onClear={() => state.removeMedia()}>
            <div className={styles.video} data-part="video-box">
              {s.cover ? (
                <>
                  <ImageCustom imgPath={s.cover} width={w(347)} height={w(197)} fit="cover" />
                  <button type="button" className={styles.play} aria-label="播放" onClick={play}>
                    ▶
                  </button>
                </>
              ) : (
                <ActivityIndicator radius={10} />
              )}
            </div>
          </Clearable>
        ) : null}
        {s.kind !== 1 && s.kind !== 2 ? (
          <div className={styles.tiles}>
            {s.files.map((f, i) => (
              <div key={f} className={styles.picture} style={{ width: side, height: side }}>
                <ImageCustom imgPath={f} width={side} height={side} fit="cover" radius={w(4)} />
                <button
                  type="button"
                  aria-label="删除图片"
                  className={styles.pictureClose}
                  onClick={() => state.removePicture(i)}
                >
                  <ImageCustom imgPath="assets/imgs/icons/icon_close.png" width={w(14)} height={w(14)} />
                </button>
              </div>
            ))}
            {s.files.length < maxPictures ? (
              <AddTile
                icon="assets/imgs/icons/icon_img.png"
                label="添加图片"
                side={side}
                onTap={() => run(state.addPictures())}
              />
            ) : null}
            {s.kind === null ? (
              <>
                <AddTile
                  icon="assets/imgs/icons/img_audio.png"
                  label="添加音频"
                  side={side}
                  onTap={() => run(state.addRecording())}
                />
                <AddTile
                  icon="assets/imgs/icons/img_video.png"
                  label="添加视频"
                  side={side}
                  onTap={() => run(state.addVideo())}
                />
              </>
            ) : null}
          </div>
        ) : null}
        <div className={styles.spacer} />
        <CommonButton
          textColor="#FFFFFF"
          backgroundColor="#FF7D41"
          radius={w(4)}
          padding={u(12)}
          style={{ width: '100%' }}
          onPressed={publish}
        >
          发布
        </CommonButton>
        <div style={{ height: u(16) }} />
      </div>
    </PageColumn>
  );
}
