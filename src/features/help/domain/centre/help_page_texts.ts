import type { HelpUserContext } from '@/features/help/data/help_models';

// The help centre's wording that depends on who reads it and where it was opened.

export function searchHint(context: HelpUserContext): string {
  if (context.isPublic) return 'Что хотите найти? Например: восстановить пароль';
  if (context.audience === 'parent') return 'Что хотите найти? Например: посещения или оплаты';
  if (context.audience === 'client') return 'Что хотите найти? Например: запись или пакет';
  return 'Что хотите сделать? Например: частичная оплата';
}

/** The staff and private trainers get the first-steps banner. */
export function showsFirstStepsBanner(context: HelpUserContext, publicVariant: boolean): boolean {
  return (
    !publicVariant &&
    (context.audience === 'owner' ||
      context.audience === 'admin' ||
      context.audience === 'coach' ||
      context.audience === 'soloTrainer')
  );
}

export function firstStepsText(isPersonalClub: boolean): string {
  return isPersonalClub
    ? 'Стартовый маршрут соло-тренера: клиент, услуги и пакеты, расписание.'
    : 'Стартовый маршрут клуба: группа, ученик и первая тренировка в журнале.';
}

export function firstStepsArticle(isPersonalClub: boolean): string {
  return isPersonalClub ? 'solo_add_client' : 'club_open_session';
}

export function supportContextWord(publicVariant: boolean, from: 'row' | 'search'): string {
  if (from === 'row') return publicVariant ? 'login_help' : 'help_center';
  return publicVariant ? 'login_help_search' : 'help_search';
}

export function articleLocation(articleId: string, publicVariant: boolean): string {
  return `/help/article/${encodeURIComponent(articleId)}${publicVariant ? '?public=1' : ''}`;
}

export const searchEventDelayMs = 600;

/** The event waits for a pause in typing and needs at least two characters. */
export function searchEventQuery(text: string): string | null {
  const trimmed = text.trim();
  return trimmed.length >= 2 ? trimmed : null;
}
