import type { AxiosRequestConfig } from 'axios';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { isOfflineQueued } from '@/core/api/offline_queue';
import '@/core/api/request_extras';
import { invalidate } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';
import { authStateProvider } from '@/core/session/auth_state';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { isJsonObject } from '@/shared/utils/json_read';
import { clientCacheKey, storeReadableCopy } from './client_cached_read';
import { requireObject } from './client_json_kinds';
import {
  clientCacheKeys,
  clientLinkRequestsProvider,
  clientProfileProvider,
  clientSessionsProvider,
  clientSlotsProvider,
  readClientProfile,
  readClientSessions,
} from './client_portal_providers';
import { TrainerLinkLookup } from './client_portal_records';

// The client's own writes. Bookings and link requests are online only: a booking queued for
// later could take a seat the client no longer wants, and the service decides deadlines, limits
// and seats when the request arrives. The profile edit may wait in the outbox.

const ONLINE_ONLY: AxiosRequestConfig = { extras: { skip_offline_queue: true } };

async function userIdOf(store: AppStore): Promise<string | null> {
  return (await store.get(authStateProvider)).userId;
}

/** Name and e-mail edits. */
export class ClientProfileNotifier {
  constructor(private readonly store: AppStore) {}

  /**
   * Sends only what was given. A confirmed profile goes straight into the copy, so the new values
   * show at once; a queued edit leaves the copy as it was until the service has it.
   */
  async updateProfile(changes: { fullName?: string; email?: string }): Promise<'saved' | 'queued'> {
    const body: Record<string, string> = {};
    if (changes.fullName !== undefined) body.full_name = changes.fullName;
    if (changes.email !== undefined) body.email = changes.email;
    const response = await this.store.get(apiClientProvider).patch<unknown>('/client/me', body);
    const queued = isOfflineQueued(response);
    if (!queued) await this.keepConfirmed(response.data);
    invalidate(this.store, clientProfileProvider);
    return queued ? 'queued' : 'saved';
  }

  /** Reads the profile again after it changed elsewhere (the e-mail, by its code). */
  async reload(): Promise<void> {
    const response = await this.store.get(apiClientProvider).get<unknown>('/client/me');
    if (!isOfflineQueued(response)) await this.keepConfirmed(response.data);
    invalidate(this.store, clientProfileProvider);
  }

  private async keepConfirmed(data: unknown): Promise<void> {
    if (!isJsonObject(data) || !('student_id' in data)) return;
    const key = clientCacheKey(clientCacheKeys.profile, await userIdOf(this.store));
    await storeReadableCopy(
      this.store.get(sharedPreferencesProvider),
      key,
      data,
      readClientProfile,
    );
  }
}

export const clientProfileNotifierProvider = notifierProvider(
  (store) => new ClientProfileNotifier(store),
);

/**
 * Book, move and cancel. Each call carries the caller's idempotency key: one per confirmed
 * action, sent again only when a retry follows a failure that brought no answer, so a booking
 * whose answer was lost is never made twice.
 */
export class ClientBookingActions {
  constructor(private readonly store: AppStore) {}

  book(slotId: number, idempotencyKey: string): Promise<void> {
    return this.send(`/client/slots/${slotId}/book`, undefined, idempotencyKey);
  }

  reschedule(sessionId: number, targetSlotId: number, idempotencyKey: string): Promise<void> {
    return this.send(
      `/client/sessions/${sessionId}/reschedule`,
      { target_slot_id: Math.trunc(targetSlotId) },
      idempotencyKey,
    );
  }

  cancel(sessionId: number, idempotencyKey: string): Promise<void> {
    return this.send(`/client/sessions/${sessionId}/cancel`, undefined, idempotencyKey);
  }

  private async send(path: string, body: unknown, idempotencyKey: string): Promise<void> {
    await this.store.get(apiClientProvider).post(path, body, {
      ...ONLINE_ONLY,
      headers: { 'X-Idempotency-Key': idempotencyKey },
    });
    await this.afterMutation();
  }

  /** The fresh sessions go into the copy first, so the re-run shows the change at once. */
  private async afterMutation(): Promise<void> {
    try {
      const { data } = await this.store.get(apiClientProvider).get<unknown>('/client/sessions');
      if (isJsonObject(data)) {
        const key = clientCacheKey(clientCacheKeys.sessions, await userIdOf(this.store));
        await storeReadableCopy(
          this.store.get(sharedPreferencesProvider),
          key,
          data,
          readClientSessions,
        );
      }
    } catch {
      // The re-run below renews the copy behind the old one.
    }
    invalidate(this.store, clientSessionsProvider);
    invalidate(this.store, clientSlotsProvider);
  }
}

export const clientBookingActionsProvider = notifierProvider(
  (store) => new ClientBookingActions(store),
);

/** Finding a trainer by his code and asking to be linked. */
export class ClientTrainerLinkActions {
  constructor(private readonly store: AppStore) {}

  async lookup(code: string): Promise<TrainerLinkLookup> {
    const { data } = await this.store
      .get(apiClientProvider)
      .post<unknown>('/trainer-links/lookup', { code: code.trim() }, ONLINE_ONLY);
    return TrainerLinkLookup.fromJson(requireObject(data, 'the lookup'));
  }

  async sendRequest(code: string): Promise<void> {
    await this.store
      .get(apiClientProvider)
      .post('/trainer-links/requests', { code: code.trim() }, ONLINE_ONLY);
    invalidate(this.store, clientLinkRequestsProvider);
  }
}

export const clientTrainerLinkActionsProvider = notifierProvider(
  (store) => new ClientTrainerLinkActions(store),
);
