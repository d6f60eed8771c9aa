/*
 * Pins down how strictly the rating records are read from JSON and that writing them gives the
 * same data back. Most cases lay a small change over one good record, so a failure points at the
 * changed key.
 */
import { describe, expect, it } from 'vitest';
import { StudentRating, StudentRatingHistory } from './student_rating';

/**
 * The valid base record; spreading a change after it overrides just the named keys.
 */
const rating = {
  student_id: 1001,
  student_name: 'Артём',
  rating: 4.3,
  rating_stars: 4,
  total_visits: 14,
  rated_sessions: 7,
  period_days: 30,
  last_updated: '2026-12-22T17:30:00Z',
};

describe('StudentRating.fromJson', () => {
  it('reads and writes a whole record', () => {
    const read = StudentRating.fromJson(rating);
    expect(read).toMatchObject({ studentId: 1001, totalVisits: 14, rating: 4.3 });
    // The instant is unchanged, but toISOString writes milliseconds, so the text gains ".000".
    expect(StudentRating.toJson(read)).toEqual({
      ...rating,
      last_updated: '2026-12-22T17:30:00.000Z',
    });
  });

  // Whole-number fields are truncated rather than rounded: 4.7 visits read as 4. A key set to
  // undefined reads like a missing one.
  it.each<[string, Record<string, unknown>, Partial<StudentRating>]>([
    ['no rating', { rating: null, rating_stars: null }, { rating: null, ratingStars: null }],
    ['12.0 visits', { total_visits: 12.0 }, { totalVisits: 12 }],
    ['4.7 visits', { total_visits: 4.7 }, { totalVisits: 4 }],
    ['no update time', { last_updated: undefined }, { lastUpdated: null }],
  ])('reads %s', (_, change, expected) => {
    expect(StudentRating.fromJson({ ...rating, ...change })).toMatchObject(expected);
  });

  // Numeric text is not converted, so "12" fails even though it looks like a number.
  it.each<[string, Record<string, unknown>]>([
    ['visits as text', { total_visits: '12' }],
    ['a null name', { student_name: null }],
    ['a missing id', { student_id: undefined }],
    ['rating as text', { rating: '4.3' }],
    ['an update time that is no date', { last_updated: 'вчера' }],
  ])('fails on %s', (_, change) => {
    expect(() => StudentRating.fromJson({ ...rating, ...change })).toThrow();
  });
});

describe('StudentRatingHistory.fromJson', () => {
  it('reads items in order and round-trips them', () => {
    const json = {
      student_id: 1,
      history: [{ date: '2026-12-22T17:30:00.000Z', stars: 5, session_id: 9 }],
    };
    const read = StudentRatingHistory.fromJson(json);
    expect(read.history[0]).toMatchObject({ stars: 5, sessionId: 9 });
    expect(StudentRatingHistory.toJson(read)).toEqual(json);
    // An empty list is a valid history, unlike a missing one.
    expect(StudentRatingHistory.fromJson({ student_id: 1, history: [] }).history).toEqual([]);
  });

  // In turn: no history key, an object instead of a list, an item that is no object, and an item
  // without its session id.
  it.each([
    { student_id: 1, items: [] },
    { student_id: 1, history: {} },
    { student_id: 1, history: [5] },
    { student_id: 1, history: [{ date: '2026-12-22', stars: 5 }] },
  ])('fails on %j', (json) => {
    expect(() => StudentRatingHistory.fromJson(json)).toThrow();
  });
});
