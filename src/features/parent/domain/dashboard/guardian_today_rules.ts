/*
 * Turns a guardian snapshot, the latest training event and the puzzle summary into what the home
 * block displays. guardianSceneValues does the main work: it first settles whether the path is
 * completed, derives readiness from that, and hands both to the helpers that build the two lines.
 * The phrase takes a separate route through stage progress, mood and puzzles. The other exported
 * functions can be called on their own, and the module keeps no state between calls.
 */
import { guardianStageProgress } from '@/features/rewards/domain/guardian_medal_weights';
import type { GuardianStageProgress } from '@/features/rewards/domain/guardian_medal_weights';
import type {
  GuardianPresentationEvent,
  GuardianSnapshot,
} from '@/features/guardian/domain/guardian_models';
import {
  parsePostSessionMood,
  pickGuardianPhrase,
} from '@/features/guardian/domain/guardian_phrases';
import type {
  GuardianPhraseEvent,
  GuardianSessionMood,
} from '@/features/guardian/domain/guardian_phrases';
import type { PostSessionEvent } from '@/features/notifications/data/parent_feed_records';
import type { PuzzleSummary } from '@/features/puzzles/domain/puzzle_models';

// What the guardian block of the parent's home shows of a child's guardian today: which card,
// the scene's lines and phrase, the prompts' texts and the form an opening expects.

export type GuardianHeroMode = 'none' | 'onboarding' | 'scene';

/**
 * `snapshot` is undefined while it loads for the first time or after a failure, null when the
 * child has no guardian.
 */
export function guardianHeroMode(
  flagOn: boolean,
  hasGuardian: boolean,
  snapshot: GuardianSnapshot | null | undefined,
): GuardianHeroMode {
  // Undefined has to be handled before the null test below, or a first load would look like a
  // child without a guardian.
  if ((!flagOn && !hasGuardian) || snapshot === undefined) return 'none';
  // With the flag off this point is reached only when hasGuardian is true, and a null snapshot
  // then leaves nothing to show.
  if (snapshot === null) return flagOn ? 'onboarding' : 'none';
  return 'scene';
}

/** The hero's two buttons stand side by side from 310 px of width up to a text scale of 1.35. */
export function guardianHeroButtonsSideBySide(width: number, textScale: number): boolean {
  return width >= 310 && textScale <= 1.35;
}

export function firstUnseenEvent(
  events: readonly GuardianPresentationEvent[],
): GuardianPresentationEvent | null {
  // Takes the first match in the order given, without sorting; an empty list gives null.
  return events.find((event) => event.receiptStatus === null) ?? null;
}

export function canAdvanceGuardian(snapshot: GuardianSnapshot): boolean {
  // Either flag is enough. The number of forms available is not consulted, so the texts must also
  // cope with a count of 0.
  return snapshot.canOpenNext || snapshot.canAdvance;
}

/**
 * Picks the Russian noun form for a count. The last two digits go first because 11 to 14 break the
 * last-digit rule: 111 gives "тренировок", though 21 gives "тренировка" and 22 "тренировки".
 */
export function trainingsNoun(count: number): string {
  const lastTwo = count % 100;
  if (lastTwo >= 11 && lastTwo <= 14) return 'тренировок';
  const last = count % 10;
  if (last === 1) return 'тренировка';
  return last >= 2 && last <= 4 ? 'тренировки' : 'тренировок';
}

export interface GuardianSceneValues {
  readonly progress: GuardianStageProgress;
  readonly completed: boolean;
  /**
   * False whenever completed is true, so the two are not both set.
   */
  readonly ready: boolean;
  readonly mood: GuardianSessionMood | null;
  readonly statusLine: string;
  readonly detailLine: { readonly text: string; readonly highlighted: boolean };
  /**
   * Chosen from stage progress, mood and puzzles, not from the completed and ready flags above.
   */
  readonly phraseEvent: GuardianPhraseEvent;
  readonly phrase: string;
}

function statusLineOf(
  snapshot: GuardianSnapshot,
  completed: boolean,
  ready: boolean,
  visitsLeft: number,
): string {
  // Completion is tested first so that leftover forms or visits cannot replace the final text.
  if (completed) return 'Полная форма открыта · все 20 форм';
  const forms = snapshot.availableToOpenCount;
  if (ready) {
    return forms <= 1
      ? 'Новая форма готова — нажми «Превратить»!'
      : `Готово форм: ${forms} — нажми «Превратить»!`;
  }
  if (visitsLeft === 1) return 'Ещё одна тренировка до новой формы';
  // Zero or fewer visits would make no sense in the countdown, so the current form is shown
  // instead; the plural line below therefore starts at 2.
  if (visitsLeft <= 0) return `Приходи на тренировки · форма ${snapshot.currentState} из 20`;
  return `Ещё ${visitsLeft} ${trainingsNoun(visitsLeft)} до новой формы`;
}

function detailLineOf(
  snapshot: GuardianSnapshot,
  completed: boolean,
  ready: boolean,
): GuardianSceneValues['detailLine'] {
  if (completed) return { text: 'Путь Хранителя пройден полностью', highlighted: false };
  // A single ready form is already announced by the status line, so it falls through to the
  // catch-up, schedule or bonus text.
  if (ready && snapshot.availableToOpenCount >= 2) {
    return {
      text: `Доступно превращений подряд: ${snapshot.availableToOpenCount}`,
      highlighted: true,
    };
  }
  // A catch-up step with no required visits is skipped, which avoids a line such as "0 из 0".
  if (snapshot.isCatchup && snapshot.catchupVisitsRequired >= 1) {
    return {
      text: `Догоняющий шаг: ${snapshot.catchupVisitsDone} из ${snapshot.catchupVisitsRequired} тренировок`,
      highlighted: true,
    };
  }
  if (snapshot.stageBonusPercent < 1) {
    return {
      text: `Форма ${snapshot.currentState} из 20 · расписание: ${snapshot.currentWeeklyPlan} трен/нед`,
      highlighted: false,
    };
  }
  return {
    text: `Бонус медалей ускоряет этот этап на ${snapshot.stageBonusPercent}%`,
    highlighted: true,
  };
}

function phraseEventOf(
  progress: GuardianStageProgress,
  mood: GuardianSessionMood | null,
  summary: PuzzleSummary | null,
): GuardianPhraseEvent {
  // A mood from the latest training outranks everything else, even the final form.
  if (mood !== null) return mood.phraseEvent;
  if (progress.isFinal) return 'completedJourney';
  if (progress.isReady) return 'energyReadyWaiting';
  if (
    summary !== null &&
    summary.available &&
    (summary.giftAvailable || summary.availableTokens >= 1)
  ) {
    return 'puzzleTokenReady';
  }
  return 'idleMotivation';
}

/**
 * Builds the whole scene in one pass. The order matters: completed needs the stage progress, ready
 * needs completed, and the lines need both.
 */
export function guardianSceneValues(
  snapshot: GuardianSnapshot,
  context: {
    readonly childName: string;
    readonly event: PostSessionEvent | null;
    readonly summary: PuzzleSummary | null;
  },
): GuardianSceneValues {
  const { childName, event, summary } = context;
  const progress = guardianStageProgress(
    snapshot.currentState,
    snapshot.energyTotal,
    snapshot.nextStateEnergy,
  );
  // Any one of three signs is enough. With form 20 opened but 19 current, the path already counts
  // as completed.
  const completed =
    progress.isFinal || snapshot.status === 'completed' || snapshot.openedState >= 20;
  const ready = !completed && canAdvanceGuardian(snapshot);
  // During catch-up the catch-up count replaces the ordinary one, so 2 against 4 shows 2. Once it
  // drops below 1, the ordinary count is used again.
  const visitsLeft =
    snapshot.isCatchup && snapshot.catchupVisitsRemaining >= 1
      ? snapshot.catchupVisitsRemaining
      : snapshot.visitsRemaining;
  const mood = event === null ? null : parsePostSessionMood(event.message);
  const phraseEvent = phraseEventOf(progress, mood, summary);
  // A sum of stable values, so a redraw with the same data asks for the phrase with the same seed,
  // while a new training or earned token changes it. Absent parts add 0.
  const seed =
    snapshot.childProfileId +
    snapshot.currentState +
    (summary?.totalAttendanceTokensEarned ?? 0) +
    (event?.sessionId ?? 0);
  return {
    progress,
    completed,
    ready,
    mood,
    statusLine: statusLineOf(snapshot, completed, ready, visitsLeft),
    detailLine: detailLineOf(snapshot, completed, ready),
    phraseEvent,
    phrase: pickGuardianPhrase(phraseEvent, childName, snapshot.name, seed, {
      tokens: summary?.availableTokens ?? null,
    }),
  };
}

export function advancePromptTexts(
  guardianName: string,
  formsReady: number,
): { headline: string; text: string } {
  // Counts below 2, including 0, use the singular headline, the same split as in the status line.
  return {
    headline: formsReady < 2 ? 'Новая форма готова!' : `Доступно превращений: ${formsReady}!`,
    text: `Хранитель ${guardianName} готов к превращению — нажми «Превратить»!`,
  };
}

export function eventPromptTexts(eventType: string): { headline: string; text: string } {
  if (eventType === 'historical_journey') {
    return {
      headline: 'Открыть короткое путешествие',
      text: 'Ранее полученные медали уже стали частью пути.',
    };
  }
  if (eventType === 'state_transition') {
    return { headline: 'Посмотреть новую форму', text: 'Хранитель достиг следующего изменения.' };
  }
  // Reached by each type not named above, so a new event type shows the energy texts until it gets
  // its own branch.
  return { headline: 'Посмотреть новую энергию', text: 'Новая медаль добавила Хранителю сил.' };
}
