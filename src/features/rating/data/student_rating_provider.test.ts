/*
 * Runs the rating providers against a mocked service to show what a reader gets from the device
 * copy and what from the network. Each test signs a parent in, reads, changes either the service's
 * answer or the stored copy, then invalidates the provider and reads again. Because the service is
 * asked behind a shown copy, the tests wait for an answer or a stored value before the next step.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { clubSessionsPerTest } from '../../../../test/club_session_harness';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { storedCopy } from '@/core/cache/cached_read';
import { clubScopeProvider } from '@/core/club_scope/club_invalidation';
import { invalidate } from '@/core/utils/invalidation';
import type { PreferenceStore } from '@/platform/preference_store';
import { studentRatingHistoryProvider, studentRatingProvider } from './student_rating_provider';

// Vitest hoists this call above the imports, so the provider module already receives the stub when
// it loads.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
const openSession = clubSessionsPerTest(demo);
const ratingPath = `${DEMO_API_BASE}/rating/students/1001`;

// Answers the service has given to the rating's reads, the reads behind a shown copy included.
let ratingAnswers = 0;
// Compares the whole URL, so history reads, whose path is longer, are not counted.
demo.server.events.on('response:mocked', ({ request }) => {
  if (request.url === ratingPath) ratingAnswers += 1;
});

/** Waits until the service has answered a rating read asked after `since` answers. */
async function answeredAfter(since: number): Promise<void> {
  // Retries the assertion until it passes or times out. The caller must take its count before
  // triggering the read, or a quick answer could be missed.
  await vi.waitFor(() => expect(ratingAnswers).toBeGreaterThan(since));
}

/** The key of the device copy kept under the signed-in club (not the one before it settled). */
const clubCopyKey = (preferences: PreferenceStore) =>
  preferences.keysWithPrefix('rilu_cache_rating_student_1001_').find((k) => !k.endsWith('_cnone'));

/** Waits until the read behind has stored a copy that holds this rating. */
async function copyHolds(preferences: PreferenceStore, rating: number): Promise<void> {
  await vi.waitFor(() => {
    // Looked up again on each try, since the copy may not have been stored yet; an undefined key
    // compares as null and leads to another try.
    const key = clubCopyKey(preferences);
    expect(key === undefined ? null : storedCopy(preferences, key, 'map')?.rating).toBe(rating);
  });
}

async function parent() {
  const session = openSession({});
  await session.signInAs('parent1@rilu.test', 'parent');
  // Signing in settles the current club behind the first reads; the copy is kept under it.
  await session.store.get(studentRatingProvider(1001)).catch(() => {});
  // Until the club id is known, copies go under a key ending in "_cnone", which the key lookup
  // above skips.
  await vi.waitFor(() => expect(session.store.get(clubScopeProvider).clubId).not.toBeNull());
  return session;
}

describe('studentRatingProvider', () => {
  it('answers from its copy first, and the changed answer on the next run', async () => {
    const { store, preferences } = await parent();
    expect((await store.get(studentRatingProvider(1001))).rating).toBe(4.3);
    const changed = {
      student_id: 1001,
      student_name: 'Смирнов Артём',
      rating: 4.8,
      rating_stars: 5,
      total_visits: 15,
      rated_sessions: 8,
      period_days: 30,
      last_updated: null,
    };
    demo.server.use(http.get(ratingPath, () => HttpResponse.json(changed)));
    invalidate(store, studentRatingProvider(1001));
    // The service would already answer 4.8 here; 4.3 shows that the copy was returned without
    // waiting for it.
    expect((await store.get(studentRatingProvider(1001))).rating).toBe(4.3);
    // Without this wait the next run could still find the old copy and read 4.3 again.
    await copyHolds(preferences, 4.8);
    invalidate(store, studentRatingProvider(1001));
    expect((await store.get(studentRatingProvider(1001))).rating).toBe(4.8);
  });

  it('keeps the good copy when an answer is malformed or the network is gone', async () => {
    const { store } = await parent();
    await store.get(studentRatingProvider(1001));
    // Invalid because the id is text and the other required keys are missing.
    demo.server.use(http.get(ratingPath, () => HttpResponse.json({ student_id: '1001' })));
    // The second run is the telling one: had the first malformed answer been stored, this read
    // would no longer give 14 visits.
    for (let run = 0; run < 2; run++) {
      // Taken before invalidating, so the wait below is for an answer given to this run.
      const asked = ratingAnswers;
      invalidate(store, studentRatingProvider(1001));
      expect((await store.get(studentRatingProvider(1001))).totalVisits).toBe(14);
      await answeredAfter(asked);
    }
    demo.server.use(http.get(ratingPath, () => HttpResponse.error()));
    invalidate(store, studentRatingProvider(1001));
    expect((await store.get(studentRatingProvider(1001))).rating).toBe(4.3);
  });

  it('fails on a copy that does not read, and reads the answer stored behind it next time', async () => {
    const { store, preferences } = await parent();
    await store.get(studentRatingProvider(1001));
    const key = clubCopyKey(preferences);
    // Still a JSON object, but the null name makes the record's strict reader throw.
    await preferences.setString(key!, JSON.stringify({ student_id: 1001, student_name: null }));
    invalidate(store, studentRatingProvider(1001));
    await expect(store.get(studentRatingProvider(1001))).rejects.toThrow();
    // The rejected read still led to a request, whose good answer replaces the broken copy;
    // waiting for it makes the next read succeed.
    await copyHolds(preferences, 4.3);
    invalidate(store, studentRatingProvider(1001));
    expect((await store.get(studentRatingProvider(1001))).rating).toBe(4.3);
  });

  it('fails without a copy when the service cannot answer, and reads the history', async () => {
    const { store } = await parent();
    // Overrides only the rating path, so the history read further down still gets its normal
    // answer.
    demo.server.use(http.get(ratingPath, () => HttpResponse.error()));
    await expect(store.get(studentRatingProvider(1001))).rejects.toThrow();
    const history = await store.get(studentRatingHistoryProvider(1001));
    // Compares the whole list, so order matters as well as the marks.
    expect(history.history.map((h) => h.stars)).toEqual([5, 4, 4, 5, 3, 4, 5]);
  });
});
