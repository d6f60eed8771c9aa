// The one-line engagement summary of a client: the weekly visit streak and this month's visits.
import { pluralWord } from '@/shared/utils/russian_plurals';
import { visitsInMonth, weekStreak } from '@/shared/utils/visit_stats';
import type { JsonObject } from '@/shared/utils/json_read';
import { historyRowMoment } from '../data/trainer_client_provider';

export interface Engagement {
  readonly streak: number;
  readonly month: number;
  readonly text: string;
}

/**
 * The present rows' moments, read as the recent list reads them, so a visit late in the evening
 * lands in the same week on both.
 */
export function visitMoments(rows: readonly JsonObject[]): Date[] {
  return rows
    .filter((row) => row.status === 'present')
    .map(historyRowMoment)
    .filter((moment) => moment !== null);
}

/** Null without a single visit: then nothing is shown. */
export function engagementOf(rows: readonly JsonObject[], now: Date): Engagement | null {
  const visits = visitMoments(rows);
  if (visits.length === 0) return null;
  const streak = weekStreak(visits, now);
  const month = visitsInMonth(visits, now);
  const monthText = `${month} ${pluralWord(month, 'визит', 'визита', 'визитов')} в этом месяце`;
  const text =
    streak >= 1
      ? `Серия: ${streak} ${pluralWord(streak, 'неделя', 'недели', 'недель')} подряд · ${monthText}`
      : `${monthText}, серия прервана`;
  return { streak, month, text };
}
