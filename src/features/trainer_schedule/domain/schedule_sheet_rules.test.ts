/*
 * Checks the pure rules behind the schedule's editing sheets: typed prices, slot form wording,
 * picked starts and place choices. The three price helpers run on the same text, so a row shows
 * how one reading leads to both the value sent and the refusal. The place cases feed a list, a
 * value and a stored text into one function and compare the whole result.
 */
import { describe, expect, it } from 'vitest';
import type { TrainerLocation } from '../data/trainer_locations_provider';
import {
  ownPriceOf,
  ownPriceRefused,
  publishLabel,
  publishedText,
  readTypedPrice,
  slotFormSubtitle,
  withDay,
  withTime,
} from './schedule_sheet_rules';
import { locationChoices } from './trainer_location_rules';

describe('typed prices', () => {
  // Columns are the text, the number read, the price sent and the refusal. "0" and "-5" read as
  // numbers but are not above 0, so nothing is sent and the field is refused. Text that is no
  // number, and empty text, give null without a refusal.
  it.each([
    ['1500,50', 1500.5, 1500.5, false],
    [' 2000 ', 2000, 2000, false],
    ['0', 0, null, true],
    ['-5', -5, null, true],
    ['дорого', null, null, false],
    ['', null, null, false],
  ])('%j reads %j, sends %j, refused %j', (text, read, sent, refused) => {
    expect(readTypedPrice(text)).toBe(read);
    expect(ownPriceOf(text)).toBe(sent);
    expect(ownPriceRefused(text)).toBe(refused);
  });
});

describe('slot form texts and picked starts', () => {
  it('names the repeat and the price in whole roubles', () => {
    expect([publishLabel(1), publishLabel(3)]).toEqual(['Открыть слот', 'Открыть на 3 нед.']);
    expect(publishedText(3)).toBe('Слоты открыты на 3 нед. вперёд');
    // 1800.9 shows 1800 because the price is truncated; rounding would give 1801.
    expect(slotFormSubtitle(1800.9)).toContain('Цена по умолчанию — 1800 ₽ за занятие.');
    expect(slotFormSubtitle(null)).toBe('Клиенты смогут записаться сами на это время.');
  });

  it('keeps the time on a new day and the day on a new time, with zero seconds', () => {
    // Months count from 0, so this is 30 March at 18:45:27. The 27 seconds are there to show that
    // both helpers drop them.
    const start = new Date(2031, 2, 30, 18, 45, 27);
    expect(withDay(start, new Date(2031, 3, 2))).toEqual(new Date(2031, 3, 2, 18, 45));
    expect(withTime(start, { hour: 7, minute: 5 })).toEqual(new Date(2031, 2, 30, 7, 5));
  });
});

describe('place choices', () => {
  const place = (name: string, isDefault = false): TrainerLocation => ({
    id: 1,
    clubId: 20,
    name,
    isDefault,
    isActive: true,
    createdAt: new Date(0),
  });
  // The default stands third, so filling in «Арена» proves the flag beats list order; the blank
  // and the repeated name must not become choices.
  const list = [place('Стадион'), place(''), place('Арена', true), place('Стадион')];

  // After the title come places, value, current place and the auto-fill switch. Null places mean
  // not loaded: the current place is still offered, but no default is filled in.
  it.each([
    ['no places yet', [], null, null, true, { names: [], shown: '', defaultName: null }],
    ['still loading', null, null, 'Парк', true, { names: ['Парк'], shown: '', defaultName: null }],
    [
      'the default filled in, blanks and repeats dropped',
      list,
      '  ',
      null,
      true,
      { names: ['Стадион', 'Арена'], shown: '', defaultName: 'Арена' },
    ],
    [
      'the first place without a default',
      [place('Б'), place('А')],
      null,
      null,
      true,
      { names: ['Б', 'А'], shown: '', defaultName: 'Б' },
    ],
    [
      'a removed place named by the value alone',
      list,
      'Старый зал',
      null,
      true,
      { names: ['Стадион', 'Арена'], shown: '', defaultName: null },
    ],
    [
      'the stored place offered and shown',
      list,
      'Старый зал',
      ' Старый зал ',
      true,
      { names: ['Стадион', 'Арена', 'Старый зал'], shown: 'Старый зал', defaultName: null },
    ],
    [
      'no filling when off',
      list,
      null,
      null,
      false,
      { names: ['Стадион', 'Арена'], shown: '', defaultName: null },
    ],
  ])('%s', (_, places, value, current, auto, expected) => {
    expect(locationChoices(places, value, current, auto)).toEqual(expected);
  });
});
