/*
 * Picks the best source the snapshot offers and turns it into paw counts. Completion is tested
 * first, then readiness, the catch-up step, the reported stage and finally an estimate from ratio
 * and plan. The order matters, since later branches assume the earlier ones did not apply.
 */
import type { GuardianSnapshot } from './guardian_models';

// How many paws the current stage shows and how many are filled: one paw per training the
// stage needs, the next paw partly filled when the service reports partial progress.

export interface GuardianPawProgress {
  readonly total: number;
  readonly filled: number;
  readonly partial: number;
  readonly isCompleted: boolean;
  readonly isReady: boolean;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

const progress = (total: number, filled: number, partial: number): GuardianPawProgress => ({
  total,
  filled,
  partial,
  isCompleted: false,
  isReady: false,
});

export function resolveGuardianPawProgress(snapshot: GuardianSnapshot): GuardianPawProgress {
  if (
    snapshot.status === 'completed' ||
    snapshot.currentState >= 20 ||
    snapshot.completedAt !== null
  ) {
    return { total: 0, filled: 0, partial: 0, isCompleted: true, isReady: false };
  }
  // Factor on the weekly plan: forms 1 and 2 use it once, later forms twice.
  const m = snapshot.currentState > 2 ? 2 : 1;
  if (snapshot.canOpenNext || snapshot.canAdvance) {
    let n: number;
    if (snapshot.stageVisitsTotal >= 1) n = snapshot.stageVisitsTotal;
    else if (snapshot.isCatchup && snapshot.catchupVisitsRequired >= 1) {
      n = snapshot.catchupVisitsRequired;
    } else {
      n = m * (snapshot.currentWeeklyPlan > 0 ? snapshot.currentWeeklyPlan : 2);
    }
    n = clamp(n, 1, 20);
    return { total: n, filled: n, partial: 0, isCompleted: false, isReady: true };
  }
  if (snapshot.isCatchup && snapshot.catchupVisitsRequired > 0) {
    const total = snapshot.catchupVisitsRequired;
    return progress(total, clamp(snapshot.catchupVisitsDone, 0, total), 0);
  }
  if (snapshot.stageVisitsTotal >= 1) {
    const total = snapshot.stageVisitsTotal;
    const filled = clamp(snapshot.stageVisitsDone, 0, total);
    // The cap keeps a partial paw short of a full one; a full stage has no next paw to fill.
    return progress(total, filled, filled < total ? clamp(snapshot.stagePartialPaw, 0, 0.9999) : 0);
  }
  const p = Math.max(snapshot.currentWeeklyPlan, 1);
  const r = snapshot.stageProgressRatio;
  const v = snapshot.visitsRemaining;
  if (v < 1) {
    const total = clamp(p * m, 2, 20);
    const x = clamp(r, 0, 1) * total;
    const filled = clamp(Math.floor(x), 0, total);
    return progress(total, filled, filled < total ? clamp(x - filled, 0, 0.99) : 0);
  }
  const byWeeks = Math.ceil(snapshot.stageRequiredWeeks * p);
  // The remaining visits are the share 1 - r of the stage; the upper bound on r avoids dividing by
  // almost nothing.
  const byRatio = r > 0 && r < 0.999 ? Math.round(v / (1 - r)) : 0;
  const total = clamp(Math.max(byWeeks, byRatio, v), 1, 20);
  const filled = clamp(total - v, 0, total);
  // The margin of 0.005 stops rounding noise from showing as a sliver of a paw.
  const partial = r > filled / total + 0.005 ? clamp(r * total - filled, 0, 0.99) : 0;
  return progress(total, filled, partial);
}
