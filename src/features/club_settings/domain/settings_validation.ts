import { parseTypedDecimal } from '@/shared/utils/russian_numbers';

// The checks and readings of the club settings dialogs, apart from the views so they can be
// tested as plain functions. Lengths count UTF-16 units, as the text fields do.

export const CLUB_NAME_MAX = 120;
export const SPORT_TYPE_MAX = 60;
export const DEFAULT_FEE_MAX = 1_000_000;
export const INACTIVE_DAYS_MAX = 365;

export function clubNameError(text: string): string | null {
  const name = text.trim();
  if (name === '') return 'Название не может быть пустым';
  return name.length > CLUB_NAME_MAX ? 'Слишком длинное название' : null;
}

export function sportTypeError(text: string, personal: boolean): string | null {
  const sport = text.trim();
  if (sport === '') return personal ? 'Укажите направление' : 'Укажите вид спорта';
  return sport.length > SPORT_TYPE_MAX ? 'Слишком длинное название' : null;
}

export function defaultFeeError(text: string): string | null {
  const fee = parseTypedDecimal(text);
  if (fee === null) return 'Введите сумму цифрами';
  if (fee < 0) return 'Сумма не может быть отрицательной';
  return fee > DEFAULT_FEE_MAX ? 'Проверьте сумму: слишком большая' : null;
}

function parseTypedInt(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

export function inactiveDaysError(text: string): string | null {
  const days = parseTypedInt(text);
  if (days === null) return 'Введите число дней';
  if (days < 1) return 'Должно быть больше нуля';
  return days > INACTIVE_DAYS_MAX ? 'Не больше 365 дней' : null;
}

export function autoBillingThresholdError(text: string): string | null {
  const visits = parseTypedInt(text);
  return visits === null || visits < 1 ? 'Введите число от 1' : null;
}

export const parseTypedCount = parseTypedInt;

/** "6-8 лет, , 9-11 лет ,12-14 лет," → the three groups, in order (repeats stay). */
export function parseAgeGroups(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** The fee rounded to whole roubles (plain digits), or "Не указана", then " руб.". */
export function defaultFeeSubtitle(fee: number | null): string {
  return `${fee === null ? 'Не указана' : Math.round(fee)} руб.`;
}
