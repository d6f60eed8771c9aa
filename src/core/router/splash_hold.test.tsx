/*
 * Renders the app's routes in a memory router and checks that the splash gives way only when the
 * next page's code has loaded. The page loaders, sign-in state and current club are replaced by
 * mocks, and the LoginPage loader waits on a promise that the test resolves. Time is moved past
 * the splash's minimum first, so the held code is the one thing left to wait for.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import { RouterProvider, createMemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { supplySharedPreferences } from '@/core/storage/shared_preferences_provider';
import { createMemoryPreferenceStore } from '@/platform/preference_store';
import { appRoutes } from './app_routes';
import { flushRouterUpdate } from './flush_router_update';

// The sign-in page's code arrives only when the test lets it.
const code = vi.hoisted(() => {
  // A Promise runs its executor at once, so this placeholder is replaced before the block returns.
  // The block is hoisted because vi.mock factories are moved above the imports and could not reach
  // an ordinary constant.
  let arrive: (ok: boolean) => void = () => {};
  const arrived = new Promise<boolean>((resolve) => (arrive = resolve));
  return { arrived, arrive: (ok: boolean) => arrive(ok) };
});

vi.mock('./page_loaders', () => ({
  // The scaffold's code stays pending for good, so the test passes only if the sign-in page does
  // not wait for it.
  appShellLoader: () => new Promise(() => {}),
  pageLoaders: {
    LoginPage: async () => {
      if (!(await code.arrived)) throw new Error('Failed to fetch the page');
      return () => <p data-testid="login-page">Вход</p>;
    },
  },
}));
// Signed out.
vi.mock('@/core/session/auth_state', () => import('../../../test/auth_state_stub'));
vi.mock('@/core/club_scope/current_club_provider', async () => {
  const { atom } = await import('jotai');
  return { currentClubProvider: atom(Promise.resolve(null)), isPersonalClubProvider: atom(false) };
});

beforeEach(() => {
  // With shouldAdvanceTime the faked clock also follows real time, so waits built on setTimeout
  // still run out without being advanced by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('leaving the splash', () => {
  it('keeps the splash on screen until the next page’s code is there, then shows that page', async () => {
    const store = createStore();
    supplySharedPreferences(
      store,
      createMemoryPreferenceStore({ rilu_onboarding_completed: true }),
    );
    const router = createMemoryRouter(appRoutes, { initialEntries: ['/login'] });
    render(
      <Provider store={store}>
        <ThemeProvider theme={getRoleTheme(null, 'sportEnergy')}>
          <RouterProvider router={router} flushSync={flushRouterUpdate} />
        </ThemeProvider>
      </Provider>,
    );
    await waitFor(() => expect(router.state.location.pathname).toBe('/splash'));
    await act(() => vi.advanceTimersByTimeAsync(1500));

    // The second is over and the way is known, but the page could not render yet.
    expect(router.state.location.pathname).toBe('/splash');
    expect(screen.getByTestId('splash-page')).toBeInTheDocument();

    // Resolving inside act lets React process the updates that follow before the next query.
    await act(async () => code.arrive(true));
    expect(await screen.findByTestId('login-page')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/login');
    expect(screen.queryByTestId('splash-page')).not.toBeInTheDocument();
  });
});
