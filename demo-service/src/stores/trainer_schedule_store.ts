// A private trainer's schedule settings and the checks every schedule write shares.
import type { Context } from 'hono';
import { callerOf, clubOf } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import { statePart } from '../state';
import type { DemoState } from '../state';
import { CLIENT_PORTAL_TERMS } from '../seed/client_portal';
import { TRAINER_PRICE } from '../seed/trainer_schedule';
import { visibleIndividualSessions } from './individual_session_store';
import type { IndividualSession } from './individual_session';
import { trainingStart } from './training_moment';

export const MAX_SEATS = 50;

export const MAX_BULK = 500;

export const MS_PER_MINUTE = 60_000;

export interface TrainerSettings {
  single_session_price: number | null;
  cancel_threshold_hours: number;
  reschedule_limit: number;
  hide_price_from_clients: boolean;
}

/**
 * Starts empty and gains a club's entry when settingsOfClub first reads that club.
 */
export const settingsOf = statePart('trainer_settings', () => new Map<number, TrainerSettings>());

export function clubSettings(c: Context<DemoEnv>): TrainerSettings {
  return settingsOfClub(c.get('runtime').state, clubOf(c).club.id);
}

export function settingsOfClub(state: DemoState, clubId: number): TrainerSettings {
  // Hands out the object kept in the map, not a copy, so a field changed on the result is what
  // every later read of that club sees.
  const all = settingsOf(state);
  let settings = all.get(clubId);
  if (settings === undefined) {
    // The seeded trainers start from the terms their clients were told.
    const told = CLIENT_PORTAL_TERMS[clubId];
    // A club with no told terms gets TRAINER_PRICE, 24 hours, one reschedule and a visible price.
    // The told flag is turned round here: price_visible false is kept as hide_price_from_clients
    // true.
    settings = {
      single_session_price: told?.single_session_price ?? TRAINER_PRICE,
      cancel_threshold_hours: told?.cancel_threshold_hours ?? 24,
      reschedule_limit: told?.reschedule_limit ?? 1,
      hide_price_from_clients: told === undefined ? false : !told.price_visible,
    };
    all.set(clubId, settings);
  }
  return settings;
}

/**
 * Both bounds are included. A numeric string, NaN or 2.5 is refused, and the type guard lets
 * callers use the value as a number afterwards.
 */
export function wholeIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/** The entries that take any of the time from `start` (a moment) for `duration` minutes. */
export function overlapping(
  state: DemoState,
  sessions: readonly IndividualSession[],
  start: number,
  duration: number,
): IndividualSession[] {
  const end = start + duration * MS_PER_MINUTE;
  return sessions.filter((s) => {
    // A cancelled entry no longer holds its time.
    if (s.status === 'cancelled') return false;
    const from = trainingStart(state, s);
    // Touching ends do not clash: against 18:00 for 60 minutes, an entry at 19:00 or one ending at
    // 18:00 passes, while one at 18:30 overlaps.
    return from < end && start < from + s.duration * MS_PER_MINUTE;
  });
}

/**
 * Moves only the date and copies the time text, so 18:00 stays 18:00 on the club's clock even
 * across a clock change. The text must have the "T" form.
 */
export function weekLater(text: string, weeks: number): string {
  const [date, time] = text.split('T') as [string, string];
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  // Date.UTC carries days past the month's end: 2027-01-28 plus one week is January 35, read as
  // 2027-02-04. Building and printing both in UTC keeps the server's zone from shifting the day.
  const next = new Date(Date.UTC(y, m - 1, d + 7 * weeks));
  return `${next.toISOString().slice(0, 10)}T${time}`;
}

/** The refusal of a write onto taken time, naming every entry it would overlap. */
export function conflictAnswer(
  c: Context<DemoEnv>,
  conflicts: readonly Pick<IndividualSession, 'id' | 'session_datetime'>[],
): Response {
  return c.json(
    {
      detail: {
        message: 'Это время уже занято',
        code: 'time_conflict',
        conflicts: conflicts.map((s) => ({ id: s.id, session_datetime: s.session_datetime })),
      },
    },
    409,
  );
}

export function clubSessions(c: Context<DemoEnv>): IndividualSession[] {
  return visibleIndividualSessions(c.get('runtime').state, callerOf(c).user, clubOf(c));
}
