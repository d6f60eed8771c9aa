import type { PuzzleDetail } from './puzzle_models';
import { formatRuPuzzleDate } from './puzzle_texts';

// The completed view's wording: the just-completed form and the collection form.

export function completedChip(detail: PuzzleDetail, justCompleted: boolean): string {
  const n = detail.pieceCount;
  return justCompleted ? `✓ ${n} из ${n} деталей` : `✓ Собрано (${n} деталей)`;
}

/** The date with its year, only in the collection form; empty without a completion time. */
export function completedDateText(detail: PuzzleDetail): string {
  return detail.completedAt === null ? '' : formatRuPuzzleDate(detail.completedAt, false, true);
}

export function postcardText(detail: PuzzleDetail): string {
  return `Собрали пазл «${detail.title}» (${detail.pieceCount} деталей) в RILU!`;
}

/** The code comes from the service: only [A-Za-z0-9_-] of it goes into a file name. */
export function postcardFileName(code: string): string {
  const safe = code.replace(/[^A-Za-z0-9_-]/g, '');
  return `rilu_puzzle_${safe === '' ? 'puzzle' : safe}.png`;
}

/** A stable number for a title (the same text always gives the same guardian phrase). */
export function titleHash(title: string): number {
  let hash = 0;
  for (const char of title) hash = (hash * 31 + char.codePointAt(0)!) >>> 0;
  return hash;
}

/** The lightbox's zoom stays between 0.9 and 3.5 times. */
export function clampZoom(scale: number): number {
  return Math.min(Math.max(scale, 0.9), 3.5);
}
