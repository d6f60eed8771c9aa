/*
 * These tests drive the demo service through its API at one fixed moment and check that the debts,
 * takings, payment list and client statement agree. Each test signs in through `staff`, reads the
 * figures, posts a mark, a payment or a void, then reads them again. The seed already holds
 * charges and payments, so results are mostly compared with the earlier reading and not with fixed
 * totals.
 */
import { describe, expect, it } from 'vitest';
import { createDemoService } from '../app';
import { OLIMP_CLUB_ID, PERSONAL_CLUB_ID } from '../seed';
import { individualStoreOf } from '../stores/individual_session_store';
import { call, signIn, testConfig } from '../test_helpers';

type Json = Record<string, unknown>;

// The second of January: the autumn fees, the seeded trainings and the trainer's yesterday's
// mini-group (8801, Волков 2001, Морозова 2002, Григорьева 2003) stand as the seed lays them.
const NOW = new Date(2027, 0, 2, 9, 0).getTime();
const MINI_GROUP = 8801;
const KOZLOV = 1006;
const IVANOV = 1004;
const MOROZOVA = 2002;
const GRIGORIEVA = 2003;

/**
 * Each call builds a service of its own and signs in to it; the helpers it returns are bound to
 * that service, token and club. `send` hands back the whole answer, so use it where the status
 * matters, while `get` keeps only the body.
 */
async function staff(login: string, clubId: number) {
  const service = createDemoService(testConfig({ now: () => NOW }));
  const { access_token: token } = await signIn(service.app, login);
  const send = async (method: string, path: string, body?: unknown) =>
    call(service.app, method, `/api/v1${path}`, { token, clubId, body });
  const get = async (path: string) => (await send('GET', path)).body as Json;
  // Balance by student, without the rows of the potential bucket. A student who has no row has no
  // key either, hence the `?? 0` where a debt may be absent.
  const debts = async () =>
    new Map(
      ((await get('/finance/debtors?show_all=true')) as unknown as Json[])
        .filter((d) => d.bucket !== 'potential')
        .map((d) => [Number(d.student_id), Number(d.balance)]),
    );
  // Flattens the statement's months into one list and copies the month's period onto each item, so
  // a fee can be found by its month.
  const items = async (studentId: number) =>
    (
      ((await get(`/students/${studentId}/finance/statement`)).months ?? []) as {
        period: string;
        items: Json[];
      }[]
    ).flatMap((m) => m.items.map((item): Json => ({ ...item, period: m.period })));
  return { service, send, get, debts, items };
}

const VOID = { void_reason: 'Ошибочное начисление' };
const PAY_CASH = { action: 'pay', amount: 1500, method: 'cash' };

describe('a void of one ledger line', () => {
  it("takes that line only: one student's autumn fee leaves every other fee standing", async () => {
    const { send, debts, items } = await staff('owner@rilu.test', OLIMP_CLUB_ID);
    const fees = (await items(KOZLOV)).filter(
      (i) => i.kind === 'charge' && i.type === 'monthly_fee',
    );
    const september = fees.find((i) => i.period === '2026-09');
    expect(september).toBeDefined();
    // Equal ids would collapse in the set. A fee's id is 1,000,000 + student id × number of
    // charged months + month index, so Kozlov's run ends just below where student 1007's begins.
    const ids = new Set(fees.map((i) => i.id));
    expect(ids.size).toBe(fees.length);
    const before = await debts();
    expect(
      (await send('POST', `/finance/adjustments/${String(september!.id)}/void`, VOID)).status,
    ).toBe(200);
    const after = await debts();
    // The statement shows a charge as a negative amount: -3000 there means a fee of 3000, and the
    // void must lower the debt by that much.
    const fee = -Number(september!.amount);
    // A student whose debt is gone leaves the list and reads as 0. The student id sits in the
    // compared object so that a failure names whose debt moved.
    for (const [student, debt] of before) {
      const expected = student === KOZLOV ? debt - fee : debt;
      expect({ student, debt: after.get(student) ?? 0 }).toEqual({ student, debt: expected });
    }
  });

  it("of a client added to a seeded training takes his charge, not the seeded client's", async () => {
    const { service, send, debts, items } = await staff('owner@rilu.test', OLIMP_CLUB_ID);
    const training = individualStoreOf(service.runtime.state).sessions.find(
      (s) => s.seed_charge_id !== undefined && s.student_ids.includes(KOZLOV),
    )!;
    const seeded = training.seed_charge_id!;
    // Both clients are named, so Kozlov stays on the training and his seeded charge still has its
    // mark to stand on.
    await send('PATCH', `/individual-sessions/${training.id}`, { student_ids: [KOZLOV, IVANOV] });
    // Being on the training charges nothing by itself; the ledger makes an entry only once the
    // client's mark is a charging one.
    const marked = await send('POST', `/individual-sessions/${training.id}/attendance`, {
      student_id: IVANOV,
      action: 'present',
    });
    expect(marked.status).toBe(200);
    // The ledger sends the training's wall time with the club's zone attached, so only the first
    // 19 characters, as in 2027-01-02T09:00:00, are compared.
    const added = (await items(IVANOV)).find(
      (i) => i.kind === 'charge' && String(i.date).slice(0, 19) === training.session_datetime,
    );
    expect(added).toBeDefined();
    // Only the client the charge was seeded for keeps its id; Ivanov's is training id × 100,000 +
    // 1004. With a shared id, one void would take both charges.
    expect(added!.id).not.toBe(seeded);
    const before = await debts();
    expect(
      (await send('POST', `/finance/adjustments/${String(added!.id)}/void`, VOID)).status,
    ).toBe(200);
    const after = await debts();
    expect(after.get(KOZLOV)).toBe(before.get(KOZLOV));
    expect((await items(KOZLOV)).some((i) => i.id === seeded)).toBe(true);
  });
});

describe("money and lessons at the trainer's mini-group", () => {
  it('a payment taken at the training is a payment of the takings, the list and the statement', async () => {
    const { send, get, items, debts } = await staff('trainer@rilu.test', PERSONAL_CLUB_ID);
    // The ISO string is in UTC, but 9:00 on 2 January falls in January in every time zone, so this
    // gives 2027-01.
    const month = new Date(NOW).toISOString().slice(0, 7);
    const summary = async () => {
      const s = await get(`/finance/summary?period=${month}`);
      return { takings: Number(s.total_payments), count: Number(s.payments_count) };
    };
    const takingsBefore = await summary();
    const owedBefore = (await debts()).get(GRIGORIEVA) ?? 0;
    const attendance = `/individual-sessions/${MINI_GROUP}/attendance`;
    await send('POST', attendance, { student_id: GRIGORIEVA, action: 'present' });
    expect((await debts()).get(GRIGORIEVA)).toBe(owedBefore + 1500);
    // The charge stays at its full 1500, because only money paid outside the training's own
    // payments is taken off the price. The payment then settles it; taking it off the price too
    // would count it twice.
    const paid = await send('POST', attendance, {
      student_id: GRIGORIEVA,
      action: 'pay',
      amount: 1500,
      method: 'cash',
    });
    expect(paid.status).toBe(200);
    expect(await summary()).toEqual({
      takings: takingsBefore.takings + 1500,
      count: takingsBefore.count + 1,
    });
    const listed = (await get(`/finance/payments?period=${month}`)) as unknown;
    const list = (Array.isArray(listed) ? listed : ((listed as Json).items as Json[])) as Json[];
    // At least one is enough here, as the filter does not tie the payment to this training.
    expect(list.filter((p) => p.student_id === GRIGORIEVA && p.amount === 1500)).not.toHaveLength(
      0,
    );
    const statementPayment = (await items(GRIGORIEVA)).find(
      (i) => i.kind === 'payment' && i.amount === 1500 && i.method === 'cash',
    );
    expect(statementPayment).toMatchObject({ label: 'Оплата мини-группы' });
    expect((await debts()).get(GRIGORIEVA) ?? 0).toBe(owedBefore);
  });

  // Each case lists the marks to post in order; the first needs the charge before the payment, the
  // second does both in one step.
  it.each([
    ['taken through the payment sheet', [{ action: 'present' }, PAY_CASH]],
    ['booked by «attended and paid»', [{ action: 'present_paid' }]],
  ])(
    'money %s counts, and a no-show afterwards cancels it with the charge',
    async (_case, paying) => {
      const { send, get, items, debts } = await staff('trainer@rilu.test', PERSONAL_CLUB_ID);
      const month = new Date(NOW).toISOString().slice(0, 7);
      const summary = async () => {
        const s = await get(`/finance/summary?period=${month}`);
        return { takings: Number(s.total_payments), count: Number(s.payments_count) };
      };
      const atTraining = async () =>
        ((await get(`/finance/payments?period=${month}`)) as unknown as Json[]).filter(
          (p) => p.student_id === GRIGORIEVA && p.individual_session_id === MINI_GROUP,
        );
      const statementPayments = async () =>
        (await items(GRIGORIEVA)).filter((i) => i.kind === 'payment' && i.amount === 1500);
      const takingsBefore = await summary();
      const owedBefore = (await debts()).get(GRIGORIEVA) ?? 0;
      const statementBefore = (await statementPayments()).length;
      const attendance = `/individual-sessions/${MINI_GROUP}/attendance`;
      for (const step of paying) {
        const answer = await send('POST', attendance, { student_id: GRIGORIEVA, ...step });
        expect(answer.status, JSON.stringify(answer.body)).toBe(200);
      }
      expect(await summary()).toEqual({
        takings: takingsBefore.takings + 1500,
        count: takingsBefore.count + 1,
      });
      // Matching against an array also fixes its length, so exactly one payment may exist. The
      // second case sends no amount or method, yet must book the same 1500 in cash.
      expect(await atTraining()).toMatchObject([
        { amount: 1500, method: 'cash', status: 'active' },
      ]);
      expect(await statementPayments()).toHaveLength(statementBefore + 1);
      expect((await debts()).get(GRIGORIEVA) ?? 0).toBe(owedBefore);

      const missed = await send('POST', attendance, {
        student_id: GRIGORIEVA,
        action: 'absent_no_show',
      });
      expect(missed.status).toBe(200);
      expect(await summary()).toEqual(takingsBefore);
      // The payment stays listed as voided, while the takings and the statement drop it.
      expect(await atTraining()).toMatchObject([{ amount: 1500, status: 'voided' }]);
      expect(await statementPayments()).toHaveLength(statementBefore);
      // Charge and payment must go together: voiding the payment alone would leave the debt 1500
      // higher.
      expect((await debts()).get(GRIGORIEVA) ?? 0).toBe(owedBefore);
    },
  );

  it('an excused mark after a present one gives the package lesson back', async () => {
    const { send, get } = await staff('trainer@rilu.test', PERSONAL_CLUB_ID);
    const left = async () =>
      ((await get(`/trainer-packages/balances/${MOROZOVA}`)) as unknown as Json[]).reduce(
        (sum, b) => sum + Number(b.sessions_remaining),
        0,
      );
    const before = await left();
    const attendance = `/individual-sessions/${MINI_GROUP}/attendance`;
    await send('POST', attendance, { student_id: MOROZOVA, action: 'present' });
    expect(await left()).toBe(before - 1);
    await send('POST', attendance, { student_id: MOROZOVA, action: 'absent_excused' });
    expect(await left()).toBe(before);
    const history = (await get(
      `/trainer-packages/balances/${MOROZOVA}/transactions`,
    )) as unknown as Json[];
    // Newest first, and limited to this training, so other movements of the package do not matter.
    expect(
      history.filter((t) => t.session_id === MINI_GROUP).map((t) => [t.reason, t.delta]),
    ).toEqual([
      ['undo', 1],
      ['attendance', -1],
    ]);
    // Marked present again, the lesson is spent again.
    await send('POST', attendance, { student_id: MOROZOVA, action: 'present' });
    expect(await left()).toBe(before - 1);
  });
});
