/*
 * Checks how a service row becomes a history record and what that record then shows. The small
 * builder feeds rows through the same parser the application uses, so a case names only the
 * members it changes. The first group covers accepted input, refused input and the display rules
 * drawn from a record; the second covers the text of one results row, which needs no record.
 */
import { describe, expect, it } from 'vitest';
import { CompetitionHistoryItem, formatCompetitionResultRow } from './tournament_history';

/**
 * The change is spread last, so it replaces the defaults. A member set to undefined also overrides
 * its default, which is how the "no date" case removes the date.
 */
const record = (change: Record<string, unknown> = {}) =>
  CompetitionHistoryItem.fromJson({
    competition_id: 6001,
    competition_date: '2026-10-04',
    ...change,
  });

describe('a tournament history record', () => {
  it('reads the service row, a local calendar day and the clock times cut to minutes', () => {
    const item = record({
      entry_id: '6911',
      competition_name: 'Кубок',
      gathering_time: '08:30:00.000',
      start_time: ' 9:05 ',
      entry_fee: '1500.5',
      required_documents: ['Справка', 7],
      results: [{ discipline: 'до 30 кг', place: 1 }, 'not a row'],
    });
    // Months count from zero in the Date constructor, so 9 is October. The bare string in
    // "results" is dropped, while the number 7 among the documents is kept as text.
    expect(item).toMatchObject({
      entryId: 6911,
      competitionName: 'Кубок',
      competitionDate: new Date(2026, 9, 4),
      gatheringTime: '08:30',
      startTime: '9:05',
      entryFee: 1500.5,
      status: 'registered',
      requiredDocuments: ['Справка', '7'],
      requiredItems: [],
      results: [{ discipline: 'до 30 кг', place: 1 }],
    });
  });

  // Each case breaks one member of a row that otherwise parses. The id is refused as text here,
  // although "entry_id" is accepted as text above.
  it.each([
    ['a text competition id', { competition_id: '6001' }],
    ['no date', { competition_date: undefined }],
    ['a date that does not parse', { competition_date: 'вчера' }],
    ['a number as location', { location: 5 }],
    ['a fee that is no number', { entry_fee: 'бесплатно' }],
    ['documents that are no list', { required_documents: 'Справка' }],
    ['results that are no list', { results: {} }],
  ])('fails on %s', (_name, change) => {
    expect(() => record(change)).toThrow();
  });

  // An unreadable place gives null instead of failing the record: 2.9 is cut to 2, but the text
  // "2.0" is not taken as a whole number.
  it.each([
    ['2', 2],
    [2.9, 2],
    ['2.0', null],
    ['', null],
    [null, null],
  ])('reads the place %j as %j', (place, expected) => {
    expect(record({ place }).place).toBe(expected);
  });

  // The columns are the changed members, the label, whether there are results, and the picture.
  // The withdrawal row shows that status outranks even a first place.
  it.each([
    ['a withdrawal with place 1', { status: 'withdrawn', place: 1 }, 'Снят', false, null],
    [
      'place 5 and a row placed second',
      { status: 'participated', place: 5, results: [{ place: '2' }] },
      '🥈 2 место',
      true,
      'assets/achievements/TRN_06.webp',
    ],
    [
      'rows placed third and first',
      { status: 'participated', results: [{ place: 3 }, { place: 1 }] },
      '🥇 1 место',
      true,
      'assets/achievements/TRN_07.webp',
    ],
    [
      'no podium anywhere',
      { status: 'participated', place: 5 },
      '5 место',
      true,
      'assets/competitions/finisher_medal_3d.webp',
    ],
    [
      'a participation "Участие"',
      { status: 'participated', result: 'УЧАСТИЕ' },
      'Участвовал',
      false,
      'assets/competitions/finisher_medal_3d.webp',
    ],
    [
      'a registration',
      { status: 'confirmed' },
      'В заявке',
      false,
      'assets/competitions/tournament_ticket_3d.webp',
    ],
    ['no participation', { status: 'not_participated' }, 'Не участвовал', false, null],
    ['an unknown status', { status: 'disqualified' }, 'disqualified', false, null],
  ])('%s reads %j', (_name, change, label, hasResults, art) => {
    const item = record(change);
    expect(CompetitionHistoryItem.statusLabel(item)).toBe(label);
    expect(CompetitionHistoryItem.hasResults(item)).toBe(hasResults);
    expect(CompetitionHistoryItem.artAsset(item)).toBe(art);
  });

  it('a legacy score makes one row of the place and the result', () => {
    const item = record({ status: 'participated', result: '12.5 сек' });
    expect(CompetitionHistoryItem.hasResults(item)).toBe(true);
    expect(CompetitionHistoryItem.resultRows(item)).toEqual([{ place: null, result: '12.5 сек' }]);
    expect(CompetitionHistoryItem.statusIcon(item)).toBe('directions_run');
  });
});

describe('a result line', () => {
  // The result only repeats the place in other letter case, so no expected line shows it, not even
  // the one that leaves the place out.
  const row = { discipline: '  60 м ', place: 1, result: '1 МЕСТО' };

  it.each([
    [{}, '60 м · 1 место'],
    [{ placeFirst: true }, '1 место · 60 м'],
    [{ includePlace: false }, '60 м'],
  ])('with %j reads %j', (options, line) => {
    expect(formatCompetitionResultRow(row, options)).toBe(line);
  });

  it('keeps a result that is no place and gives nothing for an empty row', () => {
    expect(formatCompetitionResultRow({ place: 2, result: '12.5 сек' })).toBe('2 место · 12.5 сек');
    expect(formatCompetitionResultRow({})).toBe('');
  });
});
