/*
 * Checks how the first-steps flags are stored, read back through the jotai providers and changed
 * by the restore and dismiss calls. Most tests seed the preferences, read a provider, then compare
 * its value or the stored keys with what is expected. Order matters throughout: reading the club
 * card's dismissed flag can itself move the legacy flag, and a provider keeps its first answer
 * until it is invalidated. The last group drives the current-space flag, which also depends on the
 * signed-in user and the current club.
 */
import { describe, expect, it, vi } from 'vitest';
import { clubSessionsPerTest, settle } from '../../../../test/club_session_harness';
import { startDemoService } from '../../../../test/demo_service_msw';
import { AuthState, authStateProvider } from '../../../../test/auth_state_stub';
import { currentClubProvider } from '@/core/club_scope/current_club_provider';
import {
  clubFirstStepsDismissedKey,
  clubFirstStepsDismissedProvider,
  clubFirstStepsForcedKey,
  clubFirstStepsForcedProvider,
  currentSpaceFirstStepsDismissedProvider,
  dismissTrainerFirstSteps,
  legacyFirstStepsDismissedKey,
  restoreClubFirstSteps,
  trainerFirstStepsDismissedKey,
  trainerFirstStepsDismissedProvider,
  trainerFirstStepsForcedKey,
  trainerFirstStepsForcedProvider,
} from './first_steps_flags';

// Vitest hoists this call above the imports, so the flags module gets the stub as well. Both sides
// then share one authStateProvider, and setting it in a test reaches the provider that is being
// read.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
const openSession = clubSessionsPerTest(demo);

describe('first-steps keys', () => {
  // The full strings are spelled out because they name values already stored on devices: a changed
  // prefix would leave those flags unread. User u1 and club 7 give the ending u1_7.
  it('are the prefix, the user, "_" and the club', () => {
    expect(clubFirstStepsDismissedKey('u1', 7)).toBe('rilu_first_steps_dismissed_u1_7');
    expect(clubFirstStepsForcedKey('u1', 7)).toBe('rilu_first_steps_forced_u1_7');
    expect(trainerFirstStepsDismissedKey('u1', 7)).toBe('rilu_trainer_first_steps_dismissed_u1_7');
    expect(trainerFirstStepsForcedKey('u1', 7)).toBe('rilu_trainer_first_steps_forced_u1_7');
  });
});

interface LegacyCase {
  readonly name: string;
  readonly initial: Record<string, boolean>;
  readonly userId: string;
  readonly read: boolean;
  /**
   * Expected preferences after the read; null means the key must be absent, which differs from a
   * stored false.
   */
  readonly after: Record<string, boolean | null>;
}

describe('the club card’s dismissed flag and the legacy flag', () => {
  it.each<LegacyCase>([
    {
      name: 'a real user takes the legacy flag over, only for that club',
      initial: { [legacyFirstStepsDismissedKey]: true },
      userId: 'u1',
      read: true,
      after: { [clubFirstStepsDismissedKey('u1', 7)]: true, [legacyFirstStepsDismissedKey]: null },
    },
    {
      name: '"anonymous" reads it and writes nothing',
      initial: { [legacyFirstStepsDismissedKey]: true },
      userId: 'anonymous',
      read: true,
      after: {
        [clubFirstStepsDismissedKey('anonymous', 7)]: null,
        [legacyFirstStepsDismissedKey]: true,
      },
    },
    {
      name: 'a stored per-user false wins and the legacy flag stays',
      initial: {
        [legacyFirstStepsDismissedKey]: true,
        [clubFirstStepsDismissedKey('u1', 7)]: false,
      },
      userId: 'u1',
      read: false,
      after: { [legacyFirstStepsDismissedKey]: true },
    },
    {
      name: 'nothing stored reads as shown',
      initial: {},
      userId: 'u1',
      read: false,
      after: { [clubFirstStepsDismissedKey('u1', 7)]: null },
    },
  ])('$name', async ({ initial, userId, read, after }) => {
    const { store, preferences } = openSession(initial);
    // The read has to come before the storage checks, since the takeover happens inside it. Its
    // promise resolves only after the per-user key is written and the legacy key removed.
    expect(await store.get(clubFirstStepsDismissedProvider({ clubId: 7, userId }))).toBe(read);
    for (const [key, value] of Object.entries(after)) expect(preferences.getBool(key)).toBe(value);
  });

  it('shows the card to a second user once the first took the legacy flag', async () => {
    const { store } = openSession({ [legacyFirstStepsDismissedKey]: true });
    expect(await store.get(clubFirstStepsDismissedProvider({ clubId: 7, userId: 'u1' }))).toBe(
      true,
    );
    // The second read starts after the first has finished, so u2 finds neither a key of its own
    // nor the legacy flag and falls back to false.
    expect(await store.get(clubFirstStepsDismissedProvider({ clubId: 7, userId: 'u2' }))).toBe(
      false,
    );
  });

  it('restores the club card: shown, forced, the legacy flag gone, the providers read again', async () => {
    const { store, preferences } = openSession({ [legacyFirstStepsDismissedKey]: true });
    const scope = { clubId: 7, userId: 'anonymous' };
    // This read leaves true cached in the provider, and the legacy flag stays stored because the
    // user is anonymous. The restore therefore has both to deal with.
    expect(await store.get(clubFirstStepsDismissedProvider(scope))).toBe(true);
    await restoreClubFirstSteps(store, 'anonymous', 7);
    // Writing preferences does not make a jotai atom recompute, so false here proves that the
    // restore invalidated the provider.
    expect(await store.get(clubFirstStepsDismissedProvider(scope))).toBe(false);
    expect(await store.get(clubFirstStepsForcedProvider(scope))).toBe(true);
    expect(preferences.containsKey(legacyFirstStepsDismissedKey)).toBe(false);
  });

  it('dismisses the trainer card: hidden, not forced, the providers read again', async () => {
    const { store, preferences } = openSession({ [trainerFirstStepsForcedKey('u1', 7)]: true });
    const scope = { clubId: 7, userId: 'u1' };
    // Reading the forced flag first caches true, so the later false can only come from a fresh
    // read after the dismissal.
    expect(await store.get(trainerFirstStepsForcedProvider(scope))).toBe(true);
    await dismissTrainerFirstSteps(store, 'u1', 7);
    expect(await store.get(trainerFirstStepsDismissedProvider(scope))).toBe(true);
    expect(await store.get(trainerFirstStepsForcedProvider(scope))).toBe(false);
    expect(preferences.getBool(trainerFirstStepsDismissedKey('u1', 7))).toBe(true);
  });
});

describe('currentSpaceFirstStepsDismissedProvider', () => {
  it('is false without a signed-in user, whatever is stored', async () => {
    const { store } = openSession({ [legacyFirstStepsDismissedKey]: true });
    store.set(authStateProvider, Promise.resolve(AuthState.signedOut()));
    // Subscribing mounts the atom, so it is recomputed when the awaited auth state and flag
    // arrive.
    store.sub(currentSpaceFirstStepsDismissedProvider, () => {});
    await settle();
    expect(store.get(currentSpaceFirstStepsDismissedProvider)).toBe(false);
  });

  it('reads the trainer card’s flag in a personal club and the club card’s elsewhere', async () => {
    const trainer = openSession();
    const trainerId = await trainer.signInAs('trainer@rilu.test');
    const personalClub = await trainer.store.get(currentClubProvider);
    // The flag is stored before the subscription because a later write would not notify the
    // provider by itself.
    await trainer.preferences.setBool(
      trainerFirstStepsDismissedKey(trainerId, personalClub!),
      true,
    );
    trainer.store.sub(currentSpaceFirstStepsDismissedProvider, () => {});
    await settle();
    // True cannot be the value shown while loading, which is false, so the stored trainer flag was
    // really read.
    expect(trainer.store.get(currentSpaceFirstStepsDismissedProvider)).toBe(true);

    const coach = openSession();
    const coachId = await coach.signInAs('coach1@rilu.test');
    const club = await coach.store.get(currentClubProvider);
    // Only the trainer card's flag is set for this club. Choosing the wrong family would give
    // true, while the club card's flag, never stored, gives false.
    await coach.preferences.setBool(trainerFirstStepsDismissedKey(coachId, club!), true);
    coach.store.sub(currentSpaceFirstStepsDismissedProvider, () => {});
    await settle();
    expect(coach.store.get(currentSpaceFirstStepsDismissedProvider)).toBe(false);
  });
});
