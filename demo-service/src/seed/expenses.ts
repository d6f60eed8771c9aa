// Expenses of the current and the last month, so the expenses tab, the net income and the cash
// card have figures whatever the day. Ids 7101+; categories are the app's Russian names.
import type { SeedExpense } from './finance';

const pad2 = (n: number) => String(n).padStart(2, '0');

function expense(
  now: Date,
  clubId: number,
  id: number,
  monthsBack: number,
  day: number,
  amount: number,
  category: string,
  comment: string,
): SeedExpense {
  const first = new Date(now.getFullYear(), now.getMonth() - monthsBack, 1);
  const period = `${first.getFullYear()}-${pad2(first.getMonth() + 1)}`;
  return { id, club_id: clubId, period, amount, category, comment, date: `${period}-${pad2(day)}` };
}

export function seedExpenses(clubId: number, now: Date): SeedExpense[] {
  return [
    expense(now, clubId, 7101, 0, 1, 18000, 'Аренда', 'Аренда зала'),
    expense(now, clubId, 7102, 0, 5, 3250.5, 'Оборудование', 'Мячи и конусы'),
    expense(now, clubId, 7103, 0, 9, 1200, 'Реклама и маркетинг', ''),
    expense(now, clubId, 7104, 1, 2, 18000, 'Аренда', 'Аренда зала'),
  ];
}
