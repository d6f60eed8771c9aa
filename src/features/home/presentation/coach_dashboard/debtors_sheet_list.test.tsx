import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Debtor } from '@/features/finance/data/finance_model';
import { DebtorsSearchList } from './debtors_sheet_list';

const names = ['Иванов Артём', 'Смирнова Ева', 'Попов Иван', 'Соколова Дарья'];

/** Thirty debtors; every third one only "potential", which the sheet never lists. */
const debtors = Array.from({ length: 30 }, (_, i) =>
  Debtor.fromJson({
    student_id: i + 1,
    student_name: `${names[i % names.length]} ${i + 1}`,
    group_name: 'Старшая группа',
    parent_phone: '+79001112233',
    balance: 3000,
    bucket: ['debt', 'partial', 'potential'][i % 3],
  }),
);

const drawnCards = () =>
  [...document.querySelectorAll('[data-testid^="coach-home-debtor-pay-"]')].map((card) =>
    Number(card.getAttribute('data-testid')!.replace('coach-home-debtor-pay-', '')),
  );

/** Once the list drew what it draws, as after the frames that follow the opening. */
async function settled(count: number) {
  await vi.waitFor(() => expect(drawnCards()).toHaveLength(count));
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

describe('DebtorsSearchList', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens with the field and a window of cards of those who owe now, which the field narrows', async () => {
    // A phone's sheet of 400 px: four 128 px cards reach into view and six are drawn past them.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    render(
      <DebtorsSearchList
        debtors={{ state: 'data', value: debtors, reloading: false }}
        onRetry={() => {}}
        onProfile={() => {}}
        onPay={() => {}}
      />,
    );

    const field = await screen.findByTestId('coach-home-debtor-search');
    // More cards than the first batch: the later batches fill the window.
    await settled(10);
    const owing = debtors.filter((d) => d.bucket !== 'potential').map((d) => d.studentId);
    expect(drawnCards()).toEqual(owing.slice(0, 10));

    fireEvent.change(field, { target: { value: ' ИВАН' } });
    const ivans = debtors
      .filter((d) => d.bucket !== 'potential' && d.studentName.toLowerCase().includes('иван'))
      .map((d) => d.studentId);
    await settled(ivans.length);
    expect(drawnCards()).toEqual(ivans);
  });
});
