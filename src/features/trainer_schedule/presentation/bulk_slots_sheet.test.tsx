/*
 * Renders the bulk slots sheet in a full provider tree and walks its three steps as a trainer
 * would. A demo service answers the HTTP calls, while a signed-in offline session supplies the
 * store that the sheet reads. Each test opens the sheet through a small button component and then
 * acts on test ids. Sessions collect in a shared list, which is emptied after each test before the
 * demo service is reset.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { HttpResponse, http } from 'msw';
import { StrictMode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { signedInOffline } from '../../../../test/offline_sync_harness';
import type { OfflineSession } from '../../../../test/offline_sync_harness';
import { getRoleTheme } from '@/core/theme/app_theme';
import { currentClubIdKey } from '@/core/club_scope/current_club_provider';
import { ActionSheetHost, useActionSheet } from '@/shared/widgets/action_sheet';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';
import { showBulkSlotsSheet } from './bulk_slots_sheet';

// Vitest hoists this call above the imports, so the sheet's own modules already receive the stub
// when they load the auth state.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
const open: OfflineSession[] = [];
// `splice(0)` hands over the sessions and empties the list in one go, so the next test does not
// close them again. They are closed before the service they talk to is reset.
afterEach(async () => {
  await Promise.all(open.splice(0).map((s) => s.close()));
  demo.reset();
});
afterAll(() => demo.close());

/** A day ten days ahead: inside the sheet's year and clear of the seeded week. */
function dayAhead(): Date {
  // The Date constructor carries an overflowing day into the next month: 25 January plus 10 is day
  // 35, which becomes 4 February. The time is local midnight.
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 10);
}

async function openSheet(): Promise<void> {
  const app = await signedInOffline(demo, 'trainer@rilu.test', { [currentClubIdKey]: 20 });
  open.push(app);
  function Opener() {
    const showSheet = useActionSheet();
    return <button onClick={() => void showBulkSlotsSheet(showSheet, dayAhead())}>open</button>;
  }
  render(
    <StrictMode>
      <Provider store={app.store}>
        <ThemeProvider theme={getRoleTheme('trainer', 'sportEnergy')}>
          <RiluSnackbarProvider>
            <MemoryRouter>
              <ActionSheetHost>
                <Opener />
              </ActionSheetHost>
            </MemoryRouter>
          </RiluSnackbarProvider>
        </ThemeProvider>
      </Provider>
    </StrictMode>,
  );
  await userEvent.click(screen.getByText('open'));
  await screen.findByText('Шаг 1 из 3');
}

const next = (page: number) => screen.getByTestId(`bulk-next-${page}`);

describe('BulkSlotsSheet', () => {
  it('enables each step by its own rules and steps back with the browser', async () => {
    // Without a price in the settings there is nothing to fall back on, so step two stays blocked
    // until a valid price is typed.
    demo.server.use(
      http.get(`${DEMO_API_BASE}/trainer/settings`, () =>
        HttpResponse.json({ single_session_price: null }),
      ),
    );
    await openSheet();
    await userEvent.click(screen.getByTestId('bulk-repeat'));
    // `getDay()` counts from Sunday as 0, while the weekday ids count from Monday as 0. Sunday
    // gives (0 + 6) % 7 = 6 and Monday gives (1 + 6) % 7 = 0.
    const own = screen.getByTestId(`bulk-weekday-${(dayAhead().getDay() + 6) % 7}`);
    // Tapping the opening day's own weekday takes it off and leaves step one blocked; the second
    // tap puts it back.
    await userEvent.click(own);
    expect(next(0)).toBeDisabled();
    await userEvent.click(own);
    expect(next(0)).toBeEnabled();
    await userEvent.click(next(0));

    await screen.findByText('Шаг 2 из 3');
    const price = await screen.findByTestId('bulk-price', {}, { timeout: 8000 });
    expect(next(1)).toBeDisabled();
    // Zero is a number but not above zero, a word is no price at all, and a comma is accepted as
    // the decimal mark.
    for (const [typed, valid] of [
      ['0', false],
      ['цена', false],
      ['1500,50', true],
    ] as const) {
      await userEvent.clear(price);
      await userEvent.type(price, typed);
      expect(next(1).hasAttribute('disabled')).toBe(!valid);
    }
    // The default place reaches the slots without a tap.
    await waitFor(() =>
      expect(screen.getByTestId('trainer-location').textContent).toBe('Зал на Ленина'),
    );
    await userEvent.click(next(1));

    await screen.findByText('Шаг 3 из 3');
    expect(screen.getByTestId('bulk-selected').textContent).toBe('8 выбрано');
    await userEvent.click(within(screen.getByTestId('bulk-slot-check-0')).getByRole('checkbox'));
    expect(next(2).textContent).toBe('Создать 7 слотов');

    // The browser reports a step back through an asynchronous `popstate`, so the page is awaited
    // with `findByText` rather than read at once.
    act(() => window.history.back());
    expect(await screen.findByText('Шаг 2 из 3')).toBeTruthy();
    // Moving between steps keeps the per-slot edits.
    await userEvent.click(next(1));
    expect((await screen.findByTestId('bulk-selected')).textContent).toBe('7 выбрано');
  });

  it('moves a slot, resizes it and places the rest of its day', async () => {
    await openSheet();
    await userEvent.click(next(0));
    await waitFor(() =>
      expect(screen.getByTestId('trainer-location').textContent).toBe('Зал на Ленина'),
    );
    await userEvent.click(next(1));
    // The row is looked up anew on each call, so the assertions inside `waitFor` see the text
    // after the latest render.
    const row = (i: number) => screen.getByTestId(`bulk-slot-${i}`).textContent;
    // Weekday and month as people shorten them: "пт, 5 мар", never "птн" or "мар.".
    expect(row(0)).toMatch(/^(пн|вт|ср|чт|пт|сб|вс), \d{1,2} [а-я]{3}\d/);

    await userEvent.click(screen.getByTestId('bulk-slot-duration-1'));
    await userEvent.click(await screen.findByRole('menuitem', { name: '90 мин' }));
    // The later slots follow back to back.
    await waitFor(() => expect(row(1)).toContain('10:00 – 11:30'));
    expect(row(2)).toContain('11:30 – 12:30');

    // Slot 0 moves to 08:30 and keeps its hour, so it now ends at 09:30.
    await userEvent.click(screen.getByTestId('bulk-slot-time-0'));
    const time = await screen.findByTestId('time-picker-input');
    await userEvent.clear(time);
    await userEvent.type(time, '08:30');
    await userEvent.click(screen.getByTestId('time-picker-ok'));
    await waitFor(() => expect(row(0)).toContain('08:30 – 09:30'));

    // The change is made on slot 3 for the rest of the day: slots 3 and 7 get the park, while slot
    // 2 before it keeps the gym. Slots 2 and 3 touch in time, which is what brings up the travel
    // warning.
    await userEvent.click(screen.getByTestId('bulk-slot-location-3'));
    await userEvent.click(await screen.findByTestId('bulk-place-Парк Победы'));
    await userEvent.click(await screen.findByTestId('bulk-place-scope-restOfDay'));
    await waitFor(() => expect(row(3)).toContain('Парк Победы'));
    expect(row(7)).toContain('Парк Победы');
    expect(row(2)).toContain('Зал на Ленина');
    // Back to back at two places: the trainer is warned of the drive.
    expect(screen.getByText(/^Нет перерыва на дорогу: /)).toBeTruthy();
  });
});
