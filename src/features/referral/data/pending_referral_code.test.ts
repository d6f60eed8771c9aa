/*
 * Checks how referral codes are normalised and how the notifier saves, restores and discards the
 * one pending code. The notifier cases build a fresh in-memory store and preferences through
 * `startWith`, so a restart is played by passing the stored text of one run into the next. The
 * clock is injected, which makes the age limits exact to the millisecond.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { supplySharedPreferences } from '@/core/storage/shared_preferences_provider';
import { createMemoryPreferenceStore } from '@/platform/preference_store';
import {
  PendingReferralCodeNotifier,
  normalizeReferralCode,
  pendingReferralCodeKey,
  pendingReferralCodeProvider,
} from './pending_referral_code';

const savedAt = Date.UTC(2026, 11, 1, 9, 0, 0);
const thirtyDaysMs = 30 * 24 * 60 * 60 * 1000;

/** A start of the app with `stored` in the preference store, at `now`. */
function startWith(stored: string | null, now = savedAt) {
  // A null `stored` leaves the key out altogether, as on a first start.
  const preferences = createMemoryPreferenceStore(
    stored === null ? {} : { [pendingReferralCodeKey]: stored },
  );
  const store = createStore();
  // This has to come before the notifier is made, because its constructor already reads the
  // preferences to restore a code.
  supplySharedPreferences(store, preferences);
  const notifier = new PendingReferralCodeNotifier(store, () => now);
  return { store, preferences, notifier };
}

describe('normalizeReferralCode', () => {
  // Cyrillic letters, blanks and punctuation are stripped before the length is checked, so "код:
  // RILU 2026" leaves eight characters. The rows with 3, 16 and 17 characters mark the limits of
  // the 4 to 16 range.
  it.each([
    [' ab-12 ', 'AB12'],
    ['код: RILU 2026', 'RILU2026'],
    ['abc', null],
    ['A'.repeat(16), 'A'.repeat(16)],
    ['A'.repeat(17), null],
    [null, null],
  ])('%j gives %j', (raw, code) => {
    expect(normalizeReferralCode(raw)).toBe(code);
  });
});

describe('PendingReferralCodeNotifier', () => {
  it('keeps a saved code across a restart, with its source and moment', async () => {
    const first = startWith(null);
    expect(await first.notifier.save('ab-12')).toBe(true);
    expect(first.store.get(pendingReferralCodeProvider)).toEqual({
      code: 'AB12',
      source: 'link',
      savedAtMs: savedAt,
    });
    const stored = first.preferences.getString(pendingReferralCodeKey);
    expect(JSON.parse(stored!)).toEqual({ code: 'AB12', source: 'link', saved_at_ms: savedAt });

    const next = startWith(stored, savedAt + 1000);
    expect(next.store.get(pendingReferralCodeProvider)?.code).toBe('AB12');
  });

  it('refuses an invalid code and keeps the earlier one', async () => {
    const { store, notifier, preferences } = startWith(null);
    await notifier.save('RILU7');
    // "x" normalises to one character, so `save` returns before it touches either the atom or the
    // preferences.
    expect(await notifier.save('x')).toBe(false);
    expect(store.get(pendingReferralCodeProvider)?.code).toBe('RILU7');
    expect(preferences.getString(pendingReferralCodeKey)).toContain('RILU7');
  });

  it.each<[string, string, number, string | null, string | null]>([
    ['thirty days to the millisecond', 'link', thirtyDaysMs, 'AB12', 'link'],
    ['one millisecond older', 'link', thirtyDaysMs + 1, null, null],
    ['an unlisted source', 'sms', 0, 'AB12', 'link'],
    ['a listed source', 'qr', 0, 'AB12', 'qr'],
  ])('restores a code saved %s', (_case, source, age, code, restoredSource) => {
    // The code is stored in lower case, so the expected "AB12" also shows that restoring
    // normalises again.
    const stored = JSON.stringify({ code: 'ab12', source, saved_at_ms: savedAt });
    // The age is now minus the saved moment: 2,592,000,000 ms is not over the limit and is kept,
    // 2,592,000,001 ms is dropped.
    const { store, preferences } = startWith(stored, savedAt + age);
    const restored = store.get(pendingReferralCodeProvider);
    expect(restored?.code ?? null).toBe(code);
    expect(restored?.source ?? null).toBe(restoredSource);
    // Nothing is awaited before this check, so it relies on the memory store dropping the key at
    // once.
    expect(preferences.containsKey(pendingReferralCodeKey)).toBe(code !== null);
  });

  it('reads a saved moment written as a string of digits', () => {
    const stored = JSON.stringify({ code: 'AB12', saved_at_ms: String(savedAt) });
    const { store } = startWith(stored);
    expect(store.get(pendingReferralCodeProvider)).toEqual({
      code: 'AB12',
      source: 'link',
      savedAtMs: savedAt,
    });
  });

  // Each row stops at a different step: the parser throws, the object check fails on an array, a
  // moment of 0 is not positive, and "A!" normalises to a single character.
  it.each([
    ['not JSON', '{code'],
    ['not an object', '["AB12"]'],
    ['a zero moment', JSON.stringify({ code: 'AB12', saved_at_ms: 0 })],
    ['an invalid code', JSON.stringify({ code: 'A!', saved_at_ms: savedAt })],
  ])('deletes a stored value that is %s, without a word', (_case, stored) => {
    const { store, preferences } = startWith(stored);
    expect(store.get(pendingReferralCodeProvider)).toBeNull();
    expect(preferences.containsKey(pendingReferralCodeKey)).toBe(false);
  });
});
