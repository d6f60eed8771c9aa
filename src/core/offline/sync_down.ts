/**
 * The download pass run before every upload. The delta exchange and the prefetch are not wired
 * yet, so a run completes at once; callers already await it in the order the sync needs.
 */
export class SyncDown {
  async syncDown(): Promise<void> {}
}
