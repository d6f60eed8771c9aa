import type { Competition, CompetitionEntry } from './competition_model';

// Entries grouped by the gathering time, start time and fee they end up with, for the details
// view and the documents that word one message per cohort.

export interface CompetitionScheduleCohort {
  readonly gatheringTime: string | null;
  readonly startTime: string | null;
  /** Roubles. */
  readonly entryFee: number | null;
  /** Never empty. */
  readonly entries: readonly CompetitionEntry[];
}

/** Active entries by their effective times and fee, cohorts in the order they first appear. */
export function competitionScheduleCohorts(
  competition: Competition,
  entries: readonly CompetitionEntry[],
): CompetitionScheduleCohort[] {
  const cohorts: { key: CompetitionScheduleCohort; entries: CompetitionEntry[] }[] = [];
  for (const entry of entries) {
    if (entry.status === 'withdrawn') continue;
    const gatheringTime = entry.gatheringTimeOverride ?? competition.gatheringTime;
    const startTime = entry.startTimeOverride ?? competition.startTime;
    const entryFee = entry.entryFeeOverride ?? competition.entryFee;
    const cohort = cohorts.find(
      ({ key }) =>
        key.gatheringTime === gatheringTime &&
        key.startTime === startTime &&
        key.entryFee === entryFee,
    );
    if (cohort) cohort.entries.push(entry);
    else
      cohorts.push({ key: { gatheringTime, startTime, entryFee, entries: [] }, entries: [entry] });
  }
  return cohorts.map(({ key, entries: members }) => ({ ...key, entries: members }));
}

/**
 * A fee as the competition's schedule and briefing texts write it, unlike the app's grouped
 * money: a point, no grouping, two decimals only when there are kopecks ("1500", "1500.50").
 */
export function plainFeeAmount(fee: number): string {
  return Number.isInteger(fee) ? String(fee) : fee.toFixed(2);
}

/** "—", "Бесплатно", "1500 ₽" or "1500.50 ₽". */
export function feeText(cohort: Pick<CompetitionScheduleCohort, 'entryFee'>): string {
  if (cohort.entryFee === null) return '—';
  return cohort.entryFee === 0 ? 'Бесплатно' : `${plainFeeAmount(cohort.entryFee)} ₽`;
}
