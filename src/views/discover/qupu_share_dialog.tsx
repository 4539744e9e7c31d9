// The share preview of the reader: the first page, and the two WeChat entries for the long picture.
import { useGuardedAction } from '../../base/state/action_guard';
import { useEffect, useState, type ReactElement } from 'react';
import { w } from '../../base/utils/extensions';
import { IconFont, IconGlyphs } from '../../base/widgets/icon_font';
import { useRoute } from '../../platform/navigator/hooks';
import type { ShareScene } from './qupu_detail_state';
import css from './qupu_detail.module.css';

export function QupuShareDialog({
  preview,
  share,
}: {
  preview: Uint8Array;
  /**
   * Gets `session` from the friend entry and `timeline` from the moments entry.
   */
  share: (scene: ShareScene) => Promise<unknown>;
}): ReactElement {
  const route = useRoute();
  // The initialiser runs once per mounted dialog, so a re-render doesn't create another object
  // URL. A `preview` changed later would not be picked up.
  const [url] = useState(() => URL.createObjectURL(new Blob([preview as BlobPart], { type: 'image/png' })));
  // An object URL keeps its blob alive until it is revoked, so it is released when the dialog
  // unmounts.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  // one share for two taps while the dialog closes
  const send = useGuardedAction((scene: ShareScene) => {
    // The share starts before the dialog closes, and its promise is handed back so that the
    // guarded action can follow it to its end.
    const sent = share(scene);
    route.pop();
    return sent;
  });
  // A tap on the backdrop or the preview closes the dialog; the panel stops propagation so that
  // taps on it don't.
  return (
    <div className={css.share} data-part="qupu-share" onClick={() => route.pop()}>
      <div className={css.preview}>
        <img src={url} alt="" />
      </div>
      <div className={css.panel} onClick={(e) => e.stopPropagation()}>
        <div>分享给喜欢音乐的好友</div>
        <div className={css.entries}>
          <button type="button" className={css.entry} onClick={() => send?.('session')}>
            <span style={{ color: '#09BB07' }}>
              <IconFont codePoint={IconGlyphs.wechatFriend} size={w(48)} />
            </span>
            微信好友
          </button>
          <button type="button" className={css.entry} onClick={() => send?.('timeline')}>
            <span style={{ color: '#09BB07' }}>
              <IconFont codePoint={IconGlyphs.wechatTimeline} size={w(48)} />
            </span>
            微信朋友圈
          </button>
        </div>
      </div>
    </div>
  );
}
