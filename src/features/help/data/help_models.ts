// The records of the built-in help: who an article is for, in which mode, and what it holds.
// Plain constants and values, so the catalogue and its search run in Node tests as they are.

export const helpAudiences = [
  'owner',
  'admin',
  'coach',
  'soloTrainer',
  'parent',
  'client',
  'public',
] as const;
/** Events carry the bare name ("soloTrainer"). */
export type HelpAudience = (typeof helpAudiences)[number];

export const helpModes = ['club', 'solo', 'parent', 'client', 'public'] as const;
export type HelpMode = (typeof helpModes)[number];

/** Which picture a category card shows; the view maps it to an outlined icon. */
export type HelpCategoryIcon =
  | 'rocket'
  | 'groups'
  | 'checklist'
  | 'wallet'
  | 'link'
  | 'trophy'
  | 'dumbbell'
  | 'person'
  | 'family'
  | 'padlock'
  | 'cloudSync'
  | 'giftCard';

export interface HelpCategory {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: HelpCategoryIcon;
  readonly audiences: ReadonlySet<HelpAudience>;
  readonly modes: ReadonlySet<HelpMode>;
}

export interface HelpTroubleshootingItem {
  readonly question: string;
  readonly answer: string;
}

export interface HelpMediaItem {
  /** An image of the app's own, below its public folder. */
  readonly assetPath: string;
  readonly caption: string;
  readonly altText: string;
}

export interface HelpArticle {
  readonly id: string;
  readonly categoryId: string;
  readonly title: string;
  readonly summary: string;
  readonly audiences: ReadonlySet<HelpAudience>;
  readonly modes: ReadonlySet<HelpMode>;
  /** Found by the search, never shown. */
  readonly keywords: readonly string[];
  readonly questions: readonly string[];
  readonly accessNote: string | null;
  readonly steps: readonly string[];
  readonly result: string;
  readonly troubleshooting: readonly HelpTroubleshootingItem[];
  readonly media: readonly HelpMediaItem[];
  readonly route: string | null;
  readonly routeLabel: string | null;
  /** Null: everybody who can see the article gets its go-to button. */
  readonly routeAudiences: ReadonlySet<HelpAudience> | null;
  readonly relatedIds: readonly string[];
  readonly restricted: boolean;
  readonly reviewedAt: string;
  readonly appVersion: string;
}

export const HelpArticle = {
  /** Whether the go-to-screen button is offered to this audience. */
  showsRouteFor(article: HelpArticle, audience: HelpAudience): boolean {
    return article.routeAudiences === null || article.routeAudiences.has(audience);
  },
};

/** Whose help is shown: it filters the catalogue and names the user in support letters. */
export interface HelpUserContext {
  readonly audience: HelpAudience;
  readonly mode: HelpMode;
  readonly isPublic: boolean;
  readonly canSeeRestricted: boolean;
  readonly audienceLabel: string;
  readonly modeLabel: string;
}

export const HelpUserContext = {
  public: {
    audience: 'public',
    mode: 'public',
    isPublic: true,
    canSeeRestricted: false,
    audienceLabel: 'Без входа',
    modeLabel: 'Экран входа',
  } as HelpUserContext,
};
