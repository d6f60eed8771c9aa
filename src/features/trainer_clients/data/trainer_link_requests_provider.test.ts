/*
 * Checks how a trainer's link requests and link code are read, cached per user and answered,
 * against a demo service reached through intercepted HTTP. Each provider test signs in a fresh
 * trainer, then shapes the service's replies by overriding one route or failing them all. Reads
 * are repeated after `invalidate`, since a value already held by the store would otherwise satisfy
 * the check without touching the service or the stored copy.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { signedInOffline } from '../../../../test/offline_sync_harness';
import { invalidate } from '@/core/utils/invalidation';
import { currentClubIdKey } from '@/core/club_scope/current_club_provider';
import { studentsProvider } from '@/features/students/data/students_provider';
import {
  trainerLinkCodeCacheKey,
  trainerLinkCodeProvider,
} from '@/features/profile/data/trainer_link_code_provider';
import {
  TrainerLinkRequestItem,
  pendingLinkRequests,
  trainerLinkRequestActionsProvider,
  trainerLinkRequestsCacheKey,
  trainerLinkRequestsProvider,
} from './trainer_link_requests_provider';

// Vitest hoists this above the imports, so the providers under test load the stub in place of the
// real auth state.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
// Tests answer requests and leave routes overridden or failing, so the next one relies on this to
// find the service as it began.
afterEach(() => demo.reset());
afterAll(() => demo.close());

const requestsUrl = `${DEMO_API_BASE}/trainer-links/requests`;

/**
 * The user id is looked up because the cache keys contain it; the checks on stored copies need the
 * same key the provider wrote.
 */
async function trainer() {
  const app = await signedInOffline(demo, 'trainer@rilu.test', { [currentClubIdKey]: 20 });
  const userId = String(demo.runtime.state.users.find((u) => u.email === 'trainer@rilu.test')?.id);
  return { app, userId };
}

/**
 * A handler added with `use` is tried before the earlier ones, so this body wins until the
 * handlers are reset.
 */
function answer(body: object) {
  demo.server.use(http.get(requestsUrl, () => HttpResponse.json(body)));
}

/**
 * Simulates a network failure, not an error status: no route of the service gives a response.
 */
function cut() {
  demo.server.use(http.all(`${DEMO_API_BASE}/*`, () => HttpResponse.error()));
}

describe('TrainerLinkRequestItem.fromJson', () => {
  it('reads names and phone, takes a missing status as pending, refuses a non-integer id', () => {
    expect(TrainerLinkRequestItem.fromJson({ id: 3, client_name: 'Ира' })).toEqual({
      id: 3,
      clientName: 'Ира',
      clientPhone: null,
      status: 'pending',
    });
    // One case for each way to fail: '3' is a string and is not converted, 3.5 is a number but no
    // integer, null is no number at all.
    for (const id of ['3', 3.5, null]) {
      expect(() => TrainerLinkRequestItem.fromJson({ id })).toThrow();
    }
  });
});

describe('trainerLinkRequestsProvider', () => {
  it('reads the service’s requests and keeps a copy for the user', async () => {
    const { app, userId } = await trainer();
    const requests = await app.store.get(trainerLinkRequestsProvider);
    // The provider keeps answered requests too; only the pending filter drops the declined one,
    // leaving two of three.
    expect(requests.map((r) => r.status)).toEqual(['pending', 'pending', 'declined']);
    expect(pendingLinkRequests(requests).map((r) => r.clientName)).toEqual([
      'Смирнова Наталья',
      'Захарова Екатерина',
    ]);
    expect(app.preferences.getString(trainerLinkRequestsCacheKey(userId))).toContain('7001');
  });

  // In the second case 'x' fails as an id, 'noise' is no object, and id 5 remains. The copy holds
  // the element as it was received, so the defaulted "pending" status does not appear in it.
  it.each([
    ['a map instead of a list', { items: [] }, [], '[]'],
    [
      'a list with a bad id and a non-map',
      [{ id: 'x', status: 'pending' }, 'noise', { id: 5 }],
      [5],
      '[{"id":5}]',
    ],
  ])('%s: the readable requests, and only they are stored', async (_, body, ids, stored) => {
    const { app, userId } = await trainer();
    answer(body);
    const requests = await app.store.get(trainerLinkRequestsProvider);
    expect(requests.map((r) => r.id)).toEqual(ids);
    expect(app.preferences.getString(trainerLinkRequestsCacheKey(userId))).toBe(stored);
  });

  it('answers from the copy without the service, and fails without a copy', async () => {
    const { app } = await trainer();
    cut();
    // Nothing has been stored for this user yet, so there is no copy to fall back on.
    await expect(app.store.get(trainerLinkRequestsProvider)).rejects.toThrow();
    demo.server.resetHandlers();
    // The store may still hold the failed attempt, so this outcome is ignored; the invalidation
    // after it forces the live read that fills the copy.
    await app.store.get(trainerLinkRequestsProvider).catch(() => null);
    invalidate(app.store, trainerLinkRequestsProvider);
    expect(await app.store.get(trainerLinkRequestsProvider)).toHaveLength(3);
    cut();
    invalidate(app.store, trainerLinkRequestsProvider);
    expect(await app.store.get(trainerLinkRequestsProvider)).toHaveLength(3);
  });
});

describe('TrainerLinkRequestActions', () => {
  it('accepting lists the new client; declining drops the request; offline both fail unqueued', async () => {
    const { app } = await trainer();
    // Read before accepting, so the check is on growth by one rather than on a fixed roster size.
    const before = (await app.store.get(studentsProvider)).length;
    const actions = trainerLinkRequestActionsProvider(app.store);
    await actions.accept(7001);
    // The list's next read holds the client at once, though it answers its stored copy first.
    const students = await app.store.get(studentsProvider);
    expect(students).toHaveLength(before + 1);
    expect(students.find((s) => s.fullName === 'Смирнова Наталья')?.clientUserId).toBe(5);
    await actions.decline(7002);
    expect(pendingLinkRequests(await app.store.get(trainerLinkRequestsProvider))).toEqual([]);

    // Brings back the requests answered above. The order matters: the reset also restores the
    // routes, so the cut has to follow it.
    demo.reset();
    cut();
    app.setOnline(false);
    await expect(actions.accept(7001)).rejects.toThrow();
    await expect(actions.decline(7002)).rejects.toThrow();
    // Both failed calls left nothing in the outbox, so no decision can be replayed once the
    // connection returns.
    expect(await app.db.getOutboxEvents({ limit: 20, statuses: [] })).toEqual([]);
  });
});

describe('trainerLinkCodeProvider', () => {
  it('caches a non-empty code only, and falls back to the older copy', async () => {
    const { app, userId } = await trainer();
    const code = await app.store.get(trainerLinkCodeProvider);
    expect(code).toMatch(/^[0-9A-Z]{6}$/);
    demo.server.use(
      http.get(`${DEMO_API_BASE}/trainer-links/code`, () => HttpResponse.json({ code: '' })),
    );
    invalidate(app.store, trainerLinkCodeProvider);
    // The empty code is still handed to the reader as the service's answer; only the stored copy
    // keeps the earlier one, which the final read returns once the service is cut.
    expect(await app.store.get(trainerLinkCodeProvider)).toBe('');
    expect(app.preferences.getString(trainerLinkCodeCacheKey(userId))).toBe(code);
    cut();
    invalidate(app.store, trainerLinkCodeProvider);
    expect(await app.store.get(trainerLinkCodeProvider)).toBe(code);
  });
});
