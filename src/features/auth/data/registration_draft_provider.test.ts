/*
 * Checks how a registration draft is read, stored, expired and republished, using a fixed instant
 * and an in-memory preference store. The pure functions receive that instant as an argument, while
 * the provider tests freeze the system date because loading a draft reads the current time itself.
 * The provider tests each build their own jotai store, with the preferences supplied before the
 * first read of the provider. Saving and removal are checked on both sides: what the provider
 * publishes and what is left under the storage key.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { supplySharedPreferences } from '@/core/storage/shared_preferences_provider';
import { createMemoryPreferenceStore } from '@/platform/preference_store';
import type { PreferenceStore } from '@/platform/preference_store';
import {
  RegistrationDraft,
  clearStoredRegistrationDraft,
  computeDraftExpiresAt,
  computeDraftResendAvailableAt,
  registrationDraftKey,
  registrationDraftNotifierProvider,
  registrationDraftProvider,
} from './registration_draft_provider';

const NOW = new Date('2026-03-01T09:00:00Z');
/**
 * Instants counted from NOW: at(600) is 09:10:00Z, and a negative offset lies before it.
 */
const at = (seconds: number) => new Date(NOW.getTime() + seconds * 1000);

/**
 * email, sport and city are absent and session_id is padded, so reading this form goes through the
 * fallbacks and the trimming. The expiry lies 1200 s after NOW.
 */
const stored = {
  v: 1,
  solo: false,
  first_name: 'Анна',
  last_name: 'Морозова',
  phone: '+7 900 123 45 67',
  club_name: 'Ритм',
  attributes: { codes: ['belt'] },
  consent: true,
  session_id: ' s-1 ',
  session_email: 'anna@rilu.test',
  expires_at: '2026-03-01T09:20:00Z',
  resend_available_at: '2026-03-01T09:01:00Z',
  updated_at: '2026-03-01T09:00:00Z',
};

/**
 * undefined starts with empty storage, a string is stored verbatim so that broken JSON can be
 * planted, and other values are serialised first.
 */
function withStored(value: unknown): {
  store: ReturnType<typeof createStore>;
  preferences: PreferenceStore;
} {
  const store = createStore();
  const preferences = createMemoryPreferenceStore(
    value === undefined
      ? {}
      : { [registrationDraftKey]: typeof value === 'string' ? value : JSON.stringify(value) },
  );
  supplySharedPreferences(store, preferences);
  return { store, preferences };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the code session clamps', () => {
  // The cap is NOW plus 1800 s, so 11:00 is cut to 09:30 while 09:10 stays. An answer without a
  // readable time gets the cap itself, not an error.
  it.each<[string, unknown, Date]>([
    ['two hours ahead: 30 minutes', { expires_at: '2026-03-01T11:00:00Z' }, at(1800)],
    ['ten minutes ahead: that time', { expires_at: '2026-03-01T09:10:00Z' }, at(600)],
    ['zone-less: read as UTC', { expires_at: '2026-03-01T09:10:00' }, at(600)],
    ['unreadable: 30 minutes', { expires_at: 'soon' }, at(1800)],
    ['missing: 30 minutes', {}, at(1800)],
  ])('expiry %s', (_case, answer, expected) => {
    expect(computeDraftExpiresAt(answer, NOW)).toEqual(expected);
  });

  // Fractions are cut before clamping: 45.7 becomes 45, 5000 falls to 3600 and -3 rises to 0. The
  // undefined row leaves the key out altogether.
  it.each<[unknown, number]>([
    [5000, 3600],
    [-3, 0],
    [45.7, 45],
    [undefined, 60],
  ])('resend after %j seconds: %i s from now', (seconds, expected) => {
    const answer = seconds === undefined ? {} : { resend_after_seconds: seconds };
    expect(computeDraftResendAvailableAt(answer, NOW)).toEqual(at(expected));
  });

  it.each<[number, number]>([
    [-10, 0],
    [59.9, 59],
    [7200, 3600],
  ])('remaining resend seconds for a resend time %s s away: %i', (offset, expected) => {
    const draft = RegistrationDraft.fromJson(stored, NOW)!;
    // A spread copy is enough because a draft is plain data; its functions live on the
    // RegistrationDraft constant and take the draft as an argument.
    const withResend = { ...draft, resendAvailableAt: at(offset) };
    expect(RegistrationDraft.remainingResendSeconds(withResend, NOW)).toBe(expected);
  });
});

describe('RegistrationDraft', () => {
  it('reads the stored form, trimming the session and defaulting the e-mail to it', () => {
    const draft = RegistrationDraft.fromJson(stored, NOW);
    expect(draft).toMatchObject({
      solo: false,
      firstName: 'Анна',
      email: 'anna@rilu.test',
      sport: '',
      sessionId: 's-1',
      attributes: { codes: ['belt'], custom: [], sport: null },
      expiresAt: at(1200),
    });
    // The second reading must equal the first, although toJson now writes out the e-mail and empty
    // texts that the stored form lacked.
    expect(RegistrationDraft.fromJson(RegistrationDraft.toJson(draft!), NOW)).toEqual(draft);
  });

  it.each([
    ['a blank session e-mail', { ...stored, session_email: '   ' }],
    ['no session id', { ...stored, session_id: undefined }],
    ['an unreadable expiry', { ...stored, expires_at: 'later' }],
    ['no object', 'draft'],
  ])('is none with %s', (_case, json) => {
    expect(RegistrationDraft.fromJson(json, NOW)).toBeNull();
  });

  it('takes "solo" only when exactly true', () => {
    expect(RegistrationDraft.fromJson({ ...stored, solo: 'true' }, NOW)?.solo).toBe(false);
    expect(RegistrationDraft.fromJson({ ...stored, solo: true }, NOW)?.solo).toBe(true);
  });

  it('without resend and update times may resend at once', () => {
    // Without updated_at the draft takes NOW, and without resend_available_at it takes updatedAt,
    // so the wait comes to 0 s.
    const { resend_available_at: _r, updated_at: _u, ...older } = stored;
    const draft = RegistrationDraft.fromJson(older, NOW)!;
    expect([draft.updatedAt, draft.resendAvailableAt]).toEqual([NOW, NOW]);
    expect(RegistrationDraft.toSessionMap(draft, NOW)).toEqual({
      session_id: 's-1',
      email: 'anna@rilu.test',
      status: 'queued',
      expires_at: '2026-03-01T09:20:00.000Z',
      resend_after_seconds: 0,
    });
  });

  it('expires at its expiry instant', () => {
    const draft = RegistrationDraft.fromJson(stored, NOW)!;
    // The comparison is inclusive: 1199 s after NOW is still live, 1200 s is not.
    expect(RegistrationDraft.isExpired(draft, at(1199))).toBe(false);
    expect(RegistrationDraft.isExpired(draft, at(1200))).toBe(true);
  });
});

describe('registrationDraftProvider', () => {
  it('loads a live draft', async () => {
    // Only Date is faked: the loader calls new Date() for its expiry check, while real timers keep
    // running.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const { store } = withStored(stored);
    expect((await store.get(registrationDraftProvider))?.sessionId).toBe('s-1');
  });

  // Three ways to the same removal: an expiry equal to NOW counts as expired, a blank session
  // e-mail makes fromJson return null, and cut-off JSON makes JSON.parse throw.
  it.each([
    ['expired', { ...stored, expires_at: '2026-03-01T09:00:00Z' }],
    ['unreadable', { ...stored, session_email: ' ' }],
    ['invalid JSON', '{"session_id":'],
  ])('removes an %s draft and has none', async (_case, value) => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const { store, preferences } = withStored(value);
    expect(await store.get(registrationDraftProvider)).toBeNull();
    expect(preferences.containsKey(registrationDraftKey)).toBe(false);
  });

  it('saves and clears through the notifier, publishing even when the store fails', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const { store, preferences } = withStored(undefined);
    const draft = RegistrationDraft.fromJson(stored, NOW)!;
    const notifier = registrationDraftNotifierProvider(store);
    expect(await store.get(registrationDraftProvider)).toBeNull();

    await notifier.save(draft);
    // Identity, not equality: the provider hands out the very object passed to save, without
    // reading it back from storage.
    expect(await store.get(registrationDraftProvider)).toBe(draft);
    expect(JSON.parse(preferences.getString(registrationDraftKey)!)).toMatchObject({
      v: 1,
      session_id: 's-1',
    });

    await notifier.clear();
    expect(await store.get(registrationDraftProvider)).toBeNull();
    expect(preferences.containsKey(registrationDraftKey)).toBe(false);

    // From here setString rejects; save swallows that and publishes anyway, so the caller sees no
    // error.
    vi.spyOn(preferences, 'setString').mockRejectedValue(new Error('quota'));
    await notifier.save(draft);
    expect(await store.get(registrationDraftProvider)).toBe(draft);
  });

  it('forgets the draft in the running app when the stored one is cleared', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const { store, preferences } = withStored(stored);
    // This read makes the provider hold the loaded draft. Deleting only the stored key would leave
    // that value in place, so the null below depends on the publish step.
    expect(await store.get(registrationDraftProvider)).not.toBeNull();
    await clearStoredRegistrationDraft(store);
    expect(await store.get(registrationDraftProvider)).toBeNull();
    expect(preferences.containsKey(registrationDraftKey)).toBe(false);
  });
});
