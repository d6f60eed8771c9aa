/*
 * Tests club creation against the demo service: first the single POST, then the retrying action
 * around it. Each test signs in as the owner, replaces or watches endpoints, submits, and compares
 * the result with the request bodies and the clubs the service holds. The session comes before any
 * replaced handler, because signing in and loading the current club need working answers. The
 * owner starts with one owned club, so a count of 2 means exactly one was made.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { clubSessionsPerTest, settle } from '../../../../test/club_session_harness';
import type { ClubSession } from '../../../../test/club_session_harness';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { ClubAttributeSelection } from './club_attribute_selection';
import { myClubsProvider } from '@/core/club_scope/clubs_provider';
import {
  ClubCreation,
  CREATE_CLUB_NOT_LISTED_MESSAGE,
  CREATE_CLUB_OFFLINE_MESSAGE,
  createClubServiceProvider,
} from './create_club_service';
import type { NewClub } from './create_club_service';
import {
  currentClubIdProvider,
  currentClubProvider,
} from '@/core/club_scope/current_club_provider';

// Vitest hoists this call above the imports, so the modules under test load with the stub in
// place.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
const openSession = clubSessionsPerTest(demo);

/**
 * The blanks around the name and the blank city are deliberate: the first must be trimmed, the
 * second left out of the body.
 */
const club: NewClub = {
  name: '  Школа танцев «Ритм» ',
  sportCategory: 'dance',
  sportType: 'Бальные танцы',
  city: ' ',
  settings: ClubAttributeSelection.settings({ codes: ['belt'], custom: [], sport: null }),
};

async function ownerSession(): Promise<ClubSession> {
  const session = openSession();
  await session.signInAs('owner');
  // Loads the starting club before a test breaks the list endpoint; the failed-refresh test
  // expects that club to stay current.
  await session.store.get(currentClubProvider);
  await settle();
  return session;
}

/** Records the body of every POST /clubs and passes it on (or answers with `answer`). */
function watchCreates(answer?: (forwarded: Response) => Response): unknown[] {
  const bodies: unknown[] = [];
  demo.server.use(
    http.post(`${DEMO_API_BASE}/clubs`, async ({ request }) => {
      // A request body can be read only once, so the clone is read and the original goes on to the
      // service.
      bodies.push(await request.clone().json());
      // The service handles the request before `answer` replaces its reply, so a club can be made
      // although the client sees a failure.
      const forwarded = await demo.app.fetch(request);
      return answer ? answer(forwarded) : forwarded;
    }),
  );
  // Handed out while still empty; it fills as requests arrive, so read it after submitting.
  return bodies;
}

/**
 * Asks the app directly under a separate login, so neither replaced handlers nor the client's
 * cached list affect the count.
 */
async function ownedClubCount(): Promise<number> {
  const { access_token } = await demo.loginAs('owner');
  const response = await demo.app.request('/api/v1/clubs/my/all', {
    headers: { Authorization: `Bearer ${access_token}` },
  });
  return ((await response.json()) as { role: string }[]).filter((k) => k.role === 'owner').length;
}

describe('CreateClubService.createClub', () => {
  it('posts the trimmed fields, the settings and no blank city, and answers the new id', async () => {
    const { store } = await ownerSession();
    const bodies = watchCreates();
    const id = await store.get(createClubServiceProvider).createClub(club);
    expect(bodies).toEqual([
      {
        name: 'Школа танцев «Ритм»',
        sport_category: 'dance',
        sport_type: 'Бальные танцы',
        settings: { default_student_attribute_codes: ['belt'], student_attribute_catalog: [] },
      },
    ]);
    expect(Number.isInteger(id)).toBe(true);
  });

  it('throws the service’s refusal to its caller', async () => {
    const { store } = await ownerSession();
    // The blank name is trimmed and still posted: createClub checks nothing itself and leaves the
    // refusal to the service.
    const invalid = { ...club, name: ' ' };
    await expect(store.get(createClubServiceProvider).createClub(invalid)).rejects.toMatchObject({
      response: { status: 422, data: { detail: 'Укажите название клуба' } },
    });
  });
});

describe('ClubCreation', () => {
  it('creates, lists and switches to the new club', async () => {
    const { store } = await ownerSession();
    const result = await new ClubCreation(store).submit(club);
    expect(result.kind).toBe('created');
    const clubId = result.kind === 'created' ? result.clubId : -1;
    expect((await store.get(myClubsProvider)).map((k) => k.id)).toContain(clubId);
    expect(await store.get(currentClubProvider)).toBe(clubId);
    expect(store.get(currentClubIdProvider)).toBe(clubId);
  });

  it('offline says to retry online, queues nothing, and the retry makes one club', async () => {
    const { store, database } = await ownerSession();
    // This handler answers in place of the service, so the first attempt makes no club and the
    // final count comes from the retry alone.
    demo.server.use(http.post(`${DEMO_API_BASE}/clubs`, () => HttpResponse.error()));
    const creation = new ClubCreation(store);
    expect(await creation.submit(club)).toEqual({
      kind: 'offline',
      message: CREATE_CLUB_OFFLINE_MESSAGE,
    });
    expect(await database().getPendingOutbox()).toEqual([]);
    // Still false, so the next submit posts again rather than only refreshing the list.
    expect(creation.hasCreated).toBe(false);

    demo.server.resetHandlers();
    expect((await creation.submit(club)).kind).toBe('created');
    expect(await ownedClubCount()).toBe(2);
  });

  it('after a lost answer, the retry gets the club the first attempt made', async () => {
    const { store } = await ownerSession();
    // Unlike the offline test, the POST reaches the service here and only its answer is lost.
    const bodies = watchCreates(() => HttpResponse.error() as Response);
    const creation = new ClubCreation(store);
    expect((await creation.submit(club)).kind).toBe('offline');

    demo.server.resetHandlers();
    const retried = watchCreates();
    expect((await creation.submit(club)).kind).toBe('created');
    // Two POSTs went out, one per attempt, with the same idempotency key; the count below is 2
    // rather than 3 because the service recognised it.
    expect([bodies.length, retried.length]).toEqual([1, 1]);
    expect(await ownedClubCount()).toBe(2);
  });

  it('reports a made club whose list refresh failed, and never posts again', async () => {
    const { store } = await ownerSession();
    const bodies = watchCreates();
    // Only the list fails; the POST succeeds, so the action remembers the club as made before the
    // refresh throws.
    demo.server.use(http.get(`${DEMO_API_BASE}/clubs/my/all`, () => HttpResponse.error()));
    const creation = new ClubCreation(store);
    const first = await creation.submit(club);
    expect(first).toMatchObject({
      kind: 'createdNotListed',
      message: CREATE_CLUB_NOT_LISTED_MESSAGE,
    });
    expect(creation.hasCreated).toBe(true);
    // Not switched to a club the app cannot list yet.
    expect(await store.get(currentClubProvider)).toBe(10);

    demo.server.resetHandlers();
    // resetHandlers removed the first watcher too, so a new one is needed to show that the second
    // submit sends no POST.
    const again = watchCreates();
    const second = await creation.submit(club);
    expect(second.kind).toBe('created');
    expect([bodies.length, again.length]).toEqual([1, 0]);
    expect(await ownedClubCount()).toBe(2);
  });

  it('passes a refusal on as a message and keeps the form open for a fix', async () => {
    const { store } = await ownerSession();
    const creation = new ClubCreation(store);
    expect(await creation.submit({ ...club, name: '' })).toMatchObject({
      kind: 'failed',
      message: 'Укажите название клуба',
    });
    // A refusal leaves nothing marked as made, so the same action, with the same key, can post the
    // corrected club.
    expect((await creation.submit(club)).kind).toBe('created');
  });

  it('runs one create for overlapping submits', async () => {
    const { store } = await ownerSession();
    const bodies = watchCreates();
    const creation = new ClubCreation(store);
    const [a, b] = await Promise.all([creation.submit(club), creation.submit(club)]);
    // Identity, not equality: the second call gets the promise still running, so both resolve to
    // one result object.
    expect(a).toBe(b);
    expect(bodies).toHaveLength(1);
  });
});
