/*
 * Turns a short article draft into the full help article the catalogue uses. Omitted optional
 * parts become explicit nulls, false or an empty list, and the 'all' shorthand expands to the
 * complete audience or mode list. Nothing is validated here, so ids and dates pass through as
 * written.
 */
import type {
  HelpArticle,
  HelpAudience,
  HelpMediaItem,
  HelpMode,
  HelpTroubleshootingItem,
} from './help_models';
import { helpAudiences, helpModes } from './help_models';

// A compact way to write the catalogue's articles: audiences and modes as lists, the go-to
// button's audiences equal to the article's unless named, and the one picture by its caption.

export interface ArticleDraft {
  /**
   * Also names the screenshot file, so changing the id of an article with a picture means renaming
   * its asset.
   */
  readonly id: string;
  readonly categoryId: string;
  readonly title: string;
  readonly summary: string;
  readonly audiences: readonly HelpAudience[] | 'all';
  readonly modes: readonly HelpMode[] | 'all';
  readonly keywords: readonly string[];
  readonly questions: readonly string[];
  readonly accessNote?: string;
  readonly steps: readonly string[];
  readonly result: string;
  readonly troubleshooting: readonly (readonly [question: string, answer: string])[];
  /** Caption and alternative text of the article's screenshot. */
  readonly picture?: readonly [caption: string, altText: string];
  /**
   * Path and label travel as one pair, so a button cannot be given one without the other.
   */
  readonly route?: readonly [route: string, label: string];
  /** 'all': every audience that sees the article; null: no button audiences at all. */
  readonly routeAudiences?: readonly HelpAudience[] | 'article' | null;
  readonly relatedIds: readonly string[];
  readonly restricted?: boolean;
  readonly reviewedAt: string;
  readonly appVersion: string;
}

/**
 * An article with the id "intro" gets assets/images/help/intro_1.webp.
 */
export function helpPicturePath(articleId: string): string {
  return `assets/images/help/${articleId}_1.webp`;
}

/**
 * Lists such as steps and keywords are handed over by reference, not copied, so a draft must not
 * be changed afterwards.
 */
export function article(draft: ArticleDraft): HelpArticle {
  // Kept in a variable because the button's audiences may reuse this very set; a repeated audience
  // in the draft collapses into one.
  const audiences: ReadonlySet<HelpAudience> = new Set(
    draft.audiences === 'all' ? helpAudiences : draft.audiences,
  );
  // At most one item: without a picture the list is empty rather than null.
  const media: HelpMediaItem[] =
    draft.picture === undefined
      ? []
      : [
          {
            assetPath: helpPicturePath(draft.id),
            caption: draft.picture[0],
            altText: draft.picture[1],
          },
        ];
  const troubleshooting: HelpTroubleshootingItem[] = draft.troubleshooting.map(
    ([question, answer]) => ({ question, answer }),
  );
  const routeAudiences = draft.routeAudiences ?? (draft.route === undefined ? null : 'article');
  return {
    id: draft.id,
    categoryId: draft.categoryId,
    title: draft.title,
    summary: draft.summary,
    audiences,
    modes: new Set(draft.modes === 'all' ? helpModes : draft.modes),
    keywords: draft.keywords,
    questions: draft.questions,
    accessNote: draft.accessNote ?? null,
    steps: draft.steps,
    result: draft.result,
    troubleshooting,
    media,
    route: draft.route?.[0] ?? null,
    routeLabel: draft.route?.[1] ?? null,
    routeAudiences:
      routeAudiences === null
        ? null
        : routeAudiences === 'article'
          ? audiences
          : new Set(routeAudiences),
    relatedIds: draft.relatedIds,
    restricted: draft.restricted ?? false,
    reviewedAt: draft.reviewedAt,
    appVersion: draft.appVersion,
  };
}
