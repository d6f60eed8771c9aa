/*
 * Checks the words of the child showcase against snapshots built from JSON. A case overrides a few
 * fields of a common guardian, derives its progress with showcaseProgress, and passes both to the
 * rule under test, so snapshot and progress agree as they must in real use. The phrase cases cover
 * precedence and the seed; the card cases cover headline, counter and last line.
 */
import { describe, expect, it } from 'vitest';
import { PuzzleSummary } from '@/features/puzzles/domain/puzzle_models';
import type { JsonObject } from '@/shared/utils/json_read';
import { GuardianSnapshot } from '../guardian_models';
import { parsePostSessionMood, pickGuardianPhrase } from '../guardian_phrases';
import {
  showcaseFileName,
  showcasePhrase,
  showcasePhraseEvent,
  showcaseProgress,
  showcaseShareText,
  showcaseStageLines,
} from './showcase_rules';

/**
 * The defaults describe an ordinary middle state: form 5, with 300 energy where the next form
 * needs 385, so it is neither final nor ready. The overrides are spread last, which lets a case
 * replace any default.
 */
const snapshotOf = (json: JsonObject = {}) =>
  GuardianSnapshot.fromJson({
    child_profile_id: 3001,
    species_code: 'white_tiger',
    species_name: 'Белый тигр',
    name: 'Снежок',
    path_sign_code: 'courage',
    current_state: 5,
    opened_state: 5,
    energy_total: 300,
    next_state_energy: 385,
    can_open_next: false,
    ...json,
  });

/**
 * Puzzles are ignored by the phrase rule unless available is true, so the helper sets it before
 * the overrides.
 */
const puzzlesOf = (json: JsonObject) => PuzzleSummary.fromJson({ available: true, ...json });

describe('showcase phrase', () => {
  const confident = parsePostSessionMood('Уверенно работал')!;

  // The rows follow the order of the checks in showcasePhraseEvent. The first has both a mood and
  // enough energy (400 against 385), so it would give energyReadyWaiting if the mood were not
  // tested first.
  it.each([
    [
      'a mood wins over a ready form',
      { energy_total: 400 },
      confident,
      null,
      'postSessionConfident',
    ],
    ['the last form', { current_state: 20 }, null, null, 'completedJourney'],
    ['energy reaches the next form', { energy_total: 400 }, null, null, 'energyReadyWaiting'],
    ['a token waits', {}, null, puzzlesOf({ available_tokens: 1 }), 'puzzleTokenReady'],
    ['a gift waits', {}, null, puzzlesOf({ gift_available: true }), 'puzzleTokenReady'],
    ['puzzles without tokens', {}, null, puzzlesOf({ available_tokens: 0 }), 'tapCourage'],
    ['the sign of flow', { path_sign_code: 'flow' }, null, null, 'tapFlow'],
    ['an unknown sign', { path_sign_code: 'zzz' }, null, null, 'tapCourage'],
  ] as const)('%s', (_name, json, mood, puzzles, event) => {
    const snapshot = snapshotOf(json);
    const progress = showcaseProgress(snapshot, null);
    expect(showcasePhraseEvent(progress, snapshot, mood, puzzles)).toBe(event);
  });

  it('is seeded by the child, the form and the tokens earned, so it stays while open', () => {
    const snapshot = snapshotOf({ path_sign_code: 'flow' });
    const progress = showcaseProgress(snapshot, null);
    const puzzles = puzzlesOf({ total_attendance_tokens_earned: 4 });
    // The seed is 3001 + 5 + 4 = 3010. Tokens earned feed the seed, while the tokens value is the
    // count still available, 0 here because the JSON names none.
    expect(showcasePhrase(progress, snapshot, null, puzzles)).toBe(
      pickGuardianPhrase('tapFlow', null, 'Снежок', 3001 + 5 + 4, { tokens: 0 }),
    );
    expect(showcasePhrase(progress, snapshot, null, puzzles)).toBe(
      showcasePhrase(progress, snapshot, null, puzzles),
    );
  });
});

describe('showcase stage card', () => {
  // The ready row sets can_advance and leaves the energy at 300: the card reads the snapshot's
  // flags. In the catch-up row the plain count of 1 would give the "one more training" headline,
  // so seeing 3 proves that the catch-up count is used.
  it.each([
    ['final', { current_state: 20 }, 'Все 20 форм пути открыты!', '20/20'],
    ['ready', { can_advance: true }, 'Новая форма готова!', 'Готово'],
    [
      'one left',
      { visits_remaining: 1, stage_visits_total: 4, stage_visits_done: 3 },
      'Ещё одна тренировка',
      '3/4',
    ],
    [
      'none left',
      { visits_remaining: 0, stage_visits_total: 2, stage_visits_done: 2 },
      'След ведёт к новой форме',
      '2/2',
    ],
    [
      'catch-up wins over the plain count',
      {
        is_catchup: true,
        catchup_visits_remaining: 3,
        visits_remaining: 1,
        catchup_visits_required: 4,
        catchup_visits_done: 1,
      },
      'До новой формы: 3 трен.',
      '1/4',
    ],
  ])('%s', (_name, json, headline, counter) => {
    const snapshot = snapshotOf(json);
    const lines = showcaseStageLines(snapshot, showcaseProgress(snapshot, null));
    expect([lines.headline, lines.counter]).toEqual([headline, counter]);
  });

  it('ends with the bonus in gold, or the opened forms', () => {
    const bonus = snapshotOf({ stage_bonus_percent: 12 });
    expect(showcaseStageLines(bonus, showcaseProgress(bonus, null)).lastLine).toEqual({
      text: 'Бонус медалей ускоряет путь на 12%',
      gold: true,
    });
    // A bonus of 0 is below the threshold of 1, so the line falls back to the opened forms.
    const plain = snapshotOf({ stage_bonus_percent: 0 });
    expect(showcaseStageLines(plain, showcaseProgress(plain, null)).lastLine).toEqual({
      text: 'Открыто форм: 5 из 20',
      gold: false,
    });
  });

  it('shares "из 20" and the species in the file name whatever the path length', () => {
    const snapshot = snapshotOf();
    expect(showcaseShareText(snapshot)).toBe('✨ Снежок (Белый тигр) — форма 5 из 20 в RILU!');
    expect(showcaseFileName(snapshot)).toBe('rilu_guardian_white_tiger_s5.png');
  });
});
