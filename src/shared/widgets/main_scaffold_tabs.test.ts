/*
 * Checks the path functions behind the shell's tabs with tables of cases, without rendering
 * anything. Path to index and index to path are tested apart because they are not inverses:
 * "/students/12" selects club tab 2, while tab 2 leads to "/students". Rows for both name a tab
 * set, since index 1 means a different location in each.
 */
import { describe, expect, it } from 'vitest';
import { calculateSelectedIndex, showsShellAppBar, tabLocation } from './main_scaffold_tabs';
import type { ShellTabSet } from './main_scaffold_tabs';

describe('calculateSelectedIndex', () => {
  it.each<[ShellTabSet, string, number]>([
    ['parent', '/home', 0],
    ['parent', '/parent/path', 1],
    ['parent', '/parent/path/node/3', 1],
    ['parent', '/parent/children/5/guardian/contributions', 1],
    ['parent', '/parent/attendance', 2],
    ['parent', '/parent/finance/42', 3],
    ['parent', '/profile/security', 4],
    ['parent', '/parent/ratings', 0],
    ['club', '/home', 0],
    ['club', '/attendance/session/9', 1],
    ['club', '/students/12', 2],
    ['club', '/finance', 3],
    ['club', '/profile', 4],
    ['club', '/groups', 0],
    ['club', '/settings', 0],
    ['club', '/trainer-finance', 0],
    // The guardian rule is the parent set's alone.
    ['club', '/students/5/guardian', 2],
  ])('%s set: %s selects tab %i', (tabSet, path, expected) => {
    expect(calculateSelectedIndex(path, tabSet)).toBe(expected);
  });
});

describe('tabLocation', () => {
  // -1 and 5 are integers that miss the five-entry array, so the lookup falls through to null; 1.5
  // is turned away earlier by the integer test.
  it.each<[ShellTabSet, number, string | null]>([
    ['parent', 1, '/parent/path'],
    ['parent', 3, '/parent/finance'],
    ['club', 1, '/attendance'],
    ['club', 4, '/profile'],
    ['club', -1, null],
    ['club', 5, null],
    ['parent', 1.5, null],
  ])('%s set, index %d goes to %s', (tabSet, index, expected) => {
    expect(tabLocation(index, tabSet)).toBe(expected);
  });
});

// The match is exact, unlike tab selection: "/parent/path/node/1" keeps the parent's tab 1
// selected but gets no shell app bar.
it.each([
  ['/home', true],
  ['/parent/path', true],
  ['/home/', false],
  ['/students', false],
  ['/parent/path/node/1', false],
])('the shell app bar on %s: %s', (path, expected) => {
  expect(showsShellAppBar(path)).toBe(expected);
});
