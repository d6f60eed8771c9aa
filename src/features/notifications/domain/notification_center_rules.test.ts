/*
 * Checks where a tapped notification leads, which texts the center shows, and how a raw item is
 * read. Items go through NotificationCenterItem.fromJson, so the routing cases cover the JSON
 * reading, notificationTarget and the real push route resolver together. A null target means that
 * the tap opens no other page.
 */
import { describe, expect, it } from 'vitest';
import type { AuthState } from '@/core/session/auth_state';
import { NotificationCenterItem } from '../data/notification_center_item';
import {
  contextTextOf,
  emptyFeedText,
  notificationCenterTitle,
  notificationTarget,
} from './notification_center_rules';

/**
 * The default id comes before the spread so that a case can replace it, as the one with id 7.9
 * does.
 */
const item = (json: Record<string, unknown>) => NotificationCenterItem.fromJson({ id: 1, ...json });
/**
 * The role simply repeats the view mode; notificationTarget itself looks only at viewMode.
 */
const as = (viewMode: AuthState['viewMode']): AuthState => ({
  isAuthenticated: true,
  isAdmin: false,
  role: viewMode,
  viewMode,
  userId: '3',
});

describe('notification center rules', () => {
  // Each row holds a name, the item's JSON, the session (null when there is none) and the expected
  // target.
  it.each<
    [string, Record<string, unknown>, AuthState | null, ReturnType<typeof notificationTarget>]
  >([
    [
      "a parent's tournament card carries the child's name",
      {
        notification_type: 'competition_briefing',
        student_id: 1001,
        student_name: 'Смирнов Артём',
      },
      as('parent'),
      { route: '/parent/students/1001/tournaments', extra: { studentName: 'Смирнов Артём' } },
    ],
    [
      'an announcement opens its page',
      { notification_type: 'club_announcement', payload: { announcement_id: 7 } },
      as('coach'),
      { route: '/announcements/7' },
    ],
    [
      'a type without a screen only marks read',
      { notification_type: 'rilu_news' },
      as('coach'),
      null,
    ],
    ['an unknown type leads to the feed itself', { notification_type: 'odd' }, as('parent'), null],
    [
      'without a state the role decides',
      { notification_type: 'payment_received', role_context: 'parent' },
      null,
      { route: '/parent/finance' },
    ],
  ])('%s', (_case, json, auth, expected) => {
    expect(notificationTarget(item(json), auth)).toEqual(expected);
  });

  it("names the page, the empty feed and the card's context", () => {
    // A selection outranks the archive title: with 2 chosen the count is shown even in the
    // archive.
    expect(notificationCenterTitle(2, true)).toBe('Выбрано: 2');
    expect(notificationCenterTitle(0, true)).toBe('Архив уведомлений');
    expect(emptyFeedText('unread', true)).toBe('Архив пуст');
    expect(emptyFeedText('unread', false)).toBe('Нет непрочитанных уведомлений');
    expect(emptyFeedText('read', false)).toBe('Уведомлений пока нет');
    expect(contextTextOf(item({ space_type: 'platform' }))).toBe('Команда RILU');
    expect(contextTextOf(item({ space_type: 'personal' }))).toBe('Персональные занятия');
    // The club's name wins over the space type, so a platform item that has one does not show the
    // platform's text.
    expect(contextTextOf(item({ club_name: 'Олимп', space_type: 'platform' }))).toBe('Олимп');
    expect(contextTextOf(item({}))).toBeNull();
  });

  it('reads the item defaults, and refuses an item without a numeric id', () => {
    // An array is not accepted as a payload and becomes an empty object; a null is_read counts as
    // unread.
    expect(item({ payload: [1], is_read: null })).toMatchObject({
      spaceType: 'club',
      notificationType: 'info',
      title: '',
      payload: {},
      isRead: false,
    });
    // A fractional id loses its fraction and a numeric title becomes text, but an id sent as text
    // throws, even when it is all digits.
    expect(item({ id: 7.9, title: 5 })).toMatchObject({ id: 7, title: '5' });
    expect(() => NotificationCenterItem.fromJson({ id: '7' })).toThrow();
  });
});
