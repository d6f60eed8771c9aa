/*
 * Turns loosely shaped analytics JSON into the Russian texts, colours and icon names that the
 * analytics page shows. Figures are parsed by asNumber, which numericOf tries over a list of
 * candidate keys; the money, percent and ratio readers build on that, while metricDisplay chooses
 * a format from the key itself. Nested data passes through asRows first, after which rowTitle,
 * rowSubtitle and resolveIconMeta read the same row, with metric_key carrying the original key of
 * a figure taken from a plain map. The functions share constant tables but no changing state, and
 * a missing figure ends as a dash, null or zero rather than an exception.
 */
import { formatPackageMoney } from '@/shared/utils/money';
import { MONTHS_CAPITALISED, MONTHS_GENITIVE } from '@/shared/utils/russian_dates';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { ownEntry } from '@/shared/utils/own_entry';

// Texts of the loosely shaped analytics answer: a figure may come under one of several keys, as
// a number or as text, as a fraction or a percentage. JSON cannot tell 12 from 12.0, so an
// integral number always reads as an integer.

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** A real from a number or from text that parses; none for anything else. */
function asNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = textOf(value).trim();
  // Number('') is 0, so without this check blank text would pass for a real zero. Text with a
  // decimal comma, such as "12,5", turns into NaN below and so gives null.
  if (text === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/**
 * Takes the first key whose value parses, so the order of keys is their priority. A key holding
 * null or unreadable text is passed over: { rate: 'n/a', attendance_rate: '80' } read by ['rate',
 * 'attendance_rate'] gives 80. A zero is a found figure and ends the search; null means that no
 * key had one.
 */
export function numericOf(map: JsonObject, keys: readonly string[]): number | null {
  for (const key of keys) {
    const n = asNumber(map[key]);
    if (n !== null) return n;
  }
  return null;
}

/**
 * Keys must be lower case, because displayOf lowers the text before looking it up.
 */
const displayTable: Readonly<Record<string, string>> = {
  active: 'Активные',
  inactive: 'Неактивные',
  trial: 'Пробные',
  archive: 'Архив',
  archived: 'В архиве',
  ungrouped: 'Без группы',
  new: 'Новые',
  left: 'Ушли',
  scheduled: 'Запланировано',
  completed: 'Проведено',
  cancelled: 'Отменено',
  present: 'Присутствовали',
  absent: 'Пропустили',
  late: 'Опоздали',
  cash: 'Наличные',
  card: 'Банковская карта',
  transfer: 'Перевод / СБП',
  unknown: 'Не указан',
  lapsed_student: 'Ученик давно не посещал',
  unfilled_journals: 'Журналы без отметок',
  unfilled_journal: 'Журнал без отметок',
  group: 'Групповые занятия',
  individual: 'Индивидуальные занятия',
  coach: 'Тренер',
  owner: 'Администратор',
};

/** A fractional number with one decimal, an integral one whole; a known word in Russian. */
export function displayOf(value: unknown): string {
  if (value === undefined || value === null) return '—';
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : value.toFixed(1);
  if (typeof value !== 'string')
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  // The lookup ignores case, but a word that is not in the table comes back with its own case:
  // "Active" reads "Активные", while a name such as "Junior A" stays as written.
  return ownEntry(displayTable, value.toLowerCase()) ?? value;
}

/**
 * Unlike numericOf, stops at the first key that is not null or undefined, whether or not it holds
 * a number; an empty text therefore counts as found and is shown as it is.
 */
export function valueOf(map: JsonObject, keys: readonly string[]): string {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return displayOf(value);
  }
  return '—';
}

/**
 * "1 234,50 ₽", as the finance pages write the same money; a negative debt is money paid in
 * advance: "Аванс 300 ₽".
 */
export function formatMoneyValue(debtLike: boolean, amount: number): string {
  if (debtLike && amount < 0) return `Аванс ${formatPackageMoney(-amount)}`;
  return formatPackageMoney(amount);
}

const debtKeys = ['debt', 'outstanding', 'total_debt'];

/**
 * Whether a negative amount reads as an advance depends on the list of keys asked for, not on the
 * key that supplied the number. One debt key in the list makes the whole list debt-like, so keys
 * passed together should be names of the same figure.
 */
export function moneyOf(map: JsonObject, keys: readonly string[]): string {
  const n = numericOf(map, keys);
  if (n === null) return '—';
  return formatMoneyValue(
    keys.some((key) => debtKeys.includes(key)),
    n,
  );
}

/**
 * Takes the figure as a percentage already and only rounds it: 87.4 gives "87%". Fractions are not
 * scaled up here; ratioOf is the reader that accepts both scales.
 */
export function percentOf(map: JsonObject, keys: readonly string[]): string {
  const n = numericOf(map, keys);
  return n === null ? '—' : `${Math.round(n)}%`;
}

/** A fraction 0 … 1: above 1 is a percentage, 1 itself a whole. */
export function ratioOf(map: JsonObject, keys: readonly string[]): number {
  // A missing figure counts as 0, which leaves a progress bar empty. Examples: 85 becomes 0.85,
  // 0.85 stays, and 1 stays 1, a full bar. Negative values and percentages over 100 are not
  // clamped here; ProgressCard does that.
  const n = numericOf(map, keys) ?? 0;
  return n > 1 ? n / 100 : n;
}

function oneDecimalIfFractional(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(1);
}

/**
 * Accepts a bare date or a date followed by a time with optional seconds, fraction and offset.
 * Only the first three groups are read by isoDay, so the day is the one written in the text, with
 * no shift to the local time zone. A month without a day does not match.
 */
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** The calendar day of an ISO-8601 date or date-time text, or none. */
function isoDay(text: string): { day: number; month: number; year: number } | null {
  const m = ISO_DATE.exec(text.trim());
  if (m === null) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date rolls impossible days over instead of failing: 2024-02-30 becomes 1 March. Comparing
  // month and day with the input catches that, which also keeps the month within 1 … 12 for the
  // table lookup in dayMonth.
  const probe = new Date(year, month - 1, day);
  if (probe.getMonth() !== month - 1 || probe.getDate() !== day) return null;
  return { day, month, year };
}

function dayMonth(d: { day: number; month: number }): string {
  return `${d.day} ${MONTHS_GENITIVE[d.month - 1]}`;
}

/**
 * Matched by exact key in metricDisplay. A money figure whose key is not listed here is shown as a
 * plain number, without the currency.
 */
const moneyKeys = [
  'paid',
  'payments',
  'amount',
  'charged',
  'accrued',
  'debt',
  'expenses',
  'net_income',
  'total_paid',
  'total_debt',
  'total_expenses',
];
const rateKeys = ['rate', 'attendance_rate', 'collection_rate', 'paid_percent'];

/**
 * Chooses the format from the key, with numeric text treated as a number: '1500' under "paid" is
 * formatted as money, and 87.5 under "attendance_rate" gives "87.5%". A money or rate key whose
 * value does not parse falls through to displayOf, so its text is still shown.
 */
export function metricDisplay(key: string, value: unknown): string {
  if (value === undefined || value === null) return '—';
  const n = asNumber(value);
  if (moneyKeys.includes(key) && n !== null) {
    return formatMoneyValue(key === 'debt' || key === 'total_debt', n);
  }
  if (rateKeys.includes(key) && n !== null) return `${oneDecimalIfFractional(n)}%`;
  if (key === 'last_visit' && typeof value === 'string') {
    const day = isoDay(value);
    if (day !== null) return `${dayMonth(day)} ${day.year}`;
  }
  return displayOf(value);
}

const pointKeys = ['attendance_rate', 'rate', 'collection_rate'];

/** "+3000", "-5.5 п.п.", "0"; none when a side is not a number. */
export function comparisonChange(key: string, current: unknown, previous: unknown): string | null {
  const now = asNumber(current);
  const before = asNumber(previous);
  if (now === null || before === null) return null;
  const d = now - before;
  // Only a rise needs a sign added, since a negative number prints its own minus and zero carries
  // none. With 80 before and 74.5 now under "attendance_rate", d is -5.5 and the result is "-5.5
  // п.п.".
  const sign = d > 0 ? '+' : '';
  return `${sign}${oneDecimalIfFractional(d)}${pointKeys.includes(key) ? ' п.п.' : ''}`;
}

/**
 * Works on the text made by comparisonChange: a leading minus gives red, while a rise and "0" both
 * give green. The metric's key is not considered.
 */
export function changeColor(change: string): string {
  return change.trim().startsWith('-') ? '#F44336' : '#4CAF50';
}

/** "2024-05-01 — 2024-05-31" reads "1 мая — 31 мая"; any other label stays as it is. */
export function humanPeriod(label: string): string {
  const pieces = label.split('—').map((piece) => piece.trim());
  // The split is on the long dash, so the hyphens inside ISO dates do not break a label apart.
  // Both halves have to be real dates, otherwise the label is returned untouched. The years are
  // dropped from the result.
  if (pieces.length !== 2) return label;
  const days = pieces.map(isoDay);
  if (days[0] == null || days[1] == null) return label;
  return `${dayMonth(days[0])} — ${dayMonth(days[1])}`;
}

/** A day as "6 мая 2024", a month as "Май 2024"; anything else as it is shown. */
export function formatRowPeriod(value: unknown): string {
  const day = isoDay(textOf(value));
  if (day !== null) return `${dayMonth(day)} ${day.year}`;
  const month = /^(\d{4})-(0[1-9]|1[0-2])$/.exec(textOf(value));
  if (month === null) return displayOf(value);
  // The pattern admits months 01 to 12 only, so the index stays within 0 … 11 and the assertion
  // holds.
  return `${MONTHS_CAPITALISED[Number(month[2]) - 1]!} ${month[1]}`;
}

/**
 * Captions by exact key, case included. Some keys are also in displayTable, which words values
 * rather than captions, so the two texts may differ, as they do for "lapsed_student".
 */
const labelTable: Readonly<Record<string, string>> = {
  value: 'Значение',
  count: 'Количество',
  student_count: 'Учеников',
  group_name: 'Группа',
  group_ids: 'Группы',
  sessions: 'Тренировок',
  attendance_rate: 'Посещаемость',
  group_count: 'Групп',
  coach_id: 'Тренер',
  status: 'Статус',
  archive: 'Архив',
  type: 'Тип',
  role: 'Роль',
  rate: 'Доля',
  last_visit: 'Последнее посещение',
  payments_count: 'Платежей',
  average_payment: 'Средний платёж',
  present: 'Присутствовали',
  absent: 'Пропустили',
  unfilled_journals: 'Журналы без отметок',
  by_status: 'По статусам',
  by_group: 'По группам',
  groups_total: 'Всего групп',
  new_students: 'Новые ученики',
  archived_students: 'Архивировано учеников',
  collection_rate: 'Сбор оплат',
  net_income: 'Чистый доход',
  expenses: 'Расходы',
  charged: 'Начислено',
  accrued: 'Начислено',
  paid: 'Оплачено',
  debt: 'Задолженность',
  active: 'Активные',
  inactive: 'Неактивные',
  trial: 'Пробные',
  archived: 'В архиве',
  ungrouped: 'Без группы',
  new: 'Новые',
  left: 'Ушли',
  card: 'Банковская карта',
  cash: 'Наличные',
  transfer: 'Перевод / СБП',
  unknown: 'Не указан',
  lapsed_student: 'Ученик давно не был',
  unfilled_journal: 'Журнал без отметок',
};

/** "average_check" reads "Average check". */
export function humanizeUnknownKey(key: string): string {
  const text = key.replaceAll('_', ' ');
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function labelOf(key: string): string {
  return ownEntry(labelTable, key) ?? humanizeUnknownKey(key);
}

/**
 * Brings both nested shapes to one list of rows. An array keeps its object entries as shallow
 * copies and drops the rest; an object gives one row per key, so { cash: 1200 } becomes { name:
 * 'cash', value: 1200, metric_key: 'cash' }. Any other value gives an empty list, which NestedRows
 * takes as nothing to show.
 */
export function asRows(value: unknown): JsonObject[] {
  if (Array.isArray(value)) return value.filter(isJsonObject).map((row) => ({ ...row }));
  if (isJsonObject(value)) {
    return Object.entries(value).map(([key, entry]) => ({
      name: key,
      value: entry,
      metric_key: key,
    }));
  }
  return [];
}

/**
 * The order is the priority in which rowTitle looks for a title. The keys are also spread into
 * hiddenKeys, so a title is not repeated among the figures.
 */
const titleKeys = ['name', 'title', 'label', 'group_name', 'coach_name', 'period'];
const hiddenKeys = new Set([
  ...titleKeys,
  'date',
  'student_id',
  'group_id',
  'coach_id',
  'trainer_id',
  'group_ids',
  'metric_key',
]);

/**
 * Zero, false and empty text count as present.
 */
const present = (value: unknown) => value !== undefined && value !== null;

/** A row card's title: its name, or its date for a dated row. */
export function rowTitle(row: JsonObject): string {
  // A date, and after it a period, goes before label, group_name and coach_name, but not before
  // name or title. So { label: 'A', date: '2024-05-06' } is titled "6 мая 2024".
  const unnamed = !present(row.name) && !present(row.title);
  if (unnamed && present(row.date)) return formatRowPeriod(row.date);
  if (unnamed && present(row.period)) return formatRowPeriod(row.period);
  const key = titleKeys.find((k) => present(row[k]));
  return key === undefined ? 'Показатель' : displayOf(row[key]);
}

/** Up to three labelled figures joined by "  ·  "; null when the row has none. */
export function rowSubtitle(row: JsonObject): string | null {
  // The cut to three comes after the hidden keys are removed, so identifiers do not use up places.
  // Null figures do take a place and read as a dash. The order is that of the row's own keys.
  const parts = Object.entries(row)
    .filter(([key]) => !hiddenKeys.has(key))
    .slice(0, 3)
    .map(([key, value]) => {
      // A row made by asRows from a map keeps its figure under "value"; metric_key restores the
      // original key, so that { debt: 500 } is labelled and formatted as a debt rather than as
      // "Значение".
      const k = key === 'value' && typeof row.metric_key === 'string' ? row.metric_key : key;
      return `${labelOf(k)}: ${metricDisplay(k, value)}`;
    });
  return parts.length === 0 ? null : parts.join('  ·  ');
}

export type RowKind = 'groups' | 'coaches' | 'competitions' | 'actionItems' | null;

export type IconName =
  | 'groups'
  | 'sports'
  | 'emoji_events'
  | 'warning_amber'
  | 'check_circle_outline'
  | 'pause_circle_outline'
  | 'stars'
  | 'archive'
  | 'group_off'
  | 'person_add_alt_1'
  | 'person_remove'
  | 'credit_card'
  | 'payments'
  | 'currency_ruble'
  | 'shopping_bag'
  | 'account_balance_wallet'
  | 'how_to_reg'
  | 'person_off'
  | 'access_time_filled'
  | 'event_busy'
  | 'calendar_month'
  | 'analytics';

export interface IconMeta {
  readonly icon: IconName;
  readonly colour: string;
}

const kindIcons: Readonly<Record<Exclude<RowKind, null>, IconMeta>> = {
  groups: { icon: 'groups', colour: '#3B82F6' },
  coaches: { icon: 'sports', colour: '#D97706' },
  competitions: { icon: 'emoji_events', colour: '#EAB308' },
  actionItems: { icon: 'warning_amber', colour: '#EA580C' },
};

/**
 * Matches substrings, not whole words: 'archive' is also found in "archived".
 */
const has = (text: string, ...words: string[]) => words.some((word) => text.includes(word));

/**
 * The first matching rule wins, so the order matters. "inactive" contains "active", which is why
 * the first rule excludes it, and "ungrouped" contains "group", so its rule has to stay above the
 * general group one. A row with both a group and a coach name, and no earlier match, gets the
 * group icon. The words must be lower case, as the searched text is.
 */
const wordRules: ReadonlyArray<readonly [(text: string) => boolean, IconName, string]> = [
  [(t) => has(t, 'active') && !has(t, 'inactive'), 'check_circle_outline', '#10B981'],
  [(t) => has(t, 'inactive'), 'pause_circle_outline', '#F59E0B'],
  [(t) => has(t, 'trial'), 'stars', '#8B5CF6'],
  [(t) => has(t, 'archive', 'churn'), 'archive', '#6B7280'],
  [(t) => has(t, 'ungrouped', 'without_group'), 'group_off', '#0891B2'],
  [(t) => has(t, 'new'), 'person_add_alt_1', '#0EA5E9'],
  [(t) => has(t, 'left'), 'person_remove', '#EF4444'],
  [(t) => has(t, 'card'), 'credit_card', '#2563EB'],
  [(t) => has(t, 'cash'), 'payments', '#10B981'],
  [(t) => has(t, 'transfer', 'sbp'), 'currency_ruble', '#7C3AED'],
  [(t) => has(t, 'debt', 'outstanding'), 'currency_ruble', '#F59E0B'],
  [(t) => has(t, 'expense'), 'shopping_bag', '#EF4444'],
  [(t) => has(t, 'paid', 'income'), 'account_balance_wallet', '#10B981'],
  [(t) => has(t, 'present'), 'how_to_reg', '#10B981'],
  [(t) => has(t, 'absent'), 'person_off', '#EF4444'],
  [(t) => has(t, 'late'), 'access_time_filled', '#F59E0B'],
  [(t) => has(t, 'cancel'), 'event_busy', '#F43F5E'],
  [(t) => has(t, 'group'), 'groups', '#3B82F6'],
  [(t) => has(t, 'coach', 'trainer'), 'sports', '#D97706'],
  [(t) => has(t, 'competition', 'event'), 'emoji_events', '#EAB308'],
  [(t) => has(t, 'warning', 'lapsed', 'unfilled'), 'warning_amber', '#EA580C'],
  [
    (t) => /^\d{4}-\d{2}/.test(t) || has(t, 'period', 'month', 'trend'),
    'calendar_month',
    '#F97316',
  ],
];

/** The words a row without a kind is matched by. */
export function rowSearchText(row: JsonObject): string {
  const words = ['metric_key', 'type', 'status', 'name', 'title', 'label']
    .filter((key) => present(row[key]))
    .map((key) => textOf(row[key]));
  // For these three keys a fixed word is added instead of the value, so a group's own name cannot
  // trigger a rule by chance, while the row still matches the group, coach or period rule.
  if (present(row.group_name)) words.push('group');
  if (present(row.coach_name)) words.push('coach');
  if (present(row.period)) words.push('period');
  return words.join(' ').toLowerCase();
}

/**
 * A known kind settles the icon at once; the row's words are consulted only when kind is null,
 * with a neutral analytics icon if no rule matches.
 */
export function resolveIconMeta(row: JsonObject, kind: RowKind): IconMeta {
  if (kind !== null) return kindIcons[kind];
  const text = rowSearchText(row);
  const rule = wordRules.find(([matches]) => matches(text));
  return rule === undefined
    ? { icon: 'analytics', colour: '#6366F1' }
    : { icon: rule[1], colour: rule[2] };
}

/** The message of a failed report, by the service's status. */
export function analyticsErrorText(error: unknown): string {
  // The error may be anything thrown, including null, so the status is reached by optional
  // chaining and accepted only when it is a number.
  const response = (error as { response?: { status?: unknown } } | null)?.response;
  const status = typeof response?.status === 'number' ? response.status : null;
  if (status === 404) {
    return 'Сервер не поддерживает аналитику. Обновите backend до версии с модулем аналитики.';
  }
  // Looking for "403" in the text covers errors that carry no response object. This has to come
  // before the next check, which would give such an error the general message.
  if (status === 403 || String(error).includes('403')) {
    return 'Аналитика доступна только администратору клуба';
  }
  if (status === null || status < 500) return 'Не удалось загрузить аналитику';
  return 'Сервер не смог сформировать аналитику. Проверьте миграции базы данных и повторите попытку.';
}
