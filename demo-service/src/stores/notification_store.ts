// The in-app notification feed of each user, and the one way a notification is added to it.
import { SEED_NOTIFICATIONS } from '../seed/notifications';
import { statePart } from '../state';
import type { DemoState } from '../state';

export type Json = Record<string, unknown>;

export interface StoredNotification {
  id: number;
  user_id: number;
  club_id: number | null;
  club_name: string | null;
  space_type: string;
  role_context: string | null;
  student_id: number | null;
  student_name: string | null;
  notification_type: string;
  title: string;
  body: string;
  payload: Json;
  read_at: string | null;
  archived_at: string | null;
  created_at: string;
}

export interface NotificationStore {
  items: StoredNotification[];
  nextId: number;
}

/**
 * Seed times count back from seedMoment rather than the current clock, so the ages hold relative
 * to the seeding. Each payload is copied one level deep, so setting a key on a stored payload
 * leaves the seed constant alone.
 */
export const notificationStoreOf = statePart('notification_center', (state): NotificationStore => {
  const now = state.seedMoment;
  return {
    items: SEED_NOTIFICATIONS.map(({ is_read, archived, minutes_ago, ...seed }) => {
      // One moment serves as creation, reading and archiving time: with minutes_ago 90, a read
      // item was both created and read 90 minutes before seedMoment.
      const at = new Date(now - minutes_ago * 60_000).toISOString();
      return {
        ...seed,
        payload: { ...seed.payload },
        read_at: is_read ? at : null,
        archived_at: archived ? at : null,
        created_at: at,
      };
    }),
    nextId: 9501,
  };
});

export type NewNotification = Omit<
  StoredNotification,
  'id' | 'read_at' | 'archived_at' | 'created_at'
>;

/** Puts a notification into a user's feed, as the service does for its events. */
export function addNotification(state: DemoState, input: NewNotification): StoredNotification {
  const store = notificationStoreOf(state);
  // The input is spread first so that the id and times set here win over any extra keys it
  // carries. The first notification added gets id 9501.
  const item: StoredNotification = {
    ...input,
    id: store.nextId++,
    read_at: null,
    archived_at: null,
    created_at: new Date(state.now()).toISOString(),
  };
  // The stored object itself is returned, so a caller that changes it changes the feed.
  store.items.push(item);
  return item;
}
