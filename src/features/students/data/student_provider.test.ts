/*
 * Runs the student read and the attribute patch against the demo service, with the device's stored
 * copies and database in play. A typical test signs the coach in, reads student 1001 while the
 * service still answers, then replaces the handler for that student and reads again to see which
 * source replied. The replacement has to come after the first read, because that read is what
 * stores the copy to fall back on. The tests share one demo service, which is reset after each of
 * them.
 */
import { HttpResponse, delay, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { studentDetailCacheKey } from '@/core/cache/protected_cache_keys';
import { invalidate } from '@/core/utils/invalidation';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { OLIMP, signedInOffline } from '../../../../test/offline_sync_harness';
import type { OfflineSession } from '../../../../test/offline_sync_harness';
import { Student } from './student_model';
import type { StudentAttributeChange } from './student_provider';
import { patchStudentAttributes, studentProvider } from './student_provider';
import {
  studentOptimisticKey,
  studentOptimisticOverridesProvider,
  studentsProvider,
} from './students_provider';

// Vitest hoists this call above the imports, so the provider modules load with the stub in place
// of the real session state.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

const COACH = '+79001000003';
const COACH_ID = '3';
const ONE = `${DEMO_API_BASE}/students/1001`;
/**
 * Built from the same club, student and user as the key in studentProvider; if any part differed,
 * the tests would look at an entry the provider never touches.
 */
const jsonKey = studentDetailCacheKey(OLIMP, 1001, COACH_ID);

/**
 * Invalidates before reading, since the store would otherwise answer with the value it already
 * holds and send no request.
 */
async function fresh(app: OfflineSession): Promise<Student> {
  invalidate(app.store, studentProvider(1001));
  return app.store.get(studentProvider(1001));
}

const row = (app: OfflineSession) =>
  app.db
    .getStudentsCache({ clubId: OLIMP, ownerUserId: COACH_ID })
    .then((rows) => rows.find((r) => r.id === 1001));

/** A stored JSON copy and database row of 1001 with the given versions and balances. */
async function copies(
  app: OfflineSession,
  json: { version: number; balance: number; updated: string; clubId?: number },
  database: { version: number; balance: number; updated: string },
) {
  // This read goes to the service, so copies must be called before a test makes that request fail.
  // It also stores a JSON copy of its own, which the write below replaces.
  const base = Student.toJson(await fresh(app), { full: true });
  await app.preferences.setString(
    jsonKey,
    JSON.stringify({
      ...base,
      club_id: json.clubId ?? OLIMP,
      version: json.version,
      balance: json.balance,
      updated_at: json.updated,
      full_name: 'JSON copy',
    }),
  );
  // Written directly because fetching a single student creates no row. The two copies carry
  // different names, so the name in the result tells which one was chosen.
  await app.db.upsertStudentCache({
    clubId: OLIMP,
    id: 1001,
    ownerUserId: COACH_ID,
    payload: {
      ...base,
      version: database.version,
      balance: database.balance,
      updated_at: database.updated,
      full_name: 'Row copy',
    },
    version: database.version,
    updatedAt: new Date(),
  });
}

describe('studentProvider', () => {
  it('shows an optimistic copy without a request, and fetches again once it goes', async () => {
    const app = await signedInOffline(demo, COACH);
    const served = await app.store.get(studentProvider(1001));
    const overrides = studentOptimisticOverridesProvider(app.store);
    const key = studentOptimisticKey(COACH_ID, OLIMP, 1001);
    // Counted after the first read, so later checks measure only the requests made from here on.
    const before = app.seenOn('GET', '/students/1001').length;

    overrides.set(key, { ...served, fullName: 'Пока сохраняется' });
    expect((await app.store.get(studentProvider(1001))).fullName).toBe('Пока сохраняется');
    expect(app.seenOn('GET', '/students/1001')).toHaveLength(before);

    // Null removes the entry; the provider depends on it, so the next read runs again and adds
    // exactly one request.
    overrides.set(key, null);
    expect((await app.store.get(studentProvider(1001))).fullName).toBe('Смирнов Артём');
    expect(app.seenOn('GET', '/students/1001')).toHaveLength(before + 1);
  });

  it('keeps both copies after a fetch and drops both on a 404', async () => {
    const app = await signedInOffline(demo, COACH);
    expect(await row(app)).toBeUndefined();
    await app.store.get(studentProvider(1001));
    // A student alone never seeds the roster's rows; a row the roster holds is refreshed.
    expect(await row(app)).toBeUndefined();
    // Loading the roster is what creates the rows, and from here on a fetch of 1001 has a row to
    // refresh.
    await app.store.get(studentsProvider);
    // Changed after the roster was stored, so the new parent name can reach the row only through
    // the single-student fetch.
    demo.runtime.state.students.find((s) => s.id === 1001)!.parent_name = 'Смирнова Н. В.';
    await fresh(app);
    expect(app.preferences.getString(jsonKey)).not.toBeNull();
    expect(await row(app)).toMatchObject({ id: 1001, parent_name: 'Смирнова Н. В.' });

    // A 404 counts as a refusal: the JSON copy goes during the read and the row in
    // forgetRefusedStudent, before the error is thrown on.
    demo.server.use(http.get(ONE, () => HttpResponse.json({ detail: 'nope' }, { status: 404 })));
    await expect(fresh(app)).rejects.toThrow();
    expect(app.preferences.getString(jsonKey)).toBeNull();
    expect(await row(app)).toBeUndefined();

    // Losing the connection normally falls back to a copy, so a rejection here proves that none
    // was left.
    demo.server.use(http.get(ONE, () => HttpResponse.error()));
    await expect(fresh(app)).rejects.toThrow();
  });

  // The flag says whether a copy may answer. A 503 is at least 500 and a lost connection has no
  // status, so both fall back; 429 and 408 are answers below 500, so the error reaches the caller
  // even though a copy exists.
  it.each([
    ['a 503', true, () => HttpResponse.json({ detail: 'down' }, { status: 503 })],
    ['no connection', true, () => HttpResponse.error()],
    ['a 429', false, () => HttpResponse.json({ detail: 'slow' }, { status: 429 })],
    ['a 408', false, () => HttpResponse.json({ detail: 'late' }, { status: 408 })],
  ])('after %s falls back to the copies: %s', async (_, fallsBack, answer) => {
    const app = await signedInOffline(demo, COACH);
    await app.store.get(studentProvider(1001));
    demo.server.use(http.get(ONE, answer));
    const outcome = fresh(app).then(
      (s) => s.fullName,
      () => 'failed',
    );
    expect(await outcome).toBe(fallsBack ? 'Смирнов Артём' : 'failed');
  });

  it('falls back after a receive time-out', async () => {
    const app = await signedInOffline(demo, COACH);
    await app.store.get(studentProvider(1001));
    // Set after the first read so that only the second is cut short: the client gives up at 50 ms,
    // well before the handler answers at 500 ms.
    app.store.get(apiClientProvider).defaults.timeout = 50;
    demo.server.use(
      http.get(ONE, async () => {
        await delay(500);
        return HttpResponse.json({});
      }),
    );
    expect((await fresh(app)).fullName).toBe('Смирнов Артём');
  });

  // Version is compared before time. In the first case 4 beats 3 although the row is a month
  // older, and its balance of 0 is filled with -500. In the second, one second decides and -700
  // stays because it is not 0. In the third, nothing is strictly newer, so the JSON copy stays. In
  // the last, version 9 counts for nothing because the club check rejects the copy first.
  it.each([
    [
      'a newer row borrows the JSON balance when its own is 0',
      { version: 3, balance: -500, updated: '2026-12-01T10:00:00Z' },
      { version: 4, balance: 0, updated: '2026-11-01T10:00:00Z' },
      ['Row copy', -500],
    ],
    [
      'equal versions: a strictly later row wins',
      { version: 3, balance: -500, updated: '2026-12-01T10:00:00Z' },
      { version: 3, balance: -700, updated: '2026-12-01T10:00:01Z' },
      ['Row copy', -700],
    ],
    [
      'equal versions and times: the JSON copy wins',
      { version: 3, balance: -500, updated: '2026-12-01T10:00:00Z' },
      { version: 3, balance: -700, updated: '2026-12-01T10:00:00Z' },
      ['JSON copy', -500],
    ],
    [
      'a JSON copy of another club is dropped',
      { version: 9, balance: -500, updated: '2026-12-01T10:00:00Z', clubId: 20 },
      { version: 3, balance: -700, updated: '2026-12-01T10:00:00Z' },
      ['Row copy', -700],
    ],
  ])('offline, %s', async (_, json, database, expected) => {
    const app = await signedInOffline(demo, COACH);
    await copies(app, json, database);
    demo.server.use(http.get(ONE, () => HttpResponse.error()));
    const student = await fresh(app);
    expect([student.fullName, student.balance]).toEqual(expected);
    // Only the other-club case sets clubId; there the rejected copy must also be gone from the
    // preferences, not merely passed over.
    if ('clubId' in json) expect(app.preferences.getString(jsonKey)).toBeNull();
  });
});

describe('attribute writes', () => {
  it('sends no empty reason and no null value, and reads a real count as whole', async () => {
    const app = await signedInOffline(demo, COACH);
    let sent: unknown = null;
    demo.server.use(
      http.patch(`${ONE}/attributes`, async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json({ changes_count: 2.0 });
      }),
    );
    // An empty reason is left out like a missing one, and a null value is left out because an
    // absent value is what clears the attribute.
    const changes: StudentAttributeChange[] = [
      { code: 'belt', value: 'Жёлтый', reason: '' },
      { code: 'medical_note', value: null, reason: 'снято' },
    ];
    expect(await patchStudentAttributes(app.store, 1001, changes)).toEqual({
      applied: 2,
      queued: false,
    });
    // Compared with the parsed request body, so a key sent as null or as an empty string would
    // fail the match.
    expect(sent).toEqual({
      attributes: [
        { code: 'belt', value: 'Жёлтый' },
        { code: 'medical_note', reason: 'снято' },
      ],
      source: 'manual',
    });
  });
});
