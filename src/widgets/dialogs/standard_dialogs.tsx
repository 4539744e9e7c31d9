// The app's generic dialogs in the dialog frame: the question, the notice, the success message,
// and the iOS-style bottom sheet of rows.
import type { ReactElement, ReactNode } from 'react';
import { sp, useScreenUtil, w } from '../../base/utils/extensions';
import { App } from '../../resources/application';
import { Colours, Lines } from '../../resources/styles';
import { CustomDialog } from '../custom_dialog';
import { ZalText } from '../zal_text';
import { dialogBarrier, SheetFrame } from './modal_entry';

/** "温馨提示" with 取消 (false) and 确定 (true). */
export function ConfirmDialog({ message }: { message: string }): ReactElement {
  // The hook's result is not used. The call ties this dialog to the screen metrics, from which w()
  // works out the sizes below on each render.
  useScreenUtil();
  const phone = App.isMobile;
  // No handlers are passed, so CustomDialog itself has to close with false or true. A null width
  // on phones leaves the width to it as well.
  return (
    <CustomDialog title="温馨提示" cancelText="取消" confirmText="确定" width={phone ? null : w(400)}>
      <div style={{ padding: phone ? `0 0 ${w(15)}px` : `${w(15)}px 0 ${w(45)}px` }}>
        <ZalText textAlign="center" maxLines={20} fontSize={14}>
          {message}
        </ZalText>
      </div>
    </CustomDialog>
  );
}

/**
 * Has one button, which calls the onClose it is handed. AlertNotice gives the same function to its
 * barrier, so both ways out end in the caller's single close step.
 */
function AlertDialog({ message, onClose }: { message: string; onClose: () => void }): ReactElement {
  useScreenUtil();
  const phone = App.isMobile;
  return (
    <CustomDialog title="温馨提示" confirmText="我知道了" onConfirm={onClose} width={phone ? null : w(400)}>
      <div style={{ padding: phone ? `0 ${w(12)}px ${w(15)}px` : `${w(15)}px ${w(12)}px ${w(45)}px` }}>
        <ZalText textAlign="center" maxLines={20} fontSize={14}>
          {message}
        </ZalText>
      </div>
    </CustomDialog>
  );
}

/** The alert as it stands in the alert overlay: its own barrier, which closes it too, under the notice. */
export function AlertNotice({ message, onClose }: { message: string; onClose: () => void }): ReactElement {
  // The barrier is a sibling of the dialog, not its parent, so a click inside the notice does not
  // bubble into the barrier's onClick and close it.
  return (
    <>
      <div
        data-part="alert-barrier"
        onClick={onClose}
        style={{ position: 'absolute', inset: 0, background: dialogBarrier }}
      />
      <AlertDialog message={message} onClose={onClose} />
    </>
  );
}

/**
 * Drawn on a 24 by 24 grid that the viewBox scales to `size`, stroke included. It is hidden from
 * screen readers because the title beside it carries the meaning.
 */
function CheckMark({ size }: { size: number }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path
        d="M4.5 12.5l5 5 10-11"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A success mark over the title and a grey line; 我知道了 closes it with true. */
export function MessageDialog({ title, content }: { title: string; content?: string }): ReactElement {
  useScreenUtil();
  const phone = App.isMobile;
  // The mark is a circle because its radius, 22, is half its side of 44. Without `content` the
  // grey line stays as an empty text, so the spacers around it remain. The space under that line
  // is 2 + 15 = 17 units on phones and 10 + 15 = 25 elsewhere.
  return (
    <CustomDialog confirmText="我知道了" width={phone ? null : w(400)}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: w(15) }}>
        <div style={{ height: w(16) }} />
        <div
          data-part="success-mark"
          style={{
            width: w(44),
            height: w(44),
            borderRadius: w(22),
            background: Colours.accent,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CheckMark size={w(26)} />
        </div>
        <div style={{ height: w(14) }} />
        <ZalText
          textAlign="center"
          maxLines={4}
          fontSize={sp(14)}
          height={1.3571428571428572}
          color="#5E5E5E"
        >
          {title}
        </ZalText>
        <div style={{ height: w(18) }} />
        <ZalText fontSize={sp(12)} color="#9B9B9B">
          {content ?? ''}
        </ZalText>
        <div style={{ height: phone ? w(2) : w(10) }} />
      </div>
    </CustomDialog>
  );
}

/** Rows divided by lines, over a white foot. */
export function BottomSheet({ children }: { children: ReactNode[] }): ReactElement {
  useScreenUtil();
  const rows: ReactNode[] = [];
  // Dividers go before each row but the first, so three children give row-0, divider-1, row-1,
  // divider-2, row-2. A null or false child still gets its row box and divider, so callers must
  // leave out unwanted rows themselves. Keys are positions: state inside a row stays with its
  // place, not its content, if the order changes.
  children.forEach((child, i) => {
    if (i > 0) rows.push(<div key={`divider-${i}`}>{Lines.divider}</div>);
    rows.push(<div key={`row-${i}`}>{child}</div>);
  });
  // The foot may not shrink, so it keeps its 50 units when the rows fill the column. With no
  // children it is all the sheet holds.
  return (
    <SheetFrame part="bottom-sheet" rounded={w(10)} style={{ display: 'flex', flexDirection: 'column' }}>
      {rows}
      <div style={{ height: w(50), flexShrink: 0 }} />
    </SheetFrame>
  );
}
