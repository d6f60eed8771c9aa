/*
 * Pins down where a push leads for each kind of user, and how its data waits in the store until
 * the router takes it. One table lists the push types with the data they need and their three
 * expected routes; a second one covers missing or malformed ids. Both go through `resolveAll`,
 * which resolves the same data as client, parent and staff. The last group works on a bare store
 * and checks the parked data and the active route.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { isShowableLocation } from '@/core/router/route_table';
import {
  activeAppRouteNotifierProvider,
  activeAppRouteProvider,
  pendingPushNavigationNotifierProvider,
  pendingPushNavigationProvider,
  resolvePushRoute,
} from './push_route_resolver';
import type { PushMessageData } from './push_route_resolver';

/**
 * The order must match the calls in `resolveAll`, as the results are compared by position. Null
 * means that this kind of user is taken nowhere.
 */
type Expected = readonly [client: string | null, parent: string | null, staff: string | null];

/**
 * Each row holds the types that share a result, the data they are sent with, and the expected
 * routes. The row of default results must stay last, because the count below leaves out exactly
 * the final row.
 */
const rows: readonly (readonly [readonly string[], PushMessageData, Expected])[] = [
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
    {},
    ['/client', '/parent/finance', '/finance'],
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
    {},
    ['/client', '/parent/attendance', '/attendance'],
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
    { student_id: 42 },
    ['/client', '/parent/students/42/tournaments', '/competitions'],
  ],
  [
    ['club_announcement', 'rilu_service', 'rilu_news', 'rilu_promo'],
    { announcement_id: '9' },
    ['/announcements/9', '/announcements/9', '/announcements/9'],
  ],
  [['achievement'], { student_id: '5' }, [null, '/parent/achievements/5', null]],
  [
    ['guardian_energy', 'guardian_transition', 'guardian_historical_journey'],
    { child_profile_id: '7', event_public_id: 'ev_1-A' },
    [null, '/parent/children/7/guardian/event/ev_1-A', null],
  ],
  [['athlete_badge'], {}, ['/client', null, null]],
  [['journal_reminder'], { session_id: '15' }, [null, null, '/attendance/session/15']],
  [['trainer_link_request'], {}, [null, null, '/students']],
  [
    ['trainer_link_resolved', 'trainer_link_accepted', 'trainer_link_rejected'],
    {},
    ['/client', null, null],
  ],
  [['slot_booked', 'booking_cancelled', 'booking_rescheduled'], {}, [null, null, '/attendance']],
  [
    ['chat_message'],
    { club_id: '3', student_id: '8' },
    ['/client/chat?club=3', null, '/students/8/chat'],
  ],
  [
    [
      'referral_invitee_joined',
      'referral_payment_received',
      'referral_points_available',
      'referral_points_expiring',
      'referral_certificate_restocked',
    ],
    {},
    [null, '/profile/referral', '/profile/referral'],
  ],
  // The default row: no type, an unlisted one, a case that differs, and the schedule types the
  // foreground display knows but the table does not.
  [
    ['', 'Payment', 'schedule_change', 'bulk_schedule_cancelled', 'bulk_schedule_rescheduled'],
    {},
    ['/client', '/parent/notifications', '/coach/notifications'],
  ],
];

/**
 * Passes the client flag first and the parent flag second. Staff has no flag of its own and is
 * what remains when both are false.
 */
const resolveAll = (data: PushMessageData): Expected => [
  resolvePushRoute(data, true, false),
  resolvePushRoute(data, false, true),
  resolvePushRoute(data, false, false),
];

describe('resolvePushRoute', () => {
  // Adds up the listed rows without the default one: 11 + 7 + 6 + 4 + 1 + 3 + 1 + 1 + 1 + 3 + 3 +
  // 1 + 5 = 47. It counts the entries of this test table, so a type added here or removed changes
  // the number and has to be accounted for.
  it('covers the 47 types of the table', () => {
    expect(rows.slice(0, -1).flatMap(([types]) => types)).toHaveLength(47);
  });

  // Spreads the rows so that each type becomes a test of its own and a failure names the type. The
  // five default entries run here too, which makes 52 cases.
  it.each(
    rows.flatMap(([types, data, expected]) =>
      types.map((type): [string, PushMessageData, Expected] => [type, data, expected]),
    ),
  )('routes %j for client, parent and staff', (type, data, expected) => {
    // The entry without a type is sent with no `type` key at all, as opposed to a key holding an
    // unknown value.
    const withType: PushMessageData = type === '' ? data : { ...data, type };
    const routes = resolveAll(withType);
    expect(routes).toEqual(expected);
    // Every location it names is one the router can show.
    for (const route of routes) if (route !== null) expect(isShowableLocation(route)).toBe(true);
  });

  // An id that is missing or unusable must never end up in a path. The route falls back to a
  // broader screen instead: a bad session id leads to `/attendance`, and a bad event id with a
  // usable child leads to that child's path. Where no such screen exists, the result is the
  // notifications list or null. Numbers and digit strings are both accepted, `4.5` is not, and
  // `0015` is written as 15.
  it.each<[string, PushMessageData, Expected]>([
    [
      'competition without a student',
      { type: 'competition_results' },
      ['/client', '/parent/notifications', '/competitions'],
    ],
    [
      'competition with a text student id',
      { type: 'competition_results', student_id: 'abc' },
      ['/client', '/parent/notifications', '/competitions'],
    ],
    [
      'announcement without an id',
      { type: 'club_announcement' },
      ['/notifications', '/notifications', '/notifications'],
    ],
    [
      'announcement with a path in its id',
      { type: 'rilu_news', announcement_id: '1/../../admin' },
      ['/notifications', '/notifications', '/notifications'],
    ],
    [
      'achievement with a decimal',
      { type: 'achievement', student_id: '4.5' },
      [null, '/parent/notifications', null],
    ],
    [
      'guardian with only the child',
      { type: 'guardian_energy', child_profile_id: 7, event_public_id: '' },
      [null, '/parent/path?child=7', null],
    ],
    [
      'guardian event id with a slash',
      { type: 'guardian_energy', child_profile_id: '7', event_public_id: '../../admin' },
      [null, '/parent/path?child=7', null],
    ],
    [
      'guardian event id with a query',
      { type: 'guardian_transition', child_profile_id: '7', event_public_id: 'a?b=c' },
      [null, '/parent/path?child=7', null],
    ],
    [
      'guardian without a child',
      { type: 'guardian_energy', event_public_id: 'e1' },
      [null, '/parent/notifications', null],
    ],
    [
      'journal reminder without a session',
      { type: 'journal_reminder', session_id: '' },
      [null, null, '/attendance'],
    ],
    [
      'journal reminder with an unsafe session',
      { type: 'journal_reminder', session_id: '15?x=1' },
      [null, null, '/attendance'],
    ],
    ['chat without ids', { type: 'chat_message' }, ['/client/chat', null, null]],
    [
      'chat with a host in the club id',
      { type: 'chat_message', club_id: '//evil.example' },
      ['/client/chat', null, null],
    ],
    [
      'ids in their plain decimal form',
      { type: 'journal_reminder', session_id: '0015' },
      [null, null, '/attendance/session/15'],
    ],
  ])('%s', (_, data, expected) => {
    // All three results are compared, so a fallback meant for one kind of user cannot slip into
    // another's unnoticed.
    expect(resolveAll(data)).toEqual(expected);
  });

  // The flags do not exclude each other, so the order of the checks decides. It differs by type:
  // an achievement goes to the parent screen, while a payment goes to the client one.
  it('gives the parent result for parent-first rows when both flags are set, else the client one', () => {
    expect(resolvePushRoute({ type: 'achievement', student_id: 5 }, true, true)).toBe(
      '/parent/achievements/5',
    );
    expect(resolvePushRoute({ type: 'payment' }, true, true)).toBe('/client');
  });
});

describe('parked push data and the active route', () => {
  // Only one push can wait at a time. The newest tap wins, and nothing is queued behind it.
  it('parks a copy, and a later park replaces the earlier one', () => {
    const store = createStore();
    const pending = pendingPushNavigationNotifierProvider(store);
    const data: Record<string, string> = { type: 'payment' };
    pending.park(data);
    // Changes the caller's object after parking. The store must still hold `payment`, which fails
    // if the notifier keeps the reference it was given.
    data.type = 'chat_message';
    expect(store.get(pendingPushNavigationProvider)).toEqual({ type: 'payment' });
    pending.park({ type: 'achievement' });
    expect(store.get(pendingPushNavigationProvider)).toEqual({ type: 'achievement' });
    // Clearing returns the state to null, which differs from parked data that happens to have no
    // fields.
    pending.clear();
    expect(store.get(pendingPushNavigationProvider)).toBeNull();
  });

  // When one screen replaces another, the old one may clean up after the new one has already set
  // its route. Naming the route to be cleared keeps that late clean-up from wiping the newer
  // value.
  it('clears the active route only for the screen that set it', () => {
    const store = createStore();
    const active = activeAppRouteNotifierProvider(store);
    active.setRoute('/chat/12');
    // The named route is not the active one, so nothing may change. Only the call with `/chat/12`
    // resets it.
    active.clearRouteIf('/notifications');
    expect(store.get(activeAppRouteProvider)).toBe('/chat/12');
    active.clearRouteIf('/chat/12');
    expect(active.route).toBe('');
  });
});
