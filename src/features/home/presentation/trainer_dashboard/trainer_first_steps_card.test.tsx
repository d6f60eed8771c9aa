/*
 * Runs the first-steps card on the demo service with a signed-in trainer, and checks that it leads
 * to the open step, closes itself when all are done, and stays when forced. Each test sets the
 * schedule answer first, because renderCard signs in, mounts the card and lets its loads run. The
 * sessions opened on the way are collected and closed after each test.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { HttpResponse, http } from 'msw';
import { StrictMode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../../../test/club_session_harness';
import { DEMO_API_BASE, startDemoService } from '../../../../../test/demo_service_msw';
import { signedInOffline } from '../../../../../test/offline_sync_harness';
import type { OfflineSession } from '../../../../../test/offline_sync_harness';
import { supplyTelemetry } from '@/core/services/telemetry_service';
import { getRoleTheme } from '@/core/theme/app_theme';
import { currentClubIdKey, currentClubProvider } from '@/core/club_scope/current_club_provider';
import { FakeTelemetry } from '@/platform/telemetry';
import { ActionSheetHost } from '@/shared/widgets/action_sheet';
import {
  trainerFirstStepsDismissedKey,
  trainerFirstStepsForcedKey,
} from '@/features/help/data/first_steps_flags';
import { TrainerFirstStepsCard } from './trainer_first_steps_card';

// Vitest hoists this call above the imports, so the card already gets the stub when it is loaded.
vi.mock('@/core/session/auth_state', () => import('../../../../../test/auth_state_stub'));

const demo = startDemoService();
const open: OfflineSession[] = [];
// The card is unmounted before its session closes, so nothing mounted still uses that store.
// Taking the list with splice(0) also empties it, so the next test does not close the same session
// twice.
afterEach(async () => {
  cleanup();
  await Promise.all(open.splice(0).map((s) => s.close()));
  demo.reset();
});

/** The trainer's schedule window answers `sessions`: the seed's own week holds slots. */
function withWindow(sessions: unknown[]) {
  // Only requests with date_from are answered here. For the others the handler returns undefined,
  // and msw goes on to the next matching handler.
  demo.server.use(
    http.get(`${DEMO_API_BASE}/attendance/sessions`, ({ request }) =>
      new URL(request.url).searchParams.has('date_from') ? HttpResponse.json(sessions) : undefined,
    ),
  );
}

/** The trainer's three clients and two packages, and a published slot ahead. */
function withPublishedSlot() {
  // This one entry makes the last step done; with an empty window, as in the first test,
  // trainer-step-3 stays open.
  withWindow([
    {
      id: 1,
      session_datetime: '2030-01-01T10:00:00',
      is_slot: true,
      student_ids: [],
      status: 'scheduled',
    },
  ]);
}

async function renderCard(initial: Record<string, boolean> = {}) {
  const app = await signedInOffline(demo, 'trainer@rilu.test', {
    [currentClubIdKey]: 20,
    ...initial,
  });
  // Registered straight after the sign-in, so it is closed even if a later line throws.
  open.push(app);
  // The card draws nothing without a club id, so the club is resolved before the mount.
  await app.store.get(currentClubProvider);
  const telemetry = new FakeTelemetry();
  await telemetry.initialize();
  await telemetry.setCollectionEnabled(true);
  supplyTelemetry(app.store, telemetry);
  render(
    <StrictMode>
      <Provider store={app.store}>
        <ThemeProvider theme={getRoleTheme('owner', 'sportEnergy')}>
          <MemoryRouter>
            <ActionSheetHost>
              <TrainerFirstStepsCard />
            </ActionSheetHost>
          </MemoryRouter>
        </ThemeProvider>
      </Provider>
    </StrictMode>,
  );
  // Several rounds, because some loads start only when earlier ones have finished; act takes in
  // the state updates of each.
  for (let i = 0; i < 4; i++) await act(settle);
  // A function, so that a test reads the records at the time of its check and not those at the
  // mount.
  const events = () => telemetry.records().filter((r) => r.kind === 'event');
  return { app, events };
}

describe('TrainerFirstStepsCard', () => {
  it('leads to publishing slots once the client and the packages are there', async () => {
    withWindow([]);
    await renderCard();
    const main = await screen.findByTestId('trainer-first-steps-main', {}, { timeout: 5000 });
    expect(main.textContent).toBe('Открыть расписание');
    expect(screen.getByTestId('trainer-step-1').dataset.done).toBe('true');
    expect(screen.getByTestId('trainer-step-3').dataset.done).toBe('false');
  });

  it('closes itself once, with one event, when every step is done, also under StrictMode', async () => {
    withPublishedSlot();
    const { app, events } = await renderCard();
    // Must name the user and club the card itself works with, 7 and 20, or the wait below would
    // watch another flag.
    const key = trainerFirstStepsDismissedKey('7', 20);
    await vi.waitFor(() => expect(app.preferences.getBool(key)).toBe(true), { timeout: 5000 });
    // The event follows the saved flag, so it needs another turn to arrive; a second one would
    // show up in the exact comparison below.
    await act(settle);
    expect(screen.queryByTestId('trainer-first-steps-card')).toBeNull();
    expect(events()).toEqual([
      {
        kind: 'event',
        name: 'onboarding_flow',
        parameters: { action: 'onboarding_dismissed', role: 'solo_trainer', mode: 'solo' },
      },
    ]);
  });

  it('stays after a restore with every step done, offering the help', async () => {
    withPublishedSlot();
    // The forced flag is the one difference from the test before: the same finished steps now keep
    // the card open and log no event.
    const { events } = await renderCard({ [trainerFirstStepsForcedKey('7', 20)]: true });
    const main = await screen.findByTestId('trainer-first-steps-main', {}, { timeout: 5000 });
    expect(main.textContent).toBe('Открыть справку');
    expect(events()).toEqual([]);
  });
});
