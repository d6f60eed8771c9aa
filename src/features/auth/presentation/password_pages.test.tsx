/*
 * Drives the password request page and the password confirm page in a test DOM, with the session
 * notifier replaced by two mocks that the cases configure and inspect. One helper mounts a page
 * beside a catch-all route that prints the current path, so leaving the page shows up as text. The
 * mocks are shared by the cases and get their default answers again before each one. The rule
 * function for new passwords is checked directly, without rendering.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider, createStore } from 'jotai';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { LoginResult } from '@/core/session/login_result';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';
import { PasswordConfirmPage, newPasswordProblem } from './password_confirm_page';
import { PasswordResetPage } from './password_reset_page';

/**
 * Vitest lifts `vi.mock` above the imports; `vi.hoisted` lifts this object with it, so it exists
 * whenever the mocked module asks for it.
 */
const notifier = vi.hoisted(() => ({
  requestPasswordReset: vi.fn<(login: string) => Promise<LoginResult>>(),
  confirmPasswordReset: vi.fn<(token: string, password: string) => Promise<LoginResult>>(),
}));
vi.mock('@/core/session/auth_notifier', () => ({ authNotifierProvider: () => notifier }));

// `mockReset` drops the recorded calls as well as an answer set by one case, so the success answer
// has to be set again afterwards.
beforeEach(() => {
  notifier.requestPasswordReset.mockReset().mockResolvedValue(LoginResult.success);
  notifier.confirmPasswordReset.mockReset().mockResolvedValue(LoginResult.success);
});

function Where() {
  return <div data-testid="where">{useLocation().pathname}</div>;
}

/**
 * The page is mounted only at its own path; a move to another path falls through to the `*` route.
 * The new jotai store keeps atom state from carrying over between cases.
 */
function renderAt(path: string, page: React.ReactNode) {
  render(
    <Provider store={createStore()}>
      <ThemeProvider theme={getRoleTheme(null, 'sportEnergy')}>
        <RiluSnackbarProvider>
          <MemoryRouter initialEntries={[path]}>
            <Routes>
              <Route path={path} element={page} />
              <Route path="*" element={<Where />} />
            </Routes>
          </MemoryRouter>
        </RiluSnackbarProvider>
      </ThemeProvider>
    </Provider>,
  );
  return userEvent.setup();
}

describe('newPasswordProblem', () => {
  // The rows pin the order of the checks: 'ab1c' has a digit, yet its 4 characters fail first. '
  // abcdef1 ' passes because its blanks count: 9 characters as typed, but 7 if trimmed, which
  // would be too short.
  it.each([
    [
      'four characters with a digit: length first',
      'ab1c',
      'ab1c',
      'Пароль должен быть не менее 8 символов',
    ],
    ['eight letters', 'abcdefgh', 'abcdefgh', 'Добавьте в пароль хотя бы одну цифру'],
    ['a different repeat', 'abcdefg1', 'abcdefg2', 'Пароли не совпадают'],
    ['a sound password with blanks kept', ' abcdef1 ', ' abcdef1 ', null],
  ])('%s', (_case, password, repeat, problem) => {
    expect(newPasswordProblem(password, repeat)).toBe(problem);
  });
});

describe('PasswordConfirmPage', () => {
  it('sends the token and the password as typed, then goes to sign-in when opened by a link', async () => {
    const user = renderAt('/reset-password', <PasswordConfirmPage token="t0k" fromLogin={false} />);
    await user.type(screen.getByTestId('password-confirm-new'), ' secret-42 ');
    await user.type(screen.getByTestId('password-confirm-repeat'), ' secret-42 ');
    await user.click(screen.getByTestId('password-confirm-submit'));
    expect(notifier.confirmPasswordReset).toHaveBeenCalledWith('t0k', ' secret-42 ');
    // The navigation follows an awaited answer, so the query has to wait for the new route instead
    // of reading the DOM at once.
    expect(await screen.findByTestId('where')).toHaveTextContent('/login');
  });

  it('flips both fields with one eye button', async () => {
    const user = renderAt('/reset-password', <PasswordConfirmPage token="" fromLogin={false} />);
    await user.click(screen.getByRole('button', { name: 'Показать пароль' }));
    expect(screen.getByTestId('password-confirm-new')).toHaveAttribute('type', 'text');
    expect(screen.getByTestId('password-confirm-repeat')).toHaveAttribute('type', 'text');
    expect(screen.getByRole('button', { name: 'Скрыть пароль' })).toBeInTheDocument();
  });
});

describe('PasswordResetPage', () => {
  it('asks for a login made of blanks and sends nothing', async () => {
    const user = renderAt('/password-reset', <PasswordResetPage />);
    await user.type(screen.getByTestId('password-reset-login'), '   ');
    await user.click(screen.getByTestId('password-reset-submit'));
    expect(screen.getByTestId('password-reset-error')).toHaveTextContent(
      'Введите телефон или email',
    );
    // Three blanks trim to an empty string, and the page must stop there without calling the
    // service.
    expect(notifier.requestPasswordReset).not.toHaveBeenCalled();
  });

  it('sends the login trimmed only, and turns to the sent face', async () => {
    const user = renderAt('/password-reset', <PasswordResetPage />);
    await user.type(screen.getByTestId('password-reset-login'), ' 8 900 100-00-03 ');
    await user.click(screen.getByTestId('password-reset-submit'));
    expect(notifier.requestPasswordReset).toHaveBeenCalledWith('8 900 100-00-03');
    expect(await screen.findByTestId('password-reset-title')).toHaveTextContent(
      'Письмо отправлено',
    );
  });

  it('shows the service refusal under the field', async () => {
    // Replaces the default success for this case; it has to be set before the submit click.
    notifier.requestPasswordReset.mockResolvedValue(
      LoginResult.unknownError('Укажите email или телефон'),
    );
    const user = renderAt('/password-reset', <PasswordResetPage />);
    await user.type(screen.getByTestId('password-reset-login'), 'x');
    await user.click(screen.getByTestId('password-reset-submit'));
    expect(await screen.findByTestId('password-reset-error')).toHaveTextContent(
      'Укажите email или телефон',
    );
  });
});
