/*
 * Turns a raw history row into a checked record and derives from it the label, icon, picture and
 * result rows that are shown. Parsing comes first and throws on a broken member, so the display
 * functions work on values already checked. These functions keep no state and build on one
 * another: a withdrawal or absence is ruled out first, then results decide participation, and
 * participation rules out a mere registration. The label and the picture share one choice of
 * place, so they agree on the medal.
 */
import { parseIsoDateTimeLocal } from '@/shared/utils/datetime_utils';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject, readTruncatedInt } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { _clockTime } from './competition_model';
import { plainFeeAmount } from './competition_schedule';

// One row of a student's tournament history as the service reports it, with the display rules
// the cards, the parent pages and the postcard share. The record is only ever read from the
// service's JSON; the copies keep that JSON as received.

/** The prefixes of the tournament-history copies; other calls drop copies by them. */
export const COACH_TOURNAMENTS_CACHE_PREFIX = 'rilu_cache_coach_tournaments_';
export const PARENT_TOURNAMENTS_CACHE_PREFIX = 'rilu_cache_parent_tournaments_';

export interface CompetitionHistoryItem {
  readonly entryId: number | null;
  readonly competitionId: number;
  readonly competitionName: string;
  readonly competitionDate: Date;
  readonly location: string | null;
  readonly address: string | null;
  readonly gatheringTime: string | null;
  readonly startTime: string | null;
  readonly entryFee: number | null;
  /**
   * An open text, not a closed set: a status unknown here still parses and is shown as it came.
   */
  readonly status: string;
  readonly place: number | null;
  readonly result: string | null;
  readonly category: string | null;
  readonly notes: string | null;
  readonly coachNotes: string | null;
  readonly parentComment: string | null;
  readonly requiredDocuments: readonly string[];
  readonly requiredItems: readonly string[];
  /**
   * The rows stay raw JSON, so a row's place may be a number or a text and has to be parsed
   * wherever it is compared.
   */
  readonly results: readonly JsonObject[];
}

export type TournamentStatusIcon =
  'event_busy_outlined' | 'directions_run' | 'confirmation_num_outlined' | 'event_outlined';

/**
 * Only places 1 to 3 have a key. The type promises a string for any number, yet other places give
 * undefined, so a lookup must check for it.
 */
const MEDAL_ART: Readonly<Record<number, string>> = {
  1: 'assets/achievements/TRN_07.webp',
  2: 'assets/achievements/TRN_06.webp',
  3: 'assets/achievements/TRN_05.webp',
};
export const FINISHER_MEDAL_ART = 'assets/competitions/finisher_medal_3d.webp';
export const TOURNAMENT_TICKET_ART = 'assets/competitions/tournament_ticket_3d.webp';

/**
 * Objects and lists become JSON text. Null is excluded from that branch because its typeof is also
 * "object"; it becomes the text "null", so callers that treat null as absent must test for it
 * first.
 */
function textOf(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'object' && value !== null
      ? JSON.stringify(value)
      : String(value);
}

function optionalText(value: unknown): string | null {
  return value === undefined || value === null ? null : textOf(value);
}

/**
 * Unlike optionalText, this refuses other types instead of converting them: a location of 5
 * throws. An empty text is kept as it is.
 */
function strictText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatException(`"${key}" is not a text`);
  return value;
}

/**
 * A missing list is empty, but a value of another type throws. The elements are converted, not
 * checked, so ["Справка", 7] gives "Справка" and "7".
 */
function textList(json: JsonObject, key: string): string[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new FormatException(`"${key}" is not a list`);
  return (value as unknown[]).map(textOf);
}

function fee(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const text = textOf(value).trim();
  // Number('') is 0, which would make a blank fee read as free; NaN sends it to the error below
  // instead. The text "1500.5" gives 1500.5.
  const number = text === '' ? Number.NaN : Number(text);
  if (!Number.isFinite(number)) throw new FormatException('"entry_fee" is not a number');
  return number;
}

export const CompetitionHistoryItem = {
  /** Throws on a member that breaks its rule. */
  fromJson(json: JsonObject): CompetitionHistoryItem {
    const competitionId = json.competition_id;
    // The id must already be a whole number: both "6001" and 6001.5 throw.
    if (typeof competitionId !== 'number' || !Number.isInteger(competitionId)) {
      throw new FormatException('"competition_id" is not an integer');
    }
    const dateText = json.competition_date;
    const date =
      dateText === undefined || dateText === null ? null : parseIsoDateTimeLocal(textOf(dateText));
    if (date === null) throw new FormatException('"competition_date" is not a date');
    const results = json.results;
    if (results !== undefined && results !== null && !Array.isArray(results)) {
      throw new FormatException('"results" is not a list');
    }
    // A missing status counts as "registered". Entries of "results" that are not JSON objects are
    // dropped without an error, and the rest are copied one level deep, so replacing a member of a
    // record's row leaves the source row as it was.
    return {
      entryId: readTruncatedInt(json.entry_id),
      competitionId,
      competitionName: optionalText(json.competition_name) ?? '',
      competitionDate: date,
      location: strictText(json, 'location'),
      address: strictText(json, 'address'),
      gatheringTime: _clockTime(json.gathering_time),
      startTime: _clockTime(json.start_time),
      entryFee: fee(json.entry_fee),
      status: optionalText(json.status) ?? 'registered',
      place: readTruncatedInt(json.place),
      result: strictText(json, 'result'),
      category: strictText(json, 'category'),
      notes: optionalText(json.notes),
      coachNotes: optionalText(json.coach_notes),
      parentComment: optionalText(json.parent_comment),
      requiredDocuments: textList(json, 'required_documents'),
      requiredItems: textList(json, 'required_items'),
      results: ((results as unknown[] | null | undefined) ?? [])
        .filter(isJsonObject)
        .map((row) => ({ ...row })),
    };
  },

  didNotParticipate(item: CompetitionHistoryItem): boolean {
    return item.status === 'not_participated' || item.status === 'withdrawn';
  },

  // A score written on the entry itself, not in a row. The text "участие", in any letter case,
  // only states participation and is no score.
  hasLegacyScore(item: CompetitionHistoryItem): boolean {
    const result = (item.result ?? '').trim();
    return item.status === 'participated' && result !== '' && result.toLowerCase() !== 'участие';
  },

  // Any place from 1 up counts here, not just the podium. The status is tested first, so a
  // withdrawn entry with place 1 has no results.
  hasResults(item: CompetitionHistoryItem): boolean {
    if (CompetitionHistoryItem.didNotParticipate(item)) return false;
    return (
      (item.place !== null && item.place >= 1) ||
      item.results.length > 0 ||
      CompetitionHistoryItem.hasLegacyScore(item)
    );
  },

  // Results outweigh a status that lags behind: a "registered" entry with place 4 counts as
  // participated, and therefore no longer as registered.
  isParticipated(item: CompetitionHistoryItem): boolean {
    return item.status === 'participated' || CompetitionHistoryItem.hasResults(item);
  },

  isRegistered(item: CompetitionHistoryItem): boolean {
    return (
      (item.status === 'registered' || item.status === 'confirmed') &&
      !CompetitionHistoryItem.isParticipated(item)
    );
  },

  /** The best podium place of the entry and its rows, else the entry's own place. */
  displayPlace(item: CompetitionHistoryItem): number | null {
    if (CompetitionHistoryItem.didNotParticipate(item)) return null;
    let best = item.place !== null && item.place >= 1 && item.place <= 3 ? item.place : null;
    for (const row of item.results) {
      const text = row.place === undefined || row.place === null ? '' : textOf(row.place);
      // Only whole numbers pass, so 2 and "2" are read while 2.5 and "2 место" are skipped.
      const place = /^[+-]?\d+$/.test(text) ? Number(text) : null;
      if (place !== null && place >= 1 && place <= 3 && (best === null || place < best)) {
        best = place;
      }
    }
    // Rows matter only for the podium. Entry place 5 with a row placed 2 gives 2; no entry place
    // with a row placed 7 gives null. The entry's own place may be 0 or negative, so callers must
    // check for that.
    return best ?? item.place;
  },

  statusLabel(item: CompetitionHistoryItem): string {
    // The place is tested before the status, so a placed entry shows its place whatever other
    // status it has. Withdrawn and absent entries get null here and fall through to their own
    // labels.
    const place = CompetitionHistoryItem.displayPlace(item);
    if (place === 1) return '🥇 1 место';
    if (place === 2) return '🥈 2 место';
    if (place === 3) return '🥉 3 место';
    if (place !== null && place > 0) return `${place} место`;
    if (CompetitionHistoryItem.isParticipated(item)) return 'Участвовал';
    if (CompetitionHistoryItem.isRegistered(item)) return 'В заявке';
    if (item.status === 'withdrawn') return 'Снят';
    if (item.status === 'not_participated') return 'Не участвовал';
    return item.status;
  },

  statusIcon(item: CompetitionHistoryItem): TournamentStatusIcon {
    // This must come first: the two tests below do not name these statuses, and the last line
    // would give them the general event icon.
    if (CompetitionHistoryItem.didNotParticipate(item)) return 'event_busy_outlined';
    if (CompetitionHistoryItem.isParticipated(item)) return 'directions_run';
    if (CompetitionHistoryItem.isRegistered(item)) return 'confirmation_num_outlined';
    return 'event_outlined';
  },

  artAsset(item: CompetitionHistoryItem): string | null {
    // No medal has the key 0, so a missing place finds nothing and the choice moves on to the
    // status.
    const medal = MEDAL_ART[CompetitionHistoryItem.displayPlace(item) ?? 0];
    if (medal !== undefined) return medal;
    if (CompetitionHistoryItem.isParticipated(item)) return FINISHER_MEDAL_ART;
    if (CompetitionHistoryItem.isRegistered(item)) return TOURNAMENT_TICKET_ART;
    return null;
  },

  resultRows(item: CompetitionHistoryItem): readonly JsonObject[] {
    if (!CompetitionHistoryItem.hasResults(item)) return [];
    // This is the record's own array, not a copy.
    if (item.results.length > 0) return item.results;
    // An entry without rows still yields one, in the same shape: place 5 and no result give {
    // place: 5, result: null }.
    return [{ place: item.place, result: item.result }];
  },
};

/** The tournament medal of a podium place, else null. */
export function medalArtOf(place: number | null): string | null {
  return MEDAL_ART[place ?? 0] ?? null;
}

/** One results row as a line: discipline, place and result joined with " · ". */
export function formatCompetitionResultRow(
  row: JsonObject,
  options: { includePlace?: boolean; placeFirst?: boolean } = {},
): string {
  const includePlace = options.includePlace ?? true;
  const placeFirst = options.placeFirst ?? false;
  const discipline = optionalText(row.discipline)?.trim() ?? '';
  const hasPlace = row.place !== undefined && row.place !== null;
  const placeText = hasPlace ? `${textOf(row.place)} место` : '';
  let result = optionalText(row.result)?.trim() ?? '';
  // Place 1 with the result "1 МЕСТО" would say the same thing twice, so the result is cleared.
  // This happens even when the place itself is left out of the line.
  if (hasPlace && result.toLowerCase() === placeText.toLowerCase()) result = '';
  // The place has two possible slots, before or after the discipline, and fills at most one. Empty
  // parts are filtered out before joining, so no stray separator appears and an empty row gives an
  // empty text.
  const parts = [
    placeFirst && includePlace ? placeText : '',
    discipline,
    !placeFirst && includePlace ? placeText : '',
    result,
  ];
  return parts.filter((part) => part !== '').join(' · ');
}

/**
 * "Бесплатно" for 0, else the fee as the competition's own pages write it, ungrouped with a
 * point: "1500 ₽", "1500.50 ₽".
 */
export function formatTournamentFee(fee: number): string {
  return fee === 0 ? 'Бесплатно' : `${plainFeeAmount(fee)} ₽`;
}
