// Settable stand-ins for the providers the shared student widgets read, so component tests (and
// the browser harness) decide what each provider holds without the features behind them:
//   vi.mock('@/features/groups/data/groups_provider', () => import('<path>/test/widget_stand_ins'));
// A promise that never settles keeps a provider loading; a rejected one makes it fail.
import { atom } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { StudentAttendanceSummary } from '@/core/offline/student_attendance_summary';
import type { ChatThread } from '@/features/chat/data/chat_records';
import type { Group } from '@/features/groups/data/group_model';
import type { StudentRating } from '@/features/rating/data/student_rating';

export const isPersonalClubProvider: PrimitiveAtom<boolean> = atom(false);
export const currentClubIdProvider: PrimitiveAtom<number | null> = atom<number | null>(10);
export const currentClubProvider: PrimitiveAtom<Promise<number | null>> = atom(
  Promise.resolve<number | null>(10),
);

export const groupsProvider: PrimitiveAtom<Promise<Group[]>> = atom(Promise.resolve<Group[]>([]));
/** The widgets only read the groups; a module on their way in may still name the refresh. */
export async function refreshGroupsCache(): Promise<void> {}

export const chatThreadsProvider: PrimitiveAtom<Promise<ChatThread[]>> = atom(
  Promise.resolve<ChatThread[]>([]),
);

export const studentAttendanceSummariesProvider: PrimitiveAtom<
  Promise<ReadonlyMap<number, StudentAttendanceSummary>>
> = atom(Promise.resolve<ReadonlyMap<number, StudentAttendanceSummary>>(new Map()));

/** Every student's rating, by student id; a student missing here stays loading. */
export const ratingsByStudent: PrimitiveAtom<Readonly<Record<number, Promise<StudentRating>>>> =
  atom({});

/** A settled rating with the figures a card shows; the rest of the record at rest. */
export function ratingOf(
  figures: Pick<StudentRating, 'rating' | 'ratedSessions' | 'periodDays'>,
): Promise<StudentRating> {
  return Promise.resolve({
    studentId: 0,
    studentName: '',
    ratingStars: null,
    totalVisits: 0,
    lastUpdated: null,
    ...figures,
  });
}

const neverSettles = new Promise<never>(() => {});

export const studentRatingProvider = atomFamily((studentId: number) =>
  atom((get) => get(ratingsByStudent)[studentId] ?? neverSettles),
);

/** A provider value that never settles. */
export function loading<T>(): Promise<T> {
  return neverSettles;
}

/** Every student's balance detail, by student id; a student missing here stays loading. */
export const balanceDetailsByStudent: PrimitiveAtom<
  Readonly<Record<number, Promise<Record<string, unknown>>>>
> = atom({});

export const studentBalanceDetailProvider = atomFamily((studentId: number) =>
  atom((get) => get(balanceDetailsByStudent)[studentId] ?? neverSettles),
);
