// When the club's "Первые шаги" card shows, which of its two faces, and its next step. Pure, so
// Node tests read the rules as a table.

export interface FirstStepsInputs {
  readonly clubId: number | null;
  /** null while the flag has no value (loading or failed). */
  readonly dismissed: boolean | null;
  readonly forced: boolean;
  readonly isManager: boolean;
  /** null while the list has no value. */
  readonly groupCount: number | null;
  readonly studentCount: number | null;
  readonly marked: boolean;
}

/** Nothing, the checklist, the invited coach's card, or nothing after hiding it for good. */
export type FirstStepsFace = 'none' | 'checklist' | 'invitedCoach' | 'autoDismiss';

export function firstStepsFace(i: FirstStepsInputs): FirstStepsFace {
  if (i.clubId === null) return 'none';
  if (i.dismissed !== false) return 'none';
  if (i.groupCount === null) return 'none';
  if (i.isManager) {
    if (i.studentCount === null) return 'none';
    // A set-up club without the card's help: hidden, not dismissed, so it can come back.
    if (!i.forced && i.marked && i.studentCount === 0) return 'none';
    if (!i.forced && i.studentCount > 4) return 'none';
    const allDone = i.groupCount > 0 && i.studentCount > 0 && i.marked;
    return i.forced || !allDone ? 'checklist' : 'autoDismiss';
  }
  return i.forced || !i.marked ? 'invitedCoach' : 'autoDismiss';
}

/** A manager: by the club membership's role, else by the signed-in account's. */
export function isFirstStepsManager(
  membershipRole: string | null,
  authIsAdmin: boolean,
  authRole: string | null,
): boolean {
  if (membershipRole !== null) return membershipRole === 'owner' || membershipRole === 'admin';
  return authIsAdmin || authRole === 'owner' || authRole === 'admin';
}

export type NextStepAction = 'help' | 'groups' | 'journal' | 'newStudent';

export interface NextStep {
  readonly articleId: string;
  readonly button: string;
  readonly text: string;
  readonly action: NextStepAction;
}

export function nextStep(hasGroups: boolean, hasStudents: boolean, marked: boolean): NextStep {
  if (hasGroups && hasStudents && marked) {
    return {
      articleId: 'club_mark_attendance',
      button: 'Открыть справку',
      text: 'Все стартовые шаги выполнены. Вы всегда можете открыть инструкции в разделе «Помощь и поддержка».',
      action: 'help',
    };
  }
  if (!hasGroups) {
    return {
      articleId: 'club_create_group',
      button: 'Создать группу',
      text: 'Начните с первой группы — в ней появятся расписание и список учеников.',
      action: 'groups',
    };
  }
  if (hasStudents) {
    return {
      articleId: 'club_mark_attendance',
      button: 'Открыть журнал',
      text: 'Откройте занятие в расписании, отметьте посещаемость и сохраните тренировку.',
      action: 'journal',
    };
  }
  return {
    articleId: 'club_add_student',
    button: 'Добавить ученика',
    text: 'Добавьте первого ученика, чтобы открыть журнал тренировки.',
    action: 'newStudent',
  };
}

export function offlinePendingText(online: boolean): string {
  return online
    ? 'Есть несинхронизированные изменения — идёт отправка на сервер'
    : 'Сохранено на устройстве · ожидает синхронизации при появлении сети';
}
