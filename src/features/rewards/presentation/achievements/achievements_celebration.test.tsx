/*
 * Checks that reloading the medals while the seen list is being saved does not swallow the
 * celebration. The real page runs against the demo service, and a spy holds its write open so the
 * reload can be placed exactly inside it. The order matters: the earlier list is stored before the
 * spy goes in, and the write is released only after the reload has finished.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { MemoryRouter } from 'react-router';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';
import { createClubSession } from '../../../../../test/club_session_harness';
import { invalidate } from '@/core/utils/invalidation';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { studentAchievementsProvider } from '@/features/rewards/data/student_achievements_provider';
import { fakeReducedMotion } from '../../../../../test/fake_reduced_motion';
import { startDemoService } from '../../../../../test/demo_service_msw';
import { AchievementsPage } from './achievements_page';
import { seenAchievementsKey } from '../../domain/achievements/achievements_rules';

vi.mock('@/core/session/auth_state', () => import('../../../../../test/auth_state_stub'));

const demo = startDemoService();
afterAll(() => demo.close());

describe('the new-medal celebration', () => {
  it('is not lost when the medals are read again while the seen list is written', async () => {
    fakeReducedMotion(true);
    // Stays undefined until the page asks to write, which is the sign the test waits for.
    let release!: () => void;
    const session = createClubSession(demo);
    await session.signInAs('parent1@rilu.test', 'parent');
    const preferences = session.store.get(sharedPreferencesProvider);
    // Seen before: one medal the student already had; the others are new at this visit.
    await preferences.setStringList(seenAchievementsKey(1001), ['ATT_01']);
    // Bound before the spy replaces the method; taken afterwards, it would call the mock again
    // instead of storing anything.
    const write = preferences.setStringList.bind(preferences);
    vi.spyOn(preferences, 'setStringList').mockImplementation(
      (key, value) =>
        new Promise<void>((resolve) => {
          // Releasing does the real write first and only then settles the promise the page is
          // awaiting.
          release = () => void write(key, value).then(resolve);
        }),
    );
    render(
      <Provider store={session.store}>
        <ThemeProvider theme={getRoleTheme('parent', 'sportEnergy')}>
          <RiluSnackbarProvider>
            <MemoryRouter>
              <AchievementsPage studentId={1001} />
            </MemoryRouter>
          </RiluSnackbarProvider>
        </ThemeProvider>
      </Provider>,
    );
    await waitFor(() => expect(release).toBeDefined());
    // A pull to refresh lands while the list is still being written.
    await act(async () => {
      invalidate(session.store, studentAchievementsProvider(1001));
      // Reading the provider again waits for the fresh medals, so the reload is over before the
      // write ends.
      await session.store.get(studentAchievementsProvider(1001));
    });
    await act(async () => release());
    // The message is sent only after the awaited write, so it has to be waited for.
    expect(await screen.findByText(/^🏅 Новая медаль: /)).toBeInTheDocument();
    await session.close();
  });
});
