/*
 * Builds .xlsx files in memory, posts them to the demo app's import endpoint and checks the
 * preview, the commit, the refusals and the downloadable template. `as` builds a new app, signs in
 * and returns helpers bound to that app, login and club, so calls that must see each other's
 * effects have to use helpers from one `as` call. `sheet` puts the header in row 1 and a sample
 * student in row 2, so a test's own rows begin at row 3. The `idx` and `row` numbers in the
 * expectations are these sheet row numbers, counted from 1.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { OLIMP_CLUB_ID, PERSONAL_CLUB_ID } from '../seed';
import { call, signIn, testConfig } from '../test_helpers';

/**
 * One row's values in the header's column order. The object form makes ExcelJS write a real
 * formula cell, while a string that begins with "=" is written as plain text; the roster uses both
 * to tell them apart.
 */
type Cells = (string | number | Date | { formula: string } | null)[];

async function sheet(rows: Cells[]): Promise<ArrayBuffer> {
  const workbook = new ExcelJS.Workbook();
  const ws = workbook.addWorksheet('Ученики');
  ws.addRow(['ФИО', 'Дата рождения', 'Телефон родителя', 'Группа', 'Пол (М/Ж)']);
  // Takes row 2, as the sample does in the template. The import is expected to pass over it: no
  // test finds this student among the rows or the errors.
  ws.addRow(['Иванов Иван', '01.09.2015', '999 123 45 67', '', 'М']);
  for (const row of rows) ws.addRow(row);
  return (await workbook.xlsx.writeBuffer()) as ArrayBuffer;
}

/**
 * The token and the club header go with each request, so one login can act in another club by
 * passing `clubId`.
 */
async function as(login: string, clubId = OLIMP_CLUB_ID) {
  const app = createDemoApp(testConfig());
  const { access_token: token } = await signIn(app, login);
  const headers = { Authorization: `Bearer ${token}`, 'X-Club-ID': String(clubId) };
  const upload = async (bytes: BlobPart, fields: Record<string, string>) => {
    const form = new FormData();
    form.append('file', new Blob([bytes]), 'students.xlsx');
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    // No Content-Type is set here, because the platform adds multipart/form-data with its boundary
    // for a FormData body. A type set by hand would lack the boundary and the form could not be
    // parsed.
    const response = await app.request('/api/v1/admin/students/import', {
      method: 'POST',
      headers,
      body: form,
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };
  const get = (path: string) => call(app, 'GET', `/api/v1${path}`, { token, clubId });
  const post = (path: string, body: unknown) =>
    call(app, 'POST', `/api/v1${path}`, { token, clubId, body });
  const template = (query: string) =>
    app.request(`/api/v1/admin/students/import-template${query}`, { headers });
  return { upload, get, post, template };
}

/**
 * These land in sheet rows 3 to 8. In order: a new student, one the club already has, a formula
 * cell, a phone with too few digits, text that only looks like a formula, and a group the coach
 * may not use.
 */
const roster: Cells[] = [
  ['новикова  ева', '05.05.2016', '+7 (916) 000-11-22', '', 'ж'],
  ['Смирнов Артём', '12.03.2013', '89160001122', 'Средняя группа', 'М'],
  ['Формулин Фёдор', { formula: '1+1' }, '', '', ''],
  ['Плохой Телефон', '', '12345', '', ''],
  ['=HYPERLINK("x")', '', '', '', ''],
  ['Чужая Группа', '', '', 'Младшая группа', ''],
];

describe('the spreadsheet import', () => {
  it('previews new, matching and unreadable rows without evaluating a formula', async () => {
    const { upload } = await as('coach1@rilu.test');
    const { status, body } = await upload(await sheet(roster), {
      dry_run: 'true',
      group_id: '102',
    });
    expect(status).toBe(200);
    // Row 3 shows the clean-up: the double space is collapsed, the phone's punctuation is dropped,
    // "ж" becomes "F", and the empty group cell takes group 102 from the form. Row 7 is kept as a
    // name because its cell holds text, not a formula.
    expect(body.rows_to_create).toEqual([
      expect.objectContaining({
        idx: 3,
        full_name: 'новикова ева',
        date_of_birth: '05.05.2016',
        parent_phone: '+79160001122',
        group_id: 102,
        gender: 'F',
        existing_student_id: null,
      }),
      expect.objectContaining({ idx: 7, full_name: '=HYPERLINK("x")' }),
    ]);
    expect(body.rows_existing).toEqual([
      expect.objectContaining({ idx: 4, existing_student_id: 1001, group_name: 'Средняя группа' }),
    ]);
    // A bad row costs only itself: of six rows two can be created, one matches a student and three
    // are reported, in sheet order.
    expect(body.errors).toEqual([
      { row: 5, error: 'Формулы не поддерживаются — впишите значения' },
      { row: 6, error: 'Телефон должен содержать 10 цифр: 999 123 45 67' },
      { row: 8, error: 'Нет доступа к группе «Младшая группа»' },
    ]);
  });

  // The two lists speak of different things: `apply_ids` holds sheet row numbers,
  // `update_existing_ids` holds student ids. Row 7 could be created too but is not chosen, so it
  // must not appear afterwards.
  it('creates only the chosen rows and updates the chosen students', async () => {
    const { upload, get } = await as('coach1@rilu.test');
    const { body } = await upload(await sheet(roster), {
      dry_run: 'false',
      group_id: '102',
      apply_ids: '[3]',
      update_existing_ids: '[1001]',
    });
    // The three unreadable rows are counted again at commit, and they do not stop the chosen ones
    // from being applied.
    expect(body).toEqual({ created: 1, updated: 1, errors_count: 3, message: 'Импорт завершён' });
    const students = (await get('/students')).body as { full_name: string; group_id: number }[];
    expect(students.filter((s) => s.full_name.startsWith('новикова'))).toHaveLength(1);
    expect(students.some((s) => s.full_name.includes('HYPERLINK'))).toBe(false);
    expect(((await get('/students/1001')).body as { parent_phone: string }).parent_phone).toBe(
      '+79160001122',
    );
  });

  // Алиса (1002) is in coach2's «Младшая»; Варвара (1007) in «Старшая», which coach1 shares.
  const outsider: Cells = ['Смирнова Алиса', '04.07.2018', '999 000 00 02', 'Средняя группа', ''];
  const shared: Cells = ['Соколова Варвара', '01.12.2012', '', 'Средняя группа', ''];

  it('matches a coach’s rows only to the coach’s students and never names another', async () => {
    const { upload, get } = await as('coach1@rilu.test');
    const preview = await upload(await sheet([outsider, shared]), {
      dry_run: 'true',
      group_id: '102',
    });
    // The whole answer is searched as text, so the id may not slip out through any field or error
    // message.
    expect(JSON.stringify(preview.body)).not.toContain('1002');
    expect(preview.body.rows_to_create).toEqual([]);
    // Варвара is in another group so far; 102 is the group her row asks for, which is where the
    // commit would move her.
    expect(preview.body.rows_existing).toEqual([
      expect.objectContaining({ idx: 4, existing_student_id: 1007, group_id: 102 }),
    ]);
    expect(preview.body.errors).toEqual([
      { row: 3, error: 'Этот ученик уже есть в клубе, в группе другого тренера' },
    ]);
    // Sends ids the preview did not offer. Row 3 is an error and so is not among the rows to
    // create, and 1002 has no matching row for this coach, which leaves 1007 as the one update.
    const done = await upload(await sheet([outsider, shared]), {
      dry_run: 'false',
      group_id: '102',
      apply_ids: '[3]',
      update_existing_ids: '[1002,1007]',
    });
    expect(done.body).toMatchObject({ created: 0, updated: 1 });
    const { get: ownerGet } = await as('owner@rilu.test');
    expect(((await get('/students/1007')).body as { group_id: number }).group_id).toBe(102);
    expect(((await ownerGet('/students/1002')).body as { group_id: number }).group_id).toBe(101);
  });

  // The same row gives a coach an error and an owner a match, so the outcome depends on the
  // caller's rights and not on the sheet.
  it('matches an owner’s row to any student of the club', async () => {
    const { upload } = await as('owner@rilu.test');
    const preview = await upload(await sheet([outsider]), { dry_run: 'true', group_id: '102' });
    expect(preview.body.rows_existing).toEqual([
      expect.objectContaining({ existing_student_id: 1002 }),
    ]);
  });

  it('looks a row’s group up in the importer’s club only', async () => {
    // The private trainer's club has a «Средняя группа» of its own; «Младшая» is «Олимп»'s only.
    const { upload, post } = await as('trainer@rilu.test', PERSONAL_CLUB_ID);
    // The new group's id is chosen by the service, so the expectation below uses `own.id`. No
    // `group_id` is sent with the file, which leaves the cell as the only source of a row's group.
    const own = (await post('/groups', { name: 'Средняя группа' })).body as { id: number };
    const preview = await upload(
      await sheet([
        ['Новиков Павел', '', '', 'Средняя группа', ''],
        ['Орлов Пётр', '', '', 'Младшая группа', ''],
      ]),
      { dry_run: 'true' },
    );
    // Another club's group is as unknown as one that does not exist, and shares no name.
    expect({ create: preview.body.rows_to_create, errors: preview.body.errors }).toEqual({
      create: [expect.objectContaining({ idx: 3, group_id: own.id, group_name: 'Средняя группа' })],
      errors: [{ row: 4, error: 'Группа «Младшая группа» не найдена' }],
    });
  });

  // An undefined text means that only the status is checked. The list "[1, 2]" is refused for its
  // space, and it needs `dry_run` "false" because a dry run does not read the lists.
  it.each([
    ['a coach without a group', 'coach1@rilu.test', {}, 403, 'Недостаточно прав для импорта'],
    ['a coach in a foreign group', 'coach1@rilu.test', { group_id: '101' }, 403, undefined],
    ['a bad id list', 'owner@rilu.test', { dry_run: 'false', apply_ids: '[1, 2]' }, 422, undefined],
  ])('refuses %s', async (_, login, fields, status, text) => {
    const { upload } = await as(login);
    // `fields` is spread last so that a case can override the dry run. The sheet has no rows of
    // its own, as these refusals come before the file is read.
    const answer = await upload(await sheet([]), { dry_run: 'true', ...fields });
    expect(answer.status).toBe(status);
    if (text !== undefined) expect(answer.body.detail).toBe(text);
  });

  it('lets an owner import without a group, and refuses a broken or huge file in Russian', async () => {
    const { upload } = await as('owner@rilu.test');
    const plain = await upload(await sheet([['Без Группы', '', '', '', '']]), { dry_run: 'true' });
    expect(plain.body.rows_to_create).toEqual([expect.objectContaining({ group_id: null })]);
    // The text is not empty, so it passes the check for a missing file and fails only when it is
    // read as a workbook.
    expect(await upload('not a spreadsheet', { dry_run: 'true' })).toEqual({
      status: 422,
      body: { detail: 'Не удалось прочитать файл. Загрузите таблицу .xlsx по шаблону' },
    });
    // 5,242,881 bytes is one past the file limit but, even with the rest of the form, within the
    // 64 KB allowance of the request limit, so the check on the file's own size has to catch it.
    const huge = await upload(new Uint8Array(5 * 1024 * 1024 + 1), { dry_run: 'true' });
    expect(huge.status).toBe(413);
  });

  it('refuses a sheet past its bounds before reading its rows, and cuts long cells', async () => {
    const { upload } = await as('owner@rilu.test');
    // One more than the 5,000 students the message allows.
    const many = Array.from({ length: 5_001 }, (_, i): Cells => [`Ученик ${i}`, '', '', '', '']);
    expect(await upload(await sheet(many), { dry_run: 'true' })).toEqual({
      status: 422,
      body: { detail: 'В таблице больше 5 000 учеников. Разделите её на части' },
    });

    // A small file that says it unpacks to 30 MB is refused before anything is unpacked.
    const bomb = new Uint8Array(await sheet([['Малый Файл', '', '', '', '']]));
    // An .xlsx is a ZIP archive, and these four bytes begin an entry of its central directory. The
    // entry's unpacked size is the little-endian 32-bit number 24 bytes further on. Only the first
    // entry is altered, which is enough to pass 20 MB while the real content stays small.
    const directory = Buffer.from(bomb).indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]));
    new DataView(bomb.buffer).setUint32(directory + 24, 30 * 1024 * 1024, true);
    expect(await upload(bomb, { dry_run: 'true' })).toEqual({
      status: 422,
      body: { detail: 'Таблица слишком большая: распакованный файл больше 20 МБ' },
    });

    // A cell that is too long is shortened, not refused: 1,500 letters go in and the first 1,000
    // are kept.
    const long = await upload(await sheet([['Я'.repeat(1_500), '', '', '', '']]), {
      dry_run: 'true',
    });
    const [row] = long.body.rows_to_create as { full_name: string }[];
    expect(row?.full_name).toHaveLength(1_000);
  });

  it('hands out a template with the group written into its sample row', async () => {
    const { template } = await as('coach1@rilu.test');
    // The template follows the import's rule: a coach has to name a group to get one.
    expect((await template('')).status).toBe(403);
    const answer = await template('?group_id=102');
    expect(answer.headers.get('Content-Type')).toContain('spreadsheetml');
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(await answer.arrayBuffer());
    const ws = workbook.worksheets[0]!;
    // ExcelJS numbers cells from 1, so the array of a row's values has an empty slot at index 0.
    expect(ws.getRow(1).values).toEqual([
      undefined,
      'ФИО',
      'Дата рождения',
      'Телефон родителя',
      'Группа',
      'Пол (М/Ж)',
    ]);
    expect(ws.getRow(2).getCell(4).value).toBe('Средняя группа');
  });
});

describe("the import's group column", () => {
  // Each spelling differs from the stored name in letter case or spacing, and the answer must
  // carry the stored name. The owner sends no `group_id`, so 102 can come only from the cell.
  it.each([
    ['in lower case', 'средняя группа'],
    ['with a double space', 'Средняя  группа'],
    ['with spaces around it', ' СРЕДНЯЯ ГРУППА '],
  ])('finds a group written %s', async (_case, written) => {
    const { upload } = await as('owner@rilu.test');
    const preview = await upload(await sheet([['Орлов Пётр', '', '', written, '']]), {
      dry_run: 'true',
    });
    expect({ create: preview.body.rows_to_create, errors: preview.body.errors }).toEqual({
      create: [expect.objectContaining({ idx: 3, group_id: 102, group_name: 'Средняя группа' })],
      errors: [],
    });
  });
});
