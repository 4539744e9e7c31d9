// The settings-style row of the account screens: icon, title, grey value and a chevron.
import type { ReactElement } from 'react';
import { u } from '../../../base/utils/extensions';
import { IconFont } from '../../../base/widgets/icon_font';
import { ImageCustom } from '../../../base/widgets/image_custom';
import { onPress } from '../../../utils/extensions';
import { appFontFamily } from '../../../resources/styles';
import css from './mine_item.module.css';

/** The chevron at the row's end (iconfont). */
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

const iconSize = u(20);
const chevronSize = u(14);
const font = { fontFamily: appFontFamily };

export function MineItem({ iconName, title, value, onTap }: MineItemProps): ReactElement {
  const row = (
    <div data-part="mine-item" className={css.row}>
      {iconName ? (
        <div className={css.icon}>
          <ImageCustom imgPath={mineIconPath(iconName)} width={iconSize} height={iconSize} fit="contain" />
        </div>
      ) : null}
      <div className={css.title} style={font}>
        {title}
      </div>
      <div className={css.valueBox}>
        <div className={css.value} style={font}>
          {value ?? ''}
        </div>
      </div>
      <IconFont codePoint={chevronGlyph} size={chevronSize} color="#9B9B9B" />
    </div>
  );
  return onTap ? onPress(row, onTap) : row;
}
