import { humanizeError } from '@/core/utils/error_mapper';
import { formatWholeRoubles, parseTypedAmount, sumMoney, toKopecks } from '@/shared/utils/money';
import type { Debtor, Payment } from '@/features/finance/data/finance_model';
import type { Student } from '@/features/students/data/student_model';
import { pluralWord } from '@/shared/utils/russian_plurals';

// The figures and words of the trainer's finance screens, worked out from the ledger's records.
// Plain functions: the page only draws what they give, and Node tests check them as tables.

export const isVoided = (payment: Pick<Payment, 'status'>): boolean => payment.status === 'voided';

/** What one source of a block holds: a value (fresh or kept through a reload), else its error. */
export interface SourceState {
  readonly hasValue: boolean;
  readonly error: unknown;
}

export type BlockStatus =
  | { readonly state: 'ready' }
  | { readonly state: 'loading' }
  | { readonly state: 'failed'; readonly error: string };

export const BlockStatus = {
  /** The first source without a value decides; a kept value counts as a value. */
  of(sources: readonly SourceState[]): BlockStatus {
    const missing = sources.find((source) => !source.hasValue);
    if (missing === undefined) return { state: 'ready' };
    if (missing.error != null) return { state: 'failed', error: humanizeError(missing.error) };
    return { state: 'loading' };
  },
  isReady: (status: BlockStatus): boolean => status.state === 'ready',
};

/** One client's takings in a month. */
export interface ClientRevenue {
  readonly clientId: number;
  readonly clientName: string;
  readonly total: number;
  readonly count: number;
}

/** Live payments grouped by client, largest total first; a client's name is their latest one. */
export function computeRevenueByClient(payments: readonly Payment[]): ClientRevenue[] {
  const byClient = new Map<number, { name: string; kopecks: number; count: number }>();
  for (const payment of payments) {
    if (isVoided(payment)) continue;
    const entry = byClient.get(payment.studentId) ?? { name: '', kopecks: 0, count: 0 };
    entry.name = payment.studentName ?? '';
    entry.kopecks += toKopecks(payment.amount);
    entry.count += 1;
    byClient.set(payment.studentId, entry);
  }
  return [...byClient.entries()]
    .map(([clientId, e]) => ({
      clientId,
      clientName: e.name,
      total: e.kopecks / 100,
      count: e.count,
    }))
    .sort((a, b) => b.total - a.total);
}

const sameLocalDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/** The live payments dated today by the local clock. */
export function todayReceived(currentMonth: readonly Payment[], now: Date): number {
  return sumMoney(
    currentMonth.filter((p) => !isVoided(p) && sameLocalDay(p.date, now)).map((p) => p.amount),
  );
}

/** Newest first; the order of equal dates is kept. */
export function newestFirst<T extends Pick<Payment, 'date'>>(payments: readonly T[]): T[] {
  return [...payments].sort((a, b) => b.date.getTime() - a.date.getTime());
}

export const LATEST_OPERATIONS = 7;

export function latestOperations(payments: readonly Payment[]): Payment[] {
  return newestFirst(payments.filter((p) => !isVoided(p))).slice(0, LATEST_OPERATIONS);
}

/** A debtor owes while the balance is above zero. */
export function owingDebtors(debtors: readonly Debtor[]): Debtor[] {
  return debtors.filter((d) => d.balance > 0);
}

export function expectedAmount(owing: readonly Debtor[]): number {
  return sumMoney(owing.map((d) => Math.abs(d.balance)));
}

export type OperationIcon = 'package' | 'single' | 'payments' | 'voided';

/** The label of a payment's kind, by its type; a voided one keeps it. */
export function operationKindLabel(paymentType: string): string {
  switch (paymentType) {
    case 'package':
      return 'Продажа пакета';
    case 'single':
      return 'Разовое занятие';
    case 'balance_topup':
      return 'Пополнение баланса';
    default:
      return 'Оплата';
  }
}

export function operationIcon(payment: Pick<Payment, 'status' | 'paymentType'>): OperationIcon {
  if (isVoided(payment)) return 'voided';
  if (payment.paymentType === 'package') return 'package';
  if (payment.paymentType === 'single') return 'single';
  return 'payments';
}

export function trainerMethodLabel(method: string): string {
  if (method === 'cash') return 'Наличные';
  if (method === 'card') return 'Перевод на карту';
  return method;
}

/** "5 оплат", "1 оплата", "3 оплаты". */
export function paymentsCountText(count: number): string {
  return `${count} ${pluralWord(count, 'оплата', 'оплаты', 'оплат')}`;
}

/** The unsent message a debt reminder starts the chat with. */
export function debtReminderDraft(debtor: Pick<Debtor, 'studentName' | 'balance'>): string {
  const first = debtor.studentName.split(/\s+/).find((word) => word !== '') ?? debtor.studentName;
  return (
    `Здравствуйте, ${first}! Напоминаю про оплату — ${formatWholeRoubles(Math.abs(debtor.balance))} ₽. ` +
    'Как удобнее рассчитаться: наличными или картой?'
  );
}

/** A client has the app once linked to an account, or once they finished its onboarding. */
export function isClientInApp(students: readonly Student[], studentId: number): boolean {
  const student = students.find((s) => s.id === studentId);
  if (student === undefined) return false;
  return student.clientUserId !== null || student.onboardingCompleted;
}

/** The first text of an expense row's second line: its date, then its comment when it has one. */
export function withComment(dateText: string, comment: string | null): string {
  return comment !== null && comment !== '' ? `${dateText} · ${comment}` : dateText;
}

export const exportRefusedText =
  'Не все данные загружены — отчёт вышел бы неполным. Потяните экран вниз и повторите';

/** A typed amount that a sheet may send: a number above zero, "," or "." as the decimal mark. */
export function positiveTypedAmount(text: string): number | null {
  const amount = parseTypedAmount(text);
  return amount !== null && amount > 0 ? amount : null;
}

/** The edit field's start: whole amounts without decimals, others as they are. */
export function amountFieldText(amount: number): string {
  return Number.isInteger(amount) ? String(amount) : String(amount).replace('.', ',');
}

export const EXPENSE_EDIT_REASON = 'Правка расхода тренером';
