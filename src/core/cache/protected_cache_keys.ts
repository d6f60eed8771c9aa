import type { PreferenceStore } from '@/platform/preference_store';

// A student's detail and finance statement are scoped by the signed-in user and the club, so no
// other user or club ever reads them. The user id is encoded: it must not be able to forge a scope.

const studentDetailStem = 'rilu_cache_student_v2_u';
const studentStatementStem = 'rilu_cache_student_statement_v2_u';

function scopePrefix(stem: string, clubId: number, userId: string): string {
  return stem + encodeURIComponent(userId) + '_c' + String(clubId) + '_s';
}

export function studentDetailCacheKey(clubId: number, studentId: number, userId: string): string {
  return scopePrefix(studentDetailStem, clubId, userId) + String(studentId);
}

/** Selects every student's detail of one user and club. */
export function studentDetailCachePrefix(clubId: number, userId: string): string {
  return scopePrefix(studentDetailStem, clubId, userId);
}

export function studentStatementCacheKey(
  clubId: number,
  studentId: number,
  userId: string,
): string {
  return scopePrefix(studentStatementStem, clubId, userId) + String(studentId);
}

/** Selects every student's statement of one user and club. */
export function studentStatementCachePrefix(clubId: number, userId: string): string {
  return scopePrefix(studentStatementStem, clubId, userId);
}

export const legacyStudentCachePurgedKey = 'rilu_student_cache_scope_v2_migrated';

// The unscoped keys of earlier versions: the stem and digits only.
const legacyStudentKey = /^rilu_cache_student_\d+$|^rilu_cache_student_statement_\d+$/;

/** Deletes the unscoped student copies once; later calls only read the marker. */
export async function purgeLegacyStudentJsonCaches(preferences: PreferenceStore): Promise<void> {
  if (preferences.getBool(legacyStudentCachePurgedKey) === true) return;
  const legacy = preferences.keysWithPrefix('rilu_cache_student_').filter((key) => {
    return legacyStudentKey.test(key);
  });
  await Promise.all(legacy.map((key) => preferences.remove(key)));
  await preferences.setBool(legacyStudentCachePurgedKey, true);
}
