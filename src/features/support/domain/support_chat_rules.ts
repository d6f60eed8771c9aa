import type { AuthState } from '@/core/session/auth_state';
import type { HelpArticle, HelpUserContext } from '@/features/help/data/help_models';
import { articleMatchesContext, findHelpArticleById } from '@/features/help/data/help_search';
import type { SupportMode } from '@/features/support/data/support_api';
import type { SupportMessage, SupportSource } from '@/features/support/data/support_models';

// The support chat's rules: whose conversation is stored where, which questions are offered,
// which cited articles an answer links to and when human support is offered.

export function supportMode(isPersonalClub: boolean): SupportMode {
  return isPersonalClub ? 'fitness' : 'club';
}

/** One conversation per user, club and mode; computed afresh at each use. */
export function supportConversationKey(
  userId: string | null,
  clubId: number | null,
  isPersonalClub: boolean,
): string {
  const user = userId === null || userId === '' ? 'unknown' : userId;
  return `rilu_support_conversation_${user}_${clubId ?? 0}_${supportMode(isPersonalClub)}`;
}

export function supportQuickPrompts(auth: AuthState | null, isPersonalClub: boolean): string[] {
  if (auth?.viewMode === 'parent') {
    return [
      'Как посмотреть посещаемость ребёнка?',
      'Как оплатить занятия?',
      'Как привязать второго ребёнка?',
    ];
  }
  if (auth?.viewMode === 'client') {
    return [
      'Как записаться на тренировку?',
      'Где посмотреть баланс пакета?',
      'Как отменить запись?',
    ];
  }
  if (isPersonalClub) {
    return ['Как добавить клиента?', 'Как создать пакет тренировок?', 'Как отметить посещение?'];
  }
  if (auth?.isAdmin === true && auth.viewMode === 'admin') {
    return ['Как добавить ученика?', 'Как создать группу?', 'Как пригласить тренера?'];
  }
  return [
    'Как отметить посещаемость?',
    'Как открыть расписание?',
    'Как посмотреть группу и учеников?',
  ];
}

/** At most three, in the sources' order, each once, and only articles the reader may open. */
export function citedArticles(
  sources: readonly SupportSource[],
  context: HelpUserContext,
): HelpArticle[] {
  const kept: HelpArticle[] = [];
  const seen = new Set<string>();
  for (const source of sources) {
    if (kept.length === 3) break;
    const id = source.articleId;
    if (id === null || seen.has(id)) continue;
    seen.add(id);
    const article = findHelpArticleById(id);
    if (article !== null && articleMatchesContext(article, context)) kept.push(article);
  }
  return kept;
}

export const notFoundPhrase = 'Я не нашёл информацию об этом';

export function offersHumanSupport(message: SupportMessage, rating: 1 | -1 | undefined): boolean {
  return (
    message.messageType === 'bot' && (rating === -1 || message.message.includes(notFoundPhrase))
  );
}

export function isRatable(message: SupportMessage): boolean {
  return message.messageType === 'bot' && message.id > 0;
}
