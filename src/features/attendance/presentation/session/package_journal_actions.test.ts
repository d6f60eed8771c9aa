/*
 * Runs the retry of a conflicting mark through the outbox and a demo service, so both the stored
 * status and the message to the coach are checked. Each case first drives a mark into the conflict
 * state with markInConflict, then retries it: an unknown student is refused again, a known one is
 * applied. The sessions opened on the way are collected and closed after each test.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { startDemoService } from '../../../../../test/demo_service_msw';
import { signedInOffline } from '../../../../../test/offline_sync_harness';
import type { OfflineSession } from '../../../../../test/offline_sync_harness';
import { TrainingSession } from '@/features/attendance/data/training_session';
import type { JournalPageContext } from './journal_page_context';
import { retryAttendanceConflict } from './package_journal_actions';

// vi.mock is hoisted above the imports, so the stub is in place before any module loads the real
// auth state.
vi.mock('@/core/session/auth_state', () => import('../../../../../test/auth_state_stub'));

// The journal banner's retry over the real outbox and the demo service.

const demo = startDemoService();
const open: OfflineSession[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its sessions, so none is closed twice; they are
  // closed before the demo service is reset.
  await Promise.all(open.splice(0).map((s) => s.close()));
  demo.reset();
});
afterAll(() => demo.close());

// Coach Орлов teaches the middle group (102): training 3004 holds marks of its students.
const COACH = '+79001000003';
const SESSION = 3004;
const ARTEM = 1001;

/** A mark saved offline, then held as a conflict by an earlier refusal. */
async function markInConflict(studentId: number) {
  const app = await signedInOffline(demo, COACH);
  open.push(app);
  // Offline, the mark stays in the outbox as pending, where the query below can find it.
  app.setOnline(false);
  await app.service.saveAttendance([{ student_id: studentId, status: 'present' }], SESSION);
  app.setOnline(true);
  const [row] = await app.db.getOutboxEvents({ limit: 1, statuses: ['pending'] });
  // Marking the failure as permanent is what puts the row in conflict without a real refusal from
  // the service.
  await app.db.markOutboxFailed(row!.id, 'student_not_found', { permanent: true });
  return { app, id: row!.id };
}

describe('retryAttendanceConflict', () => {
  it.each<[string, number, string, string]>([
    [
      'the service refuses it again',
      999_999,
      'Конфликт не устранён: сервер снова не принял изменение',
      'conflict',
    ],
    ['the service takes it', ARTEM, 'Запрос повторной отправки выполнен', 'applied'],
  ])('says what came of it when %s', async (_name, studentId, text, status) => {
    const { app, id } = await markInConflict(studentId);
    const enqueueSnackbar = vi.fn();
    // Only the members this action needs are given, hence the cast; an action that starts using
    // another one needs it added here.
    const ctx = {
      session: TrainingSession.fromJson({ id: SESSION, group_id: 102 }),
      store: app.store,
      mounted: () => true,
      snacks: { enqueueSnackbar },
    } as unknown as JournalPageContext;
    await retryAttendanceConflict(ctx, id);
    expect((await app.db.getOutboxEventById(id))?.status).toBe(status);
    // Compares all calls at once: exactly one message, with no options beside the text.
    expect(enqueueSnackbar.mock.calls).toEqual([[text]]);
  });
});
