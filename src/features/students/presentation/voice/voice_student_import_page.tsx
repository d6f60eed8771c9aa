/*
 * Turns dictated or typed names into an editable list of rows and creates them as students of one
 * group in a single batch request. Audio goes from the recorder to the speech engine, its segments
 * are split into candidate names, and those become rows that can be edited, split, merged or
 * deleted. Refs hold the current rows and batch id for handlers that resume after a wait, while
 * React state drives what is drawn. Changes to the list's content are written to a local draft,
 * which is restored on the next visit and cleared after a successful submit.
 */
import Check from '@mui/icons-material/Check';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import EditNote from '@mui/icons-material/EditNote';
import KeyboardVoice from '@mui/icons-material/KeyboardVoice';
import Add from '@mui/icons-material/Add';
import Stop from '@mui/icons-material/Stop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useAppNavigation, useBackNavigation } from '@/core/router/app_navigation';
import type { PageProps } from '@/core/router/route_table';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { authStateProvider } from '@/core/session/auth_state';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { groupClubPackagesProvider } from '@/features/club_packages/data/club_packages_provider';
import { currentClubIdProvider } from '@/core/club_scope/current_club_provider';
import { groupProvider } from '@/features/groups/data/groups_provider';
import {
  studentsNotifierProvider,
  studentsProvider,
} from '@/features/students/data/students_provider';
import { useAsyncState } from '@/shared/widgets/async_state';
import { ErrorView } from '@/shared/widgets/error_view';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { defaultSnackDurationMs, useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { VoiceOfflineException, voiceAsrEngineProvider } from '../../data/voice/voice_asr_engine';
import { voiceConnectivityCheckProvider } from '../../data/voice/voice_connectivity';
import { VoiceDraftWriter } from '../../data/voice/voice_draft_persist';
import {
  cleanedForSubmit,
  formatDuration,
  itemsToPersist,
  mergeRowWithNext,
  newDraftRow,
  rowsFromItems,
  splitRowAt,
  submitLabel,
} from '../../domain/voice/voice_draft_rows';
import type { EditableDraftRow } from '../../domain/voice/voice_draft_rows';
import { voiceImportDraftStoreProvider } from '../../data/voice/voice_import_draft_store';
import { DraftRowCard, GroupPricingHeader, NoticeBanner } from './voice_import_views';
import { voiceRecorderProvider } from '../../data/voice/voice_recorder_service';
import {
  findExistingGroupMatches,
  normalizeStudentName,
  splitTranscriptToCandidates,
} from '../../domain/voice/voice_text_parser';

/**
 * A dictation runs idle, recording, recognizing, review. Refusals, failures and cancelling go back
 * to the stage restingStage picks, and typing a row by hand jumps straight to review.
 */
type Stage = 'idle' | 'recording' | 'recognizing' | 'review';

/**
 * Both are compared with whole elapsed seconds: the timer turns red at 165, which leaves 15
 * seconds before recording stops by itself at 180.
 */
const LIMIT_SECONDS = 180;
const WARNING_SECONDS = 165;

/**
 * Shown when the connectivity check fails before a recording starts; RECOGNITION_OFFLINE covers a
 * connection lost once the audio is already recorded.
 */
const NO_NETWORK =
  'Для распознавания голоса нужен интернет. Подключитесь к сети или добавьте учеников вручную.';
const MIC_DENIED =
  'Нет доступа к микрофону. Разрешите доступ в настройках или добавьте ученика вручную.';
const EMPTY_RECORDING = 'Запись пустая. Попробуйте продиктовать ещё раз.';
const NO_NAMES =
  'Не удалось распознать имена — возможно, была тишина или шум. Повторите попытку или добавьте ученика вручную.';
const RECOGNITION_OFFLINE =
  'Для распознавания голоса нужен интернет. Проверьте соединение и повторите.';
const NOTHING_TO_SUBMIT = 'Добавьте хотя бы одного ученика с непустым именем.';

/** "/groups/:id/voice-import": dictate a group's new students, check the rows, add them at once. */
export function VoiceStudentImportPage({ groupId }: PageProps['VoiceStudentImportPage']) {
  // Handlers read providers through the store at the moment they need them, so a value fetched
  // after a wait is current and not the one from an old render.
  const store = useStore();
  const mounted = useMountedRef();
  const messenger = useSnackMessenger();
  const navigation = useAppNavigation();
  const back = useBackNavigation(`/groups/${groupId}`);
  const recorder = useAtomValue(voiceRecorderProvider);
  const group = useAsyncState(groupProvider(groupId));
  const students = useAsyncState(studentsProvider);
  // Stays false until stale recordings are cleaned up and the stored draft has been looked up. The
  // page shows a spinner until then, so no dictation can start while that work is running.
  const [ready, setReady] = useState(false);
  const [stage, setStage] = useState<Stage>('idle');
  // While true, the buttons for adding rows, dictating more, deleting the draft and submitting are
  // disabled.
  const [submitting, setSubmitting] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  const [notice, setNotice] = useState<string | null>(null);
  // Kept apart from notice because the review stage can show both: one is about recording and
  // recognition, the other about saving the list.
  const [submitError, setSubmitError] = useState<string | null>(null);
  const [micDenied, setMicDenied] = useState(false);
  const [rows, setRowsState] = useState<readonly EditableDraftRow[]>([]);
  const [confirmingDelete, setConfirmingDelete] = useState(false);
  // Handlers read these after waits, so they are kept beside the state the view draws.
  const rowsRef = useRef<readonly EditableDraftRow[]>([]);
  // Identifies one version of the list to the batch request. It is replaced when the content
  // changes and kept for a plain resend, so a retry after a failure carries the same id.
  const batchId = useRef<string>(crypto.randomUUID());
  const groupName = useRef('');
  // Set when recording starts and read in stopAndRecognize, which runs later and must know whether
  // to extend the rows or replace them.
  const appendMode = useRef(false);
  const elapsedRef = useRef(0);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  // True only between a successful start and the stop or cancel that follows. The unmount cleanup
  // relies on it to decide whether there is a recording to cancel.
  const recording = useRef(false);
  // Live input elements by clientItemId, filled by the row refs; splitRow reads the caret position
  // from here.
  const inputs = useRef(new Map<string, HTMLInputElement>());
  // The lazy initializer creates one writer for the lifetime of the page; rerenders reuse it.
  const [writer] = useState(() => new VoiceDraftWriter(store, () => mounted.current));
  const started = useRef(false);

  // The ref changes at once and the state only at the next render. Code that calls setRows and
  // then reads rowsRef, such as persistDraft, depends on that, so rows must not be set in any
  // other way.
  const setRows = (next: readonly EditableDraftRow[]) => {
    rowsRef.current = next;
    setRowsState(next);
  };
  // Where to land when a recording yields nothing. With rows already in the list it is review, so
  // a failed attempt to dictate more does not hide them.
  const restingStage = (): Stage => (rowsRef.current.length > 0 ? 'review' : 'idle');
  // Can be called repeatedly: with no interval running it does nothing.
  const stopTicker = () => {
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = null;
  };

  // Copied to a ref so that persistDraft stores the latest loaded name with the draft.
  useEffect(() => {
    if (group.state === 'data') groupName.current = group.value.name;
  }, [group]);

  // Leftover recordings go, then a stored draft of this group comes back as rows.
  useEffect(() => {
    // Limits the restore to one run per mounted page. If the effect ran again, for example on a
    // changed dependency, it could overwrite rows the user has edited since.
    if (started.current) return;
    started.current = true;
    queueMicrotask(async () => {
      if (!mounted.current) return;
      await recorder.cleanupStaleRecordings();
      // A failed auth read counts as no user: the draft lookup is skipped and the page still
      // opens.
      const auth = await store.get(authStateProvider).catch(() => null);
      const clubId = store.get(currentClubIdProvider);
      const userId = auth?.userId ?? '';
      // Drafts are looked up by club, group and user, so without a club or a user there is nothing
      // to look up.
      if (userId !== '' && clubId !== null) {
        const draft = store.get(voiceImportDraftStoreProvider).loadDraft(clubId, groupId, userId);
        if (mounted.current && draft !== null && draft.items.length > 0) {
          setRows(rowsFromItems(draft.items));
          // The stored id is reused so that resending a restored list counts as the same batch; a
          // draft that has none gets a new one.
          batchId.current = draft.batchId === '' ? crypto.randomUUID() : draft.batchId;
          groupName.current = draft.groupName;
          setStage('review');
        }
      }
      if (mounted.current) setReady(true);
    });
  }, [mounted, recorder, store, groupId]);

  // Leaving the page stops the clock, and a running recording with it: the microphone is freed.
  useEffect(
    () => () => {
      stopTicker();
      if (recording.current) void recorder.cancelRecording();
    },
    [recorder],
  );

  // Callers pass true when the content changed and false when the same list is about to be sent.
  // The id is replaced before the write, so the stored draft and the next request agree on it.
  // Rows are read from the ref, so setRows has to come first.
  const persistDraft = (newBatchId: boolean): Promise<void> => {
    if (newBatchId) batchId.current = crypto.randomUUID();
    return writer.persist({
      groupId,
      groupName: groupName.current,
      batchId: batchId.current,
      items: itemsToPersist(rowsRef.current),
    });
  };

  // Checks the network, then the microphone permission, then starts the recorder, and each step
  // can end the attempt with its own notice. Each wait is followed by a mounted check, since the
  // user may leave meanwhile. With append set, the recognized names are added after the existing
  // rows.
  const startRecording = async (append: boolean) => {
    setNotice(null);
    setSubmitError(null);
    setMicDenied(false);
    const online = await store.get(voiceConnectivityCheckProvider)();
    if (!mounted.current) return;
    if (!online) {
      setNotice(NO_NETWORK);
      setStage(restingStage());
      return;
    }
    // A permission check that throws is treated as a denial.
    const allowed = await recorder.hasPermission().catch(() => false);
    if (!mounted.current) return;
    if (!allowed) {
      setMicDenied(true);
      setNotice(MIC_DENIED);
      setStage(restingStage());
      return;
    }
    try {
      await recorder.startRecording();
    } catch (error) {
      if (mounted.current) {
        setNotice('Не удалось запустить запись: ' + humanizeError(error));
        setStage(restingStage());
      }
      return;
    }
    // The page was left while the recorder was starting. The unmount cleanup saw recording still
    // false and cancelled nothing, so the recording has to be cancelled here.
    if (!mounted.current) {
      void recorder.cancelRecording();
      return;
    }
    // Clears any earlier interval, since two running at once would count each second twice.
    stopTicker();
    recording.current = true;
    appendMode.current = append;
    elapsedRef.current = 0;
    setElapsed(0);
    setStage('recording');
    // Time is counted in ticks of one second. The callback belongs to the render that started the
    // recording, so it counts in elapsedRef: the elapsed state it closed over would never change.
    ticker.current = setInterval(() => {
      if (!mounted.current) return stopTicker();
      elapsedRef.current += 1;
      setElapsed(elapsedRef.current);
      if (elapsedRef.current >= LIMIT_SECONDS) {
        stopTicker();
        // Reaching the limit takes the same path as the stop button, so what was dictated so far
        // is still recognized.
        void stopAndRecognize();
      }
    }, 1000);
  };

  // Stops the recorder, sends the file to the speech engine, splits the segments into names and
  // turns them into rows. An empty recording, a result without names and an error each leave the
  // existing rows alone and show a notice. It is called by the stop button and by the ticker at
  // the limit.
  const stopAndRecognize = async () => {
    stopTicker();
    setStage('recognizing');
    setNotice(null);
    setSubmitError(null);
    let path: string | null = null;
    try {
      // Cleared before the wait, so leaving the page while the recorder stops does not also
      // trigger a cancel.
      recording.current = false;
      path = await recorder.stopRecording();
      if (path === null || path === '') {
        if (mounted.current) {
          setNotice(EMPTY_RECORDING);
          setStage(restingStage());
        }
        return;
      }
      const segments = await store.get(voiceAsrEngineProvider).transcribeAudioFile(path, groupId);
      const names = splitTranscriptToCandidates(segments);
      // Leaving the page during recognition drops the result: no rows are set and no draft is
      // written.
      if (!mounted.current) return;
      if (names.length === 0) {
        setNotice(NO_NAMES);
        setStage(restingStage());
        return;
      }
      const fresh = names.map(newDraftRow);
      // With two rows in the list and three recognized names, appending gives five rows in
      // dictation order; a fresh dictation keeps only the three.
      setRows(appendMode.current ? [...rowsRef.current, ...fresh] : fresh);
      setStage('review');
      await persistDraft(true);
    } catch (error) {
      if (!mounted.current) return;
      // Only a lost connection gets the offline text; other failures show their own cause.
      setNotice(
        error instanceof VoiceOfflineException
          ? RECOGNITION_OFFLINE
          : `Не удалось распознать запись (${humanizeError(error)}). Попробуйте снова или добавьте вручную.`,
      );
      setStage(restingStage());
    } finally {
      // Runs on each way out, early returns included, so the audio file does not outlive the
      // attempt. The path is still null if stopping the recorder failed.
      await recorder.deleteFileSafely(path);
    }
  };

  const cancelRecording = async () => {
    stopTicker();
    // Cleared first, so an unmount during the wait does not cancel the same recording again.
    recording.current = false;
    await recorder.cancelRecording();
    if (!mounted.current) return;
    elapsedRef.current = 0;
    setElapsed(0);
    setStage(restingStage());
  };

  // The blank row is not persisted and the batch id stays as it is; the first edit in changeRow
  // does both jobs.
  const addManualDraftRow = () => {
    setRows([...rowsRef.current, newDraftRow('')]);
    setStage('review');
    setSubmitError(null);
  };

  const changeRow = (index: number, text: string) => {
    // The spread keeps the row's item and with it clientItemId, which is the React key. A new id
    // here would remount the input and lose focus on each keystroke.
    setRows(rowsRef.current.map((row, i) => (i === index ? { ...row, text } : row)));
    // Not awaited, so typing does not wait for storage.
    void persistDraft(true);
  };

  // Ignores an index outside the list. Removing the last row returns to the idle stage, and the
  // now empty list is persisted too.
  const deleteRow = async (index: number) => {
    if (index < 0 || index >= rowsRef.current.length) return;
    setRows(rowsRef.current.filter((_, i) => i !== index));
    if (rowsRef.current.length === 0) setStage('idle');
    setSubmitError(null);
    await persistDraft(true);
  };

  // Splits one row in two, at the caret if there is a usable one.
  const splitRow = async (index: number) => {
    const row = rowsRef.current[index];
    if (row === undefined) return;
    const input = inputs.current.get(row.item.clientItemId);
    const start = input?.selectionStart ?? -1;
    const end = input?.selectionEnd ?? -1;
    // A caret at 0 has no text before it, and a missing input gives -1; both become null, which
    // tells splitRowAt that there is no caret to use. A caret at 6 is passed on as 6.
    const cursor = start >= 1 && end >= 0 ? start : null;
    const next = splitRowAt(rowsRef.current, index, cursor);
    // A refused split explains itself in a snack bar and leaves the rows, the stored draft and the
    // batch id untouched.
    if (next === null) {
      messenger.enqueueSnackbar('Чтобы разбить строку, в ней должно быть минимум два слова', {
        autoHideDuration: defaultSnackDurationMs,
      });
      return;
    }
    setRows(next);
    setSubmitError(null);
    await persistDraft(true);
  };

  const mergeWithNext = async (index: number) => {
    const next = mergeRowWithNext(rowsRef.current, index);
    // Nothing to merge with, so neither the draft nor the batch id changes.
    if (next === null) return;
    setRows(next);
    setSubmitError(null);
    await persistDraft(true);
  };

  // Removes the stored draft first, then resets the view. Used both after a successful submit and
  // by the delete dialog. The new batch id keeps the next list from being sent under the finished
  // one's id.
  const clearDraftState = async () => {
    await writer.clear(groupId);
    if (!mounted.current) return;
    setRows([]);
    batchId.current = crypto.randomUUID();
    setNotice(null);
    setSubmitError(null);
    setStage('idle');
  };

  // Cleans the rows, stores them, then sends them. The draft is written before the request, so a
  // failed or interrupted send leaves the list to come back to.
  const submitDraft = async () => {
    const { rows: cleaned, items } = cleanedForSubmit(rowsRef.current);
    // The cleaned rows replace the edited ones, so the screen shows the same list that is sent.
    setRows(cleaned);
    if (items.length === 0) {
      setSubmitError(NOTHING_TO_SUBMIT);
      return;
    }
    // Passing false keeps the batch id: the draft, this request and a retry without edits all
    // carry the same one.
    await persistDraft(false);
    if (!mounted.current) return;
    setSubmitting(true);
    setSubmitError(null);
    try {
      const result = await studentsNotifierProvider(store).createStudentsBatch(
        groupId,
        batchId.current,
        items,
      );
      await clearDraftState();
      // The group page this one returns to lists the new students at once.
      invalidate(store, studentsProvider);
      // The student list above is refreshed even if the page is already gone, because other pages
      // read it; the rest matters only while this page is open.
      if (!mounted.current) return;
      invalidate(store, groupProvider(groupId));
      invalidate(store, groupClubPackagesProvider(groupId));
      // The notifier can also queue the batch offline. That counts as success too, only with a
      // different message.
      messenger.enqueueSnackbar(
        result.queuedOffline
          ? `Сохранено офлайн (${result.createdCount}). Отправится при появлении сети.`
          : `Добавлено учеников: ${result.createdCount}`,
        { autoHideDuration: defaultSnackDurationMs },
      );
      back();
    } catch (error) {
      if (!mounted.current) return;
      // Reset only on failure. After success the page navigates back, and the buttons stay
      // disabled until it is gone.
      setSubmitting(false);
      setSubmitError(
        `Не удалось сохранить список: ${humanizeError(error)}. Правки сохранены — повторите отправку, дубли не создадутся.`,
      );
    }
  };

  // These early returns come after all the hooks, because React needs the same hooks in the same
  // order on each render.
  if (group.state === 'loading') {
    return (
      <Box sx={{ minHeight: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Загрузка" />
      </Box>
    );
  }
  if (group.state === 'error') {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <PageAppBar title="Голосовой ввод" onBack={back} />
        <ErrorView
          message={humanizeError(group.error)}
          onRetry={() => invalidate(store, groupProvider(groupId))}
        />
      </Box>
    );
  }

  // Until the students have loaded the list is empty, so no row is marked as a duplicate and
  // editing is not held up.
  const existing =
    students.state === 'data' ? students.value.filter((s) => s.groupId === groupId) : [];
  // In the idle stage the banner is styled as an error only for a denied microphone; in review it
  // is not.
  const noticeBanner = (error: boolean) =>
    notice === null ? null : <NoticeBanner message={notice} error={error} />;

  let body: ReactNode;
  if (stage === 'idle') {
    body = (
      <Stack spacing={2} sx={{ p: 2 }}>
        <Card variant="outlined" sx={{ p: 2, borderRadius: '12px' }}>
          <Typography sx={{ fontWeight: 700, mb: 1 }}>Как диктовать список</Typography>
          <Typography variant="bodyMedium">
            Назовите фамилию и имя каждого ученика с короткой паузой.
            <br />
            Пример: «Иванов Максим» … «Петрова Анна»
          </Typography>
          <Typography variant="bodySmall" color="text.secondary" sx={{ display: 'block', mt: 1 }}>
            {`Лимит одной записи — ${formatDuration(LIMIT_SECONDS)}. Аудио обрабатывается на сервере и сразу удаляется.`}
          </Typography>
        </Card>
        {noticeBanner(micDenied)}
        <Button
          variant="contained"
          size="large"
          startIcon={<KeyboardVoice />}
          onClick={() => void startRecording(false)}
          data-testid="voice-start"
        >
          Начать диктовку
        </Button>
        <Button startIcon={<EditNote />} onClick={addManualDraftRow} data-testid="voice-manual">
          Ввести список вручную
        </Button>
        <Button onClick={() => navigation.push(`/students/new?groupId=${groupId}`)}>
          Открыть полную карточку ученика
        </Button>
      </Stack>
    );
  } else if (stage === 'recording') {
    const late = elapsed >= WARNING_SECONDS;
    body = (
      <Stack spacing={2} sx={{ p: 3, alignItems: 'center', textAlign: 'center' }}>
        <Box
          sx={(theme) => ({
            width: 96,
            height: 96,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: theme.palette.scheme?.errorContainer ?? theme.palette.error.light,
            color: theme.palette.scheme?.onErrorContainer ?? theme.palette.error.dark,
          })}
        >
          <KeyboardVoice sx={{ fontSize: 48 }} />
        </Box>
        <Typography variant="headlineSmall" component="p" sx={{ fontWeight: 700 }}>
          Идёт запись
        </Typography>
        <Typography
          data-testid="voice-timer"
          sx={{ fontVariantNumeric: 'tabular-nums', fontSize: 20 }}
          color={late ? 'error' : 'text.primary'}
        >
          {`${formatDuration(elapsed)} / ${formatDuration(LIMIT_SECONDS)}`}
        </Typography>
        <Typography color={late ? 'error' : 'text.secondary'}>
          {late
            ? `Скоро достигнется лимит ${formatDuration(LIMIT_SECONDS)} — завершите или додиктуете позже`
            : 'Делайте короткие паузы между учениками'}
        </Typography>
        <Button
          variant="contained"
          startIcon={<Stop />}
          onClick={() => void stopAndRecognize()}
          data-testid="voice-stop"
        >
          Остановить и распознать
        </Button>
        <Button onClick={() => void cancelRecording()} data-testid="voice-cancel">
          Отменить запись
        </Button>
      </Stack>
    );
  } else if (stage === 'recognizing') {
    body = (
      <Stack spacing={2} sx={{ p: 4, alignItems: 'center', textAlign: 'center' }}>
        <CircularProgress aria-label="Распознавание" />
        <Typography sx={{ fontSize: 18, fontWeight: 600 }}>Распознаём запись…</Typography>
        <Typography>Аудио обрабатывается на сервере и сразу удаляется</Typography>
      </Stack>
    );
  } else {
    // Blank names stay in the array so that its indexes match the rows; findExistingGroupMatches
    // answers with those indexes.
    const cleanedNames = rows.map((row) => normalizeStudentName(row.text));
    // Of three rows with one blank name, two are counted: the button label is made for 2, and with
    // a count of 0 the button is disabled.
    const count = cleanedNames.filter((name) => name !== '').length;
    const duplicates = findExistingGroupMatches(cleanedNames, existing);
    body = (
      <>
        <Stack spacing={1.5} sx={{ p: 2, flex: 1 }}>
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
            Проверьте список
          </Typography>
          <Typography variant="bodySmall" color="text.secondary">
            Список идёт в порядке диктовки. До нажатия кнопки ниже карточки не создаются.
          </Typography>
          {noticeBanner(false)}
          {submitError !== null && <NoticeBanner message={submitError} error />}
          {rows.map((row, index) => (
            <DraftRowCard
              key={row.item.clientItemId}
              index={index}
              text={row.text}
              duplicate={duplicates.has(index)}
              inputRef={(element) => {
                // React passes null when a row goes away, which removes its entry. The inline ref
                // is also detached and attached again on rerenders, and the map ends up with the
                // current element.
                if (element === null) inputs.current.delete(row.item.clientItemId);
                else inputs.current.set(row.item.clientItemId, element);
              }}
              onChanged={(text) => changeRow(index, text)}
              onSplit={() => void splitRow(index)}
              onMerge={index + 1 < rows.length ? () => void mergeWithNext(index) : null}
              onDelete={() => void deleteRow(index)}
            />
          ))}
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button
              variant="outlined"
              sx={{ flex: 1 }}
              startIcon={<Add />}
              disabled={submitting}
              onClick={addManualDraftRow}
              data-testid="voice-add-row"
            >
              Дописать вручную
            </Button>
            <Button
              variant="outlined"
              sx={{ flex: 1 }}
              startIcon={<KeyboardVoice />}
              disabled={submitting}
              onClick={() => void startRecording(true)}
              data-testid="voice-dictate-more"
            >
              Додиктовать ещё
            </Button>
          </Box>
        </Stack>
        <Box
          sx={{
            position: 'sticky',
            bottom: 0,
            p: 2,
            pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
            borderTop: 1,
            borderColor: 'divider',
            bgcolor: 'background.paper',
          }}
        >
          <Button
            fullWidth
            variant="contained"
            size="large"
            disabled={submitting || count === 0}
            startIcon={submitting ? <CircularProgress size={18} color="inherit" /> : <Check />}
            onClick={() => void submitDraft()}
            data-testid="voice-submit"
          >
            {submitting ? 'Добавляем…' : submitLabel(count)}
          </Button>
        </Box>
      </>
    );
  }

  // The app bar is drawn before the draft lookup ends, so the user can go back at once. The delete
  // button needs at least one row; its span gives the tooltip an element that still receives
  // pointer events while the button is disabled.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <Box sx={{ position: 'relative' }}>
        <PageAppBar title="Добавить голосом" onBack={back} data-testid="voice-import" />
        {rows.length > 0 && (
          <Box
            sx={{
              position: 'absolute',
              top: 0,
              right: 4,
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              zIndex: 1101,
            }}
          >
            <QuietTooltip title="Удалить черновик">
              <span>
                <IconButton
                  aria-label="Удалить черновик"
                  disabled={submitting}
                  onClick={() => setConfirmingDelete(true)}
                  data-testid="voice-delete-draft"
                >
                  <DeleteOutline />
                </IconButton>
              </span>
            </QuietTooltip>
          </Box>
        )}
      </Box>
      {!ready ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: 240 }}>
          <CircularProgress aria-label="Загрузка" />
        </Box>
      ) : (
        <Box
          data-testid="voice-import-page"
          data-stage={stage}
          sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}
        >
          <GroupPricingHeader group={group.value} />
          {body}
        </Box>
      )}
      <Dialog open={confirmingDelete} onClose={() => setConfirmingDelete(false)}>
        <DialogTitle>Удалить черновик?</DialogTitle>
        <DialogContent>
          <DialogContentText>
            Распознанный список будет удалён с устройства без создания учеников.
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirmingDelete(false)}>Отмена</Button>
          <Button
            color="error"
            data-testid="voice-delete-draft-confirm"
            onClick={() => {
              // Closes the dialog first, so it does not stay open while the stored draft is being
              // removed.
              setConfirmingDelete(false);
              if (mounted.current) void clearDraftState();
            }}
          >
            Удалить
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
