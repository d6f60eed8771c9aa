/*
 * Checks that showing an article sheet uses the article's title and logs exactly one opening
 * event. The same test runs for a solo trainer and a club coach, with a fake sheet and fake
 * telemetry in place of the real ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { clubSessionsPerTest, settle } from '../../../../test/club_session_harness';
import { startDemoService } from '../../../../test/demo_service_msw';
import { supplyTelemetry } from '@/core/services/telemetry_service';
import { currentClubProvider } from '@/features/clubs/data/current_club_provider';
import { FakeTelemetry } from '@/platform/telemetry';
import type { ActionSheetOptions, ShowActionSheet } from '@/shared/widgets/action_sheet';
import { showHelpArticleSheet } from './help_article_sheet';

vi.mock('@/features/auth/data/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
const openSession = clubSessionsPerTest(demo);

describe('showHelpArticleSheet', () => {
  // Each row pairs a login with the mode its event must carry.
  it.each([
    ['trainer@rilu.test', 'solo'],
    ['coach1@rilu.test', 'club'],
  ])('names the article and logs its opening for %s', async (login, mode) => {
    const { store, signInAs } = openSession();
    await signInAs(login);
    // Loads the club before the sheet opens, so the mode is settled by then.
    await store.get(currentClubProvider);
    await settle();
    const telemetry = new FakeTelemetry();
    await telemetry.initialize();
    await telemetry.setCollectionEnabled(true);
    // Supplied after the sign-in has settled, so the exact list compared below is not mixed with
    // earlier events.
    supplyTelemetry(store, telemetry);
    const shown: ActionSheetOptions<unknown>[] = [];
    // Records the options and resolves at once with undefined, so the awaited call does not wait
    // for a user.
    const showSheet = ((options: ActionSheetOptions<unknown>) => {
      shown.push(options);
      return Promise.resolve(undefined);
    }) as ShowActionSheet;

    await showHelpArticleSheet({ showSheet, store }, 'solo_add_client', 'first_steps_solo');
    await settle();

    expect(shown.map((o) => o.title)).toEqual(['Как добавить клиента']);
    // Other kinds of records are dropped, but a second event of any name would still fail the
    // comparison.
    const events = telemetry.records().filter((r) => r.kind === 'event');
    expect(events).toEqual([
      {
        kind: 'event',
        name: 'help_center',
        parameters: expect.objectContaining({
          action: 'help_article_opened',
          article_id: 'solo_add_client',
          context_screen: 'first_steps_solo',
          mode,
        }),
      },
    ]);
  });
});
