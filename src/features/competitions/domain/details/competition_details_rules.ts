import type { Competition, CompetitionEntry } from '../../data/competition_model';
import { feeText } from '../../data/competition_schedule';
import { formatTime } from '@/shared/utils/russian_dates';

// The wording of a competition's detail view; pure, so Node tests run it.

function trimmed(value: string | null): string | null {
  const text = value?.trim() ?? '';
  return text === '' ? null : text;
}

/** "Сбор: 09:00 · Начало: 10:00", either part alone, or "Не указано". */
export function timeText(competition: Competition): string {
  const gathering = trimmed(competition.gatheringTime);
  const start = trimmed(competition.startTime);
  const parts = [
    gathering === null ? null : `Сбор: ${gathering}`,
    start === null ? null : `Начало: ${start}`,
  ].filter((part) => part !== null);
  return parts.length === 0 ? 'Не указано' : parts.join(' · ');
}

/** The place and then the address, the address left out when it repeats the place. */
export function placeText(competition: Competition): string {
  const location = trimmed(competition.location);
  const address = trimmed(competition.address);
  const parts = [location, address === location ? null : address].filter((part) => part !== null);
  return parts.length === 0 ? 'Не указано' : parts.join(' · ');
}

export function feeDisplay(competition: Competition): string {
  return competition.entryFee === null ? 'Не указан' : feeText(competition);
}

/** Managers may fill results in at any time; once the day has come the subtitle says so. */
export function resultsTileSubtitle(competition: Competition, manage: boolean, now: Date): string {
  if (!manage) return 'Участие и места учеников · Только просмотр';
  return competition.date.getTime() < now.getTime()
    ? 'Можно заполнить и исправить в любое время'
    : 'Отметить участие и места учеников';
}

/** The parent-notice chip's label: off, a pending sending, a done one, or the plain label. */
export function notificationChipLabel(competition: Competition, now: Date): string {
  if (!competition.notifyParentsOnEntry) return 'Без пушей';
  const scheduled = competition.notificationScheduledFor;
  if (competition.notificationJobStatus === 'pending' && scheduled !== null) {
    const minutes = Math.trunc((scheduled.getTime() - now.getTime()) / 60_000);
    return minutes < 1 ? 'Отправка скоро' : `Отправка через ~${minutes} мин`;
  }
  const sent = competition.notificationSentAt;
  if (competition.notificationJobStatus === 'sent' && sent !== null) {
    return `Отправлено в ${formatTime(sent)}`;
  }
  return 'Родителям';
}

/** Whether a withdrawal would take a result out of the student's history. */
export function hasRecordedResult(entry: CompetitionEntry): boolean {
  return entry.participationRecorded || entry.place !== null || entry.results.length > 0;
}

export const WITHDRAWAL_REASONS: readonly { readonly label: string; readonly code: string }[] = [
  { label: 'Семейные', code: 'family' },
  { label: 'Здоровье', code: 'health' },
  { label: 'Решение тренера', code: 'coach' },
  { label: 'Другое', code: 'other' },
];
