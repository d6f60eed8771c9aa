/*
 * Runs the schedule providers against a demo service, covering sent changes, changes queued in the
 * outbox, and cached copies. Tests sign in as a coach or a parent, submit changes through
 * submitScheduleChange, and read the day back through its provider. Replacing a handler with a
 * network error is what makes later posts queue or later reads fall back. The merge rules are also
 * tested directly, without a store.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { signedInOffline } from '../../../../test/offline_sync_harness';
import { invalidate } from '@/core/utils/invalidation';
import { groupsProvider } from '@/features/groups/data/groups_provider';
import { addDays, formatBackendDate } from '@/shared/utils/datetime_utils';
import { submitScheduleChange } from './schedule_change_writes';
import { ScheduleChangeForDate } from './schedule_change_for_date';
import {
  mergeQueuedScheduleChanges,
  refreshScheduleFromPush,
  scheduleChangesByDateProvider,
  studentScheduleProvider,
} from './schedule_changes_provider';

// Vitest hoists this call above the imports, so the providers get the stub even though they are
// imported higher up.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

const COACH = '+79001000003';
const PARENT = '+79001000005';
const MIDDLE = 102;
const today = formatBackendDate(new Date());
const tomorrow = formatBackendDate(addDays(new Date(), 1));

function cancel(groupId: number, day: string, reason = ''): Record<string, unknown> {
  return {
    group_id: groupId,
    original_date: day,
    new_date: null,
    new_start_time: null,
    new_end_time: null,
    new_location: null,
    status: 'cancelled',
    reason,
  };
}

/**
 * Starts from a cancellation and replaces what a move needs; new_end_time stays null unless a test
 * adds it.
 */
function move(groupId: number, day: string, to: string, start: string): Record<string, unknown> {
  return { ...cancel(groupId, day), status: 'rescheduled', new_date: to, new_start_time: start };
}

/**
 * Queued changes carry minus their outbox row id, so the sign of the id tells them from the
 * service's. A change without a group name prints "null".
 */
const summary = (changes: readonly ScheduleChangeForDate[]) =>
  changes.map((c) => `${c.id < 0 ? 'queued' : 'sent'} ${c.groupId} ${c.status} ${c.groupName}`);

// Today also holds the seed's own changes of two other groups; these tests follow the middle one.
const ofMiddle = (changes: readonly ScheduleChangeForDate[]) =>
  changes.filter((c) => c.groupId === MIDDLE);

describe('scheduleChangesByDateProvider', () => {
  it('shows a sent change at once, and the seeded cancellation of tomorrow', async () => {
    const app = await signedInOffline(demo, COACH);
    // This read comes first on purpose: it leaves an empty copy of today, which would be served
    // again if submitting did not refresh the copy before the next read.
    expect(ofMiddle(await app.store.get(scheduleChangesByDateProvider(today)))).toEqual([]);
    expect(await submitScheduleChange(app.store, cancel(MIDDLE, today, 'Ремонт'))).toBe(false);
    const changes = ofMiddle(await app.store.get(scheduleChangesByDateProvider(today)));
    expect(summary(changes)).toEqual(['sent 102 cancelled Средняя группа']);
    expect(changes[0]!.reason).toBe('Ремонт');
    expect(summary(await app.store.get(scheduleChangesByDateProvider(tomorrow)))).toEqual([
      'sent 103 cancelled Старшая группа',
    ]);
  });

  it('lays queued changes over the service’s, the newest of a group and day winning', async () => {
    const app = await signedInOffline(demo, COACH);
    await app.store.get(groupsProvider); // the groups copy names queued changes
    await submitScheduleChange(app.store, cancel(MIDDLE, today));
    // Only the post fails from here on. The cancellation above has already reached the service, so
    // today's list has a sent change for the two queued ones to cover.
    demo.server.use(http.post(`${DEMO_API_BASE}/schedule/change`, () => HttpResponse.error()));
    expect(await submitScheduleChange(app.store, cancel(MIDDLE, today, 'Ремонт'))).toBe(true);
    expect(await submitScheduleChange(app.store, move(MIDDLE, today, tomorrow, '19:00'))).toBe(
      true,
    );
    const todays = ofMiddle(await app.store.get(scheduleChangesByDateProvider(today)));
    // All three changes share the key of group 102 and today, so a single entry remains: the move,
    // which was queued last.
    expect(summary(todays)).toEqual(['queued 102 rescheduled Средняя группа']);
    expect(todays[0]!.newStartTime).toBe('19:00');
    // The move also shows on the day it moves to, beside that day's own change.
    invalidate(app.store, scheduleChangesByDateProvider(tomorrow));
    // The move is keyed by its original day, today, so it cannot replace another change here; it
    // follows the service's entry because queued changes are merged in afterwards.
    expect(summary(await app.store.get(scheduleChangesByDateProvider(tomorrow)))).toEqual([
      'sent 103 cancelled Старшая группа',
      'queued 102 rescheduled Средняя группа',
    ]);
  });

  it('gives the queued changes alone when the service cannot answer and nothing is cached', async () => {
    const app = await signedInOffline(demo, COACH);
    demo.server.use(
      http.get(`${DEMO_API_BASE}/schedule/changes/by-date`, () => HttpResponse.error()),
      http.post(`${DEMO_API_BASE}/schedule/change`, () => HttpResponse.error()),
    );
    // Nothing was stored for this day, so the failed read yields an empty list instead of an
    // error, and the outbox is still read after it.
    expect(await app.store.get(scheduleChangesByDateProvider(today))).toEqual([]);
    await submitScheduleChange(app.store, cancel(MIDDLE, today));
    // The groups were not loaded in this test, so no copy can supply a name for the queued change.
    expect(summary(await app.store.get(scheduleChangesByDateProvider(today)))).toEqual([
      'queued 102 cancelled null',
    ]);
  });

  // A refusal is an answer from the service, so the change is not queued: submitting rejects with
  // the status, before any day is invalidated.
  it('refuses a move whose end is not after its start, and a group the coach does not teach', async () => {
    const app = await signedInOffline(demo, COACH);
    const late = { ...move(MIDDLE, today, tomorrow, '19:00'), new_end_time: '18:00' };
    await expect(submitScheduleChange(app.store, late)).rejects.toMatchObject({
      response: { status: 422 },
    });
    await expect(submitScheduleChange(app.store, cancel(101, today))).rejects.toMatchObject({
      response: { status: 403 },
    });
  });
});

describe('mergeQueuedScheduleChanges', () => {
  // Goes through fromJson, so group ids given as text and dates with a time are normalised before
  // merging. Negative ids play the part of outbox rows.
  const read = (id: number, groupId: unknown, original: string, status = 'cancelled') =>
    ScheduleChangeForDate.fromJson({ id, group_id: groupId, original_date: original, status });

  it('keeps two service entries of one group and day until a queued one collapses them', () => {
    const service = [read(1, 12, '2026-03-03'), read(2, 12, '2026-03-03', 'rescheduled')];
    // With an empty queue the service's list is returned as it is, without keying, so both entries
    // of group 12 survive.
    expect(mergeQueuedScheduleChanges(service, []).map((c) => c.id)).toEqual([1, 2]);
    // The text "12" and the midnight date-time give the same key as 12 and the plain date. The
    // queue is applied in reverse, -8 and then -9, so -9 is written last; the key keeps its first
    // position, ahead of group 14's entry 3.
    const queued = [read(-9, '12', '2026-03-03T00:00:00'), read(-8, 12, '2026-03-03')];
    // Newest first from the outbox: -9 is the newest and wins, in the service entry's place.
    expect(
      mergeQueuedScheduleChanges([...service, read(3, 14, '2026-03-03')], queued).map((c) => c.id),
    ).toEqual([-9, 3]);
  });

  // The id must be a number: "1" as text is refused, although a group id in text is accepted.
  it('fails a change without a readable original date or id', () => {
    expect(() =>
      ScheduleChangeForDate.fromJson({ id: 1, group_id: 1, original_date: 'x' }),
    ).toThrow();
    expect(() =>
      ScheduleChangeForDate.fromJson({ id: '1', group_id: 1, original_date: '2026-03-03' }),
    ).toThrow();
  });
});

describe('studentScheduleProvider', () => {
  const scheduleUrl = `${DEMO_API_BASE}/parent/students/1001/schedule`;

  it('answers from its copy after the first read, and reads anew after a schedule push', async () => {
    const app = await signedInOffline(demo, PARENT);
    const first = await app.store.get(studentScheduleProvider(1001));
    expect(first.groupName).toBe('Средняя группа');
    // With the service failing from here, the next read can get the group name only from the
    // stored copy.
    demo.server.use(http.get(scheduleUrl, () => HttpResponse.error()));
    invalidate(app.store, studentScheduleProvider(1001));
    expect((await app.store.get(studentScheduleProvider(1001))).groupName).toBe('Средняя группа');
    // Removes the stored timetables by key prefix, whatever the student, and makes the provider
    // read again.
    await refreshScheduleFromPush(app.store);
    // No copy and no connection: an empty schedule, which the banner does not show.
    expect(await app.store.get(studentScheduleProvider(1001))).toMatchObject({
      weekly: [],
      changes: [],
    });
  });

  // A 403 is an answer, so the read fails; the empty schedule is kept for the case where no answer
  // came.
  it('fails for another family’s child', async () => {
    const app = await signedInOffline(demo, PARENT);
    await expect(app.store.get(studentScheduleProvider(1003))).rejects.toMatchObject({
      response: { status: 403 },
    });
  });
});
