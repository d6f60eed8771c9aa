import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDemoApp } from '../app';
import type { createDemoService } from '../app';
import { OLIMP_CLUB_ID, PERSONAL_CLUB_ID } from '../seed';
import { SEED_STUDENTS } from '../seed/demo_seed';
import { SEED_CHARGES } from '../seed/debtors';
import { TRAINER_FINANCE_CHARGES } from '../seed/trainer_finance';
import { call, signIn, testConfig } from '../test_helpers';

type Json = Record<string, unknown>;
type App = ReturnType<typeof createDemoService>['app'];

const SEEDED_LESSON_IDS = new Set(
  [...SEED_CHARGES, ...TRAINER_FINANCE_CHARGES].filter((c) => c.lesson).map((c) => c.id),
);
const SECOND_OF_JANUARY = new Date(2027, 0, 2, 9, 0).getTime();
const DAY_MS = 86_400_000;

async function reader(app: App, login: string, clubId: number) {
  const { access_token: token } = await signIn(app, login);
  return async (path: string) =>
    (await call(app, 'GET', `/api/v1${path}`, { token, clubId })).body as Json;
}

/** Every seeded student's statement lines of the club, as (student, id, date, amount). */
async function statementLines(app: App, login: string, clubId: number) {
  const get = await reader(app, login, clubId);
  const lines: string[] = [];
  for (const student of SEED_STUDENTS.filter((s) => s.club_id === clubId)) {
    const statement = await get(`/students/${student.id}/finance/statement`);
    for (const month of (statement.months ?? []) as Json[]) {
      for (const item of month.items as Json[]) {
        if (item.kind === 'payment') continue;
        lines.push(`${student.id} ${String(item.id)} ${String(item.date)} ${String(item.amount)}`);
      }
    }
  }
  return lines.sort();
}

describe('a state kept from the seed day', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'rilu-seeded-ledger-'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    rmSync(dir, { recursive: true, force: true });
  });

  const serviceAt = (moment: number) =>
    createDemoApp(testConfig({ dataDir: dir, now: () => moment }));

  // A returning user's state: made on the 2nd, read again a week and a month on. The seeded
  // charges stay at the days and amounts they were laid down with, beside their trainings.
  it.each([
    ['a week on', 7, 'owner@rilu.test', OLIMP_CLUB_ID],
    ['a month on', 39, 'owner@rilu.test', OLIMP_CLUB_ID],
    ['a month on', 39, 'trainer@rilu.test', PERSONAL_CLUB_ID],
  ])('reads its seeded charges as laid down, %s (%i days, %s)', async (_, days, login, clubId) => {
    const first = serviceAt(SECOND_OF_JANUARY);
    const before = await statementLines(first, login, clubId);
    expect(before.length).toBeGreaterThan(0);
    const later = serviceAt(SECOND_OF_JANUARY + days * DAY_MS);
    expect(await statementLines(later, login, clubId)).toEqual(before);
  });
});

describe('the seed of a fresh state', () => {
  it("holds the client's trainings in her trainer's schedule before she opens her portal", async () => {
    const app = createDemoApp(testConfig({ now: () => SECOND_OF_JANUARY }));
    const { access_token: token } = await signIn(app, 'trainer@rilu.test');
    const changed = await call(app, 'PATCH', '/api/v1/individual-sessions/9806', {
      token,
      clubId: PERSONAL_CLUB_ID,
      body: { location: 'Парк Горького' },
    });
    expect(changed.status).toBe(200);
  });

  // Early in a month its lessons stand at their groups' and trainers' own hours on a day gone by,
  // never at a minute pressed into the hours since midnight; before any such day there is none.
  // (A payment of the month's first hours is still pressed, and so is the training it paid.)
  const ownHourLesson = (item: Json) =>
    item.type === 'lesson_deduction' || SEEDED_LESSON_IDS.has(Number(item.id));
  it.each([
    [
      'the second of a month',
      new Date(2027, 0, 2, 9, 0),
      (item: Json) => item.type !== 'package',
      true,
    ],
    ['a month’s first minutes', new Date(2027, 2, 1, 0, 20), ownHourLesson, false],
  ])('dates its lessons of the month at their own hours (%s)', async (_, now, lesson, held) => {
    const app = createDemoApp(testConfig({ now: () => now.getTime() }));
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    let lessons = 0;
    for (const [login, clubId] of [
      ['owner@rilu.test', OLIMP_CLUB_ID],
      ['trainer@rilu.test', PERSONAL_CLUB_ID],
    ] as const) {
      const get = await reader(app, login, clubId);
      for (const student of SEED_STUDENTS.filter((s) => s.club_id === clubId)) {
        const statement = await get(`/students/${student.id}/finance/statement`);
        const dated = ((statement.months ?? []) as Json[])
          .filter((m) => m.period === month)
          .flatMap((m) => m.items as Json[])
          .filter((i) => i.kind === 'charge' && i.date != null && lesson(i));
        // One lesson of a student at a time: a later one finds a day of its own or is not held.
        const moments = dated.map((i) => String(i.date));
        expect(new Set(moments).size).toBe(moments.length);
        for (const item of dated) {
          lessons += 1;
          expect({ id: item.id, at: String(item.date).slice(11, 19) }).toEqual({
            id: item.id,
            at: expect.stringMatching(/^(0[89]|1\d|2[01]):[03]0:00$/) as unknown,
          });
        }
      }
    }
    expect(lessons > 0).toBe(held);
  });
});
