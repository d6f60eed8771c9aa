/*
 * Drives a student's package section with clicks and typing against a mocked demo service: selling
 * by quote, taking a payment, closing a package, resending after a failed answer, and the parent's
 * view. `section` signs in and renders; a test then overrides single endpoints and records the
 * posted bodies. Handlers added later run first, so a recorder has to be registered after the
 * override whose requests it should see. The last block calls the text functions directly, without
 * rendering.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_API_BASE, startDemoService } from '../../../../../test/demo_service_msw';
import { financeViewSessions } from '../../../../../test/finance_view_harness';
import {
  StudentPackagesSection,
  historyEntryLines,
  purchaseSummary,
} from './student_packages_section';

// Vitest hoists this call above the imports, so the section and the modules it loads get the stub
// instead of the real session state.
vi.mock('@/core/session/auth_state', () => import('../../../../../test/auth_state_stub'));

const demo = startDemoService();
const { session, renderIn } = financeViewSessions(demo);

// Белкин 1101: 6 of 8 lessons, 3 200 ₽ owed, 500 ₽ advance; Гусев 1102: carried over.
const [IGOR, MARK] = [1101, 1102];

/** Records the JSON bodies posted to a path, then lets the handlers below it answer. */
function bodiesOf(path: string): Record<string, unknown>[] {
  // The array is returned empty and fills as requests arrive, so a test can take it before the
  // click and read it afterwards.
  const bodies: Record<string, unknown>[] = [];
  demo.server.use(
    http.post(`${DEMO_API_BASE}${path}`, async ({ request }) => {
      // A request body can be read once, so the clone is read here and the original is left for
      // the handler that answers.
      bodies.push((await request.clone().json()) as Record<string, unknown>);
      // Returning undefined makes msw go on to the next matching handler.
      return undefined;
    }),
  );
  return bodies;
}

/**
 * The role follows from the login's prefix: "coach2@…" signs in as a coach, "owner@…" as an admin.
 * The student's name is the same fixed text for either id.
 */
async function section(login: string, studentId: number, parentView = false) {
  const app = await session(login, login.startsWith('coach') ? 'coach' : 'admin');
  renderIn(
    app,
    <StudentPackagesSection
      studentId={studentId}
      parentView={parentView}
      showErrors
      studentName="Белкин Игорь"
    />,
  );
  // Waits up to 8 seconds instead of the library's default of one, as the section has to load its
  // data first.
  return screen.findByTestId('student-packages-section', {}, { timeout: 8000 });
}

/**
 * Package sheets share one test id and may lie over each other; the last in document order is
 * taken as the top one. The query throws when no sheet is open, so the `!` never covers an
 * undefined.
 */
const sheet = () => screen.getAllByTestId('package-form-sheet').at(-1)!;

describe('StudentPackagesSection', () => {
  it('offers the operations each purchase allows', async () => {
    const view = await section('owner@rilu.test', IGOR);
    const [card] = await within(view).findAllByTestId('package-purchase-card');
    expect(card).toHaveTextContent('Действует · осталось 6 из 8 занятий');
    expect(card).toHaveTextContent('К оплате 3 200 ₽');
    // A click on the package's name expands the card; the operations and the opening balance are
    // looked up after it.
    await userEvent.click(within(card!).getByText('Абонемент 8 занятий'));
    // The first button is the card's own expander.
    const buttons = within(card!)
      .getAllByRole('button')
      .slice(1)
      .map((b) => b.textContent);
    // The comparison is exact, so an extra, absent or reordered operation fails the test.
    expect(buttons).toEqual(['Принять доплату', 'Закрыть пакет', 'Скорректировать цену']);
    expect(card).toHaveTextContent('Начальный остаток');
  });

  it('sells through a quote: a change drops it, the advance lowers what is due', async () => {
    const view = await section('owner@rilu.test', IGOR);
    await userEvent.click(within(view).getByTestId('package-sell'));
    await userEvent.click(await screen.findByRole('button', { name: 'Проверить расчёт' }));
    const quote = await screen.findByTestId('package-quote');
    expect(quote).toHaveTextContent('Останется к оплате 6 400 ₽');
    await userEvent.type(screen.getByTestId('package-first-payment'), '0');
    // Even a "0", which leaves the sum due as it was, drops the quote: a quote counts only for the
    // input it was asked with.
    expect(screen.queryByTestId('package-quote')).toBeNull();
    expect(screen.getByRole('button', { name: 'Проверить расчёт' })).toBeInTheDocument();

    await userEvent.clear(screen.getByTestId('package-first-payment'));
    // 6 500 ₽ is more than the price of 6 400 ₽. The message is looked up without waiting, so it
    // must be there once the click is handled.
    await userEvent.type(screen.getByTestId('package-first-payment'), '6500');
    await userEvent.click(screen.getByRole('button', { name: 'Проверить расчёт' }));
    expect(screen.getByText('Оплата превышает цену пакета')).toBeInTheDocument();

    await userEvent.clear(screen.getByTestId('package-first-payment'));
    await userEvent.type(screen.getByTestId('package-first-payment'), '6000');
    await userEvent.click(screen.getByRole('button', { name: 'Проверить расчёт' }));
    // Of the 500 ₽ advance only the 400 ₽ still unpaid may be credited.
    await userEvent.click(await screen.findByRole('button', { name: 'Зачесть аванс 400 ₽' }));
    // 6 400 − 6 000 paid now − 400 credited from the advance = 0.
    expect(screen.getByTestId('package-quote')).toHaveTextContent('Останется к оплате 0 ₽');
    const bodies = bodiesOf(`/club-packages/students/${IGOR}/purchases`);
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Оформить пакет' }));
    expect(await screen.findByText('Пакет оформлен')).toBeInTheDocument();
    // The credited advance goes out as a number, the first payment as the text that was typed.
    expect(bodies[0]).toMatchObject({
      advance_amount: 400,
      first_payment: '6000',
      origin: 'purchase',
    });
    expect(bodies[0]).not.toHaveProperty('price');
    // The package from the demo data plus the one just sold.
    expect(await within(view).findAllByTestId('package-purchase-card')).toHaveLength(2);
  });

  it('takes a fresh quote from a refused purchase and buys on its terms', async () => {
    const view = await section('owner@rilu.test', IGOR);
    await userEvent.click(within(view).getByTestId('package-sell'));
    await userEvent.click(await screen.findByRole('button', { name: 'Проверить расчёт' }));
    await screen.findByTestId('package-quote');
    // Refuses one purchase with status 409 and puts a new quote into the error's details; `once`
    // lets the next post pass to the demo service.
    demo.server.use(
      http.post(
        `${DEMO_API_BASE}/club-packages/students/${IGOR}/purchases`,
        () =>
          HttpResponse.json(
            {
              detail: {
                message: 'Цена изменилась',
                quote: { quote_token: 'fresh', remaining: 8, size: 8, price: 7000, received: 0 },
              },
            },
            { status: 409 },
          ),
        { once: true },
      ),
    );
    // Registered after the refusal and therefore run before it, the recorder sees both posts.
    const bodies = bodiesOf(`/club-packages/students/${IGOR}/purchases`);
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Оформить пакет' }));
    expect(await screen.findByText('Цена изменилась')).toBeInTheDocument();
    // The price of 7 000 ₽ comes from the refusal itself; the test does not ask for a new
    // calculation.
    expect(screen.getByTestId('package-quote')).toHaveTextContent('Цена 7 000 ₽');
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Оформить пакет' }));
    expect(bodies.map((b) => b.quote_token)).toEqual([expect.any(String), 'fresh']);
    // The operation id outlives the change of quote, so the second post still belongs to the same
    // purchase attempt.
    expect(bodies[1]!.operation_id).toBe(bodies[0]!.operation_id);
  });

  it('locks the whole sale, the quote card included, while an unconfirmed purchase waits', async () => {
    const view = await section('owner@rilu.test', IGOR);
    await userEvent.click(within(view).getByTestId('package-sell'));
    await userEvent.clear(await screen.findByTestId('package-first-payment'));
    await userEvent.type(screen.getByTestId('package-first-payment'), '6000');
    await userEvent.click(screen.getByRole('button', { name: 'Проверить расчёт' }));
    const quote = await screen.findByTestId('package-quote');
    expect(quote).toHaveTextContent('Останется к оплате 400 ₽');
    // A bare 503 leaves open whether the purchase was carried out. The sheet must then offer a
    // resend instead of a new sale.
    demo.server.use(
      http.post(
        `${DEMO_API_BASE}/club-packages/students/${IGOR}/purchases`,
        () => new HttpResponse(null, { status: 503 }),
        { once: true },
      ),
    );
    const bodies = bodiesOf(`/club-packages/students/${IGOR}/purchases`);
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Оформить пакет' }));
    await screen.findByRole('button', { name: 'Повторить отправку' });

    // Tries both ways to alter the waiting sale. Crediting the advance would bring the rest to 0 ₽
    // and typing would make the payment 60001; the unchanged 400 ₽ and "6000" show that neither
    // took effect.
    await userEvent.click(within(quote).getByRole('button', { name: 'Зачесть аванс 400 ₽' }));
    await userEvent.type(screen.getByTestId('package-first-payment'), '1');
    expect(quote).toHaveTextContent('Останется к оплате 400 ₽');
    expect(screen.getByTestId('package-first-payment')).toHaveValue('6000');
    await userEvent.click(screen.getByRole('button', { name: 'Повторить отправку' }));
    expect(await screen.findByText('Пакет оформлен')).toBeInTheDocument();
    expect(bodies).toHaveLength(2);
    // The whole body must match, the operation id included, because a resend with other data would
    // be a different purchase.
    expect(bodies[1]).toEqual(bodies[0]);
    expect(bodies[0]).toMatchObject({ advance_amount: 0, first_payment: '6000' });
  });

  it('runs an operation: preview first, an unanswered confirmation resent unchanged', async () => {
    const view = await section('coach2@rilu.test', IGOR);
    const [card] = await within(view).findAllByTestId('package-purchase-card');
    await userEvent.click(within(card!).getByText('Абонемент 8 занятий'));
    await userEvent.click(within(card!).getByRole('button', { name: 'Принять доплату' }));
    const value = await screen.findByTestId('package-operation-value');
    // The amount starts as the full debt of 3 200 ₽, so paying everything needs no typing.
    expect(value).toHaveValue('3200');
    await userEvent.clear(value);
    await userEvent.type(value, '0');
    await userEvent.click(screen.getByRole('button', { name: 'Проверить расчёт' }));
    expect(screen.getByText('Укажите сумму больше 0 ₽')).toBeInTheDocument();
    await userEvent.clear(value);
    await userEvent.type(value, '200');
    await userEvent.click(screen.getByRole('button', { name: 'Проверить расчёт' }));
    // 3 200 − 200 = 3 000 ₽ would remain; nothing has been paid at this point.
    expect(await screen.findByText('Остаток долга 3 000 ₽')).toBeInTheDocument();

    // Fails the request at network level, with no status at all, unlike the 503 of the sale test;
    // the operation must treat this as unanswered too.
    demo.server.use(
      http.post(`${DEMO_API_BASE}/club-packages/purchases/8701/pay`, () => HttpResponse.error(), {
        once: true,
      }),
    );
    // Added after the preview was asked for, so it holds just the confirmation and its resend.
    const bodies = bodiesOf('/club-packages/purchases/8701/pay');
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Принять доплату' }));
    expect(
      await screen.findByText(
        'Сервер не подтвердил операцию. Повторите отправку с теми же данными.',
      ),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Повторить отправку' }));
    // The new debt on the card shows that the resent payment was booked and the section loaded its
    // data again.
    await screen.findByText(/К оплате 3 000 ₽/, {}, { timeout: 8000 });
    expect(bodies).toHaveLength(2);
    expect(bodies[1]).toEqual(bodies[0]);
    expect(bodies[0]).toMatchObject({ preview: false, amount: '200', method: 'cash' });
    // Taking a payment sends no reason at all, not even an empty one.
    expect(bodies[0]).not.toHaveProperty('reason');
  });

  it('closes a carried-over package showing only the used lessons', async () => {
    const view = await section('owner@rilu.test', MARK);
    const [card] = await within(view).findAllByTestId('package-purchase-card');
    expect(card).toHaveTextContent('Перенесённый остаток');
    await userEvent.click(within(card!).getByText('Абонемент 4 занятия'));
    // A carried-over package shows no price line even when its card is expanded.
    expect(within(card!).queryByText(/^Цена /)).toBeNull();
    await userEvent.click(within(card!).getByRole('button', { name: 'Закрыть пакет' }));
    // Closing such a package asks for a reason but has no amount field.
    expect(screen.queryByTestId('package-operation-value')).toBeNull();
    await userEvent.type(screen.getByTestId('package-operation-reason'), 'Уехал');
    await userEvent.click(screen.getByRole('button', { name: 'Проверить расчёт' }));
    const lines = await screen.findAllByTestId('package-operation-preview');
    // The list must hold exactly this one line, so a money line in the preview would fail the
    // test.
    expect(lines.map((l) => l.textContent)).toEqual(['Использовано 2 · Закроется 1 занятий']);
  });

  it('shows a parent the packages only: no buttons, no money history', async () => {
    // The answer carries a refund on purpose: its absence from the card then proves that the view
    // leaves it out, not that there was nothing to show. The sums agree: 800 − 649.50 = 150.50 ₽
    // owed.
    demo.server.use(
      http.get(`${DEMO_API_BASE}/club-packages/parent/students/${IGOR}`, () =>
        HttpResponse.json([
          {
            id: 1,
            name: 'Абонемент',
            origin: 'purchase',
            size: 8,
            remaining: 2,
            debt: 150.5,
            price: 800,
            received: 649.5,
            financial_history: [{ kind: 'refund', amount: 10 }],
          },
        ]),
      ),
    );
    // The login is still the owner's, so it is `parentView` alone that takes the buttons away.
    const view = await section('owner@rilu.test', IGOR, true);
    const [card] = await within(view).findAllByTestId('package-purchase-card');
    expect(card).toHaveTextContent('К оплате 150,50 ₽');
    await userEvent.click(within(card!).getByText('Абонемент'));
    expect(card).toHaveTextContent('Получено 649,50 ₽');
    expect(within(view).queryByTestId('package-sell')).toBeNull();
    expect(within(card!).queryByRole('button', { name: 'Принять доплату' })).toBeNull();
    expect(card).not.toHaveTextContent('Выплата семье');
  });
});

describe('the purchase texts looked up by service codes', () => {
  // "constructor" and "toString" exist on every plain object through its prototype. A bare lookup
  // by such a code would find an inherited function instead of nothing, and the default wording
  // would not be used.
  it.each([
    ['closed', 'Закрыт'],
    ['constructor', 'Действует'],
    ['toString', 'Действует'],
    ['active', 'Действует'],
  ])('words the status %s as %s', (status, label) => {
    const summary = purchaseSummary({ status, remaining: 2, size: 8, starts_on: '2026-09-01' });
    expect(summary.split('\n')[0]).toBe(`${label} · осталось 2 из 8 занятий`);
  });

  // The same guard for history entries: a kind that is no key of its own gets the general title,
  // which is the first of the returned lines.
  it.each([
    ['debit', 'Списано занятие'],
    ['refund', 'Выплата семье'],
    ['constructor', 'Изменение учёта'],
    ['hasOwnProperty', 'Изменение учёта'],
  ])('titles a history entry of kind %s as %s', (kind, title) => {
    expect(historyEntryLines({ kind, created_at: '2026-09-01' }, false)[0]).toBe(title);
  });
});
