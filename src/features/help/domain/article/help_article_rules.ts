import { HelpArticle } from '@/features/help/data/help_models';
import type { HelpUserContext } from '@/features/help/data/help_models';
import { articleMatchesContext, findHelpArticleById } from '@/features/help/data/help_search';

// Which optional sections an article's body shows, for whom and from where.

export interface ArticleBodyFlags {
  readonly fromForm: boolean;
  readonly isPublic: boolean;
}

/** The go-to-screen button: not from a form, not signed out, and only for the route's audiences. */
export function showsGoToButton(
  article: HelpArticle,
  context: HelpUserContext,
  flags: ArticleBodyFlags,
): boolean {
  return (
    !flags.fromForm &&
    !flags.isPublic &&
    article.route !== null &&
    article.routeLabel !== null &&
    HelpArticle.showsRouteFor(article, context.audience)
  );
}

/** Two routes open above the article; the others replace it. */
export function goToPushes(route: string): boolean {
  return route === '/students/new' || route === '/sync-queue';
}

/** The related articles the reader may open, in the article's order. */
export function visibleRelated(article: HelpArticle, context: HelpUserContext): HelpArticle[] {
  return article.relatedIds
    .map(findHelpArticleById)
    .filter(
      (related): related is HelpArticle =>
        related !== null && articleMatchesContext(related, context),
    );
}

/** The article an id names when the context may read it. */
export function readableArticle(id: string, context: HelpUserContext): HelpArticle | null {
  const article = findHelpArticleById(id);
  return article !== null && articleMatchesContext(article, context) ? article : null;
}

export function helpfulnessLine(answer: boolean | null): string | null {
  if (answer === true) return 'Спасибо! Рады, что ответ помог.';
  if (answer === false)
    return 'Напишите в поддержку или спросите помощника — разберёмся с вашим случаем.';
  return null;
}

export function reviewedLine(article: HelpArticle): string {
  return `Проверено: ${article.reviewedAt} · версия ${article.appVersion}`;
}
