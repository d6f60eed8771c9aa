/*
 * Renders the finance cards and sheets one at a time and checks the text they show and the calls
 * they make. The cards are driven by props alone, mostly through tables that set unknown, zero and
 * real figures side by side. The sheets are typed into and pressed like a user would, with the
 * notifier's methods replaced on its prototype, so what is compared is the exact arguments that
 * would reach the ledger.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider, createStore } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { Debtor, Expense } from '@/features/finance/data/finance_model';
import { FinanceNotifier } from '@/features/finance/data/finance_provider';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';
import { AcceptDebtSheet } from './accept_debt_sheet';
import { SectionCard, partialNote } from './section_card';
import { RevenueHeroCard } from './revenue_hero_card';
import { TodayHeroCard } from './today_hero_card';
import { TrainerExpenseSheet } from './trainer_expense_sheet';
import ReceiptIcon from '@mui/icons-material/Receipt';

/**
 * Each call makes a new jotai store, so no case sees state left by another. The theme and snackbar
 * providers stand above the view because the sheets take their messenger from context.
 */
function renderView(view: ReactNode) {
  return render(
    <Provider store={createStore()}>
      <ThemeProvider theme={getRoleTheme('owner', 'sportEnergy')}>
        <RiluSnackbarProvider>{view}</RiluSnackbarProvider>
      </ThemeProvider>
    </Provider>,
  );
}

// The spies sit on FinanceNotifier.prototype, which all cases in the file share; unless restored,
// a replaced method would stay in place for the next case.
afterEach(() => vi.restoreAllMocks());

/**
 * With a string pattern replace changes the first match only: in '6 400 ₽' the thousands gap
 * becomes a no-break space and the one before ₽ stays plain. A figure with two gaps, such as '1
 * 000 000', would not be converted fully.
 */
const nb = (digits: string) => digits.replace(' ', '\u00a0');

describe('the section card', () => {
  const card = (status: Parameters<typeof SectionCard>[0]['status'], rows: ReactNode[]) =>
    renderView(
      <SectionCard
        title="Последние операции"
        icon={ReceiptIcon}
        status={status}
        rows={rows}
        emptyText="В этом месяце операций ещё не было"
        onRetry={() => undefined}
        data-testid="card"
      />,
    );

  // After the name come the status, the rows, the texts that must appear and those that must not.
  // The two failed cases differ on purpose: without rows the error itself is shown, with rows they
  // stay on screen and partialNote stands in for the error.
  it.each<[string, Parameters<typeof SectionCard>[0]['status'], ReactNode[], string[], string[]]>([
    [
      'ready and empty',
      { state: 'ready' },
      [],
      ['В этом месяце операций ещё не было'],
      ['Повторить'],
    ],
    [
      'loading, no rows',
      { state: 'loading' },
      [],
      ['Загружаем…'],
      ['В этом месяце операций ещё не было'],
    ],
    [
      'failed, no rows',
      { state: 'failed', error: 'Нет связи с сервером' },
      [],
      ['Нет связи с сервером', 'Повторить'],
      [partialNote],
    ],
    [
      'failed with rows',
      { state: 'failed', error: 'Нет связи с сервером' },
      [<p key="r">Строка</p>],
      ['Строка', partialNote, 'Повторить'],
      ['Нет связи с сервером'],
    ],
  ])('%s', (_name, status, rows, shown, hidden) => {
    card(status, rows);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });
});

describe('the today card', () => {
  // A null is a figure not known and reads as a dash, while 0 is a known one. For the expected
  // amount 0 goes further: its element is not drawn at all, which the null in the last column
  // stands for.
  it.each<[number | null, number | null, string, string | null]>([
    [6400, 3500, nb('6 400 ₽'), nb('3 500 ₽')],
    [null, null, '—', '—'],
    [0, 0, '0 ₽', null],
  ])('received %s, expected %s', (received, expected, receivedText, expectedText) => {
    renderView(<TodayHeroCard receivedToday={received} expected={expected} onShowDebtors={null} />);
    expect(screen.getByTestId('finance-today-received').textContent).toBe(receivedText);
    const shown = screen.queryByTestId('finance-today-expected');
    expect(shown?.textContent ?? null).toBe(expectedText);
  });

  it('scrolls to the debtors from the expected amount', async () => {
    const show = vi.fn();
    renderView(<TodayHeroCard receivedToday={0} expected={1500} onShowDebtors={show} />);
    await userEvent.click(screen.getByRole('button', { name: /Ожидается/ }));
    expect(show).toHaveBeenCalledOnce();
  });
});

describe('the revenue card', () => {
  // Zero packages must read '0'; a plain truthiness check in the card would turn it into the dash
  // meant for null.
  it.each<[number | null, string]>([
    [null, '—'],
    [0, '0'],
    [3, '3'],
  ])('packages sold %s read %j', (packagesSold, text) => {
    renderView(
      <RevenueHeroCard
        current="2026-03"
        period="2026-03"
        summary={null}
        previousSummary={null}
        packagesSold={packagesSold}
        forecast={null}
        series={null}
        expenses={[]}
        status={{ state: 'failed', error: 'Нет сети' }}
        onPeriod={() => undefined}
        onRetry={() => undefined}
      />,
    );
    expect(screen.getByTestId('finance-stat-Пакетов')).toHaveTextContent(`Пакетов${text}`);
    // Stays a dash in all three cases, since only packagesSold varies and the summary is null
    // throughout.
    expect(screen.getByTestId('finance-stat-Оплат')).toHaveTextContent('Оплат—');
  });
});

describe('the accept-debt sheet', () => {
  const debtor = (balance: number) =>
    Debtor.fromJson({ student_id: 2003, student_name: 'Григорьева Светлана', balance });

  // The start is rounded to the nearest rouble, the half going up, and 2000 has no thousands gap
  // because the text is there to be edited.
  it.each<[number, string]>([
    [150.4, '150'],
    [150.5, '151'],
    [2000, '2000'],
  ])('a debt of %d starts at %s', (balance, text) => {
    renderView(<AcceptDebtSheet debtor={debtor(balance)} onClose={() => undefined} />);
    expect((screen.getByTestId('accept-debt-amount') as HTMLInputElement).value).toBe(text);
  });

  it('ignores amounts that are no money and sends the rest for this month', async () => {
    // Replacing the method on the prototype catches the call whichever notifier instance the sheet
    // gets from its store.
    const create = vi
      .spyOn(FinanceNotifier.prototype, 'createPayment')
      .mockResolvedValue(undefined as never);
    const onClose = vi.fn();
    renderView(<AcceptDebtSheet debtor={debtor(2000)} onClose={onClose} />);
    const field = screen.getByTestId('accept-debt-amount');
    // All three texts go through the same open sheet, so the checks after the loop cover every
    // press at once.
    for (const wrong of ['abc', '0', '-5']) {
      await userEvent.clear(field);
      await userEvent.type(field, wrong);
      await userEvent.click(screen.getByTestId('accept-debt-submit'));
    }
    expect(create).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();

    await userEvent.clear(field);
    await userEvent.type(field, '150,50');
    await userEvent.click(screen.getByTestId('accept-debt-method-card'));
    await userEvent.click(screen.getByTestId('accept-debt-submit'));
    // The expected month is built by hand: getMonth counts from zero, so March gives 2, then 3,
    // then '03'.
    const now = new Date();
    expect(create).toHaveBeenCalledWith({
      method: 'card',
      paymentPeriod: `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`,
      studentId: 2003,
      studentName: 'Григорьева Светлана',
      amount: 150.5,
    });
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledOnce());
  });
});

describe('the expense sheet', () => {
  // Its month, 2026-01, differs from the 2026-03 that the edit case passes as the page's period,
  // so the test can tell which of the two is sent.
  const stored = Expense.fromJson({
    id: 7201,
    club_id: 20,
    created_by: 7,
    amount: 5000,
    category: 'Аренда зала',
    period: '2026-01',
    comment: 'за январь',
    date: '2026-01-10',
  });

  it('adds to the month shown, dated now; a blank description sends nothing', async () => {
    const create = vi.spyOn(FinanceNotifier.prototype, 'createExpense').mockResolvedValue(stored);
    const onClose = vi.fn();
    renderView(<TrainerExpenseSheet period="2025-11" expense={null} onClose={onClose} />);
    await userEvent.type(screen.getByTestId('trainer-expense-description'), '   ');
    await userEvent.type(screen.getByTestId('trainer-expense-amount'), '2500,50');
    await userEvent.click(screen.getByTestId('trainer-expense-submit'));
    expect(create).not.toHaveBeenCalled();

    // Typing adds to the three spaces left by the first attempt, so the sent 'Аренда' also proves
    // that both ends are trimmed. The amount is still in its field from before.
    await userEvent.type(screen.getByTestId('trainer-expense-description'), ' Аренда ');
    // The exact moment of the press cannot be known, so the date is only checked against a lower
    // bound taken just before it.
    const before = Date.now();
    await userEvent.click(screen.getByTestId('trainer-expense-submit'));
    const args = create.mock.calls[0]![0];
    expect(args).toMatchObject({ category: 'Аренда', amount: 2500.5, period: '2025-11' });
    expect(args.date.getTime()).toBeGreaterThanOrEqual(before);
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledOnce());
  });

  it('changes an expense keeping its date and month, with the trainer’s edit reason', async () => {
    const update = vi.spyOn(FinanceNotifier.prototype, 'updateExpense').mockResolvedValue(stored);
    renderView(<TrainerExpenseSheet period="2026-03" expense={stored} onClose={() => undefined} />);
    const amount = screen.getByTestId('trainer-expense-amount') as HTMLInputElement;
    expect(amount.value).toBe('5000');
    expect(screen.getByRole('heading').textContent).toBe('Изменить расход');
    await userEvent.clear(amount);
    await userEvent.type(amount, '5500');
    await userEvent.click(screen.getByTestId('trainer-expense-submit'));
    expect(update).toHaveBeenCalledWith({
      expenseId: 7201,
      category: 'Аренда зала',
      amount: 5500,
      date: stored.date,
      period: '2026-01',
      editReason: 'Правка расхода тренером',
    });
  });
});
