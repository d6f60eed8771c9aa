import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { refreshableAtom } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { ClubAttributeSelection } from '@/features/clubs/data/club_attribute_selection';
import type { PreferenceStore } from '@/platform/preference_store';
import { formatBackendDateTime } from '@/shared/utils/datetime_utils';
import { isJsonObject, readDouble, readDateTime, readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

export const registrationDraftKey = 'rilu_registration_draft_v1';

/** A code session lasts at most this long on our side, whatever the service says. */
const MAX_SESSION_SECONDS = 1800;
const DEFAULT_RESEND_SECONDS = 60;
const MAX_RESEND_SECONDS = 3600;

/**
 * A verified registration in progress: the form and the open e-mail code session, kept across
 * restarts until the session expires. Times are instants (UTC on the wire).
 */
export interface RegistrationDraft {
  /** A personal trainer's registration; false for a club's. */
  readonly solo: boolean;
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string;
  readonly email: string;
  readonly clubName: string;
  readonly sport: string;
  readonly city: string;
  readonly attributes: ClubAttributeSelection;
  readonly consent: boolean;
  readonly sessionId: string;
  readonly sessionEmail: string;
  readonly expiresAt: Date;
  readonly resendAvailableAt: Date;
  readonly updatedAt: Date;
}

function text(value: unknown): string {
  return readString(value) ?? '';
}

/**
 * Reads a stored draft; null when it lacks a session id, a session e-mail or a readable expiry.
 * `now` fills the times a draft of an older version did not write.
 */
function fromJson(json: unknown, now: Date = new Date()): RegistrationDraft | null {
  if (!isJsonObject(json)) return null;
  const sessionId = text(json.session_id).trim();
  const sessionEmail = text(json.session_email).trim();
  const expiresAt = readDateTime(json.expires_at);
  if (sessionId === '' || sessionEmail === '' || expiresAt === null) return null;
  const updatedAt = readDateTime(json.updated_at) ?? now;
  return {
    solo: json.solo === true,
    firstName: text(json.first_name),
    lastName: text(json.last_name),
    phone: text(json.phone),
    email: readString(json.email) ?? sessionEmail,
    clubName: text(json.club_name),
    sport: text(json.sport),
    city: text(json.city),
    attributes: ClubAttributeSelection.fromJson(json.attributes),
    consent: json.consent === true,
    sessionId,
    sessionEmail,
    expiresAt,
    resendAvailableAt: readDateTime(json.resend_available_at) ?? updatedAt,
    updatedAt,
  };
}

function toJson(draft: RegistrationDraft): JsonObject {
  return {
    v: 1,
    solo: draft.solo,
    first_name: draft.firstName,
    last_name: draft.lastName,
    phone: draft.phone,
    email: draft.email,
    club_name: draft.clubName,
    sport: draft.sport,
    city: draft.city,
    attributes: ClubAttributeSelection.toJson(draft.attributes),
    consent: draft.consent,
    session_id: draft.sessionId,
    session_email: draft.sessionEmail,
    expires_at: formatBackendDateTime(draft.expiresAt),
    resend_available_at: formatBackendDateTime(draft.resendAvailableAt),
    updated_at: formatBackendDateTime(draft.updatedAt),
  };
}

/** A draft expires at its expiry instant. */
function isExpired(draft: RegistrationDraft, now: Date = new Date()): boolean {
  return now.getTime() >= draft.expiresAt.getTime();
}

/** Whole seconds until a new code may be requested, 0 to 3600. */
function remainingResendSeconds(draft: RegistrationDraft, now: Date = new Date()): number {
  const seconds = Math.trunc((draft.resendAvailableAt.getTime() - now.getTime()) / 1000);
  return Math.min(Math.max(seconds, 0), MAX_RESEND_SECONDS);
}

/** The service's code-session answer rebuilt, so the code panel can reopen on a restored draft. */
function toSessionMap(draft: RegistrationDraft, now: Date = new Date()): JsonObject {
  return {
    session_id: draft.sessionId,
    email: draft.sessionEmail,
    status: 'queued',
    expires_at: formatBackendDateTime(draft.expiresAt),
    resend_after_seconds: remainingResendSeconds(draft, now),
  };
}

export const RegistrationDraft = {
  fromJson,
  toJson,
  isExpired,
  remainingResendSeconds,
  toSessionMap,
};

/** The session's expiry from the service's answer, never more than 30 minutes from `now`. */
export function computeDraftExpiresAt(answer: unknown, now: Date): Date {
  const cap = new Date(now.getTime() + MAX_SESSION_SECONDS * 1000);
  const expiresAt = isJsonObject(answer) ? readDateTime(answer.expires_at) : null;
  if (expiresAt === null) return cap;
  return expiresAt.getTime() > cap.getTime() ? cap : expiresAt;
}

/** When a new code may be requested: "resend_after_seconds" (60 when absent), 0 to 3600 s on. */
export function computeDraftResendAvailableAt(answer: unknown, now: Date): Date {
  const raw = isJsonObject(answer) ? readDouble(answer.resend_after_seconds) : null;
  const seconds = raw === null ? DEFAULT_RESEND_SECONDS : Math.trunc(raw);
  const clamped = Math.min(Math.max(seconds, 0), MAX_RESEND_SECONDS);
  return new Date(now.getTime() + clamped * 1000);
}

function removeQuietly(preferences: PreferenceStore): Promise<void> {
  try {
    return preferences.remove(registrationDraftKey).catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

/** The stored draft when it reads and has not expired; anything else is removed and is none. */
async function loadStoredDraft(preferences: PreferenceStore): Promise<RegistrationDraft | null> {
  try {
    const stored = preferences.getString(registrationDraftKey);
    if (stored === null || stored === '') return null;
    const draft = fromJson(JSON.parse(stored) as unknown);
    if (draft !== null && !isExpired(draft)) return draft;
  } catch {
    // Invalid JSON: removed below like any other unusable draft.
  }
  await removeQuietly(preferences);
  return null;
}

const loadedDraft: Atom<Promise<RegistrationDraft | null>> = refreshableAtom(async (get) =>
  loadStoredDraft(get(sharedPreferencesProvider)),
);
loadedDraft.debugPrivate = true;

interface Published {
  readonly basis: Promise<RegistrationDraft | null>;
  readonly draft: RegistrationDraft | null;
}

const publishedDraft = atom<Published | null>(null);
publishedDraft.debugPrivate = true;

/** The registration draft, or null; the router reads it at the end of the splash. */
export const registrationDraftProvider: Atom<Promise<RegistrationDraft | null>> = atom(
  async (get) => {
    const basis = get(loadedDraft);
    const published = get(publishedDraft);
    return published !== null && published.basis === basis ? published.draft : basis;
  },
);
registrationDraftProvider.debugLabel = 'registrationDraftProvider';

function publish(store: AppStore, draft: RegistrationDraft | null): void {
  store.set(publishedDraft, { basis: store.get(loadedDraft), draft });
}

/** Storage failures never reach the caller: the running app keeps the draft it was given. */
export class RegistrationDraftNotifier {
  readonly stateAtom = registrationDraftProvider;

  constructor(private readonly store: AppStore) {}

  build(): Promise<RegistrationDraft | null> {
    return loadStoredDraft(this.store.get(sharedPreferencesProvider));
  }

  async save(draft: RegistrationDraft): Promise<void> {
    try {
      const preferences = this.store.get(sharedPreferencesProvider);
      await preferences.setString(registrationDraftKey, JSON.stringify(toJson(draft)));
    } catch {
      // Still published below: this run can go on; the next start simply has no draft.
    }
    publish(this.store, draft);
  }

  async clear(): Promise<void> {
    await removeQuietly(this.store.get(sharedPreferencesProvider));
    publish(this.store, null);
  }
}

export const registrationDraftNotifierProvider = notifierProvider(
  (store) => new RegistrationDraftNotifier(store),
);

/**
 * Removes the stored draft without going through the notifier (the router, sign-in). The running
 * app forgets it too, so a later sign-out cannot lead back to a code step that was settled.
 */
export async function clearStoredRegistrationDraft(store: AppStore): Promise<void> {
  await removeQuietly(store.get(sharedPreferencesProvider));
  publish(store, null);
}
