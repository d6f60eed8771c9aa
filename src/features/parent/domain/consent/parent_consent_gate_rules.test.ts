/*
 * Runs the consent gate as a table: a consent state, a child and a path go in, and the kind of
 * decision comes out. The builders below agree on student 7 by default, so a granted state reaches
 * the profile check unless a case changes the path, the student or the membership status. The
 * final test checks the student id, which the table does not compare.
 */
import { describe, expect, it } from 'vitest';
import { ParentChild } from '@/features/parent_children/data/parent_child';
import type { ParentConsentState } from '../../data/parent_consent_state';
import type { AsyncState } from '@/shared/widgets/async_state';
import { parentGateDecision } from './parent_consent_gate_rules';
import type { ParentGateInput } from './parent_consent_gate_rules';

/**
 * Passed on to the profile completeness check, so that a child's birth date is judged against a
 * fixed day.
 */
const now = new Date(2026, 11, 27);

/**
 * The child goes through the real JSON parser, so a gender in lower case or a birth date in 1899
 * is judged as it would be after parsing.
 */
function childOf(gender: string | null, birth: string | null, status = 'active'): ParentChild {
  return ParentChild.fromJson({
    id: 1,
    display_name: 'Артём',
    gender,
    date_of_birth: birth,
    memberships: [{ student_id: 7, club_name: 'Олимп', status }],
  });
}

/**
 * Narrowing the union to its settled member lets a case spread the state and override the
 * reloading flag while staying correctly typed.
 */
type Settled = Extract<AsyncState<ParentConsentState>, { state: 'data' }>;

const state = (status: ParentConsentState['status'], studentId = 7): Settled => ({
  state: 'data',
  value: { status, studentId, pdn: false, media: false },
  reloading: false,
});

function input(
  consent: AsyncState<ParentConsentState>,
  child: ParentChild | null,
  path = '/home',
): ParentGateInput {
  // The first membership stands for the selected one; without a child there is none, so the
  // membership is null as well.
  return { path, consent, child, membership: child?.memberships[0] ?? null, now };
}

const complete = childOf('M', '2016-04-15');
const noGender = childOf(null, '2016-04-15');

describe('parentGateDecision', () => {
  // Rows follow the gate's order of checks: path, loading or reloading, failure, then consent
  // status. The first row pairs the consent page with a required consent, which would give
  // toConsent if the path were not checked first. A student id of 8 against membership 7 passes
  // even with the gender absent, because the profile check is not reached.
  it.each<[string, ParentGateInput, string]>([
    [
      'the consent page itself, whatever the state',
      input(state('required'), noGender, '/parent/consent'),
      'pass',
    ],
    ['loading', input({ state: 'loading' }, complete), 'loading'],
    [
      'a reload of a granted state',
      input({ ...state('granted'), reloading: true }, complete),
      'loading',
    ],
    [
      'a failed read',
      input({ state: 'error', error: new Error(), reloading: false }, complete),
      'unavailable',
    ],
    ['no selected student', input(state('notApplicable'), null), 'pass'],
    ['unavailable', input(state('unavailable'), complete), 'unavailable'],
    ['required', input(state('required'), complete), 'toConsent'],
    ['granted, complete', input(state('granted'), complete), 'pass'],
    ['granted, no gender', input(state('granted'), noGender), 'toProfile'],
    [
      'granted, a gender in lower case',
      input(state('granted'), childOf('m', '2016-04-15')),
      'toProfile',
    ],
    ['granted, born 1899', input(state('granted'), childOf('F', '1899-12-31')), 'toProfile'],
    [
      'granted, on the profile page',
      input(state('granted'), noGender, '/parent/child-profile-complete'),
      'pass',
    ],
    [
      'granted, an archived membership',
      input(state('granted'), childOf(null, null, 'archive')),
      'pass',
    ],
    [
      'granted, a deleted membership',
      input(state('granted'), childOf(null, null, 'deleted')),
      'pass',
    ],
    // Former memberships are told by exact words: another case is no former membership.
    [
      'granted, "DELETED" in capitals',
      input(state('granted'), childOf(null, null, 'DELETED')),
      'toProfile',
    ],
    [
      'granted, "Archive" with a capital',
      input(state('granted'), childOf(null, null, 'Archive')),
      'toProfile',
    ],
    ['granted for another student than selected', input(state('granted', 8), noGender), 'pass'],
  ])('%s', (_case, given, kind) => {
    expect(parentGateDecision(given).kind).toBe(kind);
  });

  it('names the student whose consent is required', () => {
    // The id comes from the consent state, not from the membership; both are 7 here.
    expect(parentGateDecision(input(state('required', 7), complete))).toEqual({
      kind: 'toConsent',
      studentId: 7,
    });
  });
});
