import { clubHelpArticles } from './help_articles_club';
import { accountHelpArticles, portalHelpArticles, soloHelpArticles } from './help_articles_other';
import { referralHelpArticles } from './help_articles_referral';
import type { HelpArticle } from './help_models';

// Every article in catalogue order: the order within a category and the order the search visits.
export const helpArticles: readonly HelpArticle[] = [
  ...clubHelpArticles,
  ...soloHelpArticles,
  ...portalHelpArticles,
  ...accountHelpArticles,
  ...referralHelpArticles,
];
