import { systemClock, type Clock } from '@/platform/clock';

/** Who is signed in on this device, as recorded at sign-in. */
export interface LocalAuthSession {
  /** The access token's "sub"; never empty. */
  readonly userId: string;
  /** The access token's role claim, when it has one. */
  readonly role: string | null;
  /** A `ViewMode` member name; "coach" when none was stored. */
  readonly viewMode: string;
  /**
   * "<userId>_<sign-in time in microseconds>": tells this sign-in apart from every earlier and
   * later one, so a late token or view-mode write can see that its session has ended.
   */
  readonly authSessionIncarnation: string;
}

let lastMicros = 0;

/**
 * Microseconds since 1970 that never repeat within this page: the clock's milliseconds × 1000,
 * moved on by one whenever that would not be above the last value (same millisecond, or a clock
 * set back), so two sign-ins in one millisecond still get different incarnations.
 */
export function nextEpochMicros(clock: Clock = systemClock): number {
  const micros = Math.max(Math.trunc(clock.nowMs()) * 1000, lastMicros + 1);
  lastMicros = micros;
  return micros;
}

/** A new incarnation for a sign-in of `userId`. */
export function newSessionIncarnation(userId: string, clock: Clock = systemClock): string {
  if (userId === '') throw new RangeError('A session incarnation needs a user id');
  return `${userId}_${nextEpochMicros(clock)}`;
}
