// The devices a user trusts, by token family; a password change or account deletion revokes them.
import { revokeUserFamilies } from '../auth/accounts';
import { DEVICE_SESSION_REVOKED, revokeFamily } from '../auth/tokens';
import { statePart } from '../state';
import type { DemoState } from '../state';

export interface Rotation {
  rotationId: string;
  fromGeneration: number;
  fromSecretHash: string;
  nextSecretHash: string;
  resent: boolean;
}

export interface DeviceSession {
  id: string;
  userId: number;
  instanceId: string;
  generation: number;
  secretHash: string;
  revocationSecretHash: string;
  /** The token family the device currently holds. */
  familyId: string;
  revoked: boolean;
  lastRotation: Rotation | null;
}

/** The device sessions of one service state; a reset state starts with none. */
export const deviceSessionsOf = statePart(
  'deviceSessions',
  (): Map<string, DeviceSession> => new Map(),
);

/**
 * After a password change or reset: every token family of the user but `keepFamilyId` ends, and
 * so does every trusted-device session, so an enrolled secret yields no tokens under the new
 * password; a device enrols again after its next sign-in.
 */
export function revokeUserSessions(state: DemoState, userId: number, keepFamilyId?: string): void {
  revokeUserFamilies(state, userId, keepFamilyId);
  for (const session of deviceSessionsOf(state).values()) {
    if (session.userId === userId) session.revoked = true;
  }
}

/** Ends the device session and every token it holds; they answer "device session revoked". */
export function revokeDeviceSession(state: DemoState, session: DeviceSession): void {
  session.revoked = true;
  revokeFamily(state.tokens, session.familyId, DEVICE_SESSION_REVOKED);
}
