/*
 * Turns dictated names into students of one group. The helpers at the top pick the group and push
 * the route; the page then goes from idle through recording and recognizing to review, where the
 * rows can be edited, extended by another recording, or sent as one batch. On opening, it clears
 * old recordings and restores a stored draft, showing a spinner until both are done. Rows, batch
 * id and stage live in component state, and updates after a wait are guarded by the mounted flag.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Check from '@mui/icons-material/Check';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Groups from '@mui/icons-material/Groups';
import KeyboardVoice from '@mui/icons-material/KeyboardVoice';
import Stop from '@mui/icons-material/Stop';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { AppNavigation } from '@/core/router/app_navigation';
import type { PageProps } from '@/core/router/route_table';
import { humanizeError } from '@/core/utils/error_mapper';
import type { AppStore } from '@/core/utils/invalidation';
import { authStateProvider } from '@/features/auth/data/auth_state';
import { useMountedRef } from '@/features/auth/presentation/use_mounted_ref';
import { currentClubIdProvider } from '@/features/clubs/data/current_club_provider';
import type { Group } from '@/features/groups/data/group_model';
import { groupsProvider } from '@/features/groups/data/groups_provider';
import { groupBillingLabel } from '@/features/groups/presentation/group_billing_labels';
import { studentsNotifierProvider } from '@/features/students/data/students_provider';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import type { SnackMessenger } from '@/shared/widgets/snack_bar_host';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { voiceAsrEngineProvider } from './voice_asr_engine';
import { voiceImportDraftStoreProvider } from './voice_import_draft_store';
import type { VoiceDraftItem } from './voice_import_draft_store';
import { voiceRecorderProvider } from './voice_recorder_service';

/**
 * Everything the picker needs comes in as values, not hooks, so it can be called from a plain
 * event handler.
 */
export interface VoiceImportEntry {
  readonly store: AppStore;
  readonly showSheet: ShowActionSheet;
  readonly messenger: SnackMessenger;
  readonly navigation: AppNavigation;
  /** False once the calling screen is gone. */
  readonly isShown: () => boolean;
  /**
   * Affects only how a row looks in the sheet; null marks none.
   */
  readonly preferredGroupId: number | null;
}

/** The groups a voice import can go to: not archived, by name (plain character order). */
export function voiceImportGroups(groups: readonly Group[]): Group[] {
  // filter returns a fresh array, which keeps the in-place sort away from the readonly input.
  // Names that are equal keep their incoming order.
  return groups
    .filter((group) => group.status !== 'archive')
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** Opens the voice import: at once for the only group, after a choice for several. */
export async function openVoiceImportWithGroupPicker(entry: VoiceImportEntry): Promise<void> {
  const { store, messenger } = entry;
  let groups: Group[];
  try {
    // Reading through the store gives the provider's promise, so this works outside a component
    // and waits for a load in progress.
    groups = voiceImportGroups(await store.get(groupsProvider));
  } catch (error) {
    // A failure is reported only while the calling screen is still there; otherwise the call ends
    // silently.
    if (entry.isShown()) {
      messenger.enqueueSnackbar('Не удалось загрузить группы: ' + humanizeError(error));
    }
    return;
  }
  if (!entry.isShown()) return;
  // Counted after the filter, so a club with nothing but archived groups gets this message too.
  if (groups.length === 0) {
    messenger.enqueueSnackbar('Сначала создайте группу, чтобы добавить учеников');
    return;
  }
  const open = (id: number) => entry.navigation.push(`/groups/${id}/voice-import`);
  // The non-null assertion holds because the length has just been checked.
  if (groups.length === 1) return open(groups[0]!.id);
  // The awaited value is the id a row hands to close, or undefined from the cancel button.
  const chosen = await entry.showSheet<number>({
    title: 'Выберите группу для голосового ввода',
    'data-testid': 'voice-group-picker',
    body: ({ close }) => (
      <Box>
        <Typography variant="bodyMedium" color="text.secondary" sx={{ px: 2, pb: 1 }}>
          Новые ученики добавятся в выбранную группу с её стоимостью абонемента.
        </Typography>
        <List component="div">
          {groups.map((group) => {
            // Drives both the icon colour and the trailing check, so the two cannot disagree.
            const preferred = group.id === entry.preferredGroupId;
            return (
              <ListItemButton
                key={group.id}
                onClick={() => close(group.id)}
                data-testid={`voice-group-${group.id}`}
              >
                <ListItemIcon>
                  <Groups color={preferred ? 'primary' : 'inherit'} />
                </ListItemIcon>
                <ListItemText
                  primary={group.name}
                  secondary={groupBillingLabel(
                    group.subscriptionMode,
                    group.feeAmount,
                    group.perLessonFee,
                  )}
                />
                {preferred ? <Check color="primary" /> : <ChevronRight />}
              </ListItemButton>
            );
          })}
        </List>
      </Box>
    ),
    actionBar: ({ close }) => (
      <Button fullWidth onClick={() => close()}>
        Отмена
      </Button>
    ),
  });
  // The screen is checked once more because the sheet may have stayed open for a while; leaving in
  // the meantime cancels the navigation.
  if (chosen !== undefined && entry.isShown()) open(chosen);
}

/**
 * The usual path is idle, recording, recognizing, review. Review can go back to recording for more
 * names, and a failed recognition returns to review if there are rows already, otherwise to idle.
 */
type Stage = 'idle' | 'recording' | 'recognizing' | 'review';

/**
 * The item keeps what was recognised or stored, and text holds the user's edits. Keeping them
 * apart leaves the client item id unchanged while typing, so it can serve as the React key and as
 * the id sent to the server.
 */
interface EditableDraftRow {
  readonly item: VoiceDraftItem;
  readonly text: string;
}

/** "/groups/:id/voice-import": dictate names, check the rows, add them to the group. */
export function VoiceStudentImportPage({ groupId }: PageProps['VoiceStudentImportPage']) {
  const store = useStore();
  const navigate = useNavigate();
  const messenger = useSnackMessenger();
  const mounted = useMountedRef();
  const recorder = useAtomValue(voiceRecorderProvider);
  const groups = useAsyncState(groupsProvider);
  // Stays false until the cleanup and the draft lookup are over, which keeps the record button off
  // the screen. A restored draft replaces the rows, so names dictated earlier than that would be
  // lost.
  const [ready, setReady] = useState(false);
  const [stage, setStage] = useState<Stage>('idle');
  // The initializer runs once per mount, so a retry after a failed send carries the same batch id.
  // Restoring a draft swaps in the draft's own id.
  const [batchId, setBatchId] = useState<string>(() => crypto.randomUUID());
  // Filled only from a draft; while empty, the title falls back to the loaded group list.
  const [groupName, setGroupName] = useState('');
  const [rows, setRows] = useState<readonly EditableDraftRow[]>([]);
  const [saving, setSaving] = useState(false);
  // A ref, not state: it survives a repeated effect run, such as the double run of React's strict
  // mode in development, without causing a render.
  const started = useRef(false);

  // Leftover recordings go, then a stored draft of this group comes back as rows.
  useEffect(() => {
    // The flag is set before any waiting begins, so a second run cannot start a second cleanup and
    // restore.
    if (started.current) return;
    started.current = true;
    queueMicrotask(async () => {
      if (!mounted.current) return;
      await recorder.cleanupStaleRecordings();
      // A failed sign-in lookup becomes null and then an empty user id. The draft is skipped, but
      // the page still becomes ready.
      const auth = await store.get(authStateProvider).catch(() => null);
      const clubId = store.get(currentClubIdProvider);
      const userId = auth?.userId ?? '';
      // Drafts are looked up by club, group and user together, so without a user or a club there
      // is nothing to look up.
      if (userId !== '' && clubId !== null) {
        const draft = store.get(voiceImportDraftStoreProvider).loadDraft(clubId, groupId, userId);
        // A draft without items counts as none and leaves the page idle instead of opening an
        // empty review.
        if (mounted.current && draft !== null && draft.items.length > 0) {
          setRows(draft.items.map((item) => ({ item, text: item.fullName })));
          // Reusing the stored id keeps the restored names in the batch they were saved under; a
          // draft with an empty one gets a new id.
          setBatchId(draft.batchId === '' ? crypto.randomUUID() : draft.batchId);
          setGroupName(draft.groupName);
          setStage('review');
        }
      }
      if (mounted.current) setReady(true);
    });
  }, [mounted, recorder, store, groupId]);

  // The draft's name wins, then the name from the group list. While the list loads, or if the
  // group is not in it, the title is empty.
  const shownGroupName =
    groupName !== ''
      ? groupName
      : groups.state === 'data'
        ? (groups.value.find((g) => g.id === groupId)?.name ?? '')
        : '';

  const startRecording = async () => {
    try {
      // A refusal leaves the stage alone, so the user stays in idle or review and can try again.
      if (!(await recorder.hasPermission())) {
        messenger.enqueueSnackbar('Нет доступа к микрофону');
        return;
      }
      await recorder.startRecording();
      // Set only once the recorder has started, so a failed start never shows the stop button.
      // Coming from review, the existing rows stay in state and are merely hidden.
      if (mounted.current) setStage('recording');
    } catch (error) {
      if (mounted.current) messenger.enqueueSnackbar('Ошибка: ' + humanizeError(error));
    }
  };

  const stopRecording = async () => {
    // Set before the first wait: the spinner replaces the button, so the same recording cannot be
    // stopped twice.
    setStage('recognizing');
    const path = await recorder.stopRecording();
    try {
      // No path means nothing to transcribe. The result is then an empty list, not an error, and
      // the page still moves on to review.
      const segments =
        path === null
          ? []
          : await store.get(voiceAsrEngineProvider).transcribeAudioFile(path, groupId);
      // Leaving the page drops the result, but the finally block below still deletes the audio
      // file.
      if (!mounted.current) return;
      // New names go after the existing rows: 2 rows and 3 segments give 5. Each gets its own id,
      // so the same name dictated twice stays two separate rows.
      setRows((current) => [
        ...current,
        ...segments.map((name) => ({
          item: { clientItemId: crypto.randomUUID(), fullName: name, rawText: name },
          text: name,
        })),
      ]);
      setStage('review');
    } catch (error) {
      if (!mounted.current) return;
      // The offline error already carries text fit for the user, so it is shown as it is; it is
      // recognised by name, not by class. Other errors are translated and prefixed.
      messenger.enqueueSnackbar(
        error instanceof Error && error.name === 'VoiceOfflineException'
          ? error.message
          : 'Ошибка: ' + humanizeError(error),
      );
      // Uses the rows as they were when stop was pressed. They cannot have been edited since, as
      // the fields are hidden outside review.
      setStage(rows.length > 0 ? 'review' : 'idle');
    } finally {
      // Runs on success, on failure and on the early returns, so no outcome keeps the recording.
      // The path may be null here.
      await recorder.deleteFileSafely(path);
    }
  };

  const addStudents = async () => {
    // Names are trimmed and blank ones dropped: " Анна " is sent as "Анна", while a row of spaces
    // is left out. Clearing a field is therefore how a user removes a row.
    const items = rows
      .map((row) => ({ client_item_id: row.item.clientItemId, full_name: row.text.trim() }))
      .filter((item) => item.full_name !== '');
    if (items.length === 0) return;
    setSaving(true);
    try {
      // The batch goes first and the draft is deleted only afterwards, so a failed send leaves the
      // stored draft in place for another try.
      await studentsNotifierProvider(store).createStudentsBatch(groupId, batchId, items);
      const auth = await store.get(authStateProvider);
      const clubId = store.get(currentClubIdProvider);
      if (auth.userId && clubId !== null) {
        await store.get(voiceImportDraftStoreProvider).deleteDraft(clubId, groupId, auth.userId);
      }
      // Checked after the deletion, so a user who leaves during the send still has the finished
      // draft removed.
      if (!mounted.current) return;
      void navigate(-1);
      // Counts the names sent, not the rows: 5 rows with one blank report 4.
      messenger.enqueueSnackbar(`Добавлено учеников: ${items.length}`);
    } catch (error) {
      if (mounted.current) messenger.enqueueSnackbar('Ошибка: ' + humanizeError(error));
    } finally {
      // Re-enables the add button after a failure; rows and batch id are unchanged, so pressing it
      // again repeats the same request.
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          <Tooltip title="Назад">
            <IconButton edge="start" aria-label="Назад" onClick={() => void navigate(-1)}>
              <ArrowBack />
            </IconButton>
          </Tooltip>
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            Голосовой ввод
          </Typography>
        </Toolbar>
      </AppBar>
      {!ready ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: 240 }}>
          <CircularProgress aria-label="Загрузка" />
        </Box>
      ) : (
        <Stack spacing={2} sx={{ p: 2 }} data-testid="voice-import-page" data-stage={stage}>
          <Typography variant="titleMedium" component="h2">
            {shownGroupName}
          </Typography>
          {stage !== 'review' && (
            <Stack spacing={2} sx={{ alignItems: 'center', py: 4 }}>
              <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
                {stage === 'idle'
                  ? 'Нажмите на микрофон и продиктуйте фамилии и имена учеников'
                  : stage === 'recording'
                    ? 'Идёт запись… Нажмите, чтобы остановить'
                    : 'Распознаём запись…'}
              </Typography>
              {stage === 'recognizing' ? (
                <CircularProgress aria-label="Распознавание" />
              ) : (
                <IconButton
                  aria-label={stage === 'idle' ? 'Начать запись' : 'Остановить запись'}
                  data-testid="voice-record"
                  onClick={() => void (stage === 'idle' ? startRecording() : stopRecording())}
                  sx={{ width: 96, height: 96, bgcolor: 'primary.main', color: '#fff' }}
                >
                  {stage === 'idle' ? (
                    <KeyboardVoice fontSize="large" />
                  ) : (
                    <Stop fontSize="large" />
                  )}
                </IconButton>
              )}
            </Stack>
          )}
          {stage === 'review' && (
            <>
              {rows.map((row, index) => (
                <TextField
                  key={row.item.clientItemId}
                  label={`Ученик ${index + 1}`}
                  value={row.text}
                  onChange={(e) =>
                    setRows((current) =>
                      current.map((r, i) => (i === index ? { ...r, text: e.target.value } : r)),
                    )
                  }
                />
              ))}
              <Button
                variant="outlined"
                startIcon={<KeyboardVoice />}
                onClick={() => void startRecording()}
              >
                Продиктовать ещё
              </Button>
              <Button
                variant="contained"
                disabled={saving || rows.length === 0}
                onClick={() => void addStudents()}
                data-testid="voice-add-students"
              >
                Добавить учеников
              </Button>
            </>
          )}
        </Stack>
      )}
    </Box>
  );
}
