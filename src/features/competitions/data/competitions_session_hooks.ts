import { offlineSyncProvider } from '@/core/offline/offline_sync_service';
import { registerSessionHooks } from '@/core/session/session_hooks';
import { invalidate } from '@/core/utils/invalidation';

// The competitions name their coaches: a coach's own new name or phone reaches them. Loaded when
// first needed: the competitions are no part of the start-up code.
registerSessionHooks({
  name: 'competitions',
  ownRecordChanged: async (store) => {
    await store.get(offlineSyncProvider).invalidateCompetitionsCache();
    const { competitionsProvider } = await import('./competitions_provider');
    invalidate(store, competitionsProvider);
  },
});
