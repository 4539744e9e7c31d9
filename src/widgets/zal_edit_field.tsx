// The app's text input: one line or several, in the app's font, with a hint and an
// optional length limit that refuses further input (typed or pasted).
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { sp, u, useScreenUtil } from '../base/utils/extensions';
import { Colours, ensureGlobalStyle } from '../resources/styles';
import { ZalTextStyle } from './zal_text_style';

export type TextInputAction = 'done' | 'go' | 'next' | 'previous' | 'search' | 'send' | 'newline';
export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'url' | 'multiline';

/** Characters as the user sees them (an emoji counts once). */
export function textLength(text: string): number {
  return Array.from(text).length;
}

/**
 * The text after an edit under a length limit: an edit that would pass the limit is cut
 * to it, and one made while the text is already full is refused.
 */
export function limitText(next: string, previous: string, maxLength: number | undefined): string {
  if (maxLength === undefined || maxLength < 0) return next;
  const chars = Array.from(next);
  if (chars.length <= maxLength) return next;
  if (textLength(previous) === maxLength) return previous;
  return chars.slice(0, maxLength).join('');
}

interface TextState {
  value?: string;
  defaultValue?: string;
  maxLength?: number;
  onChanged?: (text: string) => void;
}

/** The field's text, following `value` when the owner holds it, with the limit applied after each edit. */
export function useFieldText({ value, defaultValue, maxLength, onChanged }: TextState) {
  const [text, setText] = useState(() => limitText(value ?? defaultValue ?? '', '', maxLength));
  const composing = useRef(false);
  // The last final text: what the owner was told, or what it set.
  const committed = useRef(text);
  const ownerValue = useRef(value);

  // The owner replaced the text (cleared a reply box, filled a form).
  useEffect(() => {
    if (value === undefined || value === ownerValue.current) return;
    ownerValue.current = value;
    committed.current = value;
    if (!composing.current) setText(value);
  }, [value]);

  const commit = (raw: string) => {
    const limited = limitText(raw, committed.current, maxLength);
    setText(limited);
    if (limited !== committed.current) {
      committed.current = limited;
      ownerValue.current = limited;
      onChanged?.(limited);
    }
  };

  return {
    text,
    onChange: (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      // While an input method composes (pinyin) its text is not final: show it, limit it at the end.
      if (composing.current) setText(e.target.value);
      else commit(e.target.value);
    },
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      composing.current = false;
      commit(e.currentTarget.value);
    },
    isComposing: () => composing.current,
  };
}

const fieldCss = `
.zal-field { appearance: none; border: none; outline: none; background: transparent; margin: 0; flex: 1; min-width: 0;
  box-sizing: border-box; scroll-margin: 20px; resize: none; }
.zal-field::placeholder { color: var(--zal-hint-color); font-size: var(--zal-hint-size); line-height: 1.2; font-family: inherit; opacity: 1; }
`;

export function useFieldStyles(): void {
  ensureGlobalStyle('zal-field', fieldCss);
}

/** The hint's colour and size, read by the `.zal-field` placeholder rule. */
export function hintVars(): CSSProperties {
  return {
    '--zal-hint-color': Colours.secondaryText,
    '--zal-hint-size': u(14),
  } as CSSProperties;
}

export const inputModes: Record<KeyboardType, 'text' | 'numeric' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

export interface ZalEditFieldProps {
  /** The text, when the owner keeps it; otherwise the field keeps its own while shown. */
  value?: string;
  defaultValue?: string;
  /** Shown before the text at all times. */
  padding?: ReactNode;
  /** The field's element, for focusing it. */
  focusNode?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  /** The field's box (border, radius, fill); none draws no box. */
  decoration?: CSSProperties;
  hintText?: string;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  textInputAction?: TextInputAction;
  contentPadding?: CSSProperties['padding'];
  maxLength?: number;
  minLines?: number;
  maxLines?: number;
  /** The typed text's style; the hint keeps its own. */
  style?: CSSProperties;
  keyboardType?: KeyboardType;
}

export function ZalEditField({
  value,
  defaultValue,
  padding,
  focusNode,
  decoration,
  hintText,
  onChanged,
  onSubmitted,
  textInputAction,
  contentPadding,
  maxLength,
  minLines,
  maxLines = 1,
  style,
  keyboardType = 'text',
}: ZalEditFieldProps): ReactElement {
  useScreenUtil();
  useFieldStyles();
  const field = useFieldText({ value, defaultValue, maxLength, onChanged });
  const area = useRef<HTMLTextAreaElement | null>(null);
  const multiline = maxLines !== 1 || (minLines !== undefined && minLines > 1);

  const textStyle: CSSProperties = style
    ? { ...ZalTextStyle(), ...style }
    : ZalTextStyle({ color: Colours.text, fontSize: sp(16), height: 1.2 });
  const vars = hintVars();

  const fontSize = typeof textStyle.fontSize === 'number' ? textStyle.fontSize : sp(16);
  const lineHeight = typeof textStyle.lineHeight === 'number' ? textStyle.lineHeight : 1.2;
  const linePx = fontSize * lineHeight;

  // A multi-line field grows with its text from its fewest to its most lines, then scrolls.
  useLayoutEffect(() => {
    const el = area.current;
    if (!el || !multiline) return;
    const cs = getComputedStyle(el);
    const pad = (parseFloat(cs.paddingTop) || 0) + (parseFloat(cs.paddingBottom) || 0);
    el.style.height = 'auto';
    const min = (minLines ?? 1) * linePx + pad;
    const max = maxLines > 0 ? maxLines * linePx + pad : Number.POSITIVE_INFINITY;
    el.style.height = `${Math.min(max, Math.max(min, el.scrollHeight))}px`;
  }, [field.text, multiline, minLines, maxLines, linePx]);

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing || field.isComposing()) return;
    if (multiline && (textInputAction === undefined || textInputAction === 'newline')) return;
    e.preventDefault();
    onSubmitted?.(field.text);
  };

  const common = {
    className: 'zal-field',
    value: field.text,
    placeholder: hintText,
    onChange: field.onChange,
    onCompositionStart: field.onCompositionStart,
    onCompositionEnd: field.onCompositionEnd,
    onKeyDown,
    enterKeyHint: textInputAction === 'newline' ? 'enter' : textInputAction,
    inputMode: inputModes[keyboardType],
    autoCapitalize: 'off',
    autoFocus: false,
    dir: 'auto',
    style: { ...textStyle, ...vars, padding: contentPadding ?? 7, textAlign: 'start' } as CSSProperties,
  } as const;

  const setAreaRef = (el: HTMLTextAreaElement | null) => {
    area.current = el;
    assignRef(focusNode, el as (HTMLInputElement & HTMLTextAreaElement) | null);
  };

  return (
    <div
      data-edit-field=""
      style={{
        display: 'flex',
        alignItems: multiline ? 'flex-start' : 'center',
        boxSizing: 'border-box',
        ...decoration,
      }}
    >
      {padding}
      {multiline ? (
        <textarea {...common} ref={setAreaRef} rows={minLines ?? 1} />
      ) : (
        <input
          {...common}
          ref={(el) => assignRef(focusNode, el as (HTMLInputElement & HTMLTextAreaElement) | null)}
          type="text"
        />
      )}
    </div>
  );
}

export function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (!ref) return;
  if (typeof ref === 'function') ref(value);
  else (ref as { current: T | null }).current = value;
}
