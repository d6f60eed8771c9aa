import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { unwrap } from 'jotai/utils';

export type Kept<T> = { state: 'loading' } | { state: 'hasError' } | { state: 'hasData'; data: T };

/**
 * A provider's state for a view that must not blank while it reloads: the last settled value
 * stays until the new one arrives.
 */
export function keptLoadable<T>(source: Atom<Promise<T>>): Atom<Kept<T>> {
  const settled = atom(async (get): Promise<Kept<T>> => {
    try {
      return { state: 'hasData', data: await get(source) };
    } catch {
      return { state: 'hasError' };
    }
  });
  return unwrap(settled, (previous?: Kept<T>) => previous ?? { state: 'loading' });
}
