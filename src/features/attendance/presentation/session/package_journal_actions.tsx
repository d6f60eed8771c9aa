/*
 * Carries the package journal from a long press to the service. A choice in the absence sheet
 * changes only the journal state; the save collects those changes, sends them and files the
 * conflicts it gets back under packageConflicts, where the conflict step later settles them one
 * student at a time. The saving and syncing flags in that shared state mark a write or an upload
 * in progress and are cleared in finally blocks. After a wait the page may be gone, so state
 * changes and messages check ctx.mounted() first, while store invalidation does not need the page.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { attendanceNotifierProvider } from '@/features/attendance/data/attendance_notifier';
import type { AttendanceRecord } from '@/features/attendance/data/attendance_record';
import type { PackageAttendanceConflict } from '@/features/attendance/data/package_attendance_conflict';
import { pendingPostSyncSummaryProvider } from '@/features/attendance/data/parent_engagement';
import { PostSaveSummary } from '@/features/attendance/data/post_save_summary';
import {
  sessionAttendanceProvider,
  sessionSyncStatusProvider,
} from '@/features/attendance/data/session_providers';
import type { Student } from '@/features/students/data/student_model';
import type { JsonObject } from '@/shared/utils/json_read';
import { retryOutcomeText } from '@/shared/widgets/retry_outcome_text';
import { markAbsent, packageSaveItems } from '../../domain/journal_state';
import type { JournalState } from '../../domain/journal_state';
import { handlePostSaveEngagement } from '../widgets/post_save_engagement';
import type { JournalPageContext } from './journal_page_context';

// The package journal's writes and the journal's sync actions, as the page runs them.

/** A package write failed: the readable error alone. */
export function showJournalPackageError(ctx: JournalPageContext, error: unknown): void {
  // Callers reach this from catch blocks, after a wait, so a page that has closed meanwhile gets
  // no message.
  if (ctx.mounted()) ctx.snacks.enqueueSnackbar(humanizeError(error), { variant: 'error' });
}

/**
 * Returns an updater instead of a state, so the flag is laid over whatever the state is at that
 * moment and changes made during a request are not overwritten by an older copy. PackageStudentRow
 * withdraws its actions while the flag is true.
 */
const withSaving = (saving: boolean) => (s: JournalState) => ({ ...s, saving });

/**
 * What the sheet can resolve to. Closing it without an argument gives undefined, which is kept
 * apart from 'unmarked': the first changes nothing, the second clears the mark.
 */
type AbsenceChoice = 'charge' | 'absent' | 'unmarked';

/** The long press: absent with or without a charge, or no mark at all. */
export async function choosePackageAbsence(
  ctx: JournalPageContext,
  student: Student,
  chargeAllowed: boolean,
): Promise<void> {
  // A student without an entry in marks counts as unmarked, so the clearing item is offered only
  // when there is a mark to take away.
  const marked = (ctx.state().marks[student.id] ?? 'unmarked') !== 'unmarked';
  const choice = await ctx.showSheet<AbsenceChoice>({
    'data-testid': 'package-absence-sheet',
    title: student.fullName,
    body: ({ close }) => (
      <List disablePadding>
        {chargeAllowed && (
          <ListItemButton data-testid="absence-charge" onClick={() => close('charge')}>
            <ListItemText primary="Не был, списать" />
          </ListItemButton>
        )}
        <ListItemButton data-testid="absence-no-charge" onClick={() => close('absent')}>
          <ListItemText primary="Не был, не списывать" />
        </ListItemButton>
        {marked && (
          <ListItemButton data-testid="absence-clear" onClick={() => close('unmarked')}>
            <ListItemText primary="Снять отметку" />
          </ListItemButton>
        )}
      </List>
    ),
    actionBar: ({ close }) => (
      <Button fullWidth onClick={() => close()}>
        Отмена
      </Button>
    ),
  });
  // Undefined is the cancel button's answer, and the mark must stay as it was.
  if (choice === undefined || !ctx.mounted()) return;
  // Maps the choice to two flags: 'charge' gives chargePackage true and clear false, 'absent'
  // gives false for both, 'unmarked' gives clear true. Nothing is sent here; the change waits in
  // the journal state for savePackageMarks.
  ctx.update((s) =>
    markAbsent(s, student.id, { chargePackage: choice === 'charge', clear: choice === 'unmarked' }),
  );
}

/** Charges one lesson for a mark already saved; never queued, it needs the service. */
export async function coverPackageAttendance(
  ctx: JournalPageContext,
  student: Student,
  record: AttendanceRecord,
): Promise<void> {
  // Only the confirming button answers true; the cancel button and closing the dialog answer
  // false.
  const yes = await ctx.showDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} data-testid="cover-dialog">
      <DialogTitle>Списать из пакета?</DialogTitle>
      <DialogContent sx={{ whiteSpace: 'pre-line' }}>
        {`${student.fullName}\nСпишем 1 занятие за сохранённую отметку.`}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Отмена</Button>
        <Button variant="contained" data-testid="cover-confirm" onClick={() => close(true)}>
          Списать из пакета
        </Button>
      </DialogActions>
    </Dialog>
  ));
  // Compared strictly with true, so a dialog that ends without any answer also charges nothing.
  if (yes !== true || !ctx.mounted()) return;
  const id = ctx.session.id;
  ctx.update(withSaving(true));
  try {
    // The body holds no status, only the revision of the saved record: the charge is asked for the
    // mark as this page loaded it. The extras flag keeps the request out of the offline queue, so
    // a lost connection ends in the catch block instead of a later charge.
    await ctx.store
      .get(apiClientProvider)
      .post(
        `/attendance/sessions/${id}/attendance/${student.id}/cover`,
        { base_revision: record.baseRevision },
        { extras: { skip_offline_queue: true } },
      );
    // Refreshes the cached attendance even if the coach has left the page; only the message below
    // depends on the page being there.
    invalidate(ctx.store, sessionAttendanceProvider(id));
    if (ctx.mounted()) ctx.snacks.enqueueSnackbar('Списано 1 занятие');
  } catch (error) {
    showJournalPackageError(ctx, error);
  } finally {
    // Runs after success and failure alike, otherwise a failed charge would leave the rows locked.
    if (ctx.mounted()) ctx.update(withSaving(false));
  }
}

/**
 * Merges conflicts into a copy of the current ones, keyed by student, so there is at most one card
 * per student and a newer conflict replaces the older. With cards for 7 and 8 and new conflicts
 * for 8 and 9, the result holds 7 as it was, the new 8, and 9.
 */
function withConflicts(
  state: JournalState,
  conflicts: readonly PackageAttendanceConflict[],
): Record<number, PackageAttendanceConflict> {
  const next = { ...state.packageConflicts };
  for (const conflict of conflicts) next[conflict.studentId] = conflict;
  return next;
}

/**
 * Sends only the students changed since the last save, each against the revision it was loaded
 * with. The page stays; the service's conflicts become cards, and a failure keeps the changes.
 */
export async function savePackageMarks(
  ctx: JournalPageContext,
  roster: readonly Student[],
): Promise<void> {
  // Worked out before the saving flag is raised. With nothing to send the function ends here, with
  // no request, no message and no state change.
  const items = packageSaveItems(ctx.state(), roster);
  if (items.length === 0) return;
  const id = ctx.session.id;
  ctx.update(withSaving(true));
  try {
    // A queued result also arrives as a normal return, not as an error, so the code below has to
    // tell it from a finished save by result.queued.
    const result = await attendanceNotifierProvider(ctx.store).saveAttendance(items, id, {
      packageJournal: true,
    });
    if (!ctx.mounted()) return;
    // All changes are dropped at once, those of conflicting students included, because their marks
    // now wait in packageConflicts. A failed save throws before this step, which is what leaves
    // packageChanges intact for another try.
    ctx.update((s) => ({
      ...s,
      packageChanges: {},
      packageConflicts: withConflicts(s, result.conflicts),
    }));
    // With even one conflict, neither the success message nor the summary follows: the coach still
    // has cards to answer.
    if (result.conflicts.length > 0) return;
    ctx.snacks.enqueueSnackbar(result.queued ? 'Отметки ждут синхронизации' : 'Отметки сохранены');
    // A queued save carries no summary to offer yet. For a finished one tryParse may still give
    // null, and then nothing opens.
    const summary = result.queued ? null : PostSaveSummary.tryParse(result.postSaveSummary);
    // Not awaited, so the finally block lifts the saving flag without waiting for the engagement
    // step to end.
    if (summary !== null) void handlePostSaveEngagement(ctx.postSave, summary);
  } catch (error) {
    showJournalPackageError(ctx, error);
  } finally {
    if (ctx.mounted()) ctx.update(withSaving(false));
  }
}

/** Keeps the saved mark (nothing sent) or applies the incoming one online, against the saved revision. */
export async function resolvePackageConflict(
  ctx: JournalPageContext,
  conflict: PackageAttendanceConflict,
  keepSaved: boolean,
): Promise<void> {
  const id = ctx.session.id;
  const notifier = attendanceNotifierProvider(ctx.store);
  ctx.update(withSaving(true));
  try {
    // Stays empty when the saved mark is kept, so that path just removes the card in the state
    // update below.
    let answered: readonly PackageAttendanceConflict[] = [];
    if (!keepSaved) {
      // The values come from the incoming mark but the revision from the saved one, so the choice
      // counts as a change made on top of what the service holds. If the saved mark is at revision
      // 4, the incoming status goes out with base_revision 4.
      const item: JsonObject = {
        student_id: conflict.studentId,
        status: conflict.incoming.status,
        package_charge_absence: conflict.incoming.packageChargeAbsence,
        stars: conflict.incoming.stars,
        base_revision: conflict.saved.baseRevision,
      };
      // The key is added only when the conflict has a token; otherwise it is absent from the body,
      // not null.
      if (conflict.previewToken !== null) item.preview_token = conflict.previewToken;
      // The answer is needed now: the next step removes the waiting outbox entry, which would be
      // too early if this item were merely queued.
      const result = await notifier.saveAttendance([item], id, {
        packageJournal: true,
        requireOnline: true,
      });
      answered = result.conflicts;
    }
    // Comes after the send on purpose. If the send throws, this is skipped, and both the outbox
    // entry and the card remain for another try. Conflicts without an outbox id have no entry to
    // dismiss.
    if (conflict.outboxId !== null) {
      await notifier.dismissPackageConflict(conflict.outboxId, id, conflict.studentId);
    }
    if (!ctx.mounted()) return;
    ctx.update((s) => {
      // The old card is removed before the new answers are merged in. If the service reports a
      // fresh conflict for the same student, that one survives; in the reverse order the delete
      // would throw it away.
      const rest = { ...s.packageConflicts };
      delete rest[conflict.studentId];
      return { ...s, packageConflicts: withConflicts({ ...s, packageConflicts: rest }, answered) };
    });
  } catch (error) {
    showJournalPackageError(ctx, error);
  } finally {
    if (ctx.mounted()) ctx.update(withSaving(false));
  }
}

/** Uploads the outbox now; a summary that came back for this training is offered at once. */
export async function syncNow(ctx: JournalPageContext): Promise<void> {
  // A second call while an upload is running does nothing.
  if (ctx.state().syncing) return;
  const id = ctx.session.id;
  ctx.update((s) => ({ ...s, syncing: true }));
  try {
    await attendanceNotifierProvider(ctx.store).forceSyncNow(id);
    // Both caches are dropped before the page check, so the sync status and the marks are read
    // anew even when the coach has moved on.
    invalidate(ctx.store, sessionSyncStatusProvider(id));
    invalidate(ctx.store, sessionAttendanceProvider(id));
    if (!ctx.mounted()) return;
    ctx.snacks.enqueueSnackbar('Синхронизация журнала завершена');
    const pending = pendingPostSyncSummaryProvider(ctx.store);
    // The pending summary may belong to another training. It is consumed only when the session ids
    // match; otherwise it is left in place.
    if (pending.value?.sessionId === id) {
      const summary = pending.consume();
      if (summary !== null) void handlePostSaveEngagement(ctx.postSave, summary);
    }
  } catch (error) {
    if (ctx.mounted()) {
      ctx.snacks.enqueueSnackbar(`Ошибка синхронизации: ${humanizeError(error)}`, {
        variant: 'error',
      });
    }
  } finally {
    // Lets the next sync start after a failure too; without it the check at the top would refuse
    // every later call on this page.
    if (ctx.mounted()) ctx.update((s) => ({ ...s, syncing: false }));
  }
}

/**
 * Sends one conflicting outbox entry again. The message is worded from the row the retry returns,
 * because a call that comes back without an error does not by itself tell the outcome. Neither
 * saving nor syncing is set here, so the rows are not locked meanwhile.
 */
export async function retryAttendanceConflict(
  ctx: JournalPageContext,
  outboxId: number,
): Promise<void> {
  try {
    const row = await attendanceNotifierProvider(ctx.store).retryAttendanceConflict(
      outboxId,
      ctx.session.id,
    );
    if (ctx.mounted()) {
      ctx.snacks.enqueueSnackbar(retryOutcomeText(row, 'Запрос повторной отправки выполнен'));
    }
  } catch (error) {
    if (ctx.mounted()) {
      ctx.snacks.enqueueSnackbar(`Не удалось повторить отправку: ${humanizeError(error)}`);
    }
  }
}

/**
 * Gives up one conflicting outbox entry through the notifier. Like the retry it sets no flag on
 * the journal state, and a failure ends as a message without being thrown on to the caller.
 */
export async function discardAttendanceConflict(
  ctx: JournalPageContext,
  outboxId: number,
): Promise<void> {
  try {
    await attendanceNotifierProvider(ctx.store).discardAttendanceConflict(outboxId, ctx.session.id);
    if (ctx.mounted()) ctx.snacks.enqueueSnackbar('Конфликтная запись отклонена');
  } catch (error) {
    if (ctx.mounted()) {
      ctx.snacks.enqueueSnackbar(`Не удалось отклонить запись: ${humanizeError(error)}`);
    }
  }
}
