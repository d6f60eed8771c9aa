/*
 * Drives the real dialog through its form fields with the auth notifier replaced by a mock, so
 * that each test decides how the password request ends. `renderDialog` supplies the store, theme
 * and snackbar host the dialog needs, and `fill` types the three texts.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { LoginResult } from '@/core/session/login_result';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';
import { ChangePasswordDialog } from './change_password_dialog';

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory refers to has to be hoisted
 * as well.
 */
const notifier = vi.hoisted(() => ({
  changePassword: vi.fn<(current: string, next: string) => Promise<LoginResult>>(),
}));
vi.mock('@/core/session/auth_notifier', () => ({ authNotifierProvider: () => notifier }));

// Drops recorded calls and any unused queued results, so that "not called" and the once-answers
// hold for a single test.
beforeEach(() => notifier.changePassword.mockReset());

/**
 * `open` is fixed to true, so the dialog stays rendered after `onClose`; closing is therefore
 * checked through the returned spy.
 */
function renderDialog() {
  const onClose = vi.fn();
  render(
    <Provider store={createStore()}>
      <ThemeProvider theme={getRoleTheme(null, 'sportEnergy')}>
        <RiluSnackbarProvider>
          <ChangePasswordDialog open onClose={onClose} />
        </RiluSnackbarProvider>
      </ThemeProvider>
    </Provider>,
  );
  return onClose;
}

function fill(current: string, next: string, repeat: string) {
  fireEvent.change(screen.getByTestId('change-password-current'), { target: { value: current } });
  fireEvent.change(screen.getByTestId('change-password-next'), { target: { value: next } });
  fireEvent.change(screen.getByTestId('change-password-repeat'), { target: { value: repeat } });
}

describe('ChangePasswordDialog', () => {
  it('sends nothing while a field is refused', async () => {
    renderDialog();
    // Eight characters pass the length rule, and the repeat matches, so the missing digit is the
    // only problem left.
    fill('old-pass-1', 'abcdefgh', 'abcdefgh');
    await act(async () => fireEvent.click(screen.getByTestId('change-password-save')));
    expect(screen.getByText('Нужна хотя бы одна цифра')).toBeInTheDocument();
    expect(notifier.changePassword).not.toHaveBeenCalled();
  });

  it('stays open with the refusal, then closes with "Пароль изменён"', async () => {
    // The answers are used in order: the first save is refused, the second succeeds.
    notifier.changePassword
      .mockResolvedValueOnce(LoginResult.unknownError('Неверный текущий пароль'))
      .mockResolvedValueOnce(LoginResult.success);
    const onClose = renderDialog();
    // The outer spaces show that the current password is sent as typed, without trimming.
    fill(' old-pass-1 ', 'new-pass-2', 'new-pass-2');
    await act(async () => fireEvent.click(screen.getByTestId('change-password-save')));
    expect(notifier.changePassword).toHaveBeenCalledWith(' old-pass-1 ', 'new-pass-2');
    expect(await screen.findByText('Неверный текущий пароль')).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('change-password-save')).toBeEnabled();

    // No new `fill` is needed: a refusal leaves the typed texts in the fields.
    await act(async () => fireEvent.click(screen.getByTestId('change-password-save')));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Пароль изменён')).toBeInTheDocument();
  });
});
