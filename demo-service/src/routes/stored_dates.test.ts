/*
 * Sends good and bad dates, moments, months and durations through the routes that store them and
 * checks which are taken and how they are kept. The `roads` table supplies a request for a value,
 * `cases` pairs it with accepted and refused values, and one `describe.each` runs the pairs. Later
 * blocks look closer at trainings and at birth dates read from a spreadsheet. The tests share one
 * clock but sign in to an app of their own, so stored rows do not pass between them.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { OLIMP_CLUB_ID } from '../seed';
import { call, signIn, testClock, testConfig } from '../test_helpers';

type Json = Record<string, unknown>;

// A fixed day: 1 March 2026.
const clock = testClock();

/**
 * Each call makes a new app, so a training or expense stored by one case cannot disturb the next.
 */
async function owner() {
  const app = createDemoApp(testConfig({ now: clock.now }));
  const { access_token: token } = await signIn(app, 'owner@rilu.test');
  /** Sends `body` as JSON text, so a number JSON.stringify cannot write (1e999) can be sent. */
  const send = async (method: string, path: string, body: Json | string) => {
    const response = await app.request(`/api/v1${path}`, {
      method,
      headers: {
        Authorization: `Bearer ${token}`,
        'X-Club-ID': String(OLIMP_CLUB_ID),
        'Content-Type': 'application/json',
      },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return response.status;
  };
  return { app, token, send };
}

/** A road that takes a date, a moment or a month: the body carrying `value` in its place. */
type Road = [name: string, method: string, path: string, body: (value: unknown) => Json];

/**
 * The fields other than `value` are meant to be acceptable as they stand, so that a 422 points to
 * the date under test. Keep them so when adding a road.
 */
const roads: Road[] = [
  [
    "a training's moment",
    'POST',
    '/attendance/sessions',
    (value) => ({ group_id: 102, session_datetime: value, duration: 60 }),
  ],
  [
    "a lesson's changed day",
    'POST',
    '/schedule/change',
    (value) => ({ group_id: 102, status: 'cancelled', original_date: value }),
  ],
  [
    "a lesson's new day",
    'POST',
    '/schedule/change',
    (value) => ({
      group_id: 102,
      status: 'rescheduled',
      original_date: '2026-03-03',
      new_date: value,
    }),
  ],
  [
    "an expense's day",
    'POST',
    '/finance/expenses',
    (value) => ({ amount: 100, category: 'Аренда', period: '2026-03', date: value }),
  ],
  [
    "an expense's month",
    'POST',
    '/finance/expenses',
    (value) => ({ amount: 100, category: 'Аренда', period: value, date: '2026-03-01' }),
  ],
  [
    "a payment's month",
    'POST',
    '/finance/payments',
    (value) => ({ student_id: 1001, amount: 500, payment_period: value, method: 'cash' }),
  ],
];

/**
 * Taken by position: a road inserted or moved in the table above shifts these names, and the wrong
 * values would then be sent to it.
 */
const [moment, changedDay, newDay, expenseDay, expenseMonth, paymentMonth] = roads;

/**
 * Covers days missing from the calendar (2026 is not a leap year), the day just before the
 * accepted 1900-01-01, a month and day without leading zeros, and a form that `Date` can parse but
 * that is not year-month-day.
 */
const NO_DAYS = [
  '2099-13-45',
  '2015-02-31',
  '2026-02-29',
  '1899-12-31',
  '2026-3-5',
  'Tue, 01 Jan 2030',
];
/**
 * 24:00 is here because JavaScript's `Date` reads it as midnight of the next day, so a check that
 * relied on parsing alone would let it through. The "junk" ending requires the whole string to
 * match.
 */
const NO_MOMENTS = [
  '2099-13-45T10:00',
  '2027-01-05T99:99',
  '2027-01-05T24:00',
  '2027-01-05T10:60',
  '2026-02-29T10:00',
  '1899-12-31T10:00',
  '2027-01-05T10:00junk',
  'Tue, 01 Jan 2030 10:00:00 GMT',
];
/**
 * The last value is a real day, refused because these fields take a month alone.
 */
const NO_MONTHS = ['1899-12', '2026-13', '2026-00', '2026-3', 'March 2026', '2026-03-01'];

/**
 * Each row is a road, the values it takes and the values it refuses. An expense's day may carry a
 * time, so it also gets the first three bad moments: a valid-looking day does not excuse an
 * impossible month or hour.
 */
const cases: [Road, unknown[], unknown[]][] = [
  [
    moment!,
    ['2027-01-05T10:00', '2027-01-05T10:00:00.000', '2027-01-05T07:00:00.000Z'],
    NO_MOMENTS,
  ],
  [changedDay!, ['2026-03-03', '1900-01-01'], NO_DAYS],
  [newDay!, ['2026-03-04'], NO_DAYS],
  [
    expenseDay!,
    ['2026-03-01', '2026-03-01T09:00:00.000Z'],
    [...NO_DAYS, ...NO_MOMENTS.slice(0, 3)],
  ],
  [expenseMonth!, ['2026-03', '1900-01'], NO_MONTHS],
  [paymentMonth!, ['2026-03', '1900-01'], NO_MONTHS],
];

describe.each(cases)('%s', ([, method, path, body], accepted, refused) => {
  it.each(accepted)('takes %s', async (value) => {
    const { send } = await owner();
    // Either success status will do, since the roads share this test and need not agree on one.
    expect([200, 201]).toContain(await send(method, path, body(value)));
  });

  it.each(refused)('refuses %s', async (value) => {
    const { send } = await owner();
    expect(await send(method, path, body(value))).toBe(422);
  });
});

describe("a training's moment", () => {
  // Fractions of a second are dropped, and an offset is removed without shifting the clock:
  // 10:00+03:00 stays 10:00 and does not become 07:00.
  it.each([
    ['2027-01-05T10:00', '2027-01-05T10:00'],
    ['2027-01-05T10:00:30.123', '2027-01-05T10:00:30'],
    ['2027-01-05T10:00+03:00', '2027-01-05T10:00'],
  ])('sent as %s is kept as %s', async (sent, kept) => {
    const { app, token } = await owner();
    const answer = await call(app, 'POST', '/api/v1/attendance/sessions', {
      token,
      clubId: OLIMP_CLUB_ID,
      body: { group_id: 102, session_datetime: sent, duration: 60 },
    });
    expect(answer).toMatchObject({ status: 201, body: { session_datetime: kept } });
  });
});

describe("a training's length", () => {
  // Pastes the duration in as raw JSON. 1e999 parses to Infinity, which `JSON.stringify` would
  // have written as null, and null is an accepted duration.
  const training = (duration: string) =>
    `{"group_id":102,"session_datetime":"2027-01-05T10:00","duration":${duration}}`;

  it.each([
    ['-60', 422],
    ['0', 422],
    ['1.5', 422],
    ['1e999', 422],
    ['"60"', 422],
    ['1441', 422],
    ['90', 201],
    ['null', 201],
  ])('of %s is answered %i', async (duration, status) => {
    const { send } = await owner();
    expect(await send('POST', '/attendance/sessions', training(duration))).toBe(status);
  });

  it('refused leaves no training behind', async () => {
    const { app, token, send } = await owner();
    const day = { token, clubId: OLIMP_CLUB_ID };
    // The list starts at the day the refused training would have had, so a row stored before the
    // refusal would show up in the second reading.
    const before = await call(app, 'GET', '/api/v1/attendance/sessions?date_from=2027-01-05', day);
    expect(await send('POST', '/attendance/sessions', training('-60'))).toBe(422);
    expect(await call(app, 'GET', '/api/v1/attendance/sessions?date_from=2027-01-05', day)).toEqual(
      before,
    );
  });
});

describe("a spreadsheet row's birth date", () => {
  // Builds a workbook with one sound row and one row carrying `born`, then uploads it as a dry
  // run. The sound row should add no error, so what comes back belongs to the second row.
  async function imported(born: string) {
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet('Ученики');
    sheet.addRow(['ФИО', 'Дата рождения', 'Телефон родителя', 'Группа', 'Пол (М/Ж)']);
    sheet.addRow(['Иванов Иван', '01.09.2015', '999 123 45 67', '', 'М']);
    sheet.addRow(['Новикова Ева', born, '', '', 'Ж']);
    const form = new FormData();
    form.append('file', new Blob([(await workbook.xlsx.writeBuffer()) as ArrayBuffer]), 'a.xlsx');
    form.append('dry_run', 'true');
    form.append('group_id', '102');
    const { app, token } = await owner();
    // No Content-Type is set here: the request derives it from the form, together with the
    // multipart boundary the server needs.
    const response = await app.request('/api/v1/admin/students/import', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'X-Club-ID': String(OLIMP_CLUB_ID) },
      body: form,
    });
    return (await response.json()) as { errors: { error: string }[] };
  }

  // Today is 1 March 2026 on the shared clock, so 02.03.2026 is one day too late while 28.02.2026
  // passes. Unlike the JSON dates above, a day and month without leading zeros are taken.
  it.each([
    ['01.01.2099', 'Дата рождения не может быть позже сегодняшнего дня'],
    ['02.03.2026', 'Дата рождения не может быть позже сегодняшнего дня'],
    ['31.02.2015', 'Такой даты рождения нет'],
    ['31.12.1899', 'Такой даты рождения нет'],
    ['28.02.2026', null],
    ['1.3.2016', null],
  ])('%s is answered %s', async (born, error) => {
    const { errors } = await imported(born);
    expect(errors.map((e) => e.error)).toEqual(error === null ? [] : [error]);
  });
});
