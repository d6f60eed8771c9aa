/*
 * Checks the rules of the testing form: reading typed numbers, grouping metrics, counting filled
 * fields, and wording the date and the saved message. What is typed is kept as text by metric id,
 * and the group's counter and the values to send are both derived from that one map.
 */
import { describe, expect, it } from 'vitest';
import { TrainerMetric } from '../../data/trainer_metrics_provider';
import {
  filledValues,
  groupMetrics,
  groupSubtitle,
  readMetricValue,
  savedMessage,
  testDateSubtitle,
} from './test_session_rules';

/**
 * Without a title of its own, a metric uses its group key as the title.
 */
const metric = (id: number, group: string, group_title = group) =>
  TrainerMetric.fromJson({ id, name: `m${id}`, group, group_title });

describe('testing rules', () => {
  // A comma and a point both serve as the decimal mark, but only one may appear. Text without a
  // digit gives null, not 0.
  it.each([
    ['12,5', 12.5],
    ['.5', 0.5],
    [' 7 ', 7],
    ['12.', 12],
    [',', null],
    ['', null],
    ['1,2,3', null],
    ['1.2.3', null],
  ])('reads %j as %j', (text, value) => {
    expect(readMetricValue(text)).toBe(value);
  });

  // An empty title reads "Показатели", while the key stays "strength".
  it('groups adjacent metrics by key; the same key further on is a group of its own', () => {
    const groups = groupMetrics([
      metric(1, 'body', 'Тело'),
      metric(2, 'body', 'Тело'),
      metric(3, 'strength', ''),
      metric(4, 'body', 'Тело'),
    ]);
    expect(groups.map((g) => [g.key, g.title, g.metrics.map((m) => m.id)])).toEqual([
      ['body', 'Тело', [1, 2]],
      ['strength', 'Показатели', [3]],
      ['body', 'Тело', [4]],
    ]);
  });

  it('counts a lone comma as typed in its group but never sends it', () => {
    const [body] = groupMetrics([metric(1, 'body'), metric(2, 'body'), metric(3, 'body')]);
    expect(groupSubtitle(body!, new Map())).toBe('3 показателей');
    // Metric 1 has text but no number, metric 2 only spaces, metric 3 a real value. The counter
    // therefore says 2, while only metric 3 is sent, as 70.4.
    const texts = new Map([
      [1, ','],
      [2, '  '],
      [3, '70,4'],
    ]);
    expect(groupSubtitle(body!, texts)).toBe('заполнено: 2');
    expect([...filledValues(texts)]).toEqual([[3, 70.4]]);
  });

  // A queued save promises to store the testing once there is a connection; the records part is
  // added only when the count is above zero.
  it.each([
    [{ queued: false, records: 0 }, 'Тестирование сохранено'],
    [{ queued: true, records: 1 }, 'Тестирование сохранится при связи · новый рекорд!'],
    [{ queued: false, records: 2 }, 'Тестирование сохранено · 2 показателя выросли!'],
  ])('words the saved testing %j', (result, text) => {
    expect(savedMessage(result)).toBe(text);
  });

  it('names today with its day, another day with its year', () => {
    // Month 2 is March. The time is 9:00 while the tested date is midnight, so "today" must
    // compare days, not instants.
    const now = new Date(2026, 2, 5, 9);
    expect(testDateSubtitle(new Date(2026, 2, 5), now)).toBe('Сегодня, 5 марта');
    expect(testDateSubtitle(new Date(2026, 2, 4), now)).toBe('4 марта 2026');
  });
});
