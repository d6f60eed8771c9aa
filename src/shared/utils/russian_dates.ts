// Our own tables: the ICU data behind Intl differs between Node and browsers (and between browser
// versions), and screens and their tests must agree on every letter.

export const MONTHS_NOMINATIVE = [
  'январь',
  'февраль',
  'март',
  'апрель',
  'май',
  'июнь',
  'июль',
  'август',
  'сентябрь',
  'октябрь',
  'ноябрь',
  'декабрь',
] as const;

/** "Январь" … "Декабрь": a month heading or a "Май 2024" label. */
export const MONTHS_CAPITALISED: readonly string[] = MONTHS_NOMINATIVE.map(capitalised);

/** The form used after a day number: "1 мая". */
export const MONTHS_GENITIVE = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
] as const;

/** Abbreviated, after a day number ("d MMM"): "1 мая", "5 мар". */
export const MONTHS_SHORT_GENITIVE = [
  'янв',
  'фев',
  'мар',
  'апр',
  'мая',
  'июн',
  'июл',
  'авг',
  'сен',
  'окт',
  'ноя',
  'дек',
] as const;

/** Abbreviated, standing alone ("LLL"): a chart's "май"; only May differs from the above. */
export const MONTHS_SHORT_NOMINATIVE: readonly string[] = MONTHS_SHORT_GENITIVE.map((month) =>
  month === 'мая' ? 'май' : month,
);

/** "Янв" … "Дек": month buttons and "Май 2024" labels. */
export const MONTHS_SHORT_CAPITALISED: readonly string[] = MONTHS_SHORT_NOMINATIVE.map(capitalised);

/** Monday first, as weeks are counted in Russia. Index with `mondayFirstWeekday`. */
export const WEEKDAYS_FULL = [
  'понедельник',
  'вторник',
  'среда',
  'четверг',
  'пятница',
  'суббота',
  'воскресенье',
] as const;

export const WEEKDAYS_SHORT = ['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'вс'] as const;

/** 0 for Monday … 6 for Sunday, in local time. */
export function mondayFirstWeekday(date: Date): number {
  assertValid(date);
  return (date.getDay() + 6) % 7;
}

/** "пт": the short weekday as people write it before a date (not the "птн" of some ICU data). */
export function formatShortWeekday(date: Date): string {
  return pick(WEEKDAYS_SHORT, mondayFirstWeekday(date));
}

/** "1 мая" */
export function formatDayMonth(date: Date): string {
  assertValid(date);
  return `${date.getDate()} ${pick(MONTHS_GENITIVE, date.getMonth())}`;
}

/** "1 мая 2024" */
export function formatDayMonthYear(date: Date): string {
  return `${formatDayMonth(date)} ${date.getFullYear()}`;
}

/** "1 мая 2024, 09:05" */
export function formatDayMonthYearTime(date: Date): string {
  return `${formatDayMonthYear(date)}, ${formatTime(date)}`;
}

/** "1 мая", "5 мар": the day and the short month name. */
export function formatDayShortMonth(date: Date): string {
  assertValid(date);
  return `${date.getDate()} ${pick(MONTHS_SHORT_GENITIVE, date.getMonth())}`;
}

/** "1 мая, 09:05": the day, the short month name and the time. */
export function formatDayShortMonthTime(date: Date): string {
  return `${formatDayShortMonth(date)}, ${formatTime(date)}`;
}

/** "1 мая 2024" */
export function formatDayShortMonthYear(date: Date): string {
  return `${formatDayShortMonth(date)} ${date.getFullYear()}`;
}

/** "1 мая, среда" */
export function formatDayMonthWeekday(date: Date): string {
  return `${formatDayMonth(date)}, ${pick(WEEKDAYS_FULL, mondayFirstWeekday(date))}`;
}

/** "Май 2024" */
export function formatMonthYear(date: Date): string {
  assertValid(date);
  return `${pick(MONTHS_CAPITALISED, date.getMonth())} ${date.getFullYear()}`;
}

// The dotted forms replace hand-built ones that never threw: an invalid date still reads as
// "NaN.NaN.NaN" there rather than failing the view that shows it.

/** "01.05" */
export function formatDottedDayMonth(date: Date): string {
  return `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}`;
}

/** "01.05.2024" */
export function formatDottedDate(date: Date): string {
  return `${formatDottedDayMonth(date)}.${date.getFullYear()}`;
}

/** "01.05.2024 09:05" */
export function formatDottedDateTime(date: Date): string {
  return `${formatDottedDate(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** "09:05", 24-hour local time. */
export function formatTime(date: Date): string {
  assertValid(date);
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

function capitalised(text: string): string {
  return `${text.charAt(0).toUpperCase()}${text.slice(1)}`;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function pick(table: readonly string[], index: number): string {
  const value = table[index];
  if (value === undefined) throw new RangeError(`No entry ${index} in a table of ${table.length}`);
  return value;
}

// Same error as Date's own formatting, so humanizeError reads it as a data-format error.
function assertValid(date: Date): void {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
}
