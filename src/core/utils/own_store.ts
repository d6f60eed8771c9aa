import { atom } from 'jotai';
import type { Getter } from 'jotai';
import type { AppStore } from './invalidation';

// A few providers build something that must reach back into their own store (the HTTP client's
// interceptor, the notifiers behind the auth state and the current club). An atom learns its
// store when the store first meets it (`INTERNAL_onInit`, the hook jotai's own utilities use, so
// jotai stays pinned), and the store reads it right after that in the same synchronous step: the
// hook hands the store to that first read, which keeps it as the atom's value (an atom without
// dependencies is never read again). Setting an atom from the hook instead would change the store
// in the middle of another atom's read.
let handedOver: AppStore | null = null;
const ownStore = atom<AppStore | null>(() => {
  const store = handedOver;
  handedOver = null;
  return store;
});
ownStore.INTERNAL_onInit = (store) => {
  handedOver = store;
};
ownStore.debugPrivate = true;

/** The store the reading atom belongs to; `reader` names it in the error of a misuse. */
export function readOwnStore(get: Getter, reader: string): AppStore {
  const store = get(ownStore);
  if (store === null) throw new Error(`${reader}: the store is not known yet`);
  return store;
}
