import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { OLIMP_CLUB_ID, PERSONAL_CLUB_ID } from '../seed';
import { SEED_STUDENTS } from '../seed/demo_seed';
import { call, signIn, testConfig } from '../test_helpers';

type Json = Record<string, unknown>;

const DAY_MS = 86_400_000;
const LESSON_KINDS = new Set(['per_lesson_group', 'lesson_deduction']);
const TRAINING_KINDS = new Set(['individual', 'mini_group']);

/** A line of the statement that charges a lesson or a training, dated or not. */
const chargesALesson = (item: Json) =>
  item.kind === 'charge' &&
  (LESSON_KINDS.has(String(item.type)) ||
    (item.type === 'charge' && TRAINING_KINDS.has(String(item.session_type))));

/** A service seeded at `seeded`, whose clock is then read `later` ms on. */
function seededThenRead(seeded: Date, later: number) {
  let now = seeded.getTime();
  const app = createDemoApp(testConfig({ now: () => now }));
  return { app, moveOn: () => (now += later) };
}

// A lesson's charge stands beside the training it charges: on every statement, whatever the day
// the seed was laid on and however many days have passed since, each charged lesson is dated and
// is a training of the journal at that very date and time, held by the seed's moment, with the
// student marked present; and a client's portal lists it among her trainings.
describe('the trainings behind the seeded lesson charges', () => {
  it.each([
    ['January', 'owner@rilu.test', OLIMP_CLUB_ID, new Date(2027, 0, 2, 9, 0), 0],
    ['January, a week on', 'owner@rilu.test', OLIMP_CLUB_ID, new Date(2027, 0, 2, 9, 0), 7],
    ['January, a month on', 'owner@rilu.test', OLIMP_CLUB_ID, new Date(2027, 0, 2, 9, 0), 31],
    ['June', 'owner@rilu.test', OLIMP_CLUB_ID, new Date(2026, 5, 18, 12, 0), 0],
    ['a month’s first minutes', 'owner@rilu.test', OLIMP_CLUB_ID, new Date(2027, 2, 1, 0, 20), 0],
    ['January', 'trainer@rilu.test', PERSONAL_CLUB_ID, new Date(2027, 0, 2, 9, 0), 0],
    ['January, a week on', 'trainer@rilu.test', PERSONAL_CLUB_ID, new Date(2027, 0, 2, 9, 0), 7],
    ['January, a month on', 'trainer@rilu.test', PERSONAL_CLUB_ID, new Date(2027, 0, 2, 9, 0), 31],
    ['June', 'trainer@rilu.test', PERSONAL_CLUB_ID, new Date(2026, 5, 18, 12, 0), 0],
  ])('were held and marked (%s, %s)', async (_, login, clubId, seeded, daysOn) => {
    const { app, moveOn } = seededThenRead(seeded, daysOn * DAY_MS);
    moveOn();
    const { access_token: token } = await signIn(app, login);
    const get = async (path: string) =>
      (await call(app, 'GET', `/api/v1${path}`, { token, clubId })).body;
    let lessons = 0;
    for (const student of SEED_STUDENTS.filter((s) => s.club_id === clubId)) {
      const statement = (await get(`/students/${student.id}/finance/statement`)) as {
        months: { items: Json[] }[];
      };
      const charged = statement.months.flatMap((m) => m.items).filter(chargesALesson);
      for (const item of charged) {
        expect({ id: item.id, dated: item.date != null }).toEqual({ id: item.id, dated: true });
        const at = String(item.date);
        lessons += 1;
        // Trainings keep the club's wall clock; the statement names the club's zone beside it.
        const day = at.slice(0, 10);
        const wall = at.slice(0, 19);
        const sessions = (await get(
          `/attendance/sessions?date_from=${day}&date_to=${day}`,
        )) as Json[];
        const held = sessions.filter(
          (s) =>
            s.session_datetime === wall &&
            (s.group_id === student.group_id || (s.student_ids as number[]).includes(student.id)),
        );
        expect({ student: student.id, at, trainings: held.length }).toEqual({
          student: student.id,
          at,
          trainings: 1,
        });
        expect(new Date(at).getTime()).toBeLessThanOrEqual(seeded.getTime());
        const marks = (await get(
          `/attendance/sessions/${String(held[0]!.id)}/attendance`,
        )) as Json[];
        expect(marks.find((m) => m.student_id === student.id)?.status).toBe('present');
      }
    }
    expect(lessons).toBeGreaterThan(0);
  });

  it.each([
    ['January', new Date(2027, 0, 2, 9, 0)],
    ['June', new Date(2026, 5, 18, 12, 0)],
  ])("are among the client's own trainings in her portal (%s)", async (_, now) => {
    const app = createDemoApp(testConfig({ now: () => now.getTime() }));
    const trainer = (await signIn(app, 'trainer@rilu.test')).access_token;
    const client = (await signIn(app, 'client@rilu.test')).access_token;
    const statement = (
      await call(app, 'GET', '/api/v1/students/2002/finance/statement', {
        token: trainer,
        clubId: PERSONAL_CLUB_ID,
      })
    ).body as { months: { items: Json[] }[] };
    const charged = statement.months
      .flatMap((m) => m.items)
      .filter((i) => i.kind === 'charge' && i.type === 'charge' && i.date != null);
    expect(charged.length).toBeGreaterThan(0);
    const { past } = (await call(app, 'GET', '/api/v1/client/sessions', { token: client }))
      .body as { past: Json[] };
    for (const charge of charged) {
      const wall = String(charge.date).slice(0, 19);
      expect(past.find((s) => s.session_datetime === wall)?.status).toBe('present');
    }
  });
});
