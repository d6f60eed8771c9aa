/*
 * Runs the real route table in a memory router and checks where it leads as the session, the club
 * and the address change. `start` renders the app around a fresh store and returns handles to read
 * the location, change the session and pass the splash. The session and club modules are replaced
 * by plain atoms the tests can write, and the shell and dashboards by markers. Most tests first
 * pass the splash delay and wait for the landing page, since navigating earlier would mix with the
 * opening redirects.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, configure, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider, createStore } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import type { ReactNode } from 'react';
import { RouterProvider, createMemoryRouter } from 'react-router';
import type { InitialEntry } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { authStateProvider } from '@/core/session/auth_state';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';
import type { AuthState } from '@/core/session/auth_state';
import { supplySharedPreferences } from '@/core/storage/shared_preferences_provider';
import { createMemoryPreferenceStore } from '@/platform/preference_store';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { appNavigation, useAppNavigation } from './app_navigation';
import { currentClubProvider } from '@/core/club_scope/current_club_provider';
import { pendingPushNavigationNotifierProvider } from '@/core/services/push_route_resolver';
import { routerObserversProvider } from './app_router_host';
import { appRoutes } from './app_routes';
import { flushRouterUpdate } from './flush_router_update';

// The promise never settles, so a test that sets no session stays in the loading state. `vi.mock`
// is hoisted above the imports, which is why the factory imports jotai itself.
vi.mock('@/core/session/auth_state', async () => {
  const { atom } = await import('jotai');
  return { authStateProvider: atom(new Promise(() => {})) };
});
// Club 7 is there from the beginning; the push test later swaps this atom's promise for one that
// stays pending.
vi.mock('@/core/club_scope/current_club_provider', async () => {
  const { atom } = await import('jotai');
  return { currentClubProvider: atom(Promise.resolve(7)), isPersonalClubProvider: atom(false) };
});
// The routes are under test, not the dashboards: the home only has to show which one it chose.
vi.mock('@/features/home/presentation/coach_dashboard/coach_dashboard_page', () => ({
  CoachDashboardPage: () => <div data-testid="coach-dashboard-page" />,
}));
vi.mock('@/features/home/presentation/admin_dashboard/admin_dashboard_page', () => ({
  AdminDashboardPage: () => <div data-testid="admin-dashboard-page" />,
}));
vi.mock('@/features/home/presentation/trainer_dashboard/trainer_dashboard_page', () => ({
  TrainerDashboardPage: () => <div data-testid="trainer-dashboard-page" />,
}));
vi.mock('@/features/parent/presentation/dashboard/parent_dashboard_page', () => ({
  ParentDashboardPage: () => <div data-testid="parent-dashboard-page" />,
}));
// The shell's own behaviour is tested with it; here it only has to frame the page, and open a
// sheet whose body navigates, as sheets opened from pages do.
vi.mock('@/shared/widgets/main_scaffold', () => ({
  MainScaffold: ({ children }: { children: ReactNode }) => (
    <div data-testid="shell">
      <SheetOpener />
      {children}
    </div>
  ),
}));

/**
 * Sits inside the mocked shell, so it is available on the pages the shell frames.
 */
function SheetOpener() {
  const show = useActionSheet();
  return (
    <button
      onClick={() =>
        void show({
          title: 'Переход',
          body: (controls) => <NavigatingItem close={controls.close} />,
          actionBar: () => null,
        })
      }
    >
      open sheet
    </button>
  );
}

function NavigatingItem({ close }: { close: () => void }) {
  // The hook needs the router's context, so a sheet body rendered outside the router would throw
  // here.
  const navigation = useAppNavigation();
  return (
    <button
      onClick={() => {
        // The sheet closes before the navigation starts, so the test also covers a close that
        // could disturb the move.
        close();
        navigation.push('/students');
      }}
    >
      to students
    </button>
  );
}

const signedOut: AuthState = {
  isAuthenticated: false,
  isAdmin: false,
  role: null,
  viewMode: 'coach',
  userId: null,
  terminationReason: null,
};
/**
 * Overrides just what signing in changes here; the remaining fields come from `signedOut`.
 */
const coach: AuthState = { ...signedOut, isAuthenticated: true, role: 'coach', userId: 'u1' };

// The splash leaves only once the next page's code has arrived, and pages load as lazy chunks:
// on a busy machine that takes more than the library's default second.
configure({ asyncUtilTimeout: 5_000 });

beforeEach(() => {
  // Only the splash delay is faked; time still runs for the waits of the test library.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Pass null as `auth` to keep the session loading. `introSeen` fills the stored onboarding flag,
 * so false makes the start a first visit.
 */
function start(entry: InitialEntry, auth: AuthState | null, introSeen = true) {
  const store = createStore();
  supplySharedPreferences(
    store,
    createMemoryPreferenceStore({ rilu_onboarding_completed: introSeen }),
  );
  // The cast is sound only because the mock above makes the provider a primitive atom; its
  // declared type does not offer this write.
  const setAuth = (state: AuthState) =>
    store.set(
      authStateProvider as unknown as PrimitiveAtom<Promise<AuthState>>,
      Promise.resolve(state),
    );
  // The session is set before the router exists, so the first routing decision can already read
  // it.
  if (auth !== null) setAuth(auth);
  const router = createMemoryRouter(appRoutes, { initialEntries: [entry] });
  render(
    <Provider store={store}>
      <ThemeProvider theme={getRoleTheme(null, 'sportEnergy')}>
        <RiluSnackbarProvider>
          <RouterProvider router={router} flushSync={flushRouterUpdate} />
        </RiluSnackbarProvider>
      </ThemeProvider>
    </Provider>,
  );
  // Path and query without the hash. Because the query is included, comparing with a bare path
  // also proves that no query is left.
  const where = () => router.state.location.pathname + router.state.location.search;
  // Wrapped in `act` so that the redirect and the renders it causes are flushed before the test
  // goes on.
  const passSplashDelay = () => act(() => vi.advanceTimersByTimeAsync(1000));
  return { store, router, where, setAuth, passSplashDelay };
}

describe('the app router', () => {
  // The address asks for a student's page, but a first visit while signed out must end at the
  // intro, passing the splash on the way.
  it('holds a cold start at the splash for a second, then leads a first visit to the intro', async () => {
    const app = start('/students/5', signedOut, false);
    await waitFor(() => expect(app.where()).toBe('/splash'));
    expect(screen.getByTestId('splash-page')).toBeInTheDocument();

    await app.passSplashDelay();
    await waitFor(() => expect(app.where()).toBe('/intro'));
    expect(await screen.findByTestId('intro-page')).toBeInTheDocument();
  });

  it('follows the state: signing in on the sign-in page leads home, inside the shell', async () => {
    const app = start('/login', signedOut);
    await app.passSplashDelay();
    await waitFor(() => expect(app.where()).toBe('/login'));

    // Nothing navigates here: the change of session alone has to move the app off the sign-in
    // page.
    act(() => app.setAuth(coach));
    await waitFor(() => expect(app.where()).toBe('/home'));
    // The shell and the home page load as lazy chunks: slow on a busy machine.
    expect(
      await screen.findByTestId('coach-dashboard-page', {}, { timeout: 5_000 }),
    ).toBeInTheDocument();
    expect(screen.getByTestId('shell')).toContainElement(
      screen.getByTestId('coach-dashboard-page'),
    );
  });

  it('opens a push tapped while signed out after sign-in, though the club loads meanwhile', async () => {
    const app = start('/login', signedOut);
    await app.passSplashDelay();
    await waitFor(() => expect(app.where()).toBe('/login'));
    // Parked while signed out, so it cannot open yet. The session id '101' is what leads to
    // '/attendance/session/101' after sign-in.
    pendingPushNavigationNotifierProvider(app.store).park({
      type: 'journal_reminder',
      session_id: '101',
    });

    await act(async () => {
      // The order matters: the session changes first, a few microtask turns let the routing react,
      // and only then does the club go back to loading.
      app.setAuth(coach);
      // The club starts loading again while the push target is being opened.
      for (let turn = 0; turn < 3; turn += 1) await Promise.resolve();
      app.store.set(
        currentClubProvider as unknown as PrimitiveAtom<Promise<number | null>>,
        new Promise<number | null>(() => {}),
      );
    });
    await waitFor(() => expect(app.where()).toBe('/attendance/session/101'));
    // A second look after 100 ms catches a redirect that would take the app away again once it had
    // arrived.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(app.where()).toBe('/attendance/session/101');
  });

  it('opens a reset link at once and takes the token out of the address', async () => {
    // The session is left loading and the splash delay is not passed, so the link has to open
    // without waiting for either.
    const app = start('/reset-password?token=s3cret', null);
    await waitFor(() => expect(app.where()).toBe('/reset-password'));
    // The token is still available to the page, carried in the navigation state instead of the
    // address.
    expect(app.router.state.location.state).toMatchObject({ secrets: { token: 's3cret' } });
    expect(await screen.findByTestId('password-confirm-title')).toHaveTextContent('Новый пароль');
  });

  it('shows the error page, without throwing, for an id that is no number and an unknown place', async () => {
    const app = start('/', coach);
    await app.passSplashDelay();
    await waitFor(() => expect(app.where()).toBe('/home'));
    // This address has the shape of '/students/:id', but 'abc' is no integer; the next one matches
    // no page at all. Both must end in an error page.
    await act(() => app.router.navigate('/students/abc'));
    expect(await screen.findByTestId('route-error-page')).toHaveAttribute(
      'data-error-kind',
      'notFound',
    );

    await act(() => app.router.navigate('/no/such/page'));
    expect(await screen.findByText('Страница не найдена')).toBeInTheDocument();
  });

  it('shows the platform administration at "/profile/super-admin", not a placeholder', async () => {
    const app = start('/', { ...coach, role: 'superadmin', viewMode: 'superadmin', isAdmin: true });
    await app.passSplashDelay();
    await waitFor(() => expect(app.where()).toBe('/home'));
    await act(() => app.router.navigate('/profile/super-admin'));
    await waitFor(() => expect(app.where()).toBe('/profile/super-admin'));
    expect(await screen.findByTestId('super-admin-dashboard')).toBeInTheDocument();
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('placeholder-title')).toBeNull();
  });

  it('reports each page shown by its route pattern, never by its location', async () => {
    const didShow = vi.fn();
    const app = start('/', coach);
    // Set before the splash delay has passed, so '/home' is the first page the observer is
    // expected to report.
    app.store.set(routerObserversProvider, [{ didShow }]);
    await app.passSplashDelay();
    await waitFor(() => expect(app.where()).toBe('/home'));
    await act(() => app.router.navigate('/students/42'));
    await act(() => app.router.navigate('/students/42/edit?addContact=true'));

    // '/students/42' must arrive as '/students/:id', with neither the 42 nor the `addContact`
    // query in the report. Comparing the whole list also fails on a page reported twice or out of
    // order.
    await waitFor(() =>
      expect(didShow.mock.calls.map(([screenShown]) => screenShown)).toEqual([
        { pattern: '/home' },
        { pattern: '/students/:id' },
        { pattern: '/students/:id/edit' },
      ]),
    );
  });

  it('leaves a history entry on go and on push, and refuses a place outside the app', async () => {
    const app = start('/', coach);
    await app.passSplashDelay();
    await waitFor(() => expect(app.where()).toBe('/home'));
    // Built as for code outside React. `app.where` serves as the current location, which is what
    // decides between adding and replacing an entry.
    const navigation = appNavigation((to, options) => app.router.navigate(to, options), app.where);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});

    act(() => navigation.push('/attendance/bulk', { groupId: 4 }));
    await waitFor(() => expect(app.where()).toBe('/attendance/bulk'));
    expect(app.router.state.historyAction).toBe('PUSH');
    // The extra value is wrapped under `extra`, the shape `readNavigationState` reads back.
    expect(app.router.state.location.state).toEqual({ extra: { groupId: 4 } });

    act(() => navigation.go('/students'));
    await waitFor(() => expect(app.where()).toBe('/students'));
    // A tab switch too: the browser's back button returns to the page it was made from.
    expect(app.router.state.historyAction).toBe('PUSH');
    // Going back and then forward proves that both entries exist in the history, which the action
    // alone would not show.
    await act(() => app.router.navigate(-1));
    await waitFor(() => expect(app.where()).toBe('/attendance/bulk'));
    await act(() => app.router.navigate(1));
    await waitFor(() => expect(app.where()).toBe('/students'));
    // Going where the app already is adds no second entry.
    act(() => navigation.go('/students'));
    // Waits on the action because the path is '/students' before and after, so waiting on it would
    // pass at once.
    await waitFor(() => expect(app.router.state.historyAction).toBe('REPLACE'));
    expect(app.where()).toBe('/students');

    // Two leading slashes name another host, so `toSafeAppLocation` gives null and the move ends
    // with the warning. The refusal is synchronous, so there is nothing to wait for.
    act(() => navigation.push('//evil.example/students'));
    expect(app.where()).toBe('/students');
    expect(warn).toHaveBeenCalledOnce();
  });

  it('lets a sheet opened from a page navigate from its body', async () => {
    const app = start('/', coach);
    await app.passSplashDelay();
    await waitFor(() => expect(app.where()).toBe('/home'));
    // The button is part of the shell, which loads lazily, so it has to be awaited even though the
    // location is already '/home'.
    await userEvent.click(await screen.findByRole('button', { name: 'open sheet' }));
    await userEvent.click(await screen.findByRole('button', { name: 'to students' }));
    await waitFor(() => expect(app.where()).toBe('/students'));
  });
});
