/*
 * Checks the texts and the memo card built for parents by comparing whole outputs, so a changed
 * word, order or blank line fails a test. Competitions and entries come from competitionOf and
 * entryOf, which take fields under the service's names and fill in the rest, among them the date
 * 21.03.2026 and names such as "Ученик 1". FULL sets every part a header can show, and smaller
 * competitions show what happens when parts are absent.
 */
import { describe, expect, it } from 'vitest';
import {
  briefingText,
  competitionHeader,
  displayValue,
  groupMessageText,
  memoCard,
  personalMessage,
  visibleFields,
} from './competition_briefing_texts';
import { competitionOf, entryOf } from './test_fixtures';

/**
 * The values are chosen for their edge cases: the location has spaces to trim, the comment's
 * second line starts like a schedule line, and the schema mixes `code` with `key` and both
 * spellings of the visibility flag.
 */
const FULL = {
  name: 'Кубок',
  location: ' Дворец спорта ',
  address: 'ул. Спортивная, 5',
  gathering_time: '09:00',
  start_time: '10:00',
  entry_fee: 1500,
  required_documents: ['Справка', 'Полис'],
  required_items: ['Кимоно'],
  parent_comment: 'Не опаздывайте\nНачало: по свистку',
  entry_field_schema: [
    { code: 'weight', label: 'Вес' },
    { key: 'belt', label: 'Пояс' },
    { code: 'secret', label: 'Секрет', parent_visible: false },
    { code: 'hidden', label: 'Скрыто', parentVisible: false },
    { code: 'ready', label: 'Готов' },
  ],
};

/**
 * Ten elements but eleven lines of text, because the comment brings its own line break. Compare it
 * joined, not split.
 */
const HEADER = [
  'Кубок',
  '21.03.2026',
  'Дворец спорта',
  'Адрес: ул. Спортивная, 5',
  'Время сбора: 09:00',
  'Начало: 10:00',
  'Взнос: 1500 ₽',
  'Документы: Справка, Полис',
  'Взять с собой: Кимоно',
  'Не опаздывайте\nНачало: по свистку',
];

describe('the group text', () => {
  it('without entries is the whole header', () => {
    const competition = competitionOf(FULL);
    expect(competitionHeader(competition)).toBe(HEADER.join('\n'));
    // A withdrawn entry forms no cohort, so the result equals that for no entries at all.
    expect(groupMessageText(competition, [entryOf(1, { status: 'withdrawn' })])).toBe(
      HEADER.join('\n'),
    );
  });

  it('with one cohort ends with its values, after the comment; the comment loses its "Начало:" line', () => {
    // A fee of 0 must still give a line; a check for truthiness instead of null would drop it.
    const competition = competitionOf({ ...FULL, entry_fee: 0 });
    expect(groupMessageText(competition, [entryOf(1), entryOf(2)]).split('\n')).toEqual([
      'Кубок',
      '21.03.2026',
      'Дворец спорта',
      'Адрес: ул. Спортивная, 5',
      'Документы: Справка, Полис',
      'Взять с собой: Кимоно',
      'Не опаздывайте',
      'Время сбора: 09:00',
      'Начало: 10:00',
      'Взнос: Бесплатно',
    ]);
  });

  it('with several cohorts lists each one with its students; an unset fee reads "—"', () => {
    const competition = competitionOf({ name: 'Кубок', start_time: '10:00' });
    // Entry 2 differs in time and fee and so forms its own cohort, while 1 and 3 share one
    // although they are not neighbours in the list.
    const text = groupMessageText(competition, [
      entryOf(1),
      entryOf(2, { gathering_time_override: '08:30', entry_fee_override: 1500.5 }),
      entryOf(3),
    ]);
    expect(text.split('\n')).toEqual([
      'Кубок',
      '21.03.2026',
      '',
      'Расписание участников:',
      '• Группа 1 (Сбор: —, Начало: 10:00, Взнос: —):',
      '  Ученик 1',
      '  Ученик 3',
      '• Группа 2 (Сбор: 08:30, Начало: 10:00, Взнос: 1500.50 ₽):',
      '  Ученик 2',
    ]);
  });
});

describe('the personal text', () => {
  const competition = competitionOf({ name: 'Кубок', gathering_time: '09:00', entry_fee: 1500 });
  // Builds a parent by entry number: entryOf(1) belongs to student 101, so recipient(1, 2) is the
  // parent of students 101 and 102.
  const recipient = (...ids: number[]) => ({
    key: 'p',
    students: ids.map((id) => ({ student_id: 100 + id })),
  });

  it('shares the common values in the first paragraph, one paragraph per child', () => {
    const entries = [
      entryOf(1, { field_values: { weight: 32 }, notes: ' Взять воду ' }),
      entryOf(2),
    ];
    // The comment is removed so that the first paragraph holds nothing but header lines and the
    // shared values.
    const c = competitionOf({ ...FULL, parent_comment: null });
    expect(personalMessage(c, entries, recipient(1, 2)).split('\n\n')).toEqual([
      [
        'Кубок',
        '21.03.2026',
        'Дворец спорта',
        'Адрес: ул. Спортивная, 5',
        'Документы: Справка, Полис',
        'Взять с собой: Кимоно',
        'Время сбора: 09:00',
        'Начало: 10:00',
        'Взнос: 1500 ₽',
      ].join('\n'),
      'Ученик 1\nВес: 32\nВзять воду',
      'Ученик 2',
    ]);
  });

  it('children in different cohorts carry their own lines; no shared ones', () => {
    // The fees 1500 and 0 split the children into two cohorts. The fee then stands only under each
    // child, while the equal gathering time appears in the first paragraph and again under both.
    const entries = [entryOf(1), entryOf(2, { entry_fee_override: 0 })];
    expect(personalMessage(competition, entries, recipient(1, 2)).split('\n\n')).toEqual([
      'Кубок\n21.03.2026\nВремя сбора: 09:00',
      'Ученик 1\nВремя сбора: 09:00\nВзнос: 1500 ₽',
      'Ученик 2\nВремя сбора: 09:00\nВзнос: Бесплатно',
    ]);
  });

  it('a parent whose children have no active entry gets the header lines alone', () => {
    // Student 101 has only a withdrawn entry and 109 has none. The competition's own 09:00 and
    // 1500 stay out too, because the schedule lines are taken from the children's entries.
    const entries = [entryOf(1, { status: 'withdrawn' })];
    expect(personalMessage(competition, entries, recipient(1, 9))).toBe('Кубок\n21.03.2026');
  });
});

describe('fields parents may see', () => {
  it('follow the schema, drop hidden, missing, null and blank values', () => {
    const competition = competitionOf(FULL);
    // Each value tests one rule: "belt" is blank, "secret" and "hidden" are switched off by one
    // flag spelling each, and "ready" shows that a boolean counts as filled in.
    const entry = entryOf(1, {
      field_values: { weight: 32, belt: '  ', secret: 'x', hidden: 'y', ready: true },
    });
    expect(visibleFields(competition, entry)).toEqual([
      { label: 'Вес', value: 32 },
      { label: 'Готов', value: true },
    ]);
  });

  it('read the entry’s own schema first', () => {
    const competition = competitionOf(FULL);
    // The snapshot replaces the competition's schema whole, so "weight" disappears despite having
    // a value, and "belt" is labelled by its key because the snapshot gives no label.
    const entry = entryOf(1, {
      field_values: { weight: 32, belt: 'синий' },
      field_schema_snapshot: [{ key: 'belt' }],
    });
    expect(visibleFields(competition, entry)).toEqual([{ label: 'belt', value: 'синий' }]);
  });

  it.each([
    [true, 'Да'],
    [false, 'Нет'],
    [['a', 1], 'a, 1'],
    [null, ''],
    [31.5, '31.5'],
  ])('%j shows as %j', (value, shown) => {
    expect(displayValue(value)).toBe(shown);
  });
});

describe('the memo', () => {
  it('a free entry: "Бесплатно" on the card, "Взнос: бесплатно" in its text; the comment kept whole', () => {
    const competition = competitionOf(FULL);
    // Both overrides win over the competition's 09:00 and 1500; the 0 must not be taken for "not
    // set".
    const entry = entryOf(1, { entry_fee_override: 0, gathering_time_override: '08:30' });
    expect(memoCard(competition, entry).facts).toEqual([
      'Дворец спорта',
      'Адрес: ул. Спортивная, 5',
      'Сбор: 08:30',
      'Начало: 10:00',
      'Бесплатно',
    ]);
    // Unlike the group text, this one does not filter lines by prefix, so the comment's "Начало:
    // по свистку" stays beside the real start time.
    expect(briefingText(competition, entry).split('\n')).toEqual([
      'Кубок',
      'Ученик 1',
      '21.03.2026',
      'Дворец спорта',
      'Адрес: ул. Спортивная, 5',
      'Время сбора: 08:30',
      'Начало: 10:00',
      'Взнос: бесплатно',
      'Документы: Справка, Полис',
      'Взять с собой: Кимоно',
      'Не опаздывайте',
      'Начало: по свистку',
    ]);
  });

  it('without a fee there is no fee line', () => {
    const text = briefingText(competitionOf({ name: 'Кубок' }), entryOf(1));
    expect(text).toBe('Кубок\nУченик 1\n21.03.2026');
  });
});
