// Club announcements: their state, who receives one, and its delivery into the recipients'
// notification feeds. Routes check the caller's rights; this module only keeps and delivers.
import type { ClubAccess } from '../hono_env';
import type { KeptAnswers } from '../idempotency_memo';
import { mayUseGroup } from '../access/access_rules';
import { addNotification } from './notification_store';
import {
  SEED_ANNOUNCEMENT_SETTINGS,
  SEED_ANNOUNCEMENTS,
  SEED_TIME_ZONE,
} from '../seed/announcements';
import type { SeedAnnouncement } from '../seed/announcements';
import type { SeedUser } from '../seed';
import { statePart } from '../state';
import type { DemoState } from '../state';

export type AnnouncementStatus = SeedAnnouncement['status'];
export type TargetScope = SeedAnnouncement['target_scope'];

export interface StoredAnnouncement {
  id: number;
  club_id: number;
  author_user_id: number;
  title: string;
  body: string;
  status: AnnouncementStatus;
  target_scope: TargetScope;
  target_audience_roles: string[];
  target_group_ids: number[];
  target_student_ids: number[];
  delivery_mode: 'center_and_push' | 'center_only';
  /**
   * Null when no scheduled time is held. The text is local time, so it names a moment only
   * together with `timezone` below.
   */
  scheduled_local_iso: string | null;
  timezone: string;
  created_at: string;
  published_at: string | null;
  edited: boolean;
  reject_reason: string | null;
  /**
   * Worked out by `recipientsOf` at seeding or in `publish` and then held as a list, so a student
   * who joins a group later is not added by that alone.
   */
  recipient_user_ids: number[];
  opened_user_ids: number[];
}

export interface AnnouncementSettings {
  require_coach_announcement_approval: boolean;
  timezone: string;
}

interface AnnouncementStore {
  items: StoredAnnouncement[];
  /**
   * By club id. A club without an entry gets one the first time `settingsOf` is asked for it.
   */
  settings: Map<number, AnnouncementSettings>;
  /**
   * The announcement each send made, by "user:club:key", so a resent send publishes once and
   * answers with it as it stands.
   */
  sends: KeptAnswers;
  nextId: number;
}

/**
 * Settings are filled before the announcements because each seeded item takes its time zone from
 * them through `settingsOf`. Seeded items do not pass through `publish`, so they put no cards in
 * the notification feeds.
 */
export const announcementStoreOf = statePart('announcements', (state): AnnouncementStore => {
  const now = state.seedMoment;
  const store: AnnouncementStore = {
    items: [],
    settings: new Map(
      SEED_ANNOUNCEMENT_SETTINGS.map(({ club_id, ...settings }) => [club_id, { ...settings }]),
    ),
    sends: new Map(),
    nextId: 7501,
  };
  for (const { days_ago, ...seed } of SEED_ANNOUNCEMENTS) {
    // Ages count back from the seed's moment in whole 24-hour steps: `days_ago` of 2 gives a time
    // 172,800,000 ms before it.
    const at = new Date(now - days_ago * 86_400_000).toISOString();
    // The three target lists are copied, so a change to a stored item does not reach the shared
    // seed constants.
    const item: StoredAnnouncement = {
      ...seed,
      target_audience_roles: [...seed.target_audience_roles],
      target_group_ids: [...seed.target_group_ids],
      target_student_ids: [...seed.target_student_ids],
      delivery_mode: 'center_and_push',
      timezone: settingsOf(store, seed.club_id).timezone,
      created_at: at,
      published_at: seed.status === 'published' ? at : null,
      edited: false,
      reject_reason: null,
      recipient_user_ids: [],
      opened_user_ids: [],
    };
    // Needs the finished item, since the recipients follow from its club, scope, roles and
    // targets.
    if (item.status === 'published') item.recipient_user_ids = recipientsOf(state, item);
    store.items.push(item);
  }
  return store;
});

/** The zone the club keeps its times in, as its settings name it. */
export function clubTimeZone(state: DemoState, clubId: number): string {
  return settingsOf(announcementStoreOf(state), clubId).timezone;
}

/**
 * Returns the stored object itself, so a change made to it is kept. Asking for an unknown club
 * also writes: the default is put in the map. It takes the store rather than the state so that the
 * initializer above can call it while the store is still being built.
 */
export function settingsOf(store: AnnouncementStore, clubId: number): AnnouncementSettings {
  let settings = store.settings.get(clubId);
  if (settings === undefined) {
    settings = { require_coach_announcement_approval: false, timezone: SEED_TIME_ZONE };
    store.settings.set(clubId, settings);
  }
  return settings;
}

/** The groups a member may address: all of the club's for its owner and admins, else their own. */
export function addressableGroups(state: DemoState, user: SeedUser, access: ClubAccess) {
  return state.groups.filter(
    (g) =>
      g.club_id === access.club.id &&
      g.status === 'active' &&
      mayUseGroup(state, user, access, g.id),
  );
}

/** A personal club's clients that have an account of their own. */
export function linkedClients(state: DemoState, clubId: number) {
  return state.students.filter((s) => s.club_id === clubId && s.user_id !== null);
}

/**
 * Groups list coaches by their club coach id, so those ids are collected first and then turned
 * into user ids. With `groupIds` null every group of the club counts, yet a coach who leads no
 * group is still left out.
 */
function clubCoachUserIds(state: DemoState, clubId: number, groupIds: number[] | null): number[] {
  const coachIds = new Set(
    state.groups
      .filter((g) => g.club_id === clubId && (groupIds === null || groupIds.includes(g.id)))
      .flatMap((g) => g.coach_ids),
  );
  return state.clubCoaches
    .filter((k) => k.club_id === clubId && coachIds.has(k.id))
    .map((k) => k.user_id);
}

/** Everyone the announcement reaches: parents (or clients) and, when chosen, coaches. */
export function recipientsOf(state: DemoState, item: StoredAnnouncement): number[] {
  const students = state.students.filter((s) => {
    if (s.club_id !== item.club_id) return false;
    // A student without a group is looked up as -1, which matches no ordinary group id.
    if (item.target_scope === 'club_groups')
      return item.target_group_ids.includes(s.group_id ?? -1);
    if (item.target_scope === 'solo_clients') return item.target_student_ids.includes(s.id);
    return true;
  });
  // A set, because a parent with two children in the audience must get one card, not two.
  const ids = new Set<number>();
  if (item.target_audience_roles.includes('parent')) {
    for (const s of students) {
      for (const parent of s.parent_user_ids) ids.add(parent);
      if (s.user_id !== null) ids.add(s.user_id);
    }
  }
  if (item.target_audience_roles.includes('coach')) {
    const groups = item.target_scope === 'club_groups' ? item.target_group_ids : null;
    for (const id of clubCoachUserIds(state, item.club_id, groups)) ids.add(id);
  }
  // Last, so authors are left out whether they came in as a parent, a client or a coach.
  ids.delete(item.author_user_id);
  // Compared as numbers: the default sort compares text and would put 10 before 9.
  return [...ids].sort((a, b) => a - b);
}

/** Publishes now: each recipient gets a card in the notification center pointing at it. */
export function publish(state: DemoState, item: StoredAnnouncement): void {
  const club = state.clubs.find((k) => k.id === item.club_id);
  item.status = 'published';
  item.published_at = new Date(state.now()).toISOString();
  item.recipient_user_ids = recipientsOf(state, item);
  for (const userId of item.recipient_user_ids) {
    addNotification(state, {
      user_id: userId,
      club_id: item.club_id,
      club_name: club?.name ?? null,
      space_type: club?.is_personal ? 'personal' : 'club',
      role_context: 'parent',
      student_id: null,
      student_name: null,
      notification_type: 'club_announcement',
      title: item.title,
      body: item.body,
      payload: { announcement_id: item.id },
    });
  }
}

/** The caller's children the announcement concerns, with their groups. */
export function childrenContext(state: DemoState, item: StoredAnnouncement, userId: number) {
  return state.students
    .filter(
      (s) =>
        s.club_id === item.club_id &&
        s.parent_user_ids.includes(userId) &&
        (item.target_scope !== 'club_groups' || item.target_group_ids.includes(s.group_id ?? -1)),
    )
    .map((s) => {
      // A child without a group finds none, and `group_name` is then left out of the row instead
      // of being null.
      const group = state.groups.find((g) => g.id === s.group_id);
      return {
        student_name: `${s.last_name} ${s.first_name}`,
        ...(group === undefined ? {} : { group_name: group.name }),
      };
    });
}
