/*
 * Tables of Russian and neighbouring names, each row a typed input beside the exact answer
 * expected. The greeting formatter is checked first, then the single-word tests it relies on, then
 * the choice between two words and the short label for a group. Whole-name results come from the
 * ending rules and the first-name list together, so changing either can move rows in several
 * tables.
 */
import { describe, expect, it } from 'vitest';
import {
  formatGreetingName,
  givenNameFromPair,
  isLikelyFirstName,
  isLikelySurname,
  isPatronymicWord,
  namesLabel,
} from '@/shared/utils/russian_name_utils';

describe('formatGreetingName', () => {
  // Row order inside a word matters: "Гейдар оглы Али" has its marker in the middle, so the word
  // after it is the answer in both columns. In "Иванов Иван Иванович Младший" the third word is
  // the patronymic and the fourth is ignored.
  it.each([
    // [full name, with patronymic, without]
    ['Иванов Иван Иванович', 'Иван Иванович', 'Иван'],
    ['Иван Иванович Иванов', 'Иван Иванович', 'Иван'],
    ['Анна Петрова', 'Анна', 'Анна'],
    ['Петрова Анна', 'Анна', 'Анна'],
    ['Иванова Марина', 'Марина', 'Марина'],
    ['Марина Иванова', 'Марина', 'Марина'],
    ['Нино Беридзе', 'Нино', 'Нино'],
    ['Мамедов Али Гейдар оглы', 'Али Гейдар оглы', 'Али'],
    ['Али Гейдар-оглы', 'Али Гейдар-оглы', 'Али'],
    ['Анна', 'Анна', 'Анна'],
    [' \t\n ', '', ''],
    ['', '', ''],
    ['  Иванов \t Иван\n\nИванович  ', 'Иван Иванович', 'Иван'],
    ['Иванов Иван Иванович Младший', 'Иван Иванович', 'Иван'],
    ['ИВАНОВ иван ИВАНОВИЧ', 'иван ИВАНОВИЧ', 'иван'],
    ['Анна Сергеевна', 'Анна Сергеевна', 'Анна'],
    ['Али Гейдар оглы', 'Али Гейдар оглы', 'Али'],
    ['Алиева Лейла Гейдар КЫЗЫ', 'Лейла Гейдар КЫЗЫ', 'Лейла'],
    ['Гейдар оглы Али', 'Али', 'Али'],
    ['Мамедов Али Гейдар-оглы', 'Али Гейдар-оглы', 'Али'],
    // A hyphenated patronymic ignores the first-name list: neither word is a surname.
    ['Анна Джейн Гейдар-кызы', 'Джейн Гейдар-кызы', 'Джейн'],
    // Three words without a patronymic, one row per rule in order.
    ['Петрова Анна Джейн', 'Анна', 'Анна'],
    ['Цой Анна Ли', 'Анна', 'Анна'],
    ['Анна Джейн Смит', 'Анна', 'Анна'],
    ['Петрова Иванова Смит', 'Иванова', 'Иванова'],
    ['Джон Пол Смит', 'Джон', 'Джон'],
  ])('%j → %j, or %j without the patronymic', (fullName, withPatronymic, without) => {
    expect(formatGreetingName(fullName)).toBe(withPatronymic);
    // Turning the patronymic off must not change which word is chosen as the given name.
    expect(formatGreetingName(fullName, { includePatronymic: false })).toBe(without);
  });
});

describe('word tests', () => {
  // "Бич" ends like a patronymic but has three letters, and the ending test needs four; a listed
  // marker needs three.
  it.each([
    ['Иванович', true],
    ['Сергеевна', true],
    ['Ильинична', true],
    ['оглы', true],
    ['Кызы', true],
    ['кыыhа', true],
    ['кыыһа', true],
    ['Гейдар-оглы', true],
    ['Гейдар_кызы', true],
    ['ич', false],
    ['Бич', false],
    ['Иванов', false],
  ])('isPatronymicWord(%j) is %s', (word, expected) => {
    expect(isPatronymicWord(word)).toBe(expected);
  });

  // Length limits protect short names: "Али" ends in "ли", but that ending counts from five
  // letters. "Мария" is saved from the "ия" rule by its exception list, while "Жвания" is not on
  // it.
  it.each([
    ['Ооржак', true],
    ['КАРА-САЛ', true],
    ['Гасанлы', true],
    ['Ахмети', true],
    ['Алишеркызы', true],
    ['Жвания', true],
    ['Мария', false],
    ['Беридзе', true],
    [' Иванова ', true],
    ['Шин', true],
    ['Ли', false],
    ['Али', false],
    ['Анна', false],
    ['Цой', false],
  ])('isLikelySurname(%j) is %s', (word, expected) => {
    expect(isLikelySurname(word)).toBe(expected);
  });

  it.each([
    ['александр', true],
    ['АРТЁМ', true],
    [' Нино ', true],
    ['Чодураа', true],
    ['Фрунзик', true],
    ['Леся', true],
    ['Ксения', false],
    ['Иванов', false],
  ])('isLikelyFirstName(%j) is %s', (word, expected) => {
    expect(isLikelyFirstName(word)).toBe(expected);
  });

  // NFD splits "ё" into "е" and a combining mark, which would miss the list unless the lookup
  // recomposes it.
  it('compares decomposed letters like typed ones', () => {
    expect(isLikelyFirstName('Артём'.normalize('NFD'))).toBe(true);
  });
});

describe('givenNameFromPair', () => {
  // "Марина" also ends like a surname, so both words pass that test and the first-name list
  // decides. With "Джон" and "Смит" nothing decides, and the second word wins.
  it.each([
    ['Петрова', 'Анна', 'Анна'],
    ['Анна', 'Петрова', 'Анна'],
    ['Марина', 'Иванова', 'Марина'],
    ['Иванова', 'Марина', 'Марина'],
    ['Джон', 'Смит', 'Смит'],
  ])('(%j, %j) → %j', (a, b, given) => {
    expect(givenNameFromPair(a, b)).toBe(given);
  });
});

describe('namesLabel', () => {
  const names = new Map([
    [1, 'Анна Смирнова'],
    [2, 'Иван Петров'],
    [3, 'Олег\u00a0Орлов'],
  ]);

  // A no-break space between the words still ends the first name.
  it.each<[number[], string | null]>([
    [[2], 'Иван Петров'],
    [[1, 2, 9], 'Анна + 1'],
    [[3, 1], 'Олег + 1'],
    [[9], null],
    [[], null],
  ])('names %j as %j', (ids, label) => {
    // Order follows the ids, not the map, and id 9 has no name, so it is left out of the count.
    expect(namesLabel(ids, names)).toBe(label);
  });
});
