import { registerSessionHooks } from '@/core/session/session_hooks';
import { invalidate } from '@/core/utils/invalidation';

// The competitions name their coaches: a coach's own new name or phone reaches them. Loaded when
// first needed: the competitions are no part of the start-up code. They are read again even when
// their copy could not be dropped.
registerSessionHooks({
  name: 'competitions',
  ownRecordChanged: async (store) => {
    const [{ offlineSyncProvider }, { competitionsProvider }] = await Promise.all([
      import('@/core/offline/offline_sync_service'),
      import('./competitions_provider'),
    ]);
    try {
      await store.get(offlineSyncProvider).invalidateCompetitionsCache();
    } finally {
      invalidate(store, competitionsProvider);
    }
  },
});
