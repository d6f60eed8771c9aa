import { ParentChild } from '@/features/parent_children/data/parent_child';
import type { ParentChildMembership } from '@/features/parent_children/data/parent_child';
import type { ParentConsentState } from '../../data/parent_consent_state';
import type { AsyncState } from '@/shared/widgets/async_state';

// What the parent shell shows for the consent state of the selected student: pure, so the
// whole table runs in Node.

export const consentPath = '/parent/consent';
export const childProfilePath = '/parent/child-profile-complete';

export type ParentGateDecision =
  | { readonly kind: 'pass' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'unavailable' }
  | { readonly kind: 'toConsent'; readonly studentId: number | null }
  | { readonly kind: 'toProfile' };

export interface ParentGateInput {
  readonly path: string;
  readonly consent: AsyncState<ParentConsentState>;
  readonly child: ParentChild | null;
  readonly membership: ParentChildMembership | null;
  readonly now?: Date;
}

const PASS: ParentGateDecision = { kind: 'pass' };

/** Whether a granted consent still lets the shell through (else: complete the profile). */
function grantedPasses(input: ParentGateInput, state: ParentConsentState): boolean {
  const { membership, child } = input;
  if (input.path === childProfilePath || membership === null) return true;
  // The state has not caught up with a membership switch yet.
  if (membership.studentId !== state.studentId) return true;
  // Former memberships, by the exact words the service uses (unlike the current ones' check).
  if (membership.status === 'archive' || membership.status === 'deleted') return true;
  return child === null || ParentChild.isProfileComplete(child, input.now);
}

export function parentGateDecision(input: ParentGateInput): ParentGateDecision {
  if (input.path === consentPath) return PASS;
  const { consent } = input;
  // A reload shows the loading screen again, not the answer it is replacing.
  if (consent.state === 'loading' || consent.reloading) return { kind: 'loading' };
  if (consent.state === 'error') return { kind: 'unavailable' };
  const state = consent.value;
  switch (state.status) {
    case 'notApplicable':
      return PASS;
    case 'granted':
      return grantedPasses(input, state) ? PASS : { kind: 'toProfile' };
    case 'required':
      return { kind: 'toConsent', studentId: state.studentId };
    case 'unavailable':
      return { kind: 'unavailable' };
  }
}

/** A scheduled redirect to the profile form still holds when its callback runs. */
export function profileRedirectHolds(input: ParentGateInput): boolean {
  return parentGateDecision(input).kind === 'toProfile';
}

/** A scheduled redirect to the consent page still holds for `studentId` when it runs. */
export function consentRedirectHolds(input: ParentGateInput, studentId: number | null): boolean {
  const { consent } = input;
  return (
    consent.state === 'data' &&
    consent.value.status === 'required' &&
    consent.value.studentId === studentId
  );
}
