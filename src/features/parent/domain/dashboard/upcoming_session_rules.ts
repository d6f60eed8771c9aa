/*
 * Turns one raw training object into the texts of its card, tolerating absent or mistyped fields.
 * Type look, time parsing and text conversion come from the payment rules, so both places read the
 * same field alike. A missing field either gets a fallback text, becomes null or drops its detail
 * row.
 */
import type { JsonObject } from '@/shared/utils/json_read';
import { formatDayMonth, formatTime } from '@/shared/utils/russian_dates';
import { sessionLook, sessionTime, textOf } from '../payments/parent_payment_rules';
import type { SessionLook } from '../payments/parent_payment_rules';
import { formatTruncatedRoubles } from '@/shared/utils/money';

// What one upcoming training's card says, decided from its raw object.

export type DetailKind = 'duration' | 'place' | 'coach' | 'deadline';

export interface UpcomingSessionTexts {
  readonly look: SessionLook;
  readonly when: string;
  /** Whole roubles, the fraction cut off, no grouping; null without a cost. */
  readonly price: string | null;
  /** null without a payment status. */
  readonly status: string | null;
  readonly details: readonly { readonly kind: DetailKind; readonly text: string }[];
  /** Shown only from two participants on. */
  readonly participants: readonly string[];
}

/**
 * Null covers a non-string, a blank and an unparsable time; the caller then drops the deadline row
 * or writes the fallback text.
 */
function dayTime(value: unknown): string | null {
  const date = sessionTime(value);
  return date === null ? null : `${formatDayMonth(date)}, ${formatTime(date)}`;
}

const filled = (value: unknown) => (value == null ? '' : textOf(value).trim());

export function upcomingSessionTexts(training: JsonObject): UpcomingSessionTexts {
  const cost = typeof training.cost === 'number' ? training.cost : Number(training.cost ?? NaN);
  // Names are converted to text here, but a single one is discarded in the result, since the list
  // needs two.
  const names = Array.isArray(training.student_names)
    ? (training.student_names as unknown[]).map(textOf)
    : [];
  const details: { kind: DetailKind; text: string }[] = [];
  // A duration sent as text, such as "60", adds no row. The order of these pushes is the order on
  // the card.
  if (typeof training.duration === 'number') {
    details.push({ kind: 'duration', text: `Длительность: ${training.duration} мин` });
  }
  if (filled(training.location) !== '') {
    details.push({ kind: 'place', text: filled(training.location) });
  }
  if (filled(training.coach_name) !== '') {
    details.push({ kind: 'coach', text: `Тренер: ${filled(training.coach_name)}` });
  }
  const deadline = dayTime(training.payment_deadline);
  if (deadline !== null) details.push({ kind: 'deadline', text: `Оплата до: ${deadline}` });
  // An absent type becomes individual first; a type that is not a string makes sessionLook return
  // null and ends up as a group.
  return {
    look: sessionLook(training.session_type ?? 'individual') ?? sessionLook('group')!,
    when: dayTime(training.session_datetime) ?? 'Дата не указана',
    price: Number.isFinite(cost) ? formatTruncatedRoubles(cost) : null,
    status: training.payment_status == null ? null : textOf(training.payment_status),
    details,
    participants: names.length >= 2 ? names : [],
  };
}
