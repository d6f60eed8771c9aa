/*
 * Pins how loosely typed analytics figures become the texts, colours and icons shown to the user.
 * The functions are called directly with small literals, nearly all of them in tables whose rows
 * pair an input with the expected result. Later groups build on the earlier ones: single values
 * first, then changes and periods, then whole rows, and finally the messages for failed requests.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/shared/utils/json_read';
import {
  analyticsErrorText,
  asRows,
  changeColor,
  comparisonChange,
  displayOf,
  formatRowPeriod,
  humanPeriod,
  labelOf,
  metricDisplay,
  moneyOf,
  percentOf,
  ratioOf,
  resolveIconMeta,
  rowSubtitle,
  rowTitle,
  valueOf,
} from './analytics_values';

/**
 * Groups of thousands are joined by a no-break space. It looks like an ordinary one in a failure
 * message, so the expectations spell it out.
 */
const nbsp = '\u00a0';

describe('readers', () => {
  // The readers run while the table is being built, and their result serves as the test's name.
  // Keys are tried in order, passing over null and unreadable values: paid "abc" gives way to
  // payments 700. A negative debt is worded as an advance, but a negative payment keeps its minus
  // sign.
  it.each<[string, string]>([
    [
      valueOf({ active_students: null, active_count: 12 }, ['active_students', 'active_count']),
      '12',
    ],
    [valueOf({}, ['active_students', 'active_count']), '—'],
    [moneyOf({ outstanding: -300 }, ['debt', 'outstanding', 'total_debt']), 'Аванс 300 ₽'],
    [moneyOf({ paid: -300 }, ['paid', 'payments']), '-300 ₽'],
    [moneyOf({ paid: '1500.5' }, ['paid', 'payments']), `1${nbsp}500,50 ₽`],
    [moneyOf({ paid: 'abc', payments: 700 }, ['paid', 'payments']), '700 ₽'],
    [moneyOf({}, ['paid']), '—'],
    [percentOf({ rate: 87.6 }, ['rate']), '88%'],
    [percentOf({}, ['rate']), '—'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });

  // The service's rates may be percentages or fractions: 87 and 0.87 both mean 0.87. The boundary
  // case is 1, which stays a full 1 and is not read as one percent.
  it.each([
    [{ rate: 87 }, 0.87],
    [{ rate: 0.87 }, 0.87],
    [{ rate: 1 }, 1],
    [{ rate: 'x' }, 0],
  ])('takes %j as the ratio %d', (map, ratio) => {
    // Dividing by a hundred may leave a rounding error, so exact equality would be too strict.
    expect(ratioOf(map, ['rate'])).toBeCloseTo(ratio);
  });
});

describe('display', () => {
  // Known words are translated whatever their case, unknown ones pass through unchanged, and
  // fractions are cut to one decimal, so 7.26 becomes 7.3.
  it.each<[unknown, string]>([
    ['Trial', 'Пробные'],
    ['Junior A', 'Junior A'],
    [3, '3'],
    // JSON cannot tell 2 from 2.0: an integral number reads as an integer.
    [2.0, '2'],
    [7.26, '7.3'],
    [true, 'true'],
    [null, '—'],
  ])('of %j is %s', (value, text) => {
    expect(displayOf(value)).toBe(text);
  });

  // The key decides the format: a rate gets a percent sign, money its currency, a visit a date.
  // Unlike percentOf, which rounds 87.6 to 88%, a rate here keeps its decimal. Text that is no
  // date is shown as it came.
  it.each<[string, unknown, string]>([
    ['attendance_rate', 85.0, '85%'],
    ['rate', 85.5, '85.5%'],
    ['debt', '-50', 'Аванс 50 ₽'],
    ['paid', 12000, `12${nbsp}000 ₽`],
    ['last_visit', '2024-05-05T10:00:00', '5 мая 2024'],
    ['last_visit', 'вчера', 'вчера'],
    ['student_count', null, '—'],
    ['status', 'active', 'Активные'],
  ])('of the metric %s and %j is %s', (key, value, text) => {
    expect(metricDisplay(key, value)).toBe(text);
  });

  // The change is current minus previous: 80 - 85.5 gives -5.5 percentage points, and 15000 -
  // 12000 gives +3000. No change counts as good for the colour. If either side is not a number
  // there is no text at all.
  it.each<[string, unknown, unknown, string | null, string | null]>([
    ['rate', 80, 85.5, '-5.5 п.п.', '#F44336'],
    ['paid', 15000, 12000, '+3000', '#4CAF50'],
    ['paid', 5, 5, '0', '#4CAF50'],
    ['paid', '15', 'x', null, null],
    ['paid', 15, undefined, null, null],
  ])('changes %s from %j to %j', (key, current, previous, change, colour) => {
    const text = comparisonChange(key, current, previous);
    expect(text).toBe(change);
    // The colour is judged from the finished text, so without a text there is nothing to check.
    if (text !== null) expect(changeColor(text)).toBe(colour);
  });

  // The range is rewritten, without its years, only if both ends are dates; one unreadable end
  // leaves the whole label alone.
  it.each([
    ['2024-05-01 — 2024-05-31', '1 мая — 31 мая'],
    ['май 2024', 'май 2024'],
    ['2024-05-01 — потом', '2024-05-01 — потом'],
  ])('humanises the period %s', (label, text) => {
    expect(humanPeriod(label)).toBe(text);
  });

  it('dates row periods, leaving months as they are', () => {
    expect(formatRowPeriod('2024-05-06')).toBe('6 мая 2024');
    expect(formatRowPeriod('2024-05')).toBe('Май 2024');
    // There is no month 13, so the text comes back untouched instead of rolling into the next
    // year.
    expect(formatRowPeriod('2024-13')).toBe('2024-13');
    // A key without a translation is made readable by turning underscores into spaces and raising
    // the first letter.
    expect(labelOf('average_check')).toBe('Average check');
    expect(labelOf('lapsed_student')).toBe('Ученик давно не был');
  });
});

describe('row cards', () => {
  // The date wins over the label "x" as a title, and metric_key names the bare value. The coach's
  // name does not appear in the subtitle. Identifiers are not shown either, so a row made only of
  // them gets the general title and no subtitle.
  it.each<[string, JsonObject, string, string | null, string]>([
    [
      'a group row with a coach',
      {
        name: 'Младшая',
        student_count: 12,
        attendance_rate: 85.5,
        debt: -300,
        coach_name: 'Орлов',
      },
      'Младшая',
      'Учеников: 12  ·  Посещаемость: 85.5%  ·  Задолженность: Аванс 300 ₽',
      'sports',
    ],
    [
      'a dated row',
      { date: '2024-05-06', label: 'x', value: 4, metric_key: 'present' },
      '6 мая 2024',
      'Присутствовали: 4',
      'how_to_reg',
    ],
    ['a row of ids', { student_id: 1, group_id: 2 }, 'Показатель', null, 'analytics'],
    [
      'a month of the trend',
      { period: '2024-05', paid: 1000, accrued: 1200 },
      'Май 2024',
      `Оплачено: 1${nbsp}000 ₽  ·  Начислено: 1${nbsp}200 ₽`,
      'calendar_month',
    ],
  ])('%s', (_, row, title, subtitle, icon) => {
    expect(rowTitle(row)).toBe(title);
    expect(rowSubtitle(row)).toBe(subtitle);
    expect(resolveIconMeta(row, null).icon).toBe(icon);
  });

  it('turns a nested status object into rows with their icons', () => {
    const [row] = asRows({ active: 10 });
    expect(rowTitle(row!)).toBe('Активные');
    expect(rowSubtitle(row!)).toBe('Активные: 10');
    expect(resolveIconMeta(row!, null)).toEqual({
      icon: 'check_circle_outline',
      colour: '#10B981',
    });
    // A number, a text and an empty list all give no rows rather than an error.
    expect([asRows(3), asRows('x'), asRows([])]).toEqual([[], [], []]);
  });

  // The word "inactive" contains "active" but must get the pause icon, not the check mark of
  // active rows. A name that matches nothing gets the general analytics icon.
  it.each<[string, string]>([
    ['inactive', 'pause_circle_outline'],
    ['renewal', 'person_add_alt_1'],
    ['sbp', 'currency_ruble'],
    ['unfilled_journals', 'warning_amber'],
    ['2024-05', 'calendar_month'],
    ['что-то', 'analytics'],
  ])('finds the icon of "%s" by its words', (name, icon) => {
    expect(resolveIconMeta({ name }, null).icon).toBe(icon);
  });

  it('gives a row of a kind its kind icon', () => {
    // By its name alone this row would get the pause icon, so the result shows that the kind comes
    // first.
    expect(resolveIconMeta({ name: 'inactive' }, 'competitions').icon).toBe('emoji_events');
  });
});

/**
 * Builds the error axios raises for an answered request; the status sits on the response, which a
 * network error does not have.
 */
function answered(status: number): AxiosError {
  const headers = new AxiosHeaders();
  return new AxiosError('Request failed', 'ERR_BAD_RESPONSE', undefined, undefined, {
    status,
    statusText: '',
    headers,
    config: { headers },
    data: {},
  });
}

describe('error texts', () => {
  // A plain Error is recognised by the status in its message, so "status 403" reads like a real
  // 403 answer. A 422 and a network failure share the general text, while a 502 gets the message
  // about the server.
  it.each<[unknown, string]>([
    [
      answered(404),
      'Сервер не поддерживает аналитику. Обновите backend до версии с модулем аналитики.',
    ],
    [answered(403), 'Аналитика доступна только администратору клуба'],
    [new Error('status 403'), 'Аналитика доступна только администратору клуба'],
    [answered(422), 'Не удалось загрузить аналитику'],
    [new AxiosError('Network Error', 'ERR_NETWORK'), 'Не удалось загрузить аналитику'],
    [
      answered(502),
      'Сервер не смог сформировать аналитику. Проверьте миграции базы данных и повторите попытку.',
    ],
  ])('of %s', (error, text) => {
    expect(analyticsErrorText(error)).toBe(text);
  });
});
