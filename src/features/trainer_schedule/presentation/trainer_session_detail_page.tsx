/*
 * Shows one training and runs the trainer's actions on it. The outer component loads the session
 * by id and picks a skeleton, an error with a retry, or the loaded view, which joins the session
 * with the students and the marks and derives from the clock what may be done. Actions first
 * collect answers through sheets or dialogs, then hand the write to `useSessionWrites`; after an
 * await, `writes.mounted` is checked before local state is touched. The diary draft is shared: it
 * is sent with a mark as well as by its own save.
 */
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Skeleton from '@mui/material/Skeleton';
import Stack from '@mui/material/Stack';
import { useStore } from 'jotai';
import { useState } from 'react';
import { canGoBack, useAppNavigation, useBackNavigation } from '@/core/router/app_navigation';
import { fitnessDanger } from '@/core/theme/role_palettes';
import { invalidate } from '@/core/utils/invalidation';
import type { AttendanceRecord } from '@/features/attendance/data/attendance_record';
import {
  sessionAttendanceProvider,
  sessionProvider,
  sessionReadErrorText,
} from '@/features/attendance/data/session_providers';
import { TrainingSession } from '@/features/attendance/data/training_session';
import { showEditIndividualSessionSheet } from '@/features/attendance/presentation/widgets/individual/edit_individual_session_sheet';
import { studentsProvider } from '@/features/students/data/students_provider';
import { studentPackageBalancesProvider } from '@/features/trainer_packages/data/trainer_packages_provider';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import { ErrorView } from '@/shared/widgets/error_view';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import {
  DiaryBlock,
  ParticipantBlock,
  SessionFactsCard,
  SessionHeader,
} from './session_detail/session_detail_sections';
import { showAbsenceChargeSheet, showMarkSheet } from './session_detail/session_detail_sheets';
import { hasPackageAtHand, participantsFor } from '../domain/session_detail/session_detail_rules';
import type { Participant } from '../domain/session_detail/session_detail_rules';
import { useSessionWrites } from './session_detail/use_session_writes';
import { useConfirmDialog } from './schedule_confirm_dialog';
import { showSlotBookClientSheet } from './widgets/trainer_slot_booking_sheet';

/** A personal club's page of one training: its clients, their marks, the diary, its actions. */
export function TrainerSessionDetailPage({ id }: { id: number }) {
  const store = useStore();
  const back = useBackNavigation('/attendance');
  const session = useAsyncState(sessionProvider(id));
  // `LoadedSession` is mounted only in the data state, so its local state, the unsaved diary draft
  // included, lives no longer than that branch.
  return (
    <Box data-testid="trainer-session-detail-page" data-session-id={id}>
      <PageAppBar title="Тренировка" onBack={back} data-testid="trainer-session" />
      {session.state === 'data' ? (
        <LoadedSession session={session.value} />
      ) : session.state === 'error' ? (
        <ErrorView
          message={sessionReadErrorText(session.error)}
          onRetry={() => invalidate(store, sessionProvider(id))}
        />
      ) : (
        <Stack spacing={1.5} sx={{ p: 2 }} aria-busy>
          <Skeleton width="40%" height={24} />
          <Skeleton width="60%" height={40} />
          <Skeleton variant="rounded" height={96} />
          <Skeleton variant="rounded" height={140} />
        </Stack>
      )}
    </Box>
  );
}

/**
 * Which question the dialog asks, null meaning closed. Both values lead to the same cancel write
 * and differ only in wording.
 */
type Confirming = 'cancel' | 'notHeld' | null;

/**
 * The start time splits the actions: before it come reschedule, cancel and, for a mini-group with
 * a seat left, adding a client; from it on, only "did not take place" is offered.
 */
function LoadedSession({ session }: { session: TrainingSession }) {
  const store = useStore();
  const navigation = useAppNavigation();
  const showSheet = useActionSheet();
  const messenger = useSnackMessenger();
  const writes = useSessionWrites(session.id);
  // Until the students arrive, the roster is built with an empty list, so the page does not wait
  // for them.
  const studentsState = useAsyncState(studentsProvider);
  const marksState = useAsyncState(sessionAttendanceProvider(session.id));
  // The diary draft as typed, untrimmed.
  const [text, setText] = useState('');
  // The service's note as last seen here. Null only until the first render has compared it, which
  // makes even an empty note count as new once.
  const [lastSynced, setLastSynced] = useState<string | null>(null);
  const [savingDiary, setSavingDiary] = useState(false);
  // Holds the id of the participant whose mark is being sent, so only that row shows as saving.
  const [marking, setMarking] = useState<number | null>(null);
  const [confirming, setConfirming] = useState<Confirming>(null);
  // `ask` needs `removeDialog` rendered below; without it the question would have no place to
  // appear.
  const { ask, dialog: removeDialog } = useConfirmDialog();

  // The field follows the service's note until the trainer types.
  const serverNote = session.diaryNote ?? '';
  // Sets state during render, which React answers by rendering again at once. It does not loop,
  // because `lastSynced` then equals the note. With "A" synced and "A" in the field, a new note
  // "B" replaces the text; with "A1" typed, the text stays and only `lastSynced` moves to "B".
  if (serverNote !== lastSynced) {
    if (text === (lastSynced ?? '')) setText(serverNote);
    setLastSynced(serverNote);
  }

  // Taken once per render so that `started` and `editable` judge the same moment. No timer runs
  // here: passing the start time shows at the next render.
  const now = new Date();
  const started = session.sessionDatetime.date.getTime() <= now.getTime();
  // A session without a type counts as individual.
  const miniGroup = (session.sessionType ?? 'individual') === 'mini_group';
  const roster = participantsFor(
    session,
    studentsState.state === 'data' ? studentsState.value : [],
  );
  // Keyed by student for the rows to look up; should a student have two records, the later one
  // wins. While marks load, the map is empty and each row gets undefined.
  const marks = new Map<number, AttendanceRecord>(
    (marksState.state === 'data' ? marksState.value : []).map((r) => [r.studentId, r]),
  );
  // Both conditions are needed: the diary stays closed before the start, whatever the note's own
  // rule says.
  const editable = started && TrainingSession.diaryEditableAt(session, now);
  // A mini-group without a capacity holds one client: offering a second booking there would put
  // the new client in place of the one booked.
  const seatLeft = roster.length < (session.capacity ?? 1);

  const openClient = (studentId: number) => navigation.go(`/students/${studentId}`);

  // Asks for present or absent, then, for an absence outside a trial, how to charge it. An
  // undefined answer at either sheet ends the action with nothing written.
  const mark = async (participant: Participant, fixing: boolean) => {
    const answer = await showMarkSheet(showSheet, participant.fullName, fixing);
    if (answer === undefined || !writes.mounted.current) return;
    // Stands unless the answer is "absent", so only absences go through the branch below.
    let action: string = 'present';
    if (answer === 'absent') {
      // A trial has no charge to choose, so the second sheet is skipped and the action is fixed.
      if (session.paymentSource === 'trial') {
        action = 'absent_no_show';
      } else {
        // Read once: the choice is offered by the package at hand when the sheet opens.
        const balances = await store
          .get(studentPackageBalancesProvider(participant.id))
          .catch(() => []);
        // A failed balance read has become an empty list by now, so the sheet still opens, judged
        // as if no balances were known.
        const choice = await showAbsenceChargeSheet(
          showSheet,
          participant.fullName,
          hasPackageAtHand(session, balances),
        );
        if (choice === undefined || !writes.mounted.current) return;
        action = choice;
      }
    }
    // Set only after the sheets are answered, so a dismissed sheet never leaves a row looking
    // busy.
    setMarking(participant.id);
    // The diary draft travels with the mark, and each submission gets a fresh UUID.
    const saved = await writes.submitMark(participant.id, action, text, crypto.randomUUID());
    if (!writes.mounted.current) return;
    // Takes the trimmed draft as the service's note. Once the session carries that same text, the
    // comparison during render finds no change and leaves the field alone. After a failed write
    // nothing is recorded, and the draft still counts as typed.
    if (saved) setLastSynced(text.trim());
    setMarking(null);
  };

  // A failed save keeps the draft and clears the busy flag, so the trainer can press save again.
  const saveDiary = async () => {
    setSavingDiary(true);
    const saved = await writes.saveDiary(text);
    if (!writes.mounted.current) return;
    if (saved) setLastSynced(text.trim());
    setSavingDiary(false);
  };

  // The sheet's result is not read, so the session is reloaded however the sheet was closed.
  const addParticipant = async () => {
    await showSlotBookClientSheet(showSheet, messenger, session);
    if (writes.mounted.current) invalidate(store, sessionProvider(session.id));
  };

  // Here the sheet reports whether anything changed, and a dismissed one costs no reload.
  const reschedule = async () => {
    const changed = await showEditIndividualSessionSheet(session, showSheet, messenger);
    if (changed && writes.mounted.current) invalidate(store, sessionProvider(session.id));
  };

  // Touches no local state after its awaits, so it needs no mounted check of its own.
  const removeParticipant = async (participant: Participant) => {
    const yes = await ask({
      title: 'Убрать участника?',
      text: `${participant.fullName} получит уведомление, что тренировка больше не его.`,
      cancel: 'Нет',
      confirm: 'Убрать',
      danger: true,
    });
    if (!yes) return;
    await writes.removeParticipant(session, participant);
  };

  // Serves both dialog questions. The dialog closes before the request goes out, so it cannot be
  // confirmed twice.
  const cancel = async () => {
    setConfirming(null);
    // Stays on the page when the write did not go through, and does not navigate when the trainer
    // has already left, which would pull them off another page.
    if (!(await writes.cancel()) || !writes.mounted.current) return;
    // With no earlier page to return to, as after opening the address directly, the attendance
    // list takes its place.
    if (canGoBack()) window.history.back();
    else navigation.go('/attendance');
  };

  return (
    <Stack spacing={2} sx={{ p: 2, pb: 4 }}>
      <SessionHeader session={session} />
      <SessionFactsCard
        session={session}
        roster={roster}
        miniGroup={miniGroup}
        onOpenClient={openClient}
      />
      {roster.map((participant) => (
        <ParticipantRow
          key={participant.id}
          session={session}
          participant={participant}
          miniGroup={miniGroup}
          started={started}
          record={marks.get(participant.id)}
          saving={marking === participant.id}
          onMark={(fixing) => void mark(participant, fixing)}
          onOpenClient={() => openClient(participant.id)}
          onOpenFinance={() => navigation.go(`/students/${participant.id}/finance`)}
          onChat={() => navigation.go(`/students/${participant.id}/chat`)}
          onRemove={() => void removeParticipant(participant)}
        />
      ))}
      {miniGroup && !started && seatLeft && (
        <Button
          variant="outlined"
          startIcon={<PersonAddAlt1 />}
          onClick={() => void addParticipant()}
          data-testid="session-add-participant"
        >
          Добавить участника
        </Button>
      )}
      <DiaryBlock
        session={session}
        editable={editable}
        text={text}
        onText={setText}
        saving={savingDiary}
        onSave={() => void saveDiary()}
      />
      {started ? (
        <Button
          sx={{ color: fitnessDanger }}
          onClick={() => setConfirming('notHeld')}
          data-testid="session-not-held"
        >
          Тренировка не состоялась
        </Button>
      ) : (
        <>
          <Button
            variant="outlined"
            onClick={() => void reschedule()}
            data-testid="session-reschedule"
          >
            Перенести
          </Button>
          <Button
            sx={{ color: fitnessDanger }}
            onClick={() => setConfirming('cancel')}
            data-testid="session-cancel"
          >
            Отменить тренировку
          </Button>
        </>
      )}
      <Dialog open={confirming !== null} onClose={() => setConfirming(null)}>
        <DialogTitle>
          {confirming === 'cancel' ? 'Отменить тренировку?' : 'Тренировка не состоялась?'}
        </DialogTitle>
        <DialogContent>
          <DialogContentText>
            {confirming === 'cancel'
              ? 'Занятие останется в истории с пометкой «отменено», отметки сохранятся. Клиент получит уведомление об отмене.'
              : 'Занятие будет отменено и останется в истории с пометкой «отменено». Клиент получит уведомление об отмене.'}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirming(null)}>Нет</Button>
          <Button
            variant="contained"
            sx={{ bgcolor: '#DC2626', '&:hover': { bgcolor: '#B91C1C' } }}
            onClick={() => void cancel()}
            data-testid="session-cancel-confirm"
          >
            {confirming === 'cancel' ? 'Да, отменить' : 'Да, не состоялась'}
          </Button>
        </DialogActions>
      </Dialog>
      {removeDialog}
    </Stack>
  );
}

/** One participant with the balances their lines read (none while loading or failed). */
function ParticipantRow(props: Omit<Parameters<typeof ParticipantBlock>[0], 'balances'>) {
  // Each row subscribes for its own participant. A value that is being reloaded also counts as
  // none, so a balance from before a write is not shown as current.
  const balances = useAsyncState(studentPackageBalancesProvider(props.participant.id));
  return (
    <ParticipantBlock
      {...props}
      balances={balances.state === 'data' && !balances.reloading ? balances.value : null}
    />
  );
}
