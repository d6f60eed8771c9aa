/*
 * Checks that the system clock follows the platform's time and that the fake one stays put until a
 * test moves it. Tests may freeze Vitest's timers, so the hook after each test brings real time
 * back before the next one starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, systemClock } from './clock';

afterEach(() => {
  vi.useRealTimers();
});

describe('systemClock', () => {
  it('tells the system time', () => {
    // Date.UTC counts months from zero: 2 is March, the 03 in the ISO text.
    vi.useFakeTimers({ now: Date.UTC(2026, 2, 29, 0, 30) });
    expect(systemClock.nowMs()).toBe(Date.UTC(2026, 2, 29, 0, 30));
    expect(systemClock.now().toISOString()).toBe('2026-03-29T00:30:00.000Z');
  });
});

describe('FakeClock', () => {
  it('moves only when set or advanced', () => {
    const clock = new FakeClock(new Date('2025-03-01T10:00:00Z'));
    const before = clock.now();
    before.setFullYear(1999); // a caller's Date is its own

    clock.advance(90_000);
    expect(clock.now().toISOString()).toBe('2025-03-01T10:01:30.000Z');
    clock.advance(-30_000);
    expect(clock.nowMs()).toBe(Date.UTC(2025, 2, 1, 10, 1));
    clock.set(0);
    expect(clock.now().toISOString()).toBe('1970-01-01T00:00:00.000Z');
    expect(new FakeClock().now().toISOString()).toBe('2025-01-01T00:00:00.000Z');
  });

  it.each([
    ['advance by NaN', (clock: FakeClock) => clock.advance(Number.NaN)],
    ['advance by Infinity', (clock: FakeClock) => clock.advance(Number.POSITIVE_INFINITY)],
    ['set an invalid Date', (clock: FakeClock) => clock.set(new Date('nonsense'))],
  ])('refuses to %s', (_, act) => {
    const clock = new FakeClock(1_000);
    expect(() => act(clock)).toThrow(RangeError);
    // Both methods check their input before assigning, so a refused call leaves the earlier time
    // in place.
    expect(clock.nowMs()).toBe(1_000);
  });
});
