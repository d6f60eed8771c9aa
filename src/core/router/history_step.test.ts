/*
 * Checks the two rules that decide whether the back button walks past an entry: the position
 * comparison in stepsBackPastRefused, and the session count SessionEntries keeps. The first is
 * pure, so a table of cases covers it; the second depends on the order of follow and shown calls.
 */
import { describe, expect, it } from 'vitest';
import { NavigationType } from 'react-router';
import { SessionEntries, stepsBackPastRefused } from './history_step';

describe('stepsBackPastRefused', () => {
  it.each<[string, NavigationType, number | null, number | null, boolean]>([
    ['back to a refused entry with more before it', NavigationType.Pop, 3, 4, true],
    ['back to the first entry: the redirect replaces it', NavigationType.Pop, 0, 4, false],
    ['forward to a refused entry', NavigationType.Pop, 5, 4, false],
    ['a reload, before any page was shown', NavigationType.Pop, 3, null, false],
    ['a state change on the page shown (sign-out)', NavigationType.Pop, 4, 4, false],
    ['a link followed', NavigationType.Push, 3, 4, false],
    ['a history without positions', NavigationType.Pop, null, 4, false],
  ])('%s', (_case, move, index, shownIndex, expected) => {
    expect(stepsBackPastRefused(move, index, shownIndex)).toBe(expected);
  });
});

describe('SessionEntries', () => {
  it('marks the entries of before a sign-in or sign-out stale, and only those', () => {
    const entries = new SessionEntries();
    // Neither call starts a new session: null is ignored, and false is the first known state, so
    // both entries are recorded in session 0.
    entries.follow(null);
    entries.follow(false);
    entries.shown('intro');
    entries.shown('login');
    entries.follow(false);
    expect(entries.isStale('intro')).toBe(false);

    entries.follow(true);
    entries.shown('home');
    expect([entries.isStale('intro'), entries.isStale('home')]).toEqual([true, false]);
    // A state not known for a moment (a reload of the session) is no sign-out.
    entries.follow(null);
    // The null left the remembered state at true, so this is no change.
    entries.follow(true);
    expect(entries.isStale('home')).toBe(false);

    // Session 2 begins; intro belongs to 0 and home to 1.
    entries.follow(false);
    expect([entries.isStale('intro'), entries.isStale('home')]).toEqual([true, true]);
    expect(entries.isStale('never-shown')).toBe(false);
  });
});
