// A round frame in the theme's primary colour with the picture centred in it.
import type { ReactElement, ReactNode } from 'react';
import { GlobalConfig } from '../config/global_config';

export interface AvatarProps {
  /** The diameter. */
  size: number;
  /** Usually an `ImageCustom`. */
  image: ReactNode;
}

export function Avatar({ size, image }: AvatarProps): ReactElement {
  return (
    <div
      data-avatar=""
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: GlobalConfig.primaryColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        flexShrink: 0,
      }}
    >
      {image}
    </div>
  );
}
