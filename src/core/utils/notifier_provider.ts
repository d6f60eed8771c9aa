import type { AppStore } from './invalidation';

/**
 * A provider that yields a notifier: one instance per store, made on first use, so every caller
 * of one app (and of one test) shares it while separate stores never do.
 */
export function notifierProvider<N>(create: (store: AppStore) => N): (store: AppStore) => N {
  const instances = new WeakMap<AppStore, N>();
  return (store) => {
    let notifier = instances.get(store);
    if (notifier === undefined) {
      notifier = create(store);
      instances.set(store, notifier);
    }
    return notifier;
  };
}
