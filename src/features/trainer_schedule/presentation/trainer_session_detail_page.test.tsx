import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { individualStoreOf } from '../../../../demo-service/src/routes/individual_training_routes';
import { settle } from '../../../../test/club_session_harness';
import { startDemoService } from '../../../../test/demo_service_msw';
import { signedInOffline } from '../../../../test/offline_sync_harness';
import type { OfflineSession } from '../../../../test/offline_sync_harness';
import { getRoleTheme } from '@/core/theme/app_theme';
import { currentClubIdKey, currentClubProvider } from '@/features/clubs/data/current_club_provider';
import { ActionSheetHost } from '@/shared/widgets/action_sheet';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';
import { TrainerSessionDetailPage } from './trainer_session_detail_page';

vi.mock('@/features/auth/data/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
const open: OfflineSession[] = [];
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await Promise.all(open.splice(0).map((s) => s.close()));
  demo.reset();
});

async function trainerPage(sessionId: number) {
  const app = await signedInOffline(demo, 'trainer@rilu.test', { [currentClubIdKey]: 20 });
  open.push(app);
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
  await act(settle);
  await act(settle);
}

const training = (id: number) =>
  individualStoreOf(demo.runtime.state).sessions.find((s) => s.id === id)!;

describe('TrainerSessionDetailPage', () => {
  it('before the start offers rescheduling and cancelling, and no marks yet', async () => {
    // The seed's "later today" is already under way in the day's last hour.
    const soon = new Date(Date.now() + 2 * 3_600_000);
    soon.setMinutes(soon.getMinutes() - soon.getTimezoneOffset());
    training(8802).session_datetime = soon.toISOString().slice(0, 19);
    await trainerPage(8802);
    expect(await screen.findByText('Занятие 3 из 8')).toBeTruthy();
    expect(screen.getByText('Отметить посещение можно будет после начала тренировки')).toBeTruthy();
    expect(screen.getByTestId('session-reschedule')).toBeTruthy();
    expect(screen.queryByTestId('mark-2001')).toBeNull();
    expect(screen.queryByTestId('session-diary')).toBeNull();
  });

  it('counts a training that starts exactly now as started', async () => {
    const start = training(8802).session_datetime;
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    vi.setSystemTime(new Date(start));
    await trainerPage(8802);
    expect(await screen.findByTestId('mark-2001')).toBeTruthy();
    expect(screen.getByTestId('session-not-held')).toBeTruthy();
    expect(screen.queryByTestId('session-reschedule')).toBeNull();
    expect(screen.getByTestId('session-diary-field')).toBeTruthy();
  });

  it('shows a note written 25 hours ago read-only, without a save', async () => {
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
});
