/*
 * Checks the offline cache methods of `AppDatabase` by writing rows through them and reading them
 * back from a real database on the node driver. The hooks give each test its own database and a
 * fake clock standing at `NOW`, so freshness limits depend on that clock and not on the machine's
 * time. The cases cover how student rows are scoped and aged, how incomplete rows are refused, how
 * one achievement merges into a cached answer, and how everything is wiped. Failure cases read the
 * data again after the rejection, because a write that throws must also leave the old copy in
 * place.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '@/platform/clock';
import { AppDatabase } from './database/app_database';
import { createNodeDriver } from './database/node_driver';
import { DatabaseValidationError } from './database/schema';

const HOUR = 3_600_000;
/**
 * Months count from zero in `Date.UTC`, so this is 10 June 2025, 12:00 UTC. It falls on a whole
 * second, which the 999 ms cases below rely on.
 */
const NOW = Date.UTC(2025, 5, 10, 12, 0, 0);

/**
 * Assigned again before each test, so a test may advance the clock or add a trigger without
 * touching the next one.
 */
let clock: FakeClock;
let db: AppDatabase;

beforeEach(() => {
  clock = new FakeClock(NOW);
  db = new AppDatabase(createNodeDriver(), { clock });
});
afterEach(async () => {
  await db.close();
});

/**
 * `extra` is spread last, so it can replace a default such as `full_name` as well as add keys.
 */
function student(id: number, extra: Record<string, unknown> = {}) {
  return { id, club_id: 1, full_name: `Ученик ${id}`, version: 1, ...extra };
}

/**
 * Passing `undefined` for `updatedAt` picks its default too, which lets a caller give its own
 * payload and keep `NOW` as the time.
 */
async function cacheStudent(
  ownerUserId: string,
  clubId: number,
  id: number,
  updatedAt = new Date(NOW),
  payload: Record<string, unknown> = student(id),
  version = 1,
) {
  await db.upsertStudentCache({ clubId, id, ownerUserId, payload, updatedAt, version });
}

describe('students cache', () => {
  it('keeps one row per owner, club and student; a second write replaces every column', async () => {
    // The first write is an hour old and the second is at `NOW`. Had the second kept the old time,
    // the one-minute limit below would find a row 3,600,000 ms old and return nothing.
    await cacheStudent('u1', 1, 5, new Date(NOW - HOUR), student(5), 1);
    await cacheStudent('u1', 1, 5, new Date(NOW), student(5, { full_name: 'Новое имя' }), 2);

    expect(await db.getStudentsCache({ clubId: 1, ownerUserId: 'u1' })).toEqual([
      student(5, { full_name: 'Новое имя' }),
    ]);
    // The newer time counts: the row is fresh for a one-minute limit.
    expect(
      await db.getStudentsCache({ clubId: 1, ownerUserId: 'u1', maxAge: 60_000 }),
    ).toHaveLength(1);
  });

  it('never serves one user or club the copy of another', async () => {
    // Three copies of student 5 that differ by owner or by club. The extra payload key tells which
    // copy a read returned, so a key missing either part would show up as a wrong or overwritten
    // row.
    await cacheStudent('u1', 1, 5, undefined, student(5, { owner: 'u1' }));
    await cacheStudent('u2', 1, 5, undefined, student(5, { owner: 'u2' }));
    await cacheStudent('u1', 2, 5, undefined, student(5, { club: 2 }));

    expect(await db.getStudentsCache({ clubId: 1, ownerUserId: 'u1' })).toEqual([
      student(5, { owner: 'u1' }),
    ]);
    expect(await db.getStudentsCache({ clubId: 1, ownerUserId: 'u2' })).toEqual([
      student(5, { owner: 'u2' }),
    ]);
    // A scope nobody wrote to gives an empty list, not null.
    expect(await db.getStudentsCache({ clubId: 3, ownerUserId: 'u1' })).toEqual([]);
  });

  it('with maxAge keeps rows written since now − maxAge (whole seconds), without it all', async () => {
    await cacheStudent('u1', 1, 23, new Date(NOW - 23 * HOUR));
    // The 999 ms are dropped on storing, which puts this row exactly on the 24-hour cutoff, and
    // the cutoff itself still counts as fresh. Rounded up to the next second instead, the row
    // would survive the one-second advance below.
    await cacheStudent('u1', 1, 24, new Date(NOW - 24 * HOUR + 999));
    await cacheStudent('u1', 1, 25, new Date(NOW - 25 * HOUR));

    // `maxAge` is left out of the call altogether when not given. The plain `sort()` compares as
    // text, which is fine for these two-digit ids.
    const ids = async (maxAge?: number) =>
      (await db.getStudentsCache({ clubId: 1, ownerUserId: 'u1', ...(maxAge ? { maxAge } : {}) }))
        .map((s) => s.id)
        .sort();
    expect(await ids(24 * HOUR)).toEqual([23, 24]);
    expect(await ids()).toEqual([23, 24, 25]);
    clock.advance(1_000);
    expect(await ids(24 * HOUR)).toEqual([23]);
  });

  it('deletes one student, or one owner and club, leaving the rest', async () => {
    // Student 5 exists in three scopes, so a deletion that ignored the club or the owner would
    // take a neighbour's row with it.
    await cacheStudent('u1', 1, 5);
    await cacheStudent('u1', 1, 6);
    await cacheStudent('u1', 2, 5);
    await cacheStudent('u2', 1, 5);

    await db.deleteStudentCacheForScope({ clubId: 1, studentId: 5, ownerUserId: 'u1' });
    expect(await db.getStudentsCache({ clubId: 1, ownerUserId: 'u1' })).toEqual([student(6)]);

    await db.deleteStudentsCacheScope({ clubId: 1, ownerUserId: 'u1' });
    expect(await db.getStudentsCache({ clubId: 1, ownerUserId: 'u1' })).toEqual([]);
    expect(await db.getStudentsCache({ clubId: 2, ownerUserId: 'u1' })).toEqual([student(5)]);
    expect(await db.getStudentsCache({ clubId: 1, ownerUserId: 'u2' })).toEqual([student(5)]);
  });

  it('replaces one owner and club in one transaction, many rows included, leaving the rest', async () => {
    await cacheStudent('u1', 1, 5);
    await cacheStudent('u1', 2, 5);
    const row = (id: number) => ({
      clubId: 1,
      id,
      ownerUserId: 'u1',
      payload: student(id),
      updatedAt: new Date(NOW),
      version: 1,
    });
    // Ids 100 to 1300. Student 5, cached above, is not among them, so it would appear in the
    // comparison if the old rows of the scope were not deleted.
    const ids = Array.from({ length: 1_201 }, (_, index) => 100 + index);
    await db.replaceStudentsCacheScope({ clubId: 1, ownerUserId: 'u1', rows: ids.map(row) });
    const cached = await db.getStudentsCache({ clubId: 1, ownerUserId: 'u1' });
    // Sorted as numbers, since text order would put 1000 before 101.
    expect(cached.map((s) => s.id).sort((a, b) => Number(a) - Number(b))).toEqual(ids);
    expect(await db.getStudentsCache({ clubId: 2, ownerUserId: 'u1' })).toEqual([student(5)]);

    // A refused row refuses the whole replacement: the old copy stays.
    await expect(
      db.replaceStudentsCacheScope({
        clubId: 1,
        ownerUserId: 'u1',
        rows: [row(7), { ...row(8), id: undefined as never }],
      }),
    ).rejects.toThrow();
    // All 1,201 rows must still be there: 0 would mean the deletion was kept, 1 that row 7 went in
    // without row 8.
    expect(await db.getStudentsCache({ clubId: 1, ownerUserId: 'u1' })).toHaveLength(ids.length);
    // So does a row the database itself refuses after the old rows were deleted.
    await expect(
      db.replaceStudentsCacheScope({
        clubId: 1,
        ownerUserId: 'u1',
        rows: [row(7), { ...row(8), version: null as never }],
      }),
    ).rejects.toThrow(/NOT NULL/);
    expect(await db.getStudentsCache({ clubId: 1, ownerUserId: 'u1' })).toHaveLength(ids.length);
  });

  it('stamps replaced rows in whole seconds, the last of one id winning', async () => {
    const row = (id: number, updatedAt: number, name: string) => ({
      clubId: 1,
      id,
      ownerUserId: 'u1',
      payload: student(id, { full_name: name }),
      updatedAt: new Date(updatedAt),
      version: 1,
    });
    // Both rows carry id 24 within one replacement. The later one must overwrite the earlier, not
    // collide with it.
    await db.replaceStudentsCacheScope({
      clubId: 1,
      ownerUserId: 'u1',
      rows: [row(24, NOW - 24 * HOUR + 999, 'Старое'), row(24, NOW - 24 * HOUR + 999, 'Новое')],
    });
    expect(await db.getStudentsCache({ clubId: 1, ownerUserId: 'u1', maxAge: 24 * HOUR })).toEqual([
      student(24, { full_name: 'Новое' }),
    ]);
    // One second on, the cutoff passes the stored whole second and the row is stale, the same
    // boundary as for single writes.
    clock.advance(1_000);
    expect(await db.getStudentsCache({ clubId: 1, ownerUserId: 'u1', maxAge: 24 * HOUR })).toEqual(
      [],
    );
  });
});

describe('refusing incomplete rows', () => {
  const updatedAt = new Date(NOW);
  // A complete row. Each students case below spoils one field of it, so the column named in the
  // error can have no other cause.
  const full = { clubId: 1, id: 5, ownerUserId: 'u1', payload: student(5), updatedAt, version: 1 };

  // The writes are wrapped in functions because this table is built while the tests are being
  // collected, before `beforeEach` has assigned `db`.
  it.each([
    ['students_cache', 'id', () => db.upsertStudentCache({ ...full, id: undefined as never })],
    [
      'students_cache',
      'club_id',
      () => db.upsertStudentCache({ ...full, clubId: undefined as never }),
    ],
    [
      'students_cache',
      'owner_user_id',
      () => db.upsertStudentCache({ ...full, ownerUserId: undefined as never }),
    ],
    [
      'students_cache',
      'payload',
      () => db.upsertStudentCache({ ...full, payload: undefined as never }),
    ],
    [
      'students_cache',
      'updated_at',
      () => db.upsertStudentCache({ ...full, updatedAt: undefined as never }),
    ],
    [
      'achievements_cache',
      'payload',
      () =>
        db.upsertStudentAchievementsCache({ payload: undefined as never, studentId: 5, updatedAt }),
    ],
    [
      'achievements_cache',
      'updated_at',
      () =>
        db.upsertStudentAchievementsCache({
          payload: {},
          studentId: 5,
          updatedAt: undefined as never,
        }),
    ],
    [
      'athlete_badges_cache',
      'payload',
      () =>
        db.upsertStudentAthleteBadgesCache({
          payload: undefined as never,
          studentId: 5,
          updatedAt,
        }),
    ],
    [
      'athlete_badges_cache',
      'updated_at',
      () =>
        db.upsertStudentAthleteBadgesCache({
          payload: {},
          studentId: 5,
          updatedAt: undefined as never,
        }),
    ],
  ])('%s without %s fails, naming it, and writes nothing', async (table, column, write) => {
    // The write runs once and both assertions look at the same promise. Calling `write()` for each
    // would attempt it twice.
    const failure = write();
    await expect(failure).rejects.toBeInstanceOf(DatabaseValidationError);
    await expect(failure).rejects.toMatchObject({ table, column });
    expect(await db.getStudentsCache({ clubId: 1, ownerUserId: 'u1' })).toEqual([]);
    expect(await db.getStudentAchievementsCache(5)).toBeNull();
    expect(await db.getStudentAthleteBadgesCache(5)).toBeNull();
  });
});

describe('achievements and athlete badges caches', () => {
  const updatedAt = new Date(NOW);
  // The ids are deliberately of two types, the number 1 here and the text "2" below, because the
  // merge compares ids as text but must store them as they came.
  const medal = { achievement_id: 1, title: 'Первая медаль', unlocked_at: '2025-03-01T10:00:00Z' };
  const belt = { achievement_id: '2', title: 'Жёлтый пояс', unlocked_at: '2025-05-01' };

  // `extra` comes last, so a test can replace `achievements` itself with something that is not a
  // list.
  async function seed(achievements: unknown[], extra: Record<string, unknown> = {}) {
    await db.upsertStudentAchievementsCache({
      payload: { achievements, total_count: achievements.length, progress: { level: 3 }, ...extra },
      studentId: 7,
      updatedAt,
    });
  }

  // Returns what a fresh read finds, so the assertions cover the stored answer and not just the
  // merge's arithmetic.
  async function merge(achievement: Record<string, unknown>) {
    await db.mergeAchievementCache({ achievement, studentId: 7, updatedAt });
    return db.getStudentAchievementsCache(7);
  }

  it('stores one answer per student and overwrites it', async () => {
    await db.upsertStudentAthleteBadgesCache({ payload: { badges: [1] }, studentId: 7, updatedAt });
    await db.upsertStudentAthleteBadgesCache({
      payload: { badges: [1, 2] },
      studentId: 7,
      updatedAt,
    });
    expect(await db.getStudentAthleteBadgesCache(7)).toEqual({ badges: [1, 2] });
    expect(await db.getStudentAthleteBadgesCache(8)).toBeNull();
  });

  // The seeded list is older first, so the expected orders also prove the sort. For the first
  // case, midnight on 1 April at +03:00 is 21:00 UTC on 31 March, between the medal of 1 March and
  // the belt of 1 May. In the second, the whole element is replaced, so the id reads back as the
  // text "1".
  it.each([
    {
      name: 'a new id joins the list, newest first, and the count follows',
      achievement: { achievement_id: 3, unlocked_at: '2025-04-01T00:00:00+03:00' },
      order: ['2', 3, 1],
    },
    {
      name: 'a cached id (5 and "5" are one id) is replaced in place, count unchanged',
      achievement: {
        achievement_id: '1',
        title: 'Медаль (обновлено)',
        unlocked_at: '2025-03-01T10:00:00Z',
      },
      order: ['2', '1'],
    },
    {
      name: 'an element without a readable date sorts after every dated one',
      achievement: { achievement_id: 4, unlocked_at: 'вчера' },
      order: ['2', 1, 4],
    },
    {
      name: 'so does one without a date at all',
      achievement: { achievement_id: 4 },
      order: ['2', 1, 4],
    },
  ])('$name', async ({ achievement, order }) => {
    await seed([medal, belt]);
    const merged = await merge(achievement);
    expect(
      (merged?.achievements as { achievement_id: unknown }[]).map((a) => a.achievement_id),
    ).toEqual(order);
    expect(merged).toMatchObject({ total_count: order.length, progress: { level: 3 } });
  });

  it('reads a time without a zone as local time', async () => {
    const zone = process.env.TZ;
    // Node applies a changed `TZ` to later date conversions, so the result does not depend on the
    // zone of the machine running the test.
    process.env.TZ = 'Europe/Moscow';
    try {
      await seed([medal, belt]);
      // 11:00 in Moscow is 08:00 UTC: before the medal's 10:00 UTC.
      const merged = await merge({ achievement_id: 5, unlocked_at: '2025-03-01T11:00:00' });
      const ids = (merged?.achievements as { achievement_id: unknown }[]).map(
        (a) => a.achievement_id,
      );
      // Read as UTC, 11:00 would be later than the medal's 10:00 and the order would be "2", 5, 1.
      expect(ids).toEqual(['2', 1, 5]);
    } finally {
      process.env.TZ = zone;
    }
  });

  it('starts an empty answer for a student without one', async () => {
    expect(await merge(medal)).toEqual({ achievements: [medal], total_count: 1, progress: {} });
  });

  it('starts from an empty list when the cached list is not a list, keeping the other keys', async () => {
    // The seeded count is 0 here, as it is taken from the empty list before `extra` replaces that
    // list. The merge must count its own result, giving 1.
    await seed([], { achievements: 'oops', note: 'kept' });
    expect(await merge(belt)).toEqual({
      achievements: [belt],
      total_count: 1,
      progress: { level: 3 },
      note: 'kept',
    });
  });

  it('fails with a TypeError on an element that is not an object, writing nothing', async () => {
    // The bad element stands second, so the merge has already copied a good one when it throws.
    // The stored list must still lack the belt.
    await seed([medal, 'broken']);
    await expect(
      db.mergeAchievementCache({ achievement: belt, studentId: 7, updatedAt }),
    ).rejects.toThrow(TypeError);
    expect((await db.getStudentAchievementsCache(7))?.achievements).toEqual([medal, 'broken']);
  });
});

describe('clearAllCache', () => {
  // Puts one row in each of the three caches and one event in the outbox, so that an emptied table
  // can be told from one that never held anything.
  async function fill() {
    await cacheStudent('u1', 1, 5);
    await db.upsertStudentAchievementsCache({
      payload: { achievements: [] },
      studentId: 5,
      updatedAt: new Date(NOW),
    });
    await db.upsertStudentAthleteBadgesCache({
      payload: { badges: [] },
      studentId: 5,
      updatedAt: new Date(NOW),
    });
    await db.addOutboxEvent({
      clientId: 'c',
      entity: 'payment',
      idempotencyKey: 'k',
      operation: 'create',
      payload: {},
    });
  }

  it.each([
    { includeOutbox: false, outboxLeft: 1 },
    { includeOutbox: true, outboxLeft: 0 },
  ])('empties the caches; the outbox too only when asked ($includeOutbox)', async (c) => {
    await fill();
    await db.clearAllCache({ includeOutbox: c.includeOutbox });
    expect(await db.getStudentsCache({ clubId: 1, ownerUserId: 'u1' })).toEqual([]);
    expect(await db.getStudentAchievementsCache(5)).toBeNull();
    expect(await db.getStudentAthleteBadgesCache(5)).toBeNull();
    // An empty `statuses` list does not filter the events out: the case that keeps the outbox
    // expects to find its one event this way.
    expect(await db.getOutboxEvents({ limit: 10, statuses: [] })).toHaveLength(c.outboxLeft);
  });

  it('leaves none of the wiped rows readable in the database file', async () => {
    // A real file in a new temporary directory, because the check below reads the raw bytes and
    // not query results.
    const file = join(mkdtempSync(join(tmpdir(), 'rilu-wipe-')), 'app.db');
    const onDisk = new AppDatabase(createNodeDriver(file), { clock });
    const phone = '+79001000005';
    for (let id = 1; id <= 50; id++) {
      const payload = student(id, { parent_phone: phone, parent_name: 'Смирнова Наталья' });
      const row = { clubId: 1, id, ownerUserId: 'u1', payload, updatedAt: new Date(NOW) };
      await onDisk.upsertStudentCache({ ...row, version: 1 });
    }
    // The same phone number also sits in the outbox, so wiping the caches alone would not pass.
    await onDisk.addOutboxEvent({
      clientId: 'c',
      entity: 'student',
      idempotencyKey: 'k',
      operation: 'create',
      payload: { parent_phone: phone },
    });
    await onDisk.clearAllCache({ includeOutbox: true });
    // Closed before the file is read, so the bytes checked are those the database leaves behind
    // once it has let go.
    await onDisk.close();
    // SQLite can leave the content of deleted rows in freed pages, where no query shows it, so the
    // phone number is searched for in the bytes themselves.
    expect(readFileSync(file).includes(phone)).toBe(false);
  });

  it('empties all or nothing: a failing deletion leaves every cache as it was', async () => {
    await fill();
    // A trigger stands in for any failure after the first deletion (disk full, I/O error).
    await db.driver.execute({
      sql: "CREATE TRIGGER fail_badges BEFORE DELETE ON athlete_badges_cache BEGIN SELECT RAISE(ABORT, 'disk full'); END",
      params: [],
      method: 'run',
    });
    await expect(db.clearAllCache()).rejects.toThrow(/disk full/);
    // The students and achievements rows are not guarded by the trigger, so finding them again
    // shows that the failed deletion undid or prevented theirs as well.
    expect(await db.getStudentsCache({ clubId: 1, ownerUserId: 'u1' })).toHaveLength(1);
    expect(await db.getStudentAchievementsCache(5)).not.toBeNull();
  });
});
