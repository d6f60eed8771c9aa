/*
 * Follows the names of trainings from the prewarmed attendance caches, through loadOutboxNames, to
 * the text the queue shows. It runs against a demo service and an app signed in offline, and reads
 * the stored preferences directly to confirm what the prewarm wrote. A second case damages the
 * stored copy to show that loading still succeeds.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { startDemoService } from '../../../test/demo_service_msw';
import { signedInOffline } from '../../../test/offline_sync_harness';
import type { OutboxEventItem } from '@/core/offline/outbox_store';
import { prewarmSessionsRange } from '@/features/attendance/data/attendance_provider';
import { describeOutboxItem } from './outbox_describer';
import { loadOutboxNames } from './outbox_names';

vi.mock('@/features/auth/data/auth_state', () => import('../../../test/auth_state_stub'));

const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

const COACH = '+79001000003';
const SESSIONS_BY_ID_KEY = 'rilu_cache_attendance_sessions_by_id';
const SESSIONS_DATE_KEY_PREFIX = 'rilu_cache_attendance_sessions_date_';

/**
 * Each mark is an empty object because the description uses just the length of the list.
 */
function marksRow(sessionId: number, marks: number): OutboxEventItem {
  return {
    id: 1,
    entity: 'attendance',
    operation: 'save',
    clientId: 'c',
    idempotencyKey: 'k',
    version: null,
    payload: { session_id: sessionId, attendance: Array.from({ length: marks }, () => ({})) },
    status: 'pending',
    attempts: 0,
    createdAt: new Date(0),
    lastError: null,
  };
}

describe('the trainings the queue names', () => {
  it('come from the copies the prewarm keeps: group and day of each training', async () => {
    const app = await signedInOffline(demo, COACH);
    // Trainings of the coach's groups from 14 to 29 December 2026; the window is 14 Dec – 4 Jan.
    await prewarmSessionsRange(app.store, new Date(2026, 11, 21, 12, 0));

    // 13 December lies one day before the window, so nothing may be stored for it; the 'null'
    // fallback lets a missing key pass through JSON.parse.
    expect(
      JSON.parse(app.preferences.getString(`${SESSIONS_DATE_KEY_PREFIX}2026-12-13`) ?? 'null'),
    ).toBeNull();
    // A day inside the window without trainings is stored as an empty list, which sets it apart
    // from a day never fetched.
    expect(JSON.parse(app.preferences.getString(`${SESSIONS_DATE_KEY_PREFIX}2026-12-20`)!)).toEqual(
      [],
    );
    const byId = JSON.parse(app.preferences.getString(SESSIONS_BY_ID_KEY)!) as object;
    expect(Object.keys(byId)).toContain('3004');

    const names = await loadOutboxNames(app.store);
    expect(describeOutboxItem(names, marksRow(3004, 2)).detail).toBe(
      'Средняя группа, 14.12.2026, отметок 2',
    );
    // Training 99 is not in the copy, so group and day are dropped but the mark count stays.
    expect(describeOutboxItem(names, marksRow(99, 3)).detail).toBe('Посещаемость, отметок 3');
  });

  it('an unreadable copy counts as none', async () => {
    const app = await signedInOffline(demo, COACH);
    // The text is cut off on purpose so that parsing throws; the result must be null rather than a
    // rejected load.
    await app.preferences.setString(SESSIONS_BY_ID_KEY, '{not json');
    expect((await loadOutboxNames(app.store)).sessions).toBeNull();
  });
});
