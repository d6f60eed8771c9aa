import { authStateProvider } from '@/core/session/auth_state';
import { currentClubIdProvider } from '@/core/club_scope/current_club_provider';
import { invalidate } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import {
  voiceImportDraftProvider,
  voiceImportDraftStoreProvider,
} from './voice_import_draft_store';
import type { VoiceDraftItem } from './voice_import_draft_store';

/** What one write of a draft stores: taken when the change happens, not when the write runs. */
export interface DraftSnapshot {
  readonly groupId: number;
  readonly groupName: string;
  readonly batchId: string;
  readonly items: readonly VoiceDraftItem[];
}

async function draftScope(store: AppStore): Promise<{ userId: string; clubId: number } | null> {
  const auth = await store.get(authStateProvider).catch(() => null);
  const clubId = store.get(currentClubIdProvider);
  const userId = auth?.userId ?? '';
  return userId === '' || clubId === null ? null : { userId, clubId };
}

/**
 * The draft writes of one voice page, one after another in the order they were asked for, so a
 * slow older write can never land over a newer draft.
 */
export class VoiceDraftWriter {
  private last: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: AppStore,
    private readonly isShown: () => boolean,
  ) {}

  /** Stores the snapshot, or removes the draft when no row has a name. */
  persist(snapshot: DraftSnapshot): Promise<void> {
    return this.queue(async () => {
      const scope = await draftScope(this.store);
      if (scope === null) return;
      const drafts = this.store.get(voiceImportDraftStoreProvider);
      if (snapshot.items.length > 0) {
        await drafts.saveDraft({
          batchId: snapshot.batchId,
          userId: scope.userId,
          clubId: scope.clubId,
          groupId: snapshot.groupId,
          groupName: snapshot.groupName,
          items: snapshot.items,
          updatedAt: new Date(),
        });
      } else {
        await drafts.deleteDraft(scope.clubId, snapshot.groupId, scope.userId);
      }
      if (this.isShown()) invalidate(this.store, voiceImportDraftProvider(snapshot.groupId));
    });
  }

  /** Removes the stored draft of the group. */
  clear(groupId: number): Promise<void> {
    return this.queue(async () => {
      const scope = await draftScope(this.store);
      if (scope === null) return;
      await this.store
        .get(voiceImportDraftStoreProvider)
        .deleteDraft(scope.clubId, groupId, scope.userId);
      invalidate(this.store, voiceImportDraftProvider(groupId));
    });
  }

  private queue(write: () => Promise<void>): Promise<void> {
    const next = this.last.then(write, write);
    this.last = next.catch(() => undefined);
    return next;
  }
}
