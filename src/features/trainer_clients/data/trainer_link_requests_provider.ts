import type { AxiosRequestConfig } from 'axios';
import type { Atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { serviceFirstRead } from '@/core/cache/cached_read';
import { offlineSyncProvider } from '@/core/offline/offline_sync_service';
import { invalidate, refreshableAtom } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';
import { authStateProvider } from '@/core/session/auth_state';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import {
  studentsNotifierProvider,
  studentsProvider,
} from '@/features/students/data/students_provider';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject, readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

/** One request of a client to be linked to the trainer; "pending" until the trainer answers. */
export interface TrainerLinkRequestItem {
  readonly id: number;
  readonly clientName: string | null;
  readonly clientPhone: string | null;
  readonly status: string;
}

export const TrainerLinkRequestItem = {
  /** Fails on an id that is not an integer: such a request cannot be answered. */
  fromJson(json: JsonObject): TrainerLinkRequestItem {
    const id = json.id;
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      throw new FormatException('TrainerLinkRequestItem.id: not an integer');
    }
    return {
      id,
      clientName: readString(json.client_name),
      clientPhone: readString(json.client_phone),
      status: readString(json.status) ?? 'pending',
    };
  },
};

/** The copy of one user's requests: another account on the device never sees it. */
export function trainerLinkRequestsCacheKey(userId: string): string {
  return `rilu_cache_trainer_link_requests_u${encodeURIComponent(userId)}`;
}

/**
 * The readable requests of a list, in its order, with the elements they came from. A request
 * that cannot be read is skipped and logged, so one bad element neither hides the others nor
 * fails the list.
 */
function readRequests(list: readonly unknown[]): {
  items: TrainerLinkRequestItem[];
  read: JsonObject[];
} {
  const items: TrainerLinkRequestItem[] = [];
  const read: JsonObject[] = [];
  for (const element of list) {
    if (!isJsonObject(element)) continue;
    try {
      items.push(TrainerLinkRequestItem.fromJson(element));
      read.push(element);
    } catch (error) {
      console.warn(`trainerLinkRequestsProvider: skipping a request: ${(error as Error).message}`);
    }
  }
  return { items, read };
}

/**
 * The trainer's link requests of every status. The answer is read before it is stored, and a
 * request that failed to read is kept out of the copy. When the service cannot be read, the last
 * stored list answers; without one the failure is raised.
 */
export const trainerLinkRequestsProvider: Atom<Promise<readonly TrainerLinkRequestItem[]>> =
  refreshableAtom(async (get) => {
    const auth = await get(authStateProvider);
    const client = get(apiClientProvider);
    // An answer that is no list holds no requests; only the requests that read are kept.
    const listOf = (raw: unknown): unknown[] => (Array.isArray(raw) ? raw : []);
    const fetch = async () =>
      readRequests(listOf((await client.get<unknown>('/trainer-links/requests')).data)).read;
    const read = (raw: unknown) => readRequests(listOf(raw)).items;
    if (!auth.userId) return read(await fetch());
    return serviceFirstRead({
      preferences: get(sharedPreferencesProvider),
      key: trainerLinkRequestsCacheKey(auth.userId),
      shape: 'list',
      fetch,
      read,
      onStoreFailure: () => {
        // Only the copy is lost.
      },
      mayUseCopy: () => true,
    });
  });
trainerLinkRequestsProvider.debugLabel = 'trainerLinkRequestsProvider';

/** The requests still waiting for the trainer's answer, in the order received. */
export function pendingLinkRequests(
  requests: readonly TrainerLinkRequestItem[],
): TrainerLinkRequestItem[] {
  return requests.filter((request) => request.status === 'pending');
}

// Deciding is the service's alone: a queued accept replayed later could add a client the trainer
// has since declined, so offline it fails and the trainer tries again.
const onlineOnly: AxiosRequestConfig = { extras: { skip_offline_queue: true } };

/** Accepts and declines link requests; errors reach the caller. */
export class TrainerLinkRequestActions {
  constructor(private readonly store: AppStore) {}

  /**
   * The person becomes a client on the service, so the stored clients list is read anew before
   * the lists are invalidated: the new client shows at once. A failed roster read only leaves
   * the list as it was; the request was accepted.
   */
  async accept(requestId: number): Promise<void> {
    await this.store
      .get(apiClientProvider)
      .post(`/trainer-links/requests/${requestId}/accept`, undefined, onlineOnly);
    await this.store
      .get(offlineSyncProvider)
      .refreshStudentsRoster()
      .catch(() => {
        // The next read of the list renews its copy.
      });
    invalidate(this.store, trainerLinkRequestsProvider);
    invalidate(this.store, studentsProvider);
    invalidate(this.store, studentsNotifierProvider(this.store).stateAtom);
  }

  async decline(requestId: number): Promise<void> {
    await this.store
      .get(apiClientProvider)
      .post(`/trainer-links/requests/${requestId}/decline`, undefined, onlineOnly);
    invalidate(this.store, trainerLinkRequestsProvider);
  }
}

export const trainerLinkRequestActionsProvider = notifierProvider(
  (store) => new TrainerLinkRequestActions(store),
);
