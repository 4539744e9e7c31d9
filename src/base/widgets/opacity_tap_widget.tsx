// Dims its child to half while a finger is on it; a completed tap runs the callback at once.
import type { ReactElement, ReactNode } from 'react';
import { pressProps, type PressOptions } from './pressable';
import css from './opacity_tap_widget.module.css';

export interface OpacityTapWidgetProps extends PressOptions {
  children?: ReactNode;
  onTap?: () => void;
}

export function OpacityTapWidget({ children, onTap, role, label }: OpacityTapWidgetProps): ReactElement {
  return (
    <div {...pressProps(() => onTap?.(), { role, label })} className={css.box}>
      {children}
    </div>
  );
}
