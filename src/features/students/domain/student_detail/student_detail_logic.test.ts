/*
 * Pins the values and Russian texts that the student page derives from its data. The builders
 * below go through the models' `fromJson`, so the logic sees parsed models rather than hand-made
 * objects, and each call returns a new one that no other test shares. Most cases are table rows
 * handed straight to one pure function, with the clock passed in where the result depends on
 * today. Many assertions use `toMatchObject`, so a row fixes just the fields it names.
 */
import { describe, expect, it } from 'vitest';
import { Group } from '@/features/groups/data/group_model';
import { StudentAttributeDefinition } from '@/features/students/data/attribute_catalog_model';
import { Student } from '@/features/students/data/student_model';
import type { JsonObject } from '@/shared/utils/json_read';
import {
  achievementsLine,
  archiveBannerEvent,
  attributeItems,
  chartValue,
  currentAttendanceStreak,
  deleteHistoryText,
  latestCompetitionLine,
  measurementSeries,
  quickSwitchPlan,
  ratingHistoryTexts,
  ratingSummaryLine,
  readSwitchPrice,
  resolveGroup,
  trainingCountWord,
} from './student_detail_logic';

/**
 * Months count from 0, so this is 26 December 2026. The noon hour matters: `quickSwitchPlan` cuts
 * it to local midnight before comparing dates, and without that cut the result would vary with the
 * time of day.
 */
const NOW = new Date(2026, 11, 26, 12, 0);

/**
 * `fields` is spread last, so a test can replace any default. The defaults carry meaning: `belt`
 * and `weight` are the codes the attribute tests start from, and 102 is the id that the group
 * lookup searches for.
 */
const group = (fields: JsonObject = {}) =>
  Group.fromJson({
    id: 102,
    club_id: 10,
    name: 'Средняя группа',
    subscription_mode: 'mixed',
    student_attribute_codes: ['belt', 'weight'],
    created_at: '2025-09-01T09:00:00',
    updated_at: '2025-09-01T09:00:00',
    ...fields,
  });

/**
 * Sets no billing fields, so each quick switch row adds just the ones it is about.
 */
const student = (fields: JsonObject = {}) =>
  Student.fromJson({
    id: 1001,
    club_id: 10,
    group_id: 102,
    full_name: 'Смирнов Артём',
    status: 'active',
    created_at: '2026-09-01T09:00:00',
    updated_at: '2026-09-01T09:00:00',
    ...fields,
  });

/**
 * With `unit` left null, `attributeItems` prints the bare value and `measurementSeries` falls back
 * to its own default unit.
 */
const definition = (code: string, label: string, unit: string | null = null) =>
  StudentAttributeDefinition.fromJson({ code, label, type: 'text', unit });

describe('the attribute rows', () => {
  // The order here is the order of the expected rows. `belt` appears twice on purpose: the first
  // definition wins, so the second label must not show up in a result.
  const catalogue = [
    definition('belt', 'Пояс'),
    definition('weight', 'Вес', 'кг'),
    definition('medical', 'Медицина'),
    definition('skills', 'Навыки'),
    definition('belt', 'Пояс ещё раз'),
  ];

  it('follows the group and the overrides, skips empty values, joins lists and adds units', () => {
    // The group gives belt and weight; the overrides then delete weight and add medical and
    // skills. That leaves belt, medical and skills, although the profile does hold a weight of 32.
    const profile = {
      belt: ' Белый ',
      weight: 32,
      medical: 'Астма',
      skills: ['бросок', 'удержание'],
      _attribute_overrides: { weight: false, medical: true, skills: true },
    };
    // The spaces around the belt value survive, because trimming serves only to test for emptiness
    // and the value itself is printed as stored.
    expect(attributeItems(profile, group(), catalogue)).toEqual([
      { label: 'Пояс', value: ' Белый ' },
      { label: 'Медицина', value: 'Астма' },
      { label: 'Навыки', value: 'бросок, удержание' },
    ]);
  });

  // The group lists `belt` in all three cases, so the row is missing because of its value: a blank
  // string, an empty list or no key at all.
  it.each([[{ belt: '   ' }], [{ belt: [] }], [{}]])('leaves out %j', (profile) => {
    expect(attributeItems(profile, group(), catalogue)).toEqual([]);
  });

  it('shows the weight with its unit; an override counts only when exactly true', () => {
    // An override of 'yes' is handled like false and removes the code, so medical stays hidden.
    // Weight has no override and keeps the group's setting.
    const profile = { weight: 32, medical: 'x', _attribute_overrides: { medical: 'yes' } };
    expect(attributeItems(profile, group(), catalogue)).toEqual([{ label: 'Вес', value: '32 кг' }]);
  });
});

describe('the group of the page', () => {
  // Holds only group 101, so a search for 102 in a loaded list finds nothing and leads to the
  // separate fetch. `as const` keeps `state` a literal, which the `Loadable` union needs.
  const list = { state: 'data', value: [group({ id: 101, name: 'Младшая' })] } as const;

  // The separate fetch is asked for only once the list has loaded without the group; while the
  // list is loading or has failed, `fetchSingle` stays false. Without a group id neither source is
  // consulted, and nothing counts as loading.
  it.each([
    ['no group id', null, list, null, { loading: false, failed: false, fetchSingle: false }],
    [
      'list loading',
      102,
      { state: 'loading' },
      null,
      { loading: true, failed: false, fetchSingle: false },
    ],
    [
      'list failed',
      102,
      { state: 'error' },
      null,
      { loading: false, failed: true, fetchSingle: false },
    ],
    [
      'not in the list, fetching',
      102,
      list,
      { state: 'loading' },
      { loading: true, failed: false, fetchSingle: true },
    ],
    [
      'not in the list, fetch failed',
      102,
      list,
      { state: 'error' },
      { loading: false, failed: true, fetchSingle: true },
    ],
  ] as const)('%s', (_, id, listState, single, flags) => {
    expect(resolveGroup(id, listState, single)).toMatchObject({ group: null, ...flags });
  });

  // The lookup does not filter by status, so an archived group is returned as the very object that
  // was fetched.
  it('takes an archived group fetched alone', () => {
    const archived = group({ status: 'archive' });
    const result = resolveGroup(102, list, { state: 'data', value: archived });
    expect(result.group).toBe(archived);
    expect([result.loading, result.failed]).toEqual([false, false]);
  });
});

describe('ratings', () => {
  // The count picks the noun form: 21 takes the singular, 12 the genitive plural despite ending in
  // 2, and 3 the form for a few. The average is printed with one decimal and a comma.
  it.each([
    [21, null, '21 оценка за последние 30 дней'],
    [12, null, '12 оценок за последние 30 дней'],
    [3, null, '3 оценки за последние 30 дней'],
    [3, 4.5, '4,5 · 3 оценки за последние 90 дней'],
  ])('%i rated sessions, average %s', (n, average, line) => {
    const periodDays = average === null ? 30 : 90;
    expect(ratingSummaryLine({ rating: average, ratedSessions: n, periodDays })).toBe(line);
  });

  it.each([
    [7, 'Вся история (7 оценок)'],
    [1, 'Вся история (1 оценка)'],
    [3, 'Вся история (3 оценки)'],
  ])('a history of %i', (n, toggle) => {
    // Dates run backwards from 22 December and stars cycle 1 to 5, so the newest item comes first.
    // `ratingHistoryTexts` does not sort; it takes the first item as the latest.
    const items = Array.from({ length: n }, (_, i) => ({
      date: new Date(2026, 11, 22 - i, 17, 30),
      stars: (i % 5) + 1,
    }));
    const texts = ratingHistoryTexts(items);
    expect(texts.toggle).toBe(toggle);
    // The space before the number is a non-breaking one, and an ordinary space would fail the
    // comparison.
    expect(texts.headline).toBe('22 декабря · оценка\u00a01');
    // Only seven items exceed the limit of five: the sixth and seventh, with 1 and 2 stars, must
    // be cut.
    if (n === 7) expect(texts.recent).toBe('Последние оценки: 1 → 2 → 3 → 4 → 5');
  });
});

describe('the attendance streak', () => {
  const row = (date: string | null, status: string) => ({ date, status });

  // Rows are sorted newest first before counting. In the second case the absence on the 20th comes
  // last in the input yet ends the streak at 0. In the third, "soon" falls back to 1970, so the
  // absence sorts behind the attended session and the streak is 1.
  it.each([
    [
      'present, present, absent, present',
      [
        row('2026-12-20', 'present'),
        row('2026-12-18', 'present'),
        row('2026-12-16', 'absent'),
        row('2026-12-14', 'present'),
      ],
      2,
    ],
    ['the newest absent', [row('2026-12-14', 'present'), row('2026-12-20', 'absent')], 0],
    ['unparsable dates sort last', [row('soon', 'absent'), row('2026-12-20', 'present')], 1],
    ['no rows', [], 0],
  ])('%s', (_, rows, streak) => expect(currentAttendanceStreak(rows)).toBe(streak));

  // 11 and 112 take the genitive plural although 21 takes the singular, so the last digit alone
  // does not decide.
  it.each([
    [1, 'тренировка'],
    [3, 'тренировки'],
    [11, 'тренировок'],
    [21, 'тренировка'],
    [112, 'тренировок'],
    [0, 'тренировок'],
  ])('%i %s', (n, word) => expect(trainingCountWord(n)).toBe(word));

  // Null means the streak is not known yet and drops the part, while 0 is a known result and is
  // printed.
  it('has no streak part while the history loads', () => {
    expect(achievementsLine(1, null)).toBe('1 достижений');
    expect(achievementsLine(5, 0)).toBe('5 достижений · серия: 0 тренировок');
  });
});

describe('competitions, the archive banner and a refused delete', () => {
  it('names the latest-dated competition, a future one too', () => {
    const item = (name: string, date: Date, place: number | null) => ({
      competitionName: name,
      competitionDate: date,
      place,
    });
    // January 2027 beats October 2026 by date alone, with no comparison to today. Its null place
    // leaves out the place part.
    expect(
      latestCompetitionLine([
        item('Кубок', new Date(2026, 9, 5), 2),
        item('Первенство', new Date(2027, 0, 24), null),
      ]),
    ).toBe('Первенство · 24 января');
    expect(latestCompetitionLine([item('Кубок', new Date(2026, 9, 5), 2)])).toBe(
      'Кубок · 5 октября · 2-е место',
    );
    expect(latestCompetitionLine([])).toBeNull();
  });

  // The first case has no dates, so the larger id decides: 3 over 2. In the second the latest
  // `changed_at` wins, which taking the last matching event would get wrong by choosing 11. A move
  // from trial to active is not a return, and an id that is not a whole number gives no event.
  it.each<[string, unknown[], object | null]>([
    [
      'an archive and a return: the return',
      [
        { id: 1, type: 'created', to_status: 'active' },
        { id: 2, from_status: 'active', to_status: 'archive' },
        { id: 3, from_status: 'archive', to_status: 'active', changed_by_name: 'Орлов' },
      ],
      { id: 3, archived: false, changedBy: 'Орлов' },
    ],
    [
      'the history newest first, as the service sends it: the latest move',
      [
        { id: 12, from_status: 'archive', to_status: 'active', changed_at: '2026-11-20T09:40:00' },
        { id: 11, from_status: 'active', to_status: 'archive', changed_at: '2026-11-10T10:15:00' },
        { id: 10, type: 'created', to_status: 'active', changed_at: '2026-09-01T09:00:00' },
      ],
      { id: 12, archived: false },
    ],
    ['no archive event', [{ id: 1, to_status: 'active', from_status: 'trial' }], null],
    ['an unparsable id', [{ id: 'x', to_status: 'archive' }], null],
  ])('%s', (_, events, expected) => {
    const event = archiveBannerEvent({ events });
    if (expected === null) expect(event).toBeNull();
    else expect(event).toMatchObject(expected);
  });

  it('reads the five counts of a refused delete, 0 when missing', () => {
    const text = deleteHistoryText({ detail: { attendance_count: 3, payment_count: 1 } });
    expect(text).toBe(
      'Посещений: 3, оплат: 1, корректировок: 0, достижений и наград: 0, заявок на соревнования: 0. ' +
        'Можно перенести ученика в архив или удалить карточку с сохранением истории.',
    );
    // A `detail` that is text rather than an object counts as having no counts.
    expect(deleteHistoryText({ detail: 'нет' })).toMatch(/^Посещений: 0, оплат: 0,/);
  });
});

describe('the quick switch', () => {
  const mixed = group();

  // A plan counts only with a mode and a date strictly after today. On 26 December a plan for 1
  // January keeps the current mode as the target, whereas one dated the 26th is already in force,
  // so the switch offers the opposite mode.
  it.each<[string, JsonObject, object]>([
    ['monthly, no plan', {}, { hasPlan: false, targetMode: 'per_lesson', toPerLesson: true }],
    [
      'per lesson, no plan',
      { billing_mode: 'per_lesson' },
      { hasPlan: false, targetMode: 'calendar' },
    ],
    [
      'a plan after today keeps the mode in force',
      {
        billing_mode: 'per_lesson',
        planned_billing_mode: 'calendar',
        planned_billing_on: '2027-01-01',
      },
      { hasPlan: true, targetMode: 'per_lesson', toPerLesson: false },
    ],
    [
      'a plan of today is no plan',
      { planned_billing_mode: 'per_lesson', planned_billing_on: '2026-12-26' },
      { hasPlan: false, currentMode: 'per_lesson', targetMode: 'calendar' },
    ],
    [
      'a date without a mode is no plan',
      { planned_billing_on: '2027-01-01' },
      { hasPlan: false, targetMode: 'per_lesson' },
    ],
  ])('%s', (_, fields, plan) => {
    expect(quickSwitchPlan(student(fields), mixed, NOW)).toMatchObject(plan);
  });

  // Three outcomes must stay distinct: null for nothing typed, a number including 0, and undefined
  // for unusable text. "-5" matches the number pattern and is refused by the range check; "1,2,3"
  // becomes "1.2.3" and fails the pattern.
  it.each([
    ['', null],
    ['  ', null],
    ['350,5', 350.5],
    ['0', 0],
    ['abc', undefined],
    ['-5', undefined],
    ['1,2,3', undefined],
  ])('the price %j reads as %s', (text, value) => expect(readSwitchPrice(text)).toBe(value));
});

describe('the measurement charts', () => {
  const entry = (code: string, value: string | null, at: string) => ({
    attributeCode: code,
    newValue: value,
    createdAt: new Date(at),
  });
  const definitions = [definition('weight', 'Вес'), definition('height', 'Рост', 'м')];

  it('keeps readable positive values, x in days, default units', () => {
    // The entries are out of order on purpose. After sorting, 1 December 00:00 is the start, and 2
    // December 12:00 lies 129,600 seconds later, which is 1.5 days. The unreadable text and the 0
    // are dropped. Weight has no unit and gets the default, while height keeps its own metres.
    const series = measurementSeries(
      [
        entry('weight', '71', '2026-12-02T12:00:00'),
        entry('weight', '70,5', '2026-12-01T00:00:00'),
        entry('weight', 'много', '2026-12-03T00:00:00'),
        entry('weight', '0', '2026-12-04T00:00:00'),
        entry('height', '1.40', '2026-12-01T00:00:00'),
        entry('height', '1.41', '2026-12-01T12:00:00'),
      ],
      definitions,
    );
    expect(series.map((s) => [s.code, s.unit, s.points.map((p) => [p.x, p.y])])).toEqual([
      [
        'weight',
        'кг',
        [
          [0, 70.5],
          [1.5, 71],
        ],
      ],
      [
        'height',
        'м',
        [
          [0, 1.4],
          [0.5, 1.41],
        ],
      ],
    ]);
  });

  // One point draws no line, so two usable values are the minimum; without a definition even two
  // give no series.
  it('skips a code with fewer than two values or without a definition', () => {
    const one = [entry('weight', '70', '2026-12-01T00:00:00')];
    expect(measurementSeries(one, definitions)).toEqual([]);
    const two = [...one, entry('weight', '71', '2026-12-02T00:00:00')];
    expect(measurementSeries(two, [definition('height', 'Рост')])).toEqual([]);
  });

  it.each([
    [72, '72.0'],
    [72.5, '72.5'],
  ])('prints %d as %s', (value, text) => expect(chartValue(value)).toBe(text));
});
