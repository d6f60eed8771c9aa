/*
 * Checks what a client sees and may do in the portal, mostly by comparing several accounts on one
 * demo service. Clients are reached through small wrappers that hold a token and send no club id,
 * while the trainer's calls name club 20. Many tests make a change on the trainer's side, or
 * directly in the service's state, and then read the client's side to see it arrive. Each test
 * case builds its own service, so bookings, sales and settings do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp, createDemoService } from '../app';
import { personalClubEntry } from '../seed/trainer_schedule';
import { individualStoreOf } from '../stores/individual_session_store';
import { trainerPackageStoreOf } from '../stores/trainer_package_store';
import { relativeDay } from '../seed/attendance';
import { call, signIn, testConfig } from '../test_helpers';

type App = ReturnType<typeof createDemoApp>;

async function as(app: App, login: string) {
  const { access_token: token } = await signIn(app, login);
  return withToken(app, token);
}

/**
 * Kept apart from the sign-in so that a token from registration can be used as well. No club id is
 * passed, so the portal has to work out the caller's records from the account alone.
 */
function withToken(app: App, token: string) {
  return {
    get: (path: string) => call(app, 'GET', `/api/v1${path}`, { token }),
    patch: (path: string, body: unknown) => call(app, 'PATCH', `/api/v1${path}`, { token, body }),
  };
}

/** A client who has just registered by the trainer's invitation and is linked to no one yet. */
async function newcomer(app: App) {
  // Registration itself returns an access token, so no separate sign-in follows.
  const registered = await call(app, 'POST', '/api/v1/auth/register', {
    body: {
      full_name: 'Новая Клиентка',
      phone: '+79005550077',
      password: 'new-secret-42',
      invite_code: 'TRAINERCLIENT',
    },
  });
  expect(registered.status).toBe(200);
  return withToken(app, (registered.body as { access_token: string }).access_token);
}

describe('client portal: each client sees only his own records', () => {
  // The set reduces the rows to whose they are: ten rows of one student still give a single id. A
  // single foreign row would add a second id and fail the comparison.
  const studentsOf = (rows: unknown) =>
    new Set((rows as { student_id: number }[]).map((r) => r.student_id));

  it.each(['/client/packages', '/client/packages/transactions'])(
    "%s: each client his own records' rows; a newcomer none",
    async (path) => {
      const app = createDemoApp(testConfig());
      const owner = await (await as(app, 'client@rilu.test')).get(path);
      const stranger = await (await newcomer(app)).get(path);
      // parent2 is also a client of the same trainer, with a record of his own.
      const neighbour = await (await as(app, 'parent2@rilu.test')).get(path);
      expect(owner.status).toBe(200);
      expect(studentsOf(owner.body)).toEqual(new Set([2002]));
      expect(studentsOf(neighbour.body)).toEqual(new Set([2001]));
      // The newcomer is admitted and gets an empty list, which differs from being refused.
      expect([stranger.status, (stranger.body as unknown[]).length]).toEqual([200, 0]);
    },
  );

  it('reaches none of the records of a trainer whose personal club is inactive', async () => {
    const { app, runtime } = createDemoService(testConfig());
    // Switches the club off in the running service's own state, before the client signs in.
    runtime.state.clubs.find((k) => k.id === 20)!.is_active = false;
    const client = await as(app, 'client@rilu.test');
    for (const path of ['/client/packages', '/client/packages/transactions']) {
      expect((await client.get(path)).body).toEqual([]);
    }
  });

  it('/client/debt: the open debt of his own records only', async () => {
    // Past the month's first week, so Волков's open training has been held.
    const app = createDemoApp(testConfig({ now: () => new Date(2027, 0, 20, 12, 0).getTime() }));
    const owner = await (await as(app, 'client@rilu.test')).get('/client/debt');
    const neighbour = await (await as(app, 'parent2@rilu.test')).get('/client/debt');
    const stranger = await (await newcomer(app)).get('/client/debt');
    expect(owner.body).toEqual({ total: 0, trainers: [] });
    // toMatchObject ignores extra fields of an object but requires arrays of equal length, so this
    // also proves that exactly one trainer is listed.
    expect(neighbour.body).toMatchObject({ total: 1500, trainers: [{ student_id: 2001 }] });
    expect(stranger.body).toEqual({ total: 0, trainers: [] });
  });

  // Each path comes with a function that counts its entries, because the two answers keep their
  // lists under different names.
  it.each([
    ['/client/badges', (body: unknown) => (body as { badges: unknown[] }).badges.length],
    ['/client/metrics', (body: unknown) => (body as { metrics: unknown[] }).metrics.length],
  ])('%s: the seeded client has hers; a newcomer and another client none', async (path, size) => {
    const app = createDemoApp(testConfig());
    const owner = await (await as(app, 'client@rilu.test')).get(path);
    const stranger = await (await newcomer(app)).get(path);
    const neighbour = await (await as(app, 'parent2@rilu.test')).get(path);
    expect(owner.status).toBe(200);
    // Shows that the seed does hold such data, so the zeros below mean it was withheld from the
    // others and not simply absent.
    expect(size(owner.body)).toBeGreaterThan(0);
    expect([stranger.status, size(stranger.body)]).toEqual([200, 0]);
    expect([neighbour.status, size(neighbour.body)]).toEqual([200, 0]);
  });

  it("previews a slot as paid from the caller's own package only", async () => {
    const { app, runtime } = createDemoService(testConfig());
    // parent2's own packages are spent: the client's must not pay for his booking.
    for (const balance of trainerPackageStoreOf(runtime.state).balances) {
      // Only student 2001's balances are emptied. If the preview took any package of the
      // trainer's, parent2 would still see "package" here.
      if (balance.student_id === 2001) balance.sessions_remaining = 0;
    }
    const sourceOf = async (login: string) => {
      const { body } = await (await as(app, login)).get('/client/slots');
      const slots = (body as { slots: { payment_preview: { source: string } }[] }).slots;
      // Makes an empty list fail with a clear message before the first slot is read.
      expect(slots.length).toBeGreaterThan(0);
      return slots[0]!.payment_preview.source;
    };
    expect(await sourceOf('client@rilu.test')).toBe('package');
    expect(await sourceOf('parent2@rilu.test')).toBe('single');
  });

  it('admits the client role of any club; other roles are refused', async () => {
    const app = createDemoApp(testConfig());
    expect((await (await as(app, 'parent2@rilu.test')).get('/client/me')).status).toBe(200);
    // A valid sign-in is not enough: the coach is known to the service but gets 403, not an empty
    // answer.
    expect((await (await as(app, 'coach1@rilu.test')).get('/client/me')).status).toBe(403);
  });
});

describe('PATCH /client/me', () => {
  // Both a taken and a free address give 409, so the test pins down that this route does not
  // change the e-mail at all. The own address passes even in another letter case, because nothing
  // would change.
  it.each<[string, Record<string, unknown>, number]>([
    ["another account's address", { email: 'coach1@rilu.test' }, 409],
    ['a new free address', { email: 'anna.new@rilu.test' }, 409],
    ['the own address again', { email: 'CLIENT@rilu.test' }, 200],
    ['a name', { full_name: 'Морозова Анна' }, 200],
  ])('%s (%o) → %i; the sign-in e-mail stays hers', async (_case, body, status) => {
    const app = createDemoApp(testConfig());
    const client = await as(app, 'client@rilu.test');
    expect((await client.patch('/client/me', body)).status).toBe(status);
    // Read back after every case, the accepted ones included, so a silent change of the e-mail
    // would show.
    expect((await client.get('/client/me')).body).toMatchObject({ email: 'client@rilu.test' });
  });

  // The typed names hold characters that are invisible on screen but would be stored. Each case
  // expects them gone with the ordinary space between the two words left as a single one.
  it.each([
    ['a right-to-left override', 'Морозова \u202EАнна', 'Морозова Анна'],
    ['isolates and marks', '\u2066Морозова\u2069 \u200FАнна\u200E', 'Морозова Анна'],
    ['control characters', 'Морозова\u0000 Анна\u0007\u0085', 'Морозова Анна'],
  ])('keeps the name without %s', async (_case, typed, kept) => {
    const app = createDemoApp(testConfig());
    const client = await as(app, 'client@rilu.test');
    expect((await client.patch('/client/me', { full_name: typed })).body).toMatchObject({
      full_name: kept,
    });
  });

  it('refuses a name of nothing but invisible characters', async () => {
    const client = await as(createDemoApp(testConfig()), 'client@rilu.test');
    // After cleaning only a space is left, which counts as no name. The check must therefore look
    // at the cleaned value and not at what was typed.
    expect(await client.patch('/client/me', { full_name: '\u202E\u0000 ' })).toMatchObject({
      status: 422,
      body: { detail: 'Укажите имя' },
    });
  });
});

describe("client portal: the trainer's own schedule and terms", () => {
  type Slot = { session_id: number; session_datetime: string; seats_left: number; price: unknown };
  // Taken from the real clock, so the slot created with it lies in the future whenever the tests
  // run.
  const tomorrow = relativeDay(new Date(), 1);

  type Arranged = Awaited<ReturnType<typeof setting>>;

  // Signs the trainer and the client in to one shared service, so what either does is visible to
  // the other. The test hooks are switched on because one case below calls a "__test__" route.
  async function setting() {
    const { app, runtime } = createDemoService(testConfig({ testHooks: true }));
    const { access_token: trainerToken } = await signIn(app, 'trainer@rilu.test');
    const trainer = (method: string, path: string, body?: unknown) =>
      call(app, method, `/api/v1${path}`, { token: trainerToken, clubId: 20, body });
    const client = await as(app, 'client@rilu.test');
    const { access_token: clientToken } = await signIn(app, 'client@rilu.test');
    // A separate helper is needed for booking and cancelling, since the wrapper made by as() only
    // offers get and patch.
    const post = (path: string, body?: unknown) =>
      call(app, 'POST', `/api/v1${path}`, { token: clientToken, body });
    const slots = async () => ((await client.get('/client/slots')).body as { slots: Slot[] }).slots;
    await slots();
    return { app, runtime, trainer, client, post, slots };
  }

  it('offers and books a slot the trainer opened, seat by seat, until he closes booking', async () => {
    const { app, trainer, post, slots } = await setting();
    const made = await trainer('POST', '/individual-sessions/', {
      session_datetime: `${tomorrow}T06:00:00`,
      duration: 60,
      student_ids: [],
      session_type: 'mini_group',
      capacity: 2,
    });
    // The id the trainer's call returns is the one the client books by, so both sides are shown to
    // work on the same session.
    const id = (made.body as { id: number }).id;
    expect((await slots()).find((s) => s.session_id === id)).toMatchObject({ seats_left: 2 });
    expect((await post(`/client/slots/${id}/book`)).status).toBe(200);
    // Looks through a second client's eyes, for whom one of the two seats must remain after the
    // first booking.
    const neighbour = await as(app, 'parent2@rilu.test');
    const seen = ((await neighbour.get('/client/slots')).body as { slots: Slot[] }).slots;
    expect(seen.find((s) => s.session_id === id)).toMatchObject({ seats_left: 1 });
    const day = await trainer('GET', `/attendance/sessions/${id}`);
    // The booking must also reach the trainer's own view of the session, with the client's student
    // id 2002 in it.
    expect(day.body).toMatchObject({ student_ids: [2002] });

    // One seat is still free at this point, so the slot vanishes from the list because booking was
    // closed and not because it was full.
    await trainer('POST', `/individual-sessions/${id}/close-booking`);
    const closed = ((await neighbour.get('/client/slots')).body as { slots: Slot[] }).slots;
    expect(closed.map((s) => s.session_id)).not.toContain(id);
  });

  it("offers the seed's free times as open slots of the trainer's own schedule", async () => {
    const { trainer, slots } = await setting();
    // The list may hold other slots too; the id bound picks out the ones this test is about.
    const offered = (await slots()).filter((s) => s.session_id > 9800);
    expect(offered.map((s) => s.session_id)).toEqual([9811, 9812, 9813]);
    for (const slot of offered) {
      // Each slot offered to the client must open under the same id in the trainer's schedule,
      // still marked as a slot and with nobody in it.
      const entry = await trainer('GET', `/attendance/sessions/${slot.session_id}`);
      expect(entry).toMatchObject({ status: 200, body: { is_slot: true, student_ids: [] } });
    }
  });

  // Each case arranges a slot, answers its id, and says whether a client free then still gets it.
  it.each<[string, RegExp, boolean, (arranged: Arranged) => Promise<number>]>([
    [
      'a time the trainer blocked, partly',
      /закрыл/,
      false,
      async ({ runtime }) => {
        // The schedule itself refuses to block over a slot, so the overlap is arranged here.
        const state = runtime.state;
        const sessions = individualStoreOf(state).sessions;
        const slot = sessions.find((s) => s.id === 9811)!;
        // The block runs from 10:30 to 11:30 and the slot starts at 11:00, so only part of it is
        // covered. That is enough to show that overlap counts, not just an equal start.
        sessions.push(
          personalClubEntry({
            id: 9990,
            session_datetime: slot.session_datetime.replace(/T11:00/, 'T10:30'),
            duration: 60,
            session_type: 'time_block',
            student_ids: [],
          }),
        );
        return slot.id;
      },
    ],
    [
      'her own training with another trainer at an overlapping time',
      /уже есть запись/,
      true,
      async ({ trainer, app }) => {
        // Her training there lasts until 21:15 and the slot below runs from 20:30 to 21:30, so the
        // two share 45 minutes although their starts differ.
        await call(app, 'POST', '/api/v1/__test__/client-portal/link-second-trainer');
        // With the second trainer she trains from 20:00 for 75 minutes that day.
        const made = await trainer('POST', '/individual-sessions/', {
          session_datetime: `${relativeDay(new Date(), 2)}T20:30:00`,
          duration: 60,
          student_ids: [],
          is_slot: true,
        });
        // The trainer's own schedule accepts the slot. What keeps it from the client later is
        // therefore her clash and not a failed creation.
        expect(made.status).toBe(201);
        return (made.body as { id: number }).id;
      },
    ],
  ])('neither offers nor books a slot over %s', async (_case, refused, othersGetIt, arrange) => {
    // The whole arrangement is passed to the case, so it can act as the trainer or change the
    // state of the very service that is then tested.
    const arranged = await setting();
    const { post, slots, app } = arranged;
    const id = await arrange(arranged);
    expect((await slots()).map((s) => s.session_id)).not.toContain(id);
    // Booking is tried by id even though the slot is not listed, because a request can name a slot
    // the list never showed. The wording of the refusal confirms that it came for the expected
    // reason.
    const booked = await post(`/client/slots/${id}/book`);
    expect(booked).toMatchObject({ status: 409, body: { detail: expect.stringMatching(refused) } });
    // Another client of the same trainer, free then, still gets it.
    const neighbour = await as(app, 'parent2@rilu.test');
    const seen = ((await neighbour.get('/client/slots')).body as { slots: Slot[] }).slots;
    // A blocked time is closed to everyone, so the neighbour must not see it either. A clash in
    // one client's own day concerns her alone, so he must.
    expect(seen.map((s) => s.session_id).includes(id)).toBe(othersGetIt);
  });

  it("shows the trainer's price and cancel limit, and a cancelled booking frees its time", async () => {
    const { trainer, client, post, slots } = await setting();
    const patched = await trainer('PATCH', '/trainer/settings', {
      cancel_threshold_hours: 72,
    });
    expect(patched.status).toBe(200);
    // Sent as a second, separate change. The limit of 72 expected below shows that a partial
    // update leaves the earlier setting in place.
    await trainer('PATCH', '/trainer/settings', { hide_price_from_clients: true });
    expect((await client.get('/client/trainers/20')).body).toMatchObject({
      cancel_threshold_hours: 72,
      price_visible: false,
      single_session_price: null,
    });
    expect((await slots()).every((s) => s.price === null)).toBe(true);

    // Lowers the limit before booking, since a slot less than 72 hours away would fall inside the
    // longer one when it is cancelled below.
    await trainer('PATCH', '/trainer/settings', { cancel_threshold_hours: 24 });
    const free = (await slots()).find((s) => s.session_id > 9800)!;
    expect((await post(`/client/slots/${free.session_id}/book`)).status).toBe(200);
    // Compares times and not ids: her booking must take that hour off the list for every slot
    // starting then, and the cancellation must bring it back.
    expect((await slots()).map((s) => s.session_datetime)).not.toContain(free.session_datetime);
    expect((await post(`/client/sessions/${free.session_id}/cancel`)).status).toBe(200);
    expect((await slots()).map((s) => s.session_datetime)).toContain(free.session_datetime);
  });
});

describe("the trainer's link code", () => {
  it('is random, kept, and finds the trainer; the code the old formula made does not', async () => {
    const app = createDemoApp(testConfig());
    const { access_token: trainerToken } = await signIn(app, 'trainer@rilu.test');
    const read = () =>
      call(app, 'GET', '/api/v1/trainer-links/code', { token: trainerToken, clubId: 20 });
    const { code } = (await read()).body as { code: string };
    // Reads the code a second time; an equal value shows that it is stored and not made anew for
    // each request.
    expect(((await read()).body as { code: string }).code).toBe(code);
    const { access_token: clientToken } = await signIn(app, 'client@rilu.test');
    const lookup = (value: string) =>
      call(app, 'POST', '/api/v1/trainer-links/lookup', {
        token: clientToken,
        body: { code: value },
      });
    // The code is typed here in lower case, so the lookup must not depend on letter case.
    expect((await lookup(code.toLowerCase())).body).toMatchObject({ club_id: 20 });
    // The divisor is 36 to the sixth power, so the remainder fits in six base-36 digits: 7 ×
    // 2654435761 is 18581050327, which leaves 1166791639. padStart matters only for smaller
    // remainders.
    const fromId = ((7 * 2654435761) % 2176782336).toString(36).toUpperCase().padStart(6, '0');
    expect((await lookup(fromId)).status).toBe(404);
  });
});

describe("client portal: the trainer's own figures", () => {
  // sort() without a comparer orders numbers as text. That is enough here, because both lists are
  // sorted the same way before they are compared.
  const ids = (rows: unknown) => (rows as { id: number }[]).map((r) => r.id).sort();

  it.each([
    ['client@rilu.test', 2002],
    ['parent2@rilu.test', 2001],
  ])('%s reads the packages left, movements and debt the trainer keeps', async (login, id) => {
    // For each client the trainer's figures are read first and then used as the expected values,
    // so the test holds no amounts of its own and follows the seed.
    const app = createDemoApp(testConfig());
    const { access_token: token } = await signIn(app, 'trainer@rilu.test');
    const trainer = (path: string) => call(app, 'GET', `/api/v1${path}`, { token, clubId: 20 });
    const client = await as(app, login);

    const held = (await trainer(`/trainer-packages/balances/${id}`)).body as {
      id: number;
      sessions_remaining: number;
    }[];
    const shown = (await client.get('/client/packages')).body as typeof held;
    // Compared in order as well as in content, unlike the movements below, whose ids are sorted
    // first.
    expect(shown.map((p) => [p.id, p.sessions_remaining])).toEqual(
      held.map((p) => [p.id, p.sessions_remaining]),
    );
    expect(ids((await client.get('/client/packages/transactions')).body)).toEqual(
      ids((await trainer(`/trainer-packages/balances/${id}/transactions`)).body),
    );
    const statement = (await trainer(`/students/${id}/finance/statement`)).body as {
      total_debt: number;
    };
    const debt = (await client.get('/client/debt')).body as { total: number };
    // The same debt is reached through two endpoints, the trainer's statement and the client's
    // total, and they must agree.
    expect(debt.total).toBe(statement.total_debt);
  });

  it("shows a sale the trainer makes in the client's portal", async () => {
    const app = createDemoApp(testConfig());
    const { access_token: token } = await signIn(app, 'trainer@rilu.test');
    const sold = await call(app, 'POST', '/api/v1/trainer-packages/5101/sell', {
      token,
      clubId: 20,
      body: { student_id: 2002, method: 'cash' },
    });
    // Checked first, so a refused sale is not mistaken for one the portal fails to show.
    expect(sold.status).toBe(200);
    const client = await as(app, 'client@rilu.test');
    const packages = (await client.get('/client/packages')).body as { package_name: string }[];
    expect(packages.map((p) => p.package_name)).toContain('Пакет 8 занятий');
    const moves = (await client.get('/client/packages/transactions')).body as { reason: string }[];
    expect(moves.filter((m) => m.reason === 'sale')).toHaveLength(2);
  });
});

describe('client portal: the past', () => {
  // Months count from 0 in Date, so these are 2 January 2027 and 18 June 2026. Just after New Year
  // the days before yesterday fall in the previous year.
  it.each([
    ['January', new Date(2027, 0, 2, 9, 0)],
    ['June', new Date(2026, 5, 18, 12, 0)],
  ])(
    'reads no past training as still to come, yesterday’s unmarked one as held (%s)',
    async (_, now) => {
      // Fixes the service's clock at the case's date, so what counts as past does not depend on
      // the day the tests run.
      const app = createDemoApp(testConfig({ now: () => now.getTime() }));
      const client = await as(app, 'client@rilu.test');
      const { past } = (await client.get('/client/sessions')).body as {
        past: { session_id: number; status: string }[];
      };
      // Comparing the filtered list with an empty one makes a failure print the offending
      // trainings.
      expect(past.filter((s) => s.status === 'scheduled')).toEqual([]);
      // If session 8801 were missing from the past, the optional access would give undefined and
      // the expectation would fail too.
      expect(past.find((s) => s.session_id === 8801)?.status).toBe('completed');
    },
  );
});
