import type { PuzzleSummary } from './puzzle_models';

// The dashboard card of a child's puzzles: which situation it is in, its texts, and the two news
// marks (a streak bonus and an attendance token not yet seen on this device).

export type EntrySituation = 'gift' | 'active' | 'idle';

export function entrySituation(summary: PuzzleSummary): EntrySituation {
  if (summary.giftAvailable) return 'gift';
  if (summary.activePuzzleId !== null) return 'active';
  return 'idle';
}

export function entryButtonLabel(situation: EntrySituation): string {
  if (situation === 'gift') return 'Открыть пазлы';
  if (situation === 'active') return 'Продолжить сборку';
  return 'Выбрать пазл';
}

export function puzzleEntrySubtitle(summary: PuzzleSummary): string {
  const situation = entrySituation(summary);
  if (situation === 'gift') return 'Открой первые детали прямо сейчас';
  if (situation === 'active') {
    const title = summary.activePuzzleTitle ?? 'Сборка';
    if (summary.activePuzzleHasTrayPiece) return `${title} · Деталь ждёт в лотке`;
    return `${title} · ${summary.activePuzzlePlacedCount} из ${Math.max(summary.activePuzzlePieceCount, 1)}`;
  }
  return summary.availableTokens < 1
    ? 'За каждую тренировку начисляется 1 жетон'
    : 'Жетоны готовы — выбери новую картинку';
}

export interface SeenTokens {
  readonly attendance: number | null;
  readonly streak: number | null;
}

export interface EntryMarks {
  readonly streak: boolean;
  readonly attendance: boolean;
}

/** Nothing before the seen ids were read; then each latest id that differs is news. */
export function entryMarks(summary: PuzzleSummary, seen: SeenTokens | null): EntryMarks {
  if (seen === null) return { streak: false, attendance: false };
  const streakId = summary.streak.latestStreakBonusTokenId;
  const attendanceId = summary.latestAttendanceTokenId;
  return {
    streak: streakId !== null && streakId !== seen.streak,
    attendance: attendanceId !== null && attendanceId !== seen.attendance,
  };
}

export function markText(marks: EntryMarks): string | null {
  if (marks.streak) return 'Бонус серии!';
  if (marks.attendance) return '+1 новый жетон за тренировку!';
  return null;
}

/** Quiet only with nothing to do: no gift, no active puzzle, no tokens, no news. */
export function quietButton(summary: PuzzleSummary, marks: EntryMarks): boolean {
  return (
    !summary.giftAvailable &&
    summary.activePuzzleId === null &&
    summary.availableTokens === 0 &&
    !marks.streak &&
    !marks.attendance
  );
}

export function showsCompactStreak(summary: PuzzleSummary): boolean {
  return summary.streak.currentStreak > 0 || summary.streak.shieldAvailable;
}

export function seenAttendanceKey(userKey: string, childProfileId: number): string {
  return `rilu_puzzles_seen_att_u${userKey}_c${childProfileId}`;
}

export function seenStreakKey(userKey: string, childProfileId: number): string {
  return `rilu_puzzles_seen_streak_u${userKey}_c${childProfileId}`;
}
