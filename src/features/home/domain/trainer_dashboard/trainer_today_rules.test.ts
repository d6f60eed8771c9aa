/*
 * Checks how the trainer's day is planned and worded: the summary, the highlighted training, the
 * remaining entries, row titles and the phrase of the day. Factories build entries on 10 March
 * 2026 through TrainingSession.fromJson, and the current time is passed in as a plain argument, so
 * no clock has to be faked. An entry's start plus its duration, compared with that time, decides
 * whether it is over, under way or still ahead.
 */
import { describe, expect, it } from 'vitest';
import { TrainingSession } from '@/features/attendance/data/training_session';
import { namesLabel } from '@/shared/utils/russian_name_utils';
import { trainerPhraseForDate } from './trainer_daily_phrases';
import {
  entryRowParts,
  entryTimeRange,
  planTrainerDay,
  trainerGreeting,
  trainerTodayNodeTitle,
} from './trainer_today_rules';

const at = (h: number, m = 0) => new Date(2026, 2, 10, h, m);
/**
 * Written without a zone offset, on the same calendar day that the helper above builds, so the
 * hours of both can be compared.
 */
const local = (h: number, m = 0) =>
  `2026-03-10T${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:00`;

/**
 * Shared by the factories, so entries within one plan have different ids; no expectation may rely
 * on a particular number.
 */
let nextId = 1;
/**
 * Defaults to an hour-long individual training of client 1. The given fields come last and
 * override the defaults, including with null.
 */
const entry = (h: number, fields: Record<string, unknown> = {}) =>
  TrainingSession.fromJson({
    id: nextId++,
    session_datetime: local(h),
    duration: 60,
    is_individual: true,
    session_type: 'individual',
    student_ids: [1],
    status: 'scheduled',
    ...fields,
  });
/**
 * A time block also carries the slot flag, so the type has to be what separates it from an open
 * slot.
 */
const block = (h: number, location = 'Отпуск') =>
  entry(h, { session_type: 'time_block', is_slot: true, student_ids: [], location });
const slot = (h: number, capacity: number | null) =>
  entry(h, { is_slot: true, student_ids: [], capacity, session_type: 'mini_group' });

describe('the plan of the trainer’s day', () => {
  // Columns are the entries, the current hour, the title, the counts, the hero's start hour and
  // the number of remaining entries. At 15:00 a training from 14:00 lasting 90 minutes runs until
  // 15:30, so it is the hero. Clients are counted once: {1, 2} and {2, 3} make three. A time block
  // adds to the rest but not to the counts.
  it.each([
    ['no entries', [], 15, 'Сегодня свободно', null, null, 0],
    ['only a time block later', [block(18)], 15, 'День закрыт', null, null, 1],
    [
      'every training over',
      [entry(9), entry(11, { student_ids: [2] })],
      15,
      'День закрыт',
      '2 тренировки · 2 клиента',
      null,
      0,
    ],
    [
      'one under way and one later',
      [entry(14, { duration: 90 }), entry(18)],
      15,
      'День собран',
      '2 тренировки · 1 клиент',
      14,
      1,
    ],
    [
      'one later and nothing else',
      [entry(18)],
      15,
      'Осталась одна тренировка',
      '1 тренировка · 1 клиент',
      18,
      0,
    ],
    [
      'two trainings with clients {1, 2} and {2, 3}',
      [entry(16, { student_ids: [1, 2] }), entry(18, { student_ids: [2, 3] })],
      15,
      'День собран',
      '2 тренировки · 3 клиента',
      16,
      1,
    ],
  ])('%s', (_, entries, hour, title, counts, heroHour, rest) => {
    const plan = planTrainerDay(entries, at(hour));
    expect([plan.summary.title, plan.summary.counts]).toEqual([title, counts]);
    // A plan without a hero is read as null, to match the table.
    expect(plan.hero?.sessionDatetime.date.getHours() ?? null).toBe(heroHour);
    expect(plan.rest).toHaveLength(rest);
  });

  // It starts at 19:00 and lasts 60 minutes, so it would end at 20:00: listed at 15:00, gone at
  // 20:01. The title stays that of an empty day.
  it('shows a cancelled training until it would have ended, and never counts it', () => {
    const cancelled = entry(19, { status: 'cancelled' });
    expect(planTrainerDay([cancelled], at(15)).cancelled).toEqual([cancelled]);
    expect(planTrainerDay([cancelled], at(15)).summary.title).toBe('Сегодня свободно');
    expect(planTrainerDay([cancelled], at(20, 1)).cancelled).toEqual([]);
  });
});

describe('names, node titles and rows', () => {
  const names = new Map([
    [1, 'Анна Петрова'],
    [2, 'Иван Сидоров'],
    [3, 'Олег'],
  ]);

  // Ids missing from the map are skipped: 9 alone gives null, and 9 with 2 leaves a single known
  // client, shown by full name. Several known clients give the first one's given name and the
  // number of the others.
  it.each([
    [[1, 2, 3], 'Анна + 2'],
    [[3], 'Олег'],
    [[9], null],
    [[9, 2], 'Иван Сидоров'],
  ])('names %j as %s', (ids, label) => {
    expect(namesLabel(entry(10, { student_ids: ids }).studentIds, names)).toBe(label);
  });

  // When the clients' names take the title, the type moves into the row's parts; without names the
  // type is the title and is not repeated. The place is trimmed, so " Зал " reads "Зал". Free
  // places are spelled out for a capacity of 4, but a capacity of 1 or none reads just "Свободно".
  it.each([
    ['a time block', block(18, 'Обед'), null, 'Недоступно', ['Обед']],
    ['an open slot for 4', slot(18, 4), null, 'Доступно для записи', ['Осталось 4 из 4 мест']],
    ['an open slot for 1', slot(18, 1), null, 'Доступно для записи', ['Свободно']],
    ['an open slot without a capacity', slot(18, null), null, 'Доступно для записи', ['Свободно']],
    [
      'a named mini-group',
      entry(18, { session_type: 'mini_group', location: ' Зал ' }),
      'Анна + 1',
      'Анна + 1',
      ['Мини-группа', 'Зал'],
    ],
    ['an unnamed training', entry(18, { session_type: 'group' }), null, 'Группа', []],
    ['an individual without a type', entry(18, { session_type: null }), null, 'Индивидуальное', []],
  ])('%s', (_, e, label, title, parts) => {
    expect(trainerTodayNodeTitle(e, label)).toBe(title);
    expect(entryRowParts(e, label)).toEqual(parts);
  });

  it('writes the time range with an en dash', () => {
    // 18:00 plus 90 minutes crosses the hour and ends at 19:30.
    expect(entryTimeRange(entry(18, { duration: 90 }))).toBe('18:00–19:30');
  });
});

describe('the greeting', () => {
  // An empty name leaves the bare greeting. The hours before dawn count as morning, as 3:00 shows.
  it.each([
    [11, 59, 'Доброе утро'],
    [12, 0, 'Добрый день'],
    [16, 59, 'Добрый день'],
    [17, 0, 'Добрый вечер'],
    [3, 0, 'Доброе утро'],
  ])('at %i:%i', (h, m, greeting) => {
    expect(trainerGreeting(at(h, m), '')).toBe(greeting);
  });

  it('adds the name', () => {
    expect(trainerGreeting(at(9), 'Артём')).toBe('Доброе утро, Артём');
  });
});

describe('the phrase of the day', () => {
  // Days count from 1 January 2020, which has phrase 0. The 17th is 16 days later and wraps to 0
  // again, whatever the hour. The day before the start is -1, which must wrap to 15 and not become
  // a negative index.
  it.each([
    [new Date(2020, 0, 1), 0],
    [new Date(2020, 0, 17, 23, 30), 0],
    [new Date(2019, 11, 31), 15],
  ])('%s has phrase %i', (date, index) => {
    const expected =
      index === 0
        ? 'Каждый, кто пришёл сегодня, — уже победа. Ваша.'
        : 'Начните с простого: улыбнитесь первому клиенту.';
    expect(trainerPhraseForDate(date)).toBe(expected);
  });
});
