/*
 * Checks the paw counts branch by branch: completed, ready, catch-up, reported stage and estimate.
 * Snapshots are built through fromJson, so the defaults of the parser take part in every expected
 * number.
 */
import { describe, expect, it } from 'vitest';
import { GuardianSnapshot } from './guardian_models';
import { resolveGuardianPawProgress } from './guardian_paw_progress';

/**
 * Form 5 is the base because stages after form 2 double the weekly plan; a case overrides it by
 * giving its own current_state.
 */
const paws = (json: Record<string, unknown>) =>
  resolveGuardianPawProgress(GuardianSnapshot.fromJson({ current_state: 5, ...json }));

describe('paws of a stage', () => {
  it.each([
    ['completed status', { status: 'completed' }],
    ['form 20', { current_state: 20 }],
    ['a completion time', { completed_at: '2026-03-01T10:00:00Z' }],
  ])('%s shows no paws', (_case, json) => {
    expect(paws(json)).toEqual({
      total: 0,
      filled: 0,
      partial: 0,
      isCompleted: true,
      isReady: false,
    });
  });

  // A plan of 3 at form 5 gives 3 × 2 = 6, while a plan of 0 at form 2 counts as 2 × 1 = 2.
  it.each([
    ['a weekly plan of 3 at form 5', { can_open_next: true, current_weekly_plan: 3 }, 6],
    ['no plan at form 2', { can_open_next: true, current_state: 2, current_weekly_plan: 0 }, 2],
    ['a reported stage of 4', { can_advance: true, stage_visits_total: 4 }, 4],
    ['a catch-up of 3', { can_open_next: true, is_catchup: true, catchup_visits_required: 3 }, 3],
  ])('ready with %s fills every paw', (_case, json, n) => {
    expect(paws(json)).toMatchObject({ total: n, filled: n, partial: 0, isReady: true });
  });

  // The estimate has round(3 / 0.75) = 4 paws, and 4 - 3 leaves 1 filled.
  it.each([
    [
      'a catch-up step of 2 in 3',
      { is_catchup: true, catchup_visits_required: 3, catchup_visits_done: 2 },
      [3, 2, 0],
    ],
    [
      'a reported stage with a half paw',
      { stage_visits_total: 4, stage_visits_done: 2, stage_partial_paw: 0.5 },
      [4, 2, 0.5],
    ],
    [
      'a reported stage that is full',
      { stage_visits_total: 4, stage_visits_done: 4, stage_partial_paw: 0.5 },
      [4, 4, 0],
    ],
    [
      'an estimate with 3 trainings left',
      {
        visits_remaining: 3,
        stage_progress_ratio: 0.25,
        stage_required_weeks: 1,
        current_weekly_plan: 2,
      },
      [4, 1, 0],
    ],
  ])('%s', (_case, json, [total, filled, partial]) => {
    expect(paws(json)).toMatchObject({ total, filled, isReady: false, isCompleted: false });
    expect(paws(json).partial).toBeCloseTo(partial!, 6);
  });

  // The stage is raised to the minimum of 2 paws; 0.6 × 2 = 1.2 gives one full paw and 0.2 of the
  // next.
  it('estimates a stage with no trainings left from the ratio', () => {
    const result = paws({
      current_state: 1,
      visits_remaining: 0,
      stage_progress_ratio: 0.6,
      current_weekly_plan: 1,
    });
    expect(result).toMatchObject({ total: 2, filled: 1 });
    expect(result.partial).toBeCloseTo(0.2, 6);
  });
});
