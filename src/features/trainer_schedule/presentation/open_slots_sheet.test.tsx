/*
 * Checks the open-slot sheet and the location dropdown it relies on, each rendered in the full
 * provider tree against the demo service. The sheet tests override the settings answer to force
 * the price question or the error view. The dropdown tests render the component alone and watch
 * its callback. Every test signs in through a shared helper that registers the session for closing
 * afterwards.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { HttpResponse, http } from 'msw';
import { StrictMode } from 'react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { signedInOffline } from '../../../../test/offline_sync_harness';
import type { OfflineSession } from '../../../../test/offline_sync_harness';
import { getRoleTheme } from '@/core/theme/app_theme';
import { currentClubIdKey } from '@/core/club_scope/current_club_provider';
import { ActionSheetHost, useActionSheet } from '@/shared/widgets/action_sheet';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';
import { TrainerLocationDropdown } from '@/features/attendance/presentation/widgets/schedule/trainer_location_dropdown';
import { showOpenSlotsSheet } from './widgets/trainer_schedule_sheets';

vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
const open: OfflineSession[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((s) => s.close()));
  demo.reset();
});
afterAll(() => demo.close());

async function trainer() {
  const app = await signedInOffline(demo, 'trainer@rilu.test', { [currentClubIdKey]: 20 });
  open.push(app);
  return app;
}

/**
 * The session is passed in rather than made here, so one test can render twice on the same store.
 */
function renderIn(app: OfflineSession, view: ReactNode) {
  return render(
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
 * The start is fixed at 7 March 2031, 16:00; months count from 0, so 2 is March.
 */
function Opener() {
  const showSheet = useActionSheet();
  return (
    <button onClick={() => void showOpenSlotsSheet(showSheet, new Date(2031, 2, 7, 16, 0))}>
      open
    </button>
  );
}

describe('OpenSlotsSheet', () => {
  it('asks the price once, refusing 0, then shows the form with that price', async () => {
    // A null price is a successful answer without terms, which leads to the price question and not
    // to the error view.
    demo.server.use(
      http.get(`${DEMO_API_BASE}/trainer/settings`, () =>
        HttpResponse.json({ single_session_price: null }),
      ),
    );
    const app = await trainer();
    renderIn(app, <Opener />);
    await userEvent.click(screen.getByText('open'));
    // The settings pass through a request first, so the wait is raised well above the library's
    // default of one second.
    const price = await screen.findByTestId('open-slots-single-price', {}, { timeout: 8000 });
    const save = screen.getByTestId('open-slots-save-price');
    await userEvent.type(price, '0');
    expect(save).toBeDisabled();
    // The null override is dropped before saving. Otherwise a new read of the settings would still
    // find no price, and the form would never appear.
    demo.server.resetHandlers();
    await userEvent.clear(price);
    await userEvent.type(price, '1800,5');
    expect(save).toBeEnabled();
    await userEvent.click(save);
    // The typed 1800,5 appears as 1800 in the form's subtitle.
    await screen.findByText(/Цена по умолчанию — 1800 ₽ за занятие\./, {}, { timeout: 8000 });
    // Both views edit the same price text, so it must be cleared after saving or the default price
    // would turn up as this slot's own price.
    expect(screen.getByTestId('open-slots-own-price')).toHaveValue('');
  });

  it('shows the terms error view when the settings cannot be read', async () => {
    // A failed request, unlike a null price, puts the settings into the error state, and the sheet
    // then offers no form.
    demo.server.use(
      http.get(`${DEMO_API_BASE}/trainer/settings`, () => HttpResponse.json({}, { status: 500 })),
    );
    const app = await trainer();
    renderIn(app, <Opener />);
    await userEvent.click(screen.getByText('open'));
    await screen.findByTestId('open-slots-unavailable', {}, { timeout: 8000 });
    expect(screen.getByText('Не удалось загрузить ваши условия')).toBeInTheDocument();
  });
});

describe('TrainerLocationDropdown', () => {
  it('fills the default place in once under StrictMode, and not over a chosen value', async () => {
    const app = await trainer();
    const onChange = vi.fn();
    const view = renderIn(
      app,
      <TrainerLocationDropdown value={null} onChange={onChange} autoSelectDefault />,
    );
    await waitFor(() => expect(onChange).toHaveBeenCalledWith('Зал на Ленина'), {
      timeout: 8000,
    });
    // StrictMode runs effects twice in development. The short pause gives a second call time to
    // arrive before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(onChange).toHaveBeenCalledTimes(1);
    // The first dropdown is removed so that the text awaited below can come only from the second.
    view.unmount();

    const kept = vi.fn();
    renderIn(app, <TrainerLocationDropdown value="Старый зал" onChange={kept} autoSelectDefault />);
    await screen.findByText('Выберите место', {}, { timeout: 8000 });
    // The absence of a call cannot be awaited, so the test leaves time for a wrong one to happen.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(kept).not.toHaveBeenCalled();
  });
});
