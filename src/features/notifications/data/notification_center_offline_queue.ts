import { apiClientProvider } from '@/core/api/api_client_provider';
import { httpStatusOf } from '@/core/api/http_error';
import type { AppStore } from '@/core/utils/invalidation';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { isJsonObject, readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

/**
 * The notification center's own queue of actions whose request failed, one per user, and the
 * wipe of every user's queue and feed copies. The next first page of any feed sends the queue.
 */
export type NotificationCenterAction =
  | { readonly action: 'read'; readonly id: number }
  | { readonly action: 'read_all' }
  | { readonly action: 'archive' | 'unarchive'; readonly ids: readonly number[] };

const PENDING_OPS_PREFIX = 'rilu_notif_center_pending_ops_v2_';
const LOCK_NAME = 'rilu_notif_center_queue';
/** What a later attempt cannot mend: the entry is dropped. */
const PERMANENT_STATUSES = new Set([400, 403, 404, 410, 422]);
const WIPED_PREFIXES = [
  PENDING_OPS_PREFIX,
  'rilu_cache_notif_center_v1_',
  'rilu_cache_notif_center_v2_',
];
const OLD_PENDING_OPS_KEY = 'rilu_notif_center_pending_ops_v1';

let opCounter = 0;
let tabTail: Promise<unknown> = Promise.resolve();

/** Microseconds since the epoch, "_", and a counter of this run. */
function newOpId(): string {
  opCounter += 1;
  return `${Date.now() * 1000}_${opCounter}`;
}

/**
 * One lock for the whole app, first come first served: Web Locks across tabs where the browser
 * has them, else a promise chain in this tab. A holder that fails releases it as well.
 */
function synchronized<T>(work: () => Promise<T>): Promise<T> {
  const locks =
    typeof navigator === 'undefined' ? undefined : (navigator.locks as LockManager | undefined);
  if (locks) return locks.request(LOCK_NAME, work) as Promise<T>;
  const run = tabTail.then(work, work);
  tabTail = run.catch(() => undefined);
  return run;
}

const pendingOpsKeyForUser = (userId: string) => `${PENDING_OPS_PREFIX}${userId}`;

function readOps(store: AppStore, userId: string): JsonObject[] {
  const text = store.get(sharedPreferencesProvider).getString(pendingOpsKeyForUser(userId));
  if (text === null || text === '') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  return decoded.filter(
    (entry): entry is JsonObject => isJsonObject(entry) && readString(entry.user_id) === userId,
  );
}

async function writeOps(store: AppStore, userId: string, ops: readonly JsonObject[]) {
  const preferences = store.get(sharedPreferencesProvider);
  const key = pendingOpsKeyForUser(userId);
  if (ops.length === 0) await preferences.remove(key);
  else await preferences.setString(key, JSON.stringify(ops));
}

/** The signed-in user's id, or null; handed in, as the sign-out code already depends on this file. */
export type CurrentUserId = () => Promise<string | null>;

async function send(store: AppStore, entry: JsonObject): Promise<void> {
  const api = store.get(apiClientProvider);
  switch (entry.action) {
    case 'read':
      await api.post(`/notification-center/${Number(entry.id)}/read`);
      return;
    case 'read_all':
      await api.post('/notification-center/read-all');
      return;
    case 'archive':
    case 'unarchive':
      await api.post(`/notification-center/${entry.action}`, { ids: entry.ids });
      return;
    default:
      // An action this version does not know is let go.
      return;
  }
}

export const NotificationCenterOfflineQueue = {
  enqueue(store: AppStore, userId: string, action: NotificationCenterAction): Promise<void> {
    if (userId === '') return Promise.resolve();
    return synchronized(async () => {
      const ops = readOps(store, userId);
      ops.push({ ...action, user_id: userId, op_id: newOpId() });
      await writeOps(store, userId, ops);
    });
  },

  /** Sends the user's queue in order; a failure that may pass stops the walk and keeps the rest. */
  async flush(store: AppStore, userId: string, currentUserId: CurrentUserId): Promise<void> {
    if (userId === '' || (await currentUserId()) !== userId) return;
    const ops = await synchronized(async () => readOps(store, userId));
    if (ops.length === 0) return;
    const processedIds = new Set<string>();
    let processedWithoutId = 0;
    for (const entry of ops) {
      if ((await currentUserId()) !== userId) break;
      if (readString(entry.user_id) !== userId) continue;
      try {
        await send(store, entry);
      } catch (error) {
        const status = httpStatusOf(error);
        if (status === null || !PERMANENT_STATUSES.has(status)) {
          console.warn(`Offline notif op flush deferred: ${(error as Error).message}`);
          break;
        }
        console.warn(
          `Dropping permanent failed offline notif op (${status}): ${JSON.stringify(entry)}`,
        );
      }
      const opId = readString(entry.op_id) ?? '';
      if (opId !== '') processedIds.add(opId);
      else processedWithoutId += 1;
    }
    if (processedIds.size === 0 && processedWithoutId === 0) return;
    await synchronized(async () => {
      let withoutIdLeft = processedWithoutId;
      const remaining = readOps(store, userId).filter((entry) => {
        const opId = readString(entry.op_id) ?? '';
        if (opId !== '') return !processedIds.has(opId);
        if (withoutIdLeft > 0) {
          withoutIdLeft -= 1;
          return false;
        }
        return true;
      });
      await writeOps(store, userId, remaining);
    });
  },

  /** Removes every user's queue and feed copies, and those of the older layout. */
  clearAllLocalState(store: AppStore): Promise<void> {
    return synchronized(async () => {
      const preferences = store.get(sharedPreferencesProvider);
      const keys = WIPED_PREFIXES.flatMap((prefix) => preferences.keysWithPrefix(prefix));
      if (preferences.containsKey(OLD_PENDING_OPS_KEY)) keys.push(OLD_PENDING_OPS_KEY);
      await Promise.all(keys.map((key) => preferences.remove(key)));
    });
  },
};
