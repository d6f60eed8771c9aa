import type { ChangeEvent, CompositionEvent, RefObject } from 'react';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { EditUpdateFormatter, EditingValue } from '@/shared/utils/phone_input_formatters';
import {
  ruPhoneFormatEditUpdate,
  smartPhoneEmailFormatEditUpdate,
} from '@/shared/utils/phone_input_formatters';

export interface FormattedInputProps {
  value: string;
  ref: RefObject<HTMLInputElement | null>;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  onCompositionStart: () => void;
  onCompositionEnd: (event: CompositionEvent<Element>) => void;
}

export interface FormattedInput extends FormattedInputProps {
  /** Everything at once, for `<input {...inputProps} />`. With MUI's TextField pass `ref` as
   * `inputRef` and the rest as props: composition events bubble up to the field's root, and the
   * input itself is read through the ref. */
  inputProps: FormattedInputProps;
  /** Replaces the text from code (a reset, a loaded record); it is shown as given. */
  setText: (text: string) => void;
}

function atEnd(text: string): EditingValue {
  return { text, selectionStart: text.length, selectionEnd: text.length, composing: false };
}

function readInput(input: HTMLInputElement, composing: boolean): EditingValue {
  const value: EditingValue = {
    text: input.value,
    selectionStart: input.selectionStart ?? -1,
    selectionEnd: input.selectionEnd ?? -1,
    composing,
  };
  return input.selectionDirection
    ? { ...value, selectionDirection: input.selectionDirection }
    : value;
}

/**
 * A controlled text input whose every edit goes through `format`, with the caret placed where
 * the formatter says. Nothing is formatted while an input method composes (that would cancel
 * the composition on phone keyboards); the composed text is formatted once when it ends.
 */
export function useFormattedInput(format: EditUpdateFormatter, initialText = ''): FormattedInput {
  // A new object on every edit, so a re-render (and the caret fix-up) happens even when the
  // formatter rejects a keystroke and the text stays the same.
  const [current, setCurrent] = useState<EditingValue>(() => atEnd(initialText));
  const lastRef = useRef<EditingValue>(current);
  const composingRef = useRef(false);
  const pendingSelectionRef = useRef<EditingValue | null>(null);
  const inputRef = useRef<HTMLInputElement | null>(null);

  const apply = useCallback((next: EditingValue, placeCaret: boolean) => {
    lastRef.current = next;
    pendingSelectionRef.current = placeCaret && !next.composing ? next : null;
    setCurrent(next);
  }, []);

  useLayoutEffect(() => {
    const pending = pendingSelectionRef.current;
    const input = inputRef.current;
    pendingSelectionRef.current = null;
    if (!pending || !input || pending.selectionStart < 0) return;
    input.setSelectionRange(
      pending.selectionStart,
      pending.selectionEnd,
      pending.selectionDirection,
    );
  }, [current]);

  const onChange = useCallback(
    (event: ChangeEvent<HTMLInputElement>) => {
      const native = event.nativeEvent as Partial<InputEvent>;
      const composing = composingRef.current || native.isComposing === true;
      apply(format(lastRef.current, readInput(event.currentTarget, composing)), true);
    },
    [apply, format],
  );

  const onCompositionStart = useCallback(() => {
    composingRef.current = true;
  }, []);

  const onCompositionEnd = useCallback(
    (event: CompositionEvent<Element>) => {
      composingRef.current = false;
      const input = inputRef.current ?? (event.target as HTMLInputElement);
      apply(format(lastRef.current, readInput(input, false)), true);
    },
    [apply, format],
  );

  const setText = useCallback((text: string) => apply(atEnd(text), false), [apply]);

  const inputProps: FormattedInputProps = {
    value: current.text,
    ref: inputRef,
    onChange,
    onCompositionStart,
    onCompositionEnd,
  };
  return { ...inputProps, inputProps, setText };
}

/** A phone-only field; the bracket style for forms that show numbers the way cards do. */
export function useRuPhoneInput({
  withBrackets,
  initialText = '',
}: {
  withBrackets: boolean;
  initialText?: string;
}): FormattedInput {
  const format = useCallback<EditUpdateFormatter>(
    (oldValue, newValue) => ruPhoneFormatEditUpdate(oldValue, newValue, { withBrackets }),
    [withBrackets],
  );
  return useFormattedInput(format, initialText);
}

/** The sign-in field that takes a phone number or an e-mail address. */
export function useSmartPhoneEmailInput(initialText = ''): FormattedInput {
  return useFormattedInput(smartPhoneEmailFormatEditUpdate, initialText);
}
