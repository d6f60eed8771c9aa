import { describe, expect, it } from 'vitest';
import { createDemoState } from '../state';
import { TEST_PASSWORD } from '../test_helpers';
import { portalStoreOf } from './client_portal_store';
import { individualStoreOf } from './individual_session_store';
import { overlapping } from './trainer_schedule_store';
import { trainingStart } from './training_moment';

/** The state seeded at `moment`, with the client portal's trainings joined to the trainers'. */
function seededAt(moment: Date) {
  const state = createDemoState({
    password: TEST_PASSWORD,
    loginFailureLimit: 10,
    now: () => moment.getTime(),
  });
  portalStoreOf(state);
  return { state, sessions: individualStoreOf(state).sessions };
}

describe('the seeded trainings', () => {
  // The seed is laid around the moment the service starts: every hour of a day is a start.
  it.each(Array.from({ length: 24 }, (_, hour) => hour))(
    "never overlap in a trainer's day when laid at %i:20",
    (hour) => {
      const seeded = seededAt(new Date(2027, 0, 6, hour, 20));
      const sessions = seeded.sessions.filter((s) => s.status !== 'cancelled');
      const clashes = sessions.flatMap((session) =>
        overlapping(
          seeded.state,
          sessions.filter((s) => s.created_by === session.created_by && s.id > session.id),
          trainingStart(seeded.state, session),
          session.duration,
        ).map((other) => `${session.id} ${session.session_datetime} × ${other.id}`),
      );
      expect(clashes).toEqual([]);
    },
  );
});
