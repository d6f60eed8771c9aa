// The keys of the journal's two training copies, apart from the copies themselves so the sync
// engine can find them without importing the journal.

/** Every day copy's key begins with this. */
export const sessionsDateCachePrefix = 'rilu_cache_attendance_sessions_date_';
/** Every by-id copy's key begins with this, whatever its user and club. */
export const sessionsByIdCachePrefix = 'rilu_cache_attendance_sessions_by_id';

/** Whose copies: the signed-in user ("anonymous" without one) in a club (none: no club). */
export interface SessionCacheScope {
  readonly userId: string;
  readonly clubId: number | null;
}

function scopeText(scope: SessionCacheScope): string {
  return `u${scope.userId}_c${scope.clubId ?? 'none'}`;
}

/** The day copy's key; the day as "yyyy-MM-dd". */
export function sessionsDateCacheKey(scope: SessionCacheScope, day: string): string {
  return `${sessionsDateCachePrefix}${scopeText(scope)}_${day}`;
}

export function sessionsByIdCacheKey(scope: SessionCacheScope): string {
  return `${sessionsByIdCachePrefix}_${scopeText(scope)}`;
}
