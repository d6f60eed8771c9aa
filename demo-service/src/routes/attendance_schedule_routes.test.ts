/*
 * Checks the timetable and bulk cancel routes from preview to confirmation, with each step using
 * the id or token that the one before it returned. A table describes three kinds of preview by the
 * same three functions, so one pair of tests covers expiry and the limit per account for all of
 * them. Those tests use a movable clock and look into the schedule store directly; the others
 * observe the routes' answers alone. The closing cases check the roster of a cancelled training
 * and a parent's access to a timetable.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp, createDemoService } from '../app';
import { PREVIEW_TTL_MS, PREVIEWS_PER_ACCOUNT } from '../preview_tokens';
import { OLIMP_CLUB_ID } from '../seed';
import { TODAY_SESSION_IDS, relativeDay } from '../seed/attendance';
import { PACKAGE_GROUP_ID } from '../seed/package_group';
import { call, signIn, testClock, testConfig } from '../test_helpers';
import { scheduleStoreOf } from './attendance_schedule_routes';

/**
 * Signs in once and returns a function that adds the token, the club and the `/api/v1` prefix to
 * each request, so several users can act on one app.
 */
async function as(app: ReturnType<typeof createDemoApp>, login: string) {
  const { access_token: token } = await signIn(app, login);
  return (method: string, path: string, body?: unknown) =>
    call(app, method, `/api/v1${path}`, { token, clubId: OLIMP_CLUB_ID, body });
}

/**
 * The bulk cancel test sets no clock of its own, so its range is the real current day, on which
 * the seed's middle training falls.
 */
const today = relativeDay(new Date(), 0);

describe('bulk cancel', () => {
  it('previews, binds its package token and applies once, for an administrator only', async () => {
    const app = createDemoApp(testConfig());
    const admin = await as(app, 'admin@rilu.test');
    const preview = await admin('POST', '/attendance/bulk/preview', {
      action: 'cancel',
      force_data: false,
      reason: 'Карантин',
      group_ids: [102],
      date_from: today,
      date_to: today,
    });
    expect(preview.status).toBe(200);
    const { operation_id: operationId, sessions } = preview.body as {
      operation_id: string;
      sessions: { session_id: number; selected: boolean }[];
    };
    expect(sessions).toEqual([
      expect.objectContaining({ session_id: TODAY_SESSION_IDS.middle, selected: true }),
    ]);
    const body = { operation_id: operationId, session_ids: [TODAY_SESSION_IDS.middle] };
    const coach = await as(app, 'coach1@rilu.test');
    // The coach sends the administrator's real operation id, so the 403 comes from the managers'
    // guard and not from an unknown operation.
    expect((await coach('POST', '/attendance/bulk/package-preview', body)).status).toBe(403);
    expect((await coach('POST', '/attendance/bulk/apply', body)).status).toBe(403);

    const packagePreview = await admin('POST', '/attendance/bulk/package-preview', body);
    const token = (packagePreview.body as { token: string }).token;
    const apply = { ...body, package_preview_token: token };
    // A refused apply deletes nothing: the route removes the operation and token after all its
    // checks, which is why the same operation still succeeds on the next call.
    expect(
      (await admin('POST', '/attendance/bulk/apply', { ...body, package_preview_token: null }))
        .status,
    ).toBe(409);
    expect((await admin('POST', '/attendance/bulk/apply', apply)).status).toBe(200);
    // The repeat gives 404, not 409, because the first apply removed the operation and the
    // operation is looked up before the token.
    expect((await admin('POST', '/attendance/bulk/apply', apply)).status).toBe(404);
    const session = await admin('GET', `/attendance/sessions/${TODAY_SESSION_IDS.middle}`);
    expect(session.body).toMatchObject({ status: 'cancelled' });
  });
});

type Caller = Awaited<ReturnType<typeof as>>;

/**
 * Each kind of preview: what its confirmation needs first (`prepare`), asking for one, and
 * confirming it (the status answered).
 */
interface PreviewKind {
  /**
   * Names the map of the schedule store in which this kind of preview is kept, so that the limit
   * test counts the right one.
   */
  store: 'previewTokens' | 'bulkOperations' | 'bulkTokens';
  prepare(caller: Caller, day: string): Promise<string>;
  open(caller: Caller, day: string, prepared: string): Promise<string>;
  confirm(caller: Caller, day: string, prepared: string, token: string): Promise<number>;
}

const bulkCancel = (day: string) => ({
  action: 'cancel',
  reason: 'Карантин',
  group_ids: [102],
  date_from: day,
  date_to: day,
});
const bulkPreview = async (caller: Caller, day: string) =>
  (
    (await caller('POST', '/attendance/bulk/preview', bulkCancel(day))).body as {
      operation_id: string;
    }
  ).operation_id;
/**
 * Used for both the package preview and the apply, because the apply must name the same trainings
 * in the same order as the token it confirms.
 */
const chosen = (operationId: string) => ({
  operation_id: operationId,
  session_ids: [TODAY_SESSION_IDS.middle],
});

const previewKinds: [string, PreviewKind][] = [
  [
    'a lesson change preview',
    {
      store: 'previewTokens',
      // A lesson change preview depends on no earlier step, so the prepared value is unused here.
      prepare: async () => '',
      open: async (caller, day) =>
        (
          (
            await caller(
              'GET',
              `/schedule/change-preview?group_id=${PACKAGE_GROUP_ID}&original_date=${day}`,
            )
          ).body as { token: string }
        ).token,
      // Confirming stores a change for the group and day: 201 when it is the first one, 200 when
      // it replaces another.
      confirm: async (caller, day, _, token) =>
        (
          await caller('POST', '/schedule/change', {
            group_id: PACKAGE_GROUP_ID,
            status: 'cancelled',
            original_date: day,
            preview_token: token,
          })
        ).status,
    },
  ],
  [
    'a bulk operation',
    {
      store: 'bulkOperations',
      prepare: async () => '',
      open: bulkPreview,
      // For an operation, the confirming step is the package preview, which looks the operation up
      // but does not use it up.
      confirm: async (caller, _, __, operationId) =>
        (await caller('POST', '/attendance/bulk/package-preview', chosen(operationId))).status,
    },
  ],
  [
    'a bulk package preview',
    {
      store: 'bulkTokens',
      prepare: bulkPreview,
      // All tokens opened by one caller in a test refer to the single operation made by `prepare`,
      // so it is the token map that fills up, not the map of operations.
      open: async (caller, _, operationId) =>
        (
          (await caller('POST', '/attendance/bulk/package-preview', chosen(operationId))).body as {
            token: string;
          }
        ).token,
      confirm: async (caller, _, operationId, token) =>
        (
          await caller('POST', '/attendance/bulk/apply', {
            ...chosen(operationId),
            package_preview_token: token,
          })
        ).status,
    },
  ],
];

describe.each(previewKinds)('%s', (_, kind) => {
  async function fixture() {
    const clock = testClock();
    const { app, runtime } = createDemoService(testConfig({ now: clock.now }));
    const day = relativeDay(new Date(clock.now()), 0);
    // Read from the state of the same runtime the app runs on, so it sees what the routes stored;
    // as a function, it gives the map at the time of asking.
    const kept = () => scheduleStoreOf(runtime.state)[kind.store];
    return { app, clock, day, kept };
  }

  // The offset is added to the full lifetime: -60 leaves one minute to go, while 0 lands on the
  // very moment of expiry, which already counts as expired. Two refusal codes are accepted because
  // a lost operation answers 404 and a lost token 409.
  it.each([
    ['just before its hour is up', -60, [200, 201]],
    ['once its hour is up', 0, [404, 409]],
  ])('is confirmed %s or refused after', async (__, offsetSeconds, statuses) => {
    const { app, clock, day } = await fixture();
    const admin = await as(app, 'admin@rilu.test');
    const prepared = await kind.prepare(admin, day);
    const token = await kind.open(admin, day, prepared);
    // The lifetime is in milliseconds and the clock moves in seconds, hence the division.
    clock.advanceSeconds(PREVIEW_TTL_MS / 1000 + offsetSeconds);
    // Signed in again: the access token lasts less than a preview.
    const later = await as(app, 'admin@rilu.test');

    expect(statuses).toContain(await kind.confirm(later, day, prepared, token));
  });

  it('is kept at most a few times per account: more drop the oldest, not another’s', async () => {
    const { app, day, kept } = await fixture();
    const [owner, admin] = [await as(app, 'owner@rilu.test'), await as(app, 'admin@rilu.test')];
    const [ownerPrepared, adminPrepared] = [
      await kind.prepare(owner, day),
      await kind.prepare(admin, day),
    ];
    // The owner's preview is opened before all of the admin's, so it is the oldest of these. A
    // limit counted over all accounts together would drop it first, and the last check would fail.
    const ownerToken = await kind.open(owner, day, ownerPrepared);
    const adminTokens = [];
    for (let i = 0; i < PREVIEWS_PER_ACCOUNT * 3; i += 1) {
      adminTokens.push(await kind.open(admin, day, adminPrepared));
    }

    // The admin may hold the full limit and the owner holds one more, so the bound leaves room for
    // one entry beyond that.
    expect(kept().size).toBeLessThanOrEqual(PREVIEWS_PER_ACCOUNT + 2);
    // Three times the limit was opened, so the first token must be gone while the latest one still
    // works.
    expect([404, 409]).toContain(await kind.confirm(admin, day, adminPrepared, adminTokens[0]!));
    expect([200, 201]).toContain(
      await kind.confirm(admin, day, adminPrepared, adminTokens.at(-1)!),
    );
    // Both accounts confirm for the same day. For a lesson change the owner's replaces the admin's
    // and answers 200, so either success code is accepted.
    expect([200, 201]).toContain(await kind.confirm(owner, day, ownerPrepared, ownerToken));
  });
});

describe('a cancelled training', () => {
  it('has no roster to mark', async () => {
    // 3003 is the junior group's last December training, not yet marked.
    const app = createDemoApp(testConfig({ now: () => new Date(2026, 11, 20, 9).getTime() }));
    const admin = await as(app, 'admin@rilu.test');
    const roster = async () =>
      (
        (await admin('GET', '/attendance/sessions/3003/attendance')).body as { status: string }[]
      ).map((row) => row.status);
    // Shows that the roster had rows before the cancel; without this, the empty list at the end
    // would prove nothing.
    expect(await roster()).toContain('unmarked');
    // A range of a single day keeps the other December trainings of group 101 out of the
    // operation.
    const day = { group_ids: [101], date_from: '2026-12-28', date_to: '2026-12-28' };
    const preview = await admin('POST', '/attendance/bulk/preview', {
      action: 'cancel',
      reason: 'Карантин',
      ...day,
    });
    const body = { operation_id: (preview.body as { operation_id: string }).operation_id };
    const selected = { ...body, session_ids: [3003] };
    const bound = await admin('POST', '/attendance/bulk/package-preview', selected);
    const token = (bound.body as { token: string }).token;
    const applied = await admin('POST', '/attendance/bulk/apply', {
      ...selected,
      package_preview_token: token,
    });
    expect(applied.body).toEqual({ cancelled: 1 });
    expect(await roster()).toEqual([]);
  });
});

describe('a student’s timetable', () => {
  it('is given to the student’s own parents only', async () => {
    const app = createDemoApp(testConfig());
    const parent = await as(app, 'parent1@rilu.test');
    const own = await parent('GET', '/parent/students/1001/schedule');
    expect(own.status).toBe(200);
    expect(own.body).toMatchObject({ group_name: 'Средняя группа' });
    // A student the parent isn't linked to gives 403, the same answer the route gives for an
    // unknown id.
    expect((await parent('GET', '/parent/students/1003/schedule')).status).toBe(403);
  });
});
