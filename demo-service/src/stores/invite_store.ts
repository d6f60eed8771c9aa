// Invitation codes beyond the seeded ones: those an owner or administrator issues (one use, a
// week long), and the parents' code of each student. Every code is random, so knowing one student
// or one code tells nothing of another.
import { randomBytes } from 'node:crypto';
import { rememberUntilExpiry } from '../idempotency_memo';
import { DEMO_INVITES } from '../seed_invites';
import type { SeedInvite } from '../seed_invites';
import { statePart } from '../state';
import type { DemoState } from '../state';

export const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

interface IssuedInvite extends SeedInvite {
  expiresAtMs: number;
}

// Kept in the state, so a reset starts them over and `npm start` keeps them between runs.
const issuedInvitesOf = statePart('issued_invites', (): Map<string, IssuedInvite> => new Map());
const parentCodesOf = statePart('parent_invite_codes', (): Map<number, string> => new Map());

/** A random code of `length` letters and digits that are not easily mistaken for each other. */
export function newInviteCode(length: number): string {
  return [...randomBytes(length)].map((b) => INVITE_ALPHABET[b % INVITE_ALPHABET.length]).join('');
}

/** Keeps an issued code until it expires; /auth/register redeems it. */
export function issueInvite(
  state: DemoState,
  invite: SeedInvite,
  nowMs: number,
  hours: number,
): void {
  const record = { ...invite, expiresAtMs: nowMs + hours * 3600 * 1000 };
  rememberUntilExpiry(issuedInvitesOf(state), invite.code, record, nowMs);
}

/** The invitation a code names: a seeded one, or an issued one not yet expired. */
export function inviteOf(state: DemoState, code: string, nowMs: number): SeedInvite | undefined {
  const seeded = DEMO_INVITES.find((i) => i.code === code);
  if (seeded !== undefined) return seeded;
  const issued = issuedInvitesOf(state).get(code);
  return issued !== undefined && issued.expiresAtMs > nowMs ? issued : undefined;
}

/**
 * The parents' invitation code of a student: made once, random, the same on every ask until a
 * parent redeems it; the next ask then makes a new one.
 */
export function parentInviteCode(state: DemoState, studentId: number): string {
  const codes = parentCodesOf(state);
  let code = codes.get(studentId);
  if (code === undefined) {
    code = `P${newInviteCode(9)}`;
    codes.set(studentId, code);
  }
  return code;
}

/** The student a parents' code was issued for, without using the code up. */
export function studentOfParentCode(state: DemoState, code: string): number | undefined {
  for (const [studentId, issued] of parentCodesOf(state)) if (issued === code) return studentId;
  return undefined;
}

/** Uses a parents' code up: it links one parent, once. */
export function redeemParentCode(state: DemoState, studentId: number): void {
  parentCodesOf(state).delete(studentId);
}
