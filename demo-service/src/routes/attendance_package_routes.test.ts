/*
 * Plays the journal of one package training as the coach of its group. Each test gets its own app
 * from coach2, with send, save and row bound to that app and one sign-in. The saves form a chain:
 * each names the revision it was based on, which is 0 for a pupil without a mark and rises by one
 * with every accepted save. The expected package_remaining values follow from the seeded counts of
 * 6, 1 and no lessons.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { OLIMP_CLUB_ID } from '../seed';
import { PACKAGE_TODAY_SESSION_ID } from '../seed/package_group';
import { call, signIn, testConfig } from '../test_helpers';

// coach2 teaches «Пакетная группа»: Белкин 1101 (6 lessons), Гусев 1102 (1), Егорова 1104 (none).
const MARKS = `/api/v1/attendance/sessions/${PACKAGE_TODAY_SESSION_ID}/attendance`;

async function coach2() {
  const app = createDemoApp(testConfig());
  const { access_token: token } = await signIn(app, 'coach2@rilu.test');
  const send = (method: string, path: string, body?: unknown) =>
    call(app, method, path, { token, clubId: OLIMP_CLUB_ID, body });
  // Each save is a new operation by default, as its id is random. Passing an id by hand lets a
  // test resend the same operation.
  const save = (attendance: Record<string, unknown>[], operation: string = crypto.randomUUID()) =>
    send('POST', MARKS, {
      session_id: PACKAGE_TODAY_SESSION_ID,
      operation_id: operation,
      attendance,
    });
  // Reads the roster again instead of trusting the save's answer. The `!` is for the types only: a
  // missing row comes back as undefined and fails the matcher.
  const row = async (studentId: number) =>
    ((await send('GET', MARKS)).body as Record<string, unknown>[]).find(
      (r) => r.student_id === studentId,
    )!;
  return { send, save, row };
}

type Answer = { conflicts: { reason: string; preview_token: string }[] };

describe('package marks', () => {
  it('spends a lesson, finds no package, and gives a lesson back only when confirmed', async () => {
    const { save, row } = await coach2();
    await save([
      { student_id: 1102, status: 'present', base_revision: 0, package_charge_absence: false },
      { student_id: 1104, status: 'present', base_revision: 0, package_charge_absence: false },
    ]);
    // The package had one lesson, so 1 - 1 = 0 and the mark counts as spent. Pupil 1104 has no
    // package, so the same mark is uncovered.
    expect(await row(1102)).toMatchObject({
      package_attendance_state: 'spent',
      package_remaining: 0,
    });
    expect(await row(1104)).toMatchObject({ package_attendance_state: 'uncovered' });

    // Taking back a mark that spent a lesson needs consent: the revision is right, yet the save
    // comes back as a conflict carrying a preview token.
    const refused = (await save([{ student_id: 1102, status: 'unmarked', base_revision: 1 }]))
      .body as Answer;
    expect(refused.conflicts).toMatchObject([{ reason: 'confirmation_required' }]);
    // The refused save must have left both the mark and the package untouched.
    expect(await row(1102)).toMatchObject({ status: 'present', package_remaining: 0 });

    // The base revision stays 1 in the confirming save, because the refused one did not raise it.
    // The lesson returns: 0 + 1 = 1.
    const token = refused.conflicts[0]!.preview_token;
    const confirmed = (
      await save([{ student_id: 1102, status: 'unmarked', base_revision: 1, preview_token: token }])
    ).body as Answer;
    expect(confirmed.conflicts).toEqual([]);
    expect(await row(1102)).toMatchObject({ status: 'unmarked', package_remaining: 1 });
  });

  it('spends no lesson of a used-up package and says the mark is not covered', async () => {
    const { send, save, row } = await coach2();
    // Uses up the only lesson of 1102, so the second training finds the package empty.
    await save([{ student_id: 1102, status: 'present', base_revision: 0 }]);
    expect(await row(1102)).toMatchObject({
      package_attendance_state: 'spent',
      package_remaining: 0,
    });

    const today = (await send('GET', `/api/v1/attendance/sessions/${PACKAGE_TODAY_SESSION_ID}`))
      .body as { session_datetime: string };
    // Adds a second training of the same group on the same day: the first ten characters of the
    // date-time are the date, and the hour is replaced by 08:00.
    const morning = (
      await send('POST', '/api/v1/attendance/sessions', {
        group_id: 106,
        session_datetime: `${today.session_datetime.slice(0, 10)}T08:00:00`,
      })
    ).body as { id: number };
    const marks = `/api/v1/attendance/sessions/${morning.id}/attendance`;
    await send('POST', marks, {
      session_id: morning.id,
      operation_id: crypto.randomUUID(),
      attendance: [{ student_id: 1102, status: 'present', base_revision: 0 }],
    });
    // row reads only the roster of the first training, so this one is fetched separately.
    const rows = (await send('GET', marks)).body as Record<string, unknown>[];
    expect(rows.find((r) => r.student_id === 1102)).toMatchObject({
      status: 'present',
      package_attendance_state: 'uncovered',
      package_remaining: 0,
    });
    // The lesson stays with the mark that was saved first; the later mark neither takes it over
    // nor pushes the balance below 0.
    expect(await row(1102)).toMatchObject({
      package_attendance_state: 'spent',
      package_remaining: 0,
    });
  });

  it('spends one lesson for a present mark however often it is saved again', async () => {
    const { save, row } = await coach2();
    await save([{ student_id: 1101, status: 'present', base_revision: 0 }]);
    await save([{ student_id: 1101, status: 'present', base_revision: 1 }]);
    await save([{ student_id: 1101, status: 'present', stars: 5, base_revision: 2 }]);
    // Three accepted saves give revision 3, but only the first spends a lesson: 6 - 1 = 5.
    expect(await row(1101)).toMatchObject({
      revision: 3,
      package_attendance_state: 'spent',
      package_remaining: 5,
    });
  });

  it('answers a stale revision with a conflict and a resent operation with the same answer', async () => {
    const { save } = await coach2();
    await save([{ student_id: 1101, status: 'present', base_revision: 0 }]);
    // The save before raised the revision to 1, so a base of 0 is stale. The resend under 'op-1'
    // must repeat that answer in full.
    const first = await save([{ student_id: 1101, status: 'absent', base_revision: 0 }], 'op-1');
    const again = await save([{ student_id: 1101, status: 'absent', base_revision: 0 }], 'op-1');
    expect((first.body as Answer).conflicts).toMatchObject([{ reason: 'revision_mismatch' }]);
    expect(again.body).toEqual(first.body);
  });

  it('counts the whole group of a training once one mark of it is saved', async () => {
    const { send, save } = await coach2();
    const session = async () =>
      (await send('GET', `/api/v1/attendance/sessions/${PACKAGE_TODAY_SESSION_ID}`)).body as Record<
        string,
        unknown
      >;
    // Before the first saved mark the training counts nobody, not even in total_count. One mark
    // brings in the whole group of 4, including the three pupils without a mark.
    expect(await session()).toMatchObject({ present_count: 0, total_count: 0 });
    await save([{ student_id: 1101, status: 'present', base_revision: 0 }]);
    const roster = (await send('GET', MARKS)).body as unknown[];
    expect(roster).toHaveLength(4);
    expect(await session()).toMatchObject({ present_count: 1, total_count: roster.length });
  });

  it('covers a saved absence once, against its revision', async () => {
    const { send, save, row } = await coach2();
    await save([{ student_id: 1101, status: 'absent', base_revision: 0 }]);
    const cover = `${MARKS}/1101/cover`;
    // The saved absence is at revision 1, so 0 is refused as stale and 1 is accepted. Covering
    // spends a lesson, 6 - 1 = 5, and raises the revision to 2.
    expect((await send('POST', cover, { base_revision: 0 })).status).toBe(409);
    expect((await send('POST', cover, { base_revision: 1 })).status).toBe(200);
    expect(await row(1101)).toMatchObject({
      package_attendance_state: 'spent',
      package_remaining: 5,
    });
    // The revision is current this time, so the 409 comes from the cover itself: this absence has
    // already been charged.
    expect((await send('POST', cover, { base_revision: 2 })).status).toBe(409);
  });
});

describe('cancel and delete', () => {
  it('cancels a package training only with its preview token, used once, and gives lessons back', async () => {
    const { send, save, row } = await coach2();
    await save([{ student_id: 1101, status: 'present', base_revision: 0 }]);
    const session = `/api/v1/attendance/sessions/${PACKAGE_TODAY_SESSION_ID}`;
    // The same path without a token is refused for a package training, and the training stays open
    // for the steps below.
    expect((await send('PATCH', `${session}/cancel`)).status).toBe(409);
    const preview = (await send('GET', `${session}/cancel-preview`)).body as {
      token: string;
      returned_lessons: number;
    };
    // One present mark spent one lesson, so one would be returned; after the cancel the balance is
    // 5 + 1 = 6.
    expect(preview.returned_lessons).toBe(1);
    const cancel = `${session}/cancel?preview_token=${preview.token}`;
    expect((await send('PATCH', cancel)).status).toBe(200);
    expect(await row(1101)).toMatchObject({ package_remaining: 6 });
    // The session is already cancelled, and the route tests that before it looks at the token.
    expect((await send('PATCH', cancel)).status).toBe(409);
  });

  it('deletes a training only while it has no marks', async () => {
    const { send, save } = await coach2();
    const session = `/api/v1/attendance/sessions/${PACKAGE_TODAY_SESSION_ID}`;
    await save([{ student_id: 1104, status: 'absent', base_revision: 0 }]);
    expect((await send('DELETE', session)).status).toBe(409);
    // Pupil 1104 has no package, so clearing the mark needs no confirmation token. The cleared
    // mark no longer blocks the delete.
    await save([{ student_id: 1104, status: 'unmarked', base_revision: 1 }]);
    expect((await send('DELETE', session)).status).toBe(204);
    expect((await send('GET', session)).status).toBe(404);
  });
});

describe('parent engagement', () => {
  it('takes one http(s) link or an empty one, and refuses anything else in Russian', async () => {
    const { send } = await coach2();
    const path = '/api/v1/attendance/groups/106/parent-engagement';
    // This text parses as a URL, so it is the scheme check that refuses it.
    expect((await send('PATCH', path, { parent_chat_url: 'javascript:alert(1)' })).body).toEqual({
      detail: 'Ссылка должна начинаться с http:// или https://',
    });
    // The surrounding spaces are cut before the link is checked and stored.
    expect((await send('PATCH', path, { parent_chat_url: ' https://t.me/x ' })).body).toMatchObject(
      { parent_chat_url: 'https://t.me/x', roster_count: 4, parents_linked_count: 0 },
    );
    expect((await send('PATCH', path, { parent_chat_url: '' })).body).toMatchObject({
      parent_chat_url: null,
    });
    expect((await send('PATCH', path, { post_save_summary_mode: 'x' })).status).toBe(422);
    // Two settings at once are refused by their number, before either key is looked at.
    expect((await send('PATCH', path, { a: 1, b: 2 })).status).toBe(422);
  });

  it('offers the summary as the group says, and counts medals of grade 5', async () => {
    const { send, save } = await coach2();
    await send('PATCH', '/api/v1/attendance/groups/106/parent-engagement', {
      post_save_summary_mode: 'disabled',
    });
    const answer = (
      await save([{ student_id: 1101, status: 'present', stars: 5, base_revision: 0 }])
    ).body as { post_save_summary: Record<string, unknown> };
    // The medal is counted although the group has switched the summary off: the mode changes only
    // `enabled` here, not the figures.
    expect(answer.post_save_summary).toMatchObject({
      enabled: false,
      medals_count: 1,
      hero_ready_count: 0,
      medals_waiting_count: 1,
    });
  });
});
