/*
 * Checks how queued attendance saves are described to the user, using training names read from
 * locally cached sessions. Each test signs in, prewarms the session cache, loads the names from it
 * and describes a made-up queue row. The prewarm has to come first, because the names are taken
 * from the copies it leaves.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { startDemoService } from '../../../../test/demo_service_msw';
import { signedInOffline } from '../../../../test/offline_sync_harness';
import type { OutboxEventItem } from '@/core/offline/outbox_store';
import { format } from 'date-fns';
import { sessionsByIdCachePrefix } from '@/features/attendance/data/session_cache_keys';
import { prewarmSessionsRange } from '@/features/attendance/data/session_prewarm';
import type { OutboxSessionName } from '../domain/outbox_describer';
import { describeOutboxItem } from '../domain/outbox_describer';
import { loadOutboxNames } from './outbox_names';

vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

const COACH = '+79001000003';

/**
 * Only the session id and the number of marks matter to these tests; the marks are empty objects
 * because just their count shows up in the text.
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
    await prewarmSessionsRange(app.store);

    const names = await loadOutboxNames(app.store);
    // Takes whichever training comes first, so the test does not depend on particular ids in the
    // demo data.
    const [id, session] = [...(names.sessions ?? new Map<number, OutboxSessionName>())][0] ?? [];
    expect(session?.groupName).toBeTruthy();
    expect(describeOutboxItem(names, marksRow(id!, 2)).detail).toBe(
      `${session!.groupName}, ${format(session!.startsAt, 'dd.MM.yyyy')}, отметок 2`,
    );
    // No cached training has id 99, so the text falls back to a general word but still counts the
    // marks.
    expect(describeOutboxItem(names, marksRow(99, 3)).detail).toBe('Посещаемость, отметок 3');
  });

  it('an unreadable copy names no training', async () => {
    const app = await signedInOffline(demo, COACH);
    await prewarmSessionsRange(app.store);
    // Only the cached sessions are spoiled; the other preferences stay readable.
    for (const key of app.preferences.getKeys()) {
      if (key.startsWith(sessionsByIdCachePrefix))
        await app.preferences.setString(key, '{not json');
    }
    const names = await loadOutboxNames(app.store);
    // Accepts either a missing map or an empty one, as both mean that no training is named.
    expect(names.sessions?.size ?? 0).toBe(0);
    expect(describeOutboxItem(names, marksRow(3101, 3)).detail).toBe('Посещаемость, отметок 3');
  });
});
