import { atomFamily } from 'jotai-family';
import { atom } from 'jotai';
import type { Atom } from 'jotai';

/** A student's effort rating over a recent period. */
export interface StudentRating {
  /** The mean rating; null when nothing was rated. */
  readonly rating: number | null;
  readonly ratedSessions: number;
  readonly periodDays: number;
}

/** The rating of one student. Nothing rated until the rating feature loads it. */
export const studentRatingProvider = atomFamily(
  (studentId: number): Atom<Promise<StudentRating>> => {
    const member = atom(() =>
      Promise.resolve<StudentRating>({ rating: null, ratedSessions: 0, periodDays: 30 }),
    );
    member.debugLabel = `studentRatingProvider(${studentId})`;
    return member;
  },
);
