import { isAxiosError } from '@/core/api/axios_guards';
import type { AxiosInstance } from 'axios';
import { failureText } from '@/core/api/failure_text';
import { httpStatusOf } from '@/core/api/http_error';
import type { LocalAuthSession } from '@/core/storage/local_auth_session';
import type { SecureStorageService } from '@/core/storage/secure_storage_service';
import { RefreshOutcome, readTokenPair } from './refresh_outcome';
import { confirmedTerminationReason } from './session_termination';

export const DEVICE_RECOVERY_PATH = '/auth/device-sessions/recover';

/**
 * Gets a new token pair with the trusted-device credential of `session`'s user. The rotation it
 * sends (rotation id, next secret) is stored before the request and kept until the service has
 * accepted it and the answer is saved, so an interrupted recovery is retried with the same one and
 * the service can tell a re-sent rotation from a stolen secret. Never fails.
 */
export async function recoverDeviceSession(
  storage: SecureStorageService,
  client: AxiosInstance,
  session: LocalAuthSession,
  log: (line: string) => void,
): Promise<RefreshOutcome> {
  const incarnation = session.authSessionIncarnation;
  try {
    const credential = await storage.prepareDeviceRecovery(session.userId);
    const rotation = credential?.pending;
    if (credential == null || rotation == null) {
      log('[rilu-auth] device recovery: no credential available');
      return RefreshOutcome.terminated('deviceSessionRevoked', incarnation);
    }
    let data: unknown;
    try {
      const response = await client.post(DEVICE_RECOVERY_PATH, {
        device_session_id: credential.deviceSessionId,
        generation: credential.generation,
        current_secret: credential.currentSecret,
        next_secret: rotation.nextSecret,
        rotation_id: rotation.rotationId,
      });
      data = response.data;
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      log('[rilu-auth] device recovery failed: ' + failureText(error));
      const status = httpStatusOf(error);
      const reason = confirmedTerminationReason(error.response?.data, status);
      if (reason !== null) return RefreshOutcome.terminated(reason, incarnation);
      if (status === 401) return RefreshOutcome.terminated('deviceSessionRevoked', incarnation);
      // Unreachable or a service failure: the pending rotation stays for the next attempt.
      return RefreshOutcome.of('rejected');
    }
    const pair = readTokenPair(data);
    if (pair === null) return RefreshOutcome.of('rejected');
    const saved = await storage.saveRefreshedTokensIfSessionAlive(
      pair.accessToken,
      incarnation,
      pair.refreshToken,
    );
    if (!saved) return RefreshOutcome.of('cancelled');
    await storage.commitRecoveredDeviceCredential(incarnation, session.userId);
    log('[rilu-auth] device recovery: success');
    return RefreshOutcome.withToken('recovered', pair.accessToken);
  } catch (error) {
    log('[rilu-auth] device recovery error: ' + failureText(error));
    return RefreshOutcome.of('unavailable');
  }
}
