/*
 * Reads attendance through the providers and checks which source answers: the service, a stored
 * copy or the per-student fallback. Most tests sign in a coach, then plant a copy in the
 * preferences, replace the batch handler or go offline before the read under test. That order
 * matters, because a provider picks its source while it is being read.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DataUnavailableException } from '@/core/offline/offline_exceptions';
import { invalidate } from '@/core/utils/invalidation';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { OLIMP, signedInOffline } from '../../../../test/offline_sync_harness';
import {
  attendanceSummariesCacheKey,
  attendanceSummaryUnavailableOffline,
  studentAttendanceHistoryProvider,
  studentAttendanceSummariesProvider,
  studentAttendanceSummaryProvider,
  studentMonthAttendanceHistoryProvider,
} from './student_attendance_providers';

vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

const COACH = '+79001000003';
const BATCH = `${DEMO_API_BASE}/attendance/students/month-summary-batch`;
/**
 * The id is left untyped so that a test can pass text. Absences follow from the three held
 * sessions, so 2 present gives 1 absent, while the rate stays fixed.
 */
const summary = (studentId: unknown, present = 2) => ({
  student_id: studentId,
  group_id: 102,
  group_name: 'Средняя группа',
  period: '2026-12',
  month_label: 'Декабрь 2026',
  total_sessions: 3,
  held_sessions: 3,
  present_sessions: present,
  marked_sessions: 3,
  absent_sessions: 3 - present,
  attendance_rate: 66.7,
});

describe('the copy key', () => {
  // Months count from 0 in the Date constructor, so 2 is March and the key ends in 2025-03.
  it('names the club and the device’s month, or "none"', () => {
    expect(attendanceSummariesCacheKey(12, new Date(2025, 2, 9))).toBe(
      'rilu_cache_attendance_summaries_12_2025-03',
    );
    expect(attendanceSummariesCacheKey(null, new Date(2025, 2, 9))).toBe(
      'rilu_cache_attendance_summaries_none_2025-03',
    );
  });
});

describe('the club’s month summaries', () => {
  it('reads the batch, skips ids given as text, and keeps a copy', async () => {
    const app = await signedInOffline(demo, COACH);
    demo.server.use(
      http.get(BATCH, () => HttpResponse.json([summary(1001), summary('1003'), summary(1006, 1)])),
    );
    const map = await app.store.get(studentAttendanceSummariesProvider);
    // The text id '1003' fails the integer check in summaryMap, so it reaches neither the map nor
    // the copy.
    expect([...map.keys()]).toEqual([1001, 1006]);
    const copy = JSON.parse(app.preferences.getString(attendanceSummariesCacheKey(OLIMP))!);
    expect(copy.map((s: { student_id: number }) => s.student_id)).toEqual([1001, 1006]);
  });

  it('answers from the copy at once and rewrites it in the background', async () => {
    const app = await signedInOffline(demo, COACH);
    const key = attendanceSummariesCacheKey(OLIMP);
    // The copy says 1 present and the service 3, so the number read shows which of them answered.
    await app.preferences.setString(key, JSON.stringify([summary(1001, 1)]));
    demo.server.use(http.get(BATCH, () => HttpResponse.json([summary(1001, 3)])));
    const map = await app.store.get(studentAttendanceSummariesProvider);
    expect(map.get(1001)?.presentSessions).toBe(1);
    // The provider does not await the refresh it starts behind a copy, so the rewrite has to be
    // polled for.
    await vi.waitFor(() =>
      expect(app.preferences.getString(key)).toContain('"present_sessions":3'),
    );
  });

  it('offline without a copy gives the per-student summaries the repository keeps', async () => {
    const app = await signedInOffline(demo, COACH);
    // What sync-down keeps of each student: the latest month summary.
    await app.preferences.setString(
      app.service.core._studentMonthSummaryCacheKey(1001),
      JSON.stringify(summary(1001)),
    );
    // A network failure has an HTTP error kind, which sends the provider to the per-student
    // summaries instead of rethrowing. Only 1001 has one, so the other students are absent.
    demo.server.use(http.get(BATCH, () => HttpResponse.error()));
    const map = await app.store.get(studentAttendanceSummariesProvider);
    expect([...map.keys()]).toEqual([1001]);
  });
});

describe('one student’s reads', () => {
  it('a month never loaded fails offline; the recent rows stay readable', async () => {
    const app = await signedInOffline(demo, COACH);
    const recent = await app.store.get(studentAttendanceHistoryProvider(1001));
    // Guards the last comparison, which two empty lists would also pass.
    expect(recent.length).toBeGreaterThan(0);
    app.setOnline(false);
    const month = studentMonthAttendanceHistoryProvider({ period: '2026-12', studentId: 1001 });
    await expect(app.store.get(month)).rejects.toBeInstanceOf(DataUnavailableException);
    // Drops the value the store already holds, so the next read has to go through the offline
    // service again.
    invalidate(app.store, studentAttendanceHistoryProvider(1001));
    expect(await app.store.get(studentAttendanceHistoryProvider(1001))).toEqual(recent);
  });

  it('a month summary nobody has is a state error', async () => {
    const app = await signedInOffline(demo, COACH);
    app.setOnline(false);
    const provider = studentAttendanceSummaryProvider({ period: '2026-10', studentId: 1001 });
    // The service class gives null here, and the provider turns it into an error with this fixed
    // message.
    await expect(app.store.get(provider)).rejects.toThrow(attendanceSummaryUnavailableOffline);
  });
});
