/**
 * Listeners of one platform event source. A listener that throws is reported and skipped,
 * so one faulty subscriber cannot keep the others from hearing about a change.
 */
export class ListenerSet<T> {
  // Entries are wrapper objects, so one function subscribed twice is two subscriptions.
  private readonly entries = new Set<{ readonly listener: (value: T) => void }>();

  get size(): number {
    return this.entries.size;
  }

  add(listener: (value: T) => void): () => void {
    const entry = { listener };
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  }

  emit(value: T): void {
    // Snapshot: a listener may unsubscribe itself or others while we iterate.
    for (const entry of [...this.entries]) {
      if (!this.entries.has(entry)) continue;
      try {
        entry.listener(value);
      } catch (error) {
        console.error('Platform listener failed', error);
      }
    }
  }
}
