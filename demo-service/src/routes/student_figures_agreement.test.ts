// Every page that tells what a student owes or pays reads one record: the student page's balance
// lines, the statement, the debtor list, the parent's page and the trainer's pages must give the
// same figures for every seeded student, on any day of the year and after a payment.
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { OLIMP_CLUB_ID, PERSONAL_CLUB_ID } from '../seed';
import { SEED_STUDENTS } from '../seed/demo_seed';
import { call, signIn, testConfig } from '../test_helpers';

/**
 * Response bodies are read loosely, so each figure is unknown until it is passed through Number or
 * String.
 */
type Json = Record<string, unknown>;

/**
 * Date counts months from 0, so this is 2 January 2027, 09:00 local time. It lies just after a
 * year boundary, which makes the previous month fall in another year.
 */
const JANUARY = new Date(2027, 0, 2, 9, 0);
const JUNE = new Date(2026, 5, 18, 12, 0);

/**
 * Rounds to two decimals so that sums of floats can be compared exactly: 0.1 + 0.2 gives
 * 0.30000000000000004, which becomes 0.3.
 */
const cents = (n: number) => Math.round(n * 100) / 100;

/**
 * Picks the three figures of a month that its own items can be summed up to, as numbers, for a
 * direct comparison.
 */
const monthFigures = (month: Json) => ({
  charged: Number(month.charged),
  discount: Number(month.discount),
  paid: Number(month.paid),
});

/** What the balance lines say is still owed. */
function owedByLines(statuses: Json[]): number {
  // An unpaid line counts with its amount and a partly paid one with what remains; other types add
  // nothing. A debt line of 700, a partial line with 300 remaining and some other line of 500 give
  // 1000.
  return cents(
    statuses.reduce((sum: number, line) => {
      const type = String(line.type);
      if (type.startsWith('debt_') || type.startsWith('per_lesson_debt_')) {
        return sum + Number(line.amount);
      }
      return type.startsWith('partial_') ? sum + Number(line.remaining) : sum;
    }, 0),
  );
}

const DAY_MS = 86_400_000;

/** A service seeded at `seeded` and read `daysOn` days later, its state kept from the seed. */
async function staffReader(seeded: Date, login: string, clubId: number, daysOn = 0) {
  // The app reads the clock through a closure over this variable, so moving it later moves the
  // time the service sees. The order matters: the app is created at the seed date, then the clock
  // advances, and only then does the user sign in, so the session starts at the later date.
  let now = seeded.getTime();
  const app = createDemoApp(testConfig({ now: () => now }));
  now += daysOn * DAY_MS;
  const { access_token: token } = await signIn(app, login);
  // Typed as an object even where the endpoint answers with a list, hence the double casts in the
  // callers. It also drops the status, while post returns the whole answer so that tests can check
  // it.
  const get = async (path: string) =>
    (await call(app, 'GET', `/api/v1${path}`, { token, clubId })).body as Json;
  const post = (path: string, body: Json) =>
    call(app, 'POST', `/api/v1${path}`, { token, clubId, body });
  return { app, get, post };
}

/**
 * Reads one student's debt from three endpoints and returns the figures side by side. The tests
 * use it both to compare pages with each other and to measure what a payment, a void or a mark
 * changed.
 */
async function figuresOf(get: (path: string) => Promise<Json>, id: number) {
  const statement = await get(`/students/${id}/finance/statement`);
  const lines = ((await get(`/students/${id}/balance-detail`)).statuses ?? []) as Json[];
  const debtors = (await get('/finance/debtors?show_all=true')) as unknown as Json[];
  // A potential row is left out, as it stands for a coming charge and not a debt. A student with
  // no other row owes 0 by this list, which must match a statement total of 0.
  const row = debtors.find((d) => d.student_id === id && d.bucket !== 'potential');
  return {
    statement: Number(statement.total_debt),
    lines: owedByLines(lines),
    debtors: row === undefined ? 0 : Number(row.balance),
  };
}

/**
 * Ids come from the seed and not from the API, so a student whom a page leaves out is still
 * checked. Archived students are skipped.
 */
const clubStudents = (clubId: number) =>
  SEED_STUDENTS.filter((s) => s.club_id === clubId && s.status !== 'archive').map((s) => s.id);

describe('one record behind every figure', () => {
  // The last column is the number of days between seeding and reading. 31 days after 2 January is
  // 2 February, so those rows read the January seed from within the next month.
  it.each([
    ['January', JANUARY, 'owner@rilu.test', OLIMP_CLUB_ID, 0],
    ['January, a week on', JANUARY, 'owner@rilu.test', OLIMP_CLUB_ID, 7],
    ['January, a month on', JANUARY, 'owner@rilu.test', OLIMP_CLUB_ID, 31],
    ['June', JUNE, 'owner@rilu.test', OLIMP_CLUB_ID, 0],
    ['January', JANUARY, 'trainer@rilu.test', PERSONAL_CLUB_ID, 0],
    ['January, a month on', JANUARY, 'trainer@rilu.test', PERSONAL_CLUB_ID, 31],
    ['June', JUNE, 'trainer@rilu.test', PERSONAL_CLUB_ID, 0],
  ])(
    'the student page, the statement and the debtor list agree (%s, %s)',
    async (_m, now, login, clubId, daysOn) => {
      const { get } = await staffReader(now, login, clubId, daysOn);
      for (const id of clubStudents(clubId)) {
        const figures = await figuresOf(get, id);
        // The statement's total serves as the reference for the other two figures. The id is part
        // of both objects so that a failure names the student.
        expect({ id, ...figures }).toEqual({
          id,
          statement: figures.statement,
          lines: figures.statement,
          debtors: figures.statement,
        });
      }
    },
  );

  it.each([
    ['January', JANUARY, 'owner@rilu.test', OLIMP_CLUB_ID],
    ['June', JUNE, 'owner@rilu.test', OLIMP_CLUB_ID],
    ['January', JANUARY, 'trainer@rilu.test', PERSONAL_CLUB_ID],
  ])(
    "every statement month sums its own lines; the months' debts and advances are the totals (%s, %s)",
    async (_m, now, login, clubId) => {
      const { get } = await staffReader(now, login, clubId);
      for (const id of clubStudents(clubId)) {
        const statement = await get(`/students/${id}/finance/statement`);
        const months = statement.months as Json[];
        for (const month of months) {
          const items = month.items as Json[];
          const sumOf = (kind: string) =>
            cents(items.filter((i) => i.kind === kind).reduce((s, i) => s + Number(i.amount), 0));
          // Charge items carry negative amounts while the month's charged figure is positive,
          // hence the minus sign: two items of -700 must give 1400. Discounts and payments are
          // compared with the sign they have.
          expect({ id, period: month.period, ...monthFigures(month) }).toEqual({
            id,
            period: month.period,
            charged: cents(-sumOf('charge')),
            discount: sumOf('discount'),
            paid: sumOf('payment'),
          });
        }
        // A negative month balance is a debt and a positive one an advance, and the two are added
        // up apart, never netted. Balances of -700, 300 and -200 give 900 owed and 300 ahead, not
        // 600 owed.
        const sumOver = (sign: number) =>
          cents(months.reduce((s, m) => s + Math.max(0, sign * Number(m.balance)), 0));
        expect({ id, owed: sumOver(-1), ahead: sumOver(1) }).toEqual({
          id,
          owed: statement.total_debt,
          ahead: statement.advance,
        });
      }
    },
  );

  it('voiding a seeded payment reopens what it paid, on every page alike', async () => {
    const { get, post } = await staffReader(JANUARY, 'trainer@rilu.test', PERSONAL_CLUB_ID);
    const before = await figuresOf(get, 2001);
    const voided = await post('/finance/payments/8601/void', { void_reason: 'Ошибочный ввод' });
    expect(voided.status).toBe(200);
    // The whole 6400 of the payment must come back as debt. A student who owed 1000 before the
    // void would owe 7400 after it, on each of the three pages.
    const reopened = cents(before.statement + 6400);
    expect(await figuresOf(get, 2001)).toEqual({
      statement: reopened,
      lines: reopened,
      debtors: reopened,
    });
  });

  it('a lesson line of a per-lesson month is a charge the owner can void', async () => {
    // The fifth of January: both of the month's seeded lessons (the 2nd and the 4th) are held.
    const fifth = new Date(2027, 0, 5, 20, 0);
    const { get, post } = await staffReader(fifth, 'owner@rilu.test', OLIMP_CLUB_ID);
    const statement = await get('/students/1007/finance/statement');
    const month = (statement.months as Json[]).find((m) => m.period === '2027-01')!;
    const lessons = (month.items as Json[]).filter((i) => i.purpose_kind === 'lesson_deduction');
    // Pins the order as well as the amounts: the second lesson has to sit at index 1, because that
    // is the line voided below.
    expect(lessons.map((l) => [l.lesson_index, l.amount])).toEqual([
      [1, -700],
      [2, -700],
    ]);
    const before = await figuresOf(get, 1007);
    // The id of a statement item doubles as the id of the adjustment to void, so this also checks
    // that the statement gives out ids the finance endpoint accepts.
    const voided = await post(`/finance/adjustments/${lessons[1]!.id}/void`, {
      void_reason: 'Не был на занятии',
    });
    expect(voided.status).toBe(200);
    // One lesson of 700 is taken back and the other stays, so the debt falls by 700 and not by
    // 1400.
    const after = cents(before.statement - 700);
    expect(await figuresOf(get, 1007)).toEqual({ statement: after, lines: after, debtors: after });
  });

  it.each([JANUARY, JUNE])("the parent's page owes what the club's pages do (%s)", async (now) => {
    const { app, get } = await staffReader(now, 'owner@rilu.test', OLIMP_CLUB_ID);
    for (const parent of ['parent1@rilu.test', 'parent2@rilu.test']) {
      // The parent signs in to the same app the owner reads, so both look at one state and one
      // clock.
      const { access_token: token } = await signIn(app, parent);
      const children = (await call(app, 'GET', '/api/v1/parent/students', { token }))
        .body as Json[];
      // The owner's reader is bound to one club, so children who train elsewhere are left out:
      // their statements could not be compared through it.
      const ownClub = children.filter((child) =>
        SEED_STUDENTS.some((s) => s.id === child.id && s.club_id === OLIMP_CLUB_ID),
      );
      // Without this an empty list of children would let the loop below pass with nothing
      // compared.
      expect(ownClub.length).toBeGreaterThan(0);
      for (const child of ownClub) {
        const id = Number(child.id);
        const finance = (await call(app, 'GET', `/api/v1/parent/students/${id}/finance`, { token }))
          .body as { subscription: Json; per_lesson: Json[] };
        // Balances on the parent's page are negative when money is owed, so they are subtracted. A
        // subscription at -500 and one per-lesson entry at -700 give 500 + 700 = 1200. A missing
        // balance counts as 0.
        const owed = cents(
          -Number(finance.subscription.balance ?? 0) -
            finance.per_lesson.reduce((s, e) => s + Number(e.balance ?? 0), 0),
        );
        const { statement } = await figuresOf(get, id);
        expect({ id, owed, hasDebt: child.has_debt }).toEqual({
          id,
          owed: statement,
          hasDebt: statement > 0,
        });
      }
    }
  });

  it("the parent's page tells the fee the student record holds", async () => {
    const { app, get } = await staffReader(JANUARY, 'owner@rilu.test', OLIMP_CLUB_ID);
    const { access_token: token } = await signIn(app, 'parent1@rilu.test');
    const subscription = async (id: number) =>
      (
        (await call(app, 'GET', `/api/v1/parent/students/${id}/finance`, { token })).body as {
          subscription: Json;
        }
      ).subscription;
    for (const id of [1001, 1002]) {
      const record = await get(`/students/${id}`);
      const fee = await subscription(id);
      const perLesson = record.billing_mode === 'per_lesson';
      // The two endpoints word the mode differently: whatever the record does not call per_lesson
      // must appear as monthly on the parent's page.
      expect({ id, mode: fee.subscription_mode, planned: fee.planned_billing_on }).toEqual({
        id,
        mode: perLesson ? 'per_lesson' : 'monthly',
        planned: record.planned_billing_on,
      });
      // The amount is compared for per-lesson students alone; for a monthly one the test covers
      // just the mode and the planned date.
      if (perLesson) expect(fee.fee_amount).toBe(record.per_lesson_fee);
    }
  });

  it('a payment moves the student page, the statement and the debtor list alike', async () => {
    const { get, post } = await staffReader(JANUARY, 'owner@rilu.test', OLIMP_CLUB_ID);
    const before = await figuresOf(get, 1003);
    // The payment names a month well before the clock's January, so it is meant for an old debt
    // and not for the current month.
    const paid = await post('/finance/payments', {
      student_id: 1003,
      amount: 1357,
      payment_period: '2026-09',
      method: 'cash',
    });
    expect(paid.status).toBe(201);
    const after = await figuresOf(get, 1003);
    // Each figure has to fall by exactly the amount paid. The expectation relies on the student
    // owing at least 1357 beforehand, since the debtor figure does not show an advance.
    expect(after).toEqual({
      statement: cents(before.statement - 1357),
      lines: cents(before.statement - 1357),
      debtors: cents(before.statement - 1357),
    });
  });
});

describe("the journal's debt sheet, the month's charges and the trainer's marks read the same record", () => {
  // getMonth starts at 0 and the API wants two digits, so 2 January 2027 becomes 2027-01. The same
  // padding gives dayOf 2027-01-02.
  const monthOf = (now: Date) =>
    `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
  const dayOf = (now: Date) => `${monthOf(now)}-${String(now.getDate()).padStart(2, '0')}`;

  /** The month's charges summed over every statement the caller reads. */
  async function statementCharges(get: (path: string) => Promise<Json>, month: string) {
    // One batch call covers all students open to the caller, so the sum follows the role: a
    // coach's total is compared with the coach's own reports, an owner's with the owner's.
    const statements = (await get('/students/finance/statement-batch')) as unknown as Json[];
    return cents(
      statements
        .flatMap((s) => s.months as Json[])
        .filter((m) => m.period === month)
        .reduce((sum, m) => sum + Number(m.charged), 0),
    );
  }

  it.each([
    ['January', 'owner@rilu.test', JANUARY],
    ['June', 'owner@rilu.test', JUNE],
    ['January', 'coach1@rilu.test', JANUARY],
  ])(
    "every group's debt sheet lists the group's debtors with the debtor list's months (%s, %s)",
    async (_m, login, now) => {
      const { app, get } = await staffReader(now, login, OLIMP_CLUB_ID);
      // staffReader keeps its token to itself, and the calls below need one for a PATCH and for
      // the raw status, so the same user signs in once more.
      const { access_token: token } = await signIn(app, login);
      // Every month owed shows: this month's from the 1st, earlier ones while unpaid.
      await call(app, 'PATCH', '/api/v1/attendance/journal-settings', {
        token,
        clubId: OLIMP_CLUB_ID,
        body: { debt_attention_day: 1 },
      });
      const debtors = (await get('/finance/debtors?show_all=true')) as unknown as Json[];
      const groups = (await get('/groups')) as unknown as Json[];
      let sheets = 0;
      for (const group of groups) {
        const answer = await call(
          app,
          'GET',
          `/api/v1/attendance/groups/${group.id}/scheduled-briefing?session_date=${dayOf(now)}`,
          { token, clubId: OLIMP_CLUB_ID },
        );
        // A coach may be refused some of the listed groups. Those are passed over, and the counter
        // makes sure that at least one sheet was really compared.
        if (answer.status === 403) continue;
        sheets += 1;
        const sheet = answer.body as Json;
        const owing = debtors.filter((d) => d.group_id === group.id && d.bucket !== 'potential');
        // Arrays are compared in order, so the sheet must list its debtors, and the months of
        // each, in the same sequence as the debtor list. Only the field name differs: debt_amount
        // there is amount here.
        expect({
          group: group.name,
          debtors: (sheet.debtors as Json[]).map((d) => [d.student_id, d.amount, d.periods]),
          total: sheet.total_debt_amount,
        }).toEqual({
          group: group.name,
          debtors: owing.map((d) => [
            d.student_id,
            d.balance,
            (d.debt_periods as Json[]).map((p) => ({ period: p.period, amount: p.debt_amount })),
          ]),
          total: cents(owing.reduce((sum, d) => sum + Number(d.balance), 0)),
        });
      }
      expect(sheets).toBeGreaterThan(0);
    },
  );

  it.each([
    ['January', 'owner@rilu.test', JANUARY, OLIMP_CLUB_ID, 0],
    ['January, a month on', 'owner@rilu.test', JANUARY, OLIMP_CLUB_ID, 31],
    ['June', 'owner@rilu.test', JUNE, OLIMP_CLUB_ID, 0],
    ['January', 'coach1@rilu.test', JANUARY, OLIMP_CLUB_ID, 0],
    ['January', 'trainer@rilu.test', JANUARY, PERSONAL_CLUB_ID, 0],
    ['January, a week on', 'trainer@rilu.test', JANUARY, PERSONAL_CLUB_ID, 7],
  ])(
    "the month's charges on the home, the reports and analytics are its statements' charges (%s, %s)",
    async (_m, login, now, clubId, daysOn) => {
      const { get } = await staffReader(now, login, clubId, daysOn);
      // Taken from the seed date, not from the moved clock: in the row read 31 days on, the
      // service stands in February while the figures asked for are still January's.
      const month = monthOf(now);
      const charged = await statementCharges(get, month);
      // Keeps the comparison meaningful, since pages that all showed 0 would agree too.
      expect(charged).toBeGreaterThan(0);
      const summary = await get(`/finance/summary?period=${month}`);
      const report = (await get(`/finance/reports?period=${month}`)).summary as Json;
      expect({ home: summary.total_charges, reports: report.total_charges }).toEqual({
        home: charged,
        reports: charged,
      });
      if (login === 'owner@rilu.test') {
        // Day 0 of the following month is the last day of this one: 31 for January, 30 for June.
        // Analytics takes a range of dates where the other pages take a month.
        const last = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
        const analytics = await get(
          `/analytics/club?date_from=${month}-01&date_to=${month}-${String(last).padStart(2, '0')}`,
        );
        expect((analytics.finance as Json).accrued).toBe(charged);
      }
      // A range of months charges what its months' statements do.
      const previous = monthOf(new Date(now.getFullYear(), now.getMonth() - 1, 1));
      // The Date constructor carries a month of -1 into the year before, so January 2027 is
      // preceded by 2026-12 and the range crosses the year. For June the range starts at 2026-05.
      const range = (await get(`/finance/reports?period_from=${previous}&period_to=${month}`))
        .summary as Json;
      expect(range.total_charges).toBe(cents(charged + (await statementCharges(get, previous))));
    },
  );

  it.each([
    ['present', 'present', 'present'],
    ['absent_no_show', 'absent_excused', 'absent_charged'],
  ])(
    "the trainer's marks of yesterday's mini-group (%s, %s, %s) are on every page and in the month's charges",
    async (...actions) => {
      const { app, get, post } = await staffReader(JANUARY, 'trainer@rilu.test', PERSONAL_CLUB_ID);
      const month = monthOf(JANUARY);
      // Read before any mark is made, as the later total is measured against it.
      const before = await get(`/finance/summary?period=${month}`);
      const clients = [2001, 2002, 2003];
      // The position ties a mark to a client: in the second row 2001 is a no-show, 2002 is excused
      // and 2003 is absent but charged.
      for (const [index, id] of clients.entries()) {
        expect(
          (
            await post('/individual-sessions/8801/attendance', {
              student_id: id,
              action: actions[index],
            })
          ).status,
        ).toBe(200);
      }
      const marks = (await get('/attendance/sessions/8801/attendance')) as unknown as Json[];
      // Волков and Морозова spend package credits; Григорьева has none left and is charged.
      const charged = marks.filter((m) => m.charge_applied === true).map((m) => m.student_id);
      // Holds for both rows of marks: present or absent_charged, client 2003 is the one who pays
      // in money.
      expect(charged).toEqual([2003]);
      const summary = await get(`/finance/summary?period=${month}`);
      // One charge of 1500 is all that the three marks may add. A credit spent from a package must
      // not show up as a charge of the month.
      expect(summary.total_charges).toBe(cents(Number(before.total_charges) + 1500));
      // Links the summary to the statements after the marks, so that a charge counted on the home
      // page but absent from a statement would be caught.
      expect(summary.total_charges).toBe(await statementCharges(get, month));
      for (const id of clients) {
        const figures = await figuresOf(get, id);
        expect({ id, ...figures }).toEqual({
          id,
          statement: figures.statement,
          lines: figures.statement,
          debtors: figures.statement,
        });
      }
      // The client with an account reads on his own page what the trainer's pages say he owes.
      const { access_token: token } = await signIn(app, 'client@rilu.test');
      // Read with the client's own token and without a club id, through the portal and not the
      // trainer's endpoints.
      const own = (await call(app, 'GET', '/api/v1/client/debt', { token })).body as Json;
      const { statement } = await figuresOf(get, 2002);
      expect(own.total).toBe(statement);
    },
  );
});

describe('a payment and a debt read as one thing on every page', () => {
  const monthOf = (now: Date) =>
    `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;

  it.each([
    ['January', JANUARY],
    ['June', JUNE],
  ])(
    "the package 7010 bought is on Лебедева's profile, and the overview files it as the reports do (%s)",
    async (_m, now) => {
      const { get } = await staffReader(now, 'owner@rilu.test', OLIMP_CLUB_ID);
      const month = monthOf(now);
      const payments = (await get(`/finance/payments?period=${month}`)) as unknown as Json[];
      const purchase = payments.find((p) => p.id === 7010)!;
      const student = await get(`/students/${String(purchase.student_id)}`);
      const held = (await get(`/club-packages/students/${String(purchase.student_id)}`))
        .packages as Json[];
      // The student may hold other packages besides this one, so the list only has to contain the
      // purchase that the payment points to.
      expect({ flag: student.has_club_packages, package: held.map((p) => p.id) }).toEqual({
        flag: true,
        package: expect.arrayContaining([purchase.club_package_purchase_id]),
      });
      // The overview's lesson tiles and the reports' purposes hold the same payments: a lesson
      // of a type is its purpose's, a package bought is no lesson of a type.
      const summary = await get(`/finance/summary?period=${month}`);
      const byType = summary.by_session_type as Record<string, { total: number }>;
      const report = await get(`/finance/reports?period=${month}`);
      const byPurpose = new Map(
        (report.by_payment_category as Json[]).map((row) => [row.category, row.total]),
      );
      // The two reports name the same thing differently: individual is matched with single,
      // mini_group with single_group. A kind with no payments in the month may be missing from
      // either side and counts as 0. The package payment itself must carry no session type, or it
      // would land in a lesson tile.
      expect({
        individual: byType.individual?.total ?? 0,
        mini_group: byType.mini_group?.total ?? 0,
        package: purchase.session_type ?? null,
      }).toEqual({
        individual: byPurpose.get('single') ?? 0,
        mini_group: byPurpose.get('single_group') ?? 0,
        package: null,
      });
      // Expects the month's package total to equal this single payment, so seeding another package
      // sale in the same month would break the test.
      expect(byPurpose.get('package')).toBe(purchase.amount);
    },
  );

  it.each([
    ['January', JANUARY],
    ['June', JUNE],
  ])(
    '«К оплате» lists who owes and who has only a coming charge; home and reports count who owes (%s)',
    async (_m, now) => {
      const { get } = await staffReader(now, 'owner@rilu.test', OLIMP_CLUB_ID);
      const month = monthOf(now);
      const listed = (await get(`/finance/debtors?period=${month}`)) as unknown as Json[];
      // Splits the list by bucket: home and reports must count just these rows as debtors, while
      // the list itself also shows coming charges.
      const owing = listed.filter((d) => d.bucket !== 'potential');
      const summary = await get(`/finance/summary?period=${month}`);
      const report = (await get(`/finance/reports?period=${month}`)).summary as Json;
      const sum = cents(listed.reduce((s, d) => s + Math.abs(Number(d.balance)), 0));
      expect(owing.length).toBeGreaterThan(0);
      expect({
        listed: listed.length,
        home: summary.debtors_count,
        reports: report.debtors_count,
        debt: [summary.total_outstanding_debt, report.total_outstanding_debt],
      }).toEqual({
        listed: owing.length + listed.filter((d) => d.bucket === 'potential').length,
        home: owing.length,
        reports: owing.length,
        debt: [sum, sum],
      });
      // A row with only a coming charge owes nothing, so the sum is the same either way.
      for (const row of listed.filter((d) => d.bucket === 'potential')) {
        expect(Number(row.balance)).toBeLessThanOrEqual(0);
      }
    },
  );
});

describe("the trainer's page of a client reads the trainings the client was marked on", () => {
  it.each([
    ['January', JANUARY],
    ['June', JUNE],
  ])(
    'the history lists every marked training the portal lists, and no other (%s)',
    async (_m, now) => {
      const { app, get } = await staffReader(now, 'trainer@rilu.test', PERSONAL_CLUB_ID);
      const history = (await get('/attendance/students/2002/history')) as unknown as Json[];
      const { access_token: token } = await signIn(app, 'client@rilu.test');
      const { past } = (await call(app, 'GET', '/api/v1/client/sessions', { token })).body as {
        past: Json[];
      };
      // Narrows the portal's past trainings to what the trainer's page can know: this club's, and
      // only those with a mark. The portal may list other clubs or unmarked trainings as well.
      const marked = past.filter(
        (s) => s.club_id === PERSONAL_CLUB_ID && ['present', 'absent'].includes(String(s.status)),
      );
      // Makes sure the seed holds at least one attended training, as two empty lists would be
      // equal too.
      expect(marked.some((s) => s.status === 'present')).toBe(true);
      // Compared as ordered rows, so both pages must also sort the trainings the same way.
      expect(history.map((r) => [r.session_id, r.session_datetime, r.status])).toEqual(
        marked.map((s) => [s.session_id, s.session_datetime, s.status]),
      );
    },
  );

  it.each([
    ['present', 'present'],
    ['absent_excused', 'absent'],
  ])(
    "a mark of yesterday's training (%s) joins Волков's history at once",
    async (action, status) => {
      const { get, post } = await staffReader(JANUARY, 'trainer@rilu.test', PERSONAL_CLUB_ID);
      const marked = await post('/individual-sessions/8801/attendance', {
        student_id: 2001,
        action,
      });
      expect(marked.status).toBe(200);
      const history = (await get('/attendance/students/2001/history')) as unknown as Json[];
      // Expects exactly one row for the training, so a mark recorded twice fails as well. The
      // action absent_excused is expected to read as plain absent in the history.
      expect(history.filter((r) => r.session_id === 8801).map((r) => r.status)).toEqual([status]);
    },
  );
});

describe("the client's package history follows her trainings", () => {
  // Drops the time of day, because a credit may be written off at another hour than the training
  // began. Both sides are turned into days in the same local time zone.
  const dayOf = (text: unknown) => new Date(String(text)).toDateString();

  it.each([
    ['January', JANUARY],
    ['June', JUNE],
  ])(
    'each credit spent is a training of that day paid from the package; each such visit spent one (%s)',
    async (_m, now) => {
      const app = createDemoApp(testConfig({ now: () => now.getTime() }));
      const { access_token: token } = await signIn(app, 'client@rilu.test');
      const get = async (path: string) =>
        (await call(app, 'GET', `/api/v1${path}`, { token })).body;
      const balances = (await get('/client/packages')) as Json[];
      const moves = (await get('/client/packages/transactions')) as Json[];
      const { past } = (await get('/client/sessions')) as { past: Json[] };
      expect(balances.length).toBeGreaterThan(0);
      for (const balance of balances) {
        const own = moves.filter((m) => m.balance_id === balance.id);
        // A balance must equal the sum of its own movements, purchases included: deltas of 8, -1
        // and -1 have to leave 6 sessions.
        const left = own.reduce((sum, m) => sum + Number(m.delta), 0);
        expect({ balance: balance.id, left }).toEqual({
          balance: balance.id,
          left: balance.sessions_remaining,
        });
        // First direction: from each credit spent to its training. It catches a write-off with no
        // visit behind it.
        for (const debit of own.filter((m) => m.reason === 'attendance')) {
          const training = past.find((s) => s.session_id === debit.session_id);
          // Optional chaining lets a missing training fail here with the id of the movement. The
          // non-null assertions below rely on this check having passed.
          expect({ debit: debit.id, training: training?.session_id }).toEqual({
            debit: debit.id,
            training: debit.session_id,
          });
          expect({
            day: dayOf(training!.session_datetime),
            paid: training!.payment_source,
            marked: ['present', 'absent'].includes(String(training!.status)),
          }).toEqual({ day: dayOf(debit.created_at), paid: 'package', marked: true });
        }
      }
      // Second direction: from each attended visit paid by package back to its write-off. Only
      // present visits are required to have one, though the loop above also accepts a write-off
      // for an absence.
      const visits = past.filter((s) => s.payment_source === 'package' && s.status === 'present');
      expect(visits.length).toBeGreaterThan(0);
      for (const visit of visits) {
        const spent = moves.filter(
          (m) => m.reason === 'attendance' && m.session_id === visit.session_id,
        );
        // Exactly 1, so both a visit that spent nothing and one written off twice fail.
        expect({ visit: visit.session_id, spent: spent.length }).toEqual({
          visit: visit.session_id,
          spent: 1,
        });
      }
    },
  );
});

describe('who the monthly fee is charged to', () => {
  // Попов (inactive) and Соколова (active) train in the same per-lesson group: only Соколова is
  // asked for the autumn months' fee, so Попов owes nothing but this month's two lessons, less his
  // discount and payment. Past the month's first week, so both lessons have been held.
  const lateJanuary = new Date(2027, 0, 20, 12, 0);
  it.each([lateJanuary, JUNE])('charges an inactive student no fee (%s)', async (now) => {
    const { get } = await staffReader(now, 'owner@rilu.test', OLIMP_CLUB_ID);
    // Returns the periods in which a statement has a monthly fee line, whatever its amount, so a
    // fee already paid would still be noticed.
    const feeMonths = async (id: number) =>
      ((await get(`/students/${id}/finance/statement`)).months as Json[])
        .filter((m) => (m.items as Json[]).some((i) => i.type === 'monthly_fee'))
        .map((m) => m.period);
    // The active student is the control: without a fee month here, the empty list below could
    // simply mean that no fee lines were being produced.
    expect(await feeMonths(1007)).toContain('2026-10');
    expect(await feeMonths(1008)).toEqual([]);
    // The same 700 is expected for both dates, so what this student owes must not depend on the
    // time of year the service is seeded.
    expect(await figuresOf(get, 1008)).toEqual({ statement: 700, lines: 700, debtors: 700 });
  });
});
