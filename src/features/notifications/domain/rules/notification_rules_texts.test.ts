/*
 * Checks the typed threshold and day values, the reading of a rule from JSON, and the order and
 * names of the event types. Null from the parsers means that the input is refused, which is
 * distinct from a valid 0.
 */
import { describe, expect, it } from 'vitest';
import { NotificationRule } from '../../data/notification_rules_provider';
import { byEventType, eventTypeTexts, parseDays, parseThreshold } from './notification_rules_texts';

describe('notification rules', () => {
  // Commas become points before the check: '1500,50' turns into 1500.5, while '1,2,3' turns into
  // '1.2.3', which is not a number.
  it.each<[string, number | null]>([
    ['1500,50', 1500.5],
    [' 300 ', 300],
    ['0', 0],
    ['-1', null],
    ['abc', null],
    ['', null],
    ['1,2,3', null],
  ])('threshold %j → %j', (typed, sent) => {
    expect(parseThreshold(typed)).toBe(sent);
  });

  it.each<[string, number | null]>([
    ['7', 7],
    ['0', 0],
    ['7.5', null],
    ['-3', null],
    ['', null],
  ])('days %j → %j', (typed, sent) => {
    expect(parseDays(typed)).toBe(sent);
  });

  it('reads a rule: numeric text thresholds, defaults, and a wrong type fails', () => {
    expect(
      NotificationRule.fromJson({ id: 1, event_type: 'balance_low', threshold_value: '300' }),
    ).toEqual({
      id: 1,
      eventType: 'balance_low',
      isEnabled: false,
      thresholdValue: 300,
      thresholdDays: null,
      messageTemplate: null,
    });
    // Empty text means no threshold; a plain Number('') would make it 0.
    expect(
      NotificationRule.fromJson({ id: 2, event_type: 'x', threshold_value: '' }).thresholdValue,
    ).toBeNull();
    // Each object breaks one field and is otherwise valid, so a throw can be traced to that field.
    for (const bad of [
      { id: '1', event_type: 'x' },
      { id: 1, event_type: 'x', is_enabled: 'yes' },
      { id: 1, event_type: 'x', club_id: 'ten' },
      { id: 1, event_type: 'x', channels: 'push' },
      { id: 1, event_type: 'x', threshold_days: 1.5 },
    ]) {
      expect(() => NotificationRule.fromJson(bad)).toThrow();
    }
  });

  it('orders by event type and names an unknown type by its key', () => {
    // The keys go in unsorted, and the comparison uses the raw event type, not the Russian name
    // shown.
    const order = byEventType(
      ['subscription_overdue', 'payment_received', 'balance_low', 'lesson_charged'].map(
        (eventType) => ({ eventType }),
      ),
    ).map((r) => r.eventType);
    expect(order).toEqual([
      'balance_low',
      'lesson_charged',
      'payment_received',
      'subscription_overdue',
    ]);
    expect(eventTypeTexts('custom_event')).toEqual({ name: 'custom_event', explanation: null });
    expect(eventTypeTexts('balance_negative').name).toBe('Отрицательный баланс');
  });
});
