/*
 * Renders the profile page with a profile read that fails with a network error, and checks that
 * the user can still retry and sign out. The profile, club list, session and navigation modules
 * are replaced by mocks, while the page and its sign-out card are real. The single test follows
 * the failure view through the confirmation to logout and the login route.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AxiosError } from 'axios';
import { Provider, atom, createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { ProfilePage } from './profile_page';

// A parent's profile has no copy on the device: offline the tab can only show the failure, and
// signing out must still be offered there.

const mocks = vi.hoisted(() => ({
  logout: vi.fn<() => Promise<void>>(),
  go: vi.fn<(location: string) => void>(),
}));
// The factory loads jotai itself because vi.mock is hoisted above the imports.
vi.mock('@/features/profile/data/user_profile_provider', async () => {
  const { atom: makeAtom } = await import('jotai');
  // The rejection is created when the atom is read, not when the mock is set up, so it always has
  // a reader to handle it.
  const offline = makeAtom(() =>
    Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK)),
  );
  // Built once and returned for every call. The page asks for the notifier on each render, and a
  // new atom each time would start a new read each time.
  const notifier = { stateAtom: offline };
  return { userProfileNotifierProvider: () => notifier };
});
vi.mock('@/core/club_scope/clubs_provider', () => ({ myClubsProvider: atom([]) }));
vi.mock('@/core/session/auth_notifier', () => ({
  authNotifierProvider: () => ({ logout: mocks.logout }),
}));
// The constant is defined further down, which works because it is read only when the hook runs
// during a render.
vi.mock('@/core/router/app_navigation', () => ({
  useAppNavigation: () => navigation,
}));

const navigation = { go: mocks.go, push: vi.fn() };

beforeEach(() => {
  mocks.logout.mockReset().mockResolvedValue(undefined);
  mocks.go.mockReset();
});

describe('ProfilePage without its profile', () => {
  it('shows the failure with a retry and still signs out', async () => {
    render(
      <Provider store={createStore()}>
        <ThemeProvider theme={getRoleTheme(null, 'sportEnergy')}>
          <ProfilePage />
        </ThemeProvider>
      </Provider>,
    );
    // The rejection arrives asynchronously, so the view has to be awaited.
    expect(await screen.findByTestId('error-view')).toHaveTextContent('Нет связи с сервером');
    expect(screen.getByRole('button', { name: 'Повторить' })).toBeInTheDocument();

    fireEvent.click(screen.getByTestId('sign-out-entry'));
    // The async act lets the pending logout promise and the navigation after it settle, so the
    // assertions below can be synchronous.
    await act(async () => fireEvent.click(await screen.findByTestId('sign-out-confirm')));
    expect(mocks.logout).toHaveBeenCalledOnce();
    expect(mocks.go).toHaveBeenCalledWith('/login');
  });
});
