// The OPFS SAH-pool VFS holds exclusive handles on the pool's files, so only one tab can have the
// database open. A Web Lock decides which: the tab that holds it owns the database, any other tab
// waits for it. The browser releases a lock when its holder goes away (tab closed, worker ended),
// which is what lets the waiting tab take over without anyone having to hand anything over.

export const DATABASE_LOCK_NAME = 'rilu_app_database';

export interface HeldDatabaseLock {
  /** Lets the next waiting tab have the database. Call only after the database is closed. */
  release(): void;
}

export interface DatabaseLockOptions {
  /** Called once, when another tab holds the lock and this one starts to wait. */
  onWaiting(): void;
  /** Stops waiting (the database is being closed before it ever opened). */
  signal?: AbortSignal;
}

/** Resolves when this context holds the database lock; holds it until `release`. */
export function acquireDatabaseLock(
  locks: LockManager,
  options: DatabaseLockOptions,
): Promise<HeldDatabaseLock> {
  return new Promise((resolve, reject) => {
    let release!: () => void;
    const released = new Promise<void>((done) => {
      release = done;
    });
    const hold = (): Promise<void> => {
      resolve({ release });
      return released;
    };
    // First without waiting, so we know whether to tell the user that another tab has it.
    locks
      .request(DATABASE_LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock) return hold();
        options.onWaiting();
        const waitOptions: LockOptions = options.signal ? { signal: options.signal } : {};
        locks.request(DATABASE_LOCK_NAME, waitOptions, hold).catch(reject);
        return undefined;
      })
      .catch(reject);
  });
}
