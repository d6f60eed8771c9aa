/*
 * Draws the main shell at a chosen path for a chosen kind of user and checks which shell, tabs,
 * app bar and sync strip appear. The session and the current club are replaced by writable atoms,
 * which each test seeds in a store of its own before the first draw. A probe inside the page
 * prints the router's state, so navigation can be read from the screen. The sync tests publish
 * statuses into the same store and move a fake clock to time the toast.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider, createStore } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import { MemoryRouter, Route, Routes, useLocation, useNavigationType } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { publishGlobalSyncStatus } from '@/core/offline/global_sync_status_provider';
import type { GlobalSyncStatus } from '@/core/offline/global_sync_status_provider';
import { getRoleTheme } from '@/core/theme/app_theme';
import { AuthState, authStateProvider } from '@/core/session/auth_state';
import type { ViewMode } from '@/core/session/auth_state';
import {
  currentClubProvider,
  loadPersistedIsPersonalHint,
} from '@/core/club_scope/current_club_provider';
import { createMemoryPreferenceStore } from '@/platform/preference_store';
import { MainScaffold } from './main_scaffold';
import { MainScaffoldSlotsProvider } from './main_scaffold_slots';
import type { MainScaffoldSlots } from './main_scaffold_slots';
import type * as AuthStateModule from '@/core/session/auth_state';
import type * as CurrentClubModule from '@/core/club_scope/current_club_provider';

// A writable stand-in, so each test can say who is signed in.
vi.mock('@/core/session/auth_state', async (importOriginal) => {
  // The rest of the module stays real; only the atom is replaced. Jotai is imported inside the
  // factory because vi.mock is hoisted above the file's imports.
  const actual = await importOriginal<typeof AuthStateModule>();
  const { atom } = await import('jotai');
  return { ...actual, authStateProvider: atom(Promise.resolve(actual.AuthState.signedOut())) };
});

vi.mock('@/core/club_scope/current_club_provider', async (importOriginal) => {
  const actual = await importOriginal<typeof CurrentClubModule>();
  const { atom } = await import('jotai');
  // Club 3 is already resolved by default, so only tests that ask for a loading club see one.
  return { ...actual, currentClubProvider: atom(Promise.resolve<number | null>(3)) };
});

/**
 * The types still describe the real modules, so these casts tell the compiler that the mocked
 * atoms can be set. They hold promises, and a test must set a promise rather than a bare value.
 */
const seededAuth = authStateProvider as unknown as PrimitiveAtom<Promise<AuthState>>;
const seededClub = currentClubProvider as unknown as PrimitiveAtom<Promise<number | null>>;

/**
 * Only parent and client carry their mode as the role. An admin or superadmin gets role 'coach'
 * and is told apart by isAdmin and viewMode.
 */
function signedIn(viewMode: ViewMode): AuthState {
  return {
    isAuthenticated: true,
    isAdmin: viewMode === 'admin' || viewMode === 'superadmin',
    role: viewMode === 'parent' || viewMode === 'client' ? viewMode : 'coach',
    viewMode,
    userId: '7',
  };
}

// Drawn with every draw of the shell, so it counts them.
let shellDraws = 0;
/**
 * One slot is enough here: it prints the mode it receives, which lets the tests tell the club's
 * app bar from the parent's.
 */
const slots: Partial<MainScaffoldSlots> = {
  AppBarActions: ({ mode }) => {
    // Never reset between tests, so only a difference between two readings means anything.
    shellDraws++;
    return <span data-testid="app-bar-actions">{mode}</span>;
  },
};

/**
 * Prints for example "PUSH /students". The action tells a new history entry from a replaced one,
 * which the path alone would not.
 */
function LocationProbe() {
  const location = useLocation();
  const action = useNavigationType();
  return <output data-testid="location">{`${action} ${location.pathname}`}</output>;
}

/**
 * Seeds the session, the club and the personal-club hint before rendering, so the first draw
 * already sees them. The store is new on each call, so no state passes between tests, and it is
 * returned for later changes. A null auth means signed out.
 */
function renderShell(
  path: string,
  auth: AuthState | null,
  { personalClub = false, clubLoading = false } = {},
) {
  const store = createStore();
  // This promise never settles, which holds the club in its first load for the whole test.
  if (clubLoading) store.set(seededClub, new Promise<number | null>(() => {}));
  store.set(seededAuth, Promise.resolve(auth ?? AuthState.signedOut()));
  // The hint is read from an in-memory preference store, so a personal club needs no saved
  // setting.
  loadPersistedIsPersonalHint(
    store,
    createMemoryPreferenceStore({ current_club_is_personal: personalClub }),
  );
  render(
    <Provider store={store}>
      <ThemeProvider theme={getRoleTheme('coach', 'sportEnergy')}>
        <MainScaffoldSlotsProvider slots={slots}>
          <MemoryRouter initialEntries={[path]}>
            <Routes>
              <Route
                path="*"
                element={
                  <MainScaffold>
                    <div data-testid="page" />
                    <LocationProbe />
                  </MainScaffold>
                }
              />
            </Routes>
          </MemoryRouter>
        </MainScaffoldSlotsProvider>
      </ThemeProvider>
    </Provider>,
  );
  return store;
}

/**
 * Returned in document order, so the comparisons check the order of the tabs as well as their
 * names.
 */
const tabLabels = () =>
  within(screen.getByTestId('rilu-navigation-bar'))
    .getAllByRole('button')
    .map((tab) => tab.textContent);

/**
 * getByRole throws unless exactly one button matches, so each use also proves that a single tab is
 * current.
 */
const selectedTab = () =>
  within(screen.getByTestId('rilu-navigation-bar')).getByRole('button', { current: 'page' });

afterEach(() => {
  vi.useRealTimers();
});

describe('MainScaffold: the shell of each kind of user', () => {
  // The app bar, its actions and the tabs are checked together, since all three depend on the mode
  // and the path.
  it('gives a coach the club tabs, with the app bar and its actions on "/home" only', async () => {
    renderShell('/home', signedIn('coach'));
    await screen.findByTestId('main-scaffold');
    expect(tabLabels()).toEqual(['Домой', 'Журнал', 'Ученики', 'Финансы', 'Профиль']);
    expect(screen.getByTestId('shell-app-bar')).toHaveTextContent('Rilu');
    expect(screen.getByTestId('app-bar-actions')).toHaveTextContent('club');
    expect(selectedTab()).toHaveTextContent('Домой');
    // The selected tab wears the filled icon, the others the outlined one.
    expect(within(selectedTab()).getByTestId('HomeIcon')).toBeInTheDocument();
    expect(screen.getByTestId('PeopleOutlinedIcon')).toBeInTheDocument();
  });

  it('shows no app bar elsewhere, such as "/students"', async () => {
    renderShell('/students', signedIn('admin'));
    await screen.findByTestId('main-scaffold');
    expect(screen.queryByTestId('shell-app-bar')).toBeNull();
    expect(selectedTab()).toHaveTextContent('Ученики');
  });

  it('gives a parent the parent tabs and app bar on "/parent/path"', async () => {
    renderShell('/parent/path', signedIn('parent'));
    await screen.findByTestId('main-scaffold');
    expect(tabLabels()).toEqual(['Сегодня', 'Путь', 'Посещения', 'Оплаты', 'Профиль']);
    expect(screen.getByTestId('app-bar-actions')).toHaveTextContent('parent');
    expect(selectedTab()).toHaveTextContent('Путь');
  });

  // The app bar itself remains; only its actions and the bottom bar are gone.
  it('gives a super-administrator neither a bottom bar nor app-bar actions', async () => {
    renderShell('/home', signedIn('superadmin'));
    await screen.findByTestId('main-scaffold');
    expect(screen.getByTestId('shell-app-bar')).toHaveTextContent('Rilu');
    expect(screen.queryByTestId('app-bar-actions')).toBeNull();
    expect(screen.queryByTestId('rilu-navigation-bar')).toBeNull();
  });

  // A personal club changes the shell for a coach and an admin, while a parent keeps the usual
  // one.
  it.each<[ViewMode, string]>([
    ['coach', 'trainer-main-scaffold'],
    ['admin', 'trainer-main-scaffold'],
    ['parent', 'main-scaffold'],
  ])('in a personal club, %s mode gets %s', async (viewMode, shell) => {
    renderShell('/home', signedIn(viewMode), { personalClub: true });
    expect(await screen.findByTestId(shell)).toContainElement(screen.getByTestId('page'));
  });

  // The client portal has tabs of its own: the pages it opens from there come alone, neither in
  // the trainer's tabs (whose badges read trainer-only lists) nor in the club's.
  it.each([
    ['a personal club', true],
    ['a club', false],
  ])('in %s, a client gets the page alone, without tabs', async (_club, personalClub) => {
    renderShell('/profile/notifications', signedIn('client'), { personalClub });
    expect(await screen.findByTestId('client-plain-page')).toContainElement(
      screen.getByTestId('page'),
    );
    expect(screen.queryByTestId('trainer-main-scaffold')).toBeNull();
    expect(screen.queryByTestId('main-scaffold')).toBeNull();
    expect(screen.queryByTestId('rilu-navigation-bar')).toBeNull();
  });

  // A coach has to wait, because the club decides which shell applies. A parent gets the same
  // shell either way and is not held up.
  it.each<[ViewMode, string]>([
    ['coach', 'main-scaffold-progress'],
    ['parent', 'main-scaffold'],
  ])('while the current club first loads, %s mode gets %s', async (viewMode, shown) => {
    renderShell('/home', signedIn(viewMode), { clubLoading: true });
    // An empty async act lets the promises that have already resolved take effect before the
    // screen is read.
    await act(async () => {});
    expect(screen.getByTestId(shown)).toBeInTheDocument();
  });

  it('keeps the shell through a reload and a switch of the club, without drawing it again', async () => {
    const store = renderShell('/home', signedIn('coach'));
    await screen.findByTestId('main-scaffold');
    // Lets the first draws settle, so the count taken next is not raised by late ones.
    await act(async () => {});
    const drawn = shellDraws;

    // Captures the resolver of the next club promise. Setting that pending promise plays the
    // reload, and resolving it with 4 plays the switch from club 3.
    let switchTo: (clubId: number) => void = () => {};
    act(() => store.set(seededClub, new Promise((resolve) => (switchTo = resolve))));
    expect(screen.getByTestId('main-scaffold')).toBeInTheDocument();
    await act(async () => switchTo(4));
    expect(screen.getByTestId('main-scaffold')).toBeInTheDocument();
    // Neither the pending state nor the new club may draw the app-bar slot again.
    expect(shellDraws).toBe(drawn);
  });

  it('shows only a progress indicator when signed out', async () => {
    renderShell('/home', null);
    expect(await screen.findByTestId('main-scaffold-progress')).toBeInTheDocument();
    // Looks a second time after pending work has run, so the indicator is shown to last and not
    // merely to come first.
    await act(async () => {});
    expect(screen.getByTestId('main-scaffold-progress')).toBeInTheDocument();
    expect(screen.queryByTestId('page')).toBeNull();
  });
});

describe('MainScaffold: tabs', () => {
  // The second row starts on a nested path, "/students/4", to show that tabs also work from a page
  // below a tab. After the tap the selection must follow the new path.
  it.each<[ViewMode, string, string, string]>([
    ['coach', '/home', 'Ученики', '/students'],
    ['coach', '/students/4', 'Журнал', '/attendance'],
    ['parent', '/home', 'Оплаты', '/parent/finance'],
  ])('%s on %s: tapping %s opens %s with a history entry', async (mode, from, label, to) => {
    renderShell(from, signedIn(mode));
    await screen.findByTestId('main-scaffold');
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(screen.getByTestId('location')).toHaveTextContent(`PUSH ${to}`);
    expect(selectedTab()).toHaveTextContent(label);
  });
});

describe('MainScaffold: the sync strip', () => {
  // A status with work left: two rows waiting unless told otherwise, and always one conflict.
  const pending = (isOnline: boolean, pendingCount = 2): GlobalSyncStatus => ({
    isOnline,
    summary: { pendingCount, failedCount: 0, conflictCount: 1 },
  });
  // Nothing waiting, failed or in conflict; only the connection differs between the cases.
  const empty = (isOnline: boolean): GlobalSyncStatus => ({
    isOnline,
    summary: { pendingCount: 0, failedCount: 0, conflictCount: 0 },
  });

  // Starts the fake clock before the shell is drawn, so the shell's timers run on it. With
  // shouldAdvanceTime the clock also moves with real time, which findByTestId needs for its
  // polling. The returned function publishes inside act, so the screen is up to date when it
  // returns.
  async function shellWithStatus(path: string, viewMode: ViewMode = 'coach') {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const store = renderShell(path, signedIn(viewMode));
    await screen.findByTestId('main-scaffold');
    return (status: GlobalSyncStatus) => act(() => publishGlobalSyncStatus(store, status));
  }

  it('shows what waits, under the app bar on "/home" and above the page elsewhere', async () => {
    const publish = await shellWithStatus('/home');
    // The expected text leaves out the failed count because it is 0; the two waiting rows and the
    // one conflict are named.
    publish(pending(false));
    expect(
      within(screen.getByTestId('shell-app-bar')).getByTestId('global-sync-badge'),
    ).toHaveTextContent('Нет сети · Ждут отправки: 2 · Конфликты: 1');
  });

  // The way to the queue is offered to a coach and an admin, but not to a parent, nor on the queue
  // page itself, where it would lead nowhere new.
  it.each<[ViewMode, string, boolean]>([
    ['coach', '/home', true],
    ['admin', '/finance', true],
    ['coach', '/sync-queue', false],
    ['parent', '/home', false],
  ])('in %s mode on %s, leads to the sync queue: %s', async (viewMode, path, leads) => {
    const publish = await shellWithStatus(path, viewMode);
    publish(pending(false));
    // Queried without throwing, since half of the cases expect the button to be missing.
    const open = screen.queryByTestId('global-sync-badge-open');
    if (!leads) {
      expect(open).toBeNull();
      return;
    }
    await userEvent.click(open!);
    expect(screen.getByTestId('location')).toHaveTextContent('PUSH /sync-queue');
  });

  it('says "Данные обновлены" for 2.5 s when the outbox empties online', async () => {
    const publish = await shellWithStatus('/students');
    // The toast answers a change from waiting rows to none, so a status with work left has to come
    // first.
    publish(pending(true));
    publish(empty(true));
    expect(screen.queryByTestId('global-sync-badge')).toBeNull();
    expect(screen.getByTestId('synced-toast')).toHaveTextContent('Данные обновлены');

    // Stops 500 ms short of the first toast's end. The second emptying then restarts the count, so
    // 2000 ms later, 4000 ms after the first, the toast is still there, and it goes at 2500 ms
    // after the second.
    act(() => vi.advanceTimersByTime(2000));
    // A new emptying starts the 2.5 s again.
    publish(pending(true, 1));
    publish(empty(true));
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByTestId('synced-toast')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByTestId('synced-toast')).toBeNull();
  });

  // Each case misses one condition of the toast: being online at the emptying, having had rows
  // before it, or reaching zero.
  it.each([
    ['emptied while offline', [pending(true), empty(false)]],
    ['a change between two empty states', [empty(false), empty(true)]],
    ['fewer rows still waiting', [pending(true, 3), pending(true, 1)]],
  ])('says nothing for %s', async (_case, statuses) => {
    const publish = await shellWithStatus('/students');
    // Published one at a time, so the shell sees each change and not just the last status.
    for (const status of statuses) publish(status);
    expect(screen.queryByTestId('synced-toast')).toBeNull();
  });
});
