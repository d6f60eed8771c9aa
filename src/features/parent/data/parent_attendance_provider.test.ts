/*
 * Checks the cached attendance read from end to end: a signed-in parent's store asks the mocked
 * demo service, and the assertions look at the query strings sent, the rows the provider gives and
 * the text left in preferences. The tests that read share parent(), which supplies connectivity
 * before it signs in. A stored copy or a replaced handler has to be in place before the first
 * read, because that read decides between showing a copy and waiting for the service.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { clubSessionsPerTest, settle } from '../../../../test/club_session_harness';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { supplyConnectivity } from '@/core/offline/connectivity_status_provider';
import { FakeConnectivity } from '@/platform/connectivity';
import {
  parentAttendanceCacheKey,
  parentAttendanceFilteredProvider,
} from './parent_attendance_provider';
import type { ParentAttendanceKey } from './parent_attendance_provider';

// Vitest hoists this call above the imports, so the providers loaded there already get the stub.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
const openSession = clubSessionsPerTest(demo);
const path = `${DEMO_API_BASE}/parent/students/:id/attendance/filtered`;

async function parent() {
  const session = openSession({});
  supplyConnectivity(session.store, new FakeConnectivity(true));
  const userId = await session.signInAs('parent1@rilu.test', 'parent');
  return { ...session, userId };
}

/**
 * The day goes to 1 before the month goes back: from 31 March, stepping back alone would give 31
 * February, which rolls over into March again. In January the month index becomes -1, which Date
 * turns into December of the year before.
 */
const lastMonth = (() => {
  const d = new Date();
  d.setDate(1);
  d.setMonth(d.getMonth() - 1);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
})();

describe('parentAttendanceFilteredProvider', () => {
  it('keys copies per user, student, period and month', () => {
    expect(
      parentAttendanceCacheKey('7', { studentId: 42, period: 'month', month: '2025-03' }),
    ).toBe('rilu_cache_parent_attendance_filtered_u7_42_month_2025-03');
    // A null month becomes the word "current" in the key, while the request leaves the parameter
    // out.
    expect(parentAttendanceCacheKey('7', { studentId: 42, period: 'week', month: null })).toBe(
      'rilu_cache_parent_attendance_filtered_u7_42_week_current',
    );
  });

  it('sends "month" only for the month period, and stores each key apart', async () => {
    const { store, preferences, userId } = await parent();
    const seen: string[] = [];
    demo.server.events.on('request:start', ({ request }) => {
      if (request.url.includes('/attendance/filtered')) seen.push(new URL(request.url).search);
    });
    const month: ParentAttendanceKey = { studentId: 1001, period: 'month', month: lastMonth };
    const year: ParentAttendanceKey = { studentId: 1001, period: 'year', month: null };
    const monthRows = await store.get(parentAttendanceFilteredProvider(month));
    const yearRows = await store.get(parentAttendanceFilteredProvider(year));
    // The listener sits on the server shared by the tests, so it would go on recording after this
    // one.
    demo.server.events.removeAllListeners();
    expect(seen).toEqual([`?period=month&month=${lastMonth}`, '?period=year']);
    expect(monthRows.length).toBeGreaterThan(0);
    expect(yearRows.length).toBeGreaterThan(monthRows.length);
    // The record is looked up under the month key after the year read has run, so it also shows
    // that the second read did not overwrite it.
    expect(JSON.parse(preferences.getString(parentAttendanceCacheKey(userId, month))!)).toEqual(
      monthRows,
    );
  });

  it('shows the copy first and runs once more only when the answer text differs', async () => {
    const { store, preferences, userId } = await parent();
    const key: ParentAttendanceKey = { studentId: 1001, period: 'week', month: null };
    const copy = [{ status: 'present', session_datetime: '2026-01-05T10:00:00' }];
    await preferences.setString(parentAttendanceCacheKey(userId, key), JSON.stringify(copy));
    // The same fields in another order: a different text.
    const fresh = [{ session_datetime: '2026-01-05T10:00:00', status: 'present' }];
    let requests = 0;
    demo.server.use(
      http.get(path, () => {
        requests += 1;
        return HttpResponse.json(fresh);
      }),
    );
    const provider = parentAttendanceFilteredProvider(key);
    const values: unknown[] = [];
    // The subscription mounts the provider, and only a mounted provider has its rerun set; without
    // it a differing answer would start no second run.
    const unsubscribe = store.sub(provider, () => values.push(store.get(provider)));
    expect(await store.get(provider)).toEqual(copy);
    await settle();
    // The first answer differs from the copy in text and causes run two. That run finds the stored
    // answer, gets the same text back and stops, so the count stays at 2 after settling.
    await vi.waitFor(() => expect(requests).toBe(2));
    await settle();
    // toEqual ignores the order of fields, so the key order is what tells the fresh row from the
    // copy.
    expect(Object.keys((await store.get(provider))[0]!)).toEqual(['session_datetime', 'status']);
    expect(requests).toBe(2);
    unsubscribe();
  });

  it.each<[string, () => Response, 'empty' | 'error']>([
    ['no answer gives [] and stores nothing', () => HttpResponse.error(), 'empty'],
    ['a 500 is the error', () => HttpResponse.json({}, { status: 500 }), 'error'],
    ['a body that is no list is the error', () => HttpResponse.json({ rows: [] }), 'error'],
  ])('without a copy, %s', async (_case, reply, outcome) => {
    const { store, preferences, userId } = await parent();
    demo.server.use(http.get(path, reply));
    const key: ParentAttendanceKey = { studentId: 1001, period: 'year', month: null };
    const read = store.get(parentAttendanceFilteredProvider(key));
    // Only a request without any answer becomes an empty list; a 500 or a body of the wrong shape
    // is rethrown to the reader.
    if (outcome === 'empty') await expect(read).resolves.toEqual([]);
    else await expect(read).rejects.toThrow();
    expect(preferences.getString(parentAttendanceCacheKey(userId, key))).toBeNull();
  });

  // The provider does not check the month: "2025-13" is sent as it stands, and the service's
  // status reaches the caller on the error.
  it("answers 404 for another family's student and 422 for a month without its text", async () => {
    const { store } = await parent();
    await expect(
      store.get(parentAttendanceFilteredProvider({ studentId: 1003, period: 'year', month: null })),
    ).rejects.toMatchObject({ response: { status: 404 } });
    await expect(
      store.get(
        parentAttendanceFilteredProvider({ studentId: 1001, period: 'month', month: '2025-13' }),
      ),
    ).rejects.toMatchObject({ response: { status: 422 } });
  });
});
