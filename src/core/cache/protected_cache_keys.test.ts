/*
 * Fixes the exact spelling of the scoped student keys and the one-time removal of the older
 * unscoped ones. The spelling matters because copies already on a device are found only by the
 * same text, and the prefixes select a whole user and club at once. The purge test runs the purge
 * twice on one store to show that the marker stops the second run.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPreferenceStore } from '@/platform/preference_store';
import {
  legacyStudentCachePurgedKey,
  purgeLegacyStudentJsonCaches,
  studentDetailCacheKey,
  studentDetailCachePrefix,
  studentStatementCacheKey,
  studentStatementCachePrefix,
} from './protected_cache_keys';

describe('protected student keys', () => {
  it('scope by user, club and student', () => {
    expect(studentDetailCacheKey(3, 42, '7')).toBe('rilu_cache_student_v2_u7_c3_s42');
    expect(studentStatementCacheKey(3, 42, '7')).toBe('rilu_cache_student_statement_v2_u7_c3_s42');
    expect(studentDetailCachePrefix(3, '7')).toBe('rilu_cache_student_v2_u7_c3_s');
    expect(studentStatementCachePrefix(3, '7')).toBe('rilu_cache_student_statement_v2_u7_c3_s');
  });

  it('encode the user id, so it cannot spell another scope', () => {
    // encodeURIComponent turns the space into `%20` and a slash into `%2F`, while letters, digits
    // and underscores pass unchanged.
    expect(studentDetailCacheKey(3, 42, 'a b')).toBe('rilu_cache_student_v2_ua%20b_c3_s42');
    expect(studentDetailCachePrefix(3, '7_c9')).toBe('rilu_cache_student_v2_u7_c9_c3_s');
    expect(studentDetailCachePrefix(3, '7/c9')).toBe('rilu_cache_student_v2_u7%2Fc9_c3_s');
  });

  it('keep an offline student (negative id) apart from the server one', () => {
    // The sign is part of the key text, so ids -5 and 5 end in `s-5` and `s5` and never share a
    // copy.
    expect(studentDetailCacheKey(3, -5, '7')).not.toBe(studentDetailCacheKey(3, 5, '7'));
    expect(studentDetailCacheKey(3, -5, '7')).toBe('rilu_cache_student_v2_u7_c3_s-5');
  });
});

describe('purgeLegacyStudentJsonCaches', () => {
  it('deletes the unscoped keys once and keeps everything else', async () => {
    const scoped = studentDetailCacheKey(3, 42, '7');
    // Only the first two keys are a legacy stem followed by digits to the end. The others share
    // the `rilu_cache_student_` prefix, so they are listed as candidates and then kept by the
    // pattern: `42x` has a trailing letter, and the other two have letters where the digits should
    // start.
    const preferences = createMemoryPreferenceStore({
      rilu_cache_student_42: '{}',
      rilu_cache_student_statement_42: '{}',
      [scoped]: '{}',
      rilu_cache_student_history_42: '[]',
      rilu_cache_student_42x: '{}',
    });

    await purgeLegacyStudentJsonCaches(preferences);
    // The marker key begins with `rilu_student_`, so it does not show up in this listing. toEqual
    // compares order too, so keysWithPrefix has to return its keys sorted.
    expect(preferences.keysWithPrefix('rilu_cache_')).toEqual(
      [scoped, 'rilu_cache_student_42x', 'rilu_cache_student_history_42'].sort(),
    );
    expect(preferences.getBool(legacyStudentCachePurgedKey)).toBe(true);

    // Once marked, a key of the old shape written later is not the purge's business any more.
    await preferences.setString('rilu_cache_student_43', '{}');
    await purgeLegacyStudentJsonCaches(preferences);
    expect(preferences.containsKey('rilu_cache_student_43')).toBe(true);
  });
});
