/*
 * Checks the memo, the postcard words and the page title built from a competition history entry.
 * Each case overrides a few JSON keys of one base entry, parses it with fromJson and compares the
 * resulting strings exactly. Parsing and the date and fee formatting therefore run for real, and a
 * changed format there fails these cases too.
 */
import { describe, expect, it } from 'vitest';
import { CompetitionHistoryItem } from '../../data/tournament_history';
import { parentMemoText, competitionPageTitle, postcardShareText } from './memo_text';

const item = (change: Record<string, unknown> = {}) =>
  CompetitionHistoryItem.fromJson({
    competition_id: 6902,
    competition_name: 'Открытое первенство',
    competition_date: '2027-02-14',
    ...change,
  });

describe('what a family shares', () => {
  it('the memo: every fact on its line, the address only when it is not the place', () => {
    // The start time goes in with seconds and comes out as 09:30. parentMemoText prints startTime
    // as it gets it, so the seconds must already be gone from the parsed item.
    const memo = item({
      location: 'СК «Динамо»',
      address: 'пр. Мира, 5',
      gathering_time: '08:30',
      start_time: '09:30:00',
      entry_fee: 1500.5,
      required_documents: ['Справка', 'Полис'],
      required_items: ['Кимоно'],
    });
    expect(parentMemoText(memo, 'Артём').split('\n')).toEqual([
      'Памятка: Открытое первенство',
      'Артём',
      '14 февраля 2027',
      'СК «Динамо»',
      'Адрес: пр. Мира, 5',
      'Время сбора: 08:30',
      'Начало: 09:30',
      'Взнос: 1500.50 ₽',
      'Документы: Справка, Полис',
      'Взять с собой: Кимоно',
    ]);
  });

  it.each([
    ['no fee', { location: 'Зал', address: 'Зал' }, null],
    ['a free one', { entry_fee: 0 }, 'Взнос: бесплатно'],
    ['a whole fee', { entry_fee: '1500' }, 'Взнос: 1500 ₽'],
  ])('the memo with %s', (_name, change, feeLine) => {
    const lines = parentMemoText(item(change), 'Артём').split('\n');
    // A missing fee and a fee of 0 differ: the first leaves no line, the second says the entry is
    // free.
    expect(lines.filter((line) => line.startsWith('Взнос'))).toEqual(
      feeLine === null ? [] : [feeLine],
    );
    // The first row has an address equal to its location, the other two have none, so no address
    // line may appear.
    expect(lines.some((line) => line.startsWith('Адрес: '))).toBe(false);
  });

  it('the postcard text: the headline, the child, the day, the place and each result', () => {
    // The empty second result must add no line, not even a blank one.
    const gold = item({
      status: 'participated',
      location: 'Дворец спорта',
      results: [{ discipline: 'до 30 кг', place: 1, result: '1 место' }, {}],
    });
    expect(postcardShareText(gold, 'Артём')).toBe(
      '🥇 1 место · Открытое первенство\nАртём\n14 февраля 2027\nДворец спорта\nдо 30 кг · 1 место',
    );
  });

  // A place counts only with participation: the withdrawn entry has place 1 but falls through to
  // the general title.
  it.each([
    [{ status: 'participated', place: 2 }, 'Результаты ребёнка'],
    [{ status: 'participated' }, 'Участие без места'],
    [{ status: 'registered' }, 'Памятка'],
    [{ status: 'withdrawn', place: 1 }, 'Информация о соревновании'],
  ])('an entry %j is titled %j', (change, title) => {
    expect(competitionPageTitle(item(change))).toBe(title);
  });
});
