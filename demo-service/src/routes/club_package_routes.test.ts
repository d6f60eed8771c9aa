/*
 * Drives the club package API end to end through HTTP calls against an in-memory demo service: the
 * template catalogue, sales, later operations on a sold package, and how packages agree with
 * payments and reports. The tests build their own service and sign in through small helpers that
 * fix the token and the club, so a change made in one test does not reach the next. Writes that
 * move money go in two steps: a quote or preview returns a token, and the confirming call sends it
 * back with the same operation id. Many expected sums depend on the seeded packages, so a change
 * to the seed can break them.
 */
import { describe, expect, it } from 'vitest';
import { createDemoService } from '../app';
import { packageFinanceOfStudent } from '../stores/club_package_store';
import { OLIMP_CLUB_ID } from '../seed';
import { call, signIn, testConfig } from '../test_helpers';

type Json = Record<string, unknown>;

// Белкин 1101: 6 of 8 lessons, 3 200 ₽ of 6 400 ₽ paid, 500 ₽ advance; Гусев 1102: carried
// over; Дьяченко 1103: a closed package with 1 500 ₽ to give back. Егорова 1104: nothing.
async function service() {
  // Built anew at each call. A test that needs several roles must take them from one service()
  // result, or they would act on different data.
  const { app, runtime } = createDemoService(testConfig());
  // Signs in once and returns a request function bound to that person, so a test reads as who does
  // what.
  const as = async (login: string) => {
    const { access_token: token } = await signIn(app, login);
    return (method: string, path: string, body?: unknown) =>
      call(app, method, `/api/v1${path}`, { token, clubId: OLIMP_CLUB_ID, body });
  };
  return { runtime, as };
}

const sale = (operationId: string, extra: Json = {}): Json => ({
  template_id: 8601,
  operation_id: operationId,
  origin: 'purchase',
  starts_on: new Date().toLocaleDateString('sv-SE'),
  first_payment: '1000',
  payment_date: new Date().toLocaleDateString('sv-SE'),
  method: 'cash',
  advance_amount: 0,
  ...extra,
});

describe('the package catalogue', () => {
  it('creates once per operation id, keeps private templates to their author and administrators', async () => {
    const { as } = await service();
    const coach2 = await as('coach2@rilu.test');
    const body = {
      name: 'Пробный',
      size: 2,
      price: '900.5',
      visibility: 'private',
      operation_id: 'op-create-1',
      group_id: 106,
    };
    const first = await coach2('POST', '/club-packages/templates', body);
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({ price: '900.50', can_manage: true, group_ids: [106] });
    // An exact resend, as after a lost reply. The equal id on the next line shows that the first
    // template was returned and no second one made.
    const again = await coach2('POST', '/club-packages/templates', body);
    expect((again.body as Json).id).toBe((first.body as Json).id);

    const names = async (login: string) =>
      ((await (await as(login))('GET', '/club-packages/templates')).body as Json[]).map(
        (t) => t.name,
      );
    // coach1 is neither the author nor an administrator, so the private template must be missing
    // from his list, while the administrator sees it.
    expect(await names('coach1@rilu.test')).not.toContain('Пробный');
    expect(await names('admin@rilu.test')).toContain('Пробный');
    expect(await names('coach1@rilu.test')).not.toContain('Интенсив 12 занятий');
  });

  // One bad field per case: a size below 1, a price with three decimals, and a name that differs
  // from a seeded template only by its capital letter, so names are compared without regard to
  // case.
  it.each<[Json, string]>([
    [{ size: 0 }, 'Введите число от 1 до 10 000'],
    [{ price: '1.234' }, 'Введите сумму до 99 999 999,99 ₽'],
    [{ name: 'абонемент 8 занятий' }, 'Пакет с таким названием уже есть в каталоге'],
  ])('refuses %j with 422 and stores nothing', async (change, message) => {
    const { as } = await service();
    const owner = await as('owner@rilu.test');
    const before = ((await owner('GET', '/club-packages/templates')).body as Json[]).length;
    // A valid template except for the change spread in last, so the expected message can only come
    // from that one field.
    const body = {
      name: 'Новый',
      size: 4,
      price: '100',
      visibility: 'club',
      operation_id: 'op-bad-1',
      ...change,
    };
    const answer = await owner('POST', '/club-packages/templates', body);
    expect(answer).toMatchObject({ status: 422, body: { detail: message } });
    // An equal count before and after shows that the refusal came before anything was stored.
    expect(((await owner('GET', '/club-packages/templates')).body as Json[]).length).toBe(before);
  });

  it('refuses to delete a template while a sold package has lessons left', async () => {
    const { as } = await service();
    const owner = await as('owner@rilu.test');
    // 8601 is the template that still has lessons to be used, so it answers 409. 8602 is deleted
    // by the same owner, which shows that the refusal comes from the package and not from his
    // rights.
    expect((await owner('DELETE', '/club-packages/templates/8601')).status).toBe(409);
    expect((await owner('DELETE', '/club-packages/templates/8602')).status).toBe(204);
  });

  it('attaches only for who manages the template', async () => {
    const { as } = await service();
    const coach2 = await as('coach2@rilu.test');
    // The same coach, group and request body are used in both calls; only the template differs, so
    // the 403 depends on who manages the template.
    expect(
      (await coach2('PUT', '/club-packages/groups/106/templates/8602', { enabled: true })).status,
    ).toBe(403);
    const own = await coach2('PUT', '/club-packages/groups/106/templates/8603', { enabled: true });
    expect(own.body).toMatchObject({ group_ids: [106] });
    const view = (await coach2('GET', '/club-packages/groups/106/students')).body as Json;
    expect(view.group_id).toBe(106);
  });
});

describe('a sale', () => {
  it('needs the quote of the same terms, takes its token once and answers a resend with the first purchase', async () => {
    const { as } = await service();
    const coach2 = await as('coach2@rilu.test');
    // A quote sells nothing. It only fixes the terms and returns the token that the purchase must
    // carry.
    const quote = (await coach2('POST', '/club-packages/students/1104/quote', sale('op-sale-1')))
      .body as Json;
    expect(quote).toMatchObject({
      remaining: 8,
      size: 8,
      price: 6400,
      received: 1000,
      max_advance: 0,
    });

    // The operation id and token are those of the quote, but the first payment is now 2000 and not
    // 1000. The terms no longer match, so the answer is 409 with a new quote for the new sum.
    const changed = await coach2('POST', '/club-packages/students/1104/purchases', {
      ...sale('op-sale-1', { first_payment: '2000' }),
      quote_token: quote.quote_token,
    });
    expect(changed.status).toBe(409);
    const fresh = (changed.body as { detail: { quote: Json } }).detail.quote;
    expect(fresh).toMatchObject({ received: 2000 });
    expect(fresh.quote_token).not.toBe(quote.quote_token);

    // Back to the quoted terms with the first token. It still works, so the refused attempt above
    // did not use it up.
    const body = { ...sale('op-sale-1'), quote_token: quote.quote_token };
    const bought = await coach2('POST', '/club-packages/students/1104/purchases', body);
    expect(bought.status).toBe(201);
    // 6400 for the package less the 1000 paid now leaves a debt of 5400.
    expect(bought.body).toMatchObject({ debt: 5400, received: 1000, status: 'active' });
    // The token is spent by now, yet the resend succeeds, because the operation id is recognised
    // and the first purchase returned.
    const resent = await coach2('POST', '/club-packages/students/1104/purchases', body);
    expect((resent.body as Json).id).toBe((bought.body as Json).id);
    const view = (await coach2('GET', '/club-packages/students/1104')).body as Json;
    // Counts what was really stored: two accepted answers, one package.
    expect(view.packages).toHaveLength(1);
    // A token is bound to its operation: another dialog cannot spend it.
    const other = await coach2('POST', '/club-packages/students/1104/purchases', {
      ...sale('op-sale-2'),
      quote_token: quote.quote_token,
    });
    expect(other.status).toBe(409);
  });

  it('credits the advance, only as far as the quote allows', async () => {
    const { as } = await service();
    const owner = await as('owner@rilu.test');
    const quote = (await owner('POST', '/club-packages/students/1101/quote', sale('op-adv-1')))
      .body as Json;
    // The ceiling is the student's own advance of 500. Student 1104 has none, and the quote in the
    // test above gave 0.
    expect(quote.max_advance).toBe(500);
    const tooMuch = await owner('POST', '/club-packages/students/1101/purchases', {
      ...sale('op-adv-1', { advance_amount: 600 }),
      quote_token: quote.quote_token,
    });
    // 600 is more than the 500 allowed. The purchase is refused outright and not cut down to 500.
    expect(tooMuch.status).toBe(422);
    const bought = await owner('POST', '/club-packages/students/1101/purchases', {
      ...sale('op-adv-1', { advance_amount: 500 }),
      quote_token: quote.quote_token,
    });
    // 6400 less the 1000 first payment and the 500 advance leaves 4900. The quote was taken with
    // an advance of 0, so the amount may still be chosen after quoting, up to the ceiling.
    expect(bought.body).toMatchObject({ credited: 500, debt: 4900 });
  });

  it('shows a parent only their own children', async () => {
    const { as } = await service();
    const parent1 = await as('parent1@rilu.test');
    expect((await parent1('GET', '/club-packages/parent/students/1001')).status).toBe(200);
    expect((await parent1('GET', '/club-packages/parent/students/1101')).status).toBe(403);
    // Even for their own child the staff route is closed to a parent; only the parent route
    // answers.
    expect((await parent1('GET', '/club-packages/students/1001')).status).toBe(403);
  });
});

describe('operations on a sold package', () => {
  it('previews, confirms with its token once and answers a resend with the first result', async () => {
    const { as } = await service();
    const coach2 = await as('coach2@rilu.test');
    const pay = (body: Json) => coach2('POST', '/club-packages/purchases/8701/pay', body);
    const values = {
      operation_id: 'op-pay-1',
      amount: '1200.5',
      payment_date: '2026-12-01',
      method: 'card',
    };
    const preview = (await pay({ ...values, preview: true })).body as Json;
    // amount_after is the debt that will remain: 3200 owed less 1200.5 is 1999.5.
    expect(preview.amount_after).toBe(1999.5);
    const confirm = { ...values, preview: false, confirmation_token: preview.confirmation_token };
    // 3200 paid earlier plus 1200.5 makes 4400.5 received.
    expect((await pay(confirm)).body).toMatchObject({ received: 4400.5, debt: 1999.5 });
    // The sum stays at 4400.5; a payment counted twice would show 5601.
    expect((await pay(confirm)).body).toMatchObject({ received: 4400.5 });
    // The same values and token under a new operation id. It is refused, and the 409 carries a new
    // preview so the person can confirm again from current figures.
    const stale = await pay({ ...confirm, operation_id: 'op-pay-2' });
    expect(stale.status).toBe(409);
    expect((stale.body as { detail: { preview: Json } }).detail.preview).toHaveProperty(
      'confirmation_token',
    );
    // Only an administrator closes or corrects.
    expect(
      (
        await coach2('POST', '/club-packages/purchases/8701/close', {
          operation_id: 'op-close-x',
          preview: true,
          reason: 'Уехал',
        })
      ).status,
    ).toBe(403);
  });

  it('closes a package: the used lessons cost their share and the rest is owed back', async () => {
    const { runtime, as } = await service();
    const owner = await as('owner@rilu.test');
    const close = (body: Json) => owner('POST', '/club-packages/purchases/8701/close', body);
    const values = { operation_id: 'op-close-1', reason: 'Переезд' };
    const preview = (await close({ ...values, preview: true })).body as Json;
    // 2 of 8 lessons used of 6 400 ₽: 1 600 ₽; 3 200 ₽ was paid.
    expect(preview).toMatchObject({
      used: 2,
      remaining: 6,
      used_cost: 1600,
      debt: 0,
      refund_due: 1600,
    });
    await close({ ...values, preview: false, confirmation_token: preview.confirmation_token });
    const state = runtime.state;
    // After closing, the price is the cost of the used lessons and not the original 6400. The 3200
    // received stays as it was, since closing only records that 1600 is due back and pays nothing
    // out.
    expect(packageFinanceOfStudent(state, 1101)).toEqual([
      {
        name: 'Абонемент 8 занятий',
        period: '2026-12',
        price: 1600,
        received: 3200,
        credited: 0,
        debt: 0,
      },
    ]);
    const refund = (body: Json) => owner('POST', '/club-packages/purchases/8703/refund', body);
    const refundValues = {
      operation_id: 'op-refund-1',
      reason: 'Вернули',
      amount: '2000',
      payment_date: '2026-12-01',
      method: 'cash',
    };
    // Package 8703 has 1500 to give back, so 2000 is too much. The check already runs at the
    // preview, before any token is issued.
    expect((await refund({ ...refundValues, preview: true })).body).toMatchObject({
      detail: 'Сумма больше, чем нужно вернуть семье',
    });
  });

  it('corrects a carried-over balance within its size', async () => {
    const { as } = await service();
    const owner = await as('owner@rilu.test');
    const correct = (value: string) =>
      owner('POST', '/club-packages/purchases/8702/transfer-correction', {
        operation_id: 'op-fix-1',
        preview: true,
        reason: 'Ошибка переноса',
        initial_remaining: value,
      });
    // Starting from 4 leaves 2, so 2 lessons have been used since the carry-over. 4 is also the
    // package's full size, the highest start allowed; 5 goes past it and is a 422.
    expect((await correct('4')).body).toMatchObject({ remaining_after: 2, size: 4 });
    expect((await correct('5')).status).toBe(422);
  });
});

describe('a package a payment paid', () => {
  // Months count from 0 here, so this is 2 January 2027 at 09:00 local time. The clock is fixed
  // because the tests below ask for the period 2027-01 and for payments seeded by then.
  const JANUARY = new Date(2027, 0, 2, 9, 0);

  async function owner() {
    const { app } = createDemoService(testConfig({ now: () => JANUARY.getTime() }));
    const { access_token: token } = await signIn(app, 'owner@rilu.test');
    return (method: string, path: string, body?: unknown) =>
      call(app, method, `/api/v1${path}`, { token, clubId: OLIMP_CLUB_ID, body });
  }

  it('is on the page of the student who bought it, with the money the report counts', async () => {
    const request = await owner();
    const payments = (await request('GET', '/finance/payments?period=2027-01')).body as Json[];
    // The loose comparison drops both null and undefined, so payments without a package are left
    // out whichever way the API marks them.
    const paid = payments.filter((p) => p.club_package_purchase_id != null);
    // Without this check an empty list would skip the loop and let the test pass without checking
    // anything.
    expect(paid.length).toBeGreaterThan(0);
    for (const payment of paid) {
      const view = (await request('GET', `/club-packages/students/${String(payment.student_id)}`))
        .body as { packages: Json[] };
      // Each of these packages was paid in full by one payment, so price and received both equal
      // its amount and no debt is left.
      expect(view.packages.find((p) => p.id === payment.club_package_purchase_id)).toMatchObject({
        price: payment.amount,
        received: payment.amount,
        debt: 0,
      });
    }
    const report = (await request('GET', '/finance/reports?period=2027-01')).body as {
      package_sales: Json;
    };
    const sold = paid.reduce((sum, p) => sum + Number(p.amount), 0);
    // The report must give the same total as the payments added up one by one, so the two views
    // cannot drift apart unnoticed.
    expect(report.package_sales).toMatchObject({ price: sold, debt: 0 });
  });

  it('is owed again once its payment is voided, as the void preview says', async () => {
    const request = await owner();
    const preview = (await request('GET', '/finance/payments/7010/void-preview')).body as {
      affected_packages: Json[];
      confirmation_token: string;
    };
    // Voiding takes the 6000 back out of the package, so the debt goes from 0 to 6000, while all 8
    // lessons stay with the student.
    expect(preview.affected_packages).toEqual([
      {
        name: 'Пакет 8 занятий',
        debt_before: 0,
        debt_after: 6000,
        credited_amount: 0,
        remaining: 8,
      },
    ]);
    const voided = await request('POST', '/finance/payments/7010/void', {
      void_reason: 'Ошибочный ввод',
      confirmation_token: preview.confirmation_token,
    });
    expect(voided.status).toBe(200);
    const view = (await request('GET', '/club-packages/students/1009')).body as {
      packages: Json[];
    };
    // The package is still on the student's page, now with nothing received and the 6000 debt the
    // preview gave.
    expect(view.packages.find((p) => p.id === 9101)).toMatchObject({ received: 0, debt: 6000 });
  });
});
