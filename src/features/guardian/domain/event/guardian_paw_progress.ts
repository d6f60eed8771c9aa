/*
 * Derives the status, counter and hint for a snapshot, in the precedence completed, ready, then
 * trainings left. eventPawLines settles the first two once and hands them to guardianPawCount, so
 * counter and status cannot disagree about them. The paw numbers come from
 * resolveGuardianPawProgress, not from the trainings left.
 */
import { pluralWord } from '@/shared/utils/russian_plurals';
import type { GuardianSnapshot } from '../guardian_models';
import { resolveGuardianPawProgress } from '../guardian_paw_progress';

// The lines the event card and the child showcase write beside the stage's paws.

export function guardianPathCompleted(snapshot: GuardianSnapshot): boolean {
  // Any one of the three signs is enough, so form 20 counts as completed even while the status
  // says otherwise.
  return (
    snapshot.status === 'completed' || snapshot.currentState >= 20 || snapshot.completedAt !== null
  );
}

/** The trainings still to go: the catch-up count while a catch-up step runs. */
export function guardianVisitsLeft(s: GuardianSnapshot): number {
  // A catch-up step with no trainings left falls back to the ordinary count.
  return s.isCatchup && s.catchupVisitsRemaining >= 1
    ? s.catchupVisitsRemaining
    : s.visitsRemaining;
}

/** The counter beside the paws: "20/20", "Готово", or the paws (or the form) reached. */
export function guardianPawCount(s: GuardianSnapshot, completed: boolean, ready: boolean): string {
  if (completed) return '20/20';
  if (ready) return 'Готово';
  const paws = resolveGuardianPawProgress(s);
  // Without paws in the stage the counter shows the form instead, which avoids "0/0".
  return paws.total < 1 ? `${s.currentState}/20` : `${paws.filled}/${paws.total}`;
}

export interface EventPawLines {
  readonly completed: boolean;
  readonly ready: boolean;
  readonly status: string;
  readonly count: string;
  readonly hint: string | null;
}

export function eventPawLines(s: GuardianSnapshot): EventPawLines {
  const completed = guardianPathCompleted(s);
  // Completion rules out readiness, so the two flags are never both true.
  const ready = !completed && (s.canAdvance || s.canOpenNext);
  const visits = guardianVisitsLeft(s);
  let status: string;
  if (completed) status = 'Путь пройден! Все 20 форм открыты';
  else if (ready) {
    // A count of 0 or 1 takes the singular wording, since readiness comes from the flags and not
    // from this number.
    status =
      s.availableToOpenCount < 2
        ? 'Следующая форма готова!'
        : `Готово ещё форм: ${s.availableToOpenCount}`;
  } else if (visits === 1) status = 'Ещё одна тренировка';
  else if (visits <= 0) status = `Форма ${s.currentState} из 20`;
  else status = `Ещё ${visits} ${pluralWord(visits, 'тренировка', 'тренировки', 'тренировок')}`;
  let hint: string | null = null;
  if (!completed && !ready) {
    // The catch-up hint comes before the bonus. With no required trainings it is skipped, which
    // avoids "из 0", and the bonus may show instead.
    if (s.isCatchup && s.catchupVisitsRequired > 0) {
      hint = `Догоняющий шаг: ${s.catchupVisitsDone} из ${s.catchupVisitsRequired} тренировок`;
    } else if (s.stageBonusPercent >= 1) {
      hint = `Бонус медалей ускоряет этот этап на ${s.stageBonusPercent}%`;
    }
  }
  return { completed, ready, status, count: guardianPawCount(s, completed, ready), hint };
}
