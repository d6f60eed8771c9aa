/*
 * Runs the whole statement page against a mocked HTTP service and checks what the user sees. Each
 * test signs in through a session, usually replaces the statement's response with its own data,
 * renders the page and waits for elements by test id. Waiting is essential, because the months,
 * their lines and the user's role arrive after the header. The cases cover the header and package
 * texts, void rights by role, drawing in batches, the empty statement and the adding of a
 * discount.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_API_BASE, startDemoService } from '../../../../../test/demo_service_msw';
import { financeViewSessions } from '../../../../../test/finance_view_harness';
import { StudentFinanceStatementPage } from './student_finance_statement_page';

// Vitest hoists this call above the imports, so the page already gets the stub when it loads.
vi.mock('@/core/session/auth_state', () => import('../../../../../test/auth_state_stub'));

const demo = startDemoService();
const { session, renderIn } = financeViewSessions(demo);

const STUDENT = 1007;
/**
 * Must name the same student that page() renders, or the overriding handlers would not match the
 * request.
 */
const statementPath = `${DEMO_API_BASE}/students/${STUDENT}/finance/statement`;

/**
 * Holds the awkward cases on purpose of the first two tests: a debt too small to count, sums both
 * as strings and as numbers, a month that owes, and one line each for a payment, a live charge and
 * a voided charge.
 */
const fixture = {
  student_id: STUDENT,
  student_name: 'Соколова Варвара',
  total_debt: 0.0005,
  advance: 250,
  package_finance: [
    {
      name: '8 занятий',
      period: '2026-11',
      price: '6400.5',
      received: 3000,
      credited: 0,
      debt: '3400.5',
    },
  ],
  months: [
    {
      period: '2026-11',
      balance: -700,
      charged: 1400,
      paid: 700,
      items: [
        { kind: 'payment', id: 1, amount: 700, method: 'cash' },
        { kind: 'charge', id: 2, amount: -700, purpose_kind: 'monthly_charge', label: 'Абонемент' },
        { kind: 'charge', id: 3, amount: -700, voided: true, label: 'Ошибка' },
      ],
    },
  ],
};

const page = () => <StudentFinanceStatementPage studentId={STUDENT} />;

describe('StudentFinanceStatementPage', () => {
  it('shows the header by its thresholds, the package cards and an owing month opened', async () => {
    const app = await session('owner');
    demo.server.use(http.get(statementPath, () => HttpResponse.json(fixture)));
    renderIn(app, page());
    const header = await screen.findByTestId('statement-header');
    // The total debt of 0.0005 is under the threshold, so the header must deny a debt while still
    // showing the advance of 250.
    expect(header).toHaveTextContent('Долгов нет');
    expect(header).toHaveTextContent('Аванс/переплата 250 ₽');
    const card = screen.getByTestId('statement-package');
    expect(card).toHaveTextContent('8 занятий · Ноябрь 2026');
    expect(card).toHaveTextContent('Цена 6 400,50 ₽ · Получено 3 000 ₽');
    expect(card).toHaveTextContent('Зачтено 0 ₽ · К оплате 3 400,50 ₽');
    // The months follow the header a frame later.
    const month = await screen.findByTestId('statement-month-2026-11');
    // The balance of -700 appears without its sign. The progress bar checked next exists only in
    // an opened card, so finding it without a click proves that an owing month starts opened.
    expect(month).toHaveTextContent('остаток 700 ₽');
    expect(within(month).getByTestId('statement-progress')).toBeInTheDocument();
    // The owner may void both kinds; a voided line offers nothing. The menus follow the role,
    // which can arrive after the statement.
    await waitFor(() =>
      expect(
        within(screen.getByTestId('statement-item-payment-1')).getByTestId('statement-item-menu'),
      ).toBeInTheDocument(),
    );
    // No further waiting is needed: the payment's menu above has shown that the role is there.
    expect(
      within(screen.getByTestId('statement-item-charge-2')).getByTestId('statement-item-menu'),
    ).toBeInTheDocument();
    // queryBy is used because absence is expected; getBy would throw.
    expect(
      within(screen.getByTestId('statement-item-charge-3')).queryByTestId('statement-item-menu'),
    ).toBeNull();
  });

  it('gives a coach the payment menu only and no discount button', async () => {
    const app = await session('coach1@rilu.test', 'coach');
    demo.server.use(http.get(statementPath, () => HttpResponse.json(fixture)));
    renderIn(app, page());
    const payment = await screen.findByTestId('statement-item-payment-1');
    // This wait has to come before the checks for absence below. Until the role arrives no line
    // has a menu, and those checks would pass without proving anything.
    await waitFor(() =>
      expect(within(payment).getByTestId('statement-item-menu')).toBeInTheDocument(),
    );
    expect(
      within(screen.getByTestId('statement-item-charge-2')).queryByTestId('statement-item-menu'),
    ).toBeNull();
    expect(screen.queryByTestId('statement-add-discount')).toBeNull();
  });

  it('draws every month and line of a long statement in order, the later ones after the first', async () => {
    const app = await session('owner');
    const periods = ['2026-12', '2026-11', '2026-10', '2026-09', '2026-08', '2026-07'];
    // The newest month owes, so it starts opened with all its lines.
    const lines = Array.from({ length: 30 }, (_, i) => ({
      kind: 'payment',
      id: 200 + i,
      amount: 10,
      method: 'cash',
    }));
    // Only the first month has a negative balance, so it alone is expected to open. Its line ids
    // run from 200 to 229 and those of the other months from 101 to 105, which keeps them apart.
    const months = periods.map((period, index) => ({
      period,
      balance: index === 0 ? -100 : 0,
      charged: 700,
      paid: 700,
      items: index === 0 ? lines : [{ kind: 'payment', id: 100 + index, amount: 700 }],
    }));
    demo.server.use(http.get(statementPath, () => HttpResponse.json({ ...fixture, months })));
    renderIn(app, page());
    const newest = await screen.findByTestId('statement-month-2026-12');
    // Collects the matching test ids in document order, so that one helper serves for both the
    // count and the order. The scope limits the search to one month's card.
    const drawn = (pattern: RegExp, scope: HTMLElement = document.body) =>
      [...scope.querySelectorAll<HTMLElement>('[data-testid]')]
        .map((element) => element.dataset.testid!)
        .filter((id) => pattern.test(id));
    // The months are mounted one at a time, so the full number is awaited first and the order
    // compared afterwards; comparing at once could catch a half-drawn list.
    await waitFor(() => expect(drawn(/^statement-month-/)).toHaveLength(periods.length));
    expect(drawn(/^statement-month-/)).toEqual(
      periods.map((period) => `statement-month-${period}`),
    );
    // With six lines to a batch, the 30 lines need five batches before this holds.
    await waitFor(() =>
      expect(drawn(/^statement-item-payment-/, newest)).toHaveLength(lines.length),
    );
    expect(drawn(/^statement-item-payment-/, newest)).toEqual(
      lines.map((line) => `statement-item-payment-${line.id}`),
    );
  });

  it('shows only the empty line for a statement without months or packages', async () => {
    const app = await session('owner');
    // Months, packages and sums are all left out of the response, so this also checks that the
    // page copes with their absence.
    demo.server.use(http.get(statementPath, () => HttpResponse.json({ student_id: STUDENT })));
    renderIn(app, page());
    expect(await screen.findByText('Пока нет начислений и оплат')).toBeInTheDocument();
  });

  // Each row gives the case's name, the typed amount, whether the network is up, and the message
  // expected. The zero is refused before any request is made.
  it.each<[string, string, boolean, string]>([
    ['a comma amount online', '100,5', true, 'Скидка добавлена'],
    ['an amount of zero', '0', true, 'Введите корректную сумму'],
    ['a discount without network', '100', false, 'Сохранено офлайн. Отправится при подключении.'],
  ])('adds %s', async (_case, amount, online, snack) => {
    const app = await session('owner');
    renderIn(app, page());
    await userEvent.click(await screen.findByTestId('statement-add-discount'));
    // The network goes down only after the button was found, since the statement and the role have
    // to load first.
    app.setOnline(online);
    if (!online) {
      // HttpResponse.error() acts as a failed connection, not as an error status from the server.
      demo.server.use(
        http.post(`${DEMO_API_BASE}/finance/adjustments`, () => HttpResponse.error()),
      );
    }
    await userEvent.type(screen.getByTestId('discount-amount'), amount);
    await userEvent.click(screen.getByTestId('discount-confirm'));
    expect(await screen.findByText(snack)).toBeInTheDocument();
  });
});
