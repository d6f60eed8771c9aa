/*
 * Drives the trainer schedule notifier against a demo service and checks both the result it
 * returns and what the service holds afterwards. Each test signs in through a shared helper, which
 * hands back the store, the notifier and readers for day lists. Changes go through the notifier.
 * The outcome is then read either through the store's providers, which also proves they were
 * renewed, or straight from the service's state when counting what was stored or left. Starts are
 * placed relative to today, so the seeded entries are found by day offset and id.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { startDemoService } from '../../../../test/demo_service_msw';
import { signedInOffline } from '../../../../test/offline_sync_harness';
import { sessionsProvider } from '@/features/attendance/data/session_providers';
import { TrainingSession, heldDateTimeText } from '@/features/attendance/data/training_session';
import { currentClubIdKey } from '@/core/club_scope/current_club_provider';
import { addDays, formatBackendDate, toLocalDay } from '@/shared/utils/datetime_utils';
import { TRAINER_SCHEDULE_IDS as IDS } from '../../../../demo-service/src/seed/trainer_schedule';
import { individualStoreOf } from '../../../../demo-service/src/stores/individual_session_store';
import { SlotOpResult } from './slot_op_result';
import { trainerScheduleProvider } from './trainer_schedule_notifier';
import { trainerHasPublishedSlotsProvider } from './trainer_schedule_provider';
import type { BulkSlotInput } from './trainer_schedule_notifier';

// Moving, deleting and bulk-opening slots against the demo service: only onto free time, a
// series as a whole, and a bulk request all or nothing.

vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

/**
 * One service is shared by all tests here, and the reset after each lets a test delete sessions or
 * add hundreds without disturbing the next.
 */
const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

/**
 * Builds the time from local calendar parts, so the hour is wall time on that day whatever the
 * clock change between: dayAt(1, 11, 30) is tomorrow at 11:30.
 */
const dayAt = (offset: number, hour: number, minute = 0) => {
  const d = addDays(toLocalDay(new Date()), offset);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), hour, minute);
};

/**
 * The club id must be set at sign-in: with none, the window reads behind the schedule use the
 * local copy and do not ask the service.
 */
async function trainer() {
  const app = await signedInOffline(demo, 'trainer@rilu.test', { [currentClubIdKey]: 20 });
  const notifier = trainerScheduleProvider(app.store);
  const dayList = async (offset: number) =>
    app.store.get(sessionsProvider(formatBackendDate(dayAt(offset, 0))));
  // Throws on a missing id, so a seed that has moved fails here by name and not later as an
  // undefined entry.
  const entry = async (offset: number, id: number) => {
    const found = (await dayList(offset)).find((s) => s.id === id);
    if (found === undefined) throw new Error(`no entry ${id}`);
    return found;
  };
  // Characters 11 to 15 of "yyyy-MM-ddTHH:mm:ss.SSS" are the "HH:mm" part.
  const clock = (s: TrainingSession) => heldDateTimeText(s.sessionDatetime).slice(11, 16);
  return { app, notifier, dayList, entry, clock };
}

describe('moving and deleting entries', () => {
  it('refuses taken time with the conflict code, then moves onto free time', async () => {
    const { notifier, entry, dayList } = await trainer();
    const slot = await entry(1, IDS.freeSingleSlot);
    const taken = await notifier.updateEntry({
      entry: slot,
      start: dayAt(1, 11, 30),
      duration: 60,
      wholeSeries: false,
    });
    expect(taken.ok).toBe(false);
    expect(SlotOpResult.isTimeConflict(taken)).toBe(true);
    // Conflicts are kept as epoch milliseconds, because a set compares Date objects by identity
    // and would not find an equal one.
    expect(taken.conflictedStarts.has(dayAt(1, 11, 30).getTime())).toBe(true);
    // Moved over its own time does not clash with itself; it ends as the client's training begins.
    const ok = await notifier.updateEntry({
      entry: slot,
      start: dayAt(1, 8, 30),
      duration: 90,
      wholeSeries: false,
    });
    expect(ok.ok).toBe(true);
    expect((await dayList(1)).find((s) => s.id === IDS.freeSingleSlot)?.duration).toBe(90);
  });

  it('moves the rest of a series alike and deletes only its future free slots', async () => {
    const { app, notifier, entry, clock } = await trainer();
    const first = await entry(1, IDS.seriesFirst);
    const moved = await notifier.updateEntry({
      entry: first,
      start: dayAt(1, 20),
      duration: 45,
      location: 'Парк',
      wholeSeries: true,
    });
    expect(moved.ok).toBe(true);
    // The series runs weekly with consecutive ids, so its third slot is two weeks after day 1, on
    // day 15.
    const later = await entry(15, IDS.seriesFirst + 2);
    expect([clock(later), later.duration, later.location]).toEqual(['20:00', 45, 'Парк']);

    // A client in the second week keeps that slot when the series goes.
    const second = await entry(8, IDS.seriesFirst + 1);
    // Sent with the plain client because updateEntry repeats the entry's own students and offers
    // no way to add one; student_ids comes after the spread so that it wins.
    await app.store.get(apiClientProvider).patch(`/individual-sessions/${second.id}`, {
      ...TrainingSession.toJson(second),
      student_ids: [2001],
    });
    expect((await notifier.deleteEntry(first.id, true)).ok).toBe(true);
    const left = individualStoreOf(demo.runtime.state).sessions.filter(
      (s) => s.series_id === first.seriesId,
    );
    expect(left.map((s) => s.id)).toEqual([IDS.seriesFirst + 1]);
  });
});

describe('bulk slots', () => {
  // Ten back-to-back hours a day, 8:00 to 17:00 starts, then the next day: index 23 with from = 30
  // falls on day 32 at 11:00. No two overlap, so a refusal cannot come from the list itself.
  const slots = (n: number, from = 30): BulkSlotInput[] =>
    Array.from({ length: n }, (_, i) => ({
      sessionDatetime: dayAt(from + Math.floor(i / 10), 8 + (i % 10)),
      duration: 60,
      location: 'Зал',
    }));
  const bulk = (
    notifier: Awaited<ReturnType<typeof trainer>>['notifier'],
    list: BulkSlotInput[],
    price?: number,
  ) => notifier.createBulkSlots({ location: 'Зал', sessionType: 'individual', slots: list, price });

  it.each([
    ['501 slots', slots(501), undefined, 'Слотов за раз — от 1 до 500'],
    ['no slot', [], undefined, 'Слотов за раз — от 1 до 500'],
    ['a price of 0', slots(2), 0, 'Стоимость должна быть больше нуля'],
  ])('refuses %s and stores nothing', async (_, list, price, message) => {
    const { notifier } = await trainer();
    // The seed already holds sessions, so the check compares with the count before the call, not
    // with zero.
    const before = individualStoreOf(demo.runtime.state).sessions.length;
    const result = await bulk(notifier, list, price);
    expect(result).toMatchObject({ ok: false, message });
    expect(individualStoreOf(demo.runtime.state).sessions).toHaveLength(before);
  });

  // Five hundred slots, and the fifty days they fill read again: half a second alone, many times
  // that on a loaded machine.
  it(
    'refuses a clash as a whole, naming it, and opens 500 free slots at once',
    {
      timeout: 30_000,
    },
    async () => {
      const { notifier, dayList } = await trainer();
      // Two slots on free time and one on taken time: the unchanged count below shows that the
      // free two are not stored either.
      const clash = [
        ...slots(2),
        { sessionDatetime: dayAt(1, 9, 30), duration: 60, location: 'Зал' },
      ];
      const before = individualStoreOf(demo.runtime.state).sessions.length;
      const refused = await bulk(notifier, clash);
      expect(SlotOpResult.isTimeConflict(refused)).toBe(true);
      expect([...refused.conflictedStarts]).toEqual([dayAt(1, 9, 30).getTime()]);
      expect(individualStoreOf(demo.runtime.state).sessions).toHaveLength(before);

      expect((await bulk(notifier, slots(500), 1700)).ok).toBe(true);
      const first = await dayList(30);
      // Exactly ten means day 30 was empty in the seed and received indexes 0 to 9.
      expect(first).toHaveLength(10);
      expect(first.every((s) => s.isSlot && s.individualPrice === 1700)).toBe(true);
    },
  );

  it('renews what the home reads of the schedule: a new trainer has published slots at once', async () => {
    const { app, notifier } = await trainer();
    const sessions = individualStoreOf(demo.runtime.state);
    sessions.sessions = sessions.sessions.filter((s) => s.club_id !== 20);
    // This first read matters: it leaves a computed false in the store, so the true below can only
    // come from the notifier invalidating the provider.
    expect(await app.store.get(trainerHasPublishedSlotsProvider)).toBe(false);
    expect((await bulk(notifier, slots(2, 3))).ok).toBe(true);
    expect(await app.store.get(trainerHasPublishedSlotsProvider)).toBe(true);
  });
});
