/*
 * Runs the client's writes against the demo service and checks three things after them: what was
 * sent, what the service answered, and what the stored copy in the preferences holds. A test signs
 * a client in, calls an action through the session's store, then reads the copy or a provider
 * again. Bookings are refreshed by the action itself before it resolves, so their effect can be
 * checked straight after the await. Changes made behind the store, by the trainer or through the
 * service's test routes, need an `invalidate` by hand first.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { clubSessionsPerTest, settle } from '../../../../test/club_session_harness';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { invalidate } from '@/core/utils/invalidation';
import { clientCacheKey } from './client_cached_read';
import {
  clientBookingActionsProvider,
  clientProfileNotifierProvider,
  clientTrainerLinkActionsProvider,
} from './client_portal_actions';
import {
  clientCacheKeys,
  clientLinkRequestsProvider,
  clientProfileProvider,
  clientSessionsProvider,
  clientSlotsProvider,
  clientTrainersProvider,
} from './client_portal_providers';

// Vitest hoists this above the imports, so the actions already get the stub when their module
// loads and `userIdOf` takes the user id from it.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
const openSession = clubSessionsPerTest(demo);
/**
 * The '8' must be the id of the user whom `client()` signs in: copies are kept per user, and under
 * another id `getString` would find nothing.
 */
const sessionsKey = clientCacheKey(clientCacheKeys.sessions, '8');
const profileKey = clientCacheKey(clientCacheKeys.profile, '8');

async function client() {
  const session = openSession();
  await session.signInAs('client@rilu.test', 'client');
  return session;
}

/** Bodies of the requests to `path`. */
function bodiesOf(method: string, path: string): unknown[] {
  const bodies: unknown[] = [];
  // Listens from this call on, so it has to be called before the write whose body is wanted.
  demo.server.events.on('request:start', ({ request }) => {
    if (request.method !== method || new URL(request.url).pathname !== `/api/v1${path}`) return;
    // The clone leaves the request's own body unread for the service. Its text arrives
    // asynchronously, so a test lets things settle before it compares `bodies`; a request without
    // a body counts as null.
    void request
      .clone()
      .text()
      .then((text) => bodies.push(text === '' ? null : JSON.parse(text)));
  });
  return bodies;
}

/** A free time of the portal's seed, one seat, gone from the offer once booked. */
async function seededFreeSlot(store: Awaited<ReturnType<typeof client>>['store']) {
  const slots = await store.get(clientSlotsProvider);
  return slots.find((x) => x.session_id === 9811)!;
}

describe('client portal writes', () => {
  it('books a slot: the sessions copy holds it at once, the slot is gone', async () => {
    const s = await client();
    const slot = (await s.store.get(clientSlotsProvider))[0]!;
    await clientBookingActionsProvider(s.store).book(slot.session_id, 'key-1');
    // Checked before any provider is read again: `book` resolves only after the fresh sessions
    // went into the copy, so the new booking must be there already.
    expect(s.preferences.getString(sessionsKey)).toContain(`"session_id":${slot.session_id}`);
    const sessions = await s.store.get(clientSessionsProvider);
    expect(sessions.upcoming.some((x) => x.session_id === slot.session_id && x.self_booked)).toBe(
      true,
    );
    const slots = await s.store.get(clientSlotsProvider);
    expect(slots.some((x) => x.session_id === slot.session_id)).toBe(false);
  });

  it('answers a repeated key with its first answer and books once', async () => {
    const s = await client();
    const slot = await seededFreeSlot(s.store);
    const actions = clientBookingActionsProvider(s.store);
    await actions.book(slot.session_id, 'same');
    await expect(actions.book(slot.session_id, 'same')).resolves.toBeUndefined();
    // A new key makes it a new booking, and the 409 shows that the first one stands. The repeated
    // key above got no such refusal, because it was not taken as a second attempt.
    await expect(actions.book(slot.session_id, 'other')).rejects.toMatchObject({
      response: { status: 409, data: { detail: 'У вас уже есть запись на это время' } },
    });
  });

  it('fails a booking offline at once and keeps the stored sessions', async () => {
    const s = await client();
    // Loads the sessions so that there is a copy to lose; without it the last check would compare
    // null with null.
    await s.store.get(clientSessionsProvider);
    const copy = s.preferences.getString(sessionsKey);
    demo.server.use(
      http.post(`${DEMO_API_BASE}/client/slots/:id/book`, () => HttpResponse.error()),
    );
    await expect(clientBookingActionsProvider(s.store).book(9811, 'k')).rejects.toThrow();
    // The failed post throws inside `send`, before the step that renews the copy and invalidates
    // the providers.
    expect(s.preferences.getString(sessionsKey)).toBe(copy);
  });

  it('moves into an integer target slot and refuses a second move (limit 1)', async () => {
    const bodies = bodiesOf('POST', '/client/sessions/9807/reschedule');
    const s = await client();
    const actions = clientBookingActionsProvider(s.store);
    await actions.reschedule(9807, 9812, 'move-1');
    // The recorded body is read asynchronously and may lag behind the finished move.
    await settle();
    expect(bodies).toEqual([{ target_slot_id: 9812 }]);
    // The booking is now the seat in the slot; the move is counted there.
    const upcoming = (await s.store.get(clientSessionsProvider)).upcoming;
    expect(upcoming.some((x) => x.session_id === 9807)).toBe(false);
    expect(upcoming.find((x) => x.session_id === 9812)?.reschedule_count).toBe(1);
    // The second move starts from 9812, where the booking now sits with its count of 1, and
    // carries a fresh key so that it is judged as a new action.
    await expect(actions.reschedule(9812, 9813, 'move-2')).rejects.toMatchObject({
      response: { status: 409, data: { detail: 'Лимит переносов для этого занятия исчерпан' } },
    });
  });

  it('refuses to cancel inside the deadline: the service decides', async () => {
    const s = await client();
    // The control case: 9807 can be cancelled as seeded, so the refusal of 9806 below comes from
    // its shifted start and not from cancelling as such.
    await clientBookingActionsProvider(s.store).cancel(9807, 'c-1');
    // Three hours ahead of now, near enough to the start for the service to refuse.
    const tomorrow = new Date(Date.now() + 3 * 3_600_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    // Local wall time without a zone, two digits a part. `getMonth` counts from 0, so March is 2 +
    // 1, padded to "03".
    const soon = `${tomorrow.getFullYear()}-${pad(tomorrow.getMonth() + 1)}-${pad(tomorrow.getDate())}T${pad(tomorrow.getHours())}:${pad(tomorrow.getMinutes())}:00`;
    await demo.app.request('/api/v1/__test__/client-portal/shift-session', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ session_id: 9806, session_datetime: soon }),
    });
    await expect(clientBookingActionsProvider(s.store).cancel(9806, 'c-2')).rejects.toMatchObject({
      response: { status: 409 },
    });
  });

  it('sends only the changed field, never sets the e-mail, and keeps the copy when queued', async () => {
    const bodies = bodiesOf('PATCH', '/client/me');
    const s = await client();
    await s.store.get(clientProfileProvider);
    await expect(
      clientProfileNotifierProvider(s.store).updateProfile({ fullName: 'Морозова Анна' }),
    ).resolves.toBe('saved');
    await settle();
    // `updateProfile` leaves an undefined field out of the body altogether, so no `email` member
    // goes along with the name.
    expect(bodies).toEqual([{ full_name: 'Морозова Анна' }]);
    expect(JSON.parse(s.preferences.getString(profileKey)!).full_name).toBe('Морозова Анна');
    // The sign-in e-mail changes only by a mailed code.
    await expect(
      clientProfileNotifierProvider(s.store).updateProfile({ email: 'anna@rilu.test' }),
    ).rejects.toMatchObject({ response: { status: 409 } });
    // The 409 throws before the copy is touched, so the old address stays.
    expect(JSON.parse(s.preferences.getString(profileKey)!).email).toBe('client@rilu.test');

    // From here on the edit gets no answer. Unlike a booking, it does not skip the offline queue,
    // so the call resolves as 'queued' instead of failing.
    demo.server.use(http.patch(`${DEMO_API_BASE}/client/me`, () => HttpResponse.error()));
    const before = s.preferences.getString(profileKey);
    await expect(
      clientProfileNotifierProvider(s.store).updateProfile({ fullName: 'Анна Новая' }),
    ).resolves.toBe('queued');
    expect(s.preferences.getString(profileKey)).toBe(before);
    // The provider was invalidated even for the queued edit, yet it shows the last confirmed name,
    // since the unsent one never went into the copy.
    expect((await s.store.get(clientProfileProvider)).full_name).toBe('Морозова Анна');
  });

  // Both answers are JSON objects, so they pass the first shape check of the action. What fails is
  // the record in them: the text 'x' stands where an integer id is required.
  it.each([
    [
      'a profile edit',
      profileKey,
      () => http.patch(`${DEMO_API_BASE}/client/me`, () => HttpResponse.json({ student_id: 'x' })),
      (s: Awaited<ReturnType<typeof client>>) =>
        clientProfileNotifierProvider(s.store).updateProfile({ email: 'anna@rilu.test' }),
    ],
    [
      'a booking',
      sessionsKey,
      () =>
        http.get(`${DEMO_API_BASE}/client/sessions`, () =>
          HttpResponse.json({ upcoming: [{ session_id: 'x' }], past: [] }),
        ),
      async (s: Awaited<ReturnType<typeof client>>) => {
        const slot = (await s.store.get(clientSlotsProvider))[0]!;
        await clientBookingActionsProvider(s.store).book(slot.session_id, 'key-unread');
      },
    ],
  ])('keeps the copy when the answer after %s does not read', async (_, key, answer, write) => {
    const s = await client();
    await s.store.get(clientProfileProvider);
    await s.store.get(clientSessionsProvider);
    await settle();
    const before = s.preferences.getString(key);
    // Guards the last check: with no copy at all, null before and null after would pass as
    // unchanged.
    expect(before).not.toBeNull();
    // Installed only after both good copies are stored; any earlier, the bad sessions answer would
    // have met the first load.
    demo.server.use(answer());
    // The write must also resolve: the service did accept it, and an unreadable answer afterwards
    // only costs the fresh copy.
    await write(s);
    expect(s.preferences.getString(key)).toBe(before);
  });

  it('refuses a blank name and an e-mail without "@"', async () => {
    const s = await client();
    const notifier = clientProfileNotifierProvider(s.store);
    // The action sends the two spaces as they are and checks nothing itself; the 422 is the
    // service's answer.
    await expect(notifier.updateProfile({ fullName: '  ' })).rejects.toMatchObject({
      response: { status: 422 },
    });
    await expect(notifier.updateProfile({ email: 'anna' })).rejects.toMatchObject({
      response: { status: 422 },
    });
  });

  it('trims a link code for the lookup and the request', async () => {
    const lookups = bodiesOf('POST', '/trainer-links/lookup');
    const s = await client();
    const actions = clientTrainerLinkActionsProvider(s.store);
    // An unknown code, so the lookup fails with 404; the body below still shows that the spaces
    // were dropped before sending.
    await expect(actions.lookup('  nope  ')).rejects.toMatchObject({ response: { status: 404 } });
    await settle();
    expect(lookups).toEqual([{ code: 'nope' }]);
  });

  it('sends a request by code into the trainer’s own list; once accepted he is linked', async () => {
    const s = await client();
    const pair = await demo.loginAs('trainer2@rilu.test');
    // Plain fetches with the trainer's own token and club, past the client's store, so nothing
    // done here invalidates a client provider.
    const asTrainer = (path: string, method = 'GET') =>
      fetch(`${DEMO_API_BASE}${path}`, {
        method,
        headers: { Authorization: `Bearer ${pair.access_token}`, 'X-Club-ID': '21' },
      }).then((r) => r.json() as Promise<unknown>);
    const { code } = (await asTrainer('/trainer-links/code')) as { code: string };
    const actions = clientTrainerLinkActionsProvider(s.store);
    expect(await actions.lookup(code)).toMatchObject({ club_id: 21, pending_request: false });
    // Spaces around a real code: the request succeeds only if they are trimmed here as in the
    // lookup.
    await actions.sendRequest(` ${code} `);
    const mine = await s.store.get(clientLinkRequestsProvider);
    expect(mine.map((r) => [r.club_id, r.status])).toEqual([[21, 'pending']]);
    expect(await actions.lookup(code)).toMatchObject({ pending_request: true });
    // One request is still pending, so a second for the same code is refused.
    await expect(actions.sendRequest(code)).rejects.toMatchObject({ response: { status: 409 } });

    const waiting = (await asTrainer('/trainer-links/requests')) as {
      id: number;
      status: string;
    }[];
    const request = waiting.find((r) => r.status === 'pending')!;
    await asTrainer(`/trainer-links/requests/${request.id}/accept`, 'POST');
    // The client's store learns nothing of the trainer's acceptance; without these two calls the
    // requests read above would still stand as pending.
    invalidate(s.store, clientTrainersProvider);
    invalidate(s.store, clientLinkRequestsProvider);
    expect((await s.store.get(clientTrainersProvider)).map((t) => t.club_id)).toContain(21);
    expect((await s.store.get(clientLinkRequestsProvider))[0]?.status).toBe('accepted');
    expect(await actions.lookup(code)).toMatchObject({ already_linked: true });
  });

  it('refuses a slot someone else took meanwhile with the service’s own words', async () => {
    const s = await client();
    const slot = await seededFreeSlot(s.store);
    // Takes the seat behind the store's back, so the slot read above is still on offer to this
    // client when he books it.
    await fetch(`${DEMO_API_BASE}/__test__/client-portal/fill-slot`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ slot_id: slot.session_id }),
    });
    await expect(
      clientBookingActionsProvider(s.store).book(slot.session_id, 'key-filled'),
    ).rejects.toMatchObject({
      response: { status: 409, data: { detail: 'Это время уже заняли. Выберите другое' } },
    });
    // A refused booking never reaches the step that invalidates the slots, so the list is renewed
    // by hand here.
    invalidate(s.store, clientSlotsProvider);
    const slots = await s.store.get(clientSlotsProvider);
    expect(slots.some((x) => x.session_id === slot.session_id)).toBe(false);
  });
});
