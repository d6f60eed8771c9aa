/*
 * Renders the trainer shell at a given path inside a memory router and checks the selected tab,
 * the app bar, the badge on the clients tab and the sync strip. The link requests provider is
 * mocked by a plain writable atom, so a test can hand the shell a resolved, pending or rejected
 * promise. `renderShell` seeds that atom in a new store and returns the store, through which later
 * changes are pushed. Such changes are made inside `act` so that React has applied them before the
 * assertions.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider, createStore } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { publishGlobalSyncStatus } from '@/core/offline/global_sync_status_provider';
import { getRoleTheme } from '@/core/theme/app_theme';
import { trainerLinkRequestsProvider } from '@/features/trainer_clients/data/trainer_link_requests_provider';
import type { TrainerLinkRequestItem } from '@/features/trainer_clients/data/trainer_link_requests_provider';
import { TrainerMainScaffold } from './trainer_main_scaffold';

// Vitest hoists this call above the imports, so the factory has to import `atom` by itself. The
// atom object is shared by the tests, but its value lives in each test's own store.
vi.mock('@/features/trainer_clients/data/trainer_link_requests_provider', async () => {
  const { atom } = await import('jotai');
  return { trainerLinkRequestsProvider: atom(Promise.resolve([])) };
});
vi.mock('@/shared/widgets/shell_app_bar_actions', () => ({
  ModeSwitcherButton: () => <span data-testid="mode-switcher" />,
}));

/**
 * The real module's type does not promise a writable atom, while the mock is one; the cast through
 * `unknown` lets `store.set` accept it.
 */
const requests = trainerLinkRequestsProvider as unknown as PrimitiveAtom<
  Promise<readonly TrainerLinkRequestItem[]>
>;

/**
 * Stands in for the page and prints the router's current path, which shows where a tap led.
 */
function Probe() {
  return <output data-testid="location">{useLocation().pathname}</output>;
}

/**
 * One pending or settled request per status, with its index as the id: `['pending', 'accepted',
 * 'pending']` gives ids 0, 1 and 2 and a badge of 2. The `*` route keeps the same shell mounted
 * wherever a test navigates.
 */
function renderShell(path: string, statuses: string[] = []) {
  const store = createStore();
  // Set before the render, so the shell's first read already gets these requests.
  store.set(
    requests,
    Promise.resolve(
      statuses.map((status, id) => ({ id, status, clientName: null, clientPhone: null })),
    ),
  );
  render(
    <Provider store={store}>
      <ThemeProvider theme={getRoleTheme('trainer', 'sportEnergy')}>
        <MemoryRouter initialEntries={[path]}>
          <Routes>
            <Route
              path="*"
              element={
                <TrainerMainScaffold>
                  <Probe />
                </TrainerMainScaffold>
              }
            />
          </Routes>
        </MemoryRouter>
      </ThemeProvider>
    </Provider>,
  );
  return store;
}

const pending = (count: number): TrainerLinkRequestItem[] =>
  Array.from({ length: count }, (_, id) => ({
    id,
    status: 'pending',
    clientName: null,
    clientPhone: null,
  }));

// The count on the clients tab's badge, 0 without one.
const badgeCount = () => {
  // Reads the count back out of the label: 'Клиенты, заявок: 2' splits at ': ' and gives 2. The
  // query throws on several matches, so it also demands that just one labelled icon is mounted.
  const label = screen.queryByLabelText(/^Клиенты, заявок: /)?.getAttribute('aria-label');
  return label == null ? 0 : Number(label.split(': ')[1]);
};

/**
 * `getByRole` throws unless exactly one button is marked as the current page, so no selection or a
 * double one fails here.
 */
const selectedTab = () =>
  within(screen.getByTestId('rilu-navigation-bar')).getByRole('button', { current: 'page' });

describe('TrainerMainScaffold', () => {
  // Columns are the path, the expected tab and whether the app bar shows. Nested and secondary
  // paths are used on purpose: a client's chat has to select the clients tab.
  it.each([
    ['/trainer-metrics', 'Сегодня', true],
    ['/trainer-attention', 'Сегодня', true],
    ['/students/15/chat', 'Клиенты', false],
    ['/trainer-locations', 'Профиль', false],
  ])('at %s selects %s, app bar %s', async (path, tab, appBar) => {
    renderShell(path);
    await screen.findByTestId('trainer-main-scaffold');
    expect(selectedTab()).toHaveTextContent(tab);
    expect(screen.queryByTestId('trainer-app-bar') !== null).toBe(appBar);
  });

  it('goes to a tab root on a tap', async () => {
    renderShell('/students/15/chat');
    // Starting from a nested clients path makes the tap cross from one tab to the root of another.
    await userEvent.click(await screen.findByTestId('trainer-tab-schedule'));
    expect(screen.getByTestId('location')).toHaveTextContent('/attendance');
  });

  it('badges the clients tab with pending requests only', async () => {
    renderShell('/home', ['accepted', 'declined', 'accepted']);
    await screen.findByTestId('trainer-main-scaffold');
    expect(screen.queryByLabelText(/Клиенты, заявок/)).toBeNull();
  });

  it('counts two pending requests on the badge', async () => {
    renderShell('/home', ['pending', 'accepted', 'pending']);
    expect(await screen.findByLabelText('Клиенты, заявок: 2')).toHaveTextContent('2');
  });

  it('keeps the clients icon under a press when the requests arrive', async () => {
    const store = renderShell('/home');
    await screen.findByTestId('trainer-main-scaffold');
    // Taken while the count is still zero. The `toBe` at the end compares DOM nodes by identity,
    // so a redrawn but identical icon would fail.
    const icon = screen.getByTestId('trainer-tab-clients').querySelector('svg');
    await act(async () => {
      store.set(
        requests,
        Promise.resolve([{ id: 1, status: 'pending', clientName: null, clientPhone: null }]),
      );
      await Promise.resolve();
    });
    await screen.findByLabelText('Клиенты, заявок: 1');
    expect(screen.getByTestId('trainer-tab-clients').querySelector('svg')).toBe(icon);
  });

  // Each case starts from two pending requests on the badge.
  it.each<[string, () => Promise<readonly TrainerLinkRequestItem[]>, number]>([
    ['keeps the count while the requests are read again', () => new Promise(() => {}), 2],
    ['takes the new count once they are read', () => Promise.resolve(pending(1)), 1],
    ['shows none once the reading failed', () => Promise.reject(new Error('offline')), 0],
  ])('%s', async (_case, answer, shown) => {
    const store = renderShell('/home', ['pending', 'pending']);
    expect(await screen.findByLabelText('Клиенты, заявок: 2')).toBeInTheDocument();
    await act(async () => {
      // `answer` is called only here, so the rejected promise is created at the moment it gets a
      // reader and not while the cases are being collected.
      store.set(requests, answer());
      // A zero timeout runs after the queued promise callbacks. Waiting for a label would not work
      // for every case, since the first one expects no change at all.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(badgeCount()).toBe(shown);
  });

  it('shows a failed row on every tab: in the app bar first, above the page elsewhere', async () => {
    const store = renderShell('/attendance');
    await screen.findByTestId('trainer-main-scaffold');
    // One failed row is enough to bring up the badge, even online and with nothing pending.
    // `/attendance` has no app bar, so the badge must come from the band above the page.
    act(() =>
      publishGlobalSyncStatus(store, {
        isOnline: true,
        summary: { pendingCount: 0, failedCount: 1, conflictCount: 0 },
      }),
    );
    expect(await screen.findByTestId('global-sync-badge')).toBeInTheDocument();
    expect(screen.queryByTestId('trainer-app-bar')).toBeNull();
  });
});
