import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { AtomFamily } from 'jotai-family';

/**
 * A family whose members leave it once nothing watches them: the next watch reads afresh, and
 * the keys a user browsed once (days, say) do not pile up for the app's life. A member read
 * outside a watch (`store.get`) stays until it is watched and left.
 */
export function releasedFamily<Param, Value>(
  read: (param: Param) => Atom<Value>,
  areEqual?: (a: Param, b: Param) => boolean,
): AtomFamily<Param, Atom<Value>> {
  const family: AtomFamily<Param, Atom<Value>> = atomFamily((param: Param) => {
    const inner = read(param);
    let watchers = 0;
    const member = atom(
      (get) => get(inner),
      () => {},
    );
    member.onMount = () => {
      watchers++;
      return () => {
        watchers--;
        // A remount in the same turn (React's development double effect) keeps the member.
        queueMicrotask(() => {
          if (watchers === 0) family.remove(param);
        });
      };
    };
    member.debugLabel = inner.debugLabel;
    return member;
  }, areEqual);
  return family;
}
