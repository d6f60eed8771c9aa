import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { authStateProvider } from '@/core/session/auth_state';
import { coachesProvider } from './coaches_provider';

/**
 * The signed-in user's coach record in the current club: the id a group's coach references call
 * "club_coach_id" and its older single "coach_id" holds. Only the club's coach list ties that id
 * to the user; null when the list does not name the user or cannot be read, and then only the
 * groups' own references say which groups are his.
 */
export const ownCoachRecordIdProvider: Atom<Promise<number | null>> = atom(async (get) => {
  const { userId } = await get(authStateProvider);
  if (userId === null) return null;
  try {
    const coaches = await get(coachesProvider);
    return coaches.find((coach) => String(coach.userId) === userId)?.id ?? null;
  } catch {
    return null;
  }
});
ownCoachRecordIdProvider.debugLabel = 'ownCoachRecordIdProvider';
