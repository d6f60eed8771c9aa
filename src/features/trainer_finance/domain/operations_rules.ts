import { sumMoney } from '@/shared/utils/money';
import type { Payment } from '@/features/finance/data/finance_model';
import { pluralWord } from '@/shared/utils/russian_plurals';
import { isVoided, newestFirst } from './trainer_finance_rules';

// The operations journal: which payments a filter and a search keep, and how they group by day.

export const OP_FILTERS = ['all', 'packages', 'singles', 'voided'] as const;
export type OpFilter = (typeof OP_FILTERS)[number];

export const opFilterLabels: Readonly<Record<OpFilter, string>> = {
  all: 'Все',
  packages: 'Продажи',
  singles: 'Разовые',
  voided: 'Возвраты',
};

function keeps(filter: OpFilter, payment: Payment): boolean {
  switch (filter) {
    case 'all':
      return !isVoided(payment);
    case 'packages':
      return !isVoided(payment) && payment.paymentType === 'package';
    case 'singles':
      return !isVoided(payment) && payment.paymentType === 'single';
    case 'voided':
      return isVoided(payment);
  }
}

/** The search field's text as the query: trimmed, lower case. */
export const queryOf = (text: string): string => text.trim().toLowerCase();

export function filterOperations(
  payments: readonly Payment[],
  filter: OpFilter,
  query: string,
): Payment[] {
  return newestFirst(
    payments.filter(
      (p) =>
        keeps(filter, p) && (query === '' || (p.studentName ?? '').toLowerCase().includes(query)),
    ),
  );
}

export interface DayGroup {
  readonly day: Date;
  /** The day's live takings; 0 when only voided payments fell on it. */
  readonly total: number;
  readonly payments: readonly Payment[];
}

/** One group per local day, newest day first; the list's order is kept within a day. */
export function groupByDay(sorted: readonly Payment[]): DayGroup[] {
  const groups = new Map<string, { day: Date; payments: Payment[] }>();
  for (const payment of sorted) {
    const d = payment.date;
    const key = `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
    const group = groups.get(key) ?? {
      day: new Date(d.getFullYear(), d.getMonth(), d.getDate()),
      payments: [],
    };
    group.payments.push(payment);
    groups.set(key, group);
  }
  return [...groups.values()]
    .sort((a, b) => b.day.getTime() - a.day.getTime())
    .map((g) => ({ ...g, total: liveTotal(g.payments) }));
}

export function liveTotal(payments: readonly Payment[]): number {
  return sumMoney(payments.filter((p) => !isVoided(p)).map((p) => p.amount));
}

/** "21 операция", "12 операций", "23 операции". */
export function operationsCountText(count: number): string {
  return `${count} ${pluralWord(count, 'операция', 'операции', 'операций')}`;
}

export function operationsEmptyText(filter: OpFilter, query: string): string {
  if (query !== '') return 'По запросу ничего не нашлось';
  switch (filter) {
    case 'all':
      return 'В этом месяце операций ещё не было';
    case 'packages':
      return 'В этом месяце пакеты не продавались';
    case 'singles':
      return 'В этом месяце разовых занятий не оплачивали';
    case 'voided':
      return 'Аннулированных операций нет — и хорошо';
  }
}

export const VOID_REASON_FALLBACK = 'Без указания причины';

export const voidReasonOf = (answer: string): string =>
  answer.trim() === '' ? VOID_REASON_FALLBACK : answer.trim();

/** The day-grouped list as one flat run of headers and rows, for a virtualised list. */
export type OperationLine =
  | { readonly kind: 'day'; readonly key: string; readonly day: Date; readonly total: number }
  | { readonly kind: 'payment'; readonly key: string; readonly payment: Payment };

export function operationLines(groups: readonly DayGroup[]): OperationLine[] {
  return groups.flatMap((group): OperationLine[] => [
    { kind: 'day', key: `day-${group.day.getTime()}`, day: group.day, total: group.total },
    ...group.payments.map((payment): OperationLine => ({
      kind: 'payment',
      key: `payment-${payment.id}`,
      payment,
    })),
  ]);
}
