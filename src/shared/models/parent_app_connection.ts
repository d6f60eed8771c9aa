/** Whether a student's parent uses the app. */
export type ParentAppConnection = 'connected' | 'inactive' | 'notConnected';

export const ParentAppConnection = {
  connected: 'connected',
  inactive: 'inactive',
  notConnected: 'notConnected',
} as const satisfies { readonly [C in ParentAppConnection]: C };

const DAY_MS = 24 * 60 * 60 * 1000;

/** Days a parent may stay away and still count as using the app. */
export const parentInactiveAfterDays = 30;

export interface ParentActivity {
  readonly hasLinkedParent: boolean;
  readonly parentOnboardingCompleted: boolean;
  /** The parent's last activity in the app; null when none is recorded. */
  readonly parentLastActiveAt: Date | null;
}

/**
 * Not connected without a linked parent and without a finished parent onboarding; inactive when
 * more than 30 whole days (24-hour periods) have passed since the last activity; else connected,
 * also when no activity is known (a linked parent who has not been seen yet is not a stray one).
 */
export function parentConnectionFor(activity: ParentActivity, now: Date): ParentAppConnection {
  if (!activity.hasLinkedParent && !activity.parentOnboardingCompleted) return 'notConnected';
  const last = activity.parentLastActiveAt;
  if (last === null || Number.isNaN(last.getTime())) return 'connected';
  const wholeDays = Math.floor((now.getTime() - last.getTime()) / DAY_MS);
  return wholeDays > parentInactiveAfterDays ? 'inactive' : 'connected';
}
