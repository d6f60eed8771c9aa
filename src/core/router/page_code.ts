import { lazy } from 'react';
import type { ComponentType } from 'react';

// A page's code is fetched once, whether early (while the splash waits) or by its route's render.
// Code already there renders in the same pass: a lazy component that suspends, even for a module
// already loaded, shows its fallback first, and React then holds the page back for up to 300 ms.

interface PageCode {
  readonly promise: Promise<unknown>;
  component?: unknown;
}

const codes = new Map<string, PageCode>();
/** Every key asked for so far, in order: what the way to the first page needed. */
const requested = new Set<string>();

/** The page's component, fetched at most once while no fetch has failed; a failure can be retried. */
export function loadPageCode<C>(key: string, loader: () => Promise<C>): Promise<C> {
  let code = codes.get(key);
  requested.add(key);
  if (code === undefined) {
    const fetched: PageCode = {
      promise: loader().then(
        (component) => {
          fetched.component = component;
          return component;
        },
        (error: unknown) => {
          codes.delete(key);
          throw error;
        },
      ),
    };
    codes.set(key, fetched);
    code = fetched;
  }
  return code.promise as Promise<C>;
}

/** The keys of every page code asked for since the app started. */
export function requestedPageCode(): readonly string[] {
  return [...requested];
}

/** Whether the page's code has arrived, so its component renders without suspending. */
export function pageCodeArrived(key: string): boolean {
  return codes.get(key)?.component !== undefined;
}

/** A lazy page that renders at once when its code has already arrived. */
export function lazyPageCode<P extends object>(
  key: string,
  loader: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  return lazy(() => {
    const component = codes.get(key)?.component as ComponentType<P> | undefined;
    if (component !== undefined) {
      // React's lazy takes any thenable; one that answers at once resolves it before it suspends.
      const ready: PromiseLike<{ default: ComponentType<P> }> = {
        then: (resolve) => resolve?.({ default: component }) as never,
      };
      return ready as Promise<{ default: ComponentType<P> }>;
    }
    return loadPageCode(key, loader).then((loaded) => ({ default: loaded }));
  });
}
