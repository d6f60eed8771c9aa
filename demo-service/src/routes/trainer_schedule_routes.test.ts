/*
 * Drives the trainer's schedule through the demo service's API and checks both the answers and
 * what the schedule holds afterwards. Each case builds its own app and signs in through a helper
 * that binds the token and the club to a call function, so a case reads as a list of methods and
 * paths. The first block works on the seeded week around the real current day. The second fixes
 * the clock and builds the service instead of the bare app, because it has to lay an overlapping
 * training straight into the store.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp, createDemoService } from '../app';
import { OLIMP_CLUB_ID, PERSONAL_CLUB_ID } from '../seed';
import { relativeDay } from '../seed/attendance';
import { TRAINER_SCHEDULE_IDS as IDS, personalClubEntry } from '../seed/trainer_schedule';
import { individualStoreOf } from '../stores/individual_session_store';
import { call, signIn, testConfig } from '../test_helpers';

type App = ReturnType<typeof createDemoApp>;

/**
 * Signs in once and returns a function that sends every later call with that token and club id, so
 * one app can serve a trainer and a coach side by side.
 */
async function as(app: App, login: string, clubId: number) {
  const { access_token: token } = await signIn(app, login);
  return (method: string, path: string, body?: unknown) =>
    call(app, method, `/api/v1${path}`, { token, clubId, body });
}

/**
 * Taken from the real clock when the module loads. The cases below expect the seeded entries on
 * this day, so the seed has to count its days from the same date.
 */
const tomorrow = relativeDay(new Date(), 1);

/**
 * Reads an entry back with a separate request, so a case checks what was stored and not just what
 * a change answered.
 */
async function session(trainer: Awaited<ReturnType<typeof as>>, id: number) {
  return (await trainer('GET', `/attendance/sessions/${id}`)).body as Record<string, unknown>;
}

describe('trainer schedule routes', () => {
  it('serves the seeded week with its slot fields, and counts it per day', async () => {
    const app = createDemoApp(testConfig());
    const trainer = await as(app, 'trainer@rilu.test', PERSONAL_CLUB_ID);
    // The same day stands at both ends, which works because both ends of the range are included.
    const day = await trainer(
      'GET',
      `/attendance/sessions?date_from=${tomorrow}&date_to=${tomorrow}`,
    );
    const slot = (day.body as Record<string, unknown>[]).find((s) => s.id === IDS.fourSeatSlot);
    expect(slot).toMatchObject({
      is_slot: true,
      capacity: 4,
      student_ids: [2001],
      series_id: null,
    });
    const counts = await trainer(
      'GET',
      `/attendance/sessions/day-counts?date_from=${tomorrow}&date_to=${tomorrow}`,
    );
    // The trainer's own entries and the client's training, there before she opens her portal.
    expect(counts.body).toEqual([{ date: tomorrow, count: 6 }]);
  });

  it('closes and reopens one slot, closes many, and refuses unknown ones whole', async () => {
    const app = createDemoApp(testConfig());
    const trainer = await as(app, 'trainer@rilu.test', PERSONAL_CLUB_ID);
    // Without the reopen query the call closes the slot; the next call sends reopen=true to open
    // it again.
    await trainer('POST', `/individual-sessions/${IDS.freeSingleSlot}/close-booking`);
    expect(await session(trainer, IDS.freeSingleSlot)).toMatchObject({ booking_closed: true });
    await trainer('POST', `/individual-sessions/${IDS.freeSingleSlot}/close-booking?reopen=true`);
    expect(await session(trainer, IDS.freeSingleSlot)).toMatchObject({ booking_closed: false });

    // One id of the two does not count as a slot of the club, so one slot is found for two
    // distinct ids and the request is refused.
    const refused = await trainer('POST', '/individual-sessions/bulk/close-booking', {
      session_ids: [IDS.freeSingleSlot, IDS.trainingAhead],
      reopen: false,
    });
    expect(refused.status).toBe(422);
    // The valid slot of the refused pair must still be open: the check comes before the first
    // write.
    expect(await session(trainer, IDS.freeSingleSlot)).toMatchObject({ booking_closed: false });
    const closed = await trainer('POST', '/individual-sessions/bulk/close-booking', {
      session_ids: [IDS.freeSingleSlot, IDS.fourSeatSlot],
      reopen: false,
    });
    expect(closed.body).toEqual({ updated: 2 });
    expect(await session(trainer, IDS.fourSeatSlot)).toMatchObject({ booking_closed: true });
  });

  it('books within the seats, refuses one over them with 409 and changes nothing', async () => {
    const app = createDemoApp(testConfig());
    const trainer = await as(app, 'trainer@rilu.test', PERSONAL_CLUB_ID);
    // Sends the full edit form. The default id and hour belong together: the free slot keeps its
    // own start, so the time check stays out of the way and only the seats decide.
    const rewrite = (ids: number[], id: number = IDS.freeSingleSlot, time = '09:00') =>
      trainer('PATCH', `/individual-sessions/${id}`, {
        session_datetime: `${tomorrow}T${time}:00.000`,
        duration: 60,
        individual_price: 1500,
        student_ids: ids,
        location: '',
        notify_on_creation: false,
        notify_on_completion: false,
        session_type: 'individual',
      });
    // The slot has one seat, so one client is accepted and two are refused, as 2 is more than 1.
    expect((await rewrite([2002])).status).toBe(200);
    const over = await rewrite([2002, 2003]);
    expect(over.status).toBe(409);
    // A time conflict answers 409 as well, so the text is matched to prove that the seats caused
    // the refusal.
    expect((over.body as { detail: string }).detail).toMatch(/мест/);
    expect(await session(trainer, IDS.freeSingleSlot)).toMatchObject({ student_ids: [2002] });
    // The four seats stay at their own hour: another entry's start is a time conflict.
    expect((await rewrite([2001, 2002, 2003], IDS.fourSeatSlot, '11:30')).status).toBe(200);
  });

  it('opens weekly slots, refuses an overlap as a time conflict, and keeps times as sent', async () => {
    const app = createDemoApp(testConfig());
    const trainer = await as(app, 'trainer@rilu.test', PERSONAL_CLUB_ID);
    // Each call asks for two weekly slots with three seats and sends no price.
    const open = (start: string) =>
      trainer('POST', '/individual-sessions/', {
        session_datetime: start,
        duration: 60,
        student_ids: [],
        location: 'Парк',
        session_type: 'mini_group',
        notify_on_creation: false,
        notify_on_completion: false,
        capacity: 3,
        repeat_weeks: 2,
      });
    const made = await open(`${tomorrow}T07:00:00.000`);
    expect(made.status).toBe(201);
    // The start went out with milliseconds and comes back without them. The price of 1500 was not
    // sent either: it comes from the trainer's settings.
    expect(made.body).toMatchObject({
      session_datetime: `${tomorrow}T07:00:00`,
      is_slot: true,
      capacity: 3,
      individual_price: 1500,
    });
    // Two weeks make a series; a slot opened for one week alone would have null here.
    expect((made.body as { series_id: string | null }).series_id).not.toBeNull();
    // 07:30 falls inside the slot just opened from 07:00 to 08:00, in both weeks.
    const clash = await open(`${tomorrow}T07:30:00.000`);
    expect(clash.status).toBe(409);
    expect((clash.body as { detail: { code: string } }).detail.code).toBe('time_conflict');
    // The seats are checked before the overlap, so this is a 422 whatever stands at 21:00.
    const bad = await trainer('POST', '/individual-sessions/', {
      session_datetime: `${tomorrow}T21:00:00`,
      student_ids: [],
      capacity: 'many',
    });
    expect(bad.status).toBe(422);
  });

  // These texts have the right shape but name no real moment. A plain Date would not object to all
  // of them: Date.UTC turns 30 February 2027 into 2 March and reads the year 1 as 1901.
  it.each([
    ['a clock time past 23:59', '2027-01-15T25:61'],
    ['no clock time at all', '2027-01-15T99:99'],
    ['30 February', '2027-02-30T10:00'],
    ['the year 1', '0001-01-15T10:00'],
  ])('refuses %s with 422 and stores nothing', async (_case, when) => {
    const app = createDemoApp(testConfig());
    const trainer = await as(app, 'trainer@rilu.test', PERSONAL_CLUB_ID);
    // The two bodies take different paths. An empty client list with seats makes the first a
    // schedule entry; the second names a client and has none of the schedule's keys, so it passes
    // on to the individual trainings. Both must give the same refusal.
    for (const body of [
      { session_datetime: when, duration: 60, student_ids: [], capacity: 2 },
      { session_datetime: when, duration: 60, student_ids: [2001], session_type: 'individual' },
    ]) {
      const answer = await trainer('POST', '/individual-sessions/', body);
      expect(answer).toMatchObject({ status: 422, body: { detail: 'Такого дня или времени нет' } });
    }
  });

  it('reads and writes the settings, refusing a price of zero', async () => {
    const app = createDemoApp(testConfig());
    const trainer = await as(app, 'trainer@rilu.test', PERSONAL_CLUB_ID);
    expect((await trainer('GET', '/trainer/settings')).body).toMatchObject({
      single_session_price: 1500,
    });
    expect((await trainer('PATCH', '/trainer/settings', { single_session_price: 0 })).status).toBe(
      422,
    );
    // Null is allowed where 0 is not: it means that no price is set. The threshold of 24 hours was
    // not sent and must survive the patch.
    const patched = await trainer('PATCH', '/trainer/settings', { single_session_price: null });
    expect(patched.body).toMatchObject({ single_session_price: null, cancel_threshold_hours: 24 });
  });

  it('cancels the trainer training; a club coach is refused every trainer-only call', async () => {
    const app = createDemoApp(testConfig());
    const trainer = await as(app, 'trainer@rilu.test', PERSONAL_CLUB_ID);
    const cancelled = await trainer('PATCH', `/attendance/sessions/${IDS.emptyTonight}/cancel`);
    expect(cancelled.body).toEqual({ id: IDS.emptyTonight, status: 'cancelled' });

    const coach = await as(app, 'coach1@rilu.test', OLIMP_CLUB_ID);
    // The first four calls are for the trainer alone. The last uses a path shared with coaches,
    // but its empty client list makes it a schedule entry, which is kept for the owner of the
    // personal club.
    const refused = await Promise.all([
      coach('GET', '/trainer/settings'),
      coach('GET', `/attendance/sessions/day-counts?date_from=${tomorrow}&date_to=${tomorrow}`),
      coach('POST', '/individual-sessions/1/close-booking'),
      coach('POST', '/individual-sessions/bulk/close-booking', { session_ids: [1] }),
      coach('POST', '/individual-sessions/', {
        session_datetime: `${tomorrow}T07:00:00`,
        student_ids: [],
        session_type: 'individual',
      }),
    ]);
    expect(refused.map((r) => r.status)).toEqual([403, 403, 403, 403, 403]);
  });
});

describe('a change to an entry that keeps its time', () => {
  // Months count from 0, so this is 6 January 2027 at 13:00 local time, and the day below is the
  // 7th.
  const NOW = new Date(2027, 0, 6, 13).getTime();
  const day = relativeDay(new Date(NOW), 1);
  const LAID_OVER = 9990;
  const CLIENT_TRAINING_TOMORROW = 9806;
  // toMatchObject wants arrays of equal length and order, so exactly these two entries must be
  // named, the slot first.
  const conflict = {
    detail: {
      message: 'Это время уже занято',
      conflicts: [{ id: IDS.fourSeatSlot }, { id: CLIENT_TRAINING_TOMORROW }],
    },
  };

  // A training laid half over the four-seat slot (11:30–13:00) and the client's training before it
  // (10:00–11:30), as a state may hold one: a change that keeps its time takes nobody's, a move or
  // a longer training still meets both.
  it.each<[string, Record<string, unknown>, number, Record<string, unknown>]>([
    [
      'a new place alone is kept',
      { location: 'Парк Горького' },
      200,
      { location: 'Парк Горького' },
    ],
    [
      'its own start and length sent again with a client more are kept',
      {
        session_datetime: `${day}T11:00:00.000`,
        duration: 60,
        individual_price: 1500,
        student_ids: [2003, 2001],
        location: 'Зал на Ленина',
        session_type: 'mini_group',
      },
      200,
      { student_ids: [2003, 2001] },
    ],
    [
      'a start a quarter of an hour later is a conflict',
      { session_datetime: `${day}T11:15:00` },
      409,
      conflict,
    ],
    ['a longer training is a conflict', { duration: 90 }, 409, conflict],
  ])('%s', async (_case, change, status, answered) => {
    const service = createDemoService(testConfig({ now: () => NOW }));
    // Pushed past the routes because opening it through them would be refused: 11:00 to 12:00
    // overlaps both neighbours.
    individualStoreOf(service.runtime.state).sessions.push(
      personalClubEntry({
        id: LAID_OVER,
        session_datetime: `${day}T11:00:00`,
        session_type: 'individual',
        student_ids: [2003],
      }),
    );
    const trainer = await as(service.app, 'trainer@rilu.test', PERSONAL_CLUB_ID);
    // A start at 11:15 still covers the last quarter of the client's training and the beginning of
    // the slot, and 90 minutes from 11:00 reach 12:30, so both changes meet the same two entries.
    const answer = await trainer('PATCH', `/individual-sessions/${LAID_OVER}`, change);
    expect(answer).toMatchObject({ status, body: answered });
  });
});
