/*
 * Renders the real sign-in page, with its real confirm page, inside the providers it needs and
 * checks what reaches the notifier and what the user sees. The notifier is one shared pair of
 * mocks, reset before each test to answer with success; a test that needs another answer sets it
 * before signing in. Tests about waiting hand the page a promise they settle themselves, so the
 * loading state lasts as long as they need.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import userEvent from '@testing-library/user-event';
import { Provider, createStore } from 'jotai';
import { MemoryRouter, Route, Routes } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { LoginResult, loginResultMessages } from '@/core/session/login_result';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';
import { LoginPage, emptyLoginText } from './login_page';
import type { QuickLoginConfig } from '../domain/quick_login';

// The page is tested against a stand-in notifier: what it sends and what it shows for each answer.
const notifier = vi.hoisted(() => ({
  loginMobile:
    vi.fn<(login: string, password: string, signal?: AbortSignal) => Promise<LoginResult>>(),
  confirmPasswordReset: vi.fn<(token: string, password: string) => Promise<LoginResult>>(),
}));
// Vitest moves this call above the imports, so the object it returns has to come from vi.hoisted.
// Each call gives the same notifier whatever store is passed, which lets the tests inspect its
// calls.
vi.mock('@/core/session/auth_notifier', () => ({ authNotifierProvider: () => notifier }));

beforeEach(() => {
  // The reset also drops recorded calls and unused one-time answers; without it the call counts
  // would carry over from test to test.
  notifier.loginMobile.mockReset().mockResolvedValue(LoginResult.success);
  notifier.confirmPasswordReset.mockReset().mockResolvedValue(LoginResult.success);
});

/**
 * Passes null by default, not undefined: undefined would make the page fall back to the
 * quick-login settings of the build. A new store for each render keeps atom state from leaking
 * between tests.
 */
function renderLogin(quickLogin: QuickLoginConfig | null = null) {
  render(
    <Provider store={createStore()}>
      <ThemeProvider theme={getRoleTheme(null, 'sportEnergy')}>
        <RiluSnackbarProvider>
          <MemoryRouter initialEntries={['/login']}>
            <Routes>
              <Route path="/login" element={<LoginPage quickLogin={quickLogin} />} />
            </Routes>
          </MemoryRouter>
        </RiluSnackbarProvider>
      </ThemeProvider>
    </Provider>,
  );
  return userEvent.setup();
}

/**
 * Throws when the element is missing; the cast is there to read `value`.
 */
const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;

async function signIn(user: ReturnType<typeof userEvent.setup>, login: string, password: string) {
  // An empty string stands for a field the user never touched.
  if (login !== '') await user.type(field('login-identifier'), login);
  if (password !== '') await user.type(field('login-password'), password);
  await user.click(screen.getByTestId('login-submit'));
}

describe('LoginPage', () => {
  // The leading 8 gives way to +7, ten bare digits get +7 in front, and an e-mail is trimmed and
  // lowercased. The text passes through the formatting field first, so the result covers both
  // typing and normalising.
  it.each([
    ['a phone with a leading 8, brackets and dashes', '8 (999) 123-45-67', '+79991234567'],
    ['ten digits without the country code', '9999999999', '+79999999999'],
    ['an e-mail with capitals and blanks around it', '  Coach1@Rilu.TEST ', 'coach1@rilu.test'],
  ])('sends %s normalised', async (_case, typed, sent) => {
    const user = renderLogin();
    await signIn(user, typed, ' pass 1 ');
    // The password goes exactly as typed, blanks included.
    expect(notifier.loginMobile).toHaveBeenCalledWith(sent, ' pass 1 ', expect.any(AbortSignal));
  });

  it('offers the autofill hints of a sign-in form', () => {
    renderLogin();
    expect(field('login-identifier')).toHaveAttribute('autocomplete', 'username');
    expect(field('login-password')).toHaveAttribute('autocomplete', 'current-password');
    expect(field('login-password')).toHaveAttribute('type', 'password');
  });

  // Three blanks count as an empty login. The password is compared with the empty string
  // untrimmed, so its row uses a truly empty one.
  it.each([
    ['only blanks as login', '   ', 'secret12'],
    ['no password', 'coach1@rilu.test', ''],
  ])('asks for both fields with %s and sends nothing', async (_case, login, password) => {
    const user = renderLogin();
    await signIn(user, login, password);
    // No waiting is needed: the page rejects empty fields before its first await.
    expect(screen.getByTestId('login-error')).toHaveTextContent(emptyLoginText);
    expect(notifier.loginMobile).not.toHaveBeenCalled();
  });

  it.each([
    LoginResult.unknownError(loginResultMessages.wrongCredentials),
    LoginResult.of('networkError'),
    LoginResult.of('userInactive'),
    LoginResult.of('noClubAccess'),
    LoginResult.unknownError('Слишком много попыток входа. Попробуйте позже.'),
  ])('shows the message of a $type answer as it is and keeps the typed values', async (result) => {
    notifier.loginMobile.mockResolvedValue(result);
    const user = renderLogin();
    await signIn(user, 'coach1@rilu.test', 'wrong-pass1');
    // Found asynchronously, because the message appears only after the notifier's promise has
    // resolved. Each row therefore needs a result that carries a message.
    expect(await screen.findByTestId('login-error')).toHaveTextContent(result.message!);
    expect(field('login-identifier').value).toBe('coach1@rilu.test');
    expect(field('login-password').value).toBe('wrong-pass1');
  });

  it('hides the error while the next attempt runs and ignores taps meanwhile', async () => {
    // Used up by the first sign-in, so the second attempt can get its own answer.
    notifier.loginMobile.mockResolvedValueOnce(LoginResult.of('networkError'));
    const user = renderLogin();
    await signIn(user, 'coach1@rilu.test', 'pass1234');
    await screen.findByTestId('login-error');

    let answer!: (result: LoginResult) => void;
    // The promise executor runs immediately, so `answer` is assigned before the click. The page
    // stays in its loading state until the test calls it.
    notifier.loginMobile.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await user.click(screen.getByTestId('login-submit'));
    expect(screen.queryByTestId('login-error')).toBeNull();
    await user.click(screen.getByTestId('login-submit'));
    // One call from the failed attempt and one from the waiting attempt; the extra tap added none.
    expect(notifier.loginMobile).toHaveBeenCalledTimes(2);

    // Wrapped in act so that the state updates following the answer are applied before the next
    // line looks at the page.
    await act(async () => answer(LoginResult.of('userInactive')));
    expect(screen.getByTestId('login-error')).toHaveTextContent(loginResultMessages.userInactive);
  });

  it('stops a waiting sign-in on "Отменить" and ignores its late answer', async () => {
    let answer!: (result: LoginResult) => void;
    notifier.loginMobile.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const user = renderLogin();
    await signIn(user, 'coach1@rilu.test', 'pass1234');
    // The third argument is the signal the page made for this very attempt.
    const signal = notifier.loginMobile.mock.calls[0]?.[2];

    await user.click(screen.getByTestId('login-cancel'));
    expect(signal?.aborted).toBe(true);
    expect(screen.queryByTestId('login-cancel')).toBeNull();
    // The late answer is an error on purpose: had the page accepted it, the message would show up
    // in the next check.
    await act(async () => answer(LoginResult.of('networkError')));
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  it.each([
    ['the change token the service issued', 'one-time-token', 'one-time-token'],
    ['the temporary password when no token came', undefined, 'temp-pass1'],
  ])(
    'replaces a temporary password on the confirm page with %s, the login kept',
    async (_, changeToken, sent) => {
      // The spread leaves the key out altogether in the second row, as in an answer without a
      // token, and the page then sends temp-pass1 in its place.
      notifier.loginMobile.mockResolvedValue({
        type: 'temporaryPasswordChangeRequired',
        message: null,
        ...(changeToken === undefined ? {} : { changeToken }),
      });
      const user = renderLogin();
      await signIn(user, 'temp@rilu.test', 'temp-pass1');

      // The confirm page is loaded lazily, so it has to be awaited. The sign-in page stays
      // rendered beneath it, which is why its fields can still be read.
      expect(await screen.findByTestId('password-confirm-page')).toBeInTheDocument();
      expect(field('login-password').value).toBe('');
      // Eleven characters with digits, and typed the same twice, so the page's own checks let it
      // through to the notifier.
      await user.type(field('password-confirm-new'), 'new-pass-42');
      await user.type(field('password-confirm-repeat'), 'new-pass-42');
      await user.click(screen.getByTestId('password-confirm-submit'));

      expect(notifier.confirmPasswordReset).toHaveBeenCalledWith(sent, 'new-pass-42');
      // The page closes only after the awaited confirmation, hence the wait for it to disappear.
      await waitFor(() => expect(screen.queryByTestId('password-confirm-page')).toBeNull());
      expect(await screen.findByText('Пароль успешно изменен')).toBeInTheDocument();
      expect(field('login-identifier').value).toBe('temp@rilu.test');
    },
  );

  it('keeps the confirm page open with the service refusal', async () => {
    notifier.loginMobile.mockResolvedValue({
      type: 'temporaryPasswordChangeRequired',
      message: null,
    });
    // Replaces the default success, so the confirm page takes its error branch and does not close.
    notifier.confirmPasswordReset.mockResolvedValue(LoginResult.unknownError('Ссылка устарела'));
    const user = renderLogin();
    await signIn(user, 'temp@rilu.test', 'temp-pass1');
    await user.type(await screen.findByTestId('password-confirm-new'), 'new-pass-42');
    await user.type(field('password-confirm-repeat'), 'new-pass-42');
    await user.click(screen.getByTestId('password-confirm-submit'));
    expect(await screen.findByTestId('password-confirm-error')).toHaveTextContent(
      'Ссылка устарела',
    );
    expect(field('password-confirm-new').value).toBe('new-pass-42');
  });

  it('signs in from a quick-login chip with the shared password, normalised', async () => {
    const user = renderLogin({
      password: 'abcd1234',
      accounts: [
        { group: 'Клуб', label: 'Тренер', login: '9001000003' },
        { group: 'Фитнес', label: 'Фитнес-тренер', login: '9001000007' },
      ],
    });
    // The panel shows group names in capitals: "Клуб" is rendered as "КЛУБ".
    expect(screen.getByText('КЛУБ')).toBeInTheDocument();
    // A string name has to match in full, so "Фитнес-тренер" is not picked by mistake.
    await user.click(screen.getByRole('button', { name: 'Тренер' }));
    expect(notifier.loginMobile).toHaveBeenCalledWith(
      '+79001000003',
      'abcd1234',
      expect.any(AbortSignal),
    );
  });

  it('has no quick-login panel without its settings', () => {
    renderLogin(null);
    expect(screen.queryByTestId('quick-login')).toBeNull();
  });
});
