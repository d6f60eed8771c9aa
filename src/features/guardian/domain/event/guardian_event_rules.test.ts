/*
 * Checks the event rules and the paw lines through their public functions, mostly with tables of
 * inputs and expected results. Two small builders feed JSON through the models' own fromJson, so
 * the cases are written in the service's field names and cover the parsing as well. Payloads are
 * first turned into values, then values into texts, and the same order is followed here. The last
 * group compares the written lines with the paw counts that resolveGuardianPawProgress returns.
 */
import { describe, expect, it } from 'vitest';
import { GuardianPresentationEvent, GuardianSnapshot } from '../guardian_models';
import type { JsonObject } from '@/shared/utils/json_read';
import {
  guardianEventBadgeText,
  guardianEventFileName,
  guardianEventSeed,
  guardianEventShareText,
  guardianEventTexts,
  guardianEventValues,
  guardianFamilyName,
  guardianPayloadInt,
} from './guardian_event_rules';
import { resolveGuardianPawProgress } from '../guardian_paw_progress';
import { eventPawLines } from './guardian_paw_progress';

/**
 * The overrides are spread last, so a case states only the fields it cares about. With none given
 * the child stands at form 6 and cannot open the next one, which is where "Форма 6 из 20" and the
 * fallback form 6 in the cases below come from.
 */
const snapshotOf = (json: JsonObject = {}) =>
  GuardianSnapshot.fromJson({
    species_code: 'white_tiger',
    species_name: 'Белый тигр',
    name: 'Снежок',
    current_state: 6,
    can_open_next: false,
    ...json,
  });

/**
 * The payload goes in as given, malformed values included. The fixed id does no harm, since the
 * cases that depend on an id call guardianEventSeed directly.
 */
const eventOf = (eventType: string, payload: JsonObject) =>
  GuardianPresentationEvent.fromJson({ public_id: 'ev-1', event_type: eventType, payload });

describe('event payload', () => {
  // Numbers and texts follow different rules: the number 12.9 is cut to 12, but the text '12.5' is
  // refused rather than cut. The case -3.7 tells cutting towards zero (-3) from rounding down
  // (-4). Blanks around a text are allowed, and true fails because its text holds no digits.
  it.each([
    [12, 12],
    [12.9, 12],
    [-3.7, -3],
    ['12', 12],
    [' 7 ', 7],
    ['12.5', null],
    ['abc', null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('%j reads as %j', (value, expected) => {
    expect(guardianPayloadInt(value)).toBe(expected);
  });

  // Energy comes from the payload's amount first, then from the medal table (30 for ATT_01), then
  // 0 for a medal the table does not know. The form has its own chain: payload, snapshot, 1.
  it('fills energy from the medal table and the form from the snapshot, else form 1', () => {
    expect(guardianEventValues(eventOf('x', { achievement_id: 'ATT_01' }), null).energy).toBe(30);
    expect(guardianEventValues(eventOf('x', { achievement_id: 'NOPE' }), null).energy).toBe(0);
    expect(guardianEventValues(eventOf('x', { amount: '12' }), null).energy).toBe(12);
    // The payload is empty, so the 6 can only have come from the snapshot. The form left behind
    // has no such fallback and stays null.
    const withSnapshot = guardianEventValues(eventOf('state_transition', {}), snapshotOf());
    expect(withSnapshot).toMatchObject({ kind: 'transition', to: 6, from: null });
    expect(withSnapshot.formTitle).toBe('Живая сила');
    expect(guardianEventValues(eventOf('state_transition', {}), null).to).toBe(1);
  });

  // Of four entries only the number 7 is dropped. The empty map still gives a row, with the
  // fallback title and a count of 0, and the text 'many' counts as 0 rather than as its four
  // characters.
  it('lists only the chapters that are maps, counting their medals', () => {
    const values = guardianEventValues(
      eventOf('historical_journey', {
        chapters: [
          { family: 'RS', achievement_ids: ['RS_01', 'RS_02', 'RS_03'] },
          { family: 'ZZZ', achievement_ids: 'many' },
          7,
          {},
        ],
      }),
      null,
    );
    expect(values.chapters).toEqual([
      { title: 'Оценки', count: 3 },
      { title: 'Достижения', count: 0 },
      { title: 'Достижения', count: 0 },
    ]);
    // A single chapter given as a map instead of a list yields no rows; it is not wrapped into a
    // list of one.
    const notAList = eventOf('historical_journey', { chapters: { family: 'ATT' } });
    expect(guardianEventValues(notAList, null).chapters).toEqual([]);
  });

  // The 'toString' row guards the lookup against inherited members: a plain index into an object
  // literal would find the function on Object.prototype and return that instead of the fallback
  // name.
  it.each([
    ['ATT', 'Регулярность'],
    ['STR', 'Серии тренировок'],
    ['RAT', 'Оценки'],
    ['WST', 'Старание'],
    ['TRN', 'Турниры'],
    ['SPC', 'Особые моменты'],
    ['toString', 'Достижения'],
    ['', 'Достижения'],
  ])('family %s is named %s', (code, name) => {
    expect(guardianFamilyName(code)).toBe(name);
  });
});

describe('event texts', () => {
  it('names each kind, with and without a snapshot or a known medal', () => {
    const text = (type: string, payload: JsonObject, snapshot: GuardianSnapshot | null) =>
      guardianEventTexts(guardianEventValues(eventOf(type, payload), snapshot), snapshot);
    // The payload's form 5 wins over the snapshot's form 6, while the name in the title still
    // comes from the snapshot.
    expect(text('state_transition', { to_state: 5 }, snapshotOf())).toEqual({
      title: 'Снежок вырос!',
      message: 'Открыта новая форма «Уверенный шаг» (5 из 20).',
      situation: 'stateTransition',
    });
    expect(text('state_transition', { to_state: 5 }, null).title).toBe('Новая форма');
    expect(text('energy', { achievement_id: 'ATT_01', amount: 30 }, null).message).toBe(
      'Медаль «Первый шаг» добавила Хранителю +30 энергии.',
    );
    // A medal without a definition loses its name in the message but keeps the energy, because the
    // amount is read from the payload and not from the medal.
    expect(text('energy', { achievement_id: 'OLD_1', amount: 5 }, null)).toEqual({
      title: 'Новая энергия!',
      message: 'Новая медаль добавила Хранителю +5 энергии.',
      situation: 'energyReceived',
    });
    expect(text('historical_journey', {}, null).title).toBe('Короткое путешествие');
  });

  it('seeds the phrase with the FNV-1a hash of the id, the same in every run', () => {
    // With no characters to mix in, the hash is its starting value. The fixed results pin the
    // algorithm itself: another hash could be just as repeatable and would still change the phrase
    // chosen for existing events.
    expect(guardianEventSeed('')).toBe(0x811c9dc5);
    expect(guardianEventSeed('a')).toBe(0xe40c292c);
    expect(guardianEventSeed('foobar')).toBe(0xbf9cf968);
    expect(guardianEventSeed('ev-3001-1')).toBe(guardianEventSeed('ev-3001-1'));
    expect(guardianEventSeed('ev-3001-1')).not.toBe(guardianEventSeed('ev-3001-2'));
  });

  // The rows also fix the precedence. A historical event with 40 energy still reads "Старт пути",
  // and so does an energy event worth 0, so a "+0" badge is not shown.
  it.each([
    [{ historical: false, transition: true, from: 4, to: 5, energy: 0 }, 'Форма 4 → 5'],
    [{ historical: false, transition: true, from: null, to: 5, energy: 0 }, 'Форма 5 из 20'],
    [{ historical: true, transition: false, from: null, to: 5, energy: 40 }, 'Старт пути'],
    [{ historical: false, transition: false, from: null, to: 5, energy: 0 }, 'Старт пути'],
    [{ historical: false, transition: false, from: null, to: 5, energy: 12 }, '+12 энергии ⚡'],
  ])('badge of %j is %s', (input, badge) => {
    expect(guardianEventBadgeText(input)).toBe(badge);
  });

  it('shares a transition and an energy event under the species and form', () => {
    const snapshot = snapshotOf();
    expect(
      guardianEventShareText(snapshot, {
        kind: 'transition',
        energy: 0,
        formTitle: 'Уверенный шаг',
        to: 5,
      }),
    ).toBe('✨ Снежок (Белый тигр) открыл новую форму «Уверенный шаг» (5/20) в RILU!');
    // The energy text leaves out species and form, so the empty form title passed here has no
    // effect on it.
    expect(
      guardianEventShareText(snapshot, { kind: 'energy', energy: 40, formTitle: '', to: 6 }),
    ).toBe('⚡ Снежок получил +40 энергии в RILU!');
    expect(guardianEventFileName(snapshot, 5)).toBe('rilu_event_white_tiger_s5.png');
  });
});

describe('paw progress of the event card', () => {
  // The status and the count have separate sources, which the row with 21 trainings left shows:
  // the status says 21 while the count reads 0/20. That row and the one with 12 also cover the
  // Russian plural, since 21 takes the singular word and 12 the genitive plural. In the last row
  // the catch-up step wins twice: its 2 remaining trainings replace the ordinary 1, and its hint
  // displaces the 15% bonus.
  it.each([
    [{ status: 'completed' }, 'Путь пройден! Все 20 форм открыты', '20/20', null],
    [{ current_state: 20 }, 'Путь пройден! Все 20 форм открыты', '20/20', null],
    [{ can_open_next: true, available_to_open_count: 3 }, 'Готово ещё форм: 3', 'Готово', null],
    [{ can_advance: true, available_to_open_count: 1 }, 'Следующая форма готова!', 'Готово', null],
    [
      { visits_remaining: 1, stage_visits_total: 4, stage_visits_done: 3 },
      'Ещё одна тренировка',
      '3/4',
      null,
    ],
    [{ visits_remaining: 0 }, 'Форма 6 из 20', '0/4', null],
    [
      { visits_remaining: 2, stage_bonus_percent: 15 },
      'Ещё 2 тренировки',
      '0/2',
      'Бонус медалей ускоряет этот этап на 15%',
    ],
    [{ visits_remaining: 5 }, 'Ещё 5 тренировок', '0/5', null],
    [{ visits_remaining: 21 }, 'Ещё 21 тренировка', '0/20', null],
    [{ visits_remaining: 12 }, 'Ещё 12 тренировок', '0/12', null],
    [
      {
        visits_remaining: 1,
        is_catchup: true,
        catchup_visits_remaining: 2,
        catchup_visits_required: 3,
        catchup_visits_done: 1,
        stage_bonus_percent: 15,
      },
      'Ещё 2 тренировки',
      '1/3',
      'Догоняющий шаг: 1 из 3 тренировок',
    ],
  ])('%j → %s, %s', (json, status, count, hint) => {
    // A plan of 2 a week and one required week stand in every row unless the row overrides them,
    // so the paw totals do not hang on the models' defaults.
    const lines = eventPawLines(
      snapshotOf({ current_weekly_plan: 2, stage_required_weeks: 1, ...json }),
    );
    expect([lines.status, lines.count, lines.hint]).toEqual([status, count, hint]);
  });

  // Each row expects total, filled and partial paws. A ready stage shows all its paws filled, and
  // a full stage drops the reported half paw, as in 4 of 4. In the estimated rows the ratio is
  // spread over the total: 0.25 of 4 paws is 1 filled, and 0.6 of 2 paws is 1.2, so 1 filled and
  // 0.2 partial.
  it.each([
    [
      'ready at form 5 with a plan of 3',
      { current_state: 5, can_open_next: true, current_weekly_plan: 3 },
      [6, 6, 0],
    ],
    [
      'ready at form 2 without a plan',
      { current_state: 2, can_open_next: true, current_weekly_plan: 0 },
      [2, 2, 0],
    ],
    [
      'catch-up 2 of 3',
      { is_catchup: true, catchup_visits_required: 3, catchup_visits_done: 2 },
      [3, 2, 0],
    ],
    [
      'reported 2 of 4 and a half',
      { stage_visits_total: 4, stage_visits_done: 2, stage_partial_paw: 0.5 },
      [4, 2, 0.5],
    ],
    [
      'reported 4 of 4',
      { stage_visits_total: 4, stage_visits_done: 4, stage_partial_paw: 0.5 },
      [4, 4, 0],
    ],
    [
      'estimated, 3 left',
      {
        visits_remaining: 3,
        stage_progress_ratio: 0.25,
        stage_required_weeks: 1,
        current_weekly_plan: 2,
      },
      [4, 1, 0],
    ],
    [
      'estimated, none left',
      { current_state: 1, visits_remaining: 0, stage_progress_ratio: 0.6, current_weekly_plan: 1 },
      [2, 1, 0.2],
    ],
  ])('%s', (_name, json, [total, filled, partial]) => {
    const paws = resolveGuardianPawProgress(snapshotOf(json));
    expect([paws.total, paws.filled]).toEqual([total, filled]);
    // The partial paw is a floating-point remainder, and 1.2 - 1 is not exactly 0.2, so it is
    // compared to five decimals while the whole counts must match exactly.
    expect(paws.partial).toBeCloseTo(partial!, 5);
  });
});
