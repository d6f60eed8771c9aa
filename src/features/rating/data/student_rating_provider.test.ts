import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { clubSessionsPerTest, settle } from '../../../../test/club_session_harness';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { invalidate } from '@/core/utils/invalidation';
import { studentRatingHistoryProvider, studentRatingProvider } from './student_rating_provider';

vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
const openSession = clubSessionsPerTest(demo);
const ratingPath = `${DEMO_API_BASE}/rating/students/1001`;

async function parent() {
  const session = openSession({});
  await session.signInAs('parent1@rilu.test', 'parent');
  // Signing in settles the current club behind the first reads; the copy is kept under it.
  await session.store.get(studentRatingProvider(1001)).catch(() => {});
  await settle();
  return session;
}

describe('studentRatingProvider', () => {
  it('answers from its copy first, and the changed answer on the next run', async () => {
    const { store } = await parent();
    expect((await store.get(studentRatingProvider(1001))).rating).toBe(4.3);
    await settle();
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
    expect((await store.get(studentRatingProvider(1001))).rating).toBe(4.3);
    await settle();
    invalidate(store, studentRatingProvider(1001));
    expect((await store.get(studentRatingProvider(1001))).rating).toBe(4.8);
  });

  it('keeps the good copy when an answer is malformed or the network is gone', async () => {
    const { store } = await parent();
    await store.get(studentRatingProvider(1001));
    demo.server.use(http.get(ratingPath, () => HttpResponse.json({ student_id: '1001' })));
    for (let run = 0; run < 2; run++) {
      invalidate(store, studentRatingProvider(1001));
      expect((await store.get(studentRatingProvider(1001))).totalVisits).toBe(14);
      await settle();
    }
    demo.server.use(http.get(ratingPath, () => HttpResponse.error()));
    invalidate(store, studentRatingProvider(1001));
    expect((await store.get(studentRatingProvider(1001))).rating).toBe(4.3);
  });

  it('fails on a copy that does not read, and reads the answer stored behind it next time', async () => {
    const { store, preferences } = await parent();
    await store.get(studentRatingProvider(1001));
    await settle();
    const key = preferences
      .keysWithPrefix('rilu_cache_rating_student_1001_')
      .find((k) => !k.endsWith('_cnone'));
    await preferences.setString(key!, JSON.stringify({ student_id: 1001, student_name: null }));
    invalidate(store, studentRatingProvider(1001));
    await expect(store.get(studentRatingProvider(1001))).rejects.toThrow();
    await settle();
    invalidate(store, studentRatingProvider(1001));
    expect((await store.get(studentRatingProvider(1001))).rating).toBe(4.3);
  });

  it('fails without a copy when the service cannot answer, and reads the history', async () => {
    const { store } = await parent();
    demo.server.use(http.get(ratingPath, () => HttpResponse.error()));
    await expect(store.get(studentRatingProvider(1001))).rejects.toThrow();
    const history = await store.get(studentRatingHistoryProvider(1001));
    expect(history.history.map((h) => h.stars)).toEqual([5, 4, 4, 5, 3, 4, 5]);
  });
});
