/*
 * Checks the schedule's reads, its writes and client booking against a demo service, online and
 * with the network cut. Each case signs a trainer in to the personal club with its own
 * preferences, then reads atoms through the store or calls a notifier. Results are judged from
 * several sides: the returned value, the requests the service saw, the stored copy and the offline
 * queue. Many expected ids and prices come from the service's seed data, which is restored after
 * each case, so a booking made in one doesn't show in the next.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { signedInOffline } from '../../../../test/offline_sync_harness';
import { settle } from '../../../../test/club_session_harness';
import { connectivityStatusProvider } from '@/core/offline/connectivity_status_provider';
import { mergeSessionsByIdCache } from '@/features/attendance/data/session_caches';
import { sessionCacheScopeOf } from '@/features/attendance/data/session_cache_patchers';
import { sessionsProvider } from '@/features/attendance/data/session_providers';
import { TrainingSession } from '@/features/attendance/data/training_session';
import { currentClubIdKey } from '@/core/club_scope/current_club_provider';
import { addDays, formatBackendDate, toLocalDay } from '@/shared/utils/datetime_utils';
import { TRAINER_SCHEDULE_IDS as IDS } from '../../../../demo-service/src/seed/trainer_schedule';
import { slotsOfflineText } from './slot_op_result';
import { SlotOpResult } from './slot_op_result';
import { TrainerBusinessSettings } from './trainer_business_settings';
import { openSlotsProvider, trainerBookingProvider } from './trainer_booking_provider';
import { trainerScheduleProvider } from './trainer_schedule_notifier';
import {
  trainerHasPublishedSlotsProvider,
  trainerScheduleDayCountsProvider,
  trainerScheduleDayProvider,
  trainerSettingsCacheKey,
  trainerSettingsProvider,
  trainerUnmarkedSessionsProvider,
} from './trainer_schedule_provider';

vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

const PERSONAL = 20;
/**
 * Days are counted from today's local date, so the seeded trainings of tomorrow are found under
 * day(1) whenever the tests run.
 */
const day = (offset: number) => formatBackendDate(addDays(toLocalDay(new Date()), offset));
const api = (path: string) => `${DEMO_API_BASE}${path}`;

async function trainer(preferences: Record<string, string | number> = {}) {
  const app = await signedInOffline(demo, 'trainer@rilu.test', {
    [currentClubIdKey]: PERSONAL,
    ...preferences,
  });
  app.store.sub(connectivityStatusProvider, () => {});
  return app;
}

/** No answer at all from the service, and the device knows it is offline. */
function cutNetwork(app: Awaited<ReturnType<typeof trainer>>) {
  // Both steps are needed: the handler makes requests fail without an answer, and the flag tells
  // the app that it is offline. The reset after each case removes the handler.
  demo.server.use(http.all(`${DEMO_API_BASE}/*`, () => HttpResponse.error()));
  app.setOnline(false);
}

describe('TrainerBusinessSettings', () => {
  // In the second row '0' is not above zero, null hours fall back to 24, and the text 'true' is
  // not the boolean, so the defaults come out. In the third the price is no number, while '3' is
  // read from text. The last row leaves out the reschedule limit and gets 1.
  it.each([
    [{}, TrainerBusinessSettings.defaults],
    [
      { single_session_price: '0', cancel_threshold_hours: null, hide_price_from_clients: 'true' },
      TrainerBusinessSettings.defaults,
    ],
    [
      { single_session_price: 'дорого', cancel_threshold_hours: '24.0', reschedule_limit: '3' },
      { ...TrainerBusinessSettings.defaults, rescheduleLimit: 3 },
    ],
    [
      {
        single_session_price: '1500.50',
        cancel_threshold_hours: 12,
        hide_price_from_clients: true,
      },
      {
        singleSessionPrice: 1500.5,
        cancelThresholdHours: 12,
        rescheduleLimit: 1,
        hidePriceFromClients: true,
      },
    ],
  ])('reads %j', (json, expected) => {
    expect(TrainerBusinessSettings.fromJson(json)).toEqual(expected);
  });
});

describe('trainerSettingsProvider', () => {
  it('fetches without a copy, stores it under the club and serves the copy first after', async () => {
    const app = await trainer();
    const settings = await app.store.get(trainerSettingsProvider);
    expect(settings.singleSessionPrice).toBe(1500);
    expect(app.preferences.getString(trainerSettingsCacheKey(PERSONAL))).toContain('1500');
    // With no club chosen the key still has a fixed ending, so these settings stay apart from
    // those of any club.
    expect(trainerSettingsCacheKey(null)).toBe('rilu_cache_trainer_settings_none');
  });

  it('rebuilds once when the service copy differs, and not when it is equal', async () => {
    const stale = JSON.stringify({ single_session_price: 900 });
    const app = await trainer({ [trainerSettingsCacheKey(PERSONAL)]: stale });
    // Counts the changes the store reports to a subscriber, not the reads; the first value, read
    // from the copy, isn't counted.
    let builds = 0;
    app.store.sub(trainerSettingsProvider, () => (builds += 1));
    // The stale 900 comes first, which shows that the read didn't wait for the service's 1500.
    expect((await app.store.get(trainerSettingsProvider)).singleSessionPrice).toBe(900);
    await vi.waitFor(async () =>
      expect((await app.store.get(trainerSettingsProvider)).singleSessionPrice).toBe(1500),
    );
    // Leaves time for a further rebuild that must not happen, since the count below would
    // otherwise be taken too early.
    await settle();
    await settle();
    expect(builds).toBe(1);
    // The first build fetches and finds 1500 in place of 900, which causes the one rebuild. That
    // build fetches again, finds an equal answer and stops, so there are two requests but one
    // change.
    expect(app.seenOn('GET', '/trainer/settings')).toHaveLength(2);
  });

  it('keeps the copy when the background fetch fails', async () => {
    // A limit of 2 differs from the default of 1, so the result can only come from the copy. The
    // price 'x' is not a number and reads as null.
    const cached = JSON.stringify({ single_session_price: 'x', reschedule_limit: 2 });
    const app = await trainer({ [trainerSettingsCacheKey(PERSONAL)]: cached });
    cutNetwork(app);
    const settings = await app.store.get(trainerSettingsProvider);
    expect(settings).toMatchObject({ singleSessionPrice: null, rescheduleLimit: 2 });
  });
});

describe('schedule reads', () => {
  it('lists a day earliest first and counts the days the service counts', async () => {
    const app = await trainer();
    const tomorrow = await app.store.get(trainerScheduleDayProvider(day(1)));
    // The client's own training of tomorrow (9806) is in the schedule from the start.
    expect(tomorrow.map((s) => s.id)).toEqual([
      IDS.freeSingleSlot,
      9806,
      IDS.fourSeatSlot,
      IDS.timeBlock,
      IDS.freeMiniGroupSlot,
      IDS.seriesFirst,
    ]);
    const counts = await app.store.get(
      trainerScheduleDayCountsProvider({ from: day(0), to: day(2) }),
    );
    // Six matches the list above, so the time block and the client's own training count as well as
    // the slots.
    expect(counts.get(day(1))).toBe(6);
    expect(await app.store.get(trainerHasPublishedSlotsProvider)).toBe(true);
  });

  it.each([
    [
      'truncates, skips below 1, and a later date wins',
      [
        { date: '2025-03-07', count: 0 },
        { date: '2025-03-08T00:00:00', count: 2.9 },
        { date: 'later', count: 4 },
        { date: '2025-03-09', count: 1 },
        { date: '2025-03-09', count: 3 },
      ],
      [
        ['2025-03-08', 2],
        ['2025-03-09', 3],
      ],
    ],
  ])('day counts: %s', async (_case, answer, expected) => {
    const app = await trainer();
    demo.server.use(
      http.get(api('/attendance/sessions/day-counts'), () => HttpResponse.json(answer)),
    );
    const counts = await app.store.get(
      trainerScheduleDayCountsProvider({ from: '2025-03-07', to: '2025-03-09' }),
    );
    // The zero count is dropped, 2.9 becomes 2 and the time part of its date is cut off. 'later'
    // is no date and is skipped. The two entries for 9 March are not added up: the second, 3,
    // replaces 1. Spreading the map checks the order of the days too.
    expect([...counts]).toEqual(expected);
  });

  it('offline, serves the window, unmarked, published and counts from the by-id copy', async () => {
    const app = await trainer();
    // Taken from this very store, so that the rows are written under the scope its own reads use.
    const scope = await sessionCacheScopeOf(app.store);
    // This is when training 2 starts: with a duration of 60 minutes it finished five minutes ago.
    const ended = new Date(Date.now() - 65 * 60_000);
    const wall = (offset: number, hh: string) => `${day(offset)}T${hh}:00:00`;
    // The rows cover the edges of the reads below. Training 1 is eight days old and 4 is
    // cancelled, and neither is expected among the unmarked; 5 and 6 are future slots, one booked
    // and one free.
    await mergeSessionsByIdCache(app.preferences, scope, [
      { id: 1, session_datetime: wall(-8, '10'), student_ids: [2001] },
      {
        id: 2,
        session_datetime: `${formatBackendDate(ended)}T${String(ended.getHours()).padStart(2, '0')}:${String(ended.getMinutes()).padStart(2, '0')}:00`,
        duration: 60,
        student_ids: [2001],
      },
      { id: 3, session_datetime: wall(-1, '10'), student_ids: [2002] },
      { id: 4, session_datetime: wall(-1, '12'), student_ids: [2002], status: 'cancelled' },
      { id: 5, session_datetime: wall(21, '10'), is_slot: true, student_ids: [2001] },
      { id: 6, session_datetime: wall(29, '10'), is_slot: true, student_ids: [] },
    ]);
    // Cut before the first read, so the answers below have to come from the rows just stored.
    cutNetwork(app);
    const unmarked = await app.store.get(trainerUnmarkedSessionsProvider);
    // Ended 65 minutes ago: today, or just after midnight yesterday, beside training 3.
    expect(unmarked.map((s) => s.id)).toEqual([2, 3]);
    expect(await app.store.get(trainerHasPublishedSlotsProvider)).toBe(true);
    const counts = await app.store.get(
      trainerScheduleDayCountsProvider({ from: day(-1), to: day(-1) }),
    );
    const endedYesterday = ended.getDate() !== new Date().getDate();
    // Trainings 3 and 4 make two, so the cancelled one is counted here although it isn't unmarked.
    // Shortly after midnight training 2 also began yesterday, which makes three.
    expect([...counts]).toEqual([[day(-1), endedYesterday ? 3 : 2]]);
    const farCounts = await app.store.get(
      trainerScheduleDayCountsProvider({ from: day(29), to: day(29) }),
    );
    expect([...farCounts]).toEqual([[day(29), 1]]);
  });
});

describe('TrainerScheduleNotifier', () => {
  it('sends each write on its path with its body in key order', async () => {
    const app = await trainer();
    const notifier = trainerScheduleProvider(app.store);
    // Months count from zero, so 2 is March, in line with the expected 2031-03-07.
    const start = new Date(2031, 2, 7, 10, 0);
    const bodies: [string, string, unknown][] = [];
    demo.server.use(
      http.all(`${DEMO_API_BASE}/*`, async ({ request }) => {
        const url = new URL(request.url);
        // Reads that follow a write get an empty list and are not recorded, so the list of bodies
        // holds writes alone.
        if (request.method === 'GET') return HttpResponse.json([]);
        const text = await request.text();
        // The slice drops the seven characters of the base path, and the query is kept because the
        // scope and reopen flags travel in it. A request without a body is noted as null, since
        // parsing empty text would throw.
        bodies.push([
          request.method,
          url.pathname.slice(7) + url.search,
          text ? JSON.parse(text) : null,
        ]);
        return HttpResponse.json({});
      }),
    );
    // The entry has a client and says nothing about notifying on completion. The expected update
    // keeps client 3 and sends true for that field.
    const entry = TrainingSession.fromJson({
      id: 77,
      session_datetime: '2031-03-07T10:00:00',
      student_ids: [3],
      location: 'Зал',
      notify_on_creation: false,
    });
    // The calls are awaited one after another inside the array, so the requests arrive in the
    // order in which they are expected below.
    const results = [
      await notifier.publishSlot({
        duration: 60,
        location: 'Зал',
        repeatWeeks: 1,
        sessionType: 'individual',
        start,
      }),
      await notifier.publishSlot({
        capacity: 2,
        duration: 60,
        location: 'Зал',
        price: 1500,
        repeatWeeks: 4,
        sessionType: 'mini_group',
        start,
      }),
      await notifier.blockTime(30, '   ', start),
      await notifier.updateEntry({ duration: 45, entry, start, wholeSeries: true }),
      await notifier.deleteEntry(77, true),
      await notifier.setBookingClosed(false, 77),
      await notifier.setBookingClosed(true, 77),
      await notifier.setBulkBookingClosed([1, 2]),
      await notifier.createBulkSlots({
        location: 'Зал',
        sessionType: 'individual',
        slots: [{ sessionDatetime: start, duration: 60, location: 'Зал' }],
      }),
      await notifier.updateBusinessSettings({ singleSessionPrice: 2000 }),
    ];
    expect(results.every((r) => r.ok)).toBe(true);
    const at = '2031-03-07T10:00:00.000';
    // Optional fields appear only when they have something to say: the first slot, with one week
    // and no price or capacity, sends none of the three, while the second sends 4, 1500 and 2. The
    // blank note of the time block adds no field either. For a single entry, false as the first
    // argument reopens booking through the query.
    expect(bodies).toEqual([
      [
        'POST',
        '/individual-sessions/',
        {
          session_datetime: at,
          duration: 60,
          student_ids: [],
          location: 'Зал',
          session_type: 'individual',
          notify_on_creation: false,
          notify_on_completion: false,
        },
      ],
      [
        'POST',
        '/individual-sessions/',
        {
          session_datetime: at,
          duration: 60,
          student_ids: [],
          location: 'Зал',
          session_type: 'mini_group',
          notify_on_creation: false,
          notify_on_completion: false,
          capacity: 2,
          repeat_weeks: 4,
          individual_price: 1500,
        },
      ],
      [
        'POST',
        '/individual-sessions/',
        {
          session_datetime: at,
          duration: 30,
          student_ids: [],
          session_type: 'time_block',
          notify_on_creation: false,
          notify_on_completion: false,
        },
      ],
      [
        'PATCH',
        '/individual-sessions/77?scope=series',
        {
          session_datetime: at,
          duration: 45,
          student_ids: [3],
          location: 'Зал',
          session_type: 'individual',
          notify_on_creation: false,
          notify_on_completion: true,
        },
      ],
      ['DELETE', '/individual-sessions/77?scope=series', null],
      ['POST', '/individual-sessions/77/close-booking?reopen=true', null],
      ['POST', '/individual-sessions/77/close-booking', null],
      ['POST', '/individual-sessions/bulk/close-booking', { session_ids: [1, 2], reopen: false }],
      [
        'POST',
        '/individual-sessions/bulk',
        {
          slots: [{ session_datetime: at, duration: 60, location: 'Зал' }],
          location: 'Зал',
          session_type: 'individual',
        },
      ],
      ['PATCH', '/trainer/settings', { single_session_price: 2000 }],
    ]);
    // toEqual ignores the order of keys, so the order is compared separately, as a list of names.
    expect(Object.keys(bodies[0]![2] as object)).toEqual([
      'session_datetime',
      'duration',
      'student_ids',
      'location',
      'session_type',
      'notify_on_creation',
      'notify_on_completion',
    ]);
  });

  it('reads a six-conflict refusal into four times and five starts', async () => {
    const app = await trainer();
    // 10:00 appears twice, so the six conflicts hold five distinct times.
    const conflicts = ['10:00', '11:00', '10:00', '12:00', '13:00', '14:00'].map((t) => ({
      session_datetime: `2031-03-07T${t}:00`,
    }));
    demo.server.use(
      http.post(api('/individual-sessions/'), () =>
        HttpResponse.json(
          { detail: { message: 'Время занято', code: 'time_conflict', conflicts } },
          { status: 409 },
        ),
      ),
    );
    const result = await trainerScheduleProvider(app.store).blockTime(60, 'Обед', new Date());
    expect(result.message).toBe(
      'Время занято: 7 мар., 10:00, 7 мар., 11:00, 7 мар., 12:00, 7 мар., 13:00',
    );
    expect(SlotOpResult.isTimeConflict(result)).toBe(true);
    expect(result.conflictedStarts.size).toBe(5);
    // 14:00 is the fifth distinct time: the message leaves it out after four, but the set still
    // has it.
    expect(result.conflictedStarts.has(new Date(2031, 2, 7, 14, 0).getTime())).toBe(true);
  });

  it('offline, says it is online only, queues nothing and invalidates nothing', async () => {
    const app = await trainer();
    cutNetwork(app);
    // Holds the promise itself. The store hands out the same one until the atom is rebuilt, so the
    // identity check below shows that the failed writes invalidated nothing.
    const before = app.store.get(sessionsProvider(day(1)));
    const notifier = trainerScheduleProvider(app.store);
    const result = await notifier.setBulkBookingClosed([IDS.freeSingleSlot]);
    const settings = await notifier.updateBusinessSettings({ hidePriceFromClients: true });
    expect(result).toMatchObject({ ok: false, message: slotsOfflineText });
    // Settings have an offline text of their own; the slot text would be wrong for them.
    expect(settings.message).toBe(
      'Настройки меняются только онлайн — проверьте интернет и повторите',
    );
    expect(app.store.get(sessionsProvider(day(1)))).toBe(before);
    expect(await app.db.getOutboxEvents({ limit: 10, statuses: [] })).toEqual([]);
  });
});

describe('TrainerBookingNotifier', () => {
  // Reads the day's list again on each call, so after a booking it returns the session with its
  // new clients. The id must be in tomorrow's list, since a missing one would come back as
  // undefined.
  async function slot(app: Awaited<ReturnType<typeof trainer>>, id: number) {
    const list = await app.store.get(sessionsProvider(day(1)));
    return list.find((s) => s.id === id)!;
  }

  it('appends to a mini-group, books a free single seat, and refuses one held by another', async () => {
    const app = await trainer();
    const booking = trainerBookingProvider(app.store);
    const four = await slot(app, IDS.fourSeatSlot);
    // The slot has four seats and already holds client 2001, so 2002 is added behind and the
    // request carries both.
    expect(await booking.bookClient(four.id, four, 2002)).toBe(true);
    const patched = app.seenOn('PATCH', `/individual-sessions/${IDS.fourSeatSlot}`)[0]!.body;
    // The price stands before the clients and the capacity comes last; both are sent only when the
    // session has them.
    expect(Object.keys(patched as object)).toEqual([
      'session_datetime',
      'duration',
      'individual_price',
      'student_ids',
      'location',
      'notify_on_creation',
      'notify_on_completion',
      'session_type',
      'capacity',
    ]);
    expect(patched).toMatchObject({
      student_ids: [2001, 2002],
      capacity: 4,
      individual_price: 1500,
    });
    expect((await slot(app, IDS.fourSeatSlot)).studentIds).toEqual([2001, 2002]);

    const single = await slot(app, IDS.freeSingleSlot);
    expect(await booking.bookClient(single.id, single, 2003)).toBe(true);
    // Must be read again: the earlier object still shows an empty seat, and booking with it would
    // not be refused.
    const taken = await slot(app, IDS.freeSingleSlot);
    expect(await booking.bookClient(taken.id, taken, 2001)).toBe(false);
    // Still one request, from client 2003, so the refusal of 2001 was decided on the device. The
    // count has to be taken before the removal below, which sends a second one.
    expect(app.seenOn('PATCH', `/individual-sessions/${IDS.freeSingleSlot}`)).toHaveLength(1);
    expect(await booking.removeClient(taken, 2003)).toBe(true);
    expect((await slot(app, IDS.freeSingleSlot)).studentIds).toEqual([]);
  });

  it('lists the bookable slots of a day; offline a booking is false and queues nothing', async () => {
    const app = await trainer();
    const open = await app.store.get(openSlotsProvider(day(1)));
    // Compared with the full list of that day, training 9806 and the time block are missing. The
    // four-seat slot stays although one client is in it.
    expect(open.map((s) => s.id)).toEqual([
      IDS.freeSingleSlot,
      IDS.fourSeatSlot,
      IDS.freeMiniGroupSlot,
      IDS.seriesFirst,
    ]);
    // The slots are read before the cut, so the booking below has a real session to work with.
    cutNetwork(app);
    // The second slot has free seats, so false comes from the failed request and not from the seat
    // check.
    expect(await trainerBookingProvider(app.store).bookClient(open[1]!.id, open[1]!, 2002)).toBe(
      false,
    );
    // An empty queue matters because a booking sends the whole client list: replayed later, it
    // would undo bookings made in the meantime.
    expect(await app.db.getOutboxEvents({ limit: 10, statuses: [] })).toEqual([]);
  });
});
