// Phone shaping while typing. Each formatter maps the value the input would take after an edit
// to the value to show, so a controlled input can apply it on every change.

import {
  formatRuPhoneBrackets,
  formatRuPhonePlain,
  normalizeRuPhoneDigits,
} from '@/shared/utils/phone_utils';

/** What a text input holds: its text, selection (-1 when there is none) and IME state. */
export interface EditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
  /** An input method is composing text; formatting then would break the composition. */
  readonly composing: boolean;
  readonly selectionDirection?: 'forward' | 'backward' | 'none';
}

export type EditUpdateFormatter = (oldValue: EditingValue, newValue: EditingValue) => EditingValue;

const PHONE_CHARACTERS = /^[+\d\s()-]+$/;
const DIGIT = /[0-9]/;

function collapsed(text: string, caret: number): EditingValue {
  return { text, selectionStart: caret, selectionEnd: caret, composing: false };
}

/**
 * Phone-only fields: always shows the number in the field's style with the caret at the end.
 * A cleared field falls back to the bare prefix, so the field is never left empty.
 */
export function ruPhoneFormatEditUpdate(
  _oldValue: EditingValue,
  newValue: EditingValue,
  { withBrackets }: { withBrackets: boolean },
): EditingValue {
  if (newValue.composing) return newValue;
  const digits = normalizeRuPhoneDigits(newValue.text);
  if (digits === '') return withBrackets ? collapsed('+7 (', 4) : collapsed('+7 ', 3);
  const text = withBrackets ? formatRuPhoneBrackets(digits) : formatRuPhonePlain(digits);
  return collapsed(text, text.length);
}

function countDigits(text: string): number {
  let count = 0;
  for (const ch of text) if (DIGIT.test(ch)) count++;
  return count;
}

/**
 * The sign-in field takes a phone or an e-mail address: only text made of phone characters is
 * shaped (plain style), and the caret stays next to the digit it was next to.
 */
export function smartPhoneEmailFormatEditUpdate(
  _oldValue: EditingValue,
  newValue: EditingValue,
): EditingValue {
  if (newValue.composing) return newValue;
  const raw = newValue.text;
  if (raw === '' || !PHONE_CHARACTERS.test(raw)) return newValue;
  const rawDigits = raw.replace(/[^0-9]/g, '');
  if (rawDigits === '') return newValue;

  // The country code the normaliser puts in front is a digit before every caret position.
  const addsSeven = !rawDigits.startsWith('7') && !rawDigits.startsWith('8');
  const text = formatRuPhonePlain(normalizeRuPhoneDigits(rawDigits));

  const mapOffset = (offset: number): number => {
    if (offset < 0) return text.length;
    let count = countDigits(raw.slice(0, Math.min(offset, raw.length)));
    if (addsSeven) count++;
    if (count === 0) return offset === 0 ? 0 : 1;
    let seen = 0;
    for (let i = 0; i < text.length; i++) {
      if (DIGIT.test(text.charAt(i)) && ++seen === count) return i + 1;
    }
    return text.length;
  };

  const result: EditingValue = {
    text,
    selectionStart: mapOffset(newValue.selectionStart),
    selectionEnd: mapOffset(newValue.selectionEnd),
    composing: false,
  };
  return newValue.selectionDirection === undefined
    ? result
    : { ...result, selectionDirection: newValue.selectionDirection };
}
