/*
 * Drives the phone and sign-in inputs through real DOM events and checks both the shaped text and
 * the caret. Small host components spread `inputProps` onto a plain input, so the value, ref and
 * composition handlers work together as they would on a page.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { useRuPhoneInput, useSmartPhoneEmailInput } from '@/shared/widgets/use_formatted_input';

function BracketPhoneField() {
  const phone = useRuPhoneInput({ withBrackets: true });
  return <input data-testid="phone" {...phone.inputProps} />;
}

function SignInField({ initialText = '' }: { initialText?: string }) {
  const login = useSmartPhoneEmailInput(initialText);
  return <input data-testid="login" {...login.inputProps} />;
}

function field(testId: string): HTMLInputElement {
  return screen.getByTestId(testId) as HTMLInputElement;
}

describe('useRuPhoneInput with brackets', () => {
  it('shapes the number as it is typed', async () => {
    const user = userEvent.setup();
    render(<BracketPhoneField />);
    await user.type(field('phone'), '9');
    expect(field('phone').value).toBe('+7 (9');
    await user.type(field('phone'), '991234567');
    expect(field('phone').value).toBe('+7 (999) 123-45-67');
  });

  it('waits for an input method to finish composing', () => {
    render(<BracketPhoneField />);
    // The start event sets the hook's composing flag, so the change that follows shows the raw
    // `9`; the end event reads the input again and formats it.
    const input = field('phone');
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: '9' } });
    expect(input.value).toBe('9');
    fireEvent.compositionEnd(input);
    expect(input.value).toBe('+7 (9');
  });
});

describe('useSmartPhoneEmailInput', () => {
  it('keeps an e-mail address exactly as typed', async () => {
    const user = userEvent.setup();
    render(<SignInField />);
    await user.type(field('login'), 'Trener.Ivanov@mail.ru');
    expect(field('login').value).toBe('Trener.Ivanov@mail.ru');
  });

  it('leaves the caret at the end after 8999', async () => {
    const user = userEvent.setup();
    render(<SignInField />);
    await user.type(field('login'), '8999');
    expect(field('login').value).toBe('+7 999');
    // The leading 8 became `+7 `, so four typed characters give six, and the caret must follow the
    // longer text.
    expect(field('login').selectionStart).toBe(6);
  });

  it('moves the caret past a blank the formatter inserts', async () => {
    const user = userEvent.setup();
    render(<SignInField initialText="+7 999 123" />);
    // Offset 6 lies just after `999`. The typed 5 opens the next group behind a blank, landing at
    // index 7, so the caret belongs at 8; plain counting would leave it at 7, before the 5.
    await user.type(field('login'), '5', { initialSelectionStart: 6, initialSelectionEnd: 6 });
    expect(field('login').value).toBe('+7 999 512 3');
    expect(field('login').selectionStart).toBe(8);
  });
});
