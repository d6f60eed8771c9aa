/*
 * Runs the app-bar actions, the club switcher sheet and the role chip against a demo service
 * answered through msw, inside the providers and router they need. Each test makes a session,
 * signs a user in or sets the auth state, renders the view into that session's store, and then
 * reads the page, the probes and the store. The demo service is shared by the tests, so sessions
 * are closed and the service is reset after each one.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider, atom, useAtomValue } from 'jotai';
import { HttpResponse, http } from 'msw';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation, useNavigationType } from 'react-router';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { getRoleTheme } from '@/core/theme/app_theme';
import { humanizeError } from '@/core/utils/error_mapper';
import { AuthNotifier } from '@/core/session/auth_notifier';
import { clubScopeProvider } from '@/core/club_scope/club_invalidation';
import { refreshMyClubs } from '@/core/club_scope/clubs_provider';
import { CurrentClubNotifier, currentClubProvider } from '@/core/club_scope/current_club_provider';
import { AuthState, authStateProvider } from '../../../test/auth_state_stub';
import { createClubSession, settle } from '../../../test/club_session_harness';
import type { ClubSession } from '../../../test/club_session_harness';
import { startDemoService } from '../../../test/demo_service_msw';
import { ClubSwitcherSheet } from './club_switcher_sheet';
import { RoleSwitcherChip } from './role_chip';
import { ShellAppBarActions } from './shell_app_bar_actions';
import { RiluSnackbarProvider } from './snack_bar_host';

// Vitest lifts this call above the imports, so the modules under test and this file use the same
// stubbed `authStateProvider`; setting it here is then seen by the widgets.
vi.mock('@/core/session/auth_state', () => import('../../../test/auth_state_stub'));

const demo = startDemoService();
/**
 * Filled by `newSession` and emptied after each test.
 */
const sessions: ClubSession[] = [];
afterEach(async () => {
  vi.restoreAllMocks();
  // `splice(0)` empties the list while handing over its sessions, so none is closed twice. The
  // closings are awaited before the reset, so a session still shutting down cannot reach into the
  // state of the next test.
  await Promise.all(sessions.splice(0).map((session) => session.close()));
  demo.reset();
});
afterAll(() => demo.close());

// A club-scoped provider as the features build them: it reads the scope and counts its runs.
let scopeRuns = 0;
/**
 * The counter is not reset between tests, so a test must compare it with an earlier reading and
 * not with a fixed number.
 */
const clubScopedProbe = atom((get) => {
  scopeRuns += 1;
  return get(clubScopeProvider);
});

/**
 * Puts the last navigation and the club scope on the page as text, for example 'PUSH /home'.
 * Reading the probe atom here also keeps it mounted, so a change of scope runs it again.
 */
function Probes() {
  const location = useLocation();
  const action = useNavigationType();
  const scope = useAtomValue(clubScopedProbe);
  return (
    <>
      <output data-testid="location">{`${action} ${location.pathname}`}</output>
      <output data-testid="scope">{`${scope.clubId}/${scope.epoch}`}</output>
    </>
  );
}

/**
 * The history starts at its second entry, so a view that has not navigated reads 'POP /students'.
 * The catch-all route keeps the view and the probes mounted wherever a switch leads, and the
 * session's store is passed in so that test and widgets share their atoms.
 */
function renderInApp(session: ClubSession, view: ReactNode) {
  render(
    <Provider store={session.store}>
      <ThemeProvider theme={getRoleTheme('coach', 'sportEnergy')}>
        <RiluSnackbarProvider>
          <MemoryRouter initialEntries={['/start', '/students']} initialIndex={1}>
            <Routes>
              <Route
                path="*"
                element={
                  <>
                    {view}
                    <Probes />
                  </>
                }
              />
            </Routes>
          </MemoryRouter>
        </RiluSnackbarProvider>
      </ThemeProvider>
    </Provider>,
  );
}

/** The owner of «Олимп» after opening a second club at the service; answers its id. */
async function ownerOfTwoClubs(session: ClubSession): Promise<number> {
  // Signing in comes first because the new club is created as this user's.
  await session.signInAs('owner', 'admin');
  const { data } = await session.store
    .get(apiClientProvider)
    .post<{ id: number }>('/clubs', { name: 'Клуб «Заря»', sport_category: 'dance', settings: {} });
  // As club creation does: the list the app holds was read before the club existed.
  await refreshMyClubs(session.store);
  return data.id;
}

/**
 * The cast reaches happy-dom's own control object, which the DOM typings do not know.
 */
function setViewportWidth(width: number): void {
  (
    window as unknown as { happyDOM: { setInnerWidth(width: number): void } }
  ).happyDOM.setInnerWidth(width);
}

/** An owner of two clubs' app-bar actions, drawn at a viewport `width` while `check` runs. */
async function withOwnerActionsAt(width: number, check: () => Promise<void>): Promise<void> {
  const session = newSession();
  await ownerOfTwoClubs(session);
  // The window outlives the test, so its width is remembered here and put back in `finally`, even
  // when `check` throws. The new width is set before rendering, so the first drawing already uses
  // it.
  const before = window.innerWidth;
  setViewportWidth(width);
  try {
    renderInApp(session, <ShellAppBarActions mode="club" />);
    await check();
  } finally {
    setViewportWidth(before);
  }
}

/**
 * Tests get their sessions here and not from `createClubSession`, because only a session on the
 * list is closed afterwards.
 */
function newSession(): ClubSession {
  const session = createClubSession(demo);
  sessions.push(session);
  return session;
}

describe('club switch from the app bar', () => {
  it('lists the clubs, switches to the one tapped, reloads club-scoped data and goes home', async () => {
    const user = userEvent.setup();
    const session = newSession();
    const secondId = await ownerOfTwoClubs(session);
    renderInApp(session, <ShellAppBarActions />);

    await user.click(await screen.findByTestId('club-switch-button'));
    const sheet = await screen.findByTestId('club-switcher-sheet');
    expect(within(sheet).getByText('Режим работы')).toBeInTheDocument();
    // The sheet can hold other buttons, so the rows are picked by the prefix of their test id.
    const rows = within(sheet)
      .getAllByRole('button')
      .filter((button) => button.dataset.testid?.startsWith('club-switcher-row-'));
    expect(rows.map((row) => row.textContent)).toEqual([
      '🏢Спортивный клуб «Олимп»Клубный режим • Владелец',
      '🏢Клуб «Заря»Клубный режим • Владелец',
    ]);
    // The first club's id is not known to the test, so it is cut out of the test id:
    // 'club-switcher-row-7' would give 7.
    const firstId = Number(rows[0]!.dataset.testid!.replace('club-switcher-row-', ''));
    expect(rows.map((row) => row.getAttribute('aria-current'))).toEqual(['true', null]);
    expect(within(rows[0]!).getByLabelText('Текущий клуб')).toBeInTheDocument();
    // The number after the slash is the scope's epoch: 0 before any switch, 1 after the one below.
    expect(screen.getByTestId('scope')).toHaveTextContent(`${firstId}/0`);

    // The current club's row does nothing and keeps the sheet open.
    await user.click(rows[0]!);
    expect(screen.getByTestId('club-switcher-sheet')).toBeVisible();
    expect(screen.getByTestId('location')).toHaveTextContent('POP /students');

    // Read after the tap that does nothing, so that only runs caused by the real switch count.
    const runsBefore = scopeRuns;
    await user.click(within(sheet).getByTestId(`club-switcher-row-${secondId}`));
    // Only the navigation is waited for. The scope, the provider and the stored preference are
    // then read without retrying, so the switch must be complete by the time home is reached.
    await waitFor(() => expect(screen.getByTestId('location')).toHaveTextContent('PUSH /home'));
    expect(screen.getByTestId('scope')).toHaveTextContent(`${secondId}/1`);
    expect(scopeRuns).toBeGreaterThan(runsBefore);
    expect(await session.store.get(currentClubProvider)).toBe(secondId);
    expect(session.preferences.getInt('current_club_id')).toBe(secondId);
    await waitFor(() => expect(screen.queryByTestId('club-switcher-sheet')).toBeNull());
  });

  it('says so when the switch fails, and stays where it was', async () => {
    const user = userEvent.setup();
    const session = newSession();
    const secondId = await ownerOfTwoClubs(session);
    const failure = new Error('preferences are not available');
    // The spy sits on the prototype, so it catches the call whichever notifier instance the store
    // holds.
    vi.spyOn(CurrentClubNotifier.prototype, 'setCurrentClub').mockRejectedValue(failure);
    renderInApp(session, <ShellAppBarActions />);

    await user.click(await screen.findByTestId('club-switch-button'));
    await user.click(await screen.findByTestId(`club-switcher-row-${secondId}`));

    expect(await screen.findByText('Ошибка переключения: ' + humanizeError(failure))).toBeVisible();
    expect(screen.getByTestId('location')).toHaveTextContent('POP /students');
    // The epoch is left out of the pattern: whatever its value, the scope must not name the second
    // club.
    expect(screen.getByTestId('scope')).not.toHaveTextContent(`${secondId}/`);
  });

  it('shows the failure view when the club list cannot be loaded', async () => {
    const user = userEvent.setup();
    const session = newSession();
    await session.signInAs('owner', 'admin');
    // Handlers added with `use` are tried before the existing ones, so from here the club list
    // answers 500. It is added after signing in, which therefore still gets the usual answers.
    demo.server.use(
      http.get(`${demo.baseUrl}/clubs/my/all`, () => new HttpResponse(null, { status: 500 })),
    );
    // The sheet is rendered on its own and already open, so a mock stands in for the parent that
    // would close it.
    const onClose = vi.fn();
    renderInApp(session, <ClubSwitcherSheet open onClose={onClose} />);

    const failure = await screen.findByTestId('club-switcher-error');
    expect(failure).toHaveTextContent('Ошибка загрузки клубов');
    await user.click(within(failure).getByRole('button', { name: 'Закрыть' }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe('app-bar actions per user', () => {
  it.each([
    ['an owner of two clubs', 'owner', 'admin', true, ['Уведомления', 'Сменить клуб']],
    ['a coach of one club', 'coach', 'coach', false, ['Уведомления']],
    ['a parent', 'parent', 'parent', false, ['Уведомления']],
    ['a super-administrator', 'superadmin', 'superadmin', false, []],
  ] as const)('gives %s %j', async (_who, role, mode, twoClubs, expected) => {
    const session = newSession();
    if (twoClubs) await ownerOfTwoClubs(session);
    else await session.signInAs(role, mode);
    renderInApp(
      session,
      <div data-testid="bar">
        <ShellAppBarActions />
      </div>,
    );
    // A button that must be missing cannot be waited for, so pending work is left to finish before
    // the names are read.
    await settle();
    if (twoClubs) await screen.findByTestId('club-switch-button');

    // `queryAllByRole` gives an empty list for the super-administrator, where `getAllByRole` would
    // throw. The label is preferred to the text because an icon-only button has no text.
    const names = within(screen.getByTestId('bar'))
      .queryAllByRole('button')
      .map((button) => button.getAttribute('aria-label') ?? button.textContent);
    expect(names).toEqual(expected);
  });

  it.each([
    [99, '99'],
    [100, '99+'],
    [0, null],
  ])('shows %i unread on the bell as %j', async (count, label) => {
    const session = newSession();
    await session.signInAs('coach', 'coach');
    demo.server.use(
      http.get(`${demo.baseUrl}/notification-center/unread-count`, () =>
        HttpResponse.json({ count }),
      ),
    );
    renderInApp(session, <ShellAppBarActions />);
    const bell = await screen.findByTestId('notification-center-button');
    // At zero MUI keeps the badge in the page and marks it with a class, so the test looks for
    // that class. There is no text to wait for, hence `settle` first.
    if (label === null) {
      await settle();
      expect(bell.querySelector('.MuiBadge-invisible')).not.toBeNull();
    } else {
      await waitFor(() => expect(bell).toHaveTextContent(label));
    }
  });

  it('keeps the club switch to its icon on a 360 phone', async () => {
    await withOwnerActionsAt(360, async () => {
      const button = await screen.findByTestId('club-switch-button');
      expect(button).toHaveAccessibleName('Сменить клуб');
      // The name and the text are checked apart: the icon alone must still be announced as
      // «Сменить клуб».
      expect(button).not.toHaveTextContent('Сменить клуб');
    });
  });

  it('reads a text size changed outside the app once it comes back to the front', async () => {
    await withOwnerActionsAt(800, async () => {
      expect(await screen.findByTestId('club-switch-button')).toHaveTextContent('Сменить клуб');
      try {
        // Against the usual 16 px root, 24 px is text at 1.5 times the size, enough to drop the
        // label at a width of 800.
        document.documentElement.style.fontSize = '24px';
        // Changing the style announces nothing by itself, so the return to the front is imitated
        // with the event the widget reacts to.
        act(() => document.dispatchEvent(new Event('visibilitychange')));
        await waitFor(() =>
          expect(screen.getByTestId('club-switch-button')).not.toHaveTextContent('Сменить клуб'),
        );
      } finally {
        // The root element is shared with later tests, so its size is cleared even when the
        // expectation fails.
        document.documentElement.style.fontSize = '';
        act(() => document.dispatchEvent(new Event('visibilitychange')));
      }
    });
  });
});

describe('role chip', () => {
  it.each([
    ['owner', 'coach', 'Тренер'],
    ['owner', 'admin', 'Админ'],
    ['admin', 'coach', 'Тренер'],
    ['coach', 'coach', null],
    ['parent', 'parent', null],
    ['superadmin', 'superadmin', null],
  ] as const)('a %s in %s mode sees %s', async (role, mode, label) => {
    const session = newSession();
    // The chip needs only a role and a mode, so the auth state is set directly and no sign-in goes
    // through the service.
    session.store.set(authStateProvider, Promise.resolve(AuthState.signedIn('1', role, mode)));
    renderInApp(session, <RoleSwitcherChip />);
    // Without this wait the null rows could pass while the auth promise is still pending and
    // nothing is drawn for anyone.
    await settle();
    const chip = screen.queryByTestId('role-switcher-chip');
    if (label === null) expect(chip).toBeNull();
    else expect(chip).toHaveTextContent(label);
  });

  it('flips an administrator in coach mode to admin mode', async () => {
    const user = userEvent.setup();
    const session = newSession();
    // The replacement writes the flipped state into the store instead of running the real toggle.
    // The test thus covers the chip's call to the notifier and its redrawing from the new state.
    const toggle = vi
      .spyOn(AuthNotifier.prototype, 'toggleViewMode')
      .mockImplementation(() =>
        session.store.set(
          authStateProvider,
          Promise.resolve(AuthState.signedIn('1', 'owner', 'admin')),
        ),
      );
    session.store.set(
      authStateProvider,
      Promise.resolve(AuthState.signedIn('1', 'owner', 'coach')),
    );
    renderInApp(session, <RoleSwitcherChip />);

    const chip = await screen.findByTestId('role-switcher-chip');
    expect(chip).toHaveAccessibleName('Переключить в режим администратора');
    await user.click(chip);

    expect(toggle).toHaveBeenCalledOnce();
    // The element found before the tap is checked again, so the chip must update in place and not
    // be mounted anew.
    await waitFor(() => expect(chip).toHaveTextContent('Админ'));
    expect(chip).toHaveAccessibleName('Переключить в режим тренера');
  });
});
