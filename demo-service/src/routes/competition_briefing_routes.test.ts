/*
 * Drives the competition export and parent-briefing endpoints through the app, from sign-in to the
 * workbook or feed that results. A session pins the clock and shares one app between logins, so
 * what a coach sends can be read back as a parent. The export tests parse the returned workbook
 * into plain rows, while the others compare JSON answers. Expected names, ids and counts come from
 * the seeded club and the competition below.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { OLIMP_CLUB_ID } from '../seed';
import { call, signIn, testConfig } from '../test_helpers';

type Json = Record<string, unknown>;

const JUDO = 6001;

async function session() {
  // Months count from 0 in Date.UTC, so the clock stands at 20 December 2026, 09:00 UTC, and
  // results do not depend on the day the tests run.
  const app = createDemoApp(testConfig({ now: () => Date.UTC(2026, 11, 20, 9) }));
  // Each login adds a token on the same app, so several users act on one shared state within a
  // test.
  const as = async (login: string) => {
    const { access_token } = await signIn(app, login);
    return (method: string, path: string, body?: unknown, headers?: Record<string, string>) =>
      call(app, method, `/api/v1${path}`, {
        token: access_token,
        clubId: OLIMP_CLUB_ID,
        body,
        ...(headers ? { headers } : {}),
      });
  };
  return { app, as };
}

async function sheetRows(app: ReturnType<typeof createDemoApp>, query: string) {
  const { access_token } = await signIn(app, 'coach1@rilu.test');
  const response = await app.request(`/api/v1/competitions/${JUDO}/export?${query}`, {
    headers: { Authorization: `Bearer ${access_token}`, 'X-Club-ID': String(OLIMP_CLUB_ID) },
  });
  expect(response.status).toBe(200);
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(await response.arrayBuffer());
  const rows: unknown[][] = [];
  // eachRow skips empty rows, so the blank line between the table and the heading is missing from
  // the result. Row values are indexed from 1, hence slice(1).
  book.worksheets[0]!.eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
  return rows;
}

describe('the participants list', () => {
  it('holds the chosen columns in their order, the heading, the date and the coaches', async () => {
    const { app } = await session();
    const rows = await sheetRows(
      app,
      'columns=gender&columns=birth_date&columns=nope&coaches=Иванов Иван&coaches=Петров Пётр',
    );
    // Columns follow the query's order, gender before birth date, and the unknown key "nope" adds
    // nothing.
    expect(rows[0]).toEqual(['№', 'ФИО', 'Пол', 'Дата рождения']);
    expect(rows.slice(1, 6).map((row) => row[1])).toEqual([
      'Волкова Дарья',
      'Козлов Матвей',
      'Лебедева Ксения',
      'Попов Тимофей',
      'Смирнов Артём',
    ]);
    // Row 5 is the fifth participant, since row 0 is the header; index 3 is the birth date, read
    // back as a real date at UTC midnight rather than text.
    expect(rows[5]?.[3]).toEqual(new Date('2013-03-12T00:00:00Z'));
    // One header and five participants fill rows 0 to 5, so the printed lines start at index 6.
    const tail = rows.slice(6).map((row) => row[0]);
    expect(tail).toEqual([
      'Заявка на соревнование «Первенство города по дзюдо»',
      expect.stringMatching(/^\d{1,2} [а-я]+ \d{4}$/),
      'Спортивный клуб «Олимп»',
      'Тренеры',
      'Иванов Иван',
      'Петров Пётр',
    ]);
  });

  it('one empty value means no column and no coach', async () => {
    const { app } = await session();
    const rows = await sheetRows(app, 'columns=&coaches=');
    expect(rows[0]).toEqual(['№', 'ФИО']);
    expect(rows.map((row) => row[0])).not.toContain('Тренер');
  });
});

describe('times and fees of single entries', () => {
  it.each([
    ['a time past the day', { entries: [], gathering_time: '25:00' }],
    ['a negative fee', { entries: [{ entry_id: 6101, entry_fee_override: -1 }] }],
    ['an entry of another competition', { entries: [{ entry_id: 6104, entry_fee_override: 0 }] }],
  ])('%s is refused with 422 and nothing is stored', async (_case, body) => {
    const { as } = await session();
    const coach = await as('coach1@rilu.test');
    expect((await coach('PATCH', `/competitions/${JUDO}/entries/overrides`, body)).status).toBe(
      422,
    );
    // Reading the competition again shows that the refused time was not kept.
    const competition = (await coach('GET', `/competitions/${JUDO}`)).body as Json;
    expect(competition.gathering_time).toBeNull();
  });

  it('stores the values and counts the entries', async () => {
    const { as } = await session();
    const coach = await as('coach1@rilu.test');
    const answer = await coach('PATCH', `/competitions/${JUDO}/entries/overrides`, {
      entries: [{ entry_id: 6103, entry_fee_override: 0 }],
      gathering_time: '08:30',
      start_time: '10:00',
      entry_fee: 1500,
    });
    // `updated` counts the entries sent, here one; the times and the common fee do not add to it.
    // A fee of 0 is accepted, unlike the -1 refused above.
    expect(answer.body).toEqual({ status: 'ok', updated: 1 });
  });
});

describe('the parent briefing', () => {
  it('previews the students whose parents have an account, and lists one contact per parent', async () => {
    const { as } = await session();
    const coach = await as('coach1@rilu.test');
    // Of these four students two count for the in-app notice, while the contact list below has
    // three people, because it also takes parents known by phone alone.
    const ids = { student_ids: [1001, 1003, 1006, 1004] };
    expect((await coach('POST', `/competitions/${JUDO}/notify-parents/preview`, ids)).body).toEqual(
      { eligible_student_ids: [1001, 1003], parent_count: 2 },
    );
    const { recipients } = (await coach('POST', `/competitions/${JUDO}/message-recipients`, ids))
      .body as { recipients: Json[] };
    // The contact without an account is preselected because there is a phone to text.
    expect(recipients.map((r) => [r.name, r.activity, r.default_selected])).toEqual([
      ['Смирнова Наталья Владимировна', 'recent', true],
      ['Волков Игорь Николаевич', 'recent', true],
      ['Козлова Елена Викторовна', 'no_account', true],
    ]);
    expect(recipients[0]?.students).toEqual([{ student_id: 1001, student_name: 'Смирнов Артём' }]);
  });

  it('puts one item in each parent feed per key; a repeat with the key sends nothing', async () => {
    const { as } = await session();
    const coach = await as('coach1@rilu.test');
    const parent = await as('parent1@rilu.test');
    // The feed may already hold seeded items, so the count is taken first and compared as a
    // difference at the end.
    const before = ((await parent('GET', '/notification-center/unread-count')).body as Json).count;
    const send = () =>
      coach(
        'POST',
        `/competitions/${JUDO}/notify-parents`,
        { student_ids: [1001, 1003] },
        { 'X-Idempotency-Key': 'sheet-1' },
      );
    expect((await send()).body).toEqual({ parents: 2 });
    // The repeat gives the same answer as the first send, so the count in it does not tell whether
    // anything new was sent; the feed checks below do.
    expect((await send()).body).toEqual({ parents: 2 });
    const feed = (await parent('GET', '/notification-center?status=all&archived=false')).body as {
      items: Json[];
    };
    const briefings = feed.items.filter((i) => i.notification_type === 'competition_briefing');
    expect(briefings).toHaveLength(1);
    expect(briefings[0]).toMatchObject({
      student_id: 1001,
      title: 'Памятка: Первенство города по дзюдо',
    });
    // One more than before, not two, after two identical sends.
    expect(((await parent('GET', '/notification-center/unread-count')).body as Json).count).toBe(
      Number(before) + 1,
    );
  });

  it.each(['notify-parents', 'notify-parents/preview', 'message-recipients'])(
    'a parent is refused: %s → 403',
    async (path) => {
      const { as } = await session();
      const parent = await as('parent1@rilu.test');
      // Student 1001 is this parent's own child, as the feed test shows, so the refusal rests on
      // the role and not on the student.
      const answer = await parent('POST', `/competitions/${JUDO}/${path}`, { student_ids: [1001] });
      expect(answer.status).toBe(403);
    },
  );
});
