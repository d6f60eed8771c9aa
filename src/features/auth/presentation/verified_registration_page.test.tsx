/*
 * Checks when the verified registration page resumes a stored draft and when it must leave one
 * alone. The cases build a draft, serialise it into an in-memory preference store and mount the
 * page for a solo trainer or a club. They then look for either the e-mail code step or the first
 * form step. Preferences have to be supplied before rendering, so that a stored draft is there
 * when the page first looks.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import { RouterProvider, createMemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import {
  RegistrationDraft,
  registrationDraftKey,
  registrationDraftNotifierProvider,
} from '@/features/auth/data/registration_draft_provider';
import { supplySharedPreferences } from '@/core/storage/shared_preferences_provider';
import { ClubAttributeSelection } from '@/features/clubs/data/club_attribute_selection';
import { createMemoryPreferenceStore } from '@/platform/preference_store';
import type { PreferenceStore } from '@/platform/preference_store';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';
import { VerifiedRegistrationPage } from './verified_registration_page';

const notifier = vi.hoisted(() => ({
  confirmRegistration: vi.fn<(sessionId: string, code: string) => Promise<void>>(),
}));
vi.mock('@/core/session/auth_notifier', () => ({ authNotifierProvider: () => notifier }));

beforeEach(() => notifier.confirmRegistration.mockReset());

/**
 * A draft already waiting for its code: the session ends in 10 minutes and a resend opens in 40.5
 * seconds. The typed and session e-mails differ in letter case, so a case can tell which spelling
 * the panel shows.
 */
function draft(solo: boolean): RegistrationDraft {
  const now = Date.now();
  return {
    solo,
    firstName: 'Мария',
    lastName: 'Соколова',
    phone: '+7 900 555 01 01',
    email: 'Maria@Rilu.Test',
    clubName: '',
    sport: 'Фитнес',
    city: 'Казань',
    attributes: ClubAttributeSelection.empty,
    consent: true,
    sessionId: 's-1',
    sessionEmail: 'maria@rilu.test',
    expiresAt: new Date(now + 600_000),
    resendAvailableAt: new Date(now + 40_500),
    updatedAt: new Date(now),
  };
}

/**
 * Uses the provider's own key and serialiser, so the fixture follows the real storage format if
 * that changes.
 */
function stored(value: RegistrationDraft): Record<string, string> {
  return { [registrationDraftKey]: JSON.stringify(RegistrationDraft.toJson(value)) };
}

/**
 * Returns the store too, so a case can publish a draft after the page is mounted.
 */
function renderPage(solo: boolean, preferences: PreferenceStore) {
  const store = createStore();
  supplySharedPreferences(store, preferences);
  const router = createMemoryRouter(
    [
      { path: '/register/page', element: <VerifiedRegistrationPage solo={solo} /> },
      { path: '*', element: <div data-testid="elsewhere" /> },
    ],
    { initialEntries: ['/register/page'] },
  );
  render(
    <Provider store={store}>
      <ThemeProvider theme={getRoleTheme(null, 'sportEnergy')}>
        <RiluSnackbarProvider>
          <RouterProvider router={router} />
        </RiluSnackbarProvider>
      </ThemeProvider>
    </Provider>,
  );
  return { store, router };
}

/**
 * The test id must sit on the input element itself; a wrapper around it would have no `value`.
 */
const value = (testId: string) => (screen.getByTestId(testId) as HTMLInputElement).value;

describe('VerifiedRegistrationPage', () => {
  it('opens a stored draft of its kind at the code step, with its countdown', async () => {
    // The clock stands still, so a slow render cannot tick the countdown before it is read.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Registered before anything can fail, so the real clock comes back even when an assertion
    // throws.
    onTestFinished(() => void vi.useRealTimers());
    // The draft is built after the clock was stopped, so its resend time stays exactly 40,500 ms
    // ahead and the panel is expected to read 40 seconds.
    renderPage(true, createMemoryPreferenceStore(stored(draft(true))));
    expect(await screen.findByTestId('email-code-panel')).toBeInTheDocument();
    expect(screen.getByTestId('email-code-address')).toHaveTextContent('maria@rilu.test');
    expect(screen.getByTestId('email-code-resend')).toHaveTextContent(/через 40 с/);
    expect(screen.getByTestId('register-title')).toHaveTextContent('Профиль тренера');
  });

  it("leaves another kind's draft alone: a fresh club form", async () => {
    renderPage(false, createMemoryPreferenceStore(stored(draft(true))));
    // Lets pending promises and effects settle first; otherwise the absence check below could pass
    // merely because the draft had not been read yet.
    await act(async () => {});
    expect(screen.queryByTestId('email-code-panel')).toBeNull();
    expect(screen.getByTestId('register-step')).toHaveTextContent('1 из 2 · Аккаунт');
    expect(value('register-phone')).toBe('+7');
  });

  it('never lets a draft published later replace what has been typed', async () => {
    const typed = renderPage(true, createMemoryPreferenceStore({}));
    fireEvent.change(screen.getByTestId('register-first-name'), { target: { value: 'Ольга' } });
    // The save comes after typing and matches the page's own kind, so a mismatch of kinds cannot
    // be what keeps the code step away.
    await act(() => registrationDraftNotifierProvider(typed.store).save(draft(true)));
    expect(screen.queryByTestId('email-code-panel')).toBeNull();
    expect(value('register-first-name')).toBe('Ольга');
  });
});
