/*
 * Checks a student form and then writes it, either as a new student or as an update to an existing
 * one. Nothing is sent until studentFormProblem returns null. An edit first reads the stored
 * student, and only a changed group leads through the transfer preview and the package question,
 * whose answer joins the request body. After the write, the cached student and group reads are
 * invalidated, and then the form closes with a message. The form may vanish during an await, so
 * isShown is asked again before the form or the messenger is touched.
 */
import { apiClientProvider } from '@/core/api/api_client_provider';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { fetchStudentTransferPreview } from '@/features/club_packages/data/club_packages_provider';
import { confirmPackageTransfer } from '@/features/club_packages/presentation/widgets/package_ui';
import { groupsProvider } from '@/features/groups/data/groups_provider';
import { studentProvider } from '@/features/students/data/student_provider';
import {
  studentsNotifierProvider,
  studentsProvider,
} from '@/features/students/data/students_provider';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';
import type { SnackMessenger } from '@/shared/widgets/snack_bar_host';
import {
  buildStudentBody,
  feeProblem,
  formBillingMode,
  perLessonFeeProblem,
} from '../domain/student_form_logic';
import { parseBirthDate } from '@/shared/utils/birth_date';
import type { StudentFormValues } from '../domain/student_form_logic';
import { Terms } from '@/core/club_scope/terms';

export interface StudentFormSave {
  readonly store: AppStore;
  readonly messenger: SnackMessenger;
  readonly showSheet: ShowActionSheet;
  /** False once the form is gone: the save then ends quietly. */
  readonly isShown: () => boolean;
  readonly setSaving: (saving: boolean) => void;
  readonly close: () => void;
  readonly studentId: number | null;
  readonly personal: () => boolean;
  readonly birthText: string;
  readonly values: StudentFormValues;
}

/** The first check that fails for what the screen may not show; null when all pass. */
export function studentFormProblem(v: StudentFormValues, birthText: string): string | null {
  if (v.name.trim() === '') return Terms.text(Terms.of(v.personalClub), 'nameRequired');
  // The group is required only outside a personal club, whose form may be saved with groupId null.
  if (!v.personalClub && v.groupId === null) return 'Выберите группу ученика';
  if (birthText.trim() !== '' && parseBirthDate(birthText) === null) {
    return 'Введите дату рождения в формате ДД.ММ.ГГГГ';
  }
  // A personal club stops here, so its fee fields are never checked.
  if (v.personalClub) return null;
  const mode = formBillingMode(v.group, v.chosenBillingMode);
  if (mode === 'per_lesson') {
    return perLessonFeeProblem(v.perLessonFeeText) === null
      ? null
      : 'Введите корректную цену за занятие';
  }
  // Package billing has no fee to check. The remaining modes return feeProblem's own text, unlike
  // the per-lesson branch, which swaps any problem for one fixed sentence.
  return mode === 'package' ? null : feeProblem(v.feeText);
}

/**
 * Saves the form: a new student through the store; an edited one after the move preview and
 * the package question when its group changes. Closes the form and tells on success.
 */
export async function saveStudentForm(save: StudentFormSave): Promise<void> {
  const { store, messenger, values } = save;
  const problem = studentFormProblem(values, save.birthText);
  if (problem !== null) {
    messenger.enqueueSnackbar(problem);
    return;
  }
  save.setSaving(true);
  try {
    const body = buildStudentBody(values);
    const notifier = studentsNotifierProvider(store);
    if (save.studentId === null) {
      await notifier.createStudent(body);
    } else {
      const student = await store.get(studentProvider(save.studentId));
      if (!save.isShown()) return;
      // With stored group 5 and form group 5, group_id is removed and no preview is fetched; with
      // 5 and 7 it stays in the body and the transfer steps run.
      if (student.groupId === values.groupId) {
        delete body.group_id;
      } else {
        const preview = await fetchStudentTransferPreview(
          store.get(apiClientProvider),
          save.studentId,
          values.groupId,
        );
        if (!save.isShown()) return;
        const versions = await confirmPackageTransfer(save.showSheet, preview);
        // A null answer ends the save before anything is written; the finally block still switches
        // the saving state off.
        if (versions === null || !save.isShown()) return;
        body.package_versions = versions;
      }
      await notifier.updateStudent(save.studentId, body);
    }
    // These run before the isShown check, so lists are refreshed even when the form was left
    // during the write.
    invalidate(store, studentsProvider);
    invalidate(store, notifier.stateAtom);
    invalidate(store, groupsProvider);
    if (save.studentId !== null) invalidate(store, studentProvider(save.studentId));
    if (!save.isShown()) return;
    save.close();
    const who = Terms.text(Terms.of(save.personal()), 'person');
    messenger.enqueueSnackbar(`${who}${save.studentId === null ? ' добавлен' : ' обновлен'}`);
  } catch (error) {
    if (save.isShown()) messenger.enqueueSnackbar('Ошибка: ' + humanizeError(error));
  } finally {
    if (save.isShown()) save.setSaving(false);
  }
}
