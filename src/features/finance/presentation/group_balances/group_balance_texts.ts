import { packageMoney } from '@/features/club_packages/domain/package_money';

/** The legacy account's balance: "Прежний остаток 1 400 ₽" or "Прежний долг 250 ₽". */
export function balanceDescription(amount: number): string {
  if (amount > 0) return `Прежний остаток ${packageMoney(amount)}`;
  if (amount < 0) return `Прежний долг ${packageMoney(-amount)}`;
  return 'Прежний остаток 0 ₽';
}

const TRANSACTION_TYPES: Readonly<Record<string, string>> = {
  topup: 'Пополнение',
  lesson_deduction: 'Списание за занятие',
  manual_adjustment: 'Ручная корректировка',
  refund: 'Возврат',
};

/** The label of a service code; an unknown code (also one a plain object inherits) as it is. */
export function transactionTypeLabel(type: string): string {
  return Object.hasOwn(TRANSACTION_TYPES, type) ? TRANSACTION_TYPES[type]! : type;
}

export function transactionAmount(amount: number): string {
  return `${amount > 0 ? '+' : ''}${packageMoney(amount)}`;
}

const ISO_DAY =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:[Zz]|[+-]\d{2}:?\d{2})?)?$/;

/** "dd.MM.yyyy" of the day as written in the text (no move to local time); null otherwise. */
export function transactionDay(createdAt: string): string | null {
  const match = ISO_DAY.exec(createdAt.trim());
  return match === null ? null : `${match[3]}.${match[2]}.${match[1]}`;
}

/** Comments the old account wrote for itself are not shown. */
export function shownComment(comment: string | null): string | null {
  if (comment === null || comment === '' || comment.startsWith('Lesson deduction:')) return null;
  return comment;
}
