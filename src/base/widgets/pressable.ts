// What a tappable box that is not a <button> needs to be one for a screen reader and a
// keyboard: a role, a name, a place in the tab order, and Enter (and Space for a button)
// pressing it.
import type { KeyboardEvent, MouseEvent } from 'react';

export type PressRole = 'button' | 'link';

export interface PressOptions {
  /** `link` for what opens a page or an address; `button` otherwise. */
  role?: PressRole;
  /** The name when the box shows no text of its own (a picture, an icon). */
  label?: string;
}

export interface PressProps {
  role: PressRole;
  tabIndex: 0;
  'aria-label'?: string;
  onClick: () => void;
  onKeyDown: (e: KeyboardEvent<HTMLElement>) => void;
  onKeyUp: (e: KeyboardEvent<HTMLElement>) => void;
}

/** The props that make a box run `press` the way a native button or link would. */
export function pressProps(press: () => void, { role = 'button', label }: PressOptions = {}): PressProps {
  // only keys on the box itself: a field or button inside it handles its own
  const own = (e: KeyboardEvent<HTMLElement>) => e.target === e.currentTarget;
  return {
    role,
    tabIndex: 0,
    ...(label ? { 'aria-label': label } : {}),
    onClick: press,
    onKeyDown: (e) => {
      if (!own(e)) return;
      if (e.key === 'Enter') {
        e.preventDefault();
        press();
      } else if (e.key === ' ' && role === 'button') {
        // a button presses when Space comes up; the page must not scroll meanwhile
        e.preventDefault();
      }
    },
    onKeyUp: (e) => {
      if (own(e) && e.key === ' ' && role === 'button') press();
    },
  };
}

export interface TapThrough {
  /** On the box: a pointer's tap anywhere in it; the app's tap-outside takes it for a control. */
  box: { 'data-tap-target': ''; onClick: () => void };
  /** On one part of the box that holds no control: the box's tap for a screen reader and the keyboard. */
  part: Omit<PressProps, 'onClick'> & { onClick: (e: MouseEvent<HTMLElement>) => void };
}

/**
 * A box that holds controls of its own (a card with a like button) and is tapped as a whole:
 * a control inside a control can't be reached by a screen reader, so the box keeps the
 * pointer's tap without a role, and one part of it stands for it.
 */
export function tapThrough(press: () => void, options: PressOptions = {}): TapThrough {
  const part = pressProps(press, options);
  return {
    box: { 'data-tap-target': '', onClick: press },
    part: {
      ...part,
      // the box would take the same tap again
      onClick: (e) => {
        e.stopPropagation();
        press();
      },
    },
  };
}
