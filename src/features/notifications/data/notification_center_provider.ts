/*
 * Keeps the notification center's state: one unread count, and one controller for each pair of
 * status filter and archive flag. A controller loads pages from the service, falls back to the
 * copy on the device, and publishes the result through its view atom, which stays at loading until
 * ensureStarted or refresh is called. User actions change the view, the copy and the badge first
 * and go to the service afterwards; a request that fails is handed to the offline queue. A
 * generation number and a record of local changes keep slow answers from overwriting newer state.
 */
import { atom } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { serviceFirstRead } from '@/core/cache/cached_read';
import { JsonCache } from '@/core/cache/json_cache';
import { foregroundPushEpochProvider } from '@/core/services/foreground_push_epoch';
import { updateAppBadgeCount } from '@/core/services/system_notification_permission';
import { invalidate, refreshableAtom } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { authStateProvider } from '@/core/session/auth_state';
import { createWebAppLifecycle } from '@/platform/app_lifecycle';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { isJsonObject, readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import {
  NotificationCenterItem,
  emptyNotificationCenterFeedState,
  notificationFeedCacheKey,
} from './notification_center_item';
import type {
  NotificationCenterFeedState,
  NotificationCenterQuery,
} from './notification_center_item';
import { NotificationCenterOfflineQueue } from './notification_center_offline_queue';
import type { NotificationCenterAction } from './notification_center_offline_queue';

/**
 * Sent as the limit of the first page and of later ones alike, so that the cursor continues a feed
 * cut into equal steps.
 */
const PAGE_SIZE = 25;

/** Goes up each time the tab comes back to the front, while something watches the count. */
const tabResumedEpoch = atom(0);
// Jotai runs this when the atom gets its first subscriber and runs the returned function when the
// last one leaves, so the lifecycle listener exists only in between. Without a document there is
// nothing to listen to and the count stays as it is.
tabResumedEpoch.onMount = (set) => {
  if (typeof document === 'undefined') return;
  const lifecycle = createWebAppLifecycle();
  const stop = lifecycle.onChange((state) => {
    if (state === 'resumed') set((n) => n + 1);
  });
  return () => {
    stop();
    lifecycle.dispose();
  };
};
const MAX_UNREAD = 999_999;

/** What a screen shows of one feed. */
export type NotificationFeedView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'data'; readonly state: NotificationCenterFeedState };

/**
 * The notification center's unread count, which the bell and the app badge follow: 0 while
 * signed out, else the service's "count"; any failure counts as 0 and leaves the badge alone.
 * A foreground push and the tab coming back to the front load it anew.
 */
export const notificationCenterUnreadCountProvider = refreshableAtom(async (get) => {
  // The values of these two reads are not used. Reading them makes this atom depend on them, so a
  // change in either loads the count again.
  get(foregroundPushEpochProvider);
  get(tabResumedEpoch);
  const auth = await get(authStateProvider);
  if (!auth.isAuthenticated || !auth.userId) {
    // Signing out clears the badge here, otherwise the icon would keep the count of the user who
    // left.
    await updateAppBadgeCount(0);
    return 0;
  }
  try {
    const response = await get(apiClientProvider).get('/notification-center/unread-count');
    const data: unknown = response.data;
    // A body that is no object, or a count that is no number, reads as 0. A fraction loses its
    // decimals: 7.9 becomes 7, while the text "7" becomes 0.
    const count = isJsonObject(data) && typeof data.count === 'number' ? Math.trunc(data.count) : 0;
    await updateAppBadgeCount(count);
    return count;
  } catch {
    return 0;
  }
});
notificationCenterUnreadCountProvider.debugLabel = 'notificationCenterUnreadCountProvider';

/**
 * Keeps a locally computed count within 0 and MAX_UNREAD: -1 becomes 0 and 1,000,000 becomes
 * 999,999. The count on screen may already be lower than the number of items just marked, so a
 * subtraction can go below zero.
 */
const clampUnread = (n: number) => Math.min(Math.max(n, 0), MAX_UNREAD);

interface Page {
  readonly items: readonly NotificationCenterItem[];
  readonly nextCursor: string | null;
  readonly hasMore: boolean;
  /**
   * Null means that the answer carried no finite count, which is not the same as 0. A first page
   * then uses 0, a later page keeps the count already shown.
   */
  readonly unreadCount: number | null;
}

/** The item objects of a feed answer: what its device copy keeps. */
function itemObjects(data: unknown): JsonObject[] {
  // An answer without an items list counts as an empty page, and entries that are not objects are
  // dropped instead of failing the page.
  const list = isJsonObject(data) && Array.isArray(data.items) ? data.items : [];
  return list.filter(isJsonObject);
}

/** Reads a feed answer; one item without a numeric id fails the whole page. */
function readPage(data: unknown): Page {
  const answer = isJsonObject(data) ? data : {};
  return {
    items: itemObjects(data).map((json) => NotificationCenterItem.fromJson(json)),
    nextCursor: answer.next_cursor == null ? null : readString(answer.next_cursor),
    hasMore: answer.has_more === true,
    unreadCount:
      typeof answer.unread_count === 'number' && Number.isFinite(answer.unread_count)
        ? Math.trunc(answer.unread_count)
        : null,
  };
}

/** Changes made here since the last first page, kept so that a later page cannot undo them. */
interface LocalChanges {
  /**
   * Ids archived or restored here, including ids that were not loaded at the time; merge skips
   * them when a later page brings them.
   */
  removed: Set<number>;
  read: Set<number>;
  /**
   * Covers items that no page has brought yet, whose ids cannot be put into the read set.
   */
  allRead: boolean;
}

/**
 * A function and not a shared constant, because the sets are changed in place: two feeds, or one
 * feed before and after a reset, must not hold the same set.
 */
const noLocalChanges = (): LocalChanges => ({
  removed: new Set(),
  read: new Set(),
  allRead: false,
});

/**
 * One feed (a status filter and the archive flag): pages, its device copy, and the optimistic
 * actions. A feed lives while the app runs and reloads whenever the signed-in account changes.
 */
export class NotificationCenterController {
  readonly view: PrimitiveAtom<NotificationFeedView> = atom<NotificationFeedView>({
    kind: 'loading',
  });
  private started = false;
  /**
   * Raised by build and refresh before their first await. Whoever awaits something compares the
   * number afterwards and drops its result if a newer load has begun; loadMore only reads it,
   * since a later page does not replace the feed.
   */
  private generation = 0;
  private local = noLocalChanges();

  constructor(
    private readonly store: AppStore,
    readonly query: NotificationCenterQuery,
  ) {}

  /** Starts the feed once, the first time a screen watches it. */
  ensureStarted(): void {
    if (this.started) return;
    this.started = true;
    // Subscribing does not call the listener for the value already there, so the first build is
    // started by hand on the next line.
    this.store.sub(authStateProvider, () => void this.build());
    void this.build();
  }

  /**
   * Null while the feed is loading or has failed. The actions then skip the local change but still
   * send their request.
   */
  private get data(): NotificationCenterFeedState | null {
    const view = this.store.get(this.view);
    return view.kind === 'data' ? view.state : null;
  }

  private publish(state: NotificationCenterFeedState): void {
    this.store.set(this.view, { kind: 'data', state });
  }

  /**
   * Gives null when signed out, when the user id is empty, and when reading the auth state throws,
   * so callers have one case to handle.
   */
  private async currentUserId(): Promise<string | null> {
    try {
      const auth = await this.store.get(authStateProvider);
      return auth.isAuthenticated && auth.userId ? auth.userId : null;
    } catch {
      return null;
    }
  }

  private cacheKey(userId: string): string {
    return notificationFeedCacheKey(userId, this.query.status, this.query.archived);
  }

  private async build(): Promise<void> {
    // The number is taken before the await. If the account changes twice quickly, the first build
    // finds a higher number when it resumes and stops without touching the view.
    const generation = ++this.generation;
    const userId = await this.currentUserId();
    if (generation !== this.generation) return;
    if (userId === null) {
      this.publish(emptyNotificationCenterFeedState);
      return;
    }
    // Takes the previous account's items off the screen before the new load begins. refresh leaves
    // out this step and keeps the current items visible.
    this.store.set(this.view, { kind: 'loading' });
    try {
      const state = await this.fetchFirstPage(userId);
      if (generation === this.generation) this.publish(state);
    } catch (error) {
      if (generation === this.generation) this.store.set(this.view, { kind: 'error', error });
    }
  }

  /**
   * The first page, or the device copy when it cannot be loaded; throws without a copy. The copy
   * and the badge follow an answer only while its user is still the signed-in one.
   */
  private async fetchFirstPage(userId: string): Promise<NotificationCenterFeedState> {
    const state = await serviceFirstRead({
      preferences: this.store.get(sharedPreferencesProvider),
      key: this.cacheKey(userId),
      shape: 'list',
      fetch: async () => {
        // The queue is flushed before the page is requested, so that actions which get through now
        // are already part of the answer. In the other order the page could bring back an item
        // that a queued action had archived.
        await NotificationCenterOfflineQueue.flush(this.store, userId, () => this.currentUserId());
        const response = await this.store.get(apiClientProvider).get('/notification-center', {
          params: {
            status: this.query.status,
            archived: String(this.query.archived),
            limit: PAGE_SIZE,
          },
        });
        return response.data;
      },
      read: (raw): NotificationCenterFeedState => {
        const page = readPage(raw);
        return {
          ...page,
          isLoadingMore: false,
          fromCache: false,
          unreadCount: page.unreadCount ?? 0,
        };
      },
      // The copy holds just the item objects, without cursor or count. Paging is therefore off,
      // and the count is worked out from the items: with one read, one unread and one unread but
      // archived item it is 1.
      readCopy: (raw) => {
        const items = (raw as unknown[])
          .filter(isJsonObject)
          .map((json) => NotificationCenterItem.fromJson(json));
        return {
          items,
          nextCursor: null,
          hasMore: false,
          isLoadingMore: false,
          fromCache: true,
          unreadCount: items.filter((item) => !item.isRead && item.archivedAt === null).length,
        };
      },
      copyOf: itemObjects,
      // Asked again here because the account may have changed during the request; the key was
      // built from the user id known at the start.
      mayStore: async () => (await this.currentUserId()) === userId,
      afterStore: (answered) => updateAppBadgeCount(answered.unreadCount),
      mayUseCopy: () => true,
    });
    // A service answer is a new starting point, so the recorded changes are dropped. A device copy
    // is not, and the record stays for pages that come later.
    if (!state.fromCache) this.local = noLocalChanges();
    return state;
  }

  /**
   * Reloads the first page while the old items stay visible. If neither the service nor a copy
   * gives a page, the error goes to the caller and the view does not turn into an error.
   */
  async refresh(): Promise<void> {
    const generation = ++this.generation;
    const userId = await this.currentUserId();
    if (userId === null) {
      if (generation === this.generation) this.publish(emptyNotificationCenterFeedState);
      return;
    }
    const state = await this.fetchFirstPage(userId);
    if (generation !== this.generation) return;
    this.publish(state);
    // The count atom is loaded separately from the feed, so it has to be told to load again.
    invalidate(this.store, notificationCenterUnreadCountProvider);
  }

  async loadMore(): Promise<void> {
    const before = this.data;
    // isLoadingMore keeps a second scroll event from requesting the same cursor twice. A feed
    // shown from the device copy also stops here, because it has no cursor.
    if (before === null || !before.hasMore || before.isLoadingMore || before.nextCursor === null) {
      return;
    }
    const generation = this.generation;
    this.publish({ ...before, isLoadingMore: true });
    try {
      const response = await this.store.get(apiClientProvider).get('/notification-center', {
        params: {
          status: this.query.status,
          archived: String(this.query.archived),
          limit: PAGE_SIZE,
          cursor: before.nextCursor,
        },
      });
      const page = readPage(response.data);
      // The state is read again after the request, since an item may have been read or archived
      // meanwhile. Building on the earlier snapshot would undo that change on screen.
      const current = this.data;
      if (generation !== this.generation || current === null) return;
      this.publish({
        ...current,
        items: this.merge(current.items, page.items),
        nextCursor: page.nextCursor,
        hasMore: page.hasMore,
        isLoadingMore: false,
        unreadCount: page.unreadCount ?? current.unreadCount,
      });
    } catch {
      // The items and the cursor stay as they were, so the next call asks for the same page again.
      // The failure is not shown to the user.
      const current = this.data;
      if (generation === this.generation && current !== null) {
        this.publish({ ...current, isLoadingMore: false });
      }
    }
  }

  /** Appends a later page: new ids only, with the local actions taken since applied to them. */
  private merge(
    items: readonly NotificationCenterItem[],
    incoming: readonly NotificationCenterItem[],
  ): NotificationCenterItem[] {
    // Ids are added to this set as the page is walked, which also drops duplicates within the page
    // itself. With items 5 and 4 loaded, 3 archived here and a page of 4, 3 and 2, the result is
    // 5, 4, 2.
    const seen = new Set(items.map((item) => item.id));
    const merged = [...items];
    for (const item of incoming) {
      if (seen.has(item.id) || this.local.removed.has(item.id)) continue;
      seen.add(item.id);
      const readHere = !item.isRead && (this.local.allRead || this.local.read.has(item.id));
      // An item read here no longer belongs in the unread feed, even if the service listed it
      // before the read arrived.
      if (readHere && this.query.status === 'unread') continue;
      merged.push(readHere ? { ...item, isRead: true, readAt: item.readAt ?? new Date() } : item);
    }
    return merged;
  }

  /**
   * The screen changes before the copy is written, and a storage failure is only logged, so the
   * action that called this still goes on to its request.
   */
  private async applyLocally(userId: string, state: NotificationCenterFeedState): Promise<void> {
    this.publish(state);
    try {
      await JsonCache.saveMap(
        this.store.get(sharedPreferencesProvider),
        this.cacheKey(userId),
        state.items.map(NotificationCenterItem.toJson),
      );
    } catch (error) {
      console.warn(`Notification center: the feed copy was not stored: ${(error as Error).name}`);
    }
  }

  /**
   * Any failure of the request puts the action into the offline queue instead of reaching the
   * caller. The count is reloaded only after success; until then the locally computed number
   * stands.
   */
  private async send(
    userId: string,
    action: NotificationCenterAction,
    request: () => Promise<unknown>,
  ): Promise<void> {
    try {
      await request();
      invalidate(this.store, notificationCenterUnreadCountProvider);
    } catch {
      await NotificationCenterOfflineQueue.enqueue(this.store, userId, action);
    }
  }

  async markRead(id: number): Promise<void> {
    const userId = await this.currentUserId();
    if (userId === null) return;
    const state = this.data;
    if (state !== null) {
      // Becomes true only if the loaded list has this item as unread. With a count of 3, marking
      // such an item gives 2, while an item already read or not loaded leaves 3.
      let found = false;
      const items: NotificationCenterItem[] = [];
      for (const item of state.items) {
        if (item.id !== id || item.isRead) {
          items.push(item);
          continue;
        }
        found = true;
        // In the unread feed the item is left out, which removes it from the screen; in other
        // feeds it stays and is shown as read.
        if (this.query.status !== 'unread')
          items.push({ ...item, isRead: true, readAt: new Date() });
      }
      const unreadCount = clampUnread(state.unreadCount - (found ? 1 : 0));
      // Recorded even when the item is not in the list, so that a later page which still calls it
      // unread is corrected by merge.
      this.local.read.add(id);
      await this.applyLocally(userId, { ...state, items, unreadCount });
      await updateAppBadgeCount(unreadCount);
    }
    const api = this.store.get(apiClientProvider);
    await this.send(userId, { action: 'read', id }, () =>
      api.post(`/notification-center/${id}/read`),
    );
  }

  async markAllRead(): Promise<void> {
    const userId = await this.currentUserId();
    if (userId === null) return;
    const state = this.data;
    if (state !== null) {
      const items =
        this.query.status === 'unread'
          ? []
          : state.items.map((item) => (item.isRead ? item : { ...item, isRead: true }));
      // Set before the first await of the local change, so a page that arrives while the copy is
      // being written is already merged as read.
      this.local.allRead = true;
      await this.applyLocally(userId, { ...state, items, unreadCount: 0 });
      await updateAppBadgeCount(0);
    }
    const api = this.store.get(apiClientProvider);
    await this.send(userId, { action: 'read_all' }, () =>
      api.post('/notification-center/read-all'),
    );
  }

  archive(ids: readonly number[]): Promise<void> {
    return this.moveOut('archive', ids);
  }

  unarchive(ids: readonly number[]): Promise<void> {
    return this.moveOut('unarchive', ids);
  }

  /** Archive and restore both take the cards out of this feed; only archiving lowers the count. */
  private async moveOut(action: 'archive' | 'unarchive', ids: readonly number[]): Promise<void> {
    // Nothing chosen means no request and no queued action.
    if (ids.length === 0) return;
    const userId = await this.currentUserId();
    if (userId === null) return;
    const state = this.data;
    if (state !== null) {
      const chosen = new Set(ids);
      // Only loaded items can be counted. With a count of 5 and the ids 1 (unread), 2 (read) and 9
      // (not loaded), archiving lowers the count to 4.
      const removedUnread = state.items.filter(
        (item) => chosen.has(item.id) && !item.isRead,
      ).length;
      const items = state.items.filter((item) => !chosen.has(item.id));
      const unreadCount =
        action === 'archive' ? clampUnread(state.unreadCount - removedUnread) : state.unreadCount;
      for (const id of ids) this.local.removed.add(id);
      await this.applyLocally(userId, { ...state, items, unreadCount });
      if (action === 'archive') await updateAppBadgeCount(unreadCount);
    }
    const api = this.store.get(apiClientProvider);
    // The queued action gets its own array, so a later change to the caller's list cannot alter
    // what is sent afterwards.
    await this.send(userId, { action, ids: [...ids] }, () =>
      api.post(`/notification-center/${action}`, { ids }),
    );
  }
}

/**
 * The keys are held weakly, so a store that is no longer used can be collected together with its
 * controllers. Separate stores do not share feeds.
 */
const controllers = new WeakMap<AppStore, Map<string, NotificationCenterController>>();

/** The controller of one feed in this store: the same instance for equal queries, for good. */
export function notificationCenterControllerProvider(
  store: AppStore,
  query: NotificationCenterQuery,
): NotificationCenterController {
  let family = controllers.get(store);
  if (family === undefined) {
    family = new Map();
    controllers.set(store, family);
  }
  // Queries are compared by content and not by identity: two objects with status unread and
  // archived false both give "unread_false" and so share one controller.
  const key = `${query.status}_${query.archived}`;
  let controller = family.get(key);
  if (controller === undefined) {
    controller = new NotificationCenterController(store, query);
    family.set(key, controller);
  }
  return controller;
}
