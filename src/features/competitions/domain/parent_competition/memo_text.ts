import { formatDayMonthYear } from '@/shared/utils/russian_dates';
import {
  CompetitionHistoryItem,
  formatCompetitionResultRow,
  formatTournamentFee,
} from '../../data/tournament_history';

// The texts a family shares from a competition's page: the memo before it, and the words that
// go with the victory postcard.

function filled(text: string | null): text is string {
  return text !== null && text !== '';
}

/** The memo: where and when, the fee, the documents and what to take, one fact per line. */
export function parentMemoText(item: CompetitionHistoryItem, studentName: string): string {
  const lines = [
    `Памятка: ${item.competitionName}`,
    studentName,
    formatDayMonthYear(item.competitionDate),
  ];
  if (filled(item.location)) lines.push(item.location);
  if (filled(item.address) && item.address !== item.location) lines.push(`Адрес: ${item.address}`);
  if (filled(item.gatheringTime)) lines.push(`Время сбора: ${item.gatheringTime}`);
  if (filled(item.startTime)) lines.push(`Начало: ${item.startTime}`);
  if (item.entryFee !== null) {
    lines.push(
      item.entryFee === 0 ? 'Взнос: бесплатно' : `Взнос: ${formatTournamentFee(item.entryFee)}`,
    );
  }
  if (item.requiredDocuments.length > 0) {
    lines.push(`Документы: ${item.requiredDocuments.join(', ')}`);
  }
  if (item.requiredItems.length > 0) lines.push(`Взять с собой: ${item.requiredItems.join(', ')}`);
  return lines.join('\n');
}

/** The words shared beside the postcard picture. */
export function postcardShareText(item: CompetitionHistoryItem, studentName: string): string {
  const lines = [
    `${CompetitionHistoryItem.statusLabel(item)} · ${item.competitionName}`,
    studentName,
    formatDayMonthYear(item.competitionDate),
  ];
  if (filled(item.location)) lines.push(item.location);
  for (const row of CompetitionHistoryItem.resultRows(item)) {
    const line = formatCompetitionResultRow(row);
    if (line !== '') lines.push(line);
  }
  return lines.join('\n');
}

/** The page's title by the entry's state. */
export function competitionPageTitle(item: CompetitionHistoryItem): string {
  if (CompetitionHistoryItem.hasResults(item)) return 'Результаты ребёнка';
  if (CompetitionHistoryItem.isParticipated(item)) return 'Участие без места';
  if (CompetitionHistoryItem.isRegistered(item)) return 'Памятка';
  return 'Информация о соревновании';
}
