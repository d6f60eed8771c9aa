/*
 * Checks the path from a session to what the reader finds: which context is chosen, which articles
 * and categories it opens, and how a query is normalised, stemmed and scored. Visibility and
 * ranking run against the real catalogue, so changes to articles can alter the expected counts.
 * The scoring examples use tiny made-up articles instead, which keeps their numbers independent of
 * the content.
 */
import { describe, expect, it } from 'vitest';
import type { AuthState } from '@/core/session/auth_state';
import { article } from './help_article_builder';
import { helpArticles } from './help_catalogue';
import { HelpArticle, HelpUserContext } from './help_models';
import { resolveHelpUserContext, restrictedArticlesFlag } from './help_provider';
import {
  findHelpArticleById,
  normalizeHelpText,
  searchHelpArticles,
  stemHelpToken,
  visibleArticlesFor,
  visibleCategoriesFor,
} from './help_search';

/**
 * A signed-in coach by default; the changes are spread last, so each case states only what
 * differs.
 */
const signedIn = (changes: Partial<AuthState>): AuthState => ({
  isAuthenticated: true,
  isAdmin: false,
  role: 'coach',
  viewMode: 'coach',
  userId: '7',
  ...changes,
});

/** The context as the provider builds it: the flag chosen first, then the first matching case. */
function contextOf(auth: AuthState | null, personal = false, referralVisible = true) {
  return resolveHelpUserContext(
    auth,
    personal,
    restrictedArticlesFlag(auth, personal, referralVisible),
  );
}

/**
 * Baseline for the later tests: a club coach, not in a personal club, with the programme visible.
 */
const coach = contextOf(signedIn({}));

describe('resolveHelpUserContext', () => {
  // The columns are name, session, personal club, expected audience and expected label. Several
  // rows pin the order of the cases: the owner also satisfies the admin condition, and the coach
  // in a personal club would otherwise end as a plain coach.
  it.each([
    ['nobody', null, false, 'public', 'Без входа'],
    [
      'an owner in the admin view',
      signedIn({ role: 'owner', isAdmin: true, viewMode: 'admin' }),
      false,
      'owner',
      'Владелец клуба',
    ],
    ['a coach in a personal club', signedIn({}), true, 'soloTrainer', 'Соло-тренер'],
    ['a client view', signedIn({ role: 'client', viewMode: 'client' }), false, 'client', 'Клиент'],
    [
      'a parent view',
      signedIn({ role: 'parent', viewMode: 'parent' }),
      false,
      'parent',
      'Родитель',
    ],
    [
      'an admin role',
      signedIn({ role: 'admin', isAdmin: true }),
      false,
      'admin',
      'Администратор клуба',
    ],
    [
      'a superadmin in the admin view',
      signedIn({ role: 'superadmin', isAdmin: true, viewMode: 'admin' }),
      false,
      'admin',
      'Администратор клуба',
    ],
    ['another role', signedIn({ role: 'athlete' }), false, 'coach', 'Тренер клуба'],
  ] as const)('%s', (_, auth, personal, audience, label) => {
    const context = contextOf(auth, personal);
    expect([context.audience, context.audienceLabel]).toEqual([audience, label]);
    expect(context.isPublic).toBe(auth === null);
  });

  it('hides restricted articles from clients whatever the referral flag, and follows it for coaches', () => {
    // Calls the resolver directly with the flag set to true, to show that the client case
    // overrules it.
    expect(
      resolveHelpUserContext(signedIn({ viewMode: 'client' }), false, true).canSeeRestricted,
    ).toBe(false);
    expect(contextOf(signedIn({}), false, false).canSeeRestricted).toBe(false);
    // With the programme hidden, an owner and a coach in a personal club still see restricted
    // articles, unlike the club coach above.
    expect(contextOf(signedIn({ role: 'owner' }), false, false).canSeeRestricted).toBe(true);
    expect(contextOf(signedIn({}), true, false).canSeeRestricted).toBe(true);
  });
});

describe('visible content per context', () => {
  // After the context come whether the programme is on, the article count and the category count.
  // Hiding the programme costs a parent, an administrator or a coach three articles and one
  // category, for example 19 and 9 down to 16 and 8 for the coach.
  it.each([
    ['public', contextOf(null), true, 3, 1],
    ['client', contextOf(signedIn({ role: 'client', viewMode: 'client' })), true, 5, 3],
    ['parent', contextOf(signedIn({ role: 'parent', viewMode: 'parent' })), true, 9, 3],
    [
      'parent without referral',
      contextOf(signedIn({ role: 'parent', viewMode: 'parent' }), false, false),
      false,
      6,
      2,
    ],
    ['private trainer', contextOf(signedIn({}), true), true, 13, 5],
    ['owner', contextOf(signedIn({ role: 'owner' })), true, 19, 9],
    ['admin', contextOf(signedIn({ role: 'admin' })), true, 18, 8],
    ['admin without referral', contextOf(signedIn({ role: 'admin' }), false, false), false, 15, 7],
    ['coach', coach, true, 19, 9],
    ['coach without referral', contextOf(signedIn({}), false, false), false, 16, 8],
  ] as const)('%s', (_, context, referral, articles, categories) => {
    expect(visibleArticlesFor(context)).toHaveLength(articles);
    const shown = visibleCategoriesFor(context).map((c) => c.id);
    expect(shown).toHaveLength(categories);
    // The programme being on is not enough: the public and client rows have it on and still must
    // not get the category.
    expect(shown.includes('referral_program')).toBe(
      referral && context.audience !== 'public' && context.audience !== 'client',
    );
    // Matters for the private trainer row; for the others it looks for 'none', which is not the id
    // of any category.
    expect(shown).not.toContain(context.audience === 'soloTrainer' ? 'first_steps' : 'none');
  });

  it('keeps the catalogue whole: 32 articles, each related id resolving', () => {
    expect(helpArticles).toHaveLength(32);
    for (const a of helpArticles) {
      for (const id of a.relatedIds)
        expect(findHelpArticleById(id), `${a.id} → ${id}`).not.toBeNull();
      expect(a.summary.length, a.id).toBeGreaterThanOrEqual(123);
      expect(a.summary.length, a.id).toBeLessThanOrEqual(303);
    }
    expect(helpArticles.filter((a) => a.media.length > 0)).toHaveLength(13);
    expect(findHelpArticleById('')).toBeNull();
    // A category closed to this reader and one that does not exist give the same empty list, not
    // an error.
    expect(visibleArticlesFor(coach, { categoryId: 'client_portal' })).toEqual([]);
    expect(visibleArticlesFor(coach, { categoryId: 'nope' })).toEqual([]);
  });

  it('offers the go-to buttons only to their audiences', () => {
    // The non-null assertion is for the type checker only; if the id disappeared, reading the
    // article's route audiences would throw and fail the test.
    const sync = findHelpArticleById('club_offline_sync')!;
    const update = findHelpArticleById('account_app_update')!;
    expect(HelpArticle.showsRouteFor(sync, 'client')).toBe(false);
    expect(HelpArticle.showsRouteFor(sync, 'coach')).toBe(true);
    expect(HelpArticle.showsRouteFor(update, 'public')).toBe(false);
    expect(HelpArticle.showsRouteFor(findHelpArticleById('club_add_student')!, 'owner')).toBe(true);
  });
});

describe('normalising and stemming', () => {
  // Punctuation goes, tabs and line breaks become single spaces, and the ends are trimmed, so text
  // made only of signs ends up empty. The percent sign is lost too: a search for 30% is really a
  // search for 30.
  it.each([
    ['Ёлка, «ЖУРНАЛ» — 30%!', 'елка журнал 30'],
    ['  ?!  ', ''],
    ['№5\tи\nв', '5 и в'],
  ])('normalises %j', (text, normal) => expect(normalizeHelpText(text)).toBe(normal));

  // Different forms must meet in one stem, as the two forms of the word for group do. Words
  // without a listed ending stay whole, and upper case is lowered first.
  it.each([
    ['группу', 'групп'],
    ['группы', 'групп'],
    ['тренировка', 'тренировк'],
    ['добавить', 'добав'],
    ['пароль', 'парол'],
    ['организовать', 'организ'],
    ['журнал', 'журнал'],
    ['могу', 'могу'],
    ['ВОЙТИ', 'войт'],
  ])('stems %s as %s', (word, stem) => expect(stemHelpToken(word)).toBe(stem));
});

/**
 * Everything searchable except the title is empty, so a score can come only from the title. Open
 * audiences and modes let the public context see it.
 */
const titled = (id: string, title: string) =>
  article({
    id,
    categoryId: 'x',
    title,
    summary: '',
    audiences: 'all',
    modes: 'all',
    keywords: [],
    questions: [],
    steps: [],
    result: '',
    troubleshooting: [],
    relatedIds: [],
    reviewedAt: '2026-01-01',
    appVersion: '1',
  });

/**
 * Passes its own one-article list in place of the catalogue. An article that does not match gives
 * no hit, which is read as 0.
 */
const scoreOf = (query: string, title: string) =>
  searchHelpArticles(query, HelpUserContext.public, [titled('a', title)])[0]?.score ?? 0;

describe('searchHelpArticles', () => {
  it('scores the worked examples', () => {
    // 100 for the whole query inside the title, 40 for each of the two stems and 20 for finding
    // both words: 100 + 80 + 20 = 200.
    expect(scoreOf('Добавить ученика', 'Как добавить ученика в группу')).toBe(200);
    expect(scoreOf('не могу войти', 'Не получается войти или восстановить пароль')).toBe(132);
  });

  it('halves synonym-only stems and caps the coverage bonus at 20', () => {
    // "оффлайн" adds "синхронизация": 20 in the title when only the synonym brings it, 40 when typed.
    expect(scoreOf('оффлайн-режим', 'синхронизация')).toBe(20);
    // The typed word also earns the whole-query and coverage points. The synonym case above gets
    // exactly 20, half of 40, with no coverage bonus, since neither typed word is in the title.
    expect(scoreOf('синхронизация', 'синхронизация')).toBe(100 + 40 + 20);
    // Two of three words found: 40 + 40 + 12; all three: 40 × 3 + 20, not 18.
    expect(scoreOf('журнал группа касса', 'журнал группа')).toBe(92);
    // The title holds the same words in another order, so the whole query is not found and the 100
    // is not added: 120 + 20 = 140.
    expect(scoreOf('журнал группа ученик', 'ученик журнал группа')).toBe(140);
  });

  it('finds synonym keys inside words, and ignores one-letter words', () => {
    expect(scoreOf('гостевой', 'ученик другой группы')).toBeGreaterThan(0);
    // One letter scores nothing even when it equals the whole title. The next case shows that
    // length is judged after normalising, when the exclamation mark is gone.
    expect(scoreOf('в', 'в')).toBe(0);
    expect(scoreOf('ё!', 'е')).toBe(0);
    // A two-letter word counts: the whole query in the title, its stem there, all words found.
    expect(scoreOf('на', 'на месте')).toBe(100 + 40 + 20);
  });

  it('reads case and ё alike, finds "30%" and never shows restricted articles to who may not see them', () => {
    const ids = (query: string, context = coach) =>
      searchHelpArticles(query, context).map((hit) => hit.article.id);
    // Compares the full ordered lists, so letter case may affect neither the hits nor their
    // ranking.
    expect(ids('ЖУРНАЛ')).toEqual(ids('журнал'));
    expect(ids('Ёлка')).toEqual(ids('елка'));
    expect(ids('30%')).toContain('referral_overview');
    const hidden = contextOf(signedIn({}), false, false);
    // The query is the article's own full title, the strongest match it could have, and it still
    // must not appear.
    expect(ids('Реферальная программа и баллы RILU: 30% с приглашений', hidden)).not.toContain(
      'referral_overview',
    );
  });

  it('ranks the partial payment first for colloquial phrasings and keeps equal scores in order', () => {
    expect(searchHelpArticles('заплатили половину', coach)[0]?.article.id).toBe(
      'finance_partial_payment',
    );
    // Two identical titles score the same, so only the order of the input can decide, and it must
    // be kept.
    const same = searchHelpArticles('одно', HelpUserContext.public, [
      titled('a', 'одно'),
      titled('b', 'одно'),
    ]);
    expect(same.map((hit) => hit.article.id)).toEqual(['a', 'b']);
    expect(searchHelpArticles('ыыы', coach)).toEqual([]);
  });
});
