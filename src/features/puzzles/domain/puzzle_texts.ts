/*
 * Builds the Russian phrases for puzzle dates, piece counts, streaks, shields and gifts from plain
 * values. The streak chip and message share one set of clamped figures, so the numbers they show
 * agree, while the title and badge read the streak directly. The functions return text or small
 * values and leave their input unchanged.
 */
import { pluralWord } from '@/shared/utils/russian_plurals';
import type { PuzzleStreakInfo } from './puzzle_models';
import { MONTHS_SHORT_GENITIVE, formatTime } from '@/shared/utils/russian_dates';

// The puzzle screens' Russian wording and the small rules behind it.

/** "5 мар", "5 мар 2025", "5 мар, 14:07" — in local time. */
export function formatRuPuzzleDate(date: Date, includeTime = false, includeYear = false): string {
  const month = MONTHS_SHORT_GENITIVE[Math.min(Math.max(date.getMonth(), 0), 11)]!;
  // The year is added before the time, so both together read "5 мар 2025, 14:07".
  let text = `${date.getDate()} ${month}`;
  if (includeYear) text += ` ${date.getFullYear()}`;
  if (includeTime) text += `, ${formatTime(date)}`;
  return text;
}

/**
 * The three forms follow Russian plural rules: 21 takes "деталь", 3 "детали" and 12 "деталей".
 */
export function pieceWord(count: number): string {
  return pluralWord(count, 'деталь', 'детали', 'деталей');
}

/** "3 детали · Быстрый", "12 деталей", "16 деталей · Большой". */
export function pieceSubtitle(pieceCount: number): string {
  const size = pieceCount <= 6 ? ' · Быстрый' : pieceCount >= 16 ? ' · Большой' : '';
  return `${pieceCount} ${pieceWord(pieceCount)}${size}`;
}

export interface StreakTrackFigures {
  readonly target: number;
  readonly progress: number;
  readonly remaining: number;
  readonly bonus: number;
  readonly current: number;
}

/** The track shows at most ten segments. */
export function streakTrackFigures(streak: PuzzleStreakInfo): StreakTrackFigures {
  // The target is clamped first because progress is then limited by the clamped value: target 30
  // with progress 12 gives 10 of 10.
  const target = Math.min(Math.max(streak.cycleTarget, 1), 10);
  const progress = Math.min(Math.max(streak.cycleProgress, 0), target);
  return {
    target,
    progress,
    remaining: Math.max(target - progress, 1),
    bonus: streak.nextBonusTokens,
    current: streak.currentStreak,
  };
}

export function streakChipText(streak: PuzzleStreakInfo): string {
  const f = streakTrackFigures(streak);
  return `Серия ${f.progress}/${f.target} · +${f.bonus}`;
}

export function streakTitle(streak: PuzzleStreakInfo): string {
  return streak.currentStreak >= 1 ? `Серия: ${streak.currentStreak} подряд` : 'Серия тренировок';
}

/** The ready shield shows before a saved one; none when neither. */
export function shieldBadgeKind(streak: PuzzleStreakInfo): 'ready' | 'saved' | null {
  if (streak.shieldAvailable) return 'ready';
  if (streak.shieldSavedLastMiss) return 'saved';
  return null;
}

export function streakMessage(streak: PuzzleStreakInfo): { text: string; shield: boolean } {
  const f = streakTrackFigures(streak);
  // Checked first, so a saved streak is reported even while another shield is ready, the reverse
  // of shieldBadgeKind's order.
  if (streak.shieldSavedLastMiss) {
    return {
      text: `Щит здоровья спас серию! До бонуса +${f.bonus}: ${f.remaining} трен.`,
      shield: true,
    };
  }
  // The new-round text below needs zero progress and at least one finished cycle; a child who has
  // yet to finish one gets the plain countdown.
  if (f.progress > 0 || streak.completedCycles < 1) {
    return { text: `Ещё ${f.remaining} трен. подряд → +${f.bonus} бонус`, shield: false };
  }
  return {
    text: `Новый круг серии! За ${f.target} трен. подряд → +${f.bonus} жетона`,
    shield: false,
  };
}

export function giftPillText(count: number, compact: boolean): string {
  return compact ? String(count) : `${count} жетонов в подарок`;
}
