import type { TrainingSession } from '@/features/attendance/data/training_session';

/** Edits an individual training; true when it changed. Nothing to edit here yet. */
export function showEditIndividualSessionSheet(session: TrainingSession): Promise<boolean> {
  void session;
  return Promise.resolve(false);
}
