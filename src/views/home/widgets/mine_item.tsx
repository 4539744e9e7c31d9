// The settings-style row of the account screens: icon, title, grey value and a chevron.
import type { ReactElement } from 'react';
import { ImageCustom } from '../../../base/widgets/image_custom';
import { onPress } from '../../../utils/extensions';
import css from './mine_item.module.css';

/** The chevron at the row's end: the icon font's glyph, drawn by the row's stylesheet. */
export const chevronGlyph = 0xe66b;

/** The picture of the icon key `iconName`. */
export function mineIconPath(iconName: string): string {
  return `assets/imgs/icons/${iconName}.png`;
}

export interface MineItemProps {
  /** The icon's key: the asset "assets/imgs/icons/<key>.png". */
  iconName?: string | null;
  title: string;
  value?: string | null;
  onTap?: (() => void) | null;
}

export function MineItem({ iconName, title, value, onTap }: MineItemProps): ReactElement {
  const row = (
    <div data-part="mine-item" className={css.row}>
      {iconName ? <ImageCustom imgPath={mineIconPath(iconName)} className={css.icon} /> : null}
      <div className={css.title}>{title}</div>
      <div className={css.value}>{value ?? ''}</div>
      <span className={css.chevron} data-glyph={chevronGlyph.toString(16)} />
    </div>
  );
  return onTap ? onPress(row, onTap) : row;
}
