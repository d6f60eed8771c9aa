/*
 * Shows the results page of a competition and sends its marks in one finish request. The outer
 * component settles whether the user may edit and where the competition comes from; the inner one
 * loads the entries, pairs each with a mutable selection held by the page model, and draws the
 * cards. Cards change those selections in place and call back, so a forced re-render is what
 * brings new marks to the screen. Coach notes take a separate path through the model's autosave,
 * while marks wait for the save button and guard the page against being left until they are saved.
 */
import DoneAll from '@mui/icons-material/DoneAll';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Save from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useDeferredValue, useEffect, useMemo, useReducer, useState } from 'react';
import { useBlocker } from 'react-router';
import { useBackNavigation } from '@/core/router/app_navigation';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { formatDayMonthYear } from '@/shared/utils/russian_dates';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';
import { useAsyncState } from '@/shared/widgets/async_state';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { ErrorView } from '@/shared/widgets/error_view';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { Competition } from '../../data/competition_model';
import {
  competitionEntriesProvider,
  competitionsNotifierProvider,
} from '../../data/competitions_provider';
import { parentStudentTournamentsProvider } from '../../data/tournament_history_provider';
import { CompetitionById } from '../competition_by_id';
import { competitionPageInput, managesCompetitions } from '../../domain/details/details_navigation';
import { ProgressiveBlocks } from '@/shared/widgets/progressive_blocks';
import type { ProgressiveBlocksLayout } from '@/shared/widgets/progressive_blocks';
import { coachNoteSaver } from '../../domain/results/coach_note_saver';
import { markAllParticipated } from '../../domain/results/entry_card_rules';
import { EntryResultCard } from './entry_result_card';
import { finishRow, isQualificationField } from '../../domain/results/result_selection';
import { ResultsPageModel } from '../../domain/results/results_page_model';
import { usePageHideFlush } from './use_page_hide_flush';

/**
 * Used both as the column's CSS gap and as the gap given to ProgressiveBlocks, so the two must
 * stay equal. The itemHeight of 180 below likewise matches the 180px placeholder height that
 * EntryResultCard sets for cards out of view.
 */
const CARD_GAP_PX = 10;
// A card with its chips, fields and menus is heavy to draw: a few join per frame after the page.
const CARD_BLOCKS: ProgressiveBlocksLayout = {
  batches: { first: 0, batch: 2 },
  perBlock: 20,
  gap: CARD_GAP_PX,
  itemHeight: 180,
};
/**
 * Display time for the outcome of a save, success or failure; the message about missing rights
 * stays longer, at 4000.
 */
const SNACK_MS = 2500;

/**
 * The results page of one competition: marks for the whole application, saved in one request.
 * Marks are edited only by the managing roles and only when the opener let the user manage;
 * anyone else of the club's staff sees them read-only.
 */
export function CompetitionFinishPage({
  competitionId,
  extra,
}: {
  competitionId: number;
  /**
   * Navigation input of unknown shape; it is used only through competitionPageInput.
   */
  extra: unknown;
}) {
  const back = useBackNavigation('/competitions');
  const role = useAtomValue(authStateSnapshotProvider).value?.role;
  // When `given` is null the competition is loaded by its id instead. Both branches below are
  // keyed by competitionId, so moving to another competition remounts the body and starts with a
  // new model rather than the previous one's marks.
  const { given, manage } = competitionPageInput(extra, competitionId, role);
  // Both conditions must hold: a managing role whose opener did not grant `manage` still gets the
  // read-only page, and so does a granted user whose role does not manage.
  const canEdit = manage && managesCompetitions(role);
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar
        title="Результаты соревнования"
        onBack={back}
        data-testid="competition-finish"
        actions={
          canEdit ? undefined : (
            <Typography
              variant="caption"
              data-testid="results-read-only"
              sx={{ color: 'text.secondary', fontSize: 12 }}
            >
              Только просмотр
            </Typography>
          )
        }
      />
      {given !== null ? (
        <FinishBody key={competitionId} competition={given} canEdit={canEdit} />
      ) : (
        <CompetitionById key={competitionId} competitionId={competitionId}>
          {(competition) => <FinishBody competition={competition} canEdit={canEdit} />}
        </CompetitionById>
      )}
    </Box>
  );
}

function FinishBody({ competition, canEdit }: { competition: Competition; canEdit: boolean }) {
  const store = useStore();
  const snacks = useSnackMessenger();
  const back = useBackNavigation('/competitions');
  // The page with its summary draws in a render that yields to the browser, even when the entries
  // arrive in an update that would otherwise draw it in one task.
  const entries = useDeferredValue(useAsyncState(competitionEntriesProvider(competition.id)));
  // Selections are mutated in place, which React cannot notice, so this counter exists only to
  // force a render. The model receives it too and can redraw the page from outside a React
  // handler.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [saving, setSaving] = useState(false);
  // A second copy of the flag kept in the model. This one drives the beforeunload effect, which
  // needs a render to react; the model's copy can be read at once, without waiting for a render.
  const [unsaved, setUnsaved] = useState(false);
  // The initialiser runs once per mount, so the selections survive every re-render. It also means
  // that a later `competition` prop does not reach the model without a remount.
  const [model] = useState(
    () => new ResultsPageModel(competition, () => coachNoteSaver(store), rebuild),
  );
  // Effects run in the order they are declared, so on the first render the model learns whether
  // editing is allowed before mount() is called.
  useEffect(() => model.setEditing(canEdit), [model, canEdit]);
  // save() reads model.mounted after its request to find out whether the page is still there, so
  // mounting and unmounting must be reported in pairs.
  useEffect(() => {
    model.mount();
    return () => model.unmount();
  }, [model]);
  const autosave = model.autosave;
  // useCallback keeps the same function between renders as long as the autosave object is the
  // same, so the hook is not handed a new callback on every keystroke.
  usePageHideFlush(useCallback(() => autosave.flush(false, true), [autosave]));

  // Parsing the schema is tied to the competition object, so the frequent forced renders reuse the
  // same field list.
  const qualificationFields = useMemo(
    () => Competition.parsedFieldSchema(competition).filter(isQualificationField),
    [competition],
  );

  // Withdrawn entries are left out of the cards, the summary and the finish request alike. While
  // entries load or have failed the list is empty, which also hides the save bar below.
  const active =
    entries.state === 'data' ? entries.value.filter((entry) => entry.status !== 'withdrawn') : [];
  // Every active entry's marks exist from the first render: the summary counts them all.
  const marks = active.map((entry) => ({ entry, selection: model.selectionOf(entry) }));

  // Every change of a mark ends here. The explicit rebuild is needed because only the first call
  // changes `unsaved`: on the second tap setUnsaved(true) sets the value it already has, and
  // without rebuild the changed selection could stay undrawn.
  const markChanged = () => {
    if (!canEdit) return;
    model.setUnsaved(true);
    setUnsaved(true);
    rebuild();
  };

  // Only a change of pathname is held back; a move that alters just the query or the hash passes.
  // The model is asked at the moment of navigation, so the answer does not depend on the last
  // render.
  const blocker = useBlocker(
    ({ currentLocation, nextLocation }) =>
      model.blocksLeaving && currentLocation.pathname !== nextLocation.pathname,
  );
  // Covers what the router's blocker cannot see: closing or reloading the tab. The listener is
  // attached only while there are unsaved marks and is removed once they are saved or the page
  // unmounts.
  useEffect(() => {
    if (!unsaved) return;
    const warn = (event: BeforeUnloadEvent) => event.preventDefault();
    window.addEventListener('beforeunload', warn);
    return () => window.removeEventListener('beforeunload', warn);
  }, [unsaved]);

  const participatedCount = marks.filter(({ selection }) => selection.participated).length;
  // A place counts only together with participation. With 5 active entries, 3 of them present and
  // 1 of those 3 placed, the summary reads "Были: 3 из 5 · Призёров: 1".
  const prizeCount = marks.filter(
    ({ selection }) => selection.participated && selection.hasPrizePlace,
  ).length;

  // Sends a row for every active entry, touched or not. On failure the selections and both unsaved
  // flags stay as they are, so the user can press save again and leaving still asks for
  // confirmation.
  const save = async () => {
    if (!canEdit) {
      snacks.enqueueSnackbar('Недостаточно прав для сохранения результатов', {
        autoHideDuration: 4000,
      });
      return;
    }
    // Notes have their own saving path, so pending ones are pushed out before the finish request
    // starts. The call is not awaited, and the save of marks does not depend on its result.
    autosave.flush();
    setSaving(true);
    try {
      const notifier = competitionsNotifierProvider(store);
      const achievements = await notifier.finishCompetition(
        competition.id,
        marks.map(({ entry, selection }) => finishRow(entry, selection)),
      );
      // The tournament history of each student in the request may have changed. This runs before
      // the mounted check, so it happens even if the user has left the page meanwhile.
      for (const { entry } of marks) {
        invalidate(store, parentStudentTournamentsProvider(entry.studentId));
      }
      // The user may have gone elsewhere during the request; calling back() then would navigate
      // away from whatever page is now open.
      if (!model.mounted) return;
      // Must come before back(): the blocker consults the model during that navigation, and a flag
      // still set would bring up the "unsaved changes" dialog right after a successful save.
      model.setUnsaved(false);
      setUnsaved(false);
      back();
      // The conditions are tested in order, so waiting behind earlier changes wins over being
      // offline, and awards are mentioned only when neither applies. An empty list gives the plain
      // message; 3 achievements end it with "Получено наград: 3".
      snacks.enqueueSnackbar(
        notifier.lastFinishQueuedBehind
          ? 'Результаты в очереди синхронизации: отправятся после прежних изменений соревнования'
          : notifier.lastFinishQueuedOffline
            ? 'Нет сети — результаты в очереди синхронизации'
            : achievements.length === 0
              ? 'Результаты сохранены'
              : `Результаты сохранены. Получено наград: ${achievements.length}`,
        { autoHideDuration: SNACK_MS },
      );
    } catch (error) {
      if (model.mounted) {
        snacks.enqueueSnackbar(`Ошибка: ${humanizeError(error)}`, {
          variant: 'error',
          autoHideDuration: SNACK_MS,
        });
      }
    } finally {
      // Turns the button back on after success and failure alike. While `saving` is true the
      // button is disabled, so a second tap cannot start a parallel request.
      if (model.mounted) setSaving(false);
    }
  };

  let body;
  // The order matters: `marks` is also empty while loading and after an error, so both are ruled
  // out before an empty list is taken to mean that there are no participants.
  if (entries.state === 'loading') body = <CenteredProgress />;
  else if (entries.state === 'error') {
    body = (
      <ErrorView
        message={humanizeError(entries.error)}
        onRetry={() => invalidate(store, competitionEntriesProvider(competition.id))}
      />
    );
  } else if (marks.length === 0) {
    body = (
      <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 6, px: 2 }}>
        В заявке пока нет участников
      </Typography>
    );
  } else {
    body = (
      <>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1 }}>
          <EmojiEvents color="primary" aria-hidden />
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="body1">{competition.name}</Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {formatDayMonthYear(competition.date)}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pb: 1 }}>
          <Typography
            variant="body2"
            data-testid="results-summary"
            sx={{ fontWeight: 600, color: 'text.secondary', flex: 1 }}
          >
            {`Были: ${participatedCount} из ${marks.length} · Призёров: ${prizeCount}`}
          </Typography>
          {canEdit && (
            <Button
              size="small"
              startIcon={<DoneAll />}
              data-testid="mark-all-participated"
              disabled={participatedCount === marks.length}
              onClick={() => {
                // markAllParticipated works on the selections themselves; the page is marked
                // unsaved only if it returns true.
                if (markAllParticipated(marks.map(({ selection }) => selection))) markChanged();
              }}
            >
              Все были
            </Button>
          )}
        </Box>
        <Divider />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${CARD_GAP_PX}px`, p: 2 }}>
          <ProgressiveBlocks
            resetKey={String(competition.id)}
            layout={CARD_BLOCKS}
            items={marks.map(({ entry, selection }) => (
              <EntryResultCard
                key={entry.id}
                entry={entry}
                selection={selection}
                qualificationFields={qualificationFields}
                canEdit={canEdit}
                onChanged={markChanged}
                onRebuild={rebuild}
                onNoteChanged={() => autosave.schedule(entry.id, selection)}
                onPersistNote={(force) => void autosave.persist(entry.id, selection, { force })}
              />
            ))}
          />
        </Box>
      </>
    );
  }

  return (
    <>
      <Box sx={{ flex: 1 }}>{body}</Box>
      {canEdit && marks.length > 0 && (
        <Box
          sx={{
            position: 'sticky',
            bottom: 0,
            p: 2,
            pb: 'calc(16px + env(safe-area-inset-bottom))',
            bgcolor: 'background.default',
          }}
        >
          <Button
            fullWidth
            variant="contained"
            data-testid="save-results"
            disabled={saving}
            startIcon={saving ? <CircularProgress size={18} color="inherit" /> : <Save />}
            onClick={() => void save()}
          >
            Сохранить результаты
          </Button>
        </Box>
      )}
      <Dialog
        open={blocker.state === 'blocked'}
        onClose={() => blocker.reset?.()}
        aria-labelledby="finish-leave-title"
      >
        <DialogTitle id="finish-leave-title">Есть несохранённые изменения</DialogTitle>
        <DialogContent>
          <Typography>Выйти и потерять введённые результаты?</Typography>
        </DialogContent>
        <DialogActions>
          <Button data-testid="finish-leave-stay" onClick={() => blocker.reset?.()}>
            Остаться
          </Button>
          <Button
            variant="contained"
            data-testid="finish-leave-go"
            onClick={() => {
              // The model has to hear of the decision before the blocked navigation goes on,
              // because proceed() leads to this page being unmounted.
              model.confirmLeaving();
              blocker.proceed?.();
            }}
          >
            Выйти
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
