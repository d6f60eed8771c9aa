/*
 * Runs the student page's group move, restore, archive and delete flows, from the user's choice
 * through the server call to the refreshed data. The page hands over its store, sheet opener,
 * messenger and mounted flag as one object, so the flows are plain async functions without hooks.
 * A group is picked in a sheet whose body and buttons share one selection through a modal scope.
 * After a successful change the caches are invalidated even if the page has gone, while messages
 * are held back unless it is still mounted.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { isAxiosError } from '@/core/api/axios_guards';
import { httpErrorKindOf, httpStatusOf } from '@/core/api/http_error';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { fetchStudentTransferPreview } from '@/features/club_packages/data/club_packages_provider';
import { confirmPackageTransfer } from '@/features/club_packages/presentation/widgets/package_ui';
import { studentStatementProvider } from '@/features/finance/data/student_finance_statement';
import type { Group } from '@/features/groups/data/group_model';
import { groupsProvider } from '@/features/groups/data/groups_provider';
import { groupChangePerLessonResetWarning } from '@/features/groups/domain/group_billing_labels';
import { invalidateStudentBalanceCache } from '@/features/students/data/student_balance_detail_provider';
import type { Student } from '@/features/students/data/student_model';
import { studentProvider } from '@/features/students/data/student_provider';
import {
  studentsNotifierProvider,
  studentsProvider,
} from '@/features/students/data/students_provider';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';
import {
  ModalFormScope,
  createModalFormScopeKey,
  useModalFormScope,
} from '@/shared/widgets/modal_form_scope';
import type { SnackMessenger } from '@/shared/widgets/snack_bar_host';
import { defaultSnackDurationMs } from '@/shared/widgets/snack_bar_host';
import { showChoiceSheet } from './choice_sheet';
import { deleteHistoryText } from '../../domain/student_detail/student_detail_logic';
import { Terms } from '@/core/club_scope/terms';

// Moving, restoring, archiving and deleting a student from the student page. Each flow checks
// after every wait that the page is still shown, and invalidates what it changed so the page and
// the lists redraw from the providers.

/** What the flows need of the page. */
export interface StudentPageTools {
  readonly store: AppStore;
  readonly showSheet: ShowActionSheet;
  readonly snacks: SnackMessenger;
  /**
   * Passed as a ref so that a flow reads the current value after each wait; a plain boolean would
   * stay as it was when the flow began.
   */
  readonly mounted: RefObject<boolean>;
  /** Leaves the page (after a delete). */
  readonly close: () => void;
}

/**
 * Passing true for red selects the error variant; the duration is the same either way.
 */
export function snack(tools: StudentPageTools, text: string, red = false): void {
  tools.snacks.enqueueSnackbar(text, {
    variant: red ? 'error' : 'default',
    autoHideDuration: defaultSnackDurationMs,
  });
}

// ---- the group chooser ----

/** The chooser's selection, handed to its body and its action bar. */
export interface GroupActionState {
  /**
   * Null means nothing is chosen yet and keeps the confirm button disabled.
   */
  readonly selectedId: number | null;
  readonly select: (id: number) => void;
}

/**
 * Links the host, which provides the state, with the body and the action bar, which read it.
 */
const groupActionScope = createModalFormScopeKey<GroupActionState>('GroupActionState');

/** Starts on the initial group when it is offered, else on none. */
function GroupActionStateHost({
  groups,
  initialGroupId,
  children,
}: {
  groups: readonly Pick<Group, 'id' | 'name'>[];
  initialGroupId: number | null;
  children: ReactNode;
}) {
  // The initialiser runs on the first render alone, so later prop changes do not move the
  // selection. With groups 3 and 7 on offer, an initial 7 starts selected, while an initial 9
  // starts as null instead of as an invisible choice that could be confirmed.
  const [selectedId, setSelectedId] = useState<number | null>(() =>
    initialGroupId !== null && groups.some((g) => g.id === initialGroupId) ? initialGroupId : null,
  );
  return (
    <ModalFormScope scopeKey={groupActionScope} value={{ selectedId, select: setSelectedId }}>
      {children}
    </ModalFormScope>
  );
}

function GroupChooserBody({
  groups,
  warningText,
}: {
  groups: readonly Group[];
  warningText: string | null;
}) {
  // Radio values are strings, so ids are converted both ways: group 7 is offered as '7' and comes
  // back through Number as 7. No selection is passed as '' rather than undefined, which keeps the
  // RadioGroup controlled from the first render.
  const state = useModalFormScope(groupActionScope);
  return (
    <Box sx={{ px: 2, py: 1 }}>
      {warningText !== null && (
        <Alert
          severity="warning"
          icon={<InfoOutlined />}
          sx={{ mb: 1 }}
          data-testid="group-warning"
        >
          {warningText}
        </Alert>
      )}
      <RadioGroup
        value={state.selectedId === null ? '' : String(state.selectedId)}
        onChange={(_, value) => state.select(Number(value))}
      >
        {groups.map((group) => (
          <FormControlLabel
            key={group.id}
            value={String(group.id)}
            control={<Radio />}
            label={group.name}
            data-testid={`group-option-${group.id}`}
          />
        ))}
      </RadioGroup>
    </Box>
  );
}

/**
 * Cancel closes without an id and confirm closes with the selected one. The button is disabled
 * while the selection is null, so the fallback to undefined there mainly satisfies the type of
 * close.
 */
function GroupChooserActions({ action, close }: { action: string; close: (id?: number) => void }) {
  const state = useModalFormScope(groupActionScope);
  return (
    <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end' }}>
      <Button variant="outlined" onClick={() => close()} data-testid="group-chooser-cancel">
        Отмена
      </Button>
      <Button
        variant="contained"
        disabled={state.selectedId === null}
        onClick={() => close(state.selectedId ?? undefined)}
        data-testid="group-chooser-confirm"
      >
        {action}
      </Button>
    </Box>
  );
}

/**
 * Resolves to the chosen group id, or to undefined when the sheet is closed without one; callers
 * treat undefined as "do nothing". The sheet changes no data itself.
 */
export function showGroupActionSheet(
  show: ShowActionSheet,
  groups: readonly Group[],
  {
    title = 'Выберите группу',
    action = 'Перевести',
    initialGroupId = null,
    warningText = null,
  }: {
    title?: string;
    action?: string;
    initialGroupId?: number | null;
    warningText?: string | null;
  } = {},
): Promise<number | undefined> {
  return show<number>({
    title,
    'data-testid': 'group-chooser',
    // The host wraps the whole sheet because the body and the action bar are built by separate
    // callbacks. State kept inside the body would be out of the confirm button's reach.
    decorator: (sheet) => (
      <GroupActionStateHost groups={groups} initialGroupId={initialGroupId}>
        {sheet}
      </GroupActionStateHost>
    ),
    body: () => <GroupChooserBody groups={groups} warningText={warningText} />,
    actionBar: ({ close }) => <GroupChooserActions action={action} close={close} />,
  });
}

// ---- the flows ----

function invalidateStudentAndLists(store: AppStore, studentId: number): void {
  invalidate(store, studentsProvider);
  invalidate(store, studentsNotifierProvider(store).stateAtom);
  invalidate(store, studentProvider(studentId));
}

export async function moveToGroup(tools: StudentPageTools, studentId: number): Promise<void> {
  const { store } = tools;
  // Both reads run in parallel and sit outside the try below, so a failure here rejects to the
  // caller instead of showing the transfer message.
  const [groups, student] = await Promise.all([
    store.get(groupsProvider),
    store.get(studentProvider(studentId)),
  ]);
  if (!tools.mounted.current) return;
  // The current group is left out: with groups 1, 2 and 3 and a student in 2, the sheet offers 1
  // and 3. A student without a group is offered all of them.
  const candidates = groups.filter((group) => group.id !== student.groupId);
  if (candidates.length === 0) {
    snack(tools, 'Нет доступных групп для перевода');
    return;
  }
  // The warning is worked out from the student's present and planned billing, before a target is
  // known, so it is the same for each candidate. A null text leaves the alert out.
  const groupId = await showGroupActionSheet(tools.showSheet, candidates, {
    warningText: groupChangePerLessonResetWarning(
      student.billingMode,
      student.perLessonFee,
      student.plannedBillingMode,
    ),
  });
  if (groupId === undefined || !tools.mounted.current) return;
  try {
    // The preview is fetched for this exact pair of student and group, and nothing is moved until
    // the user has confirmed it.
    const preview = await fetchStudentTransferPreview(
      store.get(apiClientProvider),
      studentId,
      groupId,
    );
    if (!tools.mounted.current) return;
    const versions = await confirmPackageTransfer(tools.showSheet, preview);
    // The loose comparison catches both null and undefined, and either one ends the flow with the
    // student unmoved.
    if (versions == null || !tools.mounted.current) return;
    // The versions from the confirmation travel with the move, tying the request to what the user
    // agreed to.
    await studentsNotifierProvider(store).moveStudentToGroup(studentId, groupId, versions);
    // Runs without a mounted check, because the move has already happened and other screens read
    // the same store. Statement and balance are refreshed as well, as a transfer can affect money
    // and not just the group.
    invalidateStudentAndLists(store, studentId);
    invalidate(store, studentStatementProvider(studentId));
    await invalidateStudentBalanceCache(store, studentId);
    invalidate(store, groupsProvider);
    if (tools.mounted.current) snack(tools, 'Ученик успешно переведен в новую группу');
  } catch (error) {
    if (tools.mounted.current) snack(tools, `Ошибка при переводе ученика: ${humanizeError(error)}`);
  }
}

/** The page's "Восстановить ученика" button. */
export async function restoreFromButton(
  tools: StudentPageTools,
  student: Student,
  groups: readonly Group[],
): Promise<void> {
  // Checked before the sheet opens, since a chooser without options could only be cancelled.
  if (groups.length === 0) {
    snack(tools, 'Нет доступных групп');
    return;
  }
  // The student's former group is preselected if it is among the offered groups; otherwise the
  // user has to pick one before confirming.
  const groupId = await showGroupActionSheet(tools.showSheet, groups, {
    title: Terms.text(Terms.of(false), 'restore'),
    action: 'Восстановить',
    initialGroupId: student.groupId,
  });
  if (groupId === undefined) return;
  try {
    await studentsNotifierProvider(tools.store).unarchiveStudent(student.id, groupId);
    // Reached only after the restore succeeded; a rejected call jumps to the catch and leaves the
    // caches as they were.
    invalidateStudentAndLists(tools.store, student.id);
    invalidate(tools.store, groupsProvider);
    if (tools.mounted.current) snack(tools, 'Ученик успешно восстановлен');
  } catch (error) {
    if (tools.mounted.current) snack(tools, `Ошибка: ${humanizeError(error)}`, true);
  }
}

/** The menu entry "archive": the status read afresh decides between archiving and restoring. */
export async function archiveOrRestore(tools: StudentPageTools, studentId: number): Promise<void> {
  const { store } = tools;
  try {
    // The status comes from the provider and not from a parameter, so the branch does not depend
    // on what the menu showed when it was opened.
    const student = await store.get(studentProvider(studentId));
    if (!tools.mounted.current) return;
    const notifier = studentsNotifierProvider(store);
    if (student.status === 'archive') {
      // Restore failures are handled in this inner block, so the outer catch does not report them
      // a second time.
      try {
        // A student without a group needs one chosen first. One who still has a group is restored
        // without an id and without a sheet.
        if (student.groupId === null) {
          const groups = await store.get(groupsProvider);
          if (!tools.mounted.current) return;
          const groupId = await showGroupActionSheet(tools.showSheet, groups, {
            action: 'Восстановить',
          });
          // A cancelled chooser skips the call, and the flow then goes on to the invalidations
          // below.
          if (groupId !== undefined) await notifier.unarchiveStudent(studentId, groupId);
        } else {
          await notifier.unarchiveStudent(studentId);
        }
        invalidateStudentAndLists(store, studentId);
      } catch (error) {
        if (!tools.mounted.current) return;
        snack(tools, `Ошибка: ${humanizeError(error)}`);
      }
      // Also runs after a failed restore while the page is mounted, so the group list is read
      // again in both outcomes.
      invalidate(store, groupsProvider);
      return;
    }
    // Archiving goes through the same notifier method as deleting, with the mode telling them
    // apart. No question is asked at this point.
    await notifier.deleteStudent(studentId, 'archive');
    invalidateStudentAndLists(store, studentId);
    invalidate(store, groupsProvider);
  } catch (error) {
    // Every failure of the archive shows: an archive that did not happen must not look done.
    if (tools.mounted.current) snack(tools, `Ошибка: ${humanizeError(error)}`, true);
  }
}

/**
 * Gives undefined for anything but an axios error, and also for an axios error without a response,
 * such as a lost connection. The result is unknown, so its reader has to check the shape.
 */
function conflictBody(error: unknown): unknown {
  return isAxiosError(error) ? error.response?.data : undefined;
}

/** The menu entry "remove_student": a smart delete, and on refusal the user's choice. */
export async function deleteStudent(tools: StudentPageTools, studentId: number): Promise<void> {
  const { store } = tools;
  const notifier = studentsNotifierProvider(store);
  // Shared by the first delete and the one the user chooses later. The lists are invalidated
  // before the mounted check, so they refresh even if the user has left; closing and the message
  // need the page. The student's own provider is not among those invalidated.
  const finish = (text: string) => {
    invalidate(store, studentsProvider);
    invalidate(store, notifier.stateAtom);
    invalidate(store, groupsProvider);
    if (!tools.mounted.current) return;
    tools.close();
    snack(tools, text);
  };
  try {
    // The first attempt leaves the decision to the server: success ends the flow, and a 409 leads
    // to the choice below.
    await notifier.deleteStudent(studentId, 'smart');
    finish('Ученик удален');
    return;
  } catch (error) {
    // Only a recognised HTTP error with status 409 counts as a refusal. A 500 or a network failure
    // shows its message and stops, without offering a permanent delete.
    const refused = httpErrorKindOf(error) !== null && httpStatusOf(error) === 409;
    if (!refused || !tools.mounted.current) {
      if (tools.mounted.current) snack(tools, `Ошибка: ${humanizeError(error)}`);
      return;
    }
    // The body of the refused response feeds the explanatory text, so the user sees it before
    // choosing between archive and permanent delete.
    const mode = await showChoiceSheet<'archive' | 'permanent'>(tools.showSheet, {
      title: 'У ученика есть история',
      text: deleteHistoryText(conflictBody(error)),
      testId: 'delete-history-dialog',
      choices: [
        { label: 'Отмена', value: undefined as never, testId: 'delete-history-cancel' },
        { label: 'В архив', value: 'archive', testId: 'delete-history-archive' },
        {
          label: 'Удалить',
          value: 'permanent',
          filled: true,
          testId: 'delete-history-permanent',
        },
      ],
    });
    // Cancel carries undefined as its value, so it ends here with no second request.
    if (mode === undefined || !tools.mounted.current) return;
    try {
      // Repeats the request with the chosen mode. Another failure, even a second 409, is shown as
      // an error and does not reopen the choice, so the flow cannot loop.
      await notifier.deleteStudent(studentId, mode);
      finish(mode === 'archive' ? 'Ученик перемещен в архив' : 'Ученик удален');
    } catch (second) {
      if (tools.mounted.current) snack(tools, `Ошибка: ${humanizeError(second)}`);
    }
  }
}
