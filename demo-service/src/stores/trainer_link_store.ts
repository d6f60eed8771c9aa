// A private trainer's link code and the clients' requests to link with him.
import { statePart } from '../state';
import type { DemoState } from '../state';
import { seedLinkRequests } from '../seed/trainer_clients';
import { PERSONAL_CLUB_ID } from '../seed';
import { newInviteCode } from './invite_store';

// Random, so knowing one trainer's account tells nothing of his code; made on the first ask.
export const linkCodesOf = statePart('trainer_link_codes', () => new Map<number, string>());

/** The trainer's link code: the same on every ask. */
export function trainerLinkCode(state: DemoState, userId: number): string {
  const codes = linkCodesOf(state);
  let code = codes.get(userId);
  if (code === undefined) {
    do code = newInviteCode(6);
    while ([...codes.values()].includes(code));
    codes.set(userId, code);
  }
  return code;
}

/** The trainer a link code was made for. */
export function trainerOfLinkCode(state: DemoState, code: string): number | undefined {
  for (const [userId, known] of linkCodesOf(state)) if (known === code) return userId;
  return undefined;
}

export const linkRequestsOf = statePart('trainer_link_requests', () =>
  seedLinkRequests(PERSONAL_CLUB_ID),
);
