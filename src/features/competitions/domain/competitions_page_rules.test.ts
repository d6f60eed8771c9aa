/*
 * Pins how the competitions list is filtered, sorted and worded, with a fixed clock in place of
 * the real one. Records are built from JSON through the model, with dates counted in days from
 * that clock, so the expectations don't depend on the day of the run. The list cases share one
 * source array and compare ids in order, which checks filtering and sorting together. The card
 * cases call the wording functions directly.
 */
import { describe, expect, it } from 'vitest';
import { Competition } from '../data/competition_model';
import {
  _sameYearMonth,
  daysLeftLabel,
  emptyListText,
  entriesCountLabel,
  placeLine,
  statusTone,
  visibleCompetitions,
} from './competitions_page_rules';

/**
 * Half an hour before midnight, so a rule that counted elapsed hours instead of calendar days
 * would fail below.
 */
const NOW = new Date(2025, 4, 10, 23, 30);
const day = (offset: number) => {
  // The Date constructor carries day overflow into the next month: offset 40 is May 50, that is
  // 2025-06-19.
  const d = new Date(2025, 4, 10 + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
/**
 * The id doubles as the day offset, so a larger id means a later date and a negative one a past
 * date.
 */
const competition = (id: number, change: object = {}) =>
  Competition.fromJson({
    id,
    club_id: 1,
    name: `Турнир ${id}`,
    date: day(id),
    created_at: '2025-01-01T00:00:00Z',
    ...change,
  });

describe('the competitions list', () => {
  // Ids are out of date order on purpose, so a missing sort shows up.
  const list = [
    competition(3),
    competition(1, { name: 'Кубок «Олимпа»' }),
    competition(-1),
    competition(-5, { status: 'ongoing' }),
    competition(5, { status: 'cancelled' }),
    competition(40, { archived_at: '2025-05-01T10:00:00Z' }),
  ];
  const ids = (filter: object) =>
    visibleCompetitions(
      list,
      { segment: 0, period: 'all', search: '', archiveView: false, ...filter },
      NOW,
    ).map((c) => c.id);

  // The cancelled 5 lies ahead yet belongs to segment 1, which runs newest first. The archived 40
  // still shows outside the archive view. "2025" has one part and filters nothing, while "2025-xx"
  // gives NaN for the month and matches nothing.
  it.each([
    [{}, [1, 3, 40]],
    [{ segment: 1 }, [5, -1, -5]],
    [{ search: '  кубок ' }, [1]],
    [{ search: '   ' }, [1, 3, 40]],
    [{ period: '2025-06' }, [40]],
    [{ period: '2025' }, [1, 3, 40]],
    [{ period: '2025-xx' }, []],
    [{ archiveView: true }, [40]],
  ])('%j shows %j', (filter, expected) => {
    expect(ids(filter)).toEqual(expected);
  });

  it('words the empty list by its source', () => {
    expect(emptyListText(true, false)).toBe('Соревнований пока нет');
    expect(emptyListText(true, true)).toBe('Архив соревнований пуст');
    expect(emptyListText(false, false)).toBe('Нет соревнований по выбранному фильтру');
  });

  it('reads a month by its two parts', () => {
    expect(_sameYearMonth(new Date(2025, 4, 31), '2025-05')).toBe(true);
    expect(_sameYearMonth(new Date(2025, 5, 1), '2025-05')).toBe(false);
    expect(_sameYearMonth(new Date(2025, 5, 1), 'all')).toBe(true);
  });
});

describe('the card', () => {
  // Order of the checks matters: archived beats upcoming, and cancelled beats a date still ahead.
  it.each([
    [competition(2), false, 'upcoming'],
    [competition(2), true, 'muted'],
    [competition(2, { status: 'cancelled' }), false, 'error'],
    [competition(-2, { has_results: true }), false, 'done'],
    [competition(-2, { status: 'completed' }), false, 'done'],
    [competition(-2), false, 'pending'],
    [competition(-2, { status: 'ongoing' }), false, 'pending'],
  ])('%# tone', (item, archived, tone) => {
    expect(statusTone(item, archived, NOW)).toBe(tone);
  });

  // Tomorrow's midnight is 30 minutes after NOW but counts as one full day; 3 is the last count
  // marked soon.
  it.each([
    [0, 'Сегодня!', true],
    [1, 'Завтра', true],
    [3, 'Через 3 дн.', true],
    [4, 'Через 4 дн.', false],
  ])('%i days ahead reads %s', (offset, text, soon) => {
    expect(daysLeftLabel(new Date(2025, 4, 10 + offset), NOW)).toEqual({ text, soon });
  });

  it('shows the address over the place', () => {
    expect(placeLine(competition(1, { location: 'Дворец', address: 'Ленина, 1' }))).toBe(
      'Ленина, 1',
    );
    expect(placeLine(competition(1, { location: 'Дворец' }))).toBe('Дворец');
    expect(placeLine(competition(1))).toBeNull();
  });
});

// 11 and 111 end in 1 yet take the many form, unlike 21.
describe('the entered count on a card', () => {
  it.each([
    [1, '1 участник'],
    [2, '2 участника'],
    [5, '5 участников'],
    [11, '11 участников'],
    [21, '21 участник'],
    [22, '22 участника'],
    [25, '25 участников'],
    [111, '111 участников'],
  ])('%i entered reads %j', (count, text) => {
    expect(entriesCountLabel(count)).toBe(text);
  });
});
