/*
 * Pins the catalogue's size in exact numbers and then holds each article to minimum and maximum
 * sizes. The totals are taken over the built articles, so a deliberate content change has to
 * update the expected numbers here along with the text.
 */
import { describe, expect, it } from 'vitest';
import { helpArticles } from './help_catalogue';
import { helpCategories } from './help_categories';

// The built-in help is content, not code: these checks keep its size and shape from thinning out
// as articles are rewritten.

const total = (count: (a: (typeof helpArticles)[number]) => number) =>
  helpArticles.reduce((sum, a) => sum + count(a), 0);

describe('help catalogue', () => {
  it('holds 32 articles in 12 categories, each category as full as intended', () => {
    expect(helpArticles).toHaveLength(32);
    expect(helpCategories).toHaveLength(12);
    // Counts by category id, so an article with an unknown categoryId is counted nowhere. The
    // expected counts add up to 32, the catalogue's length, which makes such a stray show up as a
    // shortfall.
    const perCategory = Object.fromEntries(
      helpCategories.map((c) => [c.id, helpArticles.filter((a) => a.categoryId === c.id).length]),
    );
    expect(perCategory).toEqual({
      first_steps: 1,
      groups_students: 2,
      attendance_journal: 3,
      payments_finance: 3,
      parents_invites: 2,
      competitions: 1,
      solo_trainer: 3,
      client_portal: 1,
      parent_portal: 3,
      account_access: 3,
      offline_tech: 1,
      referral_program: 9,
    });
  });

  it('carries its totals of search words, questions, steps, fixes, access notes and pictures', () => {
    // Sums over the whole catalogue catch what the per-article bounds let through: an article
    // going from 9 keywords to 6 stays within 4 to 13, but the total of 206 no longer matches.
    expect({
      keywords: total((a) => a.keywords.length),
      questions: total((a) => a.questions.length),
      steps: total((a) => a.steps.length),
      troubleshooting: total((a) => a.troubleshooting.length),
      accessNotes: total((a) => (a.accessNote === null ? 0 : 1)),
      pictures: total((a) => a.media.length),
    }).toEqual({
      keywords: 206,
      questions: 151,
      steps: 136,
      troubleshooting: 53,
      accessNotes: 21,
      pictures: 13,
    });
  });

  it.each(helpArticles.map((a) => [a.id, a] as const))('%s is within every bound', (_, a) => {
    expect(a.summary.length).toBeGreaterThanOrEqual(123);
    expect(a.summary.length).toBeLessThanOrEqual(303);
    // Each row is a name, the actual count, the minimum and the maximum, both ends allowed.
    const bounds: [string, number, number, number][] = [
      ['keywords', a.keywords.length, 4, 13],
      ['questions', a.questions.length, 3, 9],
      ['steps', a.steps.length, 3, 6],
      ['troubleshooting', a.troubleshooting.length, 1, 4],
      ['related', a.relatedIds.length, 2, 3],
      ['media', a.media.length, 0, 1],
    ];
    for (const [what, count, min, max] of bounds) {
      // The name is passed as the failure message, since a bare number would not tell which list
      // is out of range.
      expect(count, what).toBeGreaterThanOrEqual(min);
      expect(count, what).toBeLessThanOrEqual(max);
    }
    // Search words are typed fragments: lower case, each once.
    for (const list of [a.keywords, a.questions]) {
      expect(list.every((text) => text === text.toLowerCase())).toBe(true);
      // A set drops repeats, so equal sizes mean no duplicates.
      expect(new Set(list).size).toBe(list.length);
    }
    expect(new Set(a.steps).size).toBe(a.steps.length);
    expect(a.result).not.toBe('');
    for (const id of a.relatedIds)
      expect(
        helpArticles.some((b) => b.id === id),
        id,
      ).toBe(true);
  });
});
