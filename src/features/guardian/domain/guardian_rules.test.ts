/*
 * Pins the guardian rules through their public functions: reading loose JSON into records, energy
 * and waiting times, phrases, and the view data of the journey. Most inputs start as raw JSON
 * objects with server-style keys, so the journey cases run through the parsing as well as the rule
 * they name. The snapshot and journey helpers keep each case down to the fields that matter, with
 * the rest left to defaults. Time-dependent rules receive a fixed clock.
 */
import { describe, expect, it } from 'vitest';
import {
  GuardianJourneyStateViewData,
  GuardianJourneyViewData,
} from './guardian_journey_presentation';
import {
  guardianDaysUntilTransitionWindow,
  guardianEnergyForAchievement,
  guardianStageProgress,
  guardianTransitionWaitHint,
} from '../../rewards/domain/guardian_medal_weights';
import {
  GuardianAdvanceResult,
  GuardianPath,
  GuardianPresentationEvent,
  GuardianSnapshot,
} from './guardian_models';
import { parsePostSessionMood, pickGuardianPhrase } from './guardian_phrases';

/**
 * Twenty rising thresholds, one per form: form n is reached at thresholds[n - 1], so form 2 needs
 * 55 and form 20 needs 2000. The major indexes count from 1, unlike the positions in the array.
 */
const STANDARD_PATH = GuardianPath.fromJson({
  target_energy: 2000,
  thresholds: [
    0, 55, 120, 200, 290, 385, 485, 585, 690, 795, 900, 1005, 1110, 1220, 1335, 1455, 1580, 1710,
    1850, 2000,
  ],
  major_state_indexes: [1, 4, 7, 10, 13, 16, 20],
});

const snapshot = (json: Record<string, unknown>) => GuardianSnapshot.fromJson(json);
/**
 * The path defaults to the standard one, so only the cases about other paths have to pass theirs.
 */
const journey = (json: Record<string, unknown>, path = STANDARD_PATH) =>
  GuardianJourneyViewData.from(snapshot(json), path);

describe('guardian records', () => {
  // Counters default to 0, but the weeks and the weekly plan default to 1. The next form is 1
  // because it follows opened form 0.
  it('reads an empty object with every default', () => {
    expect(snapshot({})).toMatchObject({
      childProfileId: 0,
      speciesCode: '',
      status: 'active',
      currentState: 0,
      openedState: 0,
      earnedState: 0,
      availableToOpenCount: 0,
      nextFormIndex: 1,
      canOpenNext: false,
      canAdvance: false,
      stageRequiredWeeks: 1,
      currentWeeklyPlan: 1,
      openings: [],
      completedAt: null,
    });
    // A missing transition time becomes the epoch, whereas a missing completion time stays null.
    expect(snapshot({}).lastTransitionAt.getTime()).toBe(0);
  });

  it('derives the forms from each other in field order', () => {
    // Without opened_state the current form 5 stands in for it; then 7 - 5 = 2 forms are available
    // and the next one is 6.
    expect(snapshot({ current_state: 5, earned_state: 7 })).toMatchObject({
      openedState: 5,
      earnedState: 7,
      availableToOpenCount: 2,
      nextFormIndex: 6,
    });
    // After form 20 there is no next form, so the result is null, not 21.
    expect(snapshot({ current_state: 5, earned_state: 7, opened_state: 20 }).nextFormIndex).toBe(
      null,
    );
  });

  // Each flag falls back to the other when its key is absent. An explicit null or false is kept as
  // false and does not fall back, and the text 'true' does not count as true.
  it.each<[Record<string, unknown>, boolean, boolean]>([
    [{ can_advance: true }, true, true],
    [{ can_advance: true, can_open_next: false }, false, true],
    [{ can_open_next: true }, true, true],
    [{ can_open_next: null, can_advance: true }, false, true],
    [{ can_advance: 'true' }, false, false],
  ])('flags of %j: canOpenNext %s, canAdvance %s', (json, canOpenNext, canAdvance) => {
    expect(snapshot(json)).toMatchObject({ canOpenNext, canAdvance });
  });

  // Whole-number fields accept 7 or '7' but turn 7.5 and '7.0' into 0, while the required weeks
  // may be fractional. For the weekly plan, null gives the default 1 but unreadable text gives 0.
  it.each<[string, unknown, number]>([
    ['current_state', '7', 7],
    ['current_state', 7.5, 0],
    ['current_state', '7.0', 0],
    ['current_state', 'abc', 0],
    ['stage_required_weeks', 'abc', 1],
    ['stage_required_weeks', '2.5', 2.5],
    ['current_weekly_plan', null, 1],
    ['current_weekly_plan', 'x', 0],
  ])('%s = %j reads as %s', (key, value, expected) => {
    // Turns the JSON key into the property name, current_weekly_plan into currentWeeklyPlan, so a
    // row needs only the key.
    expect(
      snapshot({ [key]: value })[
        key.replace(/_(\w)/g, (_, c: string) => c.toUpperCase()) as keyof GuardianSnapshot
      ],
    ).toBe(expected);
  });

  it('keeps only object openings and reads zoned and zone-less times', () => {
    const read = snapshot({
      openings: [{ form_index: 2 }, 'x', 3],
      last_transition_at: '2026-03-01T10:00:00Z',
      completed_at: '2026-03-01T10:00:00',
    });
    // The text and the number in the list are dropped without an error; only the object becomes an
    // opening.
    expect(read.openings).toHaveLength(1);
    expect(read.openings[0]).toMatchObject({ formIndex: 2, earnedAt: null });
    expect(read.openings[0]!.openedAt.getTime()).toBe(0);
    expect(read.lastTransitionAt.toISOString()).toBe('2026-03-01T10:00:00.000Z');
    // A time without a zone is read as local time. The expected value is built from local parts
    // too, with 2 meaning March, so the case holds in any time zone.
    expect(read.completedAt?.getTime()).toBe(new Date(2026, 2, 1, 10, 0, 0).getTime());
  });

  it('reads the event id as text and copies payloads', () => {
    // An empty id counts as no id, while a numeric one is kept as text.
    expect(GuardianAdvanceResult.fromJson({ event_public_id: '' }).eventPublicId).toBeNull();
    expect(GuardianAdvanceResult.fromJson({}).eventPublicId).toBeNull();
    expect(GuardianAdvanceResult.fromJson({ event_public_id: 42 }).eventPublicId).toBe('42');
    // An array is not accepted as a payload and becomes an empty object.
    expect(GuardianPresentationEvent.fromJson({ payload: [1] })).toMatchObject({
      payload: {},
      receiptStatus: null,
    });
    const payload = { a: 1 };
    // toBe compares identity here: the event must hold its own object, so that later changes to
    // the source's keys do not reach it.
    expect(GuardianPresentationEvent.fromJson({ payload }).payload).not.toBe(payload);
  });

  // A given next form is used even when it does not follow the opened one. Without it the result
  // is one past the opened form, which counts as at least 1 and is capped at 20: 0 gives 2 and 20
  // stays 20.
  it.each<[string, Partial<GuardianSnapshot>, number]>([
    ['the next form index unchanged', { nextFormIndex: 9, openedState: 5 }, 9],
    ['without one, from opened state 20', { nextFormIndex: null, openedState: 20 }, 20],
    ['without one, an opened state below 1', { nextFormIndex: null, openedState: 0 }, 2],
  ])('an opening expects %s', (_case, over, form) => {
    // The overrides are spread over the finished record, not put into the JSON, because reading
    // would derive nextFormIndex again. The result is a plain object, which the static method
    // accepts.
    const read = { ...snapshot({ current_state: 5, opened_state: 5 }), ...over };
    expect(GuardianSnapshot.expectedNextForm(read)).toBe(form);
  });
});

describe('energy and stage rules', () => {
  // Codes are case-sensitive, and an unknown code gives null, not an energy of 0.
  it.each<[string | null, number | null]>([
    ['ATT_08', 250],
    ['WST_09', 40],
    ['SPC_07', 50],
    ['TRN_05', 30],
    ['SPC_04', null],
    ['att_01', null],
    ['', null],
    [null, null],
  ])('%s gives %s', (code, energy) => {
    expect(guardianEnergyForAchievement(code)).toBe(energy);
  });

  // Form n is ready once the energy reaches thresholds[n]. An explicit next threshold overrides
  // the table, so 10 energy is not enough against 30. Forms below 1 count as form 1, and forms
  // from 20 on are final and not ready. With thresholds [0, 0], energy 0 is still not ready but 1
  // is.
  it.each<[number, number, number | null, number[] | null, boolean, boolean]>([
    [1, 54, null, null, false, false],
    [1, 55, null, null, false, true],
    [19, 1999, null, null, false, false],
    [19, 2000, null, null, false, true],
    [20, 9999, null, null, true, false],
    [25, 9999, null, null, true, false],
    [0, 55, null, null, false, true],
    [-3, 54, null, null, false, false],
    [1, 10, null, [0, 10], false, true],
    [1, 10, 30, [0, 10], false, false],
    [1, 0, null, [0, 0], false, false],
    [1, 1, null, [0, 0], false, true],
    [1, 20, null, [-5, 20], false, true],
  ])(
    'form %s with %s energy (next %s, %j): final %s, ready %s',
    (state, energy, next, thresholds, isFinal, isReady) => {
      expect(guardianStageProgress(state, energy, next, thresholds)).toMatchObject({
        isFinal,
        isReady,
      });
    },
  );

  const now = new Date('2026-06-20T12:00:00Z');
  // The window lasts 15 days and a started day counts whole: 3 days and 5 hours have passed in the
  // first row, leaving 11.8, shown as 12. Exactly 15 days leaves null, and a change in the future
  // is capped at 15.
  it.each<[string, number | null]>([
    ['2026-06-17T07:00:00Z', 12],
    ['2026-06-05T12:00:00Z', null],
    ['2026-05-01T12:00:00Z', null],
    ['2026-06-25T12:00:00Z', 15],
  ])('a change of form at %s leaves %s days', (at, days) => {
    expect(guardianDaysUntilTransitionWindow(new Date(at), now)).toBe(days);
  });

  it.each<[number | null, string]>([
    [1, '1 день'],
    [3, '3 дня'],
    [11, '11 дней'],
    [21, '21 день'],
  ])('the wait hint for %s days ends with %s', (days, ending) => {
    // The last change is the epoch, long past the window, so the number in the hint can only come
    // from the days passed in.
    const hint = guardianTransitionWaitHint(false, true, false, new Date(0), days, now);
    expect(hint).toBe(`Хранитель копит силы — новая форма сможет открыться через ${ending}`);
  });

  it('has no hint when final or not ready, and the ready texts otherwise', () => {
    expect(guardianTransitionWaitHint(true, true, true, now, 3, now)).toBeNull();
    expect(guardianTransitionWaitHint(true, false, false, now, 3, now)).toBeNull();
    // When the form may open, the leftover 3 days are ignored and the call to tap wins.
    expect(guardianTransitionWaitHint(true, true, false, now, 3, now)).toBe(
      'Новая форма готова — нажми, чтобы пробудить!',
    );
    expect(guardianTransitionWaitHint(false, true, false, new Date(0), 0, now)).toBe(
      'Энергии уже достаточно — новая форма созреет совсем скоро',
    );
  });
});

describe('phrases', () => {
  it.each([
    [0, 0],
    [7, 0],
    [-3, 3],
    [13, 6],
  ])('seed %s picks phrase %s', (seed, index) => {
    // The expected text comes from the plain index, so rewording a phrase does not break the case.
    const byIndex = pickGuardianPhrase('idleMotivation', 'Артём', 'Снежок', index);
    expect(pickGuardianPhrase('idleMotivation', 'Артём', 'Снежок', seed)).toBe(byIndex);
  });

  it('fills the defaults', () => {
    expect(pickGuardianPhrase('idleMotivation', null, null, 0)).toBe(
      'Привет, чемпион! Я скучал и всегда рад видеть тебя здесь.',
    );
    // Phrase 5 has {guardian} but no {child}, so this checks only that a blank guardian name gets
    // its default.
    expect(pickGuardianPhrase('idleMotivation', 'Смирнов Артём', '   ', 5)).toBe(
      'Хранитель на посту и бережёт каждую твою маленькую победу.',
    );
    expect(pickGuardianPhrase('energyReceived', null, null, 0)).toBe(
      'Ура! Медаль «Новая медаль» принесла целых +0 энергии!',
    );
  });

  // 11 and 111 take "жетонов" although they end in 1, while 21 and 22 follow their last digit.
  it.each<[number | null, string]>([
    [null, 'новый жетон'],
    [1, 'новый жетон'],
    [2, '2 жетона'],
    [3, '3 жетона'],
    [5, '5 жетонов'],
    [0, '0 жетонов'],
    [11, '11 жетонов'],
    [21, '21 жетон'],
    [22, '22 жетона'],
    [25, '25 жетонов'],
    [111, '111 жетонов'],
  ])('tokens %s read %s', (tokens, words) => {
    // Seed 2 picks the one phrase in this list that contains {tokens}.
    expect(pickGuardianPhrase('puzzleTokenReady', null, null, 2, { tokens })).toBe(
      `Хранитель передаёт тебе ${words}: пора собрать ещё кусочек пазла!`,
    );
  });

  // "Нужно внимание" and "Внимание к технике" must differ, which holds only while the longer
  // keyword is tested first.
  it.each<[string, number | null]>([
    ['Отлично поработал', 5],
    ['Стабильно', 3],
    ['Нужно внимание', 2],
    ['Начало пути', 1],
    ['Внимание к технике', 1],
    ['', null],
  ])('the note %j gives mood %s', (note, level) => {
    // A missing mood gives undefined through the optional chain; it is turned into null because
    // toBe tells the two apart.
    expect(parsePostSessionMood(note)?.level ?? null).toBe(level);
  });
});

describe('journey view data', () => {
  // Form 3 is clamped to the only form there is, which is both first and last, so the journey
  // counts as complete.
  it('a path without thresholds has one completed form', () => {
    const view = journey({ current_state: 3 }, GuardianPath.fromJson({}));
    expect(view.states).toHaveLength(1);
    expect(view.currentStateView).toMatchObject({ index: 1, isMajor: true, status: 'current' });
    expect(view).toMatchObject({ isCompleted: true, canTransform: false, transformHint: null });
  });

  it('places form 5 of the standard path in its chapter', () => {
    const view = journey({ current_state: 5 });
    expect(view.states.map((s) => s.status).join()).toBe(
      [...Array(4).fill('opened'), 'current', ...Array(15).fill('ahead')].join(),
    );
    // A chapter runs from one major form to the next with both ends included. Form 5 lies between
    // 4 and 7, so it is second of four, and 7 - 5 = 2 stages remain.
    expect([view.chapterStart.index, view.nextMajor?.index]).toEqual([4, 7]);
    expect(view.chapter.states.map((s) => s.index)).toEqual([4, 5, 6, 7]);
    expect(view.chapter.position).toBe(2);
    expect(GuardianJourneyViewData.nextMajorTitle(view)).toBe(
      'Следующая большая форма: Сила движения · через 2 этапа',
    );
    expect(GuardianJourneyStateViewData.semanticsLabel(view.currentStateView, 20)).toBe(
      'Уверенный шаг, этап 5 из 20, текущий',
    );
  });

  it('starts a chapter at a major form and ends the path at form 20', () => {
    expect(journey({ current_state: 4 }).chapter).toMatchObject({ position: 1 });
    const last = journey({ current_state: 20 });
    expect(last).toMatchObject({ nextMajor: null, isCompleted: true });
    // No major form follows 20, so the last chapter holds that form alone.
    expect(last.chapter.states.map((s) => s.index)).toEqual([20]);
  });

  it('titles the forms of another path by kind, and cleans its major forms', () => {
    const other = GuardianPath.fromJson({
      ...STANDARD_PATH,
      target_energy: 2500,
      thresholds: STANDARD_PATH.thresholds,
      major_state_indexes: [1, 4, 7, 10, 13, 16, 20],
    });
    // A target of 2500 makes this a different path despite equal thresholds, so the generic titles
    // apply: states[3] is form 4, a major one, and states[4] is form 5, a minor one.
    expect(journey({ current_state: 1 }, other).states[3]!.title).toBe('Этап пути');
    expect(journey({ current_state: 1 }, other).states[4]!.title).toBe('Шаг пути');
    const twelve = GuardianPath.fromJson({
      thresholds: Array.from({ length: 12 }, (_, i) => i * 10),
      major_state_indexes: [4, 4, 25, 0, 10],
    });
    // The repeated 4 is merged, 0 and 25 fall outside the twelve forms, and the first and last
    // forms are added as major.
    expect(journey({ current_state: 2 }, twelve).majorStates.map((s) => s.index)).toEqual([
      1, 4, 10, 12,
    ]);
  });

  it('lets energy alone allow a transform without a hint', () => {
    // 120 is the threshold of form 3, so form 2 can transform without any server flag; 119 falls
    // one short.
    const view = journey({ current_state: 2, energy_total: 120 });
    expect(view).toMatchObject({ canTransform: true, transformHint: null });
    expect(journey({ current_state: 2, energy_total: 119 }).canTransform).toBe(false);
  });

  // The rows follow the precedence of the texts: several ready forms, one ready form, catch-up,
  // medal bonus, then no hint. The catch-up hint counts its own visits, 2 of 3, while the change
  // title uses visits_remaining.
  it.each<[Record<string, unknown>, string | null, string]>([
    [
      { current_state: 5, can_advance: true, available_to_open_count: 3 },
      'Доступно превращений подряд: 3',
      'Готово форм: 3 — нажми «Превратить»',
    ],
    [
      { current_state: 5, can_advance: true },
      'Нажми «Превратить», чтобы открыть новую форму',
      'Новая форма готова — нажми «Превратить»',
    ],
    [
      {
        current_state: 5,
        is_catchup: true,
        catchup_visits_done: 2,
        catchup_visits_required: 3,
        visits_remaining: 4,
      },
      'Догоняющий шаг: 2 из 3 тренировок',
      'Ещё 4 тренировки',
    ],
    [
      { current_state: 5, stage_bonus_percent: 15, visits_remaining: 21 },
      'Бонус медалей ускоряет этот этап на 15%',
      'Ещё 21 тренировка',
    ],
    [{ current_state: 5, visits_remaining: 12 }, null, 'Ещё 12 тренировок'],
    [{ current_state: 5, visits_remaining: 1 }, null, 'Ещё одна тренировка'],
    [{ current_state: 5 }, null, 'Тренируйся в расписании — след ведёт к следующей форме'],
  ])('%j: hint %s, change %s', (json, hint, change) => {
    const view = journey(json);
    expect(view.transformHint).toBe(hint);
    expect(GuardianJourneyViewData.nextChangeTitle(view)).toBe(change);
  });
});
