import { registerSessionHooks } from '@/core/session/session_hooks';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { invalidate } from '@/core/utils/invalidation';

// The coach lists show the signed-in coach's own name and phone. Loaded when first needed: the
// lists are no part of the start-up code. The list is read again even when its copy could not be
// dropped.
registerSessionHooks({
  name: 'coaches',
  ownRecordChanged: (store) =>
    import('./coaches_provider').then(async ({ clearCoachesCache, coachesProvider }) => {
      try {
        await clearCoachesCache(store.get(sharedPreferencesProvider));
      } finally {
        invalidate(store, coachesProvider);
      }
    }),
});
