/*
 * Checks the onboarding card and the reminder banner against a demo service, with real preference
 * flags read back from the store. The card tests follow one coach through three situations: a
 * training already marked, groups assigned, and no group naming him. Fake telemetry is put into
 * the store before rendering where events are counted, so that the card logs to it. The banner
 * test covers hiding by campaign id.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { startDemoService } from '../../../../../test/demo_service_msw';
import { financeViewSessions } from '../../../../../test/finance_view_harness';
import { supplyTelemetry } from '@/core/services/telemetry_service';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { clubFirstStepsDismissedKey } from '@/features/help/data/first_steps_flags';
import { clubFirstTrainingMarkedKey } from '@/features/home/data/first_training_marked';
import { FakeTelemetry } from '@/platform/telemetry';
import { reminderBannerKey } from '../../domain/coach_dashboard/coach_home_texts';
import { CampaignBanner } from '../coach_dashboard/reminder_banner';
import { FirstStepsCard } from './first_steps_card';

// Vitest hoists this call above the imports, so the components load the stubbed auth state too.
vi.mock('@/core/session/auth_state', () => import('../../../../../test/auth_state_stub'));

const demo = startDemoService();
const views = financeViewSessions(demo);
/**
 * The club id in the preference keys. It has to be the club the session opens, or the flags would
 * be written under keys the card doesn't read.
 */
const OLIMP = 10;

async function collecting() {
  const telemetry = new FakeTelemetry();
  await telemetry.initialize();
  await telemetry.setCollectionEnabled(true);
  return telemetry;
}

/**
 * Filters by kind and name, so other telemetry can't upset the counts.
 */
const onboardingEvents = (telemetry: FakeTelemetry) =>
  telemetry.records().filter((r) => r.kind === 'event' && r.name === 'onboarding_flow');

describe('FirstStepsCard', () => {
  it('hides itself once for a coach whose club marked a training, under StrictMode too', async () => {
    const app = await views.session('coach1@rilu.test', 'coach');
    const telemetry = await collecting();
    supplyTelemetry(app.store, telemetry);
    const preferences = app.store.get(sharedPreferencesProvider);
    // Set before rendering, so the card finds a marked training and hides itself without a click.
    await preferences.setBool(clubFirstTrainingMarkedKey(OLIMP), true);
    // The signed-in coach's user id as a string; the dismissal flag is kept per user and club.
    const userId = '3';

    views.renderIn(
      app,
      <StrictMode>
        <FirstStepsCard />
      </StrictMode>,
    );
    // The flag is awaited first because the card writes it before it logs the event.
    await waitFor(() =>
      expect(preferences.getBool(clubFirstStepsDismissedKey(userId, OLIMP))).toBe(true),
    );
    await waitFor(() => expect(onboardingEvents(telemetry)).toHaveLength(1));
    // A duplicate would arrive late, after the first check has already passed. The 100 ms pause
    // gives a second dismissal time to show up before the count is checked again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(onboardingEvents(telemetry)).toHaveLength(1);
    expect(screen.queryByTestId('first-steps-card')).toBeNull();
  });

  it("shows the invited coach's card until it is hidden by hand", async () => {
    const app = await views.session('coach1@rilu.test', 'coach');
    const telemetry = await collecting();
    supplyTelemetry(app.store, telemetry);
    views.renderIn(app, <FirstStepsCard />);
    expect(await screen.findByText('Всё готово к первой тренировке')).toBeTruthy();
    fireEvent.click(screen.getByTestId('first-steps-hide'));
    await waitFor(() => expect(screen.queryByTestId('first-steps-card')).toBeNull());
    await waitFor(() => expect(onboardingEvents(telemetry)).toHaveLength(1));
  });

  it('waits for groups while the club has none naming the coach', async () => {
    // coach1's club record is 501: the club keeps its groups, none of them his any more.
    for (const group of demo.runtime.state.groups) {
      // Done before the session opens, so the groups are already without him when the card loads
      // them.
      group.coach_ids = group.coach_ids.filter((id) => id !== 501);
    }
    const app = await views.session('coach1@rilu.test', 'coach');
    views.renderIn(app, <FirstStepsCard />);
    expect(await screen.findByText('Ожидаем назначение групп')).toBeTruthy();
    expect(screen.getByTestId('first-steps-card').textContent).not.toContain(
      'Группы уже настроены',
    );
  });
});

describe('the reminder banner', () => {
  it('hides one campaign only', async () => {
    const app = await views.session('coach1@rilu.test', 'coach');
    const preferences = app.store.get(sharedPreferencesProvider);
    const first = { id: 6301, period: '2026-12', status: 'pending' };
    const view = views.renderIn(app, <CampaignBanner campaign={first} clubId={OLIMP} />);
    fireEvent.click(await screen.findByTestId('coach-home-reminder-hide'));
    expect(screen.queryByTestId('coach-home-reminder-banner')).toBeNull();
    expect(preferences.getBool(reminderBannerKey(OLIMP, 6301))).toBe(true);
    // Removes the first banner, so the second starts with fresh component state and its visibility
    // depends on the stored flag.
    view.unmount();

    views.renderIn(app, <CampaignBanner campaign={{ ...first, id: 6302 }} clubId={OLIMP} />);
    expect(await screen.findByTestId('coach-home-reminder-banner')).toBeTruthy();
    // Null means the key was never written, which is stricter than checking that it isn't true.
    expect(preferences.getBool(reminderBannerKey(OLIMP, 6302))).toBeNull();
  });
});
