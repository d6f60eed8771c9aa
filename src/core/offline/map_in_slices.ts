// Work over a whole roster (thousands of records) would hold the UI thread for hundreds of
// milliseconds on a slow phone. Mapped a slice at a time, with a pause for other tasks between
// slices, no task takes more than a slice's share.

const SLICE_SIZE = 200;

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** `items.map(map)`, a slice per task, none in the caller's (it may be long already). */
export async function mapInSlices<T, R>(
  items: readonly T[],
  map: (item: T) => R,
  sliceSize = SLICE_SIZE,
): Promise<R[]> {
  const mapped: R[] = [];
  for (let start = 0; start < items.length; start += sliceSize) {
    await nextTask();
    const end = Math.min(start + sliceSize, items.length);
    for (let i = start; i < end; i++) mapped.push(map(items[i]!));
  }
  return mapped;
}

/** What a list reads as: the items `read` could read and, in the same order, what they read as. */
export interface ReadItems<T, R> {
  readonly items: T[];
  readonly values: R[];
}

/**
 * Reads every item once, a slice per task, dropping the ones `read` throws on: one bad element
 * neither fails the list nor reaches a copy.
 */
export async function readInSlices<T, R>(
  items: readonly T[],
  read: (item: T) => R,
  sliceSize = SLICE_SIZE,
): Promise<ReadItems<T, R>> {
  const readable: T[] = [];
  const values: R[] = [];
  await mapInSlices(
    items,
    (item) => {
      try {
        values.push(read(item));
        readable.push(item);
      } catch {
        // Unreadable: left out of both.
      }
    },
    sliceSize,
  );
  return { items: readable, values };
}

/** Lets other tasks run before the caller goes on. */
export function yieldToOtherTasks(): Promise<void> {
  return nextTask();
}
