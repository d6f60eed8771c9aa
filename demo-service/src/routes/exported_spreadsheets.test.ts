/*
 * Downloads the service's Excel exports over HTTP and reads the cells back with ExcelJS, comparing
 * them with the stored state, with literal rows or with the JSON that the finance page gets. Tests
 * start from session, which builds a service at a given moment, plants awkward names, signs in and
 * returns helpers bound to that token and club. Tests that need other data change the state or
 * post a payment first and download afterwards, because the sheet reflects the state at the time
 * of the request.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { methodLabel } from '@/features/finance/domain/finance_texts';
import { officeXmlParts } from '../../../test/strict_file_readers';
import { createDemoService } from '../app';
import { OLIMP_CLUB_ID, PERSONAL_CLUB_ID } from '../seed';
import { call, signIn, testConfig } from '../test_helpers';

type Json = Record<string, unknown>;

/**
 * Date.UTC counts months from zero, so 11 is December: the moment is 09:00 UTC on 20 December
 * 2026.
 */
const NOW = Date.UTC(2026, 11, 20, 9);

/** A service at a fixed moment whose club holds hostile names, and a caller's downloads. */
async function session(login: string, clubId = OLIMP_CLUB_ID, now = NOW) {
  const service = createDemoService(testConfig({ now: () => now }));
  const state = service.runtime.state;
  Object.assign(
    state.students.find((s) => s.id === 1001)!,
    {
      last_name: '=1+2',
      first_name: 'Дарья\u0007 🥋',
      parent_name: '@Мама\u0000 Смирнова',
      parent_phone: '+7 900 000-00-00',
    },
  );
  // Group 102 is the group of student 1001, and the import template test asks for it by id, so
  // both see this name.
  Object.assign(
    state.groups.find((g) => g.id === 102)!,
    { name: '-Средняя\u001b группа' },
  );
  const { access_token: token } = await signIn(service.app, login);
  const sheet = async (path: string) => {
    const response = await service.app.request(`/api/v1${path}`, {
      headers: { Authorization: `Bearer ${token}`, 'X-Club-ID': String(clubId) },
    });
    // A refused download fails here, before its body is parsed as a workbook.
    expect(response.status).toBe(200);
    const bytes = new Uint8Array(await response.arrayBuffer());
    officeXmlParts(bytes);
    const book = new ExcelJS.Workbook();
    // Passing the whole underlying buffer is right only because bytes was made over the complete
    // response; a view into a larger buffer would bring foreign bytes along.
    await book.xlsx.load(bytes.buffer);
    const rows: ExcelJS.Row[] = [];
    // eachRow skips empty rows by default, so an index in rows is a position among the filled
    // rows, not the row number in the sheet.
    book.worksheets[0]!.eachRow((row) => rows.push(row));
    return rows;
  };
  const json = async (path: string) =>
    (await call(service.app, 'GET', `/api/v1${path}`, { token, clubId })).body;
  const send = (method: string, path: string, body?: unknown) =>
    call(service.app, method, `/api/v1${path}`, { token, clubId, body });
  // send goes out as "call"; a local constant of that name would hide the imported helper that
  // json and send use.
  return { state, sheet, json, call: send };
}

/**
 * ExcelJS numbers cells from 1 and leaves slot 0 of row.values empty, hence the slice. Empty cells
 * at the end of a row are not in the array.
 */
const values = (row: ExcelJS.Row) => (row.values as unknown[]).slice(1);
/**
 * ExcelJS reads a date cell as midnight UTC, so the expected day is built in UTC too; local
 * midnight would differ by the zone of the machine running the tests.
 */
const utcDay = (stored: string) => new Date(`${stored}T00:00:00Z`);

describe('the students export', () => {
  it("lists a club's students with their texts as stored and birth dates as days", async () => {
    const { state, sheet } = await session('owner@rilu.test');
    const rows = await sheet('/export/students');
    expect(values(rows[0]!)).toEqual([
      'Фамилия',
      'Имя',
      'Дата рождения',
      'Группа',
      'Родитель',
      'Телефон родителя',
    ]);
    // Finding the row is itself a check: had the export put an apostrophe before "=1+2" or written
    // it as a formula, no cell value would equal this string.
    const daria = rows.find((row) => row.getCell(1).value === '=1+2')!;
    expect(values(daria)).toEqual([
      '=1+2',
      'Дарья 🥋',
      utcDay(state.students.find((s) => s.id === 1001)!.birth_date),
      '-Средняя группа',
      '@Мама Смирнова',
      '+7 900 000-00-00',
    ]);
    // The cell holds a real date, and the number format alone makes it show as a day.
    expect(daria.getCell(3).numFmt).toBe('dd.mm.yyyy');
  });

  it("lists a private trainer's clients with their own phone and no parent or group", async () => {
    const { state, sheet } = await session('trainer@rilu.test', PERSONAL_CLUB_ID);
    const rows = await sheet('/export/students');
    expect(values(rows[0]!)).toEqual(['Фамилия', 'Имя', 'Дата рождения', 'Телефон']);
    const phoneOf = (userId: number) => state.users.find((u) => u.id === userId)!.phone;
    // The second client has no phone, so that row ends after the birth date and its array has
    // three items instead of four.
    expect(rows.slice(1).map(values)).toEqual([
      ['Волков', 'Игорь', utcDay('1986-06-02'), phoneOf(6)],
      ['Григорьева', 'Светлана', utcDay('1989-03-27')],
      ['Морозова', 'Анна', utcDay('1992-10-15'), phoneOf(8)],
    ]);
  });
});

describe('the finance export', () => {
  it.each(['2026-12', '2026-11'])(
    'holds the payments of %s as the finance page lists them',
    async (period) => {
      const { sheet, json } = await session('owner@rilu.test');
      const payments = (await json(`/finance/payments?period=${period}`)) as Json[];
      // Without this, two empty lists would satisfy the column comparisons below.
      expect(payments.length).toBeGreaterThan(0);
      const rows = await sheet(`/export/finance?period=${period}`);
      expect(values(rows[0]!)).toEqual([
        'Дата',
        'Ученик',
        'Группа',
        'Тип занятия',
        'Сумма, ₽',
        'Способ оплаты',
        'Кто принял',
        'Месяц платежа',
        'Статус',
        'Комментарий',
      ]);
      const body = rows.slice(1);
      // The columns are compared position by position, so the export must keep the order of the
      // page as well as its payments.
      expect(body.map((row) => row.getCell(2).value)).toEqual(payments.map((p) => p.student_name));
      expect(body.map((row) => row.getCell(5).value)).toEqual(payments.map((p) => p.amount));
      expect(body.map((row) => row.getCell(8).value)).toEqual(payments.map(() => period));
      // The first ten characters are the day as written in the payment's own offset, so no zone
      // conversion happens here.
      expect(body.map((row) => row.getCell(1).value)).toEqual(
        payments.map((p) => utcDay(String(p.date).slice(0, 10))),
      );
      // The method as the finance page names it.
      expect(body.map((row) => row.getCell(6).value)).toEqual(
        payments.map((p) => methodLabel(String(p.method))),
      );
      // A voided payment stays in the sheet under its own status, and a status other than voided
      // or adjusted reads as "Проведён".
      expect(body.map((row) => row.getCell(9).value)).toEqual(
        payments.map((p) =>
          p.status === 'voided'
            ? 'Аннулирован'
            : p.status === 'adjusted'
              ? 'Скорректирован'
              : 'Проведён',
        ),
      );
    },
  );
});

describe("the finance export's day", () => {
  // 02:32 in Moscow on 2 December is still 1 December in UTC.
  it.each([
    ['as the app sends it, in UTC', '2026-12-01T23:32:30.000Z'],
    ["in the club's zone", '2026-12-02T02:32:30+03:00'],
  ])("is the club's day of a payment dated %s", async (_form, date) => {
    const { sheet, call: send } = await session('owner@rilu.test');
    // The amount 1234 is the mark by which the new payment's row is found in the sheet below.
    const made = await send('POST', '/finance/payments', {
      student_id: 1001,
      amount: 1234,
      payment_period: '2026-12',
      method: 'cash',
      date,
    });
    expect(made.status).toBe(201);
    // Both spellings of the moment must come back in the club's offset: 23:32:30 UTC plus three
    // hours is 02:32:30 on the next day.
    expect((made.body as Json).date).toBe('2026-12-02T02:32:30+03:00');
    const rows = await sheet('/export/finance?period=2026-12');
    const row = rows.find((r) => r.getCell(5).value === 1234)!;
    expect(row.getCell(1).value).toEqual(utcDay('2026-12-02'));
  });

  it("dates a payment taken just now by the club's day", async () => {
    // 21:30 UTC on 20 December is 00:30 on the 21st in Moscow.
    const late = Date.UTC(2026, 11, 20, 21, 30);
    const { sheet, call: send } = await session('owner@rilu.test', OLIMP_CLUB_ID, late);
    // No date is sent, so the service stamps the payment from its own clock, which this test sets
    // to the late moment.
    const made = await send('POST', '/finance/payments', {
      student_id: 1001,
      amount: 1234,
      payment_period: '2026-12',
      method: 'cash',
    });
    expect((made.body as Json).date).toBe('2026-12-21T00:30:00+03:00');
    const rows = await sheet('/export/finance?period=2026-12');
    const row = rows.find((r) => r.getCell(5).value === 1234)!;
    expect(row.getCell(1).value).toEqual(utcDay('2026-12-21'));
  });
});

describe("the finance export's payment methods", () => {
  it('writes a transfer as the finance page names it, not its code', async () => {
    const { sheet } = await session('owner@rilu.test');
    const rows = await sheet('/export/finance?period=2026-12');
    const kozlov = rows.find((row) => row.getCell(2).value === 'Козлов Матвей')!;
    // 600.5 must arrive as a number with its fraction, neither rounded nor turned into text.
    expect([kozlov.getCell(5).value, kozlov.getCell(6).value]).toEqual([600.5, 'Перевод']);
  });
});

describe('the import template', () => {
  it("writes the group's name into the sample row as it is", async () => {
    const { sheet } = await session('owner@rilu.test');
    const rows = await sheet('/admin/students/import-template?group_id=102');
    // The sample date is plain text here, unlike the students export, where a birth date is a date
    // cell.
    expect(values(rows[1]!)).toEqual([
      'Иванов Иван',
      '01.09.2015',
      '999 123 45 67',
      '-Средняя группа',
      'М',
    ]);
  });
});

describe('the participants list', () => {
  it("numbers names code unit by code unit, as the coach's table does, and writes them as stored", async () => {
    const { state, sheet } = await session('coach1@rilu.test');
    const rename = (id: number, last: string) =>
      Object.assign(
        state.students.find((s) => s.id === id)!,
        { last_name: last },
      );
    rename(1001, 'Ёлкина');
    rename(1003, 'Егорова');
    rename(1006, 'жукова');
    rename(1009, '+Абрамова');
    const rows = await sheet('/competitions/6001/export?columns=&coaches=');
    const numbered = rows
      .slice(1, 6)
      .map((row) => [row.getCell(1).value, String(row.getCell(2).value).split(' ')[0]]);
    // By code units "+" (U+002B) comes first, then Ё (U+0401), Е (U+0415), П (U+041F) and
    // lower-case ж (U+0436). Alphabetical sorting for Russian would put "жукова" before "Попов".
    expect(numbered).toEqual([
      [1, '+Абрамова'],
      [2, 'Ёлкина'],
      [3, 'Егорова'],
      [4, 'Попов'],
      [5, 'жукова'],
    ]);
  });

  it('writes the birth date as a day cell and the place and club under the heading', async () => {
    const { sheet } = await session('coach1@rilu.test');
    const rows = await sheet('/competitions/6003/export?columns=birth_date&coaches=');
    const volkova = rows.find((row) => row.getCell(2).value === 'Волкова Дарья')!;
    expect(volkova.getCell(3).value).toEqual(utcDay('2015-11-23'));
    expect(volkova.getCell(3).numFmt).toBe('dd.mm.yyyy');
    // Participant rows carry a number in the first column, so text there, once the heading row is
    // dropped, marks the closing lines under the table.
    const tail = rows.slice(1).filter((row) => typeof row.getCell(1).value === 'string');
    expect(tail.map((row) => row.getCell(1).value)).toEqual([
      'Заявка на соревнование «Кубок «Олимпа»»',
      '21 декабря 2026',
      'Дворец спорта «Олимп» · ул. Спортивная, 5',
      'Спортивный клуб «Олимп»',
    ]);
  });

  // These names are inherited by ordinary objects, so a plain lookup by key would find something
  // for each of them. The valid gender key beside them must still give its column.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'a column key %s names no column',
    async (key) => {
      const { sheet } = await session('coach1@rilu.test');
      const rows = await sheet(`/competitions/6001/export?columns=${key}&columns=gender&coaches=`);
      expect(values(rows[0]!)).toEqual(['№', 'ФИО', 'Пол']);
    },
  );
});
