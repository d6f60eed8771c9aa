import { describe, expect, it } from 'vitest';
import { parentConnectionFor } from './parent_app_connection';

const now = new Date('2025-06-30T12:00:00Z');
const daysAgo = (days: number, extraMs = 0) =>
  new Date(now.getTime() - days * 24 * 3600 * 1000 - extraMs);

describe('parentConnectionFor', () => {
  it.each<[string, boolean, boolean, Date | null, string]>([
    ['no parent and no onboarding', false, false, daysAgo(1), 'notConnected'],
    ['onboarding done without a linked parent', false, true, daysAgo(1), 'connected'],
    ['a linked parent never seen', true, false, null, 'connected'],
    ['exactly 30 days away', true, false, daysAgo(30), 'connected'],
    ['30 days and 23 hours away', true, false, daysAgo(30, 23 * 3600 * 1000), 'connected'],
    ['31 days away', true, false, daysAgo(31), 'inactive'],
  ])('%s', (_case, hasLinkedParent, parentOnboardingCompleted, parentLastActiveAt, expected) => {
    expect(
      parentConnectionFor({ hasLinkedParent, parentOnboardingCompleted, parentLastActiveAt }, now),
    ).toBe(expected);
  });
});
