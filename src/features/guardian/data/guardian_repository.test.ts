/*
 * Runs the guardian repository and its providers against a demo service, with single endpoints
 * overridden to fail or to give odd answers. A test usually signs a parent in, calls the
 * repository or reads an atom, then compares three things: the result, the stored JSON copy and
 * the requests the service saw. The first group covers the repository's reads, writes and copies;
 * the second covers what the providers add, namely following the user and invalidating after
 * writes. The demo state is reset after each test, so a form opened or a guardian chosen in one
 * does not reach the next.
 */
import type { Atom } from 'jotai';
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { JsonCache } from '@/core/cache/json_cache';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { settle } from '../../../../test/club_session_harness';
import { signedInOffline } from '../../../../test/offline_sync_harness';
import type { OfflineSession } from '../../../../test/offline_sync_harness';
import {
  activateGuardian,
  GUARDIAN_REQUIRES_AUTH,
  guardianAchievementsPreviewProvider,
  guardianEventsProvider,
  guardianPathProvider,
  guardianRepositoryProvider,
  guardianSnapshotProvider,
  openGuardianForm,
} from './guardian_providers';
import type { GuardianCacheKind, GuardianRepository } from './guardian_repository';

// Vitest hoists this call above the imports, so the providers below already load with the stubbed
// authentication state.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

const ARTEM = 3001;
const ALICE = 3002;
const DARIA = 3003;
const base = (child: number) => `${DEMO_API_BASE}/parent/children/${child}/guardian`;
/**
 * A network failure without any HTTP answer, unlike the 4xx answers used elsewhere, which carry a
 * status.
 */
const cut = () => HttpResponse.error();
/**
 * A valid choice whose name has outer spaces and a tab among inner ones. Cleaning trims the ends
 * and joins each inner run into one space, giving "Гром Небесный".
 */
const choice = {
  speciesCode: 'sky_griffin',
  name: '  Гром \t  Небесный ',
  pathSignCode: 'discovery',
};

/**
 * Takes the repository from its provider instead of building one, so it carries the signed-in
 * user's id and shares the preferences that `copyOf` reads.
 */
async function parent(login = 'parent1@rilu.test') {
  const app = await signedInOffline(demo, login);
  const repository = await app.store.get(guardianRepositoryProvider);
  return { app, repository: repository! };
}

/**
 * Reads the stored copy directly, without a request, so a check can tell what was kept from what
 * the service would answer.
 */
const copyOf = (
  app: OfflineSession,
  repository: GuardianRepository,
  kind: GuardianCacheKind,
  child: number,
) => JsonCache.readMap(app.preferences, repository.cacheKey(kind, child));

/**
 * Searches the serialised state for the child's id directly followed by `student_ids`. It depends
 * on that key order: if the demo state were built with another, this would answer false even for a
 * child with a guardian.
 */
const serviceGuardian = (child: number) =>
  JSON.stringify(demo.runtime.state).includes(`"child_profile_id":${child},"student_ids"`);

describe('GuardianRepository against the demo service', () => {
  it("reads Артём's guardian cache-first and keys copies by user and child", async () => {
    const { app, repository } = await parent();
    expect(repository.cacheKey('path', 7)).toBe(
      `rilu_cache_guardian_path_v1_u${repository.userId}_c7`,
    );
    const snapshot = await repository.getSnapshot(ARTEM);
    expect(snapshot).toMatchObject({
      name: 'Снежок',
      speciesName: 'Белый тигр',
      currentState: 5,
      earnedState: 6,
      canOpenNext: true,
    });
    const path = await repository.getPath(ARTEM);
    expect(path.thresholds).toHaveLength(20);
    expect(copyOf(app, repository, 'snapshot', ARTEM)).not.toBeNull();

    demo.server.use(http.get(base(ARTEM), cut));
    // The endpoint now fails, so this can resolve only from the copy that the first read stored.
    await expect(repository.getSnapshot(ARTEM)).resolves.toMatchObject({ name: 'Снежок' });
    await vi.waitFor(() =>
      expect(app.seenOn('GET', `/parent/children/${ARTEM}/guardian`)).toHaveLength(1),
    );
    expect(copyOf(app, repository, 'snapshot', ARTEM)).toMatchObject({ name: 'Снежок' });
  });

  it('reads none for a child without a guardian, stores nothing and asks again', async () => {
    const { app, repository } = await parent();
    await expect(repository.getSnapshot(ALICE)).resolves.toBeNull();
    // The "none" answer leaves no copy behind, so the second read has to ask the service again,
    // hence two requests below.
    await expect(repository.getSnapshot(ALICE)).resolves.toBeNull();
    expect(copyOf(app, repository, 'snapshot', ALICE)).toBeNull();
    expect(app.seenOn('GET', `/parent/children/${ALICE}/guardian`)).toHaveLength(2);
  });

  it('fails without a copy offline, and refuses an answer that is no object', async () => {
    const { app, repository } = await parent();
    demo.server.use(http.get(`${base(ARTEM)}/path`, cut));
    await expect(repository.getPath(ARTEM)).rejects.toBeTruthy();
    demo.server.use(http.get(`${base(ARTEM)}/catalog`, () => HttpResponse.json([1, 2])));
    // The request itself succeeds here; it is the array in place of an object that is refused,
    // before anything is stored.
    await expect(repository.getCatalog(ARTEM)).rejects.toMatchObject({ name: 'FormatException' });
    expect(copyOf(app, repository, 'catalog', ARTEM)).toBeNull();
  });

  it("keeps another family's guardian and every staff member out", async () => {
    const { repository } = await parent();
    // A child of another family answers 404, as if it did not exist, while the coach below is
    // refused with 403 for a child that does.
    await expect(repository.getCatalog(DARIA)).rejects.toMatchObject({ response: { status: 404 } });
    const { access_token } = await demo.loginAs('coach');
    const answer = await fetch(base(ARTEM), {
      headers: { Authorization: `Bearer ${access_token}` },
    });
    expect(answer.status).toBe(403);
  });

  it('chooses a guardian with a cleaned name; the service refuses bad choices and a second one', async () => {
    const { app, repository } = await parent();
    // Each choice breaks one field of the valid one. The 422 comes from the service, so the
    // repository sends these on instead of rejecting them itself.
    for (const bad of [
      { ...choice, speciesCode: 'cat' },
      { ...choice, pathSignCode: 'luck' },
      { ...choice, name: '   ' },
      { ...choice, name: 'я'.repeat(81) },
    ]) {
      await expect(repository.activate(ALICE, bad)).rejects.toMatchObject({
        response: { status: 422 },
      });
    }
    expect(serviceGuardian(ALICE)).toBe(false);
    const snapshot = await repository.activate(ALICE, choice);
    // The refused choices were posted to the same path, so only the last POST belongs to the
    // accepted one.
    const [sent] = app.seenOn('POST', `/parent/children/${ALICE}/guardian`).slice(-1);
    expect(sent?.body).toEqual({
      species_code: 'sky_griffin',
      name: 'Гром Небесный',
      path_sign_code: 'discovery',
    });
    expect(snapshot).toMatchObject({
      name: 'Гром Небесный',
      currentState: 1,
      speciesCode: 'sky_griffin',
    });
    expect(copyOf(app, repository, 'snapshot', ALICE)).toMatchObject({ name: 'Гром Небесный' });
    const events = await repository.getEvents(ALICE);
    expect(events.items.map((e) => e.eventType)).toEqual(['historical_journey']);
    // The choice is as valid as before; 409 now means that the child already has a guardian.
    await expect(repository.activate(ALICE, choice)).rejects.toMatchObject({
      response: { status: 409 },
    });
  });

  it('neither queues nor stores a choice made offline', async () => {
    const { app, repository } = await parent();
    app.setOnline(false);
    demo.server.use(http.post(base(ALICE), cut));
    await expect(repository.activate(ALICE, choice)).rejects.toBeTruthy();
    expect(copyOf(app, repository, 'snapshot', ALICE)).toBeNull();
    // An empty outbox shows that the failed choice will not be sent later, when the connection
    // returns.
    expect(await app.db.getOutboxEvents({ limit: 5, statuses: [] })).toEqual([]);
    // The service now answers, but with an array. The write counts as failed and no snapshot copy
    // appears.
    demo.server.use(http.post(base(ALICE), () => HttpResponse.json([])));
    await expect(repository.activate(ALICE, choice)).rejects.toMatchObject({
      name: 'FormatException',
    });
    expect(copyOf(app, repository, 'snapshot', ALICE)).toBeNull();
  });

  it('opens the next earned form once; a stale expectation answers 409', async () => {
    const { app, repository } = await parent();
    await repository.getPath(ARTEM);
    await repository.getEvents(ARTEM);
    // Артём stands at form 5 with form 6 earned, so expecting 7 conflicts and expecting 6 passes.
    // After that 7 is next but not yet earned, and so it conflicts again.
    await expect(repository.openForm(ARTEM, 7)).rejects.toMatchObject({
      response: { status: 409 },
    });
    const result = await repository.openForm(ARTEM, 6);
    expect(result.eventPublicId).toMatch(/^ev-/);
    // No snapshot was read in this test, so this copy comes from `openForm` itself. The path and
    // events copies describe the state before the opening and are dropped.
    expect(copyOf(app, repository, 'snapshot', ARTEM)).toMatchObject({ current_state: 6 });
    expect(copyOf(app, repository, 'path', ARTEM)).toBeNull();
    expect(copyOf(app, repository, 'events', ARTEM)).toBeNull();
    await expect(repository.openForm(ARTEM, 7)).rejects.toMatchObject({
      response: { status: 409 },
    });

    // An answer with an event id but no snapshot still counts as success: the snapshot copy stays
    // as it was, while the path copy is dropped all the same.
    demo.server.use(
      http.post(`${base(ARTEM)}/open`, () => HttpResponse.json({ event_public_id: 'x' })),
    );
    await repository.getPath(ARTEM);
    const before = copyOf(app, repository, 'snapshot', ARTEM);
    await expect(repository.openForm(ARTEM, 7)).resolves.toEqual({ eventPublicId: 'x' });
    expect(copyOf(app, repository, 'snapshot', ARTEM)).toEqual(before);
    expect(copyOf(app, repository, 'path', ARTEM)).toBeNull();
  });

  it('opens a form online only: offline it fails, queues nothing and keeps the copies', async () => {
    const { app, repository } = await parent();
    await repository.getSnapshot(ARTEM);
    await repository.getPath(ARTEM);
    const snapshot = copyOf(app, repository, 'snapshot', ARTEM);
    app.setOnline(false);
    demo.server.use(http.post(`${base(ARTEM)}/open`, cut));
    // The error must reach the caller in a form that `humanizeError` still recognises as a lost
    // connection.
    await expect(repository.openForm(ARTEM, 6)).rejects.toSatisfy((error: unknown) =>
      humanizeError(error).startsWith('Нет связи с сервером'),
    );
    expect(await app.db.getOutboxEvents({ limit: 5, statuses: [] })).toEqual([]);
    expect(copyOf(app, repository, 'snapshot', ARTEM)).toEqual(snapshot);
    expect(copyOf(app, repository, 'path', ARTEM)).not.toBeNull();
  });

  it('marks a receipt in the events copy after the service took it', async () => {
    const { app, repository } = await parent();
    const key = repository.cacheKey('events', ARTEM);
    // Written by hand to include an item without a status, another with one, and an extra field
    // `x`. Marking e1 must change that item alone and carry the rest over.
    await JsonCache.saveMap(app.preferences, key, {
      items: [{ public_id: 'e1' }, { public_id: 'e2', receipt_status: 'seen' }],
      x: 1,
    });
    demo.server.use(
      http.put(`${base(ARTEM)}/presentation-events/e1/receipt`, () => HttpResponse.json({})),
    );
    await repository.putReceipt(ARTEM, 'e1', 'played');
    expect(JsonCache.readMap(app.preferences, key)).toEqual({
      items: [
        { public_id: 'e1', receipt_status: 'played' },
        { public_id: 'e2', receipt_status: 'seen' },
      ],
      x: 1,
    });
    // The service refuses this receipt, so e2 must keep "seen": the copy is changed only after a
    // successful answer.
    demo.server.use(
      http.put(`${base(ARTEM)}/presentation-events/e2/receipt`, () =>
        HttpResponse.json({}, { status: 404 }),
      ),
    );
    await expect(repository.putReceipt(ARTEM, 'e2', 'played')).rejects.toBeTruthy();
    expect(JsonCache.readMap(app.preferences, key)?.items).toContainEqual({
      public_id: 'e2',
      receipt_status: 'seen',
    });
  });

  it("clears a child's copies but its catalog", async () => {
    const { app, repository } = await parent();
    await Promise.all([
      repository.getSnapshot(ARTEM),
      repository.getPath(ARTEM),
      repository.getCatalog(ARTEM),
      repository.getContributions(ARTEM),
    ]);
    await repository.clearChildCache(ARTEM);
    expect(copyOf(app, repository, 'snapshot', ARTEM)).toBeNull();
    expect(copyOf(app, repository, 'contributions', ARTEM)).toBeNull();
    // The catalog was read for the same child, so its surviving copy shows that clearing picks by
    // kind and not by child alone.
    expect(copyOf(app, repository, 'catalog', ARTEM)).not.toBeNull();
  });
});

describe('guardian providers', () => {
  it('compares repositories by client object and user', async () => {
    const { repository } = await parent();
    const { repository: other } = await parent('parent2@rilu.test');
    expect(repository.equals(repository)).toBe(true);
    expect(repository.equals(other)).toBe(false);
  });

  it('reads again for another user only; signed out the snapshot is none, the rest refused', async () => {
    const { app } = await parent();
    const members: Atom<Promise<unknown>>[] = [
      guardianSnapshotProvider(ARTEM),
      guardianPathProvider(ARTEM),
      guardianEventsProvider(ARTEM),
    ];
    // Subscribing keeps the atoms mounted, as a shown screen would, so they react to a change of
    // user without being asked.
    for (const member of members) app.store.sub(member, () => {});
    const reads = () => app.seen.filter((r) => r.path.startsWith(`/parent/children/${ARTEM}/`));
    await Promise.all(members.map((member) => app.store.get(member)));
    const afterFirst = reads().length;
    expect(afterFirst).toBeGreaterThan(0);

    // The same user in another authentication state: the user id is equal, so the repository stays
    // and the request count must not grow.
    await app.signInAs('parent1@rilu.test', 'parent');
    await settle();
    await Promise.all(members.map((member) => app.store.get(member)));
    expect(reads()).toHaveLength(afterFirst);

    app.signOut();
    await settle();
    await expect(app.store.get(guardianSnapshotProvider(ARTEM))).resolves.toBeNull();
    // The path read throws before it has a repository to ask, so signing out adds no request
    // either.
    await expect(app.store.get(guardianPathProvider(ARTEM))).rejects.toThrow(
      GUARDIAN_REQUIRES_AUTH,
    );
    expect(reads()).toHaveLength(afterFirst);

    // Signing out had replaced the repository with null, so the same user returning gets a new one
    // and the reads run again.
    await app.signInAs('parent1@rilu.test');
    await settle();
    await expect(app.store.get(guardianPathProvider(ARTEM))).resolves.toBeDefined();
    expect(reads().length).toBeGreaterThan(afterFirst);
  });

  it('reads the medals preview network first, then the copy, and never fails', async () => {
    const { app } = await parent();
    // An id below 1 gives null before any request is made.
    await expect(app.store.get(guardianAchievementsPreviewProvider(0))).resolves.toBeNull();
    const online = await app.store.get(guardianAchievementsPreviewProvider(1001));
    expect(online?.achievements.length).toBeGreaterThan(0);
    demo.server.use(http.get(`${DEMO_API_BASE}/students/:id/achievements`, cut));
    // The atom keeps its last value, so without this the next read would return the online result
    // and never try the failing endpoint.
    invalidate(app.store, guardianAchievementsPreviewProvider(1001));
    const offline = await app.store.get(guardianAchievementsPreviewProvider(1001));
    expect(offline?.achievements.length).toBe(online?.achievements.length);
    // Student 1002 was not read while online, so there is no copy to fall back on and the failure
    // becomes null.
    await expect(app.store.get(guardianAchievementsPreviewProvider(1002))).resolves.toBeNull();
  });

  it('invalidates after a write only while the screen is shown', async () => {
    const { app } = await parent();
    await app.store.get(guardianSnapshotProvider(ARTEM));
    await app.store.get(guardianPathProvider(ARTEM));
    // The form does open on the service, but with the screen gone nothing is invalidated, so the
    // snapshot atom below still holds form 5 instead of 6.
    const gone = await openGuardianForm(app.store, ARTEM, 6, () => false);
    expect(gone.eventPublicId).not.toBeNull();
    await expect(app.store.get(guardianSnapshotProvider(ARTEM))).resolves.toMatchObject({
      currentState: 5,
    });

    // With the screen shown, the reads this choice makes stale are invalidated, the parent's list
    // of children among them.
    await activateGuardian(app.store, ALICE, choice, () => true);
    await expect(app.store.get(guardianSnapshotProvider(ALICE))).resolves.toMatchObject({
      name: 'Гром Небесный',
    });
  });
});
