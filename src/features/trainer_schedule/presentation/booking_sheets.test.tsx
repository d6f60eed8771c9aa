/*
 * Checks that closing a booking sheet while its request is still running leaves no notice behind.
 * Each test signs a trainer in against the demo service, opens a sheet from a button and holds the
 * booking request open. It then closes the sheet, releases the request and waits for the service
 * to accept it before looking for messages. The demo service is shared by the tests and reset
 * after each one.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { http } from 'msw';
import { StrictMode } from 'react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { signedInOffline } from '../../../../test/offline_sync_harness';
import type { OfflineSession } from '../../../../test/offline_sync_harness';
import { getRoleTheme } from '@/core/theme/app_theme';
import { sessionProvider } from '@/features/attendance/data/session_providers';
import type { TrainingSession } from '@/features/attendance/data/training_session';
import { currentClubIdKey } from '@/core/club_scope/current_club_provider';
import { formatBackendDate } from '@/shared/utils/datetime_utils';
import { ActionSheetHost, useActionSheet } from '@/shared/widgets/action_sheet';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';
import { RiluSnackbarProvider, useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import type { SnackMessenger } from '@/shared/widgets/snack_bar_host';
import { showClientSlotPickerSheet } from './widgets/client_slot_picker_sheet';
import { showSlotBookClientSheet } from './widgets/trainer_slot_booking_sheet';

// Vitest hoists this above the imports, so the modules loaded below already get the stub.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
/**
 * Sessions opened by the running test, kept so the hook below can close them even when the test
 * fails midway.
 */
const sessions: OfflineSession[] = [];
afterEach(async () => {
  // splice(0) hands over the sessions and empties the list in one step, so the next test does not
  // close them again. They are closed before the demo service is reset.
  await Promise.all(sessions.splice(0).map((s) => s.close()));
  demo.reset();
});
afterAll(() => demo.close());

/**
 * Both ids must exist in the demo service's data: the tests load this slot and look for rows and
 * cards built from the ids.
 */
const FREE_SLOT = 9504;
const ANNA = 2002;

/**
 * Signs in with club 20 already chosen and registers the session for closing after the test.
 */
async function trainer() {
  const app = await signedInOffline(demo, 'trainer@rilu.test', { [currentClubIdKey]: 20 });
  sessions.push(app);
  return app;
}

/**
 * The opener and the sheets share the session's store, so a sheet sees the same data the test
 * reads directly. The sheet host sits inside the snackbar provider and the router, which keeps
 * both within reach of an open sheet.
 */
function renderIn(app: OfflineSession, view: ReactNode) {
  render(
    <StrictMode>
      <Provider store={app.store}>
        <ThemeProvider theme={getRoleTheme('trainer', 'sportEnergy')}>
          <RiluSnackbarProvider>
            <MemoryRouter>
              <ActionSheetHost>{view}</ActionSheetHost>
            </MemoryRouter>
          </RiluSnackbarProvider>
        </ThemeProvider>
      </Provider>
    </StrictMode>,
  );
}

/**
 * Hooks work just inside a component, so this button fetches the sheet opener and the messenger
 * and passes them to the plain function under test.
 */
function Opener({ open }: { open: (show: ShowActionSheet, messenger: SnackMessenger) => void }) {
  const showSheet = useActionSheet();
  const messenger = useSnackMessenger();
  return <button onClick={() => open(showSheet, messenger)}>open</button>;
}

/** Holds the slot's rewrite until released; the service then takes it. */
function holdBooking() {
  // A placeholder until the promise is built. Its executor runs synchronously, so the real
  // resolver is in place before the function returns.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let taken = false;
  // Takes over the booking's PATCH. Call it before the click that books, or the request goes out
  // unheld.
  demo.server.use(
    http.patch(`${DEMO_API_BASE}/individual-sessions/:id`, async ({ request }) => {
      await held;
      // The demo service itself produces the answer, so the booking is really carried out, only
      // later.
      const answer = await demo.app.fetch(request.clone());
      taken = answer.ok;
      return answer;
    }),
  );
  // "taken" is returned as a function because a copied boolean would stay false after the answer
  // arrives.
  return { release, taken: () => taken };
}

/** Moves the picker's month grid (it opens at today) to the day and picks it. */
async function pickDay(day: Date) {
  const dialog = await screen.findByTestId('date-picker-dialog');
  const today = new Date();
  // Whole months ahead, across years too: from December 2030 to January 2031 it is 12 + 0 - 11 =
  // 1. With 0 or less the loop does not click, so days in earlier months cannot be reached.
  const months = (day.getFullYear() - today.getFullYear()) * 12 + day.getMonth() - today.getMonth();
  for (let i = 0; i < months; i++) {
    await userEvent.click(within(dialog).getByTestId('date-picker-next'));
  }
  await userEvent.click(within(dialog).getByTestId(`date-picker-day-${formatBackendDate(day)}`));
  await userEvent.click(within(dialog).getByTestId('date-picker-ok'));
}

describe('booking sheets', () => {
  it('the slot picker moves to a day from the Russian picker; closed mid-booking, it says nothing', async () => {
    const app = await trainer();
    // Read from the store first, since the slot's own date tells which day to pick in the
    // calendar.
    const slot: TrainingSession = await app.store.get(sessionProvider(FREE_SLOT));
    renderIn(
      app,
      <Opener open={(show, messenger) => showClientSlotPickerSheet(show, messenger, ANNA)} />,
    );
    await userEvent.click(screen.getByText('open'));
    // The header closes the sheet: its title and one close button beside it, no bottom bar.
    const sheet = await screen.findByTestId(`slot-picker-sheet-${ANNA}`);
    // Looking in the title's parent proves the close button sits in the header; the count of one
    // then rules out a second one elsewhere in the sheet.
    const title = within(sheet).getByRole('heading', { name: 'Выбрать слот' });
    expect(within(title.parentElement!).getByRole('button', { name: 'Закрыть' })).toBeVisible();
    expect(within(sheet).getAllByRole('button', { name: 'Закрыть' })).toHaveLength(1);
    await userEvent.click(await screen.findByTestId('slot-picker-date'));
    await pickDay(slot.sessionDatetime.date);
    const card = await screen.findByTestId(`slot-picker-slot-${FREE_SLOT}`, {}, { timeout: 8000 });

    // The hold goes in before the card is clicked, so the sheet is sure to close while the booking
    // is pending.
    const booking = holdBooking();
    await userEvent.click(card);
    await userEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    booking.release();
    // Waits for the service to accept the booking; without this the missing notice could just mean
    // the request had not finished or had failed.
    await waitFor(() => expect(booking.taken()).toBe(true));
    // Gives the page a moment to react to the answer. Checked at once, the notice would be absent
    // even if it were about to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('Клиент записан на тренировку')).toBeNull();
  });

  // The same sequence from the other side: the slot is fixed and the client is picked from a list.
  it('the client list closed mid-booking says nothing either', async () => {
    const app = await trainer();
    const slot: TrainingSession = await app.store.get(sessionProvider(FREE_SLOT));
    renderIn(
      app,
      <Opener open={(show, messenger) => void showSlotBookClientSheet(show, messenger, slot)} />,
    );
    await userEvent.click(screen.getByText('open'));
    const row = await screen.findByTestId(`slot-book-client-${ANNA}`, {}, { timeout: 8000 });
    const booking = holdBooking();
    await userEvent.click(row);
    await userEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    booking.release();
    await waitFor(() => expect(booking.taken()).toBe(true));
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The pattern is tied to the end of the text, so it matches a success notice ending in
    // «записан» whatever client name precedes it. The next check rules out the failure notice too.
    expect(screen.queryByText(/записан$/)).toBeNull();
    expect(screen.queryByText(/Не удалось записать/)).toBeNull();
  });
});
