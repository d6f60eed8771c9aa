/*
 * Runs the trainer's session page against the demo service, with requests going through msw. Each
 * test first edits the stored training, then mounts the page through `trainerPage`, and finally
 * checks the screen and, for removals, the stored record too. The edits must come before the
 * mount, because the page works from what it loads then. The sessions opened along the way are
 * gathered in one list and closed after each test.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { Provider } from 'jotai';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { individualStoreOf } from '../../../../demo-service/src/stores/individual_session_store';
import { settle } from '../../../../test/club_session_harness';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { signedInOffline } from '../../../../test/offline_sync_harness';
import type { OfflineSession } from '../../../../test/offline_sync_harness';
import { getRoleTheme } from '@/core/theme/app_theme';
import { currentClubIdKey, currentClubProvider } from '@/core/club_scope/current_club_provider';
import { ActionSheetHost } from '@/shared/widgets/action_sheet';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';
import { TrainerSessionDetailPage } from './trainer_session_detail_page';

// Vitest hoists this call above the imports, so the page and everything it pulls in get the stub.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
/**
 * Filled by `trainerPage` and emptied after each test.
 */
const open: OfflineSession[] = [];
// The order matters: the page is unmounted before the store under it is closed, and the demo data
// is reset last, when nothing reads it any more.
afterEach(async () => {
  cleanup();
  // Done here and not inside the test, so the real clock returns even when an assertion fails
  // midway.
  vi.useRealTimers();
  // `splice(0)` empties the list while handing over its items, so no session is closed twice.
  await Promise.all(open.splice(0).map((s) => s.close()));
  demo.reset();
});

/**
 * Signs in with club 20 as the current one and mounts the page for the given training.
 */
async function trainerPage(sessionId: number) {
  const app = await signedInOffline(demo, 'trainer@rilu.test', { [currentClubIdKey]: 20 });
  open.push(app);
  // Waits for the club to resolve, so the page's first render does not race with it.
  await app.store.get(currentClubProvider);
  render(
    <Provider store={app.store}>
      <ThemeProvider theme={getRoleTheme('owner', 'sportEnergy')}>
        <RiluSnackbarProvider>
          <MemoryRouter>
            <ActionSheetHost>
              <TrainerSessionDetailPage id={sessionId} />
            </ActionSheetHost>
          </MemoryRouter>
        </RiluSnackbarProvider>
      </ThemeProvider>
    </Provider>,
  );
  // Wrapped in `act` so React applies the updates that arrive meanwhile; the second round gives a
  // turn to work started by the first.
  await act(settle);
  await act(settle);
}

/**
 * Looks the record up afresh on each call, so a check after a request sees the current state. An
 * unknown id gives undefined despite the `!`, and the test then fails on the first property
 * access.
 */
const training = (id: number) =>
  individualStoreOf(demo.runtime.state).sessions.find((s) => s.id === id)!;

describe('TrainerSessionDetailPage', () => {
  it('before the start offers rescheduling and cancelling, and no marks yet', async () => {
    // The seed's "later today" is already under way in the day's last hour.
    const soon = new Date(Date.now() + 2 * 3_600_000);
    // Shifts the instant so that `toISOString` prints local wall time. At UTC+3 the offset is
    // -180: 14:00 local is 11:00Z, adding 180 minutes gives 14:00Z, and the slice drops the
    // milliseconds and the Z.
    soon.setMinutes(soon.getMinutes() - soon.getTimezoneOffset());
    training(8802).session_datetime = soon.toISOString().slice(0, 19);
    await trainerPage(8802);
    expect(await screen.findByText('Занятие 3 из 8')).toBeTruthy();
    expect(screen.getByText('Отметить посещение можно будет после начала тренировки')).toBeTruthy();
    expect(screen.getByTestId('session-reschedule')).toBeTruthy();
    expect(screen.queryByTestId('mark-2001')).toBeNull();
    expect(screen.queryByTestId('session-diary')).toBeNull();
  });

  // Guards the boundary: the page compares with `<=`, so the start instant itself already switches
  // the actions.
  it('counts a training that starts exactly now as started', async () => {
    const start = training(8802).session_datetime;
    // Only `Date` is faked. Timers stay real, so the polling inside `findBy` and `waitFor` keeps
    // working.
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    vi.setSystemTime(new Date(start));
    await trainerPage(8802);
    expect(await screen.findByTestId('mark-2001')).toBeTruthy();
    expect(screen.getByTestId('session-not-held')).toBeTruthy();
    expect(screen.queryByTestId('session-reschedule')).toBeNull();
    expect(screen.getByTestId('session-diary-field')).toBeTruthy();
  });

  it('shows a note written 25 hours ago read-only, without a save', async () => {
    // Unlike `session_datetime`, the note's time keeps its Z and is a true instant, so no offset
    // shift is needed.
    Object.assign(training(8801), {
      status: 'completed',
      diary_note: 'Присед 3×10',
      diary_note_at: new Date(Date.now() - 25 * 3_600_000).toISOString(),
    });
    await trainerPage(8801);
    expect((await screen.findByTestId('session-diary-note')).textContent).toBe('Присед 3×10');
    expect(screen.queryByTestId('session-diary-field')).toBeNull();
    expect(screen.queryByTestId('session-diary-save')).toBeNull();
  });

  /** Yesterday's three-client mini-group moved a month ahead, clear of the seeded weeks (a booking
   * there at the same hour would refuse the change), with the given clients and seats. */
  function miniGroupAhead(studentIds: number[], capacity: number | null) {
    // Thirty days ahead keeps the training unstarted, which the add button requires.
    const start = new Date(Date.now() + 30 * 24 * 3_600_000);
    start.setMinutes(start.getMinutes() - start.getTimezoneOffset(), 0, 0);
    Object.assign(training(8801), {
      session_datetime: start.toISOString().slice(0, 19),
      student_ids: studentIds,
      capacity,
    });
  }

  // Rows follow `clients < (seats ?? 1)`: 1 < 4 offers, 2 < 2 does not, and without seats 0 < 1
  // offers while 1 < 1 does not.
  it.each([
    { seats: 4, clients: [2001], offered: true },
    { seats: 2, clients: [2001, 2002], offered: false },
    // No capacity holds one client: a second booking would take the first one's place.
    { seats: null, clients: [], offered: true },
    { seats: null, clients: [2001], offered: false },
    { seats: null, clients: [2001, 2002], offered: false },
  ])(
    'a mini-group with $seats seats and $clients.length clients offers another: $offered',
    async ({ seats, clients, offered }) => {
      miniGroupAhead(clients, seats);
      await trainerPage(8801);
      await screen.findByText(/^Участников: /);
      // The absence check counts only after the roster line has appeared; before loading, the
      // button would be missing in every row.
      expect(screen.queryByTestId('session-add-participant') !== null).toBe(offered);
      for (const id of clients) expect(screen.getByTestId(`remove-${id}`)).toBeTruthy();
    },
  );

  it('takes a participant out after the confirmation, and says so when offline', async () => {
    miniGroupAhead([2001, 2002, 2003], 4);
    await trainerPage(8801);
    fireEvent.click(await screen.findByTestId('remove-2002'));
    expect(await screen.findByText('Убрать участника?')).toBeTruthy();
    fireEvent.click(screen.getByTestId('schedule-confirm'));
    expect(await screen.findByText(/ убран с тренировки$/)).toBeTruthy();
    expect(training(8801).student_ids).toEqual([2001, 2003]);
    // The row goes once the page has the new roster, which may come after the snack bar, hence the
    // wait.
    await waitFor(() => expect(screen.queryByTestId('remove-2002')).toBeNull());

    // A handler added with `use` takes precedence over the earlier ones, and
    // `HttpResponse.error()` acts as a network failure, not as an HTTP status.
    demo.server.use(
      http.patch(`${DEMO_API_BASE}/individual-sessions/8801`, () => HttpResponse.error()),
    );
    fireEvent.click(screen.getByTestId('remove-2003'));
    fireEvent.click(await screen.findByTestId('schedule-confirm'));
    expect(
      await screen.findByText('Убрать можно только онлайн — проверьте связь и повторите'),
    ).toBeTruthy();
    // The refused removal must leave the stored list as the first removal left it.
    expect(training(8801).student_ids).toEqual([2001, 2003]);
  });
});
