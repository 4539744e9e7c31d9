// The plain white dialog of the membership and preview notices, with its pair of boxed buttons.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { w, wp } from '../../base/utils/extensions';
import { ButtonType, CommonButton } from '../common_button';
import { ZalText } from '../zal_text';
import { DialogBox } from './modal_entry';

interface BoxButtonProps {
  label: string;
  onPressed: () => void;
  labelWidth: number;
  labelColor: string;
  padding: string;
  kind: 'normal' | 'outline';
  background?: string;
}

/** A dialog button whose label sits in a centred box of a fixed width. */
function BoxButton({
  label,
  onPressed,
  labelWidth,
  labelColor,
  padding,
  kind,
  background,
}: BoxButtonProps): ReactElement {
  return (
    <CommonButton
      type={kind === 'normal' ? ButtonType.normal : ButtonType.outline}
      onPressed={onPressed}
      padding={padding}
      radius={w(4)}
      backgroundColor={background}
      borderColor={kind === 'outline' ? '#9B9B9B' : undefined}
      textColor={labelColor}
      style={kind === 'outline' ? { minWidth: 0, minHeight: 0 } : undefined}
    >
      <span style={{ width: labelWidth, display: 'flex', justifyContent: 'center' }}>
        <ZalText color={labelColor} height={1.2}>
          {label}
        </ZalText>
      </span>
    </CommonButton>
  );
}

/** A white box in a transparent dialog, centred, at least 280 wide, within `inset` of each side. */
export function PlainDialogBox({
  inset,
  style,
  children,
}: {
  inset: number;
  style: CSSProperties;
  children: ReactNode;
}): ReactElement {
  return (
    <DialogBox
      style={{
        boxSizing: 'border-box',
        width: 'fit-content',
        minWidth: Math.min(280, wp(1) - 2 * inset),
        maxWidth: wp(1) - 2 * inset,
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        ...style,
      }}
    >
      {children}
    </DialogBox>
  );
}

export type PairedButton = Pick<BoxButtonProps, 'label' | 'labelColor' | 'background' | 'onPressed'>;

/** Two buttons of one kind and label width side by side, centred. */
export function ButtonPair({
  kind,
  labelWidth,
  padding,
  buttons,
}: Pick<BoxButtonProps, 'kind' | 'labelWidth' | 'padding'> & {
  buttons: [PairedButton, PairedButton];
}): ReactElement {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: w(10) }}>
      {buttons.map((b) => (
        <BoxButton key={b.label} kind={kind} labelWidth={labelWidth} padding={padding} {...b} />
      ))}
    </div>
  );
}
