import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider, createStore } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { Debtor } from '@/features/finance/data/finance_model';
import { FinanceNotifier } from '@/features/finance/data/finance_provider';
import { RiluSnackbarProvider } from '@/shared/widgets/snack_bar_host';
import { AcceptDebtSheet } from './accept_debt_sheet';
import { SectionCard, partialNote } from './section_card';
import { TodayHeroCard } from './today_hero_card';
import ReceiptIcon from '@mui/icons-material/Receipt';

function renderView(view: ReactNode) {
  return render(
    <Provider store={createStore()}>
      <ThemeProvider theme={getRoleTheme('owner', 'sportEnergy')}>
        <RiluSnackbarProvider>{view}</RiluSnackbarProvider>
      </ThemeProvider>
    </Provider>,
  );
}

afterEach(() => vi.restoreAllMocks());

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

describe('the accept-debt sheet', { timeout: 20_000 }, () => {
  const debtor = (balance: number) =>
    Debtor.fromJson({ student_id: 2003, student_name: 'Григорьева Светлана', balance });

  it.each<[number, string]>([
    [150.4, '150'],
    [150.5, '151'],
    [2000, '2000'],
  ])('a debt of %d starts at %s', (balance, text) => {
    renderView(<AcceptDebtSheet debtor={debtor(balance)} onClose={() => undefined} />);
    expect((screen.getByTestId('accept-debt-amount') as HTMLInputElement).value).toBe(text);
  });

  it('ignores amounts that are no money and sends the rest for this month', async () => {
    const create = vi
      .spyOn(FinanceNotifier.prototype, 'createPayment')
      .mockResolvedValue(undefined as never);
    const onClose = vi.fn();
    renderView(<AcceptDebtSheet debtor={debtor(2000)} onClose={onClose} />);
    const field = screen.getByTestId('accept-debt-amount');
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
