// The sheet-music card: cover, name, play and download counts; a tap opens the reader.
import { useGuardedAction } from '../../base/state/action_guard';
import { useState, type ReactElement } from 'react';
import { RouterUtil } from '../../resources/router_util';
import { w } from '../../base/utils/extensions';
import { IconFont, IconGlyphs } from '../../base/widgets/icon_font';
import { ImageCustom } from '../../base/widgets/image_custom';
import type { MusicScore } from '../../model/discover/music_score';
import { onPress } from '../../utils/extensions';
import css from './library_cards.module.css';

export interface QupuItemProps {
  score: MusicScore;
  /** Runs when the reader the card opened closes. */
  onReturn?: () => void;
}

export function QupuItem({ score, onReturn }: QupuItemProps): ReactElement {
  // downloads the reader counted for this score while it was open
  const [saved, setSaved] = useState<{ score: MusicScore; extra: number }>({ score, extra: 0 });
  // Compared by object, not by id: a reloaded score with the same id starts again from its own
  // downloadAmount, and a card reused for another score does not carry over the extra.
  const extra = saved.score === score ? saved.extra : 0;
  // The promise settles when the reader closes, which is when onReturn runs. Until then the guard
  // counts the action as under way, so a second tap does not push a second reader.
  const open = useGuardedAction(() =>
    RouterUtil.pushScreen('QupuDetailPage', {
      score: { id: score.id },
      // Works from the previous state rather than the `extra` of this render, because the reader
      // keeps this callback while the card redraws. Two downloads on a score of 820 give extra 1,
      // then 2, and the card shows 822. If the state belongs to another score, counting restarts
      // at 1.
      onDownloaded: () => setSaved((s) => ({ score, extra: (s.score === score ? s.extra : 0) + 1 })),
    }).then(() => onReturn?.()),
  );
  return (
    <div className={css.box}>
      {onPress(
        <div className={css.qupu} data-part="qupu-item" data-id={score.id ?? ''}>
          <div className={css.cover}>
            <ImageCustom imgPath={score.imgPath ?? ''} width="100%" height="100%" fit="cover" />
            <div className={css.coverVeil} />
          </div>
          <div className={css.qupuText}>
            <span className={css.name}>{score.name ?? ''}</span>
            <span className={css.counts}>
              <IconFont codePoint={IconGlyphs.readCount} size={w(13)} />
              <span>{score.playAmount ?? 0}</span>
              <span style={{ width: w(30) }} />
              <IconFont codePoint={IconGlyphs.download} size={w(14)} />
              <span data-part="download-count">{(score.downloadAmount ?? 0) + extra}</span>
            </span>
          </div>
          <span className={css.arrow}>
            <IconFont codePoint={IconGlyphs.chevronRight} size={w(16)} />
          </span>
        </div>,
        () => open?.(),
      )}
    </div>
  );
}
