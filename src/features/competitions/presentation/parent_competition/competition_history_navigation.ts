import type { AppNavigation } from '@/core/router/app_navigation';
import type { CompetitionHistoryItem } from '../../data/tournament_history';

/** What the parent competition pages are opened with: the history row and the child's name. */
export interface CompetitionHistoryExtra {
  readonly item: CompetitionHistoryItem;
  readonly studentName: string;
}

export function competitionHistoryPath(item: CompetitionHistoryItem): string {
  return `/competition-history/${item.competitionId}`;
}

export function openCompetitionHistoryItem(
  navigation: AppNavigation,
  item: CompetitionHistoryItem,
  studentName: string,
): void {
  navigation.push(competitionHistoryPath(item), { item, studentName });
}

export function openVictoryPostcard(
  navigation: AppNavigation,
  item: CompetitionHistoryItem,
  studentName: string,
): void {
  navigation.push(`${competitionHistoryPath(item)}/postcard`, { item, studentName });
}

/** The history row the navigation carried, when it is one (a reload loses it). */
export function historyItemOf(item: object | null): CompetitionHistoryItem | null {
  if (item === null) return null;
  const record = item as Partial<CompetitionHistoryItem>;
  return typeof record.competitionId === 'number' &&
    record.competitionDate instanceof Date &&
    Array.isArray(record.results) &&
    Array.isArray(record.requiredDocuments) &&
    Array.isArray(record.requiredItems)
    ? (item as CompetitionHistoryItem)
    : null;
}
