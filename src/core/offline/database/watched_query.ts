import { ANY_TABLE } from './driver';

/**
 * A query result that follows the database: a first result soon after subscribing, then a new one
 * after every write to a table the query reads. Any number of listeners may share one watch.
 */
export interface Watch<T> {
  subscribe(onValue: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

export interface TableChangeSource {
  onTablesChanged(listener: (tables: readonly string[]) => void): () => void;
}

interface Listener<T> {
  readonly onValue: (value: T) => void;
  readonly onError: ((error: unknown) => void) | undefined;
}

/**
 * One query run on behalf of every listener. Writes that arrive while it runs collapse into a
 * single re-run after it, so a burst of writes costs two queries, not one per write; every result
 * that completes is delivered, so a steady stream of writes never starves the listeners.
 */
export function watchQuery<T>(
  source: TableChangeSource,
  tables: readonly string[],
  query: () => Promise<T>,
): Watch<T> {
  const listeners = new Set<Listener<T>>();
  let latest: { readonly value: T } | undefined;
  let running = false;
  let dirty = false;
  let stopListening: (() => void) | undefined;

  const refresh = async (): Promise<void> => {
    if (running) {
      dirty = true;
      return;
    }
    running = true;
    try {
      do {
        dirty = false;
        let outcome: { readonly value: T } | { readonly error: unknown };
        try {
          outcome = { value: await query() };
        } catch (error) {
          outcome = { error };
        }
        if (listeners.size === 0) break;
        if ('value' in outcome) latest = outcome;
        for (const listener of [...listeners]) {
          if (listeners.has(listener)) deliver(listener, outcome);
        }
      } while (dirty && listeners.size > 0);
    } finally {
      running = false;
    }
  };

  return {
    subscribe(onValue, onError) {
      const listener: Listener<T> = { onValue, onError };
      listeners.add(listener);
      if (listeners.size === 1) {
        latest = undefined;
        stopListening = source.onTablesChanged((changed) => {
          if (changed.some((table) => table === ANY_TABLE || tables.includes(table)))
            void refresh();
        });
        void refresh();
      } else if (!running) {
        // A late listener gets the current result at once (a run in progress reaches it anyway);
        // after a failed run there is none, so it asks again.
        const current = latest;
        if (current) {
          queueMicrotask(() => {
            if (listeners.has(listener)) deliver(listener, current);
          });
        } else {
          void refresh();
        }
      }
      return () => {
        if (!listeners.delete(listener) || listeners.size > 0) return;
        stopListening?.();
        stopListening = undefined;
        latest = undefined;
      };
    },
  };
}

// One listener that throws must not keep the others from their result.
function deliver<T>(
  listener: Listener<T>,
  outcome: { readonly value: T } | { readonly error: unknown },
): void {
  try {
    if ('value' in outcome) listener.onValue(outcome.value);
    else if (listener.onError) listener.onError(outcome.error);
    else console.error('A watched database query failed', outcome.error);
  } catch (error) {
    console.error('A listener of a watched database query failed', error);
  }
}
