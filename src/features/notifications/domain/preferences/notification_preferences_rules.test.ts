/*
 * Checks the notification preferences from the raw answer to the request body: the state is
 * parsed, a control's change is built by the rules, and globalBody or spaceBody turns that change
 * into the keys sent. Absent fields get defaults, while the wrong types listed here make the whole
 * load throw. The remaining cases cover the small texts and choices of the page.
 */
import { describe, expect, it } from 'vitest';
import {
  UserNotificationPreferencesState,
  globalBody,
  isStaff,
  spaceBody,
} from '../../data/notification_preferences';
import {
  categoryChange,
  deviceTitle,
  permissionAudience,
  severityBadge,
  shownLeadTime,
  spaceChange,
} from './notification_preferences_rules';

/**
 * The device is parsed as part of a whole state, the way the page gets it. One entry goes in, so
 * the first element exists and the ! holds.
 */
const device = (over: Record<string, unknown>) =>
  UserNotificationPreferencesState.fromJson({ devices: [{ id: 1, ...over }] }).devices[0]!;

describe('notification preferences', () => {
  it('an empty answer: push, local and reminders on at 15 minutes, nothing listed, not staff', () => {
    const state = UserNotificationPreferencesState.fromJson({});
    expect(state).toEqual({
      pushEnabled: true,
      localEnabled: true,
      roles: [],
      categories: [],
      spaces: [],
      devices: [],
      remindersEnabled: true,
      reminderMinutes: 15,
    });
    expect(isStaff(state)).toBe(false);
    expect(isStaff(UserNotificationPreferencesState.fromJson({ roles: ['coach'] }))).toBe(true);
  });

  it.each<[string, Record<string, unknown>]>([
    ['push as text', { push_enabled: 'true' }],
    ['roles as text', { roles: 'coach' }],
    ['a type default as a number', { categories: [{ types: [{ default_enabled: 1 }] }] }],
    ['a device flavor as a number', { devices: [{ app_flavor: 2 }] }],
    ['a space push as text', { spaces: [{ push_enabled: 'no' }] }],
  ])('%s fails the whole load', (_case, json) => {
    // Parsing is strict even deep inside the lists: one bad default_enabled in a type throws for
    // the whole state, not just for that type.
    expect(() => UserNotificationPreferencesState.fromJson(json)).toThrow();
  });

  // Both types are mandatory, so categoryChange collects no resets; the empty type_overrides map
  // is still sent rather than left out.
  it('bodies: only given keys; a category resets its non-mandatory types, even to an empty map', () => {
    expect(globalBody({ pushEnabled: false })).toEqual({ push_enabled: false });
    const [category] = UserNotificationPreferencesState.fromJson({
      categories: [
        {
          key: 'service',
          types: [
            { key: 'a', mandatory_type: true },
            { key: 'b', mandatory_type: true },
          ],
        },
      ],
    }).categories;
    expect(globalBody(categoryChange(category!, false))).toEqual({
      category_overrides: { service: false },
      type_overrides: {},
    });
    // Both reset flags are always in these bodies, false when the change does not ask for a reset,
    // while push_enabled and coach_events_enabled appear only when given.
    expect(spaceBody(spaceChange('inherit'))).toEqual({
      reset_push_enabled: true,
      reset_coach_events: false,
    });
    expect(spaceBody(spaceChange('on'))).toEqual({
      reset_push_enabled: false,
      reset_coach_events: false,
      push_enabled: true,
    });
    expect(spaceBody({ coachEventsEnabled: true })).toEqual({
      reset_push_enabled: false,
      reset_coach_events: false,
      coach_events_enabled: true,
    });
  });

  it('lead times, device names, badges and the permission audience', () => {
    // 45 minutes is not among the offered lead times and falls back to 15; 30 is offered and
    // stays.
    expect(shownLeadTime(45)).toBe(15);
    expect(shownLeadTime(30)).toBe(30);
    expect(deviceTitle(device({}))).toBe('Устройство');
    expect(deviceTitle(device({ platform: 'android' }))).toBe('Android');
    expect(deviceTitle(device({ platform: 'ios' }))).toBe('iOS');
    expect(deviceTitle(device({ platform: 'harmony' }))).toBe('HARMONY');
    expect(deviceTitle(device({ platform: 'ios', device_name: 'iPhone Анны' }))).toBe(
      'iPhone Анны',
    );
    // An unreadable date becomes null instead of failing the load, unlike the wrong types above.
    expect(device({ last_seen_at: 'вчера' }).lastSeenAt).toBeNull();
    // 'urgent' is not a known severity, so it takes the badge of 'important'.
    expect(severityBadge('urgent')[0]).toBe('Важное');
    // The parent role wins over coach whatever their order in the list; an owner alone falls to
    // the last case, 'coach'.
    expect(permissionAudience(['coach', 'parent'])).toBe('parent');
    expect(permissionAudience(['client'])).toBe('client');
    expect(permissionAudience(['owner'])).toBe('coach');
  });
});
