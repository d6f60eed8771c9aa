import { atom } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';
import { currentClubIdProvider } from '@/features/clubs/data/current_club_provider';
import type { PostSaveSummary } from './post_save_summary';

/** Holds the one summary of a save that reached the service later, through the sync. */
export class PendingPostSyncSummaryNotifier {
  readonly stateAtom: PrimitiveAtom<PostSaveSummary | null> = atom<PostSaveSummary | null>(null);
  private readonly shownSessionIds = new Set<number>();

  constructor(private readonly store: AppStore) {}

  /** Waits only when it has medals to tell, was not shown yet and belongs to the current club. */
  publish(summary: PostSaveSummary): void {
    if (!summary.enabled || summary.medalsCount <= 0) return;
    if (this.shownSessionIds.has(summary.sessionId)) return;
    const clubId = this.store.get(currentClubIdProvider);
    if (clubId !== null && summary.clubId !== 0 && summary.clubId !== clubId) return;
    this.store.set(this.stateAtom, summary);
  }
}

export const pendingPostSyncSummaryProvider = notifierProvider(
  (store) => new PendingPostSyncSummaryNotifier(store),
);
