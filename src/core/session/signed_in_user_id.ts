import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { authStateProvider } from './auth_state';

// Reads keyed by the signed-in user wait for this id instead of the whole authentication state:
// a new state of the same user (a view-mode switch, a renewed session) must run none of them again.

/** The id each promise below resolved to, so an equal id can hand back the promise it already gave. */
const resolvedIds = new WeakMap<Promise<string>, string>();

function remembered(promise: Promise<string>): Promise<string> {
  void promise.then(
    (id) => resolvedIds.set(promise, id),
    () => undefined,
  );
  return promise;
}

/** The id of the latest state; its callback is attached first, so it runs before unwrap's. */
const latestUserId = atom((get) =>
  remembered(get(authStateProvider).then((state) => state.userId ?? '')),
);
latestUserId.debugPrivate = true;

/** The id once a state settled, the last known one while a new state loads; undefined before. */
const settledUserId = unwrap(latestUserId, (previous?: string) => previous);
settledUserId.debugPrivate = true;

const NOT_YET = Symbol('not yet read');

const userIdAtom = atom((get): Promise<string> | typeof NOT_YET => {
  const previous = get(userIdAtom);
  const id = get(settledUserId);
  if (id === undefined) return get(latestUserId);
  if (previous !== NOT_YET && resolvedIds.get(previous) === id) return previous;
  const next = Promise.resolve(id);
  resolvedIds.set(next, id);
  return next;
});
// Read by the atom itself on its first run, like jotai's own selectAtom.
(userIdAtom as { init?: unknown }).init = NOT_YET;

/**
 * The signed-in user id, "" when nobody is signed in; waits for the first authentication state.
 * Its value stays the same promise for as long as the id does.
 */
export const signedInUserIdProvider = userIdAtom as Atom<Promise<string>>;
signedInUserIdProvider.debugLabel = 'signedInUserIdProvider';
