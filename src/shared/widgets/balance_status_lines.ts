/*
 * Turns the loosely typed balance detail of a student into display lines. readBalanceStatuses
 * copies the list into typed statuses with defaults, and balanceLineFor then maps one status to a
 * text, an icon name and a colour. Both work without React, so the component only has to look up
 * the icon and draw.
 */
import { isJsonObject, readDouble, readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { monthNameOfPeriod } from '@/shared/utils/month_steps';
import { formatNumber } from '@/shared/utils/russian_numbers';

/** One balance line of a student as the service sends it, with its defaults. */
export interface BalanceStatus {
  /**
   * Selects the wording in balanceLineFor. It is a plain string because an unknown value is
   * accepted and shown by its label.
   */
  readonly type: string;
  /** "yyyy-MM". */
  readonly period: string;
  /** Roubles. */
  readonly amount: number;
  /**
   * Printed for per-lesson lines and unknown types; the monthly lines build their text from the
   * period instead.
   */
  readonly label: string;
  /**
   * Roubles still owed on a partial payment, the only kind of line that prints it.
   */
  readonly remaining: number;
  /**
   * Null when the service sends none; such a line gets the same look as any type other than
   * 'individual' and 'mini_group'.
   */
  readonly sessionType: string | null;
}

export type BalanceLineIcon =
  'warning' | 'hourglass' | 'paid' | 'piggyBank' | 'person' | 'smallGroup' | 'largeGroup' | 'info';

export interface BalanceLine {
  readonly text: string;
  readonly icon: BalanceLineIcon;
  /** CSS colour. */
  readonly colour: string;
}

/**
 * The "statuses" list of a balance detail. An element that is not an object is skipped (and
 * logged), so one bad line does not hide the others.
 */
export function readBalanceStatuses(detail: JsonObject): BalanceStatus[] {
  const list = detail.statuses;
  // A missing, null or non-list value counts as no lines rather than an error.
  if (!Array.isArray(list)) return [];
  const statuses: BalanceStatus[] = [];
  for (const element of list as unknown[]) {
    if (!isJsonObject(element)) {
      console.warn('StudentBalanceStatus: skipping a balance line that is not an object');
      continue;
    }
    statuses.push({
      type: readString(element.type, ''),
      period: readString(element.period, ''),
      amount: readDouble(element.amount, 0),
      label: readString(element.label, ''),
      remaining: readDouble(element.remaining, 0),
      sessionType: readString(element.session_type),
    });
  }
  return statuses;
}

/** Whole roubles (cut towards zero), "#,###", then " ₽". */
function lineRoubles(amount: number): string {
  // Truncation keeps the shown sum from exceeding the real one for positive amounts: 12500.75
  // becomes 12 500.
  return `${formatNumber(amount, '#,###', { rounding: 'truncate' })} ₽`;
}

function monthOf(period: string): string {
  // A period that names no month is shown as it came, so "март 2025" still gives a readable line.
  return monthNameOfPeriod(period) ?? period;
}

const red = '#EF4444';
const orange = '#FF9800';
const green = '#10B981';
const blue = '#2196F3';
const grey = '#9E9E9E';

/**
 * Gives per-lesson lines their look. The last return also covers null and unknown session types.
 */
function bySessionType(sessionType: string | null): { colour: string; icon: BalanceLineIcon } {
  if (sessionType === 'individual') return { colour: '#2196F3', icon: 'person' };
  if (sessionType === 'mini_group') return { colour: '#9C27B0', icon: 'smallGroup' };
  return { colour: '#4CAF50', icon: 'largeGroup' };
}

/** The text, icon and colour of one line. */
export function balanceLineFor(status: BalanceStatus): BalanceLine {
  const month = monthOf(status.period);
  const amount = lineRoubles(status.amount);
  switch (status.type) {
    case 'debt_previous':
    case 'debt_current':
    case 'debt_old':
      return { text: `К оплате за ${month}: ${amount}`, icon: 'warning', colour: red };
    case 'partial_current':
    case 'partial_previous':
    case 'partial_old':
      // Shows what is left to pay; the amount already computed above is not used in this case.
      return {
        text: `Частичная оплата за ${month}, остаток: ${lineRoubles(status.remaining)}`,
        icon: 'hourglass',
        colour: orange,
      };
    case 'paid_current':
      return { text: `Оплачено за ${month}: ${amount}`, icon: 'paid', colour: green };
    case 'overpaid_next':
      return { text: `Переплата на ${month}: ${amount}`, icon: 'piggyBank', colour: blue };
    case 'per_lesson_debt_individual':
    case 'per_lesson_debt_mini_group':
      // The spread supplies both icon and colour. Credits below take only the colour and keep the
      // piggy bank, so a debt and a credit of one session type differ by icon.
      return { text: `${status.label}: ${amount}`, ...bySessionType(status.sessionType) };
    case 'per_lesson_credit_individual':
    case 'per_lesson_credit_mini_group':
      return {
        text: `${status.label}: ${amount}`,
        icon: 'piggyBank',
        colour: bySessionType(status.sessionType).colour,
      };
    default:
      // Keeps a line of an unknown type visible, but without its amount, whose meaning can't be
      // known here.
      return { text: status.label, icon: 'info', colour: grey };
  }
}
