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
