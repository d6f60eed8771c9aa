// Typed context of the demo service's Hono app.
import type { AccessClaims } from './auth/tokens';
import type { ClubRole, SeedClub, SeedUser } from './seed';
import type { DemoRuntime } from './state';

export interface CallerAuth {
  user: SeedUser;
  claims: AccessClaims;
}

export interface ClubAccess {
  club: SeedClub;
  /** The caller's role in this club; a super-administrator has no membership and gets "superadmin". */
  role: ClubRole | 'superadmin';
}

export interface DemoEnv {
  Variables: {
    runtime: DemoRuntime;
    auth: CallerAuth | undefined;
    club: ClubAccess | undefined;
    /** Set by a read that changed the state (see `keepsStateChange`), so it is saved as well. */
    stateChanged: boolean | undefined;
    /**
     * Set by a route that answered from, or kept its answer in, a memo of its own (see
     * `answerOnce`), so the keyed-write layer in front keeps no second copy.
     */
    ownMemoAnswer: boolean | undefined;
  };
}
