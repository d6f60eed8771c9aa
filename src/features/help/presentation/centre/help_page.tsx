/*
 * Puts together the help centre: an offline note, a search field, and below it either the search
 * results or the sections with the support card. The query text alone picks between the two, and
 * everything shown is filtered through one user context. The public flag runs through the whole
 * page: it affects that context, the back target, the article links and the presence of the
 * assistant. Search results are computed during render, while the search event goes through a
 * separate delayed hook.
 */
import CloseIcon from '@mui/icons-material/Close';
import OfflinePinIcon from '@mui/icons-material/OfflinePinOutlined';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { globalSyncStatusProvider } from '@/core/offline/global_sync_status_provider';
import { useAppNavigation, useBackNavigation } from '@/core/router/app_navigation';
import type { PageProps } from '@/core/router/route_table';
import {
  helpUserContextProvider,
  visibleHelpCategoriesProvider,
} from '@/features/help/data/help_provider';
import { searchHelpArticles, visibleArticlesFor } from '@/features/help/data/help_search';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { showSupportContactSheet } from '../widgets/support_contact/support_contact_sheet';
import { HelpCategoryCard } from './help_category_card';
import { FirstStepsBanner, SupportCard } from './help_page_cards';
import {
  articleLocation,
  firstStepsArticle,
  searchHint,
  showsFirstStepsBanner,
  supportContextWord,
} from '../../domain/centre/help_page_texts';
import { HelpSearchHits, ZeroResultsCard } from './help_search_results';
import { useFirstStepsRestore } from './use_first_steps_restore';
import { useHelpSearchEvent } from './use_help_search_event';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

/** The help centre; on "/login-help" the signed-out variant of it. */
export function HelpPage({ publicVariant }: PageProps['HelpPage']) {
  const store = useStore();
  const showSheet = useActionSheet();
  const navigation = useAppNavigation();
  const messenger = useSnackMessenger();
  // The signed-out variant goes back to the login page, the normal one to the profile.
  const back = useBackNavigation(publicVariant ? '/login' : '/profile');
  // This context drives the search hint, the hits, the articles of each category and the logged
  // event, so all of them describe the same audience.
  const context = useAtomValue(helpUserContextProvider(publicVariant));
  const categories = useAtomValue(visibleHelpCategoriesProvider(publicVariant));
  const online = useAtomValue(globalSyncStatusProvider).isOnline;
  const firstSteps = useFirstStepsRestore();
  const [query, setQuery] = useState('');
  const logSearch = useHelpSearchEvent();
  // Read after an await to tell whether the page is still there.
  const shown = useMountedRef();

  // The public flag travels in the article's address, so an article opened from the sign-in help
  // gets a link such as "/help/article/account_login_recovery?public=1".
  const openArticle = (id: string) => navigation.push(articleLocation(id, publicVariant));
  // Reached only from controls that are drawn when publicVariant is false.
  const openAssistant = () => navigation.push('/support');
  // Both mail entry points share this sheet and differ in the word that tells support where the
  // user came from: 'row' for the support card, 'search' for the empty-result card. The promise is
  // dropped on purpose with void, as nothing here waits for the sheet to close.
  const openSupport = (from: 'row' | 'search') =>
    void showSupportContactSheet({ showSheet, store }, supportContextWord(publicVariant, from), {
      isPublic: publicVariant,
    });
  // The message follows the awaited restore, so a rejected restore does not announce success.
  const restore = async () => {
    await firstSteps.restore();
    // The user may leave while the restore is running; then the confirmation is skipped.
    if (shown.current) messenger.enqueueSnackbar('Блок «Первые шаги» снова показан на Главной');
  };
  // The field and the hits react to each keystroke at once, while logSearch only starts a timer
  // that the next change cancels.
  const onChange = (text: string) => {
    setQuery(text);
    logSearch(text, context);
  };

  // A query of spaces counts as empty, so the sections stay visible and there is no clear button.
  const searching = query.trim() !== '';
  // Recomputed from the current text on each render, so the hits need no state of their own and
  // cannot lag behind the field.
  const hits = searching ? searchHelpArticles(query, context) : [];

  // Starting a search unmounts the category cards, so clearing it brings them back in their
  // initial state: every card open in the public variant, otherwise just the first. A search
  // without hits offers up to four visible articles instead, the first four for this context.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageAppBar
        title={publicVariant ? 'Помощь со входом' : 'Помощь и поддержка'}
        onBack={back}
        data-testid="help-page"
      />
      <Stack component="main" spacing={2} sx={{ p: 2, maxWidth: 720, mx: 'auto' }}>
        {!online && (
          <Box
            data-testid="help-offline-note"
            sx={(theme) => ({
              display: 'flex',
              gap: 1.5,
              p: 1.5,
              borderRadius: 2,
              bgcolor: alpha(theme.palette.info.main, 0.1),
            })}
          >
            <OfflinePinIcon color="info" />
            <Typography variant="body2">
              Справка и поиск работают офлайн. Для чата и отправки письма понадобится сеть.
            </Typography>
          </Box>
        )}
        <TextField
          variant="filled"
          hiddenLabel
          placeholder={searchHint(context)}
          value={query}
          onChange={(event) => onChange(event.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Поиск по справке', 'data-testid': 'help-search' },
            input: {
              disableUnderline: true,
              sx: { borderRadius: 3 },
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment: searching ? (
                <InputAdornment position="end">
                  <QuietTooltip title="Очистить поиск">
                    <IconButton
                      aria-label="Очистить поиск"
                      onClick={() => setQuery('')}
                      data-testid="help-search-clear"
                    >
                      <CloseIcon />
                    </IconButton>
                  </QuietTooltip>
                </InputAdornment>
              ) : undefined,
            },
          }}
        />
        {searching ? (
          hits.length > 0 ? (
            <HelpSearchHits hits={hits} onOpen={openArticle} />
          ) : (
            <ZeroResultsCard
              suggestions={visibleArticlesFor(context).slice(0, 4)}
              showAssistant={!publicVariant}
              onOpen={openArticle}
              onAssistant={openAssistant}
              onSupport={() => openSupport('search')}
            />
          )
        ) : (
          <>
            {showsFirstStepsBanner(context, publicVariant) && (
              <FirstStepsBanner
                isPersonalClub={firstSteps.isPersonalClub}
                canRestore={firstSteps.canRestore}
                onGuide={() => openArticle(firstStepsArticle(firstSteps.isPersonalClub))}
                onRestore={() => void restore()}
              />
            )}
            <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
              {'Разделы справки · ' + context.audienceLabel}
            </Typography>
            {categories.map((category, index) => (
              <HelpCategoryCard
                key={category.id}
                category={category}
                articles={visibleArticlesFor(context, { categoryId: category.id })}
                initiallyOpen={publicVariant || index === 0}
                onOpen={openArticle}
              />
            ))}
            <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
              Поддержка
            </Typography>
            <SupportCard
              showAssistant={!publicVariant}
              online={online}
              onAssistant={openAssistant}
              onMail={() => openSupport('row')}
            />
          </>
        )}
      </Stack>
    </Box>
  );
}
