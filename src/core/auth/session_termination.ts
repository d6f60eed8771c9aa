import { atom } from 'jotai';
import type { SessionTerminationReason } from '@/core/auth/session_termination_reason';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';
import { isJsonObject } from '@/shared/utils/json_read';

type Table = Readonly<
  Record<
    string,
    { readonly 401?: SessionTerminationReason; readonly 403?: SessionTerminationReason }
  >
>;

const BY_CODE: Table = {
  account_inactive: { 403: 'accountInactive' },
  account_deleted: { 401: 'accountDeleted' },
  device_session_revoked: { 401: 'deviceSessionRevoked' },
};

const BY_TEXT: Table = {
  'user is inactive': { 403: 'accountInactive' },
  'account is inactive': { 403: 'accountInactive' },
  account_inactive: { 403: 'accountInactive' },
  'account is deleted': { 401: 'accountDeleted' },
  account_deleted: { 401: 'accountDeleted' },
  'user not found': { 401: 'accountDeleted' },
  'device session revoked': { 401: 'deviceSessionRevoked' },
  device_session_revoked: { 401: 'deviceSessionRevoked' },
};

/**
 * The reason the service's answer ends the session, or null. Only a 401 or 403 can; the detail's
 * code, or else its whole text, must be one the service uses for exactly that (a detail that merely
 * contains such a text is an ordinary error).
 */
export function confirmedTerminationReason(
  body: unknown,
  status: number | null | undefined,
): SessionTerminationReason | null {
  if (status !== 401 && status !== 403) return null;
  const detail = isJsonObject(body) ? body.detail : body;
  let key: string;
  let table: Table;
  if (isJsonObject(detail)) {
    if (typeof detail.code !== 'string') return null;
    key = detail.code.toLowerCase();
    table = BY_CODE;
  } else {
    key = textForm(detail).trim().toLowerCase();
    table = BY_TEXT;
  }
  return (Object.hasOwn(table, key) ? table[key]?.[status] : undefined) ?? null;
}

function textForm(value: unknown): string {
  if (value == null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** One ask to end a session; `expectedIncarnation` null means whichever session is current. */
export interface SessionTerminationRequest {
  readonly reason: SessionTerminationReason;
  readonly expectedIncarnation: string | null;
}

/**
 * Where the interceptor, the token refresh and the auto-login post "this session must end". The
 * authentication notifier listens and runs the clean-up for the session a request names; nobody
 * here signs out by itself.
 */
export class SessionTerminationNotifier {
  /** The latest request, or null before the first; every `request` publishes a new object. */
  readonly stateAtom = atom<SessionTerminationRequest | null>(null);

  constructor(private readonly store: AppStore) {}

  get state(): SessionTerminationRequest | null {
    return this.store.get(this.stateAtom);
  }

  request(reason: SessionTerminationReason, expectedIncarnation?: string | null): void {
    // A fresh object each time, so equal requests in a burst each reach the listeners.
    this.store.set(this.stateAtom, { reason, expectedIncarnation: expectedIncarnation ?? null });
  }

  /** Calls `listener` with every request posted from now on; answers the unsubscribe. */
  listen(listener: (request: SessionTerminationRequest) => void): () => void {
    return this.store.sub(this.stateAtom, () => {
      const request = this.store.get(this.stateAtom);
      if (request !== null) listener(request);
    });
  }
}

export const sessionTerminationProvider = notifierProvider(
  (store) => new SessionTerminationNotifier(store),
);
