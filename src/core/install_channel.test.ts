/*
 * Checks that a channel lookup ends in a known channel whatever its source does: answer, fail,
 * stay silent or answer late. Each case builds its own resolver, because a resolver remembers its
 * first result. Time is faked, so the 2 s limit passes without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInstallChannelResolver } from './install_channel';
import type { InstallChannelSource } from './install_channel';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Wraps an answer in a source that counts how often it is asked; the count rises before the answer
 * runs, so failed lookups count too.
 */
function answering(answer: () => Promise<string | null>): InstallChannelSource & { calls: number } {
  const source = {
    calls: 0,
    getInstallChannel: () => {
      source.calls += 1;
      return answer();
    },
  };
  return source;
}

describe('resolveInstallChannel', () => {
  // Matching is exact: the upper-case spelling is unknown and falls back, as do 'web' and null.
  it.each([
    ['android_rustore', 'android_rustore'],
    ['android_apk', 'android_apk'],
    ['ANDROID_RUSTORE', 'android_apk'],
    ['web', 'android_apk'],
    [null, 'android_apk'],
  ])('an answer of %s gives %s', async (answer, expected) => {
    const resolve = createInstallChannelResolver(answering(async () => answer));
    await expect(resolve()).resolves.toBe(expected);
  });

  it('falls back when the source fails', async () => {
    const resolve = createInstallChannelResolver(
      answering(() => Promise.reject(new Error('no channel'))),
    );
    await expect(resolve()).resolves.toBe('android_apk');
  });

  it('gives up after 2 s on a source that never answers, then answers from memory', async () => {
    const source = answering(() => new Promise<string>(() => {}));
    const resolve = createInstallChannelResolver(source);
    let settled: string | null = null;
    void resolve().then((channel) => {
      settled = channel;
    });

    // 1999 ms is one short of the default `timeoutMs` of 2000; the next millisecond fires the
    // timer and settles the race.
    await vi.advanceTimersByTimeAsync(1999);
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe('android_apk');

    await expect(resolve()).resolves.toBe('android_apk');
    expect(source.calls).toBe(1);
  });

  it('keeps a late answer from changing the settled channel', async () => {
    // A placeholder until the source is asked. `resolve()` runs the lookup synchronously as far as
    // the race, so the real resolver is in place before time moves.
    let answer: (channel: string) => void = () => {};
    const source = answering(() => new Promise<string>((resolve) => (answer = resolve)));
    const resolve = createInstallChannelResolver(source);
    const first = resolve();

    await vi.advanceTimersByTimeAsync(2000);
    // The timer has already won the race, so this value is dropped.
    answer('android_rustore');
    await expect(first).resolves.toBe('android_apk');
    await expect(resolve()).resolves.toBe('android_apk');
  });

  it('asks once for callers that overlap the first lookup', async () => {
    const source = answering(async () => 'android_rustore');
    const resolve = createInstallChannelResolver(source);
    // Both calls happen before any answer arrives; the second gets the promise kept by the first.
    await expect(Promise.all([resolve(), resolve()])).resolves.toEqual([
      'android_rustore',
      'android_rustore',
    ]);
    expect(source.calls).toBe(1);
  });
});
