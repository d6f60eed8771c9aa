/*
 * Lets a coach brief parents in one of three ways: a notice inside the app, one text for a group
 * chat, or a personal text per contact. A first load fills the eligible students, the contacts and
 * the default choices; each later change of the student selection loads again, but only refreshes
 * the parent count and merges contacts. A sequence number discards answers that a newer selection
 * has overtaken. The student selection drives the notice alone, while contacts are chosen
 * separately and then stepped through one at a time. Edited texts live in the sheet's state and go
 * when it closes.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Notifications from '@mui/icons-material/Notifications';
import Send from '@mui/icons-material/Send';
import Share from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { copyText, shareText } from '@/platform/text_share';
import type { JsonObject } from '@/shared/utils/json_read';
import { isJsonObject } from '@/shared/utils/json_read';
import { usePrefersReducedMotion } from '@/shared/widgets/use_prefers_reduced_motion';
import { useProgressiveCount } from '@/shared/widgets/use_progressive_count';
import type { CompetitionEntry } from '../../data/competition_model';
import { competitionScheduleCohorts } from '../../data/competition_schedule';
import { competitionsNotifierProvider } from '../../data/competitions_provider';
import {
  hasContact,
  recipientKey,
  recipientSubtitle,
  recipientTitle,
  studentIdOf,
} from '../../domain/competition_briefing_recipients';
import { groupMessageText, personalMessage } from '../../domain/competition_briefing_texts';
import { BriefingMemoCard, useMemoShare } from './competition_briefing_memo';
import { OnePageSheet, useCompetitionSheet } from './one_page_sheet';
import type { CompetitionSheetProps } from './one_page_sheet';

/**
 * 0 is the in-app notice, 1 the group text, 2 the personal texts. The toggle buttons carry the
 * same numbers as their values.
 */
type Mode = 0 | 1 | 2;

/**
 * Who a notice can reach. `eligible` is set by the first load only, whereas `parentCount` follows
 * the current selection. The count can be lower than the number of students, since it is shown as
 * the number of unique parents.
 */
interface Reach {
  readonly eligible: ReadonlySet<number>;
  readonly parentCount: number;
}

/** The row's entrance: a fade while sliding in from 2 % of its width. */
const ROW_ENTRANCE = {
  '@keyframes briefingRowIn': {
    from: { opacity: 0, transform: 'translateX(2%)' },
    to: { opacity: 1, transform: 'none' },
  },
  animation: 'briefingRowIn 180ms ease-out',
};

// A first screen of rows, then more each frame: 500 entries open without one long task.
const ROW_BATCHES = { first: 12, batch: 8 };
// While the recipients load (the sheet has just opened), the rows start a frame after the sheet,
// so that its first frame carries its own styles only, and stop after one batch: the answer
// changes every drawn row.
const LOADING_BATCHES = { first: 0, batch: ROW_BATCHES.batch };

/**
 * `T` is what identifies the row to its owner: a student id in the notice list, a contact key in
 * the personal one.
 */
interface CheckRowProps<T> {
  value: T;
  checked: boolean;
  disabled: boolean;
  title: string;
  subtitle: string;
  testId: string;
  animate: boolean;
  /**
   * Gets the row's value back, so one function can serve the whole list. It has to keep its
   * identity between renders, or the memoised rows would all draw again.
   */
  onToggle: (value: T, checked: boolean) => void;
}

/**
 * The outer box is a `label`, so a click on the title or subtitle toggles the checkbox as well.
 * The row keeps no checked state of its own: it reports the wanted value and waits for new props.
 */
function CheckRowView<T>({
  value,
  checked,
  disabled,
  title,
  subtitle,
  testId,
  animate,
  onToggle,
}: CheckRowProps<T>) {
  return (
    <Box
      component="label"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        py: 0.5,
        // Long applications: rows out of view are neither laid out nor painted.
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 56px',
        ...(animate ? ROW_ENTRANCE : {}),
      }}
      data-testid={testId}
    >
      <Checkbox
        checked={checked}
        disabled={disabled}
        onChange={(event) => onToggle(value, event.target.checked)}
        slotProps={{ input: { 'aria-label': title } }}
      />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="body2" sx={{ color: disabled ? 'text.secondary' : 'text.primary' }}>
          {title}
        </Typography>
        {subtitle !== '' && (
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            {subtitle}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/** A checkable row, drawn again only when its own props change, as the list grows per frame. */
const CheckRow = memo(CheckRowView) as <T>(props: CheckRowProps<T>) => ReactNode;

/**
 * The entries to notify, a first screen at once and more each frame. A component of its own, so
 * that growing the list draws only the new rows, not the sheet around it.
 */
const StudentRows = memo(function StudentRows({
  active,
  selected,
  eligible,
  growing,
  animate,
  onToggle,
}: {
  active: readonly CompetitionEntry[];
  selected: readonly number[];
  eligible: ReadonlySet<number>;
  /** Off while the recipients load. */
  growing: boolean;
  animate: boolean;
  onToggle: (studentId: number, checked: boolean) => void;
}) {
  // While loading, the target is capped at one batch: 500 entries give 8, and 5 entries give 5.
  // Once `growing` turns on, the target becomes the full length and the list continues in batches.
  const total = growing ? active.length : Math.min(active.length, LOADING_BATCHES.batch);
  const shown = useProgressiveCount(total, 'recipients', growing ? ROW_BATCHES : LOADING_BATCHES);
  // A set keeps the lookup per row constant; searching the array would cost rows times selected
  // students on a long application.
  const selectedIds = new Set(selected);
  return active.slice(0, shown).map((entry) => {
    // `eligible` is empty until the first answer, so rows drawn before it are disabled and cannot
    // change the selection.
    const reachable = eligible.has(entry.studentId);
    return (
      <CheckRow
        key={entry.id}
        value={entry.studentId}
        testId={`briefing-recipient-${entry.id}`}
        checked={selectedIds.has(entry.studentId)}
        disabled={!reachable}
        animate={animate}
        title={entry.studentName}
        subtitle={
          reachable
            ? (entry.groupNameSnapshot ?? entry.groupName ?? 'Родитель привязан')
            : 'Родитель не подключён к RILU'
        }
        onToggle={onToggle}
      />
    );
  });
});

/**
 * A controlled editor shared by the group text and the personal texts; a null `recipientName`
 * marks the group text. It passes edits up and stores nothing, so switching recipient only needs a
 * new `value`.
 */
function MessageEditor({
  value,
  recipientName,
  onChange,
  onCopy,
}: {
  value: string;
  recipientName: string | null;
  onChange: (value: string) => void;
  onCopy: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="subtitle2" component="h3" sx={{ flex: 1 }}>
          {recipientName === null ? 'Текст сообщения' : `Текст сообщения · ${recipientName}`}
        </Typography>
        <Button
          variant="outlined"
          size="small"
          startIcon={<ContentCopy />}
          disabled={value.trim() === ''}
          onClick={onCopy}
          data-testid="briefing-copy"
        >
          Копировать
        </Button>
      </Box>
      <TextField
        multiline
        minRows={6}
        maxRows={12}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': 'Текст сообщения', 'data-testid': 'briefing-text' },
        }}
      />
    </Box>
  );
}

/**
 * The single main button at the foot of the sheet. The label sits in its own span so that a long
 * one is cut with an ellipsis on one line.
 */
function ActionButton({
  icon,
  disabled,
  onClick,
  testId,
  children,
}: {
  icon: ReactNode;
  disabled: boolean;
  onClick: () => void;
  testId: string;
  children: ReactNode;
}) {
  return (
    <Button
      variant="contained"
      fullWidth
      size="large"
      startIcon={icon}
      disabled={disabled}
      onClick={onClick}
      sx={{ minHeight: 48, whiteSpace: 'nowrap' }}
      data-testid={testId}
    >
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {children}
      </Box>
    </Button>
  );
}

/** "Памятка родителям": an in-app notice, a group text or personal texts for the parents. */
export function CompetitionBriefingSheet({ competition, entries, onClose }: CompetitionSheetProps) {
  const { store, messenger, mounted, active } = useCompetitionSheet(entries);
  const notifier = competitionsNotifierProvider(store);
  // One key per opening: a retried notice after a lost answer reaches the parents once.
  const [noticeKey] = useState(() => crypto.randomUUID());
  const [mode, setMode] = useState<Mode>(0);
  const [selected, setSelected] = useState<readonly number[]>([]);
  const [reach, setReach] = useState<Reach>({ eligible: new Set(), parentCount: 0 });
  // Contacts by `recipientKey`, merged over all loads. The map's insertion order is the order of
  // the rows on screen.
  const [recipients, setRecipients] = useState<ReadonlyMap<string, JsonObject>>(new Map());
  // Keys of the ticked contacts. Their order matters: it is the order in which the personal texts
  // are stepped through.
  const [chosen, setChosen] = useState<readonly string[]>([]);
  // A contact's personal text is written from the contact as first loaded, when it is shown;
  // `texts` holds the texts the coach edited.
  const [firstSeen, setFirstSeen] = useState<ReadonlyMap<string, JsonObject>>(new Map());
  const [texts, setTexts] = useState<ReadonlyMap<string, string>>(new Map());
  const [groupText, setGroupText] = useState('');
  // The contact whose personal text is open. It may name a contact that is no longer chosen;
  // `position` is then -1 and the editor shows only its back button.
  const [currentKey, setCurrentKey] = useState<string | null>(null);
  const [handingOver, setHandingOver] = useState(false);
  const [memoStudent, setMemoStudent] = useState<number | null>(null);
  // True until the first load settles, either way; it holds back the row list and the notice
  // button. `refreshing` differs in that it turns on again with each later load and replaces the
  // parent count by "…".
  const [loading, setLoading] = useState(true);
  // The first load starts right after opening: its "…" is drawn with the sheet, not a frame later.
  const [refreshing, setRefreshing] = useState(active.length > 0);
  const [sending, setSending] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  // Number of the newest load. If load 1 is still waiting when a selection change starts load 2,
  // the ref holds 2, and the answer to load 1 finds 1 !== 2 and is dropped.
  const loadSeq = useRef(0);
  // The newest values for loads that answer after later changes.
  const recipientsNow = useRef<ReadonlyMap<string, JsonObject>>(recipients);
  const chosenNow = useRef<readonly string[]>(chosen);
  // Writes the ref and the state together. Changing `chosen` through `setChosen` alone would leave
  // a pending load merging into an outdated list.
  const updateChosen = (next: readonly string[]) => {
    chosenNow.current = next;
    setChosen(next);
  };
  const memoShare = useMemoShare(competition);
  const animateRows = !usePrefersReducedMotion();

  // Asks for the notice preview and the contacts of the given students, by default those of all
  // active entries. With `initialize` it also sets the starting selection, texts and memo student;
  // without it, those stay as the coach left them.
  const load = async (initialize: boolean, studentIds?: readonly number[]) => {
    const ids = studentIds ?? active.map((entry) => entry.studentId);
    const seq = ++loadSeq.current;
    // Nothing to ask for, so the loading state ends without a request. `refreshing` needs no reset
    // here: it starts as false when there are no active entries, and `afterSelection` handles an
    // emptied selection itself.
    if (ids.length === 0) {
      if (mounted.current) {
        setReach((r) => ({ ...r, parentCount: 0 }));
        setLoading(false);
      }
      return;
    }
    if (mounted.current) {
      setRefreshing(true);
      setLoadError(null);
    }
    try {
      // The two requests run one after the other and their results are applied together further
      // down, so a failure of either leaves the earlier count and contacts in place.
      const preview = await notifier.previewParentNotice(competition.id, ids, competition.clubId);
      const answer = await notifier.competitionMessageRecipients(
        competition.id,
        ids,
        competition.clubId,
      );
      // Only the newest selection's answer is shown.
      if (!mounted.current || seq !== loadSeq.current) return;
      // The answer is untyped JSON: anything but an array counts as empty, and ids that
      // `studentIdOf` turns into null are left out.
      const eligible = (
        Array.isArray(preview.eligible_student_ids)
          ? (preview.eligible_student_ids as unknown[])
          : []
      ).flatMap((id) => {
        const parsed = studentIdOf(id);
        return parsed === null ? [] : [parsed];
      });
      const arrived = (Array.isArray(answer.recipients) ? (answer.recipients as unknown[]) : [])
        .filter(isJsonObject)
        .map((recipient) => [recipientKey(recipient), recipient] as const);
      // The answer draws the sheet anew (the memo card, the first rows): in a render that yields.
      startTransition(() => {
        // A contact keeps its place when a later load brings it again.
        const nextRecipients = new Map(recipientsNow.current);
        for (const [key, recipient] of arrived) nextRecipients.set(key, recipient);
        // The transition callback runs at once and only its rendering is deferred, so the ref is
        // current even before the new rows appear.
        recipientsNow.current = nextRecipients;
        setRecipients(nextRecipients);
        // The opposite of the merge above: `recipients` takes the newest version of a contact,
        // while this map keeps the first. An unedited personal text therefore does not change
        // under the coach when a later load brings the contact again.
        setFirstSeen((known) => {
          const next = new Map(known);
          for (const [key, recipient] of arrived) if (!next.has(key)) next.set(key, recipient);
          return next;
        });
        const reachable = (key: string) => {
          const recipient = nextRecipients.get(key);
          return recipient !== undefined && hasContact(recipient);
        };
        // Defaults are proposed once. Doing it on later loads would tick contacts again that the
        // coach had unticked.
        const proposed = initialize
          ? arrived.filter(([, r]) => r.default_selected === true && hasContact(r)).map(([k]) => k)
          : [];
        // Earlier choices come first, then new proposals, without duplicates: chosen [a, b] with
        // proposed [b, c] gives [a, b, c]. If the merged data shows no contact details for b, the
        // filter leaves [a, c].
        const nextChosen = [...new Set([...chosenNow.current, ...proposed])].filter(reachable);
        updateChosen(nextChosen);
        // A missing or unreadable count becomes 0, which keeps the notice button disabled.
        const parentCount = studentIdOf(preview.parent_count) ?? 0;
        if (initialize) {
          // Keeps a key that is already set, else takes the first chosen contact, else the first
          // known one, else null.
          setCurrentKey((key) => key ?? nextChosen[0] ?? [...nextRecipients.keys()][0] ?? null);
          // Written by the first load only, so changing the student selection later does not
          // overwrite edits to the group text.
          setGroupText(groupMessageText(competition, entries));
          setReach({ eligible: new Set(eligible), parentCount });
          setSelected(eligible);
          setMemoStudent((student) => student ?? eligible[0] ?? null);
        } else {
          // `eligible` stays untouched here because a later load asks about the selected students
          // only. Taking its answer would disable the rows of all the others, and they could not
          // be ticked again.
          setReach((r) => ({ ...r, parentCount }));
        }
        setLoading(false);
        setRefreshing(false);
      });
    } catch (error) {
      // The failure of an overtaken load is ignored like its answer; otherwise its error would
      // appear beside the newer load's data.
      if (!mounted.current || seq !== loadSeq.current) return;
      setLoading(false);
      setRefreshing(false);
      setLoadError(humanizeError(error));
    }
  };

  useEffect(() => {
    // A task of its own right after opening, once per opening.
    const first = setTimeout(() => void load(true), 0);
    // Clears a load that has not begun when the sheet closes at once, or when StrictMode mounts,
    // cleans up and mounts again, so that one load starts.
    return () => clearTimeout(first);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // An empty selection needs no request. Raising the sequence number disowns a load in flight,
  // which would otherwise bring its count back, and since that load now returns without clearing
  // `refreshing`, it is cleared here.
  const afterSelection = (next: readonly number[]) => {
    if (next.length === 0) {
      loadSeq.current++;
      setRefreshing(false);
      setReach((r) => ({ ...r, parentCount: 0 }));
    } else void load(false, next);
  };

  // Keeps the memo card on a selected student. With [4, 7, 9] selected and the memo showing 4,
  // unticking 4 leaves [7, 9] and moves the memo to 7; unticking 9 instead leaves it on 4.
  // Unticking the last student removes the card.
  const selectStudent = (studentId: number, on: boolean) => {
    const next = on ? [...selected, studentId] : selected.filter((id) => id !== studentId);
    setSelected(next);
    if (on && memoStudent === null) setMemoStudent(studentId);
    if (!on && memoStudent === studentId) setMemoStudent(next[0] ?? null);
    afterSelection(next);
  };

  // Adds the missing eligible students behind those already selected: [7] with eligible {4, 7, 9}
  // becomes [7, 4, 9]. A memo that is already shown stays; clearing the selection removes it.
  const selectAll = (on: boolean) => {
    const next = on
      ? [...selected, ...[...reach.eligible].filter((id) => !selected.includes(id))]
      : [];
    setSelected(next);
    if (on && memoStudent === null) setMemoStudent(next[0] ?? null);
    if (!on) setMemoStudent(null);
    afterSelection(next);
  };

  // Changes only the choice of contacts. No load follows, because the requests depend on students,
  // not on contacts.
  const toggleContact = (key: string, on: boolean) =>
    updateChosen(on ? [...chosen, key] : chosen.filter((k) => k !== key));

  // The rows keep one handler each for the sheet's life (they are memoised); it reaches the
  // newest selection through this ref.
  const toggles = useRef({ selectStudent, toggleContact });
  // Without a dependency list this runs after each commit and before the browser paints, so a
  // click meets handlers that closed over the state on screen. The stable callbacks below would
  // otherwise keep the first render's selection.
  useLayoutEffect(() => {
    toggles.current = { selectStudent, toggleContact };
  });
  const onStudentToggle = useCallback(
    (studentId: number, on: boolean) => toggles.current.selectStudent(studentId, on),
    [],
  );
  const onContactToggle = useCallback(
    (key: string, on: boolean) => toggles.current.toggleContact(key, on),
    [],
  );

  // Sends the in-app notice to the parents of the selected students. The guard repeats the
  // button's conditions for the selection, the count and a running send. Success closes the sheet;
  // failure keeps it open with the selection intact, so a retry uses the same `noticeKey`.
  const send = async () => {
    if (sending || selected.length === 0 || reach.parentCount === 0) return;
    setSending(true);
    try {
      const answer = await notifier.notifyParents(
        competition.id,
        selected,
        competition.clubId,
        noticeKey,
      );
      if (!mounted.current) return;
      onClose();
      // The server's own number is preferred; the previewed count stands in when the answer has no
      // readable one.
      const parents = studentIdOf(answer.parents) ?? reach.parentCount;
      messenger.enqueueSnackbar(`Уведомлено родителей: ${parents}`);
    } catch (error) {
      if (mounted.current) {
        messenger.enqueueSnackbar(`Не удалось отправить уведомление: ${humanizeError(error)}`, {
          variant: 'error',
        });
      }
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  // Hands a text to the platform's share function. The text is not cleared afterwards, so it is
  // still in the editor after a failure, as the message says.
  const transfer = async (text: string) => {
    if (text.trim() === '') return;
    try {
      await shareText(text);
    } catch (error) {
      if (mounted.current) {
        messenger.enqueueSnackbar(
          `Не удалось открыть меню передачи. Текст сохранён: ${humanizeError(error)}`,
          { variant: 'error' },
        );
      }
    }
  };

  // Copies a text and confirms it. A failure has its own wording instead of the error's, since the
  // way out is to select the text by hand.
  const copy = async (text: string) => {
    if (text.trim() === '') return;
    try {
      await copyText(text);
      if (mounted.current)
        messenger.enqueueSnackbar('Текст скопирован', { autoHideDuration: 4000 });
    } catch {
      if (mounted.current) {
        messenger.enqueueSnackbar('Не удалось скопировать. Выделите и скопируйте текст вручную.', {
          autoHideDuration: 4000,
          variant: 'error',
        });
      }
    }
  };

  // Undefined when no student is set or the student is not among the active entries; the card and
  // its share button are then left out together.
  const memoEntry =
    memoStudent === null ? undefined : active.find((entry) => entry.studentId === memoStudent);
  // Only the two sizes are compared: with 3 eligible students, 3 selected offers to clear and 2
  // selected offers to select all.
  const allSelected = selected.length === reach.eligible.size;
  const chosenKeys = new Set(chosen);
  // Counts the contacts that can be ticked, not all that are listed; the select-all button
  // compares the choice with it.
  const contactCount = [...recipients.values()].filter(hasContact).length;
  const position = currentKey === null ? -1 : chosen.indexOf(currentKey);
  const current = currentKey === null ? undefined : recipients.get(currentKey);
  // An edited text wins over the generated one. `??` lets an empty string through, so a text the
  // coach cleared stays empty instead of being generated again. A contact never loaded gives an
  // empty text.
  const personalText = (key: string) => {
    const source = firstSeen.get(key);
    return (
      texts.get(key) ?? (source === undefined ? '' : personalMessage(competition, entries, source))
    );
  };
  // Written only while handing over: a long application makes each text a walk over its entries.
  const currentText =
    mode === 2 && handingOver && currentKey !== null ? personalText(currentKey) : '';

  // Each mode's view is built only while it is shown: the contacts' list runs to hundreds of rows.
  const modeZero = () => (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        Уведомление внутри RILU отправится только по кнопке.
      </Typography>
      {memoEntry !== undefined && (
        <>
          <BriefingMemoCard
            competition={competition}
            entry={memoEntry}
            cardRef={memoShare.cardRef}
          />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button
              variant="outlined"
              startIcon={<Share />}
              onClick={() => void memoShare.share(memoEntry)}
              data-testid="briefing-share-memo"
            >
              Поделиться памяткой
            </Button>
          </Box>
        </>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography variant="subtitle2" component="h3" sx={{ flex: 1 }}>
          Получатели
        </Typography>
        <Button
          disabled={reach.eligible.size === 0}
          onClick={() => selectAll(selected.length < reach.eligible.size)}
          data-testid="briefing-select-all"
        >
          {allSelected ? 'Снять выбор' : 'Выбрать всех'}
        </Button>
      </Box>
      <Typography variant="body2" data-testid="briefing-counts">
        {`Выбрано учеников: ${selected.length} · уникальных родителей: ${refreshing ? '…' : reach.parentCount}`}
      </Typography>
      <StudentRows
        active={active}
        selected={selected}
        eligible={reach.eligible}
        growing={!loading}
        animate={animateRows}
        onToggle={onStudentToggle}
      />
    </Box>
  );

  // The note about differing conditions appears from two schedule cohorts on; with one, the same
  // schedule applies to the whole group.
  const modeOne = () => (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {competitionScheduleCohorts(competition, entries).length > 1 && (
        <Typography
          variant="body2"
          sx={{ color: 'text.secondary' }}
          data-testid="briefing-cohorts-note"
        >
          У участников разные условия. В тексте указано расписание каждой группы.
        </Typography>
      )}
      <MessageEditor
        value={groupText}
        recipientName={null}
        onChange={setGroupText}
        onCopy={() => void copy(groupText)}
      />
    </Box>
  );

  // Lists all contacts, with those lacking contact details disabled. The button works as a toggle:
  // with 5 contacts of which 3 are reachable, 2 chosen becomes those 3, and 3 chosen becomes none.
  // Choosing all takes the map's order, replacing the order of earlier ticks.
  const recipientChoice = () => (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography variant="subtitle2" component="h3" sx={{ flex: 1 }}>
          {`Адресаты · ${chosen.length}`}
        </Typography>
        <Button
          disabled={recipients.size === 0}
          onClick={() =>
            updateChosen(
              chosen.length === contactCount
                ? []
                : [...recipients.keys()].filter((key) => hasContact(recipients.get(key)!)),
            )
          }
        >
          Выбрать всех
        </Button>
      </Box>
      {[...recipients].map(([key, recipient]) => (
        <CheckRow
          key={key}
          value={key}
          testId={`briefing-contact-${key}`}
          checked={chosenKeys.has(key)}
          disabled={!hasContact(recipient)}
          animate={animateRows}
          title={recipientTitle(recipient)}
          subtitle={recipientSubtitle(recipient)}
          onToggle={onContactToggle}
        />
      ))}
    </Box>
  );

  // The contact's name for headings, with a general word when it is absent, blank or not a string.
  const name = (recipient: JsonObject) =>
    typeof recipient.name === 'string' && recipient.name.trim() !== ''
      ? recipient.name
      : 'Родитель';
  // Edits one chosen contact's text at a time. The arrows are disabled at both ends, which is what
  // makes the non-null index into `chosen` hold: at position 0 of 3 only "next" works, at position
  // 2 only "previous". The spans around them give the tooltip an element that still receives
  // pointer events while its button is disabled.
  const recipientEditor = () => (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Button
        startIcon={<ArrowBack />}
        onClick={() => setHandingOver(false)}
        sx={{ alignSelf: 'flex-start' }}
      >
        К адресатам
      </Button>
      {position >= 0 && current !== undefined && (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <QuietTooltip title="Предыдущий адресат">
              <span>
                <IconButton
                  aria-label="Предыдущий адресат"
                  disabled={position === 0}
                  onClick={() => setCurrentKey(chosen[position - 1]!)}
                >
                  <ChevronLeft />
                </IconButton>
              </span>
            </QuietTooltip>
            <Typography sx={{ flex: 1, textAlign: 'center' }} data-testid="briefing-step">
              {`${name(current)} · ${position + 1} из ${chosen.length}`}
            </Typography>
            <QuietTooltip title="Следующий адресат">
              <span>
                <IconButton
                  aria-label="Следующий адресат"
                  disabled={position >= chosen.length - 1}
                  onClick={() => setCurrentKey(chosen[position + 1]!)}
                  data-testid="briefing-next"
                >
                  <ChevronRight />
                </IconButton>
              </span>
            </QuietTooltip>
          </Box>
          <MessageEditor
            value={currentText}
            recipientName={name(current)}
            onChange={(value) => setTexts((map) => new Map(map).set(currentKey!, value))}
            onCopy={() => void copy(currentText)}
          />
        </>
      )}
    </Box>
  );

  // One button for the state shown: send the notice, hand over the group text, hand over the open
  // personal text, or start the personal texts. The two transfers require a text that is more than
  // whitespace.
  const actionBar =
    mode === 0 ? (
      <ActionButton
        icon={sending ? <CircularProgress size={18} color="inherit" /> : <Notifications />}
        disabled={loading || sending || selected.length === 0 || reach.parentCount === 0}
        onClick={() => void send()}
        testId="briefing-notify"
      >
        {sending ? 'Отправляем…' : 'Уведомить в RILU'}
      </ActionButton>
    ) : mode === 1 ? (
      <ActionButton
        icon={<Share />}
        disabled={groupText.trim() === ''}
        onClick={() => void transfer(groupText)}
        testId="briefing-transfer"
      >
        Передать в мессенджер
      </ActionButton>
    ) : handingOver ? (
      <ActionButton
        icon={<Share />}
        disabled={currentText.trim() === ''}
        onClick={() => void transfer(currentText)}
        testId="briefing-transfer"
      >
        Передать в мессенджер
      </ActionButton>
    ) : (
      <ActionButton
        icon={<Send />}
        disabled={chosen.length === 0}
        onClick={() => {
          // Each start begins at the first chosen contact, so `position` is valid even if the
          // previously open contact has been unticked since.
          setCurrentKey(chosen[0] ?? null);
          setHandingOver(true);
        }}
        testId="briefing-go-personal"
      >
        {`Перейти к отправке (${chosen.length})`}
      </ActionButton>
    );

  return (
    <OnePageSheet
      title="Памятка родителям"
      testId="competition-briefing-sheet"
      onClose={onClose}
      actionBar={actionBar}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          color="primary"
          value={mode}
          onChange={(_event, value: Mode | null) => {
            // An exclusive group reports null when the active button is pressed again; ignoring it
            // keeps one mode selected.
            if (value === null) return;
            setMode(value);
            // Coming back to the personal mode starts at the contact list. The choice and the
            // edited texts are separate state and survive the switch.
            setHandingOver(false);
          }}
          aria-label="Способ"
        >
          <ToggleButton value={0} data-testid="briefing-mode-0">
            В RILU
          </ToggleButton>
          <ToggleButton value={1} data-testid="briefing-mode-1">
            В чат
          </ToggleButton>
          <ToggleButton value={2} data-testid="briefing-mode-2">
            Лично
          </ToggleButton>
        </ToggleButtonGroup>
        {loading && <LinearProgress aria-label="Загрузка получателей" />}
        {loadError !== null && (
          <Typography
            variant="body2"
            sx={{ color: 'error.main' }}
            data-testid="briefing-load-error"
          >
            {`Не удалось загрузить получателей: ${loadError}`}
          </Typography>
        )}
        {active.length === 0 ? (
          <Typography>В заявке пока нет учеников.</Typography>
        ) : mode === 0 ? (
          modeZero()
        ) : mode === 1 ? (
          modeOne()
        ) : handingOver ? (
          recipientEditor()
        ) : (
          recipientChoice()
        )}
      </Box>
    </OnePageSheet>
  );
}
