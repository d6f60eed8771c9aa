/*
 * Turns parsed models into plain values and Russian texts, with no state and no change to its
 * input. A card's status drives the filters, the tile's look and its subtitle, while the quick
 * card weighs the summary against the recommended id. The share functions hold their results to
 * 0..1 for progress displays.
 */
import type { PuzzleCatalogCard, PuzzleEnterResult, PuzzleSummary } from './puzzle_models';
import { formatRuPuzzleDate, pieceSubtitle, pieceWord } from './puzzle_texts';

// What the catalogue shows of one enter answer: the quick card, the filters and each tile's
// status look and lines. Views draw these; nothing here fetches.

export type CatalogFilter = 'all' | 'inProgress' | 'completed';

export const catalogFilters: readonly { readonly filter: CatalogFilter; readonly label: string }[] =
  [
    { filter: 'all', label: 'Все' },
    { filter: 'inProgress', label: 'В сборке' },
    { filter: 'completed', label: 'Собранные' },
  ];

export function filteredCards(
  catalog: readonly PuzzleCatalogCard[],
  filter: CatalogFilter,
): PuzzleCatalogCard[] {
  // A copy, so a caller that sorts or edits the result leaves the catalogue's own array alone.
  if (filter === 'all') return [...catalog];
  return catalog.filter((card) => card.status === filter);
}

/** The chips show only once some picture has been started. */
export function showsFilters(catalog: readonly PuzzleCatalogCard[]): boolean {
  // Completed cards count as started too, so the chips stay once every started picture is
  // finished.
  return catalog.some((card) => card.status !== 'notStarted');
}

export function emptyFilterText(filter: CatalogFilter): string {
  return filter === 'completed'
    ? 'Собранных картинок пока нет.'
    : 'Нет картинок в процессе сборки.';
}

/**
 * The picture is passed on as its unresolved asset key and address, and both may be null.
 */
export interface QuickCard {
  readonly puzzleId: number;
  readonly assetKey: string | null;
  readonly url: string | null;
  readonly title: string;
  readonly badge: string | null;
  readonly subtitle: string;
}

/** Exactly one of: resume the active puzzle, start the recommended one, or nothing. */
export function quickCard(result: PuzzleEnterResult): QuickCard | null {
  const summary = result.summary;
  if (summary.activePuzzleId !== null) {
    // Title and counts come from the summary alone, so the active puzzle need not be in the
    // catalogue. The total is at least 1, so a missing count never reads as "из 0".
    return {
      puzzleId: summary.activePuzzleId,
      assetKey: summary.activePuzzleImageAssetKey,
      url: summary.activePuzzleImageUrl,
      title: 'Продолжить сборку',
      badge: summary.activePuzzleHasTrayPiece ? 'Деталь ждёт' : null,
      subtitle: `${summary.activePuzzleTitle ?? 'Пазл'} · ${summary.activePuzzlePlacedCount} из ${Math.max(summary.activePuzzlePieceCount, 1)}`,
    };
  }
  // Undefined stands both for no recommendation and for an id that the catalogue lacks; the card's
  // texts come from the catalogue entry, so either way there is none.
  const recommended =
    result.recommendedPuzzleId === null
      ? undefined
      : result.catalog.find((card) => card.puzzleId === result.recommendedPuzzleId);
  if (recommended === undefined) return null;
  return {
    puzzleId: recommended.puzzleId,
    assetKey: recommended.imageAssetKey,
    url: recommended.imageUrl,
    title: 'Рекомендуем начать',
    badge: recommended.isStarter ? 'Для старта' : null,
    subtitle: `${recommended.title} · ${recommended.pieceCount} ${pieceWord(recommended.pieceCount)}`,
  };
}

export type TileTone = 'success' | 'accent' | 'token' | null;
export type TileBorder = 'completed' | 'accent' | 'card';

export interface TileLook {
  readonly chip: string | null;
  /**
   * Null exactly when there is no chip to colour.
   */
  readonly tone: TileTone;
  readonly border: TileBorder;
  readonly muted: boolean;
}

export function tileLook(card: PuzzleCatalogCard): TileLook {
  switch (card.status) {
    case 'completed':
      return { chip: '✓ Собрано', tone: 'success', border: 'completed', muted: false };
    case 'inProgress':
      return {
        chip: card.hasTrayPiece ? 'Деталь ждёт' : 'В сборке',
        tone: 'accent',
        border: 'accent',
        muted: false,
      };
    // Cards not yet started land here, and these are the muted ones; being a starter adds a chip
    // but does not lift the muting.
    default:
      return card.isStarter
        ? { chip: 'Для старта', tone: 'token', border: 'card', muted: true }
        : { chip: null, tone: null, border: 'card', muted: true };
  }
}

export function tileSubtitle(card: PuzzleCatalogCard): string {
  // The date replaces the piece count only when it is known; a completed card without one keeps
  // the ordinary line.
  if (card.status === 'completed' && card.completedAt !== null) {
    return `Собрано ${formatRuPuzzleDate(card.completedAt)}`;
  }
  return pieceSubtitle(card.pieceCount);
}

/**
 * 3 of 12 gives 0.25 and 15 of 12 is held to 1. A puzzle with no pieces gives 0 before the
 * division, which would otherwise yield NaN for 0 / 0.
 */
export function progressShare(placed: number, pieces: number): number {
  if (pieces < 1) return 0;
  return Math.min(Math.max(placed / pieces, 0), 1);
}

/**
 * An empty collection divides by 1 instead of 0, so 0 of 0 gives 0.
 */
export function collectionShare(summary: PuzzleSummary): number {
  return Math.min(
    Math.max(summary.completedPuzzlesCount / Math.max(summary.totalPuzzlesCount, 1), 0),
    1,
  );
}

/** The muting, warming colour matrix of a picture not yet started (SVG feColorMatrix values). */
export const MUTED_PICTURE_MATRIX =
  '0.74 0.2 0.06 0 0 0.16 0.78 0.06 0 0 0.16 0.2 0.64 0 0 0 0 0 1 0';
