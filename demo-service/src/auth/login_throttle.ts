// Counts failed attempts per key (an account, a login nobody has, a client address) so a password
// or a code cannot be guessed at full speed.

const MAX_TRACKED_KEYS = 10_000;

export interface ThrottleKey {
  key: string;
  /** Failures allowed within the window. */
  limit: number;
}

export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();
  private lastSweepMs = 0;

  constructor(
    readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Seconds until the next attempt is allowed under every key; 0 when it is allowed now. */
  retryAfterSeconds(keys: readonly ThrottleKey[]): number {
    let wait = 0;
    for (const { key, limit } of keys) {
      const recent = this.recent(key);
      if (recent.length < limit) continue;
      const oldest = recent[recent.length - limit] ?? this.now();
      wait = Math.max(wait, Math.ceil((oldest + this.windowMs - this.now()) / 1000), 1);
    }
    return wait;
  }

  recordFailure(keys: readonly ThrottleKey[]): void {
    this.sweep();
    for (const { key } of keys) {
      const recent = [...this.recent(key), this.now()];
      this.failures.delete(key);
      this.failures.set(key, recent);
    }
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  /** Keys still tracked, for tests of the memory bound. */
  get size(): number {
    return this.failures.size;
  }

  // Entries expire with their window; past the cap the least recently failed keys go first.
  private sweep(): void {
    const now = this.now();
    if (now - this.lastSweepMs >= this.windowMs) {
      this.lastSweepMs = now;
      for (const key of [...this.failures.keys()]) {
        if (this.recent(key).length === 0) this.failures.delete(key);
      }
    }
    for (const key of this.failures.keys()) {
      if (this.failures.size < MAX_TRACKED_KEYS) break;
      this.failures.delete(key);
    }
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    return (this.failures.get(key) ?? []).filter((at) => at > since);
  }
}
