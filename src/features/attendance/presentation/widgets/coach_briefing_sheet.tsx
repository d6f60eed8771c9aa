/*
 * Shows a training's briefing in a bottom sheet, or first a short list of actions that leads to
 * it. Two exported hooks pick the briefing's atom, answer a negative session id with a snack
 * instead, and pass the request to one shared hook, which may invalidate the atom and then keeps
 * the request as state. That state selects the body; the briefing body reads the atom and draws
 * loading, error or content. The hooks return their sheets as an element, which the caller must
 * render for a sheet to appear.
 */
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import CakeOutlinedIcon from '@mui/icons-material/CakeOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import StarOutlineIcon from '@mui/icons-material/StarBorderOutlined';
import TuneIcon from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useCallback, useState } from 'react';
import type { ReactNode } from 'react';
import type { Atom } from 'jotai';
import { useAppNavigation } from '@/core/router/app_navigation';
import { invalidate } from '@/core/utils/invalidation';
import {
  CoachBriefingFocus,
  coachBriefingProvider,
  scheduledBriefingKey,
  scheduledCoachBriefingProvider,
} from '@/features/attendance/data/coach_briefing';
import type { CoachBriefing } from '@/features/attendance/data/coach_briefing';
import { copyText, shareText } from '@/platform/text_share';
import { readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { useAsyncState } from '@/shared/widgets/async_state';
import { BottomSheet } from '@/shared/widgets/bottom_sheet';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import {
  briefingMoney,
  debtReminderText,
  debtorId,
  debtorMonths,
  effectivePresentIds,
  owesSeveralMonths,
  briefingPeriodLabel,
  sortedDebtors,
  studentCount,
} from '../../domain/coach_briefing_texts';

/**
 * Marks by numeric key, handed to effectivePresentIds together with the briefing. Null means the
 * caller has none, as in the day list.
 */
type Marks = Readonly<Record<number, string>> | null;

/**
 * A snapshot of what was asked for on opening. Holding the atom rather than a session id lets
 * trainings and timetable slots share one sheet, and keeps an open sheet on its briefing if the
 * hook is then called with another session.
 */
interface OpenSheet {
  /**
   * 'actions' turns into 'sheet' when its first entry is tapped; the other fields stay as they
   * were.
   */
  readonly kind: 'sheet' | 'actions';
  readonly focus: CoachBriefingFocus;
  readonly marks: Marks;
  readonly provider: Atom<Promise<CoachBriefing>>;
}

function briefingTitle(focus: CoachBriefingFocus): string {
  return focus === CoachBriefingFocus.debts
    ? 'Задолженности'
    : 'Полезная информация по этой тренировке';
}

/**
 * Rows are keyed by index because two students may have the same name.
 */
function Section({ icon, title, names }: { icon: ReactNode; title: string; names: string[] }) {
  return (
    <Box sx={{ mt: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {icon}
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
      </Box>
      {names.map((name, index) => (
        <Typography key={index} sx={{ pl: 4, mt: 0.5 }}>
          {name}
        </Typography>
      ))}
    </Box>
  );
}

function DebtorCard({ debtor, present }: { debtor: JsonObject; present: boolean }) {
  const months = debtorMonths(debtor);
  const several = owesSeveralMonths(months);
  // Needed only for the test id. Whether the debtor is present is worked out by BriefingContent,
  // which holds the set of ids.
  const id = debtorId(debtor);
  return (
    <Box
      data-testid={`briefing-debtor-${id ?? ''}`}
      data-present={present}
      sx={(theme) => {
        const dark = theme.palette.mode === 'dark';
        // Presence wins over the number of months: a debtor at the training gets the first pair of
        // colours even when several months are owed, and the second pair is left for those not
        // present. The rest are neutral. The months line further down doesn't depend on this
        // choice, so both facts can show on one card.
        const [bg, border] = present
          ? dark
            ? ['#3D2E14', '#6D4C1A']
            : ['#FFF3E0', '#FFCC80']
          : several
            ? dark
              ? ['#332B1E', '#785C27']
              : ['#FFFBEB', '#FDE68A']
            : dark
              ? ['#202B3A', '#3A4759']
              : ['#F8FAFC', '#E2E8F0'];
        // containerType makes this card the container that the query below measures, not the
        // screen: at 309px of inner width or less the name and the amount stack in a column.
        // Without it the query would look for some container further out.
        return {
          bgcolor: bg,
          border: `${present ? 1.5 : 1}px solid ${border}`,
          borderRadius: 2,
          p: 1.5,
          mt: 1,
          containerType: 'inline-size',
        };
      }}
    >
      <Box
        sx={{
          display: 'flex',
          gap: 1,
          alignItems: 'baseline',
          '@container (max-width: 309px)': { flexDirection: 'column' },
        }}
      >
        <Typography sx={{ flex: 1, fontWeight: 600, fontSize: 16 }}>
          {readString(debtor.name) ?? 'Ученик'}
        </Typography>
        <Typography
          sx={(theme) => ({
            fontWeight: 700,
            color: theme.palette.mode === 'dark' ? '#FCA5A5' : '#DC2626',
          })}
        >
          {briefingMoney(debtor.amount)}
        </Typography>
      </Box>
      {present && (
        <Box
          sx={(theme) => ({
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            mt: 0.5,
            fontSize: 13,
            color: theme.palette.mode === 'dark' ? '#FFB74D' : '#9A4D00',
          })}
        >
          <CheckCircleIcon sx={{ fontSize: 16 }} />
          На тренировке
        </Box>
      )}
      {several && (
        <Typography sx={{ color: '#B45309', fontSize: 13, mt: 0.5 }}>
          • {months.length} мес.
        </Typography>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 0.75 }}>
        {months.map((month, index) => (
          <Box
            key={index}
            component="span"
            sx={{
              fontSize: 12.5,
              px: 1,
              py: 0.25,
              borderRadius: 2,
              bgcolor: 'action.hover',
            }}
          >
            {briefingPeriodLabel(month.period)}: {briefingMoney(month.amount)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Gives both sheets the same way to share: the share sheet first, then the clipboard. Failures of
 * either are caught inside, so the callers can drop the promise with void.
 */
function useShareReminder() {
  const snacks = useSnackMessenger();
  return useCallback(
    async (briefing: CoachBriefing) => {
      const text = debtReminderText(briefing);
      try {
        // A share that resolves ends the callback at the return; without it the text would be
        // copied as well and a second message shown.
        await shareText(text);
        return;
      } catch {
        // No share sheet here, or it refused: the text goes to the clipboard instead.
      }
      try {
        // Awaited before the snack, so the message claims only a copy that succeeded. If this
        // fails too, the error snack is the only sign the user gets.
        await copyText(text);
        snacks.enqueueSnackbar('Текст напоминания скопирован');
      } catch {
        snacks.enqueueSnackbar('Не удалось поделиться напоминанием', { variant: 'error' });
      }
    },
    [snacks],
  );
}

function BriefingContent({
  briefing,
  focus,
  marks,
}: {
  briefing: CoachBriefing;
  focus: CoachBriefingFocus;
  marks: Marks;
}) {
  const share = useShareReminder();
  const debts = focus === CoachBriefingFocus.debts;
  // One set serves both the sorting of the debtors and the mark on each card, so the two go by the
  // same presence.
  const presentIds = effectivePresentIds(briefing, marks);
  const names = (items: readonly JsonObject[]) => items.map((i) => readString(i.name) ?? '');
  // Judged by focus: a training with debtors but no birthdays or trials still says there is
  // nothing important, and one with birthdays but no debtors says there are no debts.
  const nothing = debts
    ? briefing.debtors.length === 0
    : briefing.birthdays.length === 0 && briefing.trials.length === 0;
  return (
    <>
      {briefing.groupName !== null && briefing.groupName !== '' && (
        <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{briefing.groupName}</Typography>
      )}
      {debts && (
        <Box
          data-testid="briefing-debt-summary"
          sx={{
            display: 'inline-block',
            mt: 1,
            px: 1.5,
            py: 0.5,
            borderRadius: 4,
            bgcolor: 'action.selected',
            fontSize: 13,
          }}
        >
          {studentCount(briefing.debtorsCount)} · {briefingMoney(briefing.totalDebtAmount)}
        </Box>
      )}
      {!debts && briefing.birthdays.length > 0 && (
        <Section
          icon={<CakeOutlinedIcon />}
          title="Дни рождения"
          names={names(briefing.birthdays)}
        />
      )}
      {!debts && briefing.trials.length > 0 && (
        <Section
          icon={<StarOutlineIcon />}
          title="Пробные занятия"
          names={names(briefing.trials)}
        />
      )}
      {debts &&
        sortedDebtors(briefing.debtors, presentIds).map((debtor, index) => {
          const id = debtorId(debtor);
          // A debtor without an id gets a key such as 'd3', whose letter sets it apart from a
          // numeric id, and is not counted as present.
          return (
            <DebtorCard
              key={id ?? `d${index}`}
              debtor={debtor}
              present={id !== null && presentIds.has(id)}
            />
          );
        })}
      {nothing && (
        <Typography sx={{ mt: 2, color: 'text.secondary' }}>
          {debts ? 'Задолженностей нет' : 'Важной информации пока нет.'}
        </Typography>
      )}
      {debts && briefing.debtors.length > 0 && (
        <Button
          variant="outlined"
          fullWidth
          startIcon={<ShareOutlinedIcon />}
          sx={{ mt: 2 }}
          onClick={() => void share(briefing)}
        >
          Поделиться напоминанием в чате группы
        </Button>
      )}
    </>
  );
}

function BriefingSheetBody({
  provider,
  focus,
  marks,
}: {
  provider: Atom<Promise<CoachBriefing>>;
  focus: CoachBriefingFocus;
  marks: Marks;
}) {
  // Needed by the retry button, which invalidates the atom in this store so that it is loaded
  // again.
  const store = useStore();
  const state = useAsyncState(provider);
  // Loading and error return early, so the value is read only after the state has narrowed to
  // data.
  if (state.state === 'loading') {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress aria-label="Загрузка" />
      </Box>
    );
  }
  if (state.state === 'error') {
    return (
      <Box sx={{ textAlign: 'center', py: 4, px: 2 }}>
        <Typography>Не удалось загрузить информацию</Typography>
        <Button variant="outlined" sx={{ mt: 2 }} onClick={() => invalidate(store, provider)}>
          Повторить
        </Button>
      </Box>
    );
  }
  return <BriefingContent briefing={state.value} focus={focus} marks={marks} />;
}

/**
 * Only the share entry depends on the briefing; the other two can be tapped while it loads or
 * after it has failed.
 */
function ActionSheetBody({
  provider,
  focus,
  onOpenSheet,
  onSettings,
}: {
  provider: Atom<Promise<CoachBriefing>>;
  focus: CoachBriefingFocus;
  onOpenSheet: () => void;
  onSettings: () => void;
}) {
  const state = useAsyncState(provider);
  const share = useShareReminder();
  const debts = focus === CoachBriefingFocus.debts;
  // Null while loading and after an error, which keeps the share entry disabled. An empty list of
  // debtors disables it too, as there is nobody to remind.
  const briefing = state.state === 'data' ? state.value : null;
  return (
    <List disablePadding>
      <ListItemButton onClick={onOpenSheet}>
        <ListItemIcon>
          {debts ? <AccountBalanceWalletOutlinedIcon /> : <InfoOutlinedIcon />}
        </ListItemIcon>
        <ListItemText primary={debts ? 'Открыть задолженности' : 'Открыть важную информацию'} />
      </ListItemButton>
      {debts && (
        <ListItemButton
          disabled={briefing === null || briefing.debtors.length === 0}
          onClick={() => briefing !== null && void share(briefing)}
        >
          <ListItemIcon>
            <ShareOutlinedIcon />
          </ListItemIcon>
          <ListItemText primary="Поделиться напоминанием в чате группы" />
        </ListItemButton>
      )}
      <ListItemButton onClick={onSettings} data-testid="briefing-journal-settings">
        <ListItemIcon>
          <TuneIcon />
        </ListItemIcon>
        <ListItemText primary="Настроить кнопки журнала" />
      </ListItemButton>
    </List>
  );
}

/** The sheet both kinds of briefing open in, on the briefing it was given. */
function useBriefingSheet() {
  const store = useStore();
  const navigation = useAppNavigation();
  const [open, setOpen] = useState<OpenSheet | null>(null);
  const show = useCallback(
    (sheet: OpenSheet) => {
      // The full sheet and the debts actions use the briefing's contents, so its atom is
      // invalidated first. The actions for the other focus use none of it and skip that. Going on
      // from the debts actions to the full sheet passes here again, so the briefing is invalidated
      // a second time.
      if (sheet.kind === 'sheet' || sheet.focus === CoachBriefingFocus.debts) {
        invalidate(store, sheet.provider);
      }
      // Set after the invalidation, so the body mounts on an atom already marked for reloading.
      setOpen(sheet);
    },
    [store],
  );
  // Body, title and label all derive from this state, so null clears them together.
  const close = () => setOpen(null);
  const sheets = (
    <BottomSheet
      open={open !== null}
      onClose={close}
      // The briefing is titled; the small action sheet is named by it without showing it.
      title={open?.kind === 'sheet' ? briefingTitle(open.focus) : undefined}
      label={open?.kind === 'actions' ? briefingTitle(open.focus) : undefined}
      flush={open?.kind === 'actions'}
      data-testid={open === null ? undefined : `coach-briefing-${open.kind}`}
    >
      {open?.kind === 'sheet' && (
        <BriefingSheetBody provider={open.provider} focus={open.focus} marks={open.marks} />
      )}
      {open?.kind === 'actions' && (
        <ActionSheetBody
          provider={open.provider}
          focus={open.focus}
          onOpenSheet={() => show({ ...open, kind: 'sheet' })}
          onSettings={() => {
            // Closed before the navigation, so no open sheet is left in the state when the
            // settings page comes up.
            close();
            navigation.push('/journal-settings');
          }}
        />
      )}
    </BottomSheet>
  );
  return { show, sheets };
}

/**
 * Shared by both exported hooks, so a training made offline gives the same note from its own page
 * and from the day list.
 */
const offlineDebtsText = 'Задолженности будут доступны после синхронизации.';

/**
 * The briefing's two sheets of a training: the briefing on a focus (tap) and the small action
 * sheet (long press). A training made offline has no briefing yet: only a note is shown.
 */
export function useCoachBriefingSheets(sessionId: number) {
  const snacks = useSnackMessenger();
  const { show, sheets } = useBriefingSheet();
  const provider = coachBriefingProvider(sessionId);

  // Tells the two openers whether to stop: true means that a note was shown and no sheet may open.
  const offlineNote = useCallback(
    (focus: CoachBriefingFocus): boolean => {
      // The sign of the id marks a training made offline: -5 shows the note, while 0 and up go on
      // to the briefing.
      if (sessionId >= 0) return false;
      snacks.enqueueSnackbar(
        focus === CoachBriefingFocus.important
          ? 'Информация по тренировке будет доступна после синхронизации.'
          : offlineDebtsText,
      );
      return true;
    },
    [sessionId, snacks],
  );

  // The note is tried first, so an offline training causes neither an invalidation nor a sheet.
  const showCoachBriefingSheet = useCallback(
    (focus: CoachBriefingFocus, marks: Marks) => {
      if (!offlineNote(focus)) show({ kind: 'sheet', focus, marks, provider });
    },
    [offlineNote, provider, show],
  );

  // Takes the marks although the list of actions shows none: they are kept in the state for the
  // full sheet that can be opened from it.
  const showCoachBriefingActionSheet = useCallback(
    (focus: CoachBriefingFocus, marks: Marks) => {
      if (!offlineNote(focus)) show({ kind: 'actions', focus, marks, provider });
    },
    [offlineNote, provider, show],
  );

  return { showCoachBriefingSheet, showCoachBriefingActionSheet, sheets };
}

/**
 * The debts of the day list's trainings and timetable slots: the briefing sheet on a tap, the
 * action sheet on a long press. A training made offline only says when its debts will show.
 */
export function useDayDebtSheets() {
  const snacks = useSnackMessenger();
  const { show, sheets } = useBriefingSheet();

  // The id is an argument here and not fixed for the hook, because the many trainings of a day
  // share one sheet. With actions true the short list opens instead of the briefing.
  const showSessionDebts = (sessionId: number, actions: boolean) => {
    // Returns before an atom is asked for, so no briefing is requested under a negative id.
    if (sessionId < 0) {
      snacks.enqueueSnackbar(offlineDebtsText);
      return;
    }
    // The marks are null, so who is present is worked out from the briefing alone.
    show({
      kind: actions ? 'actions' : 'sheet',
      focus: CoachBriefingFocus.debts,
      marks: null,
      provider: coachBriefingProvider(sessionId),
    });
  };

  // A timetable slot has no session id, so its briefing is found by a key made from the date and
  // the group. For the same reason there is no sign to test and no offline note.
  const showScheduledCoachDebtSheet = (date: string, groupId: number, actions: boolean) =>
    show({
      kind: actions ? 'actions' : 'sheet',
      focus: CoachBriefingFocus.debts,
      marks: null,
      provider: scheduledCoachBriefingProvider(scheduledBriefingKey(date, groupId)),
    });

  return { showSessionDebts, showScheduledCoachDebtSheet, sheets };
}
