/*
 * Checks over HTTP that a coach's reads stop at the students and groups of that coach, while an
 * owner, and for the export a super-administrator, see past that line. Each test signs in through
 * one helper, which builds an app and returns two ways to call it: parsed JSON answers and raw
 * responses. The ids and names come from the seeded club, so the expectations hold as long as the
 * seed keeps those two groups apart.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { OLIMP_CLUB_ID } from '../seed';
import { call, signIn, testConfig } from '../test_helpers';

// coach1 teaches «Средняя» (102, Артём 1001); «Младшая» (101, Алиса 1002) is coach2's.
async function as(login: string) {
  // Each sign-in builds its own app, and the token goes back to the app that issued it.
  const app = createDemoApp(testConfig());
  const { access_token: token } = await signIn(app, login);
  const get = (path: string) =>
    call(app, 'GET', `/api/v1${path}`, { token, clubId: OLIMP_CLUB_ID });
  // The export is a binary workbook, so the response is returned unparsed and the auth and club
  // headers are set by hand.
  const raw = (path: string) =>
    app.request(`/api/v1${path}`, {
      headers: { Authorization: `Bearer ${token}`, 'X-Club-ID': String(OLIMP_CLUB_ID) },
    });
  return { get, raw };
}

describe('a coach reads only the students of own groups', () => {
  it.each([
    ['/students/:s/balance-detail', 404],
    ['/attendance/students/:s/history', 404],
    ['/attendance/students/:s/month-summary?period=2026-12', 404],
    ['/groups/:g/package-blockers', 403],
    ['/club-packages/groups/:g/students', 403],
  ])('%s answers for an own student and refuses another coach’s', async (path, refusal) => {
    const coach = await as('coach1@rilu.test');
    const owner = await as('owner@rilu.test');
    // A path holds one of the two placeholders, so the other number is simply unused:
    // "/groups/:g/package-blockers" with (1001, 102) becomes "/groups/102/package-blockers".
    const at = (student: number, group: number) =>
      path.replace(':s', String(student)).replace(':g', String(group));
    expect((await coach.get(at(1001, 102))).status).toBe(200);
    expect((await coach.get(at(1002, 101))).status).toBe(refusal);
    // The owner gets 200 for the very ids refused above, which shows that the refusal comes from
    // the coach's scope and not from a missing record.
    expect((await owner.get(at(1002, 101))).status).toBe(200);
  });

  it('leaves another coach’s students out of a month summary batch', async () => {
    const { get } = await as('coach1@rilu.test');
    // The batch is not refused as a whole: the foreign id 1002 is dropped and 1001 is still
    // answered.
    const answer = await get('/attendance/students/month-summary-batch?student_ids=1001,1002');
    expect((answer.body as { student_id: number }[]).map((s) => s.student_id)).toEqual([1001]);
  });

  it('exports only the coach’s students, and all of them to the owner and the super-administrator', async () => {
    const names = async (login: string) => {
      const response = await (await as(login)).raw('/export/students');
      const workbook = new ExcelJS.Workbook();
      await workbook.xlsx.load(await response.arrayBuffer());
      const sheet = workbook.worksheets[0]!;
      // ExcelJS column values are indexed by row number from 1, so index 0 is a hole and index 1
      // the header; slice(2) starts at the first student.
      return sheet.getColumn(2).values.slice(2).map(String);
    };
    const coach = await names('coach1@rilu.test');
    expect(coach).toContain('Артём');
    expect(coach).not.toContain('Алиса');
    expect(await names('owner@rilu.test')).toContain('Алиса');
    expect(await names('superadmin@rilu.test')).toEqual(expect.arrayContaining(['Алиса', 'Артём']));
  });
});
