// The settings-style row of the account screens: icon, title, grey value and a chevron.
import type { ReactElement } from 'react';
import { sp, useScreenUtil, w } from '../../../base/utils/extensions';
import { IconFont } from '../../../base/widgets/icon_font';
import { ImageCustom } from '../../../base/widgets/image_custom';
import { onPress } from '../../../utils/extensions';
import { ZalText } from '../../../widgets/zal_text';

/** The chevron at the row's end (iconfont). */
export const chevronGlyph = 0xe66b;

export interface MineItemProps {
  /** The icon's key: the asset "assets/imgs/icons/<key>.png". */
  iconName?: string | null;
  title: string;
  value?: string | null;
  onTap?: (() => void) | null;
}

export function MineItem({ iconName, title, value, onTap }: MineItemProps): ReactElement {
  useScreenUtil();
  const row = (
    <div
      data-part="mine-item"
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        boxSizing: 'border-box',
        minHeight: w(52),
        padding: `0 ${w(14)}px 0 ${w(16)}px`,
      }}
    >
      {iconName ? (
        <div style={{ marginRight: w(10), flexShrink: 0 }}>
          <ImageCustom
            imgPath={`assets/imgs/icons/${iconName}.png`}
            width={w(20)}
            height={w(20)}
            fit="contain"
          />
        </div>
      ) : null}
      <ZalText color="#444444" fontSize={sp(16)} style={{ flexShrink: 0, maxWidth: '60%' }}>
        {title}
      </ZalText>
      <div style={{ flex: 1, minWidth: 0, padding: `0 ${w(6)}px 0 ${w(12)}px` }}>
        <ZalText color="#9B9B9B" fontSize={sp(14)} textAlign="right">
          {value ?? ''}
        </ZalText>
      </div>
      <IconFont codePoint={chevronGlyph} size={w(14)} color="#9B9B9B" />
    </div>
  );
  return onTap ? onPress(row, onTap) : row;
}
