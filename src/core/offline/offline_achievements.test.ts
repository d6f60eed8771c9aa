/*
 * Checks which copy of a student's achievements and badges is served in each network state, and
 * what clearing local data leaves behind. The tests sign in against one shared demo service, write
 * a copy straight into the database, switch the network and then read through app.service. An
 * achievements copy answers an online read only if it has progress, whereas a badges copy answers
 * first and is refreshed behind the answer.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { pushDeviceIdKey } from '@/core/services/push_token_service';
import { DEMO_API_BASE, startDemoService } from '../../../test/demo_service_msw';
import { settle } from '../../../test/club_session_harness';
import { signedInOffline } from '../../../test/offline_sync_harness';

vi.mock('@/core/session/auth_state', () => import('../../../test/auth_state_stub'));

const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

const OWNER = '+79001000001';
const ARTEM = 1001;
const now = new Date();

describe('achievements', () => {
  it('a copy without progress is not served online, and is served offline', async () => {
    const app = await signedInOffline(demo, OWNER);
    // Empty progress fails the key-count test in getStudentAchievements, so the online read goes
    // on to fetch.
    const copy = { achievements: [{ achievement_id: 'SPC_01' }], progress: {} };
    await app.db.upsertStudentAchievementsCache({
      studentId: ARTEM,
      payload: copy,
      updatedAt: now,
    });

    const fresh = await app.service.getStudentAchievements(ARTEM);
    expect(fresh.achievements.map((a) => a.code)).toEqual([
      'ATT_01',
      'ATT_02',
      'STR_01',
      'WST_01',
      'RAT_01',
    ]);
    expect(Object.keys(fresh.progress)[0]).toBe('attendance');
    const stored = (await app.db.getStudentAchievementsCache(ARTEM))?.progress;
    // Object.keys arrays compare in order, so the stored progress must keep the key order of the
    // answer as well as its keys.
    expect(Object.keys(stored as object)).toEqual(Object.keys(fresh.progress));

    // The online read has just replaced the copy, so the one without progress is put back before
    // going offline.
    await app.db.upsertStudentAchievementsCache({
      studentId: ARTEM,
      payload: copy,
      updatedAt: now,
    });
    app.setOnline(false);
    const offline = await app.service.getStudentAchievements(ARTEM);
    expect(offline.achievements.map((a) => a.code)).toEqual(['SPC_01']);
  });

  it('offline or unreachable without a copy gives the empty record; a 404 reaches the caller', async () => {
    const app = await signedInOffline(demo, OWNER);
    // Only this student's route answers 503; the unknown id 99999 below still reaches the demo
    // service and gets its 404.
    demo.server.use(
      http.get(`${DEMO_API_BASE}/students/${ARTEM}/achievements`, () =>
        HttpResponse.json({ detail: 'down' }, { status: 503 }),
      ),
    );
    expect(await app.service.getStudentAchievements(ARTEM)).toEqual({
      achievements: [],
      count: 0,
      progress: {},
    });
    await expect(app.service.getStudentAchievements(99999)).rejects.toMatchObject({
      response: { status: 404 },
    });
  });
});

describe('athlete badges', () => {
  it('a copy is served at once, even an empty one; it is refreshed only when online', async () => {
    const app = await signedInOffline(demo, OWNER);
    const empty = { badges: [], progress: {} };
    await app.db.upsertStudentAthleteBadgesCache({
      studentId: ARTEM,
      payload: empty,
      updatedAt: now,
    });

    app.setOnline(false);
    expect((await app.service.getStudentAthleteBadges(ARTEM)).count).toBe(0);
    // Gives a wrongly started refresh time to send its request; checked at once, the empty list
    // would prove little.
    await settle();
    expect(app.seenOn('GET', `/students/${ARTEM}/athlete-badges`)).toEqual([]);

    app.connectivity.setOnline(true);
    app.forgetOnlineCheck();
    // Still 0 although online: the stored copy answers this call, and the two badges only arrive
    // with the refresh.
    expect((await app.service.getStudentAthleteBadges(ARTEM)).count).toBe(0);
    // The refresh runs behind the answer: on a busy machine it takes more than a few turns.
    await vi.waitFor(
      async () =>
        expect((await app.db.getStudentAthleteBadgesCache(ARTEM))?.badges).toHaveLength(2),
      { timeout: 10_000 },
    );
  });
});

describe('clearing local data', () => {
  const kept = [
    'rilu_first_training_marked_10',
    'rilu_onboarding_completed',
    'rilu_splash_avatar_3',
    'rilu_avatar_last_scope',
    'rilu_first_steps_dismissed_c10',
    pushDeviceIdKey,
    'auth_outbox_owner_user_id_v1',
  ];
  // The first key is a kept one without its _10 suffix, so keeping must depend on more than the
  // shared beginning.
  const removed = ['rilu_first_training_marked', 'rilu_cache_payments_c10_all', 'rilu_theme'];

  it.each([
    [false, 2],
    [true, 0],
  ])(
    'with the outbox %s keeps %i waiting rows, and the device’s own keys',
    async (includeOutbox, rows) => {
      const app = await signedInOffline(demo, OWNER);
      for (const key of [...kept, ...removed]) await app.preferences.setString(key, 'x');
      // The status length makes the client ids differ: -7 for pending, -8 for conflict.
      for (const status of ['pending', 'conflict'] as const) {
        await app.db.addOutboxEvent({
          entity: 'payment',
          operation: 'create',
          clientId: `-${status.length}`,
          idempotencyKey: status,
          payload: {},
          status,
        });
      }
      await app.db.upsertStudentAchievementsCache({
        studentId: ARTEM,
        payload: {},
        updatedAt: now,
      });

      await app.service.clearAllData(includeOutbox);

      expect(kept.filter((key) => !app.preferences.containsKey(key))).toEqual([]);
      expect(removed.filter((key) => app.preferences.containsKey(key))).toEqual([]);
      // An empty statuses list filters nothing, so both the pending and the conflict row count
      // towards the 2.
      expect(await app.db.getOutboxEvents({ limit: 5, statuses: [] })).toHaveLength(rows);
      expect(await app.db.getStudentAchievementsCache(ARTEM)).toBeNull();
    },
  );
});
