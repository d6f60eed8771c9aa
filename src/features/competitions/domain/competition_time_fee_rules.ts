import { FormatException } from '@/shared/utils/format_exception';
import type { Competition, CompetitionEntry } from '../data/competition_model';

// What the time-and-fee sheet opens with and what its save sends: the common gathering time,
// start time and fee, and the exception lists whose entries get values of their own.

export const TIME_FORMAT_MESSAGE = 'Время укажите в формате ЧЧ:ММ';
export const TIME_RANGE_MESSAGE = 'Проверьте значение времени';
export const FEE_MESSAGE = 'Взнос должен быть числом не меньше нуля';

/** The three values as typed: clock texts and the fee text. */
export interface TimeFeeValues {
  readonly gatheringTime: string;
  readonly startTime: string;
  readonly fee: string;
}

/** One exception list: its values and the entries it holds, in the order they were ticked. */
export interface TimeFeeCohort extends TimeFeeValues {
  readonly id: number;
  readonly entryIds: readonly number[];
}

export interface TimeFeeSave {
  readonly rows: readonly Record<string, unknown>[];
  /** Present only when the common values changed; a cleared value is null. */
  readonly common?: {
    readonly gatheringTime: string | null;
    readonly startTime: string | null;
    readonly entryFee: number | null;
  };
}

export function activeEntries(entries: readonly CompetitionEntry[]): CompetitionEntry[] {
  return entries.filter((entry) => entry.status !== 'withdrawn');
}

/** The shortest exact decimal with at least one decimal: 1500 → "1500.0", 1500.5 → "1500.5". */
export function feeFieldText(fee: number | null): string {
  if (fee === null) return '';
  const text = String(fee);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

export function commonValues(competition: Competition): TimeFeeValues {
  return {
    gatheringTime: competition.gatheringTime ?? '',
    startTime: competition.startTime ?? '',
    fee: feeFieldText(competition.entryFee),
  };
}

function hasOverride(entry: CompetitionEntry): boolean {
  return (
    entry.gatheringTimeOverride !== null ||
    entry.startTimeOverride !== null ||
    entry.entryFeeOverride !== null
  );
}

/** Entries with equal overrides form one list, lists in the order of their first entries. */
export function initialCohorts(entries: readonly CompetitionEntry[]): TimeFeeCohort[] {
  const byKey = new Map<string, { values: TimeFeeValues; entryIds: number[] }>();
  for (const entry of activeEntries(entries)) {
    if (!hasOverride(entry)) continue;
    const values: TimeFeeValues = {
      gatheringTime: entry.gatheringTimeOverride ?? '',
      startTime: entry.startTimeOverride ?? '',
      fee: feeFieldText(entry.entryFeeOverride),
    };
    const key = [values.gatheringTime, values.startTime, values.fee].join('|');
    const cohort = byKey.get(key) ?? { values, entryIds: [] };
    cohort.entryIds.push(entry.id);
    byKey.set(key, cohort);
  }
  return [...byKey.values()].map(({ values, entryIds }, index) => ({
    id: index + 1,
    ...values,
    entryIds,
  }));
}

/** The first list that holds the entry. */
export function cohortForEntry(
  cohorts: readonly TimeFeeCohort[],
  entryId: number,
): TimeFeeCohort | undefined {
  return cohorts.find((cohort) => cohort.entryIds.includes(entryId));
}

/** "9:05" → "09:05"; blank → null. */
export function normalizeTime(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const match = /^(\d{1,2}):(\d{2})$/.exec(trimmed);
  if (match === null) throw new FormatException(TIME_FORMAT_MESSAGE);
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) throw new FormatException(TIME_RANGE_MESSAGE);
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** "12,5" → 12.5; blank → null; anything but a plain non-negative decimal is refused. */
export function parseFee(text: string): number | null {
  const trimmed = text.trim().replaceAll(',', '.');
  if (trimmed === '') return null;
  // Only digits with one optional point: "1 500", "1e3", "0x10" and "Infinity" are no fees.
  if (!/^\d*\.?\d*$/.test(trimmed) || trimmed === '.') throw new FormatException(FEE_MESSAGE);
  const fee = Number(trimmed);
  if (!Number.isFinite(fee) || fee < 0) throw new FormatException(FEE_MESSAGE);
  return fee;
}

/**
 * What a save sends, or null when there is nothing to send. Every entry of a list is sent, an
 * entry that left all lists with three nulls; withdrawn entries never. Throws the validation
 * message of the first bad value.
 */
export function timeFeeSave(
  competition: Competition,
  entries: readonly CompetitionEntry[],
  common: TimeFeeValues,
  cohorts: readonly TimeFeeCohort[],
): TimeFeeSave | null {
  const gatheringTime = normalizeTime(common.gatheringTime);
  const startTime = normalizeTime(common.startTime);
  const entryFee = parseFee(common.fee);
  // Only a list that holds an entry is read: an empty one's values go nowhere, so they cannot
  // stop the save.
  const parsed = new Map<number, Record<string, unknown>>();
  const overridesOf = (cohort: TimeFeeCohort) => {
    let values = parsed.get(cohort.id);
    if (values === undefined) {
      values = {
        gathering_time_override: normalizeTime(cohort.gatheringTime),
        start_time_override: normalizeTime(cohort.startTime),
        entry_fee_override: parseFee(cohort.fee),
      };
      parsed.set(cohort.id, values);
    }
    return values;
  };
  const rows: Record<string, unknown>[] = [];
  for (const entry of activeEntries(entries)) {
    const cohort = cohortForEntry(cohorts, entry.id);
    if (cohort === undefined && !hasOverride(entry)) continue;
    rows.push({
      entry_id: entry.id,
      ...(cohort === undefined
        ? { gathering_time_override: null, start_time_override: null, entry_fee_override: null }
        : overridesOf(cohort)),
    });
  }
  const changed =
    gatheringTime !== competition.gatheringTime ||
    startTime !== competition.startTime ||
    entryFee !== competition.entryFee;
  if (rows.length === 0 && !changed) return null;
  return changed ? { rows, common: { gatheringTime, startTime, entryFee } } : { rows };
}
