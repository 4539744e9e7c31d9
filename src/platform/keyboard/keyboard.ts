// Whether the soft keyboard is up, and how high: the keyboard plug-in's events on the device;
// in a browser the keyboard is up while a text field has the focus, its height what it takes
// off the visual viewport.
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

export interface KeyboardState {
  shown: boolean;
  /** CSS pixels; 0 where it can't be told. */
  height: number;
}

export type KeyboardListener = (state: KeyboardState) => void;

export interface KeyboardVisibility {
  /** Calls `listener` on each show and hide; returns the unsubscribe. */
  listen(listener: KeyboardListener): () => void;
}

function isTextField(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return !el.readOnly;
  if (el instanceof HTMLInputElement) {
    return (
      !el.readOnly &&
      !['button', 'checkbox', 'radio', 'range', 'file', 'submit', 'reset', 'color'].includes(el.type)
    );
  }
  return el instanceof HTMLElement && el.isContentEditable;
}

export const webKeyboard: KeyboardVisibility = {
  listen(listener) {
    let shown = isTextField(document.activeElement);
    const height = () => {
      const v = window.visualViewport;
      return v ? Math.max(0, Math.round(window.innerHeight - v.height)) : 0;
    };
    const update = () => {
      const now = isTextField(document.activeElement);
      if (now === shown) return;
      shown = now;
      listener({ shown, height: shown ? height() : 0 });
    };
    // focus moves from one field to the next without a gap: look once the move has settled
    const later = () => setTimeout(update, 0);
    document.addEventListener('focusin', update);
    document.addEventListener('focusout', later);
    const resize = () => shown && listener({ shown, height: height() });
    window.visualViewport?.addEventListener('resize', resize);
    return () => {
      document.removeEventListener('focusin', update);
      document.removeEventListener('focusout', later);
      window.visualViewport?.removeEventListener('resize', resize);
    };
  },
};

const nativeKeyboard: KeyboardVisibility = {
  listen(listener) {
    const handles = [
      Keyboard.addListener('keyboardWillShow', (info) =>
        listener({ shown: true, height: info.keyboardHeight }),
      ),
      Keyboard.addListener('keyboardWillHide', () => listener({ shown: false, height: 0 })),
    ];
    return () => {
      for (const h of handles) void h.then((x) => x.remove());
    };
  },
};

let current: KeyboardVisibility | null = null;

export function keyboardVisibility(): KeyboardVisibility {
  current ??= Capacitor.isNativePlatform() ? nativeKeyboard : webKeyboard;
  return current;
}
