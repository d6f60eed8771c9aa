// The moment a club's training begins. Trainings keep the club's wall clock
// ("2027-01-04T18:00:00"); held against the real clock it is read in the club's zone, never in the
// zone this process runs in, so a cancel limit or "still ahead" is the same on any server.
import { clubDateTime, clubMoment } from '../club_time';
import type { DemoState } from '../state';
import { clubTimeZone } from './announcement_store';

/** The moment a club's wall time names, in milliseconds; NaN for a text that is no date-time. */
export function clubWallMoment(state: DemoState, clubId: number, wallTime: string): number {
  return clubMoment(wallTime, clubTimeZone(state, clubId));
}

/** The moment a training begins. */
export function trainingStart(
  state: DemoState,
  training: { club_id: number; session_datetime: string },
): number {
  return clubWallMoment(state, training.club_id, training.session_datetime);
}

/**
 * A moment of the club (a payment, a package movement) as the club's clock with its offset, so it
 * reads at the club's time on a device in any zone; now when no moment is given.
 */
export function clubStamp(state: DemoState, clubId: number, moment: number = state.now()): string {
  return clubDateTime(moment, clubTimeZone(state, clubId));
}
