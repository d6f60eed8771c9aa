/*
 * Checks the attendance writes end to end: a signed-in coach's store calls the notifiers, requests
 * go to a mock service, and the assertions read the preferences, the recorded requests and the
 * outbox. Tests seed the cached copies first, because reuse of a training and patching of counts
 * both start from them. The `Journal` made by `coach` carries the store, the preferences and the
 * cache scope that the helpers need. The first two groups cover saving marks and creating group
 * trainings, the last covers individual trainings, with its routes answered by handlers set up in
 * the tests themselves.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { OLIMP, signedInOffline } from '../../../../test/offline_sync_harness';
import type { OfflineSession } from '../../../../test/offline_sync_harness';
import { JsonCache } from '@/core/cache/json_cache';
import { connectivityStatusProvider } from '@/core/offline/connectivity_status_provider';
import { formatBackendDate } from '@/shared/utils/datetime_utils';
import { firstTrainingMarkedKey, attendanceNotifierProvider } from './attendance_notifier';
import { coachBriefingSessionCacheKey } from './coach_briefing';
import { individualAttendanceProvider } from './individual_attendance_notifier';
import { sessionsByIdCacheKey, sessionsDateCacheKey } from './session_cache_keys';
import type { SessionCacheScope } from './session_cache_keys';
import { mergeSessionsByIdCache, readDayCopy } from './session_caches';
import { sessionCacheScopeOf } from './session_cache_patchers';
import { TrainingSession } from './training_session';

// Vitest hoists this call above the imports, so the modules imported above already receive the
// stub when they load the auth state.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

/**
 * One mock service is shared by the tests, so it is reset after each of them and closed once at
 * the end.
 */
const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

const COACH = '+79001000003';
const MIDDLE_TODAY = 3102;
/**
 * Read once at load, so the seeded dates, the requested starts and the expected day keys refer to
 * the same day.
 */
const today = new Date();
const todayText = formatBackendDate(today);
/**
 * Builds a local time: `at(17, 30)` is 17:30 on today's wall clock, which matches the zoneless
 * `T17:30:00` text in the seeded trainings.
 */
const at = (hour: number, minute = 0) =>
  new Date(today.getFullYear(), today.getMonth(), today.getDate(), hour, minute);

interface Journal extends OfflineSession {
  readonly scope: SessionCacheScope;
}

async function coach(): Promise<Journal> {
  const app = await signedInOffline(demo, COACH);
  // The empty listener keeps the connectivity provider subscribed for the length of the test.
  app.store.sub(connectivityStatusProvider, () => {});
  return { ...app, scope: await sessionCacheScopeOf(app.store) };
}

/**
 * Gives undefined both when no copy by id has been stored and when the copy lacks this training.
 * JSON object keys are text, hence the `String(id)`.
 */
function byIdMember(app: Journal, id: number): Record<string, unknown> | undefined {
  const text = app.preferences.getString(sessionsByIdCacheKey(app.scope));
  return text === null ? undefined : (JSON.parse(text) as Record<string, never>)[String(id)];
}

/**
 * Seeds a briefing in which student 9 alone is present and returns a reader, not a value: each
 * call reads the preferences again, so a test can look before and after a write.
 */
async function cacheBriefing(app: Journal, sessionId: number) {
  const key = coachBriefingSessionCacheKey(app.scope.userId, OLIMP, sessionId);
  await JsonCache.saveMap(app.preferences, key, { debtors: [], present_student_ids: [9] });
  return () => JsonCache.readMap(app.preferences, key)?.present_student_ids;
}

describe('AttendanceNotifier.saveAttendance', () => {
  it('patches the counts and the briefing’s present students after a save', async () => {
    const app = await coach();
    await mergeSessionsByIdCache(app.preferences, app.scope, [
      { id: MIDDLE_TODAY, group_id: 102, session_datetime: `${todayText}T17:30:00` },
    ]);
    const presentIds = await cacheBriefing(app, MIDDLE_TODAY);
    const result = await attendanceNotifierProvider(app.store).saveAttendance(
      [
        { student_id: 1003, status: 'present', stars: 4 },
        { student_id: 1001, status: 'present' },
        { student_id: 1006, status: 'absent' },
      ],
      MIDDLE_TODAY,
    );
    expect(result.queued).toBe(false);
    // Two of the three marks are present, so the patch writes 2 and 3 into the seeded entry.
    expect(byIdMember(app, MIDDLE_TODAY)).toMatchObject({ present_count: 2, total_count: 3 });
    // The seeded 9 is gone, so the saved marks replace the list rather than extend it. The marks
    // came as 1003, 1001, yet the ids are stored in ascending order.
    expect(presentIds()).toEqual([1001, 1003]);
    // The general flag and the one for the current club are both set by a single save.
    expect(app.preferences.getBool(firstTrainingMarkedKey)).toBe(true);
    expect(app.preferences.getBool(`${firstTrainingMarkedKey}_${OLIMP}`)).toBe(true);
  });

  it('queues a training made offline without touching any briefing', async () => {
    const app = await coach();
    // The briefing is seeded under the negative id on purpose: the patch stops for ids that are
    // not positive, so the list must still read [9] afterwards.
    const presentIds = await cacheBriefing(app, -40);
    const result = await attendanceNotifierProvider(app.store).saveAttendance(
      [{ student_id: 1003, status: 'present' }],
      -40,
    );
    expect(result.queued).toBe(true);
    expect(presentIds()).toEqual([9]);
  });

  it('sets no flag and patches nothing when the service refuses the save', async () => {
    const app = await coach();
    await mergeSessionsByIdCache(app.preferences, app.scope, [
      { id: MIDDLE_TODAY, group_id: 102, session_datetime: `${todayText}T17:30:00` },
    ]);
    // The service answers 422 to these nine stars. The save is awaited before the flag and the
    // patches, so its rejection reaches the caller and the later steps don't run.
    const save = attendanceNotifierProvider(app.store).saveAttendance(
      [{ student_id: 1003, status: 'present', stars: 9 }],
      MIDDLE_TODAY,
    );
    await expect(save).rejects.toMatchObject({ response: { status: 422 } });
    // Null, unlike false, shows that the flag was not written at all.
    expect(app.preferences.getBool(firstTrainingMarkedKey)).toBeNull();
    expect(byIdMember(app, MIDDLE_TODAY)?.present_count).toBeUndefined();
  });
});

describe('AttendanceNotifier.createSession', () => {
  // The status column differs between the first two rows while the outcome stays 78, which pins
  // that a cancelled training is reused as well.
  it.each([
    ['reuses the training at the same start', 'scheduled', at(17, 30), 78],
    ['reuses a cancelled training at the same start', 'cancelled', at(17, 30), 78],
    ['makes its own training for a second slot of the day', 'scheduled', at(19, 30), null],
  ])('%s', async (_case, status, start, reused) => {
    const app = await coach();
    // Each entry tests one part of the match: 76 has the right group and time on another day, 77
    // has today's 19:30 but another group, and 78 is the group's own 17:30. A request for 19:30
    // therefore matches none of them.
    await mergeSessionsByIdCache(app.preferences, app.scope, [
      { id: 76, group_id: 102, session_datetime: '2020-01-01T17:30:00' },
      { id: 77, group_id: 103, session_datetime: `${todayText}T19:30:00` },
      { id: 78, group_id: 102, session_datetime: `${todayText}T17:30:00`, status },
    ]);
    const notifier = attendanceNotifierProvider(app.store);
    const made = await notifier.createSession(90, 102, 'Средняя группа', start);
    // Counting the posts proves that reuse is settled from the cache, without a request.
    if (reused !== null) {
      expect(made.id).toBe(reused);
      expect(app.seenOn('POST', '/attendance/sessions')).toHaveLength(0);
    } else {
      expect([76, 77, 78]).not.toContain(made.id);
      expect(app.seenOn('POST', '/attendance/sessions')).toHaveLength(1);
    }
  });

  it('creates a training when the group has none that day, sending the local id', async () => {
    const app = await coach();
    // Neither entry may be reused: 76 is on another day, and 79, though today, is an individual
    // training at another time.
    await mergeSessionsByIdCache(app.preferences, app.scope, [
      { id: 76, group_id: 102, session_datetime: '2020-01-01T17:30:00' },
      { id: 79, group_id: 102, session_datetime: `${todayText}T10:00:00`, is_individual: true },
    ]);
    const made = await attendanceNotifierProvider(app.store).createSession(
      60,
      102,
      'Средняя группа',
      at(12),
    );
    expect([76, 79]).not.toContain(made.id);
    expect(made.id).toBeGreaterThan(0);
    // The local id goes out in the header even when the service answers straight away; the
    // training returned still has the service's positive id.
    const [post] = app.seenOn('POST', '/attendance/sessions');
    expect(post?.headers.get('X-Rilu-Local-Id')).toMatch(/^-\d+$/);
  });

  it('offline, keeps a local training with a negative id in both copies with its billing mode', async () => {
    const app = await coach();
    app.setOnline(false);
    // The route fails at network level as well, so the create can't be answered by the service.
    demo.server.use(http.post(`${DEMO_API_BASE}/attendance/sessions`, () => HttpResponse.error()));
    const notifier = attendanceNotifierProvider(app.store);
    const local = await notifier.createSession(90, 102, 'Средняя группа', at(20));
    expect(local.id).toBeLessThan(0);
    // The start stays a wall-clock time, not a UTC one, so it still matches the requested 20:00 on
    // the second call.
    expect(local.sessionDatetime.utc).toBe(false);
    expect(readDayCopy(app.preferences, app.scope, todayText).map((s) => s.id)).toContain(local.id);
    expect(byIdMember(app, local.id)).toMatchObject({ group_name: 'Средняя группа' });
    // The mode isn't among the arguments of `createSession`; it is looked up from the group while
    // the local training is built.
    expect(local.subscriptionMode).toBe('mixed');
    // A second tap finds it.
    expect((await notifier.createSession(90, 102, 'Средняя группа', at(20))).id).toBe(local.id);
    // The queued request carries the same id as the cached training, which is what ties the two
    // together.
    const [row] = await app.db.getOutboxEvents({ limit: 5, statuses: [], entity: 'http_request' });
    expect(row?.payload.headers).toMatchObject({ 'X-Rilu-Local-Id': String(local.id) });
  });
});

describe('IndividualAttendanceNotifier', () => {
  const individualUrl = `${DEMO_API_BASE}/individual-sessions/`;

  // Replaces the create route with one that records each body and echoes it back. The body is
  // stored before the id is worked out, so the first answer gets 901, the next 902.
  function answerCreate(app: Journal) {
    const bodies: Record<string, unknown>[] = [];
    demo.server.use(
      http.post(individualUrl, async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>;
        bodies.push(body);
        return HttpResponse.json({ id: 900 + bodies.length, is_individual: true, ...body });
      }),
    );
    void app;
    return bodies;
  }

  it('reuses an individual training of the same start and students in any order', async () => {
    const app = await coach();
    const start = at(10);
    // Passing the entry through `TrainingSession` lets the test set the start as a held local time
    // and leave the other fields at their defaults.
    await mergeSessionsByIdCache(app.preferences, app.scope, [
      TrainingSession.toJson({
        ...TrainingSession.fromJson({ id: 55, is_individual: true, student_ids: [3, 7] }),
        sessionDatetime: { date: start, utc: false },
      }),
    ]);
    const bodies = answerCreate(app);
    // The students are given as 7, 3 while the cache holds 3, 7; the match has to ignore their
    // order. No recorded body means no request was made.
    const made = await individualAttendanceProvider(app.store).createIndividualSession({
      start,
      studentIds: [7, 3],
      price: 1500,
      location: null,
      sessionType: null,
      notifyOnCreation: true,
      notifyOnCompletion: true,
      paymentSource: null,
      holdBalance: false,
    });
    expect(made.id).toBe(55);
    expect(bodies).toEqual([]);
  });

  it.each([
    [[4], 'individual'],
    [[4, 5, 6], 'mini_group'],
  ])('sends students %j as %s and puts the answer in the day copy', async (students, type) => {
    const app = await coach();
    const bodies = answerCreate(app);
    const made = await individualAttendanceProvider(app.store).createIndividualSession({
      start: at(11),
      studentIds: students,
      price: 1200,
      location: 'Зал',
      sessionType: 'other',
      notifyOnCreation: true,
      notifyOnCompletion: false,
      paymentSource: null,
      holdBalance: false,
    });
    // The type sent follows the number of students, one against three here, and not the
    // `sessionType` argument, which is 'other' in both rows. The 60 minutes aren't passed in by
    // the caller.
    expect(bodies[0]).toMatchObject({ session_type: type, duration: 60, student_ids: students });
    // A false `holdBalance` is left out of the body rather than sent as false.
    expect(bodies[0]).not.toHaveProperty('hold_balance');
    // The day copy starts out empty, so the new training has to be its single entry.
    expect(readDayCopy(app.preferences, app.scope, todayText).map((s) => s.id)).toEqual([made.id]);
  });

  it('marks with the caller’s key and moves the student in the cached briefing', async () => {
    const app = await coach();
    const keys: (string | null)[] = [];
    demo.server.use(
      http.post(`${DEMO_API_BASE}/individual-sessions/60/attendance`, ({ request }) => {
        // Payments arrive at this same address, so the list gathers the keys of marks and payments
        // in call order.
        keys.push(request.headers.get('X-Idempotency-Key'));
        return HttpResponse.json({ ok: true });
      }),
    );
    const presentIds = await cacheBriefing(app, 60);
    const notifier = individualAttendanceProvider(app.store);
    await notifier.markAttendance({
      sessionId: 60,
      studentId: 4,
      action: 'present_paid',
      idempotencyKey: 'k-1',
    });
    // Marking 4 present adds it to the seeded 9. Unlike a group save, which replaces the list, a
    // single mark moves one student.
    expect(presentIds()).toEqual([4, 9]);
    await notifier.markAttendance({
      sessionId: 60,
      studentId: 9,
      action: 'absent_excused',
      idempotencyKey: 'k-2',
    });
    // An excused absence takes 9 out again and leaves 4 in place.
    expect(presentIds()).toEqual([4]);
    await notifier.acceptPayment({
      method: 'cash',
      receiverId: null,
      sessionId: 60,
      studentId: 4,
      amount: 1500,
      idempotencyKey: 'pay-1',
    });
    expect(keys).toEqual(['k-1', 'k-2', 'pay-1']);
  });

  it('sends a blank diary note as it is and clears the cached note', async () => {
    const app = await coach();
    const sent: unknown[] = [];
    demo.server.use(
      http.patch(`${DEMO_API_BASE}/individual-sessions/61/diary`, async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json({ ok: true });
      }),
    );
    await mergeSessionsByIdCache(app.preferences, app.scope, [
      { id: 61, is_individual: true, session_datetime: `${todayText}T10:00:00`, diary_note: 'x' },
    ]);
    await individualAttendanceProvider(app.store).saveDiaryNote(61, '  ');
    // The two spaces reach the service untrimmed, while the cached note becomes null.
    expect(sent).toEqual([{ diary_note: '  ' }]);
    expect(byIdMember(app, 61)).toMatchObject({ diary_note: null });
    // No day copy was seeded, and saving a note must not create one.
    expect(app.preferences.getString(sessionsDateCacheKey(app.scope, todayText))).toBeNull();
  });
});
