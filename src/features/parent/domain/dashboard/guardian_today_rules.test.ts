/*
 * Covers the guardian block's rules from a parsed snapshot to the texts shown. The builders give a
 * guardian in form 5 with 300 of 385 energy and nothing to open, and each case changes just the
 * fields it is about. Scene cases go through guardianSceneValues, so the status line, detail line
 * and phrase are checked together with the order in which their conditions are tried. Card choice,
 * button layout and prompts are called directly.
 */
import { describe, expect, it } from 'vitest';
import { GuardianSnapshot } from '@/features/guardian/domain/guardian_models';
import type { GuardianPresentationEvent } from '@/features/guardian/domain/guardian_models';
import { pickGuardianPhrase } from '@/features/guardian/domain/guardian_phrases';
import type { PostSessionEvent } from '@/features/notifications/data/parent_feed_records';
import type { PuzzleSummary } from '@/features/puzzles/domain/puzzle_models';
import {
  advancePromptTexts,
  eventPromptTexts,
  firstUnseenEvent,
  guardianHeroButtonsSideBySide,
  guardianHeroMode,
  guardianSceneValues,
} from './guardian_today_rules';

/**
 * The JSON overrides are applied before parsing, and the second argument replaces fields that are
 * already parsed. Spreading copies own fields only, so the result is a plain object rather than a
 * GuardianSnapshot instance.
 */
const snapshot = (json: Record<string, unknown>, over: Partial<GuardianSnapshot> = {}) => ({
  ...GuardianSnapshot.fromJson({
    child_profile_id: 3001,
    name: 'Снежок',
    species_code: 'white_tiger',
    current_state: 5,
    opened_state: 5,
    earned_state: 5,
    can_open_next: false,
    energy_total: 300,
    next_state_energy: 385,
    ...json,
  }),
  ...over,
});

/**
 * An event or summary left out becomes null, which the rules take as no recent training and no
 * puzzle data.
 */
const values = (
  json: Record<string, unknown>,
  context: { event?: PostSessionEvent | null; summary?: PuzzleSummary | null } = {},
) =>
  guardianSceneValues(snapshot(json), {
    childName: 'Артём',
    event: context.event ?? null,
    summary: context.summary ?? null,
  });

/**
 * The message decides the mood and session id 40 enters the phrase seed. The rules under test do
 * not read the expiry, so its value has no effect here.
 */
const training = (message: string): PostSessionEvent => ({
  id: 1,
  studentId: 1001,
  sessionId: 40,
  title: 'Тренировка завершена',
  message,
  expiresAt: new Date(0),
});

describe('which card the guardian block shows', () => {
  // Null and undefined must stay distinct: with the flag on, null leads to onboarding, while
  // undefined shows no card, so a child whose guardian is still loading is not offered onboarding.
  it.each<[string, boolean, boolean, GuardianSnapshot | null | undefined, string]>([
    ['flag off, no guardian', false, false, snapshot({}), 'none'],
    ['flag off, a guardian summary', false, true, snapshot({}), 'scene'],
    ['flag off, summary but no snapshot', false, true, null, 'none'],
    ['flag on, no snapshot', true, false, null, 'onboarding'],
    ['flag on, still loading or failed', true, true, undefined, 'none'],
    ['flag on, a snapshot', true, false, snapshot({}), 'scene'],
  ])('%s', (_case, flag, hasGuardian, value, mode) => {
    expect(guardianHeroMode(flag, hasGuardian, value)).toBe(mode);
  });
});

describe('the two buttons side by side', () => {
  // Both limits are inclusive: 310 and 1.35 pass, while 309.5 and 1.36 fail. Neither makes up for
  // the other, as 360 px is wide enough but fails at scale 1.5.
  it.each<[number, number, boolean]>([
    [310, 1, true],
    [309.5, 1, false],
    [420, 1.35, true],
    [420, 1.36, false],
    [300, 1, false],
    [360, 1.5, false],
  ])('at %s px and a text scale of %s: %s', (width, scale, sideBySide) => {
    expect(guardianHeroButtonsSideBySide(width, scale)).toBe(sideBySide);
  });
});

describe('the status line', () => {
  // The counts pick each Russian plural form: 2 and 5 differ, 11 is an exception to the last-digit
  // rule, and 21 follows the rule for 1. In the catch-up row the 2 catch-up visits replace the
  // ordinary 4. The last row could also be opened further, yet the completed text wins.
  it.each<[Record<string, unknown>, string]>([
    [{ visits_remaining: 1 }, 'Ещё одна тренировка до новой формы'],
    [{ visits_remaining: 2 }, 'Ещё 2 тренировки до новой формы'],
    [{ visits_remaining: 5 }, 'Ещё 5 тренировок до новой формы'],
    [{ visits_remaining: 11 }, 'Ещё 11 тренировок до новой формы'],
    [{ visits_remaining: 21 }, 'Ещё 21 тренировка до новой формы'],
    [{ visits_remaining: 0 }, 'Приходи на тренировки · форма 5 из 20'],
    [
      { visits_remaining: 4, is_catchup: true, catchup_visits_remaining: 2 },
      'Ещё 2 тренировки до новой формы',
    ],
    [
      { can_open_next: true, available_to_open_count: 1 },
      'Новая форма готова — нажми «Превратить»!',
    ],
    [{ can_open_next: true, available_to_open_count: 3 }, 'Готово форм: 3 — нажми «Превратить»!'],
    [
      { opened_state: 20, current_state: 20, status: 'active', can_open_next: true },
      'Полная форма открыта · все 20 форм',
    ],
  ])('%j', (json, line) => {
    expect(values(json).statusLine).toBe(line);
  });

  it('counts opened state 20 of an active guardian as completed, and so never ready', () => {
    // The current form is 19 here, so completion comes from the opened form reaching 20, and that
    // in turn cancels can_open_next.
    const scene = values({ opened_state: 20, current_state: 19, can_open_next: true });
    expect(scene).toMatchObject({ completed: true, ready: false });
    expect(scene.detailLine).toEqual({
      text: 'Путь Хранителя пройден полностью',
      highlighted: false,
    });
  });
});

describe('the detail line', () => {
  // The rows follow the order of the checks: several forms ready, a catch-up step, no bonus, then
  // a bonus. Of these, the plain schedule line alone is not highlighted.
  it.each<[Record<string, unknown>, string, boolean]>([
    [{ can_open_next: true, available_to_open_count: 2 }, 'Доступно превращений подряд: 2', true],
    [
      { is_catchup: true, catchup_visits_done: 1, catchup_visits_required: 3 },
      'Догоняющий шаг: 1 из 3 тренировок',
      true,
    ],
    [
      { stage_bonus_percent: 0, current_weekly_plan: 3 },
      'Форма 5 из 20 · расписание: 3 трен/нед',
      false,
    ],
    [{ stage_bonus_percent: 15 }, 'Бонус медалей ускоряет этот этап на 15%', true],
  ])('%j', (json, text, highlighted) => {
    expect(values(json).detailLine).toEqual({ text, highlighted });
  });
});

describe('what the guardian says', () => {
  // The cast lets a few fields stand for a whole summary. The defaults offer neither a gift nor a
  // token, so a case has to add one to reach the puzzle phrase.
  const summary = (over: Partial<PuzzleSummary>) =>
    ({
      available: true,
      giftAvailable: false,
      availableTokens: 0,
      totalAttendanceTokensEarned: 4,
      ...over,
    }) as PuzzleSummary;

  // Rows run from the strongest reason to speak to the weakest. Energy of 400 passes the 385
  // needed for the next form. A gift does not count while puzzles are unavailable, and a training
  // note without a mood word falls through to the idle phrase.
  it.each<[string, Record<string, unknown>, PostSessionEvent | null, PuzzleSummary | null, string]>(
    [
      ['a mood word in the note', {}, training('Сегодня прорыв!'), null, 'postSessionBreakthrough'],
      ['the last form', { current_state: 20 }, null, null, 'completedJourney'],
      ['energy for the next form', { energy_total: 400 }, null, null, 'energyReadyWaiting'],
      ['a token to spend', {}, null, summary({ availableTokens: 1 }), 'puzzleTokenReady'],
      [
        'puzzles closed',
        {},
        null,
        summary({ available: false, giftAvailable: true }),
        'idleMotivation',
      ],
      ['nothing special', {}, training('Был на тренировке'), null, 'idleMotivation'],
    ],
  )('%s', (_case, json, event, puzzles, phraseEvent) => {
    expect(values(json, { event, summary: puzzles }).phraseEvent).toBe(phraseEvent);
  });

  it('seeds the phrase by child, form, earned tokens and the training', () => {
    const scene = values({}, { event: training('Был'), summary: summary({ availableTokens: 0 }) });
    // 3001 + 5 + 4 + 40
    expect(scene.phrase).toBe(pickGuardianPhrase('idleMotivation', 'Артём', 'Снежок', 3050));
    // With no summary and no event both of those terms are zero, leaving 3001 + 5 = 3006.
    expect(values({}).phrase).toBe(pickGuardianPhrase('idleMotivation', 'Артём', 'Снежок', 3006));
  });

  it('shows a mood only for a known word', () => {
    // The word is found inside a longer sentence, so the note need not consist of the mood alone.
    expect(values({}, { event: training('Уверенно справился') }).mood?.label).toBe('Уверенно');
    expect(values({}, { event: training('Пришёл вовремя') }).mood).toBeNull();
  });
});

describe('prompts', () => {
  it('takes the first event without a receipt', () => {
    const event = (publicId: string, receiptStatus: string | null): GuardianPresentationEvent => ({
      publicId,
      eventType: 'state_transition',
      payload: {},
      receiptStatus,
    });
    // Both "seen" and "played" count as receipts, so "a" is skipped; of the two events left, the
    // earlier one in the list wins.
    expect(
      firstUnseenEvent([event('a', 'seen'), event('b', null), event('c', null)])?.publicId,
    ).toBe('b');
    // An exact null is expected, not the undefined that a plain array search gives.
    expect(firstUnseenEvent([event('a', 'played')])).toBeNull();
  });

  // The last row stands for the fallback: its type is not matched by name, so other unknown types
  // get the same texts.
  it.each<[string, string, string]>([
    [
      'historical_journey',
      'Открыть короткое путешествие',
      'Ранее полученные медали уже стали частью пути.',
    ],
    ['state_transition', 'Посмотреть новую форму', 'Хранитель достиг следующего изменения.'],
    ['energy_received', 'Посмотреть новую энергию', 'Новая медаль добавила Хранителю сил.'],
  ])('event %s', (type, headline, text) => {
    expect(eventPromptTexts(type)).toEqual({ headline, text });
  });

  // Zero shares the singular headline with one, since the count is shown only from two up.
  it.each<[number, string]>([
    [0, 'Новая форма готова!'],
    [1, 'Новая форма готова!'],
    [2, 'Доступно превращений: 2!'],
  ])('advance with %i forms ready', (forms, headline) => {
    expect(advancePromptTexts('Снежок', forms)).toEqual({
      headline,
      text: 'Хранитель Снежок готов к превращению — нажми «Превратить»!',
    });
  });
});
