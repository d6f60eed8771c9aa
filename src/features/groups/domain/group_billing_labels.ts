import { packageMoney } from '@/features/club_packages/domain/package_money';

/** The label of a group's fee for its mode and amounts (the current trio or the planned one). */
export function groupBillingLabel(
  mode: string | null,
  fee: number | null,
  perVisit: number | null,
): string {
  switch (mode) {
    case 'package':
      return 'Пакеты занятий';
    case 'mixed':
      if (fee === null) return 'Смешанный тариф';
      if (perVisit === null) return `${packageMoney(fee)}/мес · Смешанный`;
      return `${packageMoney(fee)}/мес · ${packageMoney(perVisit)}/зан`;
    case 'per_lesson':
      return fee === null ? 'Оплата за занятие' : `${packageMoney(fee)} за занятие`;
    case 'calendar':
      return fee === null ? 'Ежемесячная оплата' : `${packageMoney(fee)} в месяц`;
    default:
      return 'Без оплаты';
  }
}

/** A fee as the text of a fee field: 600, 600,5; empty for none. */
export function groupFeeInput(fee: number | null): string {
  if (fee === null) return '';
  // JavaScript's own number text is already the shortest form, and whole numbers have no point.
  return String(fee).replaceAll('.', ',');
}

/** The warning before a student with individual per-lesson terms changes group, or null. */
export function groupChangePerLessonResetWarning(
  billingMode: string | null,
  perLessonFee: number | null,
  plannedBillingMode: string | null,
): string | null {
  if (billingMode !== 'per_lesson' && perLessonFee === null && plannedBillingMode === null) {
    return null;
  }
  const terms =
    perLessonFee === null
      ? 'тариф «Поурочно»'
      : `тариф «Поурочно» / индивидуальная цена ${packageMoney(perLessonFee)}`;
  return (
    `При смене группы индивидуальные поурочные настройки (${terms}) будут сброшены — ученик ` +
    'перейдёт на стандартный тариф новой группы. Если нужно, скорректируйте тариф в профиле ' +
    'ученика после перевода.'
  );
}
