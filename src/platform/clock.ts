/** The source of "now". Code that stamps or compares times takes a Clock so tests can fix it. */
export interface Clock {
  now(): Date;
  nowMs(): number;
}

export const systemClock: Clock = {
  now: () => new Date(),
  nowMs: () => Date.now(),
};

/** A clock that moves only when told. Starts at 2025-01-01T00:00:00Z unless given a start. */
export class FakeClock implements Clock {
  private ms: number;

  constructor(start: Date | number = Date.UTC(2025, 0, 1)) {
    this.ms = toMs(start);
  }

  now(): Date {
    // A fresh Date each time: callers may mutate what they get.
    return new Date(this.ms);
  }

  nowMs(): number {
    return this.ms;
  }

  set(time: Date | number): void {
    this.ms = toMs(time);
  }

  advance(ms: number): void {
    if (!Number.isFinite(ms)) throw new RangeError(`Cannot advance a clock by ${ms} ms`);
    this.ms += ms;
  }
}

function toMs(time: Date | number): number {
  const ms = typeof time === 'number' ? time : time.getTime();
  if (!Number.isFinite(ms)) throw new RangeError('Invalid time for a clock');
  return ms;
}
