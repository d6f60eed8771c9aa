// Invitation codes of the demo clubs: a code names the club and the role a new account gets.
import { OLIMP_CLUB_ID, PERSONAL_CLUB_ID } from './seed';
import type { ClubRole } from './seed';

export interface SeedInvite {
  /** Letters and digits only, as the app's invite links carry them. */
  code: string;
  club_id: number;
  role: Extract<ClubRole, 'coach' | 'parent' | 'client'>;
  /** Registrations the code allows in one service state. */
  max_uses: number;
  /** A trainer's invitation of one client: the new account becomes that client record's. */
  student_id?: number;
}

export const DEMO_INVITES: readonly SeedInvite[] = Object.freeze([
  { code: 'OLIMPCOACH', club_id: OLIMP_CLUB_ID, role: 'coach', max_uses: 100 },
  { code: 'OLIMPPARENT', club_id: OLIMP_CLUB_ID, role: 'parent', max_uses: 100 },
  { code: 'TRAINERCLIENT', club_id: PERSONAL_CLUB_ID, role: 'client', max_uses: 100 },
  { code: 'OLIMPONCE', club_id: OLIMP_CLUB_ID, role: 'coach', max_uses: 1 },
  // Six characters, as the invite form takes them.
  { code: 'OLCH26', club_id: OLIMP_CLUB_ID, role: 'coach', max_uses: 100 },
  { code: 'OLPA26', club_id: OLIMP_CLUB_ID, role: 'parent', max_uses: 100 },
  { code: 'TRCL26', club_id: PERSONAL_CLUB_ID, role: 'client', max_uses: 100 },
]);
