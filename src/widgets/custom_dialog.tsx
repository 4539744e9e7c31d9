// The app's dialog frame: a white box with an optional title bar, a scrolling content
// area and an optional row of one or two text buttons.
import type { ReactElement, ReactNode } from 'react';
import { hp, sp, useScreenUtil, w, wp } from '../base/utils/extensions';
import { useRoute } from '../platform/navigator/hooks';
import { Colours } from '../resources/styles';
import { ButtonType, CommonButton } from './common_button';
import { DialogBox } from './dialogs/modal_entry';

export interface CustomDialogProps {
  /** Width of the white box; 0.8 × the screen width when not given. */
  width?: number | null;
  /** Height of the white box; the content decides when not given. */
  height?: number | null;
  /** The title bar's text; no bar when not given. */
  title?: string | null;
  children?: ReactNode;
  /** The left button's label; no left button when not given. */
  cancelText?: string | null;
  /** The right button's label; no right button when not given. */
  confirmText?: string | null;
  /** What the right button does; without it the dialog closes with true. */
  onConfirm?: (() => void) | null;
}

const lineColour = '#ECECEC';

export function CustomDialog({
  width,
  height,
  title,
  children,
  cancelText,
  confirmText,
  onConfirm,
}: CustomDialogProps): ReactElement {
  useScreenUtil();
  const route = useRoute();
  const hasTitle = title !== undefined && title !== null;
  const hasCancel = cancelText !== undefined && cancelText !== null;
  const hasConfirm = confirmText !== undefined && confirmText !== null;
  const hasButtons = hasCancel || hasConfirm;
  const marginTop = hasTitle ? 46 : 0;
  const marginBottom = hasButtons ? 46 : 0;

  const cancel = () => route.pop(false);
  const confirm = onConfirm ?? (() => route.pop(true));

  return (
    <DialogBox
      label={title ?? undefined}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: width ?? wp(0.8),
        height: height ?? undefined,
        background: '#FFFFFF',
        borderRadius: 10,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'center',
      }}
    >
      {hasTitle && (
        <div
          data-part="title"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: w(55),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: Colours.text,
            fontSize: w(16),
            fontWeight: 400,
            pointerEvents: 'none',
          }}
        >
          {title}
        </div>
      )}
      <div
        data-part="content"
        style={{
          boxSizing: 'border-box',
          width: '100%',
          marginTop,
          marginBottom,
          paddingTop: w(5),
          paddingBottom: w(5),
          maxHeight: hp(0.85) - marginTop - marginBottom,
          overflowY: 'auto',
          position: 'relative',
        }}
      >
        {children}
      </div>
      {hasButtons && (
        <div
          data-part="buttons"
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: '#FFFFFF' }}
        >
          <div style={{ height: w(1), background: lineColour }} />
          <div style={{ display: 'flex', alignItems: 'stretch' }}>
            {hasCancel && (
              <CommonButton
                type={ButtonType.text}
                onPressed={cancel}
                padding={`${w(14)}px 0`}
                textColor="#9B9B9B"
                fontSize={sp(16)}
                radius={0}
                style={{ flex: 1 }}
              >
                {cancelText}
              </CommonButton>
            )}
            {hasCancel && hasConfirm && (
              <div data-part="divider" style={{ width: w(1), background: lineColour, flexShrink: 0 }} />
            )}
            {hasConfirm && (
              <CommonButton
                type={ButtonType.text}
                onPressed={confirm}
                padding={`${w(14)}px 0`}
                textColor={Colours.accent}
                fontSize={sp(16)}
                radius={0}
                style={{ flex: 1 }}
              >
                {confirmText}
              </CommonButton>
            )}
          </div>
        </div>
      )}
    </DialogBox>
  );
}
