import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { telemetryServiceProvider } from '@/core/services/telemetry_service';
import type { AppStore } from '@/core/utils/invalidation';
import { authStateProvider } from '@/features/auth/data/auth_state';
import { isPersonalClubProvider } from '@/features/clubs/data/current_club_provider';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';

// A built-in help article in a bottom sheet, opened beside the thing it explains.

const articleTitles: Readonly<Record<string, string>> = {
  club_create_group: 'Как создать группу',
  club_add_student: 'Как добавить ученика',
  club_mark_attendance: 'Как отметить посещаемость',
  invites_coach: 'Как пригласить тренера',
  solo_add_client: 'Как добавить клиента',
  solo_packages_services: 'Пакеты и услуги',
  solo_slots_schedule: 'Слоты и расписание',
};

/** The article's title; an unknown id opens the help center's own heading. */
export function helpArticleTitle(articleId: string): string {
  return articleTitles[articleId] ?? 'Справка';
}

export interface HelpArticleSheetContext {
  readonly showSheet: ShowActionSheet;
  readonly store: AppStore;
}

/** Opens the article and logs that it was opened, from which screen, in which mode. */
export async function showHelpArticleSheet(
  context: HelpArticleSheetContext,
  articleId: string,
  contextScreen: string,
  fromForm = false,
): Promise<void> {
  void logOpened(context.store, articleId, contextScreen);
  await context.showSheet<void>({
    title: helpArticleTitle(articleId),
    // A form may itself be a full-screen dialog; its help must open above it.
    overDialogs: fromForm,
    'data-testid': `help-article-sheet-${articleId}`,
    body: () => (
      <Typography sx={{ px: 2, pb: 2 }} color="text.secondary">
        Подробная статья появится здесь в ближайшем обновлении.
      </Typography>
    ),
    actionBar: ({ close }) => (
      <Button fullWidth onClick={() => close()} data-testid="help-article-close">
        Закрыть
      </Button>
    ),
  });
}

async function logOpened(store: AppStore, articleId: string, contextScreen: string) {
  const role = await store.get(authStateProvider).then(
    (auth) => auth.role ?? '',
    () => '',
  );
  const mode = store.get(isPersonalClubProvider) ? 'solo' : 'club';
  await store
    .get(telemetryServiceProvider)
    .logHelpEvent('help_article_opened', mode, role, { articleId, contextScreen });
}
