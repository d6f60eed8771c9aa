import type { ParentChildMembership } from '@/features/parent_children/data/parent_child';
import { MONTHS_GENITIVE } from '@/shared/utils/russian_dates';
import type { JsonObject } from '@/shared/utils/json_read';

// What the parent's home shows, decided from plain data: the early states, the quick actions,
// the upcoming trainings of one student and the header's texts.

export type DashboardContent =
  | { readonly kind: 'empty' }
  | { readonly kind: 'noMembership' }
  | { readonly kind: 'notFound' }
  | { readonly kind: 'student'; readonly student: JsonObject };

/** Which view stands for the loaded students list; of several matching objects the last one. */
export function dashboardContent(
  students: readonly JsonObject[],
  membership: ParentChildMembership | null,
): DashboardContent {
  if (students.length === 0) return { kind: 'empty' };
  if (membership === null) return { kind: 'noMembership' };
  const student = students.findLast((s) => s.id === membership.studentId);
  return student === undefined ? { kind: 'notFound' } : { kind: 'student', student };
}

/** "d MMMM yyyy" in Russian, the month in the genitive. */
export function todayText(now: Date): string {
  return `${now.getDate()} ${MONTHS_GENITIVE[now.getMonth()]} ${now.getFullYear()}`;
}

export type QuickActionId = 'attendance' | 'finance' | 'ratings' | 'tournaments';

export interface QuickAction {
  readonly id: QuickActionId;
  readonly label: string;
  readonly accessibleLabel: string;
  readonly colour: string;
  readonly warning: boolean;
}

/** The quick actions row; "Турниры" only with a loaded, non-empty tournament history. */
export function quickActions(student: JsonObject, hasTournaments: boolean): QuickAction[] {
  const debt = student.has_debt === true;
  const actions: QuickAction[] = [
    tile('attendance', 'Посещения', '#6366F1'),
    {
      id: 'finance',
      label: 'Оплаты',
      accessibleLabel: debt ? 'Оплаты, есть задолженность' : 'Оплаты',
      colour: debt ? '#F59E0B' : '#10B981',
      warning: debt,
    },
    tile('ratings', 'Оценки', '#F59E0B'),
  ];
  if (hasTournaments) actions.push(tile('tournaments', 'Турниры', '#6366F1'));
  return actions;
}

function tile(id: QuickActionId, label: string, colour: string): QuickAction {
  return { id, label, accessibleLabel: label, colour, warning: false };
}

/** The trainings whose "student_ids" list holds the student id as a JSON integer, in order. */
export function upcomingFor(trainings: readonly JsonObject[], studentId: number): JsonObject[] {
  return trainings.filter(
    (training) =>
      Array.isArray(training.student_ids) &&
      (training.student_ids as unknown[]).some((id) => typeof id === 'number' && id === studentId),
  );
}

export type DebtBannerKind = 'group' | 'individual' | 'mini_group';

/** The child section's debt banners, in their fixed order. */
export function childDebtBanners(student: JsonObject): { kind: DebtBannerKind; text: string }[] {
  const banners: { kind: DebtBannerKind; text: string }[] = [];
  if (student.has_group_debt === true) {
    banners.push({
      kind: 'group',
      text:
        student.subscription_mode === 'per_lesson'
          ? 'Задолженность за занятия'
          : 'Задолженность по абонементу',
    });
  }
  if (student.has_individual_debt === true) {
    banners.push({ kind: 'individual', text: 'Долг за индивидуальные занятия' });
  }
  if (student.has_mini_group_debt === true) {
    banners.push({ kind: 'mini_group', text: 'Долг за мини-группы' });
  }
  return banners;
}

/** One sport row: the label, and the value (a list joined) with its unit. */
export function sportRow(attribute: JsonObject): { label: string; value: string } {
  const text = (value: unknown) =>
    value == null ? '' : typeof value === 'string' ? value : String(value);
  const raw = attribute.value;
  const value = Array.isArray(raw) ? raw.map(text).join(', ') : text(raw);
  const unit =
    typeof attribute.unit === 'string' && attribute.unit !== '' ? ` ${attribute.unit}` : '';
  return { label: text(attribute.label), value: `${value}${unit}` };
}

/** The header's name: "full_name" as text, "Ребёнок" when absent. */
export function studentName(student: JsonObject): string {
  const name = student.full_name;
  if (name == null) return 'Ребёнок';
  return typeof name === 'string' ? name : String(name);
}
