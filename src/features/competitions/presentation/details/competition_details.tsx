/*
 * Draws one competition's details and wires its controls to the actions and the pages they open.
 * `CompetitionDetails` subscribes to the competition and its entries by id, falls back to the
 * competition it was given, filters out withdrawn entries and passes the result to the memoised
 * `DetailsView`. `useCompetitionDetailActions` supplies the handlers behind the tiles and buttons;
 * the elements it returns are drawn inside the view, while the awaited page is drawn beside it.
 * The notify flag is the one change saved directly from here: it goes to the competitions
 * notifier, and a snack reports the outcome.
 */
import Backpack from '@mui/icons-material/Backpack';
import Business from '@mui/icons-material/Business';
import CalendarToday from '@mui/icons-material/CalendarToday';
import Comment from '@mui/icons-material/Comment';
import ContentCopy from '@mui/icons-material/ContentCopy';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import Edit from '@mui/icons-material/Edit';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import EventNote from '@mui/icons-material/EventNote';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Groups from '@mui/icons-material/Groups';
import LocationOn from '@mui/icons-material/LocationOn';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import Payments from '@mui/icons-material/Payments';
import People from '@mui/icons-material/People';
import Schedule from '@mui/icons-material/Schedule';
import Timer from '@mui/icons-material/Timer';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useStore } from 'jotai';
import { memo, useDeferredValue, useEffect, useMemo, useRef } from 'react';
import { useAwaitedPages } from '@/core/router/awaited_pages';
import { humanizeError } from '@/core/utils/error_mapper';
import { formatDayMonthYear } from '@/shared/utils/russian_dates';
import { useAsyncState } from '@/shared/widgets/async_state';
import { DeferredTooltip } from '@/shared/widgets/deferred_tooltip';
import type { AsyncState } from '@/shared/widgets/async_state';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import type { Competition, CompetitionEntry } from '../../data/competition_model';
import {
  competitionEntriesProvider,
  competitionProvider,
  competitionsNotifierProvider,
} from '../../data/competitions_provider';
import { AfterFirstFrame } from '@/shared/widgets/after_first_frame';
import { useCompetitionDetailActions } from './competition_detail_actions';
import type { CompetitionDetailActions } from './competition_detail_actions';
import {
  CompactInfoCell,
  CompetitionRouteTile,
  CompetitionSummaryCard,
  InfoChips,
  InfoRow,
  MutedNote,
} from './competition_detail_blocks';
import {
  feeDisplay,
  placeText,
  resultsTileSubtitle,
  timeText,
} from '../../domain/details/competition_details_rules';
import { readableOn } from '../../domain/competitions_page_rules';
import { NotificationChipWithHint } from './notification_chip';
import { CompetitionParticipants } from './competition_participants';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

/**
 * Shared by two places that must agree for a user without `manage`: the memo tile's subtitle and
 * the snack shown when that tile is tapped.
 */
const MEMO_BY_COACH = 'Памятка формируется тренером клуба';

/**
 * One competition's facts, the ways into its work and a summary of its organisation. With
 * `manage` the user may change it; `addStudents` opens the student selection over it at once.
 */
export function CompetitionDetails({
  competition: opened,
  manage,
  addStudents = false,
}: {
  /**
   * Renamed to `opened` inside: its id picks the providers, and its fields are shown until the
   * provider has data.
   */
  competition: Competition;
  /**
   * Gates the notification chip, the edit button and the "create similar" row, and changes what
   * the memo tile says and does.
   */
  manage: boolean;
  /**
   * Acts once per mount: turning it off and on again later does not open the selection a second
   * time.
   */
  addStudents?: boolean;
}) {
  // Held here rather than in `DetailsView`, so a page that appears or goes redraws this thin
  // component while the memoised view keeps its output.
  const pages = useAwaitedPages();
  // Answers arriving in an urgent update (right after the view's first commit, as a rule) reach
  // the view in a render that yields to the browser, not in one drawing it all in that task.
  const fresh = useDeferredValue(useAsyncState(competitionProvider(opened.id)));
  // Both loading and error fall back to `opened`, so the view has something to draw from the first
  // render and a failed fetch leaves the known facts on screen.
  const competition = fresh.state === 'data' ? fresh.value : opened;
  // Deferred separately from the competition, so either answer can appear before the other.
  const entries = useDeferredValue(useAsyncState(competitionEntriesProvider(opened.id)));
  // Null stands for "no answer yet or a failed one", which the list below turns into an empty
  // array. An empty `active` therefore does not prove that nobody is entered; `ready` and
  // `entriesState` carry that difference. With five entries of which two are withdrawn, `active`
  // holds three.
  const entryList = entries.state === 'data' ? entries.value : null;
  // One list per answer, so the memoised view is drawn again only when it changes.
  const active = useMemo(
    () => entryList?.filter((entry) => entry.status !== 'withdrawn') ?? [],
    [entryList],
  );
  // The actions get both versions: the competition the view was opened with and the one now on
  // screen, which may be newer.
  const actions = useCompetitionDetailActions({ opened, shown: competition, manage, pages });

  // A ref rather than state, because setting it must not cause another render. It also survives
  // reruns of the effect, which happen whenever `actions` or `opened` changes identity while
  // `addStudents` is still true.
  const startedSelection = useRef(false);
  useEffect(() => {
    // Without the second test, each rerun of the effect would start one more student selection
    // over the first.
    if (!addStudents || startedSelection.current) return;
    // Set before the call, not after it finishes, so a rerun during an open selection already
    // finds it true.
    startedSelection.current = true;
    // Works from `opened`, so the selection need not wait for the provider to answer. The promise
    // is dropped because an effect's return value is reserved for its cleanup function.
    void actions.registerStudent(opened);
  }, [addStudents, actions, opened]);

  // `ready` is false during a reload even though the state is still "data": the counts and the
  // memo tile wait for the new answer, while the participants list goes on showing the entries it
  // has. `pages.element` sits outside the memoised view for the same reason the hook is called
  // here.
  return (
    <>
      <DetailsView
        competition={competition}
        manage={manage}
        entriesState={entries.state}
        ready={entries.state === 'data' && !entries.reloading}
        active={active}
        actions={actions}
      />
      {pages.element}
    </>
  );
}

/**
 * The view itself, drawn again only when what it shows changes: a page pushed over it or closed
 * leaves it as it is.
 */
const DetailsView = memo(function DetailsView({
  competition,
  manage,
  entriesState,
  ready,
  active,
  actions,
}: {
  /**
   * Already resolved by the parent: the provider's value or the fallback, so the view needs no
   * loading branch for it.
   */
  competition: Competition;
  manage: boolean;
  /**
   * Just the state word, not the whole async state. The memo compares props by identity, and a
   * string stays equal where a new state object would force a redraw.
   */
  entriesState: AsyncState<unknown>['state'];
  /**
   * True when the entries have arrived and none are being reloaded; until then the titles carry no
   * count.
   */
  ready: boolean;
  /**
   * Must keep its identity between answers, which the parent's `useMemo` provides; a list filtered
   * anew on each render would defeat the memo.
   */
  active: readonly CompetitionEntry[];
  /**
   * Compared by identity like the other props, so the view is skipped only while the same object
   * is passed.
   */
  actions: CompetitionDetailActions;
}) {
  // Needed because the notifier is looked up in an event handler, where hooks cannot be called;
  // the store is captured during render instead.
  const store = useStore();
  const theme = useTheme();
  const messenger = useSnackMessenger();
  // Read after the awaited save, when the user may have left the view already.
  const mounted = useMountedRef();

  // Saves the flag and reports the result. It sets no local state: the chip reads the flag from
  // `competition`, so it turns when a changed competition comes down through the props. Failures
  // are caught here, which is why the caller can drop the promise with `void`.
  const toggleNotifyParents = async (value: boolean) => {
    try {
      // Sends the one changed field. The messages below come after the await, so success is
      // announced only once the save has gone through.
      await competitionsNotifierProvider(store).updateCompetition(competition.id, {
        notify_parents_on_entry: value,
      });
      // Leaving the view does not cancel the save; it only silences the message about it.
      if (!mounted.current) return;
      messenger.enqueueSnackbar(
        value
          ? 'Автоуведомление включено: родителям придёт пуш при добавлении в заявку'
          : 'Автоуведомление выключено: ученики добавляются без отправки пушей',
        { autoHideDuration: 2000 },
      );
    } catch (error) {
      // The same rule for a failure: once the view is gone, the error is dropped without a
      // message.
      if (mounted.current) {
        messenger.enqueueSnackbar(`Ошибка сохранения: ${humanizeError(error)}`, {
          variant: 'error',
          autoHideDuration: 2000,
        });
      }
    }
  };

  const accent = readableOn(theme.palette.primary.main, theme.palette.background.default);
  // These four strings are worked out once and shown twice, in the cells at the top and in the
  // folded summary, so the two cannot disagree.
  const dateText = formatDayMonthYear(competition.date);
  const time = timeText(competition);
  const place = placeText(competition);
  const fee = feeDisplay(competition);
  // A missing organiser and one made of spaces both end as an empty string, so a single comparison
  // hides the row: "  " trims to "" and no row is drawn.
  const organizer = competition.organizer?.trim() ?? '';
  const comment = competition.parentComment?.trim() ?? '';

  // The entries tile shows a count only when `ready`: three active entries give "Ученики в заявке
  // · 3", and during loading the number is left out instead of reading 0. The memo tile likewise
  // gets no `onTap` until then, so a briefing cannot be opened over a list that is empty merely
  // because it has not arrived. The results subtitle takes the time of the draw and does not move
  // on by itself between draws.
  return (
    <Box
      data-testid="competition-details-view"
      sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, pb: 4 }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 1,
          flexWrap: 'wrap',
        }}
      >
        <Typography variant="subtitle1" component="p" sx={{ fontWeight: 700, color: accent }}>
          Соревнование
        </Typography>
        {manage && (
          <NotificationChipWithHint
            competition={competition}
            onToggle={(value) => void toggleNotifyParents(value)}
          />
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Typography
          variant="h5"
          component="h2"
          sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}
          data-testid="competition-name"
        >
          {competition.name}
        </Typography>
        {manage && (
          <DeferredTooltip title="Редактировать соревнование">
            <IconButton
              aria-label="Редактировать соревнование"
              onClick={actions.showEditSheet}
              data-testid="competition-edit"
            >
              <Edit />
            </IconButton>
          </DeferredTooltip>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 2 }}>
        <CompactInfoCell icon={CalendarToday} label="Дата" value={dateText} />
        <CompactInfoCell icon={Schedule} label="Время" value={time} testId="competition-time" />
      </Box>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
        <CompactInfoCell
          icon={LocationOn}
          label="Место и адрес"
          value={place}
          testId="competition-place"
        />
        <CompactInfoCell icon={Payments} label="Взнос" value={fee} testId="competition-fee" />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <CompetitionRouteTile
          icon={Groups}
          title={ready ? `Ученики в заявке · ${active.length}` : 'Ученики в заявке'}
          subtitle="Показатели, состав, время сбора и взносы"
          onTap={actions.openEntries}
          testId="competition-tile-entries"
        />
        <CompetitionRouteTile
          icon={DescriptionOutlined}
          title="Заявки"
          subtitle="Список участников и заявка организатору"
          onTap={actions.openApplications}
          testId="competition-tile-applications"
        />
        <CompetitionRouteTile
          icon={EmojiEvents}
          title="Результаты"
          subtitle={resultsTileSubtitle(competition, manage, new Date())}
          onTap={actions.openResults}
          testId="competition-results-tile"
        />
        <CompetitionRouteTile
          icon={NotificationsActive}
          title="Памятка родителям"
          subtitle={manage ? 'Подготовить информацию для родителей' : MEMO_BY_COACH}
          {...(ready
            ? {
                onTap: manage
                  ? () => actions.openBriefing(active)
                  : () => messenger.enqueueSnackbar(MEMO_BY_COACH),
              }
            : {})}
          testId="competition-tile-memo"
        />
      </Box>
      {/* The summary and the last row join a frame later: their styles would lengthen the
          view's first commit. */}
      <AfterFirstFrame>
        <Accordion
          disableGutters
          variant="outlined"
          sx={{ borderRadius: 2, '&::before': { display: 'none' } }}
          // Folded, the summary is not in the page: with hundreds of entries its chips would weigh
          // on every sheet and page opened over the details.
          slotProps={{ transition: { unmountOnExit: true } }}
        >
          <AccordionSummary expandIcon={<ExpandMore />} data-testid="competition-summary-toggle">
            <Box>
              <Typography sx={{ fontWeight: 700 }}>Сводка соревнования</Typography>
              <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                Организационная шпаргалка и когорты
              </Typography>
            </Box>
          </AccordionSummary>
          <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <CompetitionSummaryCard icon={EventNote} title="Организация">
              <InfoRow icon={CalendarToday} label="Дата турнира" value={dateText} />
              <InfoRow icon={Schedule} label="Время" value={time} />
              <InfoRow icon={LocationOn} label="Место и адрес" value={place} />
              <InfoRow icon={Payments} label="Стартовый взнос" value={fee} />
              {competition.applicationDeadline !== null && (
                <InfoRow
                  icon={Timer}
                  label="Подача заявок до"
                  value={formatDayMonthYear(competition.applicationDeadline)}
                />
              )}
              {organizer !== '' && (
                <InfoRow icon={Business} label="Организатор" value={organizer} />
              )}
              {comment !== '' && <InfoRow icon={Comment} label="Примечание" value={comment} />}
            </CompetitionSummaryCard>
            <CompetitionSummaryCard
              icon={People}
              title={ready ? `Участники и группы (${active.length})` : 'Участники и группы'}
            >
              <CompetitionParticipants
                competition={competition}
                state={entriesState}
                active={active}
              />
            </CompetitionSummaryCard>
            <CompetitionSummaryCard icon={Backpack} title="Для родителей и учеников">
              <InfoRow icon={DescriptionOutlined} label="Документы для допуска">
                {competition.requiredDocuments.length === 0 ? (
                  <MutedNote>Документы не указаны</MutedNote>
                ) : (
                  <InfoChips texts={competition.requiredDocuments} />
                )}
              </InfoRow>
              <InfoRow icon={Backpack} label="Вещи с собой">
                {competition.requiredItems.length === 0 ? (
                  <MutedNote>Вещи с собой не указаны</MutedNote>
                ) : (
                  <InfoChips texts={competition.requiredItems} />
                )}
              </InfoRow>
            </CompetitionSummaryCard>
          </AccordionDetails>
        </Accordion>
        {manage && (
          <ListItemButton
            onClick={actions.createSimilar}
            data-testid="competition-create-similar"
            sx={{ borderRadius: 2, border: 1, borderColor: 'divider' }}
          >
            <ListItemIcon>
              <ContentCopy aria-hidden />
            </ListItemIcon>
            <ListItemText primary="Создать похожее" />
          </ListItemButton>
        )}
      </AfterFirstFrame>
      {actions.elements}
    </Box>
  );
});
