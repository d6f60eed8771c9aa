/*
 * Shows the competitions list with its segment, search, month and archive filters, and starts
 * creating, opening, removing and restoring. The filter state picks one of two sources, the
 * current list or the archive, and the visible rows are derived from it on the client. Changes go
 * through the notifier, and the archive is invalidated separately when a competition moves in or
 * out of it. Forms and the removal dialog are awaited as promises, so a handler reads top to
 * bottom and has to check that the page is still mounted before it shows anything.
 */
import Add from '@mui/icons-material/Add';
import FilterList from '@mui/icons-material/FilterList';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useAtomValue, useStore } from 'jotai';
import { useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { useAppNavigation, useBackNavigation } from '@/core/router/app_navigation';
import { useAwaitedPages } from '@/core/router/awaited_pages';
import type { AwaitedPages, ClosePage } from '@/core/router/awaited_pages';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { formatPeriod } from '@/features/finance/presentation/widgets/period_selector';
import { HelpIconButton } from '@/features/help/presentation/widgets/help_icon_button';
import { useAsyncState } from '@/shared/widgets/async_state';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { ErrorView } from '@/shared/widgets/error_view';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import type { Competition } from '../data/competition_model';
import {
  archivedCompetitionsProvider,
  competitionsNotifierProvider,
  competitionsProvider,
} from '../data/competitions_provider';
import type { CompetitionDeletionImpact } from '../data/competitions_provider';
import { CompetitionFilterSheet } from './competition_filter_sheet';
import { CompetitionsList } from './competitions_page_list';
import { CompetitionRemovalDialog } from './competitions_page_removal';
import type { CompetitionRemovalAction } from './competitions_page_removal';
import { competitionDetailsExtra } from '../domain/details/details_navigation';
import { CreateCompetitionSheet } from './forms/create_competition_sheet';
import { emptyListText, readableOn, visibleCompetitions } from '../domain/competitions_page_rules';
import type { CompetitionSegment } from '../domain/competitions_page_rules';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

/**
 * Opens a competition form or page full screen over the current one, under an app bar with the
 * title, at most 640 px wide and centred at the top; answers what the content closes it with.
 */
export function pushCompetitionWorkflowPage<T>(
  pages: Pick<AwaitedPages, 'push'>,
  title: string,
  content: (close: ClosePage<T>) => ReactNode,
): Promise<T | undefined> {
  // The back button closes with no value, so the promise gives undefined and a caller can tell
  // leaving from a finished form. The content gets the same close function and passes its result
  // through it.
  return pages.push<T>((close) => (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={title} onBack={() => close()} data-testid="competition-workflow" />
      <Box
        component="main"
        sx={{
          width: '100%',
          maxWidth: 640,
          mx: 'auto',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        {content(close)}
      </Box>
    </Box>
  ));
}

/** Below 480 px, or with text scaled so 14 pt reads as more than 18 pt, the create control is an icon. */
function useCompactLayout(): boolean {
  // The limit is 479.98 so that a width of exactly 480 px falls on the wide side.
  const narrow = useMediaQuery('(max-width: 479.98px)');
  // The text scale is the root font size over the usual 16 px. At 20 px it is 1.25 and 14 becomes
  // 17.5, still wide; at 21 px it is 1.3125 and 14 becomes 18.375, so the layout turns compact.
  // The size is read during render, so a change shows at the next render. Without a window the
  // scale counts as 1.
  const scale =
    typeof window === 'undefined'
      ? 1
      : Number.parseFloat(window.getComputedStyle(document.documentElement).fontSize) / 16;
  return narrow || scale * 14 > 18;
}

/**
 * A removal question that is waiting for the dialog. It ties the facts the dialog shows to the
 * function that settles the promise confirmRemoval returned.
 */
interface PendingRemoval {
  readonly impact: CompetitionDeletionImpact;
  /**
   * Null means that the user declined, and nothing is removed.
   */
  readonly answer: (action: CompetitionRemovalAction | null) => void;
}

/** "/competitions": the club's upcoming and past competitions, searchable by name. */
export function CompetitionsPage() {
  const store = useStore();
  const back = useBackNavigation('/home');
  const navigation = useAppNavigation();
  const messenger = useSnackMessenger();
  // Requests and pushed pages can outlast this page, so the handlers look at this ref after an
  // await before they show a message, open a dialog or navigate.
  const mounted = useMountedRef();
  const pages = useAwaitedPages();
  const compact = useCompactLayout();
  const notifier = competitionsNotifierProvider(store);
  // The role is undefined while the snapshot has no value; owner and manage are then both false
  // and the create control stays hidden.
  const role = useAtomValue(authStateSnapshotProvider).value?.role;
  const owner = role === 'owner';
  // Coaches may create and manage, but swiping rows, the archive and its switch are kept for the
  // owner.
  const manage = owner || role === 'coach';
  const [segment, setSegment] = useState<CompetitionSegment>(0);
  const [search, setSearch] = useState('');
  // Either "all" or one month as "yyyy-MM", the same form the filter sheet takes and answers.
  const [period, setPeriod] = useState('all');
  const [archiveView, setArchiveView] = useState(false);
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [removal, setRemoval] = useState<PendingRemoval | null>(null);
  const theme = useTheme();
  // The selected segment's text colour is worked out from the primary and paper colours, so it
  // follows the role's theme.
  const segmentLook = {
    color: 'text.primary',
    '&.Mui-selected': {
      color: readableOn(theme.palette.primary.main, theme.palette.background.paper),
    },
  };
  // The archive is a source of its own, not a filter over the current list. Switching the view
  // therefore changes which atom is read, and the loading and error states below belong to that
  // source.
  const source = archiveView ? archivedCompetitionsProvider : notifier.stateAtom;
  const competitions = useAsyncState(source);
  // Filtering needs loaded data; while loading or after an error the result is an empty array.
  // That is why the rendering below has to test those states before it treats an empty result as
  // "nothing found".
  const shown = useMemo(
    () =>
      competitions.state === 'data'
        ? visibleCompetitions(competitions.value, { segment, period, search, archiveView })
        : [],
    [competitions, segment, period, search, archiveView],
  );

  const showDetails = (competition: Competition, management: boolean) =>
    navigation.push(
      `/competitions/${competition.id}`,
      competitionDetailsExtra(competition, management),
    );

  // A finished form closes with the new competition and its details open straight away, with
  // management on. Backing out gives undefined and the list stays as it is.
  const create = async () => {
    const created = await pushCompetitionWorkflowPage<Competition>(
      pages,
      'Новое соревнование',
      (close) => <CreateCompetitionSheet onClose={close} />,
    );
    if (created !== undefined && mounted.current) showDetails(created, true);
  };

  // First asks what a removal would affect, then waits for the user's choice in the dialog. A
  // failed check gives null just like a refusal, so nothing can be removed without knowing the
  // impact.
  const confirmRemoval = async (
    competition: Competition,
  ): Promise<CompetitionRemovalAction | null> => {
    let impact: CompetitionDeletionImpact;
    try {
      impact = await notifier.getDeletionImpact(competition.id);
    } catch (error) {
      if (mounted.current) {
        messenger.enqueueSnackbar(`Не удалось проверить историю: ${humanizeError(error)}`, {
          variant: 'error',
        });
      }
      return null;
    }
    // The page may have gone during the request. No dialog could be shown then, and a promise
    // created here would have nobody to settle it.
    if (!mounted.current) return null;
    // The resolve function is kept in state together with the impact; the dialog rendered at the
    // bottom of the page calls it through answer.
    return new Promise((resolve) =>
      setRemoval({
        impact,
        answer: (action) => {
          // Clearing the state sets the dialog's impact back to null, which ends the question
          // before the waiting code goes on.
          setRemoval(null);
          resolve(action);
        },
      }),
    );
  };

  // Carries out the chosen action and reports the outcome as a boolean instead of throwing, so the
  // list learns whether the row is really gone. Errors are shown here.
  const removeCompetition = async (
    competition: Competition,
    action: CompetitionRemovalAction,
  ): Promise<boolean> => {
    try {
      // Despite its name, deleteCompetition is the archiving path, and the message says that the
      // history was kept. The other action deletes for good.
      if (action === 'archive') {
        await notifier.deleteCompetition(competition.id);
        // The competition now belongs in the archive, so an archive loaded earlier would lack it.
        // A permanent deletion adds nothing there and skips this step.
        invalidate(store, archivedCompetitionsProvider);
      } else {
        await notifier.permanentlyDeleteEmptyCompetition(competition.id);
      }
      if (mounted.current) {
        messenger.enqueueSnackbar(
          action === 'archive'
            ? `История «${competition.name}» сохранена`
            : `«${competition.name}» удалено`,
        );
      }
      // Success is reported even when the page has gone; the mounted check guards the message
      // alone.
      return true;
    } catch (error) {
      if (mounted.current) {
        messenger.enqueueSnackbar(`Не удалось удалить: ${humanizeError(error)}`, {
          variant: 'error',
          style: { backgroundColor: '#EF4444' },
        });
      }
      return false;
    }
  };

  const restore = async (competition: Competition) => {
    try {
      await notifier.restoreCompetition(competition.id);
      // The restored competition has left the archive, so that list has to be loaded again or it
      // would still show the row.
      invalidate(store, archivedCompetitionsProvider);
      if (mounted.current) {
        messenger.enqueueSnackbar(`«${competition.name}» возвращено из архива`);
      }
    } catch (error) {
      if (mounted.current) {
        messenger.enqueueSnackbar(`Не удалось восстановить: ${humanizeError(error)}`, {
          variant: 'error',
        });
      }
    }
  };

  const retry = () =>
    invalidate(store, archiveView ? archivedCompetitionsProvider : competitionsProvider);

  // The order of the branches matters. Loading and error come first because the filtered list is
  // empty in those states too, and because competitions.value is read only once data is known to
  // be there.
  let list: ReactNode;
  if (competitions.state === 'loading') list = <CenteredProgress />;
  else if (competitions.state === 'error') {
    list = <ErrorView message={humanizeError(competitions.error)} onRetry={retry} />;
  } else if (shown.length === 0) {
    // The first argument tells the two kinds of empty apart: true when the source itself holds
    // nothing, false when it has competitions but the segment, month or search hides them.
    list = (
      <Typography
        data-testid="competitions-empty"
        sx={{ color: 'text.secondary', textAlign: 'center', py: 6, px: 2 }}
      >
        {emptyListText(competitions.value.length === 0, archiveView)}
      </Typography>
    );
  } else {
    // Removal takes two callbacks: confirmRemoval answers with an action or null, and
    // removeCompetition needs an action. Opening passes the manage flag, so details show
    // management to owners and coaches alone.
    list = (
      <CompetitionsList
        competitions={shown}
        archiveView={archiveView}
        swipeable={owner}
        onRefresh={() => notifier.refresh()}
        onOpen={(competition) => showDetails(competition, manage)}
        onRestore={(competition) => void restore(competition)}
        confirmRemoval={confirmRemoval}
        onRemoved={removeCompetition}
      />
    );
  }

  // Both shapes call the same handler and carry the same test id, so tests find the control at
  // either width. The icon has no visible text and needs the aria-label.
  const createControl = !manage ? null : compact ? (
    <QuietTooltip title="Добавить соревнование">
      <IconButton
        aria-label="Добавить соревнование"
        onClick={() => void create()}
        data-testid="competitions-create"
        sx={{
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          ml: 0.5,
          '&:hover': { bgcolor: 'primary.dark' },
        }}
      >
        <Add />
      </IconButton>
    </QuietTooltip>
  ) : (
    <Button
      variant="contained"
      size="small"
      startIcon={<Add />}
      onClick={() => void create()}
      data-testid="competitions-create"
      sx={{ ml: 0.5 }}
    >
      Соревнование
    </Button>
  );

  // The segments are disabled in the archive view, but the chosen one is kept and applies again
  // afterwards. The filter sheet gets the filters in force as its starting values, and the removal
  // dialog gets a null impact while no question is pending.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar
        title="Соревнования"
        onBack={back}
        data-testid="competitions"
        actions={
          <>
            <HelpIconButton
              articleId="competitions_apply"
              source="competitions_page"
              fromForm={false}
            />
            {createControl}
          </>
        }
      />
      <Box sx={{ px: 2, pt: 1.5, pb: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          color="primary"
          value={segment}
          disabled={archiveView}
          onChange={(_, value: CompetitionSegment | null) => {
            // An exclusive group reports null when the selected button is pressed again. Ignoring
            // it keeps one segment chosen.
            if (value !== null) setSegment(value);
          }}
        >
          <ToggleButton value={0} sx={segmentLook} data-testid="competitions-segment-active">
            Активные
          </ToggleButton>
          <ToggleButton value={1} sx={segmentLook} data-testid="competitions-segment-history">
            История
          </ToggleButton>
        </ToggleButtonGroup>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <TextField
            size="small"
            sx={{ flex: 1, minWidth: 0 }}
            placeholder="Название соревнования"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            slotProps={{
              htmlInput: {
                'aria-label': 'Название соревнования',
                'data-testid': 'competitions-search',
              },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Search aria-hidden />
                  </InputAdornment>
                ),
              },
            }}
          />
          <Button
            variant={archiveView ? 'contained' : 'outlined'}
            startIcon={<FilterList />}
            onClick={() => setFiltersOpen(true)}
            sx={{ flexShrink: 0, whiteSpace: 'nowrap' }}
            data-testid="competitions-filters"
          >
            {period === 'all' ? 'Фильтры' : formatPeriod(period)}
          </Button>
        </Box>
        {archiveView && (
          <Box
            sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
            data-testid="competitions-archive-row"
          >
            <Typography variant="subtitle2">Архив</Typography>
            <Button
              size="small"
              onClick={() => {
                // Leaving the archive also clears the month, as the sheet's reset does; the search
                // text and the segment stay.
                setPeriod('all');
                setArchiveView(false);
              }}
              data-testid="competitions-archive-reset"
            >
              Сбросить фильтр
            </Button>
          </Box>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>{list}</Box>
      <CompetitionFilterSheet
        open={filtersOpen}
        period={period}
        archive={archiveView}
        owner={owner}
        onClose={() => setFiltersOpen(false)}
        onApply={(answer) => {
          // The sheet does not close itself on an answer, so that happens here. React batches the
          // three updates, and the list goes to the new filters in one render.
          setFiltersOpen(false);
          setPeriod(answer.period);
          // The role is checked again, so the archive view stays off for anyone but the owner,
          // whatever the answer holds.
          setArchiveView(owner && answer.archive);
        }}
      />
      <CompetitionRemovalDialog
        impact={removal?.impact ?? null}
        onAnswer={(action) => removal?.answer(action)}
      />
      {pages.element}
    </Box>
  );
}
