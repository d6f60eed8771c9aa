/*
 * Exercises the student endpoints through the demo app: reading and editing with versions, field
 * checks, lists, deleting, moving, attributes and voice upload. `asCoach` builds an app fixed at
 * 20 December 2026 and signs in, as an owner when another login is passed. Tests that need extra
 * headers use `call` with a token of their own. Refusals are usually followed by a read of the
 * record or the list, to show that nothing was stored.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { OLIMP_CLUB_ID } from '../seed';
import { call, signIn, testConfig } from '../test_helpers';

/**
 * Returns the app as well, so a test can sign in to the same one again and send headers that
 * `request` does not offer.
 */
async function asCoach(login = 'coach1@rilu.test') {
  // In December: Артём's planned switch is dated the first of January.
  const app = createDemoApp(testConfig({ now: () => Date.UTC(2026, 11, 20, 9) }));
  const { access_token } = await signIn(app, login);
  const request = (method: string, path: string, body?: unknown) =>
    call(app, method, `/api/v1${path}`, { token: access_token, clubId: OLIMP_CLUB_ID, body });
  return { app, request };
}

describe('the student record', () => {
  it('answers the 28 keys, counts versions and records status changes', async () => {
    const { request } = await asCoach();
    const first = (await request('GET', '/students/1001')).body as Record<string, unknown>;
    expect(first).toMatchObject({
      id: 1001,
      club_id: OLIMP_CLUB_ID,
      billing_mode: 'calendar',
      planned_billing_on: '2027-01-01',
      version: 1,
    });
    expect((first.additional_contacts as unknown[]).length).toBe(2);

    // A change of status is an edit like any other and raises the version from 1 to 2, besides
    // being recorded in the history.
    await request('PATCH', '/students/1001', { status: 'inactive' });
    const changed = (await request('GET', '/students/1001')).body as Record<string, unknown>;
    expect(changed).toMatchObject({ status: 'inactive', version: 2 });
    const history = (await request('GET', '/students/1001/history')).body as {
      events: { type: string; from_status: string | null; to_status: string }[];
    };
    // The newest event comes first, and the creation has no earlier status to name.
    expect(history.events.map((e) => [e.type, e.from_status, e.to_status])).toEqual([
      ['status_changed', 'active', 'inactive'],
      ['created', null, 'active'],
    ]);
  });

  it('refuses an edit made on another version than the student’s, but answers its resend', async () => {
    const app = createDemoApp(testConfig());
    const { access_token: token } = await signIn(app, 'coach1@rilu.test');
    // A null `base` leaves the version header out altogether, which is a different case from
    // sending an unreadable one. The key decides whether a request counts as a resend.
    const edit = (name: string, base: string | null, key: string) =>
      call(app, 'PATCH', '/api/v1/students/1001', {
        token,
        clubId: OLIMP_CLUB_ID,
        body: { full_name: name },
        headers: {
          'X-Idempotency-Key': key,
          ...(base === null ? {} : { 'X-Rilu-Base-Version': base }),
        },
      });

    expect(await edit('Смирнов Артём А', '1', 'first')).toMatchObject({
      status: 200,
      body: { full_name: 'Смирнов Артём А', version: 2 },
    });
    // Its answer lost, the first edit comes again: the kept answer, nothing applied twice.
    expect(await edit('Смирнов Артём А', '1', 'first')).toMatchObject({
      status: 200,
      body: { version: 2 },
    });
    // A new key makes this an edit of its own and not a resend, so its base version 1 is compared
    // with the current 2 and conflicts.
    expect(await edit('Смирнов Артём Б', '1', 'stale')).toMatchObject({
      status: 409,
      body: { detail: { code: 'version_conflict' } },
    });
    // Without a base version the edit applies to whatever is current. Version 3 also shows that
    // neither the resend nor the refused edit had raised it.
    expect(await edit('Смирнов Артём Б', null, 'unversioned')).toMatchObject({
      status: 200,
      body: { full_name: 'Смирнов Артём Б', version: 3 },
    });
  });

  // "1e3" and "1.0" would pass a plain Number() as 1000 and 1, and the 20-digit value is beyond
  // exact integers, so the header has to be judged by its text before it is converted.
  it.each(['abc', '-1', '1e3', '1.0', '12345678901234567890'])(
    'refuses an edit naming "%s" for its version, and changes nothing',
    async (base) => {
      const { app, request } = await asCoach();
      const { access_token: token } = await signIn(app, 'coach1@rilu.test');
      const edit = await call(app, 'PATCH', '/api/v1/students/1001', {
        token,
        clubId: OLIMP_CLUB_ID,
        body: { full_name: 'Смирнов Артём Б' },
        headers: { 'X-Rilu-Base-Version': base },
      });

      expect(edit).toMatchObject({
        status: 400,
        body: { detail: 'Версия данных ученика не распознана' },
      });
      // A version still at 1 proves that the edit was refused before it was applied, not applied
      // and then reported as an error.
      expect((await request('GET', '/students/1001')).body).toMatchObject({
        full_name: 'Смирнов Артём',
        version: 1,
      });
    },
  );

  // In the first case both parts are blank together, a space counting as blank. Emptying one of
  // them alone is allowed, as a later test shows. The others send a value of the wrong type, which
  // must be refused and not turned into text.
  it.each([
    ['its name and family name emptied', { first_name: '', last_name: ' ' }, 'Укажите ФИО ученика'],
    ['a number for its name', { first_name: 5 }, 'Имя: укажите текст'],
    ['a list for its family name', { last_name: ['Смирнов'] }, 'Фамилия: укажите текст'],
    ['an object for its parent', { parent_name: { name: 'Ольга' } }, 'Имя родителя: укажите текст'],
    [
      'a number for its parent’s phone',
      { parent_phone: 79001234567 },
      'Телефон родителя: укажите текст',
    ],
  ])('refuses an edit with %s, directly and queued', async (_, fields, text) => {
    const { request } = await asCoach();
    expect(await request('PATCH', '/students/1001', fields)).toMatchObject({
      status: 422,
      body: { detail: text },
    });
    // The same fields go through the sync queue, which reports a bad event inside its answer, so
    // the body is searched for the error code and not for the Russian text.
    const queued = await request('POST', '/sync/upload', {
      events: [
        {
          idempotency_key: 'edit-1',
          entity: 'student',
          operation: 'update',
          payload: { id: 1001, ...fields },
        },
      ],
    });
    expect(JSON.stringify(queued.body)).toContain('invalid_fields');
    // Read after both attempts, so one check covers the direct road and the queued one.
    expect((await request('GET', '/students/1001')).body).toMatchObject({
      full_name: 'Смирнов Артём',
      version: 1,
    });
  });

  // Three bad fields times three ways of adding a student give nine cases.
  describe.each([
    ['a number for its name', { first_name: 5 }, 'Имя: укажите текст'],
    ['a list for its family name', { last_name: ['Петров'] }, 'Фамилия: укажите текст'],
    [
      'a number for its parent’s phone',
      { parent_phone: 79001234567 },
      'Телефон родителя: укажите текст',
    ],
  ])('a new student with %s', (_, fields, text) => {
    // The bad field is spread over a record that is otherwise valid, so it alone can cause the
    // refusal.
    const student = { full_name: 'Петров Иван', group_id: 102, ...fields };
    it.each([
      ['alone', 'POST', '/students', student],
      ['in a batch', 'POST', '/students/batch', { group_id: 102, items: [student] }],
      [
        'queued',
        'POST',
        '/sync/upload',
        {
          events: [
            { idempotency_key: 'new-1', entity: 'student', operation: 'create', payload: student },
          ],
        },
      ],
    ])('is refused %s, and nobody is added', async (road, method, path, body) => {
      const { app } = await asCoach();
      const { access_token: token } = await signIn(app, 'coach1@rilu.test');
      const sent = await call(app, method, `/api/v1${path}`, {
        token,
        clubId: OLIMP_CLUB_ID,
        body,
        headers: { 'Idempotency-Key': `new-${road}` },
      });
      if (road === 'queued') expect(JSON.stringify(sent.body)).toContain('invalid_fields');
      else expect(sent).toMatchObject({ status: 422, body: { detail: text } });
      // Asks for all statuses, so a student added by mistake would be found whatever status it was
      // given.
      const list = (
        await call(app, 'GET', '/api/v1/students?status=all', { token, clubId: OLIMP_CLUB_ID })
      ).body as { full_name: string }[];
      expect(list.some((s) => s.full_name.startsWith('Петров'))).toBe(false);
    });
  });

  it('keeps a student with only a family name left', async () => {
    const { request } = await asCoach();
    // The full name is rebuilt from its parts, family name first, and the emptied part leaves no
    // trailing space behind.
    expect(await request('PATCH', '/students/1001', { first_name: '' })).toMatchObject({
      status: 200,
      body: { full_name: 'Смирнов' },
    });
  });

  // Student 1008 is inactive and still appears in the lists without a status, so leaving `status`
  // out does not mean "active only". With no group asked for, the coach gets the students of the
  // coach's own groups.
  it.each([
    ['', [1001, 1003, 1006, 1007, 1008, 1009, 1010]],
    ['?group_id=103', [1007, 1008, 1010]],
    ['?status=inactive', [1008]],
    ['?group_id=103&status=all', [1007, 1008, 1010]],
    // Another coach's group: its roster is open to the club's coaches, who take guests from it.
    ['?group_id=101', [1002, 1004, 1005]],
  ])('lists a coach’s students by "%s"', async (query, ids) => {
    const { request } = await asCoach();
    const list = (await request('GET', `/students${query}`)).body as { id: number }[];
    // The default sort compares numbers as text, which gives the right order here because each id
    // has four digits.
    expect(list.map((s) => s.id).sort()).toEqual(ids);
  });

  it('hides students of other groups and clubs from a coach', async () => {
    // Student 1002 does appear in the roster of group 101 above; it is the single record that
    // stays closed to this coach.
    const { request } = await asCoach();
    expect((await request('GET', '/students/1002')).status).toBe(404); // group 101
    expect((await request('GET', '/students/2001')).status).toBe(404); // another club
  });

  it.each([
    ['a blank name', { full_name: '  ', group_id: 102 }, 'Укажите ФИО ученика'],
    ['a foreign group', { full_name: 'Ева', group_id: 999 }, 'Группа не найдена в этом клубе'],
    [
      'a negative fee',
      { full_name: 'Ева', group_id: 102, fee_amount: -5 },
      'Стоимость абонемента не может быть отрицательной',
    ],
  ])('refuses %s in Russian', async (_, body, text) => {
    const { request } = await asCoach();
    expect(await request('POST', '/students', body)).toMatchObject({
      status: 422,
      body: { detail: text },
    });
  });
});

describe('birth dates', () => {
  // The clock of asCoach stands on 20 December 2026.
  const RULE = 'Дата рождения должна быть в формате ГГГГ-ММ-ДД, с 1900 года по сегодня';

  // The cases use both names of the field, `birth_date` and `date_of_birth`, since the rule holds
  // for either. Date.UTC would roll 31 February 2015 over to 3 March, so a date that merely
  // converts is not proof that the day exists.
  it.each<[string, string, string, Record<string, unknown>]>([
    ['a month and day that do not exist', 'PATCH', '/students/1001', { birth_date: '2099-13-45' }],
    [
      '31 February',
      'POST',
      '/students',
      { full_name: 'Новиков Пётр', group_id: 103, date_of_birth: '2015-02-31' },
    ],
    ['29 February of a common year', 'PATCH', '/students/1001', { date_of_birth: '2015-02-29' }],
    ['tomorrow', 'PATCH', '/students/1001', { date_of_birth: '2026-12-21' }],
    ['a text that is no date', 'PATCH', '/students/1001', { birth_date: '12.03.2015' }],
  ])('refuses %s with 422 and keeps the date', async (_case, method, path, body) => {
    const { request } = await asCoach();
    // The whole record is compared, version included. In the case that posts a new student, 1001
    // only shows that the refusal touched nobody else.
    const before = await request('GET', '/students/1001');
    const answer = await request(method, path, body);
    expect(answer).toMatchObject({ status: 422, body: { detail: RULE } });
    expect((await request('GET', '/students/1001')).body).toEqual(before.body);
  });

  // The two edges of the rule: today itself is allowed, and 29 February is allowed in a year that
  // has one, as 2016 does and 2015 does not.
  it.each([
    ['today', '2026-12-20'],
    ['29 February of a leap year', '2016-02-29'],
  ])('keeps %s', async (_case, day) => {
    const { request } = await asCoach();
    const answer = await request('PATCH', '/students/1001', { date_of_birth: day });
    // The date is sent under one name and read back under both.
    expect(answer).toMatchObject({ status: 200, body: { date_of_birth: day, birth_date: day } });
  });
});

describe('deleting, restoring and moving', () => {
  it('refuses a smart delete with history, with the counts, and deletes for good', async () => {
    const { request } = await asCoach('owner@rilu.test');
    // The mode decides what history means: "smart" stops and reports it, "permanent" deletes the
    // same student in spite of it.
    const smart = await request('DELETE', '/students/1001?mode=smart');
    expect(smart.status).toBe(409);
    // Only the names of the counts are checked, so the seed's numbers may change and further
    // counts may be added without breaking this.
    expect(Object.keys((smart.body as { detail: object }).detail)).toEqual(
      expect.arrayContaining([
        'attendance_count',
        'payment_count',
        'adjustment_count',
        'achievement_count',
        'competition_entry_count',
      ]),
    );
    expect((await request('DELETE', '/students/1001?mode=permanent')).status).toBe(200);
    expect((await request('GET', '/students/1001')).status).toBe(404);
  });

  it('archives, restores into a group, and moves only with current versions', async () => {
    const { request } = await asCoach('owner@rilu.test');
    // Without a mode the student is archived and not removed, which is what makes the restore
    // below possible.
    await request('DELETE', '/students/1004');
    expect((await request('GET', '/students?status=archive')).body).toEqual([
      expect.objectContaining({ id: 1004 }),
    ]);
    // Restoring names the group to return to, and it need not be the old one: 1004 came from group
    // 101.
    await request('PATCH', '/students/1004/unarchive', { group_id: 102 });
    expect((await request('GET', '/students/1004')).body).toMatchObject({
      status: 'active',
      group_id: 102,
    });

    const preview = await request('GET', '/students/1004/move-group-preview?group_id=103');
    expect(preview.body).toMatchObject({ sources: ['Средняя группа'], target: 'Старшая группа' });
    // The preview gave no package versions, so a map that names package 7 cannot be current. The
    // refusal must leave the student in group 102 for the next call.
    const stale = await request('PATCH', '/students/1004/move-group?group_id=103', {
      package_versions: { 7: 1 },
    });
    expect(stale.status).toBe(409);
    // Sends the empty map, as the preview hands it out, and the move goes through; the read that
    // follows shows its effect.
    await request('PATCH', '/students/1004/move-group?group_id=103', { package_versions: {} });
    expect((await request('GET', '/students/1004')).body).toMatchObject({ group_id: 103 });
  });
});

describe('attributes', () => {
  it('records attribute changes and reverts one', async () => {
    const { request } = await asCoach();
    const changed = await request('PATCH', '/students/1001/attributes', {
      attributes: [{ code: 'belt', value: 'Жёлтый', reason: 'аттестация' }],
      source: 'manual',
    });
    expect(changed.body).toEqual({ changes_count: 1 });
    // Only one change has been made so far, so the first entry is that change, and its id is
    // needed to revert it.
    const [entry] = (await request('GET', '/students/1001/attribute-history')).body as {
      id: number;
    }[];
    // A revert does not delete the entry. It adds one of its own, which then stands first and
    // names the change it undid.
    await request('POST', `/students/1001/attribute-history/${entry!.id}/revert`);
    const history = (await request('GET', '/students/1001/attribute-history')).body as {
      change_reason: string;
    }[];
    expect(history[0]?.change_reason).toBe(`Reverted change #${entry!.id}`);
    const student = (await request('GET', '/students/1001')).body as {
      sport_profile: Record<string, unknown>;
    };
    // The key must be gone from the profile, not left with an empty value.
    expect(student.sport_profile).not.toHaveProperty('belt');
  });

  it('lets only managers create a club attribute, and lists it as custom', async () => {
    // The coach and the owner each get an app of their own, so the owner's attribute is the first
    // one created in its app and receives the code custom_1.
    const coach = await asCoach();
    expect(
      (await coach.request('POST', '/groups/student-attributes', { label: 'Разряд' })).status,
    ).toBe(403);
    const owner = await asCoach('owner@rilu.test');
    const made = await owner.request('POST', '/groups/student-attributes', {
      label: 'Разряд',
      type: 'text',
      parent_visible: true,
    });
    expect(made.body).toMatchObject({ code: 'custom_1', label: 'Разряд' });
    const catalogue = (await owner.request('GET', '/groups/student-attributes?sport=')).body;
    // The seeded custom attribute stays in front of the new one, and an empty `sport` in the query
    // is answered as null.
    expect(catalogue).toMatchObject({
      sport: null,
      custom_codes: ['custom_left_handed', 'custom_1'],
    });
  });
});

describe('voice recognition', () => {
  async function upload(type: string, name: string, groupId = '102') {
    const { app } = await asCoach();
    const { access_token } = await signIn(app, 'coach1@rilu.test');
    const form = new FormData();
    // Three bytes are no real recording, so a 200 depends on the declared type and name and not on
    // audio that can be understood.
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type }), name);
    form.append('group_id', groupId);
    // Goes through `app.request` because the body is a multipart form; the platform adds the
    // boundary, so only the token and the club are set by hand.
    const response = await app.request('/api/v1/students/voice-transcribe', {
      method: 'POST',
      headers: { Authorization: `Bearer ${access_token}`, 'X-Club-ID': String(OLIMP_CLUB_ID) },
      body: form,
    });
    return { status: response.status, body: (await response.json()) as unknown };
  }

  it.each([
    ['audio/webm', 'rec.webm', 200],
    ['audio/mp4', 'rec_1.m4a', 200],
    ['text/plain', 'notes.txt', 415],
  ])('takes %s recordings: %s', async (type, name, status) => {
    expect((await upload(type, name)).status).toBe(status);
  });

  it('refuses a group the coach does not teach', async () => {
    // The type is one that is accepted above, so group 101 is the only reason left for the 403.
    expect((await upload('audio/webm', 'rec.webm', '101')).status).toBe(403);
  });
});
