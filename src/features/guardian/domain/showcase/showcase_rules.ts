/*
 * Turns a guardian snapshot into the showcase's texts. showcaseProgress comes first: its result is
 * handed to the phrase and stage card functions, and it should be made from the same snapshot they
 * receive. The share text and file name need the snapshot alone. Nothing is stored between calls,
 * so the caller may recompute on every render.
 */
import type { PuzzleSummary } from '@/features/puzzles/domain/puzzle_models';
import { guardianStageProgress } from '@/features/rewards/domain/guardian_medal_weights';
import type { GuardianStageProgress } from '@/features/rewards/domain/guardian_medal_weights';
import type { GuardianSnapshot } from '../guardian_models';
import { guardianTapEventBySign, pickGuardianPhrase } from '../guardian_phrases';
import type { GuardianPhraseEvent, GuardianSessionMood } from '../guardian_phrases';
import { guardianPawCount, guardianVisitsLeft } from '../event/guardian_paw_progress';
import { ownEntry } from '@/shared/utils/own_entry';

// What the child showcase says: the guardian's phrase, the stage card's lines and the postcard's
// text and file name. The same arguments always give the same words.

export function showcaseProgress(
  snapshot: GuardianSnapshot,
  thresholds: readonly number[] | null,
): GuardianStageProgress {
  return guardianStageProgress(
    snapshot.currentState,
    snapshot.energyTotal,
    snapshot.nextStateEnergy,
    thresholds,
  );
}

/**
 * The order of the checks is the priority: mood, final form, ready form, waiting puzzle, then the
 * tap phrase of the sign. A mood therefore hides even the completed journey.
 */
export function showcasePhraseEvent(
  progress: GuardianStageProgress,
  snapshot: GuardianSnapshot,
  mood: GuardianSessionMood | null,
  puzzles: PuzzleSummary | null,
): GuardianPhraseEvent {
  if (mood !== null) return mood.phraseEvent;
  if (progress.isFinal) return 'completedJourney';
  if (progress.isReady) return 'energyReadyWaiting';
  // A gift counts even with zero tokens, but neither counts while the puzzles are unavailable.
  if (puzzles?.available === true && (puzzles.giftAvailable || puzzles.availableTokens > 0)) {
    return 'puzzleTokenReady';
  }
  // Any sign but discovery and flow, the empty one included, taps as courage.
  return ownEntry(guardianTapEventBySign, snapshot.pathSignCode) ?? 'tapCourage';
}

/** Stays the same while the dialog is open: the seed is made of the child, form and tokens. */
export function showcasePhrase(
  progress: GuardianStageProgress,
  snapshot: GuardianSnapshot,
  mood: GuardianSessionMood | null,
  puzzles: PuzzleSummary | null,
): string {
  // Child 3001 at form 5 with 4 tokens earned gives seed 3010. Missing puzzles add 0 to the seed
  // and leave the tokens value out altogether, so puzzles that load later can change the phrase.
  return pickGuardianPhrase(
    showcasePhraseEvent(progress, snapshot, mood, puzzles),
    null,
    snapshot.name,
    snapshot.childProfileId + snapshot.currentState + (puzzles?.totalAttendanceTokensEarned ?? 0),
    puzzles === null ? {} : { tokens: puzzles.availableTokens },
  );
}

/**
 * final and ready are never both true, because ready is computed only for a form that is not
 * final.
 */
export interface ShowcaseStageLines {
  readonly final: boolean;
  readonly ready: boolean;
  readonly headline: string;
  readonly counter: string;
  /** The line under the paws when no advance button stands there. */
  readonly lastLine: { readonly text: string; readonly gold: boolean };
}

export function showcaseStageLines(
  snapshot: GuardianSnapshot,
  progress: GuardianStageProgress,
): ShowcaseStageLines {
  const final = progress.isFinal;
  // Readiness is read from the snapshot's two flags here, while showcasePhraseEvent reads
  // progress.isReady.
  const ready = !final && (snapshot.canOpenNext || snapshot.canAdvance);
  const remaining = guardianVisitsLeft(snapshot);
  // The remaining visits matter only when the form is neither final nor ready. The test for 1
  // gives the singular wording, and zero or less shares one headline, so the template is left with
  // counts above zero other than 1.
  const headline = final
    ? 'Все 20 форм пути открыты!'
    : ready
      ? 'Новая форма готова!'
      : remaining === 1
        ? 'Ещё одна тренировка'
        : remaining <= 0
          ? 'След ведёт к новой форме'
          : `До новой формы: ${remaining} трен.`;
  // A bonus under 1 percent is not announced, and the final form shows its opened forms instead.
  const bonus = snapshot.stageBonusPercent >= 1 && !final;
  return {
    final,
    ready,
    headline,
    counter: guardianPawCount(snapshot, final, ready),
    lastLine: bonus
      ? { text: `Бонус медалей ускоряет путь на ${snapshot.stageBonusPercent}%`, gold: true }
      : {
          text: `Открыто форм: ${snapshot.openedState} из ${progress.totalStates}`,
          gold: false,
        },
  };
}

export function showcaseShareText(snapshot: GuardianSnapshot): string {
  // The 20 is fixed in this text, unlike the card's last line, which takes totalStates from the
  // progress.
  return `✨ ${snapshot.name} (${snapshot.speciesName}) — форма ${snapshot.currentState} из 20 в RILU!`;
}

export function showcaseFileName(snapshot: GuardianSnapshot): string {
  return `rilu_guardian_${snapshot.speciesCode}_s${snapshot.currentState}.png`;
}
