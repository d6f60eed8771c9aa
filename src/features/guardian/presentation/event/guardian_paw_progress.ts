/*
 * Turns a guardian snapshot into the paw counts of the current stage and the Russian texts shown
 * beside them, as pure functions with no shared state. The completed check comes first, then
 * readiness, and only then the arithmetic on visits and ratios. The card text settles the two
 * flags once and hands them to the counter, which works out paws only when both are false.
 */
import { pluralWord } from '@/shared/utils/russian_plurals';
import type { GuardianSnapshot } from '../../domain/guardian_models';

// The paws of the current stage, one per training it needs, and the lines the event card and
// the child showcase write beside them.

export interface GuardianPawProgress {
  /**
   * At least 1 while the path is unfinished and 0 once it is completed, so a total below 1 means
   * there is no row to draw.
   */
  readonly total: number;
  readonly filled: number;
  readonly partial: number;
  readonly isCompleted: boolean;
  readonly isReady: boolean;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

export function guardianPathCompleted(snapshot: GuardianSnapshot): boolean {
  return (
    snapshot.status === 'completed' || snapshot.currentState >= 20 || snapshot.completedAt !== null
  );
}

export function resolveGuardianPawProgress(s: GuardianSnapshot): GuardianPawProgress {
  if (guardianPathCompleted(s)) {
    return { total: 0, filled: 0, partial: 0, isCompleted: true, isReady: false };
  }
  // Multiplies the weekly plan when the snapshot gives no total: state 5 with a plan of 3 gives 6
  // paws, state 2 gives 3.
  const m = s.currentState > 2 ? 2 : 1;
  const open = { isCompleted: false, isReady: false };
  // A ready stage shows every paw filled, so only the total has to be found: the stage total, else
  // the catch-up total, else an estimate in which a missing plan counts as 2.
  if (s.canOpenNext || s.canAdvance) {
    const n =
      s.stageVisitsTotal >= 1
        ? s.stageVisitsTotal
        : s.isCatchup && s.catchupVisitsRequired >= 1
          ? s.catchupVisitsRequired
          : clamp(m * (s.currentWeeklyPlan > 0 ? s.currentWeeklyPlan : 2), 1, 20);
    return { total: n, filled: n, partial: 0, isCompleted: false, isReady: true };
  }
  if (s.isCatchup && s.catchupVisitsRequired > 0) {
    const total = s.catchupVisitsRequired;
    return { ...open, total, filled: clamp(s.catchupVisitsDone, 0, total), partial: 0 };
  }
  if (s.stageVisitsTotal >= 1) {
    const total = s.stageVisitsTotal;
    const filled = clamp(s.stageVisitsDone, 0, total);
    const partial = filled < total ? clamp(s.stagePartialPaw, 0, 0.9999) : 0;
    return { ...open, total, filled, partial };
  }
  const p = Math.max(s.currentWeeklyPlan, 1);
  const r = s.stageProgressRatio;
  const v = s.visitsRemaining;
  // With no visits remaining, the ratio alone places the progress: plan 3, state 5 and ratio 0.45
  // give 6 paws, 2.7 of them done, so 2 filled and about 0.7 of the third.
  if (v < 1) {
    const total = clamp(p * m, 2, 20);
    const x = clamp(r, 0, 1) * total;
    const filled = clamp(Math.floor(x), 0, total);
    const partial = filled < total ? clamp(x - filled, 0, 0.99) : 0;
    return { ...open, total, filled, partial };
  }
  const byWeeks = Math.ceil(s.stageRequiredWeeks * p);
  // Estimates the whole stage from what is left: 3 visits at ratio 0.5 give 6. Near 1 the divisor
  // would approach zero, so such ratios are left out and the other two figures decide.
  const byRatio = r > 0 && r < 0.999 ? Math.round(v / (1 - r)) : 0;
  const total = clamp(Math.max(byWeeks, byRatio, v), 1, 20);
  const filled = clamp(total - v, 0, total);
  // Shown only when the ratio runs ahead of the whole paws by more than 0.005. With 2 weeks, plan
  // 3, 3 visits left and ratio 0.53, the total is 6, filled is 3 and partial is 0.18.
  const partial = r > filled / total + 0.005 ? clamp(r * total - filled, 0, 0.99) : 0;
  return { ...open, total, filled, partial };
}

/** The trainings still to go: the catch-up count while a catch-up step runs. */
export function guardianVisitsLeft(s: GuardianSnapshot): number {
  return s.isCatchup && s.catchupVisitsRemaining >= 1
    ? s.catchupVisitsRemaining
    : s.visitsRemaining;
}

/** The counter beside the paws: "20/20", "Готово", or the paws (or the form) reached. */
export function guardianPawCount(s: GuardianSnapshot, completed: boolean, ready: boolean): string {
  if (completed) return '20/20';
  if (ready) return 'Готово';
  const paws = resolveGuardianPawProgress(s);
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
  // Completion wins over readiness, so the two flags are never both true.
  const ready = !completed && (s.canAdvance || s.canOpenNext);
  const visits = guardianVisitsLeft(s);
  let status: string;
  if (completed) status = 'Путь пройден! Все 20 форм открыты';
  else if (ready) {
    status =
      s.availableToOpenCount < 2
        ? 'Следующая форма готова!'
        : `Готово ещё форм: ${s.availableToOpenCount}`;
  } else if (visits === 1) status = 'Ещё одна тренировка';
  else if (visits <= 0) status = `Форма ${s.currentState} из 20`;
  else status = `Ещё ${visits} ${pluralWord(visits, 'тренировка', 'тренировки', 'тренировок')}`;
  let hint: string | null = null;
  if (!completed && !ready) {
    if (s.isCatchup && s.catchupVisitsRequired > 0) {
      hint = `Догоняющий шаг: ${s.catchupVisitsDone} из ${s.catchupVisitsRequired} тренировок`;
    } else if (s.stageBonusPercent >= 1) {
      hint = `Бонус медалей ускоряет этот этап на ${s.stageBonusPercent}%`;
    }
  }
  return { completed, ready, status, count: guardianPawCount(s, completed, ready), hint };
}
