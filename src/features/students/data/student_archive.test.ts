/*
 * Archives a student while the service cannot be reached and checks what is left in the local
 * database. Without a local copy the call must fail and leave the outbox empty; with one, the copy
 * changes status and a single queued request remains.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DataUnavailableException } from '@/core/offline/offline_exceptions';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { OLIMP, signedInOffline } from '../../../../test/offline_sync_harness';
import { studentsNotifierProvider, studentsProvider } from './students_provider';

vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

const COACH = '+79001000003';
const COACH_ID = '3';

/**
 * Reads the database directly, past the providers; a student missing from the cache gives
 * undefined.
 */
const cachedStatus = async (app: Awaited<ReturnType<typeof signedInOffline>>) =>
  (await app.db.getStudentsCache({ clubId: OLIMP, ownerUserId: COACH_ID })).find(
    (row) => row.id === 1001,
  )?.status;

describe('archiving a student without the service', () => {
  it('offline without a copy fails visibly instead of looking done', async () => {
    const app = await signedInOffline(demo, COACH);
    app.setOnline(false);
    await expect(
      studentsNotifierProvider(app.store).deleteStudent(1001, 'archive'),
    ).rejects.toBeInstanceOf(DataUnavailableException);
    expect(await app.db.getOutboxEvents({ limit: 20, statuses: [] })).toEqual([]);
  });

  it('a request the client queued marks the local copy archived and adds no second row', async () => {
    const app = await signedInOffline(demo, COACH);
    // Loading the list first puts the student into the local cache; the test above skips this step
    // and so has no copy.
    await app.store.get(studentsProvider);
    // The app still counts as online here, so the request is sent and breaks on the way.
    demo.server.use(http.delete(`${DEMO_API_BASE}/students/1001`, () => HttpResponse.error()));
    await studentsNotifierProvider(app.store).deleteStudent(1001, 'archive');
    expect(await cachedStatus(app)).toBe('archive');
    const rows = await app.db.getOutboxEvents({ limit: 20, statuses: [] });
    expect(rows.map((row) => [row.entity, row.operation])).toEqual([['http_request', 'delete']]);
  });
});
