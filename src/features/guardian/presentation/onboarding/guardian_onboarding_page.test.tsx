/*
 * Checks that a failed catalogue load can be retried, that progress replaces the retry button
 * meanwhile, and that the hero choice follows. The second request is held open by a promise, so
 * the waiting state can be asserted without racing the answer.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_API_BASE, startDemoService } from '../../../../../test/demo_service_msw';
import { guardianViewSessions } from '../../../../../test/guardian_view_harness';
import { GuardianOnboardingPage } from './guardian_onboarding_page';

// Vitest hoists this call above the imports, so the page already loads with the stubbed session.
vi.mock('@/core/session/auth_state', () => import('../../../../../test/auth_state_stub'));

const demo = startDemoService({ testHooks: true });
const { renderAs } = guardianViewSessions(demo);

// A child of the first parent who has no guardian yet.
const ALICE = 3002;
const catalog = `${DEMO_API_BASE}/parent/children/${ALICE}/guardian/catalog`;

describe('GuardianOnboardingPage', () => {
  it('shows the progress of a catalogue retry, then the heroes to choose from', async () => {
    // The promise runs its callback at once, so the real resolver replaces this placeholder before
    // any request arrives.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    demo.server.use(
      http.get(catalog, async () => {
        calls += 1;
        if (calls === 1) return HttpResponse.json({ detail: 'down' }, { status: 500 });
        // Held, then left to the demo service's own answer.
        await held;
      }),
    );
    await renderAs('parent1@rilu.test', <GuardianOnboardingPage childProfileId={ALICE} />);
    await userEvent.click(await screen.findByTestId('guardian-catalog-retry'));
    expect(screen.getByRole('progressbar')).toBeVisible();
    expect(screen.queryByTestId('guardian-catalog-retry')).toBeNull();
    // Must come after the progress checks, because the catalogue can arrive from here on.
    release();
    expect(await screen.findByTestId('guardian-onboarding-choose')).toBeVisible();
  });
});
