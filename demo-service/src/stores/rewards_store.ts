// The medals, badges and rated trainings of the students, kept in the state so that the test
// hooks can unlock and rate, and a reset starts them over.
import { statePart } from '../state';
import type { DemoState } from '../state';
import { EXTRA_RATED_TRAININGS, rewardSeeds } from '../seed/rewards';
import type { SeedStudentRewards } from '../seed/rewards';
import { STUDENT_RATING_HISTORY_SEED } from '../seed/student_page';

interface RatedTraining {
  date: string;
  stars: number;
  session_id: number;
}

interface RewardsStore {
  students: Map<number, SeedStudentRewards>;
  ratings: Map<number, RatedTraining[]>;
  nextId: number;
}

export const rewardsOf = statePart('rewards', (): RewardsStore => {
  let sessionId = 90_000;
  const ratings = new Map<number, RatedTraining[]>();
  for (const seed of [STUDENT_RATING_HISTORY_SEED, EXTRA_RATED_TRAININGS]) {
    for (const [id, items] of Object.entries(seed)) {
      ratings.set(
        Number(id),
        items.map((i) => ({ ...i, session_id: (sessionId += 1) })),
      );
    }
  }
  return { students: rewardSeeds(), ratings, nextId: 100 };
});

export function rewardsOfStudent(state: DemoState, id: number): SeedStudentRewards {
  const store = rewardsOf(state);
  let entry = store.students.get(id);
  if (entry === undefined) {
    entry = { medals: [], medalProgress: {}, badges: [], badgeProgress: {} };
    store.students.set(id, entry);
  }
  return entry;
}

/** The medals as the sync delta carries them: one row per medal with its student. */
export function medalsOfStudent(state: DemoState, id: number) {
  return (rewardsOf(state).students.get(id)?.medals ?? []).map((m) => ({ ...m, student_id: id }));
}
