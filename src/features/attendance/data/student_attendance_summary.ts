import { atom } from 'jotai';
import type { Atom } from 'jotai';

/** A student's attendance counts for one month. */
export interface StudentAttendanceSummary {
  readonly studentId: number;
  /** "yyyy-MM"; may be empty. */
  readonly period: string;
  /** The service's wording of the month; may be empty. */
  readonly monthLabel: string;
  readonly totalSessions: number;
  readonly heldSessions: number;
  readonly presentSessions: number;
  /** A percentage. */
  readonly attendanceRate: number;
}

/** The current month's summaries of the club's students by student id. None until the journal loads them. */
export const studentAttendanceSummariesProvider: Atom<
  Promise<ReadonlyMap<number, StudentAttendanceSummary>>
> = atom(() => Promise.resolve<ReadonlyMap<number, StudentAttendanceSummary>>(new Map()));
studentAttendanceSummariesProvider.debugLabel = 'studentAttendanceSummariesProvider';
