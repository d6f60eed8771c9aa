/*
 * Runs the journal page of an individual or mini-group training. It reads the student list and the
 * training's attendance records, builds the roster from both and gives each student a card with
 * the matching record. A card's action comes back through actionFor or gradeFor, is sent at once,
 * and ends in a message if the screen it belongs to is still there. Marks are not kept in the
 * page's state; that holds only flags for the shared session actions, which reach the page through
 * ctx.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useLayoutEffect, useRef, useState } from 'react';
import { useBackNavigation } from '@/core/router/app_navigation';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import type { AttendanceRecord } from '@/features/attendance/data/attendance_record';
import { queuedChangeText } from '@/features/attendance/data/group_parent_engagement';
import {
  individualAttendanceProvider,
  markOutcomeText,
} from '@/features/attendance/data/individual_attendance_notifier';
import {
  sessionAttendanceProvider,
  sessionProvider,
} from '@/features/attendance/data/session_providers';
import type { TrainingSession } from '@/features/attendance/data/training_session';
import {
  currentClubIdProvider,
  isPersonalClubProvider,
} from '@/core/club_scope/current_club_provider';
import type { Student } from '@/features/students/data/student_model';
import { studentsProvider } from '@/features/students/data/students_provider';
import { Terms } from '@/core/club_scope/terms';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import { ErrorView } from '@/shared/widgets/error_view';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { GradingInfoDialog } from '../grading_info_dialog';
import { initIfReady, initialJournalState, rosterFor } from '../../domain/journal_state';
import type { JournalState } from '../../domain/journal_state';
import { usePostSaveNavigator } from '../widgets/post_save_engagement';
import type { JournalPageContext } from '../session/journal_page_context';
import {
  discardAttendanceConflict,
  retryAttendanceConflict,
  syncNow,
} from '../session/package_journal_actions';
import {
  SessionMenuButton,
  handleSessionAction,
  individualSessionMenu,
} from '../session/session_actions';
import { SyncBanner } from '../session/sync_banner';
import { useDialogHost } from '../widgets/dialog_host';
import { useShownSyncStatus } from '../widgets/use_shown_sync_status';
import { JournalStatsStrip, RosterSkeleton } from '../widgets/journal_stats_strip';
import { JournalAppBar } from '../widgets/journal_app_bar';
import { SessionHero, sessionTitle, sessionBarColour } from '../widgets/session_hero';
import { showAcceptPaymentSheet } from './accept_payment_sheet';
import { IndividualAttendanceTile } from './individual_attendance_tile';
import type { TileAction } from './individual_attendance_tile';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

/** The roster: the training's students, plus removed students the marks still name. */
export function individualRoster(
  session: TrainingSession,
  students: readonly Student[],
  records: readonly AttendanceRecord[],
  clubId: number,
): Student[] {
  // Two passes are needed. The first, on the initial state, finds the training's own students;
  // initIfReady then fills a state from them and the records, and the second pass reads that
  // state, which adds removed students. With ids [2, 1] and a record for student 7, the result has
  // three students.
  const own = rosterFor(initialJournalState, session, students);
  const filled = initIfReady(initialJournalState, own, students, records, clubId);
  return rosterFor(filled, session, students);
}

/** The journal of an individual or mini-group training: one card per student, each writing at once. */
export function IndividualJournal({ session }: { session: TrainingSession }) {
  const id = session.id;
  const store = useStore();
  const leave = useBackNavigation('/attendance');
  const snacks = useSnackMessenger();
  const showSheet = useActionSheet();
  const { showDialog, dialogs } = useDialogHost();
  const postSave = usePostSaveNavigator();
  // Falls back to 0 while no club is selected, since the roster functions need a number.
  const clubId = useAtomValue(currentClubIdProvider) ?? 0;
  const terms = Terms.of(useAtomValue(isPersonalClubProvider));
  const students = useAsyncState(studentsProvider);
  const records = useAsyncState(sessionAttendanceProvider(id));
  // While the status reloads (or fails to), the banner keeps the last one read.
  const shownSyncStatus = useShownSyncStatus(id);
  // The page's flags the shared journal actions read (sync in progress); marks live in the records.
  const [state, setState] = useState<JournalState>(initialJournalState);
  // Holds the newest state for code that outlives a render. The effect has no dependency list, so
  // it runs after every commit and before painting.
  const latest = useRef(state);
  useLayoutEffect(() => {
    latest.current = state;
  });
  const mounted = useMountedRef();

  // Handed to the shared journal actions, which may still be running after several renders. They
  // must therefore read through functions instead of keeping values.
  const ctx: JournalPageContext = {
    session,
    store,
    // Reads the ref: returning state directly would give a running sync the value from the render
    // that started it.
    state: () => latest.current,
    update: (change) => setState((s) => change(s)),
    mounted: () => mounted.current,
    snacks,
    showSheet,
    showDialog,
    postSave,
    leave,
  };
  // Until the records have loaded the list is empty, so the lines below need no special case.
  const loadedRecords = records.state === 'data' ? records.value : [];
  // Keyed by student id, so each card finds its record directly; for two records of one student
  // the later one would win.
  const recordsByStudent = new Map(loadedRecords.map((r) => [r.studentId, r]));
  const roster =
    students.state === 'data'
      ? individualRoster(session, students.value, loadedRecords, clubId)
      : [];
  // Counts over the roster, not the records: of three students, one present, one absent and one
  // unmarked, the strip gets 1 of 3.
  const present = roster.filter((s) => recordsByStudent.get(s.id)?.status === 'present').length;
  const loading = records.state === 'loading' || students.state === 'loading';

  const showError = (error: unknown) => {
    snacks.enqueueSnackbar(`Ошибка: ${humanizeError(error)}`, { variant: 'error' });
  };
  // Builds one handler per student. "pay" opens the payment sheet and returns early; every other
  // action goes out as a mark.
  const actionFor =
    (student: Student): TileAction =>
    (action, { comment, shown }) => {
      if (action === 'pay') {
        // The cost comes first, then the individual price. Only null or undefined falls through,
        // so a cost of 0 counts as set and opens an empty amount field.
        const amount = session.cost ?? session.individualPrice ?? 0;
        void showAcceptPaymentSheet(
          {
            sessionId: id,
            studentId: student.id,
            studentName: student.fullName,
            defaultAmount: amount,
          },
          showSheet,
          snacks,
        ).then((outcome) => {
          // Undefined means the sheet was dismissed, so nothing is said.
          if (outcome === undefined || !shown()) return;
          snacks.enqueueSnackbar(outcome === 'queued' ? queuedChangeText : 'Оплата принята');
        });
        return;
      }
      // Each tap creates its own idempotency key, so two taps are two separate requests.
      individualAttendanceProvider(store)
        .markAttendance({
          sessionId: id,
          studentId: student.id,
          action,
          comment,
          idempotencyKey: crypto.randomUUID(),
        })
        .then(
          (outcome) => {
            // Done before the check on the card: the cached session is out of date after a mark
            // even if the card has gone.
            invalidate(store, sessionProvider(id));
            if (shown()) snacks.enqueueSnackbar(markOutcomeText(outcome));
          },
          (error: unknown) => {
            // The second argument of then handles only a failed request, so an error thrown in the
            // success handler is not reported as a failed mark.
            if (shown()) showError(error);
          },
        );
    };
  // A grade is sent as a 'present' mark with stars, using the same call as the other marks. There
  // is no success message, because the card already shows the new grade.
  const gradeFor = (student: Student) => (stars: number) =>
    individualAttendanceProvider(store)
      .markAttendance({
        sessionId: id,
        studentId: student.id,
        action: 'present',
        stars,
        idempotencyKey: crypto.randomUUID(),
      })
      .then(
        () => {},
        (error: unknown) => {
          // Checks the page rather than the card, as onGrade is not given the card's own check.
          if (mounted.current) showError(error);
          // Thrown again on purpose: the card's catch has to run to put the saved grade back.
          // Swallowing it here would leave the failed grade on screen.
          throw error;
        },
      );

  let rows;
  // The order matters: a failed student list also gives an empty roster, so testing for emptiness
  // first would show "no students" in place of the error and its retry.
  if (students.state === 'error') {
    rows = (
      <ErrorView
        message={humanizeError(students.error)}
        onRetry={() => invalidate(store, studentsProvider)}
      />
    );
  } else if (loading && (records.state !== 'data' || students.state !== 'data')) {
    rows = <RosterSkeleton />;
  } else if (roster.length === 0) {
    rows = (
      <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 6 }}>
        Нет учеников для отметки
      </Typography>
    );
  } else {
    // Keyed by student id, so a card keeps its pending grade when the roster changes order.
    rows = roster.map((student) => (
      <IndividualAttendanceTile
        key={student.id}
        student={student}
        record={recordsByStudent.get(student.id)}
        terms={terms}
        showDialog={showDialog}
        onAction={actionFor(student)}
        onGrade={gradeFor(student)}
      />
    ));
  }

  const colour = sessionBarColour(session);
  return (
    <Box
      data-testid="session-page"
      data-variant="individual"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        <JournalAppBar colour={colour}>
          <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56, pl: 2, pr: 0.5 }}>
            <Typography
              data-testid="session-title"
              noWrap
              sx={{ flex: 1, fontWeight: 600, fontSize: 18 }}
            >
              {sessionTitle(session)}
            </Typography>
            <SessionMenuButton
              entries={individualSessionMenu(loadedRecords)}
              onSelect={(value) =>
                handleSessionAction(ctx, value, {
                  // Opened through the same dialog host as the cards' dialogs; the page must
                  // render dialogs below for either to appear.
                  showGradingInfo: () =>
                    void showDialog((close) => <GradingInfoDialog onClose={() => close()} />),
                  enterSelection: () => {},
                  addGuestStudents: () => {},
                })
              }
            />
          </Box>
          <SessionHero session={session} dateFirst={false} />
        </JournalAppBar>
        <JournalStatsStrip present={present} total={roster.length} />
        <SyncBanner
          status={shownSyncStatus}
          syncing={state.syncing}
          onSync={() => void syncNow(ctx)}
          onRetry={(outboxId) => void retryAttendanceConflict(ctx, outboxId)}
          onDiscard={(outboxId) => void discardAttendanceConflict(ctx, outboxId)}
        />
        {rows}
        <Box sx={{ height: 12 }} />
      </Box>
      {dialogs}
    </Box>
  );
}
