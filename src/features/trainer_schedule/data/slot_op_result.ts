/*
 * Reads a failed write three ways: as a text for the user, as a code and as a set of conflicting
 * start times. These readers share one lookup of the error body's detail, so an error without a
 * JSON body gives no code, an empty set and one of the fixed texts. Conflict times are taken by
 * their written digits in both the text and the set, so a zone named by the service shifts
 * neither.
 */
import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import { httpErrorKindOf } from '@/core/api/http_error';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

// What a schedule write tells its caller: success, or the service's refusal read into a Russian
// text, its code and the start times it named as conflicting.

export interface SlotOpResult {
  readonly ok: boolean;
  readonly message: string | null;
  readonly code: string | null;
  /** Conflicting starts, local wall time to the minute, as epoch milliseconds. */
  readonly conflictedStarts: ReadonlySet<number>;
}

const success: SlotOpResult = { ok: true, message: null, code: null, conflictedStarts: new Set() };

export const SlotOpResult = {
  success,
  // The default set is built anew on each call, so two failures don't share one; the success value
  // is a single shared object.
  failure: (message: string, code: string | null = null, conflictedStarts = new Set<number>()) =>
    ({ ok: false, message, code, conflictedStarts }) satisfies SlotOpResult,
  isTimeConflict: (result: SlotOpResult): boolean => result.code === 'time_conflict',
};

export const slotsOfflineText = 'Слоты создаются только онлайн — проверьте интернет и повторите';
export const settingsOfflineText =
  'Настройки меняются только онлайн — проверьте интернет и повторите';
const genericText = 'Не удалось сохранить. Попробуйте ещё раз';

const lostConnectionKinds = new Set([
  'connectionError',
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
]);

/** The user text of a failed write: offline, or a plain "try again". */
export function humanizeSlotError(
  error: unknown,
  { offlineMessage }: { offlineMessage?: string } = {},
): string {
  const kind = httpErrorKindOf(error);
  const text = String(error);
  const lost =
    (kind !== null && lostConnectionKinds.has(kind)) ||
    text.includes('SocketException') ||
    text.includes('Connection refused');
  return lost ? (offlineMessage ?? slotsOfflineText) : genericText;
}

/** A date-time read by the fields it is written with, whatever zone it names. */
export function wallTimeAsWritten(text: string): Date | null {
  // The pattern has no end anchor, so whatever follows the minutes is ignored:
  // "2031-03-07T10:00:00+05:00" gives 10:00 local time on 7 March.
  const match = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi] = match.map(Number) as [number, number, number, number, number, number];
  const date = new Date(y, mo - 1, d, h, mi);
  // Date rolls impossible fields over instead of failing: 30 February becomes a day in March and
  // 10:75 becomes 11:15. Comparing month, day and hour with the text turns such input into null.
  return date.getMonth() === mo - 1 && date.getDate() === d && date.getHours() === h ? date : null;
}

function detailOf(error: unknown): unknown {
  const response = (error as { response?: { data?: unknown } } | null)?.response;
  const body = response?.data;
  return isJsonObject(body) ? body.detail : undefined;
}

function conflictTexts(detail: JsonObject): string[] {
  const conflicts = Array.isArray(detail.conflicts) ? detail.conflicts : [];
  return conflicts.flatMap((item) =>
    isJsonObject(item) && typeof item.session_datetime === 'string' ? [item.session_datetime] : [],
  );
}

/** The service's message, with up to four distinct conflicting times. */
export function slotMessageOf(error: unknown, offlineMessage?: string): string {
  const detail = detailOf(error);
  if (isJsonObject(detail) && typeof detail.message === 'string' && detail.message !== '') {
    const shown: string[] = [];
    for (const text of conflictTexts(detail)) {
      const when = wallTimeAsWritten(text);
      if (when === null) continue;
      // Repeats are found by the finished label, so two conflicts that print alike are shown once.
      // The cut to four comes after this, which keeps repeats from using up places.
      const label = format(when, 'd MMM, HH:mm', { locale: ru });
      if (!shown.includes(label)) shown.push(label);
    }
    const join = shown.slice(0, 4).join(', ');
    return join === '' ? detail.message : `${detail.message}: ${join}`;
  }
  if (typeof detail === 'string' && detail !== '') return detail;
  return humanizeSlotError(error, { offlineMessage });
}

export function slotCodeOf(error: unknown): string | null {
  const detail = detailOf(error);
  return isJsonObject(detail) && typeof detail.code === 'string' && detail.code !== ''
    ? detail.code
    : null;
}

/**
 * Unlike the message, this has no limit of four. Six conflicts with one time repeated give five
 * entries, as the set compares epoch numbers. Unreadable items are skipped.
 */
export function conflictedStartsOf(error: unknown): Set<number> {
  const detail = detailOf(error);
  const starts = new Set<number>();
  if (!isJsonObject(detail) || !Array.isArray(detail.conflicts)) return starts;
  for (const item of detail.conflicts) {
    if (!isJsonObject(item)) continue;
    const when = wallTimeAsWritten(
      typeof item.session_datetime === 'string' ? item.session_datetime : '',
    );
    if (when !== null) starts.add(when.getTime());
  }
  return starts;
}
