import type { ClubMembership } from '@/core/club_scope/club_membership';
import type { StudentsFilter } from '@/features/students/data/students_provider';
import type { Student } from '@/features/students/data/student_model';
import { Terms } from '@/core/club_scope/terms';

/** The status a settled tab stands for: in trainer mode the second tab is the archive. */
export function statusForTab(index: number, trainerMode: boolean): StudentsFilter {
  if (index === 0) return 'all';
  if (index === 1) return trainerMode ? 'archive' : 'inactive';
  return 'archive';
}

/** The tab of a status; trainer mode has no "inactive" tab. */
export function tabForStatus(status: StudentsFilter, trainerMode: boolean): number {
  if (status === 'archive') return trainerMode ? 1 : 2;
  return status === 'inactive' && !trainerMode ? 1 : 0;
}

/**
 * The cards of the list: the name contains the query (any case), the tab's status, the chosen
 * group; by full name in code-unit order (Latin before Cyrillic, capitals before small letters).
 */
export function visibleStudents(
  students: readonly Student[],
  query: string,
  status: StudentsFilter,
  groupId: number | null,
): Student[] {
  const needle = query.toLowerCase();
  return students
    .filter((s) => needle === '' || s.fullName.toLowerCase().includes(needle))
    .filter((s) => status === 'all' || s.status === status)
    .filter((s) => groupId === null || s.groupId === groupId)
    .sort((a, b) => (a.fullName < b.fullName ? -1 : a.fullName > b.fullName ? 1 : 0));
}

/** Who sees the bulk tools: an owner, or whose effective role is "admin" or "coach". */
export function isStudentsStaff(
  membership: Pick<ClubMembership, 'role'> | null,
  authRole: string | null,
): boolean {
  if (membership?.role === 'owner') return true;
  const role = membership?.role || authRole;
  return role === 'admin' || role === 'coach';
}

export interface StudentsEmptyTexts {
  readonly title: string;
  readonly message: string;
  /** The list's first picture: only for an empty "all" tab without a query. */
  readonly withPicture: boolean;
  /** "Создать группу": the club has no group yet. */
  readonly createGroup: boolean;
}

/** What an empty list says, by mode, tab, query and whether the club has any group. */
export function studentsEmptyTexts(
  trainerMode: boolean,
  status: StudentsFilter,
  query: string,
  groupsLoadedEmpty: boolean,
): StudentsEmptyTexts {
  const archive = status === 'archive';
  const noGroups = !trainerMode && query === '' && status === 'all' && groupsLoadedEmpty;
  const terms = Terms.of(trainerMode);
  const title = Terms.text(terms, archive ? 'emptyArchive' : 'emptyList');
  let message: string;
  if (query !== '') message = 'Попробуйте изменить запрос';
  else if (archive) message = Terms.text(terms, 'emptyArchiveMessage');
  else if (noGroups) message = 'Сначала создайте группу, затем добавьте в неё учеников';
  else message = Terms.text(terms, 'emptyListMessage');
  return {
    title,
    message,
    withPicture: query === '' && status === 'all',
    createGroup: noGroups,
  };
}

/** With large text the tabs scroll: when a 14 px text is drawn above 16 px. */
export function tabStripLayout(rootFontSizePx: number): { scrollable: boolean; height: number } {
  const scaled14 = (14 * rootFontSizePx) / 16;
  return scaled14 > 16
    ? { scrollable: true, height: 1.5 * scaled14 + 12 }
    : { scrollable: false, height: 40 };
}
