/*
 * Decides what the menu of a training offers and carries out the chosen entry. The builders return
 * plain entries, the button shows them, and the handler either calls a step of the page or starts
 * a dialog of its own. Delete and the ordinary cancel share one path, a question followed by a
 * request; cancelling a package training first fetches a preview and then joins that path at the
 * request. A removal that succeeds or is queued ends by leaving the page, and a failed one keeps
 * it open with an error.
 */
import BlockIcon from '@mui/icons-material/Block';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/Edit';
import GroupAddIcon from '@mui/icons-material/GroupAdd';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PlaylistAddCheckIcon from '@mui/icons-material/PlaylistAddCheck';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import type { AxiosInstance } from 'axios';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { isOfflineQueued } from '@/core/api/offline_queue';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { queuedChangeText } from '@/features/attendance/data/group_parent_engagement';
import type { AttendanceRecord } from '@/features/attendance/data/attendance_record';
import {
  invalidateSessionLists,
  sessionAttendanceProvider,
  sessionProvider,
} from '@/features/attendance/data/session_providers';
import type { TrainingSession } from '@/features/attendance/data/training_session';
import { studentsProvider } from '@/features/students/data/students_provider';
import { isJsonObject } from '@/shared/utils/json_read';
import { showEditIndividualSessionSheet } from '../widgets/individual/edit_individual_session_sheet';
import { confirmPackageCancellation } from '../package_cancellation_preview';
import type { JournalPageContext } from './journal_page_context';
import { showJournalPackageError } from './package_journal_actions';
import { Terms } from '@/core/club_scope/terms';

/**
 * Each value serves as the entry's React key, its test id and a case in handleSessionAction, so a
 * new one needs a case there to have any effect.
 */
export type SessionAction =
  'grading_info' | 'select_students' | 'add_guest_students' | 'cancel' | 'delete' | 'edit';

interface MenuEntry {
  readonly value: SessionAction;
  readonly title: string;
  readonly subtitle?: string;
  readonly icon: ReactNode;
  /**
   * Colours the icon red in the menu; it does not add a confirmation, which belongs to the action
   * itself.
   */
  readonly danger?: boolean;
}

const red = '#EF4444';

/** The menu of a group or package training, each item only where it applies. */
export function groupSessionMenu(
  session: TrainingSession,
  records: readonly AttendanceRecord[],
  gradesShown: boolean,
  packageMode: boolean,
): MenuEntry[] {
  const cancelled = session.status === 'cancelled';
  const entries: MenuEntry[] = [];
  if (gradesShown) {
    entries.push({
      value: 'grading_info',
      title: 'Информация об оценках',
      icon: <InfoOutlinedIcon />,
    });
  }
  // A cancelled training keeps at most the grading information. Without grades the list is empty,
  // and SessionMenuButton then draws nothing.
  if (cancelled) return entries;
  if (packageMode) {
    entries.push({
      value: 'select_students',
      title: 'Выбрать учеников',
      icon: <PlaylistAddCheckIcon />,
    });
  }
  entries.push(
    {
      value: 'add_guest_students',
      title: 'Добавить ученика из другой группы',
      subtitle: 'Только на эту тренировку',
      icon: <GroupAddIcon />,
    },
    {
      value: 'cancel',
      title: 'Отменить занятие',
      subtitle: 'Останется в истории',
      icon: <BlockIcon />,
      danger: true,
    },
  );
  // True for an empty list as well, so a training without records can be deleted. Records of
  // 'unmarked' and 'absent' fail the test, because one real mark is history that deletion would
  // lose.
  if (records.every((r) => r.status === 'unmarked')) {
    entries.push({
      value: 'delete',
      title: 'Удалить занятие',
      subtitle: 'Создано по ошибке',
      icon: <DeleteOutlineIcon />,
      danger: true,
    });
  }
  return entries;
}

/** The menu of an individual or mini-group training. */
export function individualSessionMenu(records: readonly AttendanceRecord[]): MenuEntry[] {
  const entries: MenuEntry[] = [
    { value: 'grading_info', title: 'Информация об оценках', icon: <InfoOutlinedIcon /> },
    { value: 'edit', title: 'Редактировать', icon: <EditIcon /> },
    {
      value: 'cancel',
      title: 'Отменить занятие',
      subtitle: 'Останется в истории, клиент получит push',
      icon: <BlockIcon />,
      danger: true,
    },
  ];
  // Stricter than the group menu: the mere presence of a record removes delete, even if its status
  // is 'unmarked'.
  if (records.length === 0) {
    entries.push({
      value: 'delete',
      title: 'Удалить занятие',
      subtitle: 'Создано по ошибке',
      icon: <DeleteOutlineIcon />,
      danger: true,
    });
  }
  return entries;
}

export function SessionMenuButton({
  entries,
  onSelect,
}: {
  entries: readonly MenuEntry[];
  onSelect: (value: SessionAction) => void;
}) {
  // Holds the clicked button both as the menu's position and as its open state; null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Stands after useState because hooks must run in the same order on every render, also when the
  // entries become empty later.
  if (entries.length === 0) return null;
  return (
    <>
      <QuietTooltip title="Действия с занятием">
        <IconButton
          aria-label="Действия с занятием"
          data-testid="session-menu"
          sx={{ color: 'inherit' }}
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          <MoreVertIcon />
        </IconButton>
      </QuietTooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries.map((entry) => (
          <MenuItem
            key={entry.value}
            data-testid={entry.value}
            onClick={() => {
              // The menu closes before the action starts, so a dialog or sheet does not open with
              // the menu still over the page.
              setAnchor(null);
              onSelect(entry.value);
            }}
          >
            <ListItemIcon sx={{ color: entry.danger ? red : undefined }}>{entry.icon}</ListItemIcon>
            <ListItemText primary={entry.title} secondary={entry.subtitle} />
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * Answers true only through the red button; closing the dialog or pressing the other button gives
 * false. The confirming button's test id is the dialog's own with '-yes' added, such as
 * session-delete-dialog-yes.
 */
function ConfirmDialog({
  title,
  text,
  yes,
  close,
  testId,
}: {
  title: string;
  text: string;
  yes: string;
  close: (result?: boolean) => void;
  testId: string;
}) {
  return (
    <Dialog open onClose={() => close(false)} data-testid={testId}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>{text}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Нет</Button>
        <Button
          variant="contained"
          color="error"
          data-testid={`${testId}-yes`}
          onClick={() => close(true)}
        >
          {yes}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The common end of delete and cancel: the request, then the page is left with the message. A
 * request the outbox kept says so instead: it has not reached the service yet.
 */
async function runSessionRemoval(
  ctx: JournalPageContext,
  message: string,
  request: (client: AxiosInstance) => Promise<unknown>,
): Promise<void> {
  // Failures of the request end in the catch block as a message and are not thrown on, so a caller
  // cannot tell from the returned promise whether the removal succeeded.
  try {
    const response = await request(ctx.store.get(apiClientProvider));
    if (!ctx.mounted()) return;
    const id = ctx.session.id;
    // In package mode the cached training, its marks and the session lists are dropped before the
    // page is left, so that the screen shown next does not rely on entries from before the
    // removal.
    if (ctx.state().packageMode) {
      invalidate(ctx.store, sessionProvider(id));
      invalidate(ctx.store, sessionAttendanceProvider(id));
      invalidateSessionLists(ctx.store);
    }
    // Reached for queued requests too: the page closes either way, and only the wording tells the
    // coach whether the change has been made or is still waiting.
    ctx.leave();
    ctx.snacks.enqueueSnackbar(isOfflineQueued(response) ? queuedChangeText : message);
  } catch (error) {
    if (ctx.mounted()) {
      ctx.snacks.enqueueSnackbar(`Ошибка: ${humanizeError(error)}`, { variant: 'error' });
    }
  }
}

/**
 * Everything that differs between one removal and another, so that confirmRemoval can stay the
 * same for both.
 */
interface RemovalQuestion {
  readonly testId: string;
  readonly title: string;
  readonly text: string;
  readonly yes: string;
  /**
   * Shown after the request went through; a queued request replaces it with the common text for
   * waiting changes.
   */
  readonly message: string;
  readonly request: (client: AxiosInstance) => Promise<unknown>;
}

/** Asks once in a red-buttoned dialog, then removes. */
async function confirmRemoval(ctx: JournalPageContext, question: RemovalQuestion): Promise<void> {
  const { testId, title, text, yes } = question;
  const confirmed = await ctx.showDialog<boolean>((close) => (
    <ConfirmDialog testId={testId} title={title} text={text} yes={yes} close={close} />
  ));
  // The page may have closed while the dialog was open, and then the request must not start.
  if (confirmed !== true || !ctx.mounted()) return;
  await runSessionRemoval(ctx, question.message, question.request);
}

/**
 * The request is passed as a function and runs only after the confirmation. It does not opt out of
 * the offline queue, so runSessionRemoval has to check for a queued response.
 */
const showDeleteConfirmation = (ctx: JournalPageContext) =>
  confirmRemoval(ctx, {
    testId: 'session-delete-dialog',
    title: 'Удалить занятие?',
    text: 'Занятие исчезнет из расписания полностью. Так можно, потому что отметок по нему ещё нет — история не потеряется.',
    yes: 'Да, удалить',
    message: 'Занятие удалено',
    request: (client) => client.delete(`/attendance/sessions/${ctx.session.id}`),
  });

async function confirmPackageSessionCancellation(ctx: JournalPageContext): Promise<void> {
  // The saving flag doubles as a lock. It is held from the preview through the dialog to the end
  // of the request, so a second cancel is ignored and the student rows cannot be edited while the
  // preview is on screen.
  if (ctx.state().saving) return;
  ctx.update((s) => ({ ...s, saving: true }));
  const id = ctx.session.id;
  try {
    const { data } = await ctx.store
      .get(apiClientProvider)
      .get<unknown>(`/attendance/sessions/${id}/cancel-preview`);
    // A body that is not a JSON object becomes an empty one, so the token lookup below finds no
    // string instead of failing on null.
    const preview = isJsonObject(data) ? data : {};
    // Loaded in a try block of its own: names are a help in the preview, and failing to get them
    // must not stop the cancellation. The list then stays empty, and so does the map of names.
    let students: readonly { id: number; fullName: string }[] = [];
    try {
      students = await ctx.store.get(studentsProvider);
    } catch {
      // Without the club's students the preview goes without names.
    }
    if (!ctx.mounted()) return;
    const confirmed = await confirmPackageCancellation(ctx.showDialog, preview, {
      studentNames: new Map(students.map((s) => [s.id, s.fullName])),
    });
    // Refusing the preview sends nothing; the finally block still releases the saving flag.
    if (!confirmed || !ctx.mounted()) return;
    const token = typeof preview.token === 'string' ? preview.token : '';
    // The token of the preview the coach has just confirmed goes back with the request. Staying
    // out of the offline queue means it is sent now or fails now, not replayed later when the
    // preview may no longer fit. runSessionRemoval reports its own errors, so the catch below
    // serves the steps before it.
    await runSessionRemoval(ctx, 'Занятие отменено', (client) =>
      client.patch(`/attendance/sessions/${id}/cancel`, undefined, {
        params: { preview_token: token },
        extras: { skip_offline_queue: true },
      }),
    );
  } catch (error) {
    showJournalPackageError(ctx, error);
  } finally {
    // After a successful cancellation the page has been asked to close, so the flag is reset only
    // if it is still mounted.
    if (ctx.mounted()) ctx.update((s) => ({ ...s, saving: false }));
  }
}

/**
 * Chooses the path by the training's own subscription mode. Package trainings must return before
 * the plain question, whose request carries no preview token.
 */
async function showCancelConfirmation(ctx: JournalPageContext): Promise<void> {
  if (ctx.session.subscriptionMode === 'package') {
    await confirmPackageSessionCancellation(ctx);
    return;
  }
  await confirmRemoval(ctx, {
    testId: 'session-cancel-dialog',
    title: 'Отменить занятие?',
    // The club's journal: a personal club's training has the trainer's page.
    text: Terms.text(Terms.of(false), 'cancelTrainingText'),
    yes: 'Да, отменить',
    message: 'Занятие отменено',
    request: (client) => client.patch(`/attendance/sessions/${ctx.session.id}/cancel`),
  });
}

/**
 * When the sheet reports a change, the training and the session lists are refreshed; the cached
 * attendance is left alone. Closing the sheet without a change refreshes nothing and shows no
 * message.
 */
async function openEditSheet(ctx: JournalPageContext): Promise<void> {
  const changed = await showEditIndividualSessionSheet(ctx.session, ctx.showSheet, ctx.snacks);
  if (!changed || !ctx.mounted()) return;
  invalidate(ctx.store, sessionProvider(ctx.session.id));
  invalidateSessionLists(ctx.store);
  ctx.snacks.enqueueSnackbar('Тренировка обновлена');
}

/** The page's own steps the menu reaches: grading info, selection and guests. */
export interface SessionActionSteps {
  readonly showGradingInfo: () => void;
  readonly enterSelection: () => void;
  readonly addGuestStudents: () => void;
}

/**
 * Returns at once. The dialogs and the edit sheet run on as unawaited promises, so a caller cannot
 * wait for their outcome; they report it through the page context themselves.
 */
export function handleSessionAction(
  ctx: JournalPageContext,
  value: SessionAction,
  steps: SessionActionSteps,
): void {
  switch (value) {
    case 'grading_info':
      steps.showGradingInfo();
      return;
    case 'select_students':
      steps.enterSelection();
      return;
    case 'add_guest_students':
      steps.addGuestStudents();
      return;
    case 'cancel':
      void showCancelConfirmation(ctx);
      return;
    case 'delete':
      void showDeleteConfirmation(ctx);
      return;
    case 'edit':
      void openEditSheet(ctx);
  }
}
