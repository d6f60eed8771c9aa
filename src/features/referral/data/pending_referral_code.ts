import { atom } from 'jotai';
import type { Atom, PrimitiveAtom } from 'jotai';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

// The referral code a link opened on this device brought, kept in the preference store for up to
// thirty days so that a registration days later still credits the one who invited.

export const pendingReferralCodeKey = 'rilu_pending_referral_code_v1';

/** Exactly thirty days: a code saved that long ago still counts, a millisecond more does not. */
const maxAgeMs = 2_592_000_000;

const sources = ['link', 'qr', 'manual', 'handoff'] as const;
export type PendingReferralSource = (typeof sources)[number];

export interface PendingReferralCode {
  /** Already normalised: 4 to 16 characters of A–Z and 0–9. */
  readonly code: string;
  readonly source: PendingReferralSource;
  /** Milliseconds since 1970-01-01 UTC. */
  readonly savedAtMs: number;
}

/** A referral code as the programme keeps it: 4 to 16 letters and digits, upper case. */
export function normalizeReferralCode(text: string | null | undefined): string | null {
  const code = (text ?? '').replace(/[^A-Za-z0-9]/g, '').toUpperCase();
  return code.length >= 4 && code.length <= 16 ? code : null;
}

function savedAt(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  const text = typeof value === 'string' ? value.trim() : '';
  return /^-?\d+$/.test(text) ? Number(text) : 0;
}

export const PendingReferralCode = {
  isExpired(record: PendingReferralCode, nowMs: number): boolean {
    return nowMs - record.savedAtMs > maxAgeMs;
  },

  /** The record of a stored object, or null when it is unreadable or expired at `nowMs`. */
  fromJson(json: JsonObject, nowMs: number): PendingReferralCode | null {
    const code = normalizeReferralCode(typeof json.code === 'string' ? json.code : null);
    if (code === null) return null;
    const source = sources.find((known) => known === json.source) ?? 'link';
    const record = { code, source, savedAtMs: savedAt(json.saved_at_ms) };
    if (record.savedAtMs <= 0 || PendingReferralCode.isExpired(record, nowMs)) return null;
    return record;
  },

  toJson(record: PendingReferralCode): JsonObject {
    return { code: record.code, source: record.source, saved_at_ms: record.savedAtMs };
  },
};

const pendingCodeState: PrimitiveAtom<PendingReferralCode | null> =
  atom<PendingReferralCode | null>(null);

/** The pending code in memory: set by a save or by the restore at start. */
export const pendingReferralCodeProvider: Atom<PendingReferralCode | null> = atom((get) =>
  get(pendingCodeState),
);
pendingReferralCodeProvider.debugLabel = 'pendingReferralCodeProvider';

export class PendingReferralCodeNotifier {
  constructor(
    private readonly store: AppStore,
    private readonly now: () => number = Date.now,
  ) {
    this.restore();
  }

  /** Keeps a valid code from a link and answers true once it is stored; an invalid one is refused. */
  async save(raw: string): Promise<boolean> {
    const code = normalizeReferralCode(raw);
    if (code === null) return false;
    const record: PendingReferralCode = { code, source: 'link', savedAtMs: this.now() };
    this.store.set(pendingCodeState, record);
    await this.preferences().setString(
      pendingReferralCodeKey,
      JSON.stringify(PendingReferralCode.toJson(record)),
    );
    return true;
  }

  // Reads are synchronous, so the state stands before anything can save over it; what cannot be
  // read back (or has expired) is removed without a word.
  private restore(): void {
    const preferences = this.preferences();
    const stored = preferences.getString(pendingReferralCodeKey);
    if (stored === null || stored === '') return;
    let record: PendingReferralCode | null;
    try {
      const json: unknown = JSON.parse(stored);
      record = isJsonObject(json) ? PendingReferralCode.fromJson(json, this.now()) : null;
    } catch {
      record = null;
    }
    if (record !== null) {
      this.store.set(pendingCodeState, record);
      return;
    }
    preferences.remove(pendingReferralCodeKey).catch((error: unknown) => {
      console.warn('Could not remove the unreadable referral code: ' + String(error));
    });
  }

  private preferences() {
    return this.store.get(sharedPreferencesProvider);
  }
}

/** One notifier per store; start-up makes it, which restores a code kept from an earlier start. */
export const pendingReferralCodeNotifierProvider = notifierProvider(
  (store) => new PendingReferralCodeNotifier(store),
);
