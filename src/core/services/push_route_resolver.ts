import { atom } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';

// Push data is the data part of a push, the payload of a local notification or of a notification
// center entry: text keys, every value read as text. This module turns it into an app location
// and keeps the two bits of shared state around it.

/** The data map of a push message. */
export type PushMessageData = Readonly<Record<string, unknown>>;

function textOf(data: PushMessageData, key: string): string | null {
  const value = data[key];
  return value === undefined || value === null ? null : String(value);
}

/** An id as the routes take it: a plain decimal integer, written back in its plain form. */
function idOf(data: PushMessageData, key: string): string | null {
  const text = textOf(data, key);
  if (text === null || !/^-?\d{1,16}$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? String(value) : null;
}

// Anything else a push names becomes part of a path only when it cannot change the path's shape.
const safeTextId = /^[A-Za-z0-9_-]+$/;

type Row = readonly [types: readonly string[], route: (data: Audience) => string | null];

interface Audience {
  readonly data: PushMessageData;
  readonly client: boolean;
  readonly parent: boolean;
}

/** Client, parent and staff results; `parentFirst` rows give the parent result when both flags are set. */
function byAudience(
  client: (data: PushMessageData) => string | null,
  parent: (data: PushMessageData) => string | null,
  staff: (data: PushMessageData) => string | null,
  parentFirst = false,
): Row[1] {
  return ({ data, client: isClient, parent: isParent }) => {
    if (parentFirst && isParent) return parent(data);
    if (isClient) return client(data);
    if (isParent) return parent(data);
    return staff(data);
  };
}

const to = (route: string | null) => () => route;
const none = to(null);

const announcement = (data: PushMessageData) => {
  const id = idOf(data, 'announcement_id');
  return id === null ? '/notifications' : `/announcements/${id}`;
};

const routeTable: readonly Row[] = [
  [
    [
      'payment',
      'payment_received',
      'debt_reminder',
      'debt_reminder_campaign',
      'balance_low',
      'balance_negative',
      'subscription_due',
      'subscription_overdue',
      'lesson_charged',
      'unpaid_individual_session',
      'finance',
    ],
    byAudience(to('/client'), to('/parent/finance'), to('/finance')),
  ],
  [
    [
      'schedule_cancelled',
      'schedule_rescheduled',
      'bulk_schedule_changed',
      'individual_session',
      'session_updated',
      'session_cancelled',
      'client_training_reminder',
    ],
    byAudience(to('/client'), to('/parent/attendance'), to('/attendance')),
  ],
  [
    [
      'competition_entry_registered',
      'competition_withdrawn',
      'competition_prize',
      'competition_participated',
      'competition_briefing',
      'competition_results',
    ],
    byAudience(
      to('/client'),
      (data) => {
        const id = idOf(data, 'student_id');
        return id === null ? '/parent/notifications' : `/parent/students/${id}/tournaments`;
      },
      to('/competitions'),
      true,
    ),
  ],
  [
    ['club_announcement', 'rilu_service', 'rilu_news', 'rilu_promo'],
    byAudience(announcement, announcement, announcement),
  ],
  [
    ['achievement'],
    byAudience(
      none,
      (data) => {
        const id = idOf(data, 'student_id');
        return id === null ? '/parent/notifications' : `/parent/achievements/${id}`;
      },
      none,
      true,
    ),
  ],
  [
    ['guardian_energy', 'guardian_transition', 'guardian_historical_journey'],
    byAudience(
      none,
      (data) => {
        const child = idOf(data, 'child_profile_id');
        if (child === null) return '/parent/notifications';
        const event = textOf(data, 'event_public_id') ?? '';
        // An event id that is not a plain token falls back to the child's path.
        return safeTextId.test(event)
          ? `/parent/children/${child}/guardian/event/${encodeURIComponent(event)}`
          : `/parent/path?child=${child}`;
      },
      none,
      true,
    ),
  ],
  [['athlete_badge'], byAudience(to('/client'), none, none)],
  [
    ['journal_reminder'],
    byAudience(none, none, (data) => {
      const id = idOf(data, 'session_id');
      return id === null ? '/attendance' : `/attendance/session/${id}`;
    }),
  ],
  [['trainer_link_request'], byAudience(none, none, to('/students'))],
  [
    ['trainer_link_resolved', 'trainer_link_accepted', 'trainer_link_rejected'],
    byAudience(to('/client'), none, none),
  ],
  [
    ['slot_booked', 'booking_cancelled', 'booking_rescheduled'],
    byAudience(none, none, to('/attendance')),
  ],
  [
    ['chat_message'],
    byAudience(
      (data) => {
        const club = idOf(data, 'club_id');
        return club === null ? '/client/chat' : `/client/chat?club=${club}`;
      },
      none,
      (data) => {
        const student = idOf(data, 'student_id');
        return student === null ? null : `/students/${student}/chat`;
      },
    ),
  ],
  [
    [
      'referral_invitee_joined',
      'referral_payment_received',
      'referral_points_available',
      'referral_points_expiring',
      'referral_certificate_restocked',
    ],
    byAudience(none, to('/profile/referral'), to('/profile/referral')),
  ],
];

const defaultRoute = byAudience(
  to('/client'),
  to('/parent/notifications'),
  to('/coach/notifications'),
);

const routeByType: ReadonlyMap<string, Row[1]> = new Map(
  routeTable.flatMap(([types, route]) => types.map((type) => [type, route] as const)),
);

/**
 * The app location a push leads to for this audience (client view mode, parent view mode, or
 * staff with neither), or null when it has no screen for them. Pure; never throws.
 */
export function resolvePushRoute(
  data: PushMessageData,
  client: boolean,
  parent: boolean,
): string | null {
  try {
    const type = textOf(data, 'type') ?? '';
    return (routeByType.get(type) ?? defaultRoute)({ data, client, parent });
  } catch {
    return null;
  }
}

/** The parked push data (null: none). One per store; the router watches it. */
export const pendingPushNavigationProvider: PrimitiveAtom<PushMessageData | null> =
  atom<PushMessageData | null>(null);
pendingPushNavigationProvider.debugLabel = 'pendingPushNavigationProvider';

/** Push data a tap or a launch produced, kept until the router can navigate (after sign-in). */
export class PendingPushNavigationNotifier {
  constructor(private readonly store: AppStore) {}

  /** Keeps a copy; a later park replaces data the router has not taken yet. */
  park(data: PushMessageData): void {
    this.store.set(pendingPushNavigationProvider, { ...data });
  }

  clear(): void {
    this.store.set(pendingPushNavigationProvider, null);
  }
}

export const pendingPushNavigationNotifierProvider = notifierProvider(
  (store) => new PendingPushNavigationNotifier(store),
);

/** The screen the user looks at among those that set it ("" for none). */
export const activeAppRouteProvider: PrimitiveAtom<string> = atom('');
activeAppRouteProvider.debugLabel = 'activeAppRouteProvider';

/**
 * Which of the notification center, the parent attendance or a chat thread the user looks at,
 * so the push service keeps quiet about what is already on screen.
 */
export class ActiveAppRouteNotifier {
  constructor(private readonly store: AppStore) {}

  get route(): string {
    return this.store.get(activeAppRouteProvider);
  }

  setRoute(route: string): void {
    this.store.set(activeAppRouteProvider, route);
  }

  /** Clears only the screen's own route: a screen opened since keeps the one it set. */
  clearRouteIf(route: string): void {
    if (this.route === route) this.store.set(activeAppRouteProvider, '');
  }
}

export const activeAppRouteNotifierProvider = notifierProvider(
  (store) => new ActiveAppRouteNotifier(store),
);
