/*
 * Checks which optional parts of a help article a reader gets, run against the built-in catalogue,
 * so the ids used here must exist there with matching audiences and routes.
 */
import { describe, expect, it } from 'vitest';
import { HelpUserContext } from '@/features/help/data/help_models';
import { findHelpArticleById } from '@/features/help/data/help_search';
import { goToPushes, readableArticle, showsGoToButton, visibleRelated } from './help_article_rules';

const client: HelpUserContext = {
  audience: 'client',
  mode: 'client',
  isPublic: false,
  canSeeRestricted: false,
  audienceLabel: 'Клиент',
  modeLabel: 'Кабинет клиента',
};
const open = { fromForm: false, isPublic: false };

describe('article body rules', () => {
  it('offers the go-to button only to the route audiences, never from a form or signed out', () => {
    const sync = findHelpArticleById('club_offline_sync')!;
    expect(showsGoToButton(sync, client, open)).toBe(false);
    expect(showsGoToButton(sync, { ...client, audience: 'coach' }, open)).toBe(true);
    expect(
      showsGoToButton(sync, { ...client, audience: 'coach' }, { ...open, fromForm: true }),
    ).toBe(false);
    // Both flags are off here, so the refusal has to come from the article itself: no route, no
    // route label, or a route audience that leaves clients out.
    expect(showsGoToButton(findHelpArticleById('account_login_recovery')!, client, open)).toBe(
      false,
    );
  });

  it('pushes only the new student form and the sync queue', () => {
    expect(['/students/new', '/sync-queue', '/finance', '/groups'].map(goToPushes)).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it('skips related articles the reader may not see and refuses hidden or unknown ids', () => {
    const recovery = findHelpArticleById('account_login_recovery')!;
    expect(visibleRelated(recovery, HelpUserContext.public).map((a) => a.id)).toEqual([
      'account_support_contact',
    ]);
    // The lookup by id ignores visibility, so the null for a known article comes from the context
    // check. An unknown id gives the same null, and a caller can't tell the two apart.
    expect(readableArticle('referral_overview', HelpUserContext.public)).toBeNull();
    expect(readableArticle('nope', client)).toBeNull();
    expect(readableArticle('client_book_and_balance', client)?.id).toBe('client_book_and_balance');
  });
});
