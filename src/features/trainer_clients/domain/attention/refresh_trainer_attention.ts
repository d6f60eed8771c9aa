/*
 * Forces a fresh read of the trainer's package balances, students and unmarked trainings, marking
 * each stale in the given store and then waiting on reads made through that same store.
 */
import type { Atom } from 'jotai';
import { invalidate } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { studentsProvider } from '@/features/students/data/students_provider';
import { trainerPackageBalancesProvider } from '@/features/trainer_packages/data/trainer_packages_provider';
import { trainerUnmarkedSessionsProvider } from '@/features/trainer_schedule/data/trainer_schedule_provider';
import { settleTrainerRefresh } from '../settle_trainer_refresh';

/** Reads the three sources again at once; completes when all have settled, never fails. */
export async function refreshTrainerAttention(store: AppStore): Promise<void> {
  const sources: readonly Atom<Promise<unknown>>[] = [
    trainerPackageBalancesProvider,
    studentsProvider,
    trainerUnmarkedSessionsProvider,
  ];
  // All sources are invalidated before the first is read, so no read starts while another in the
  // list is still marked fresh.
  for (const source of sources) invalidate(store, source);
  // Promise.all rejects on the first rejection, so never failing rests on settleTrainerRefresh
  // absorbing each source's error.
  await Promise.all(sources.map((source) => settleTrainerRefresh(store.get(source))));
}
