import type { AxiosInstance } from 'axios';
import { failureText } from '@/core/api/failure_text';
import type { SessionTerminationReason } from '@/core/auth/session_termination_reason';
import type { SecureStorageService } from '@/core/storage/secure_storage_service';
import type {
  PendingDeviceRevoke,
  TrustedDeviceCredential,
} from '@/core/storage/trusted_device_credential';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

// The trusted device session: enrolled after every sign-in, revoked after a sign-out. Both go
// through the client without interceptor: enrolment carries the new token itself, and a revocation
// is sent after the tokens are gone.

export const DEVICE_ENROLL_PATH = '/auth/device-sessions/enroll';
export const DEVICE_REVOKE_PATH = '/auth/device-sessions/revoke';
export const DEVICE_REVOKE_TIMEOUT_MS = 5000;

export interface DeviceEnrollInput {
  readonly instanceId: string;
  readonly installChannel: string;
  readonly refreshToken: string;
  readonly appVersion: string;
  readonly platform: string;
}

export function deviceSessionEnrollPayload(input: DeviceEnrollInput): JsonObject {
  const device: JsonObject = {
    instance_id: input.instanceId,
    platform: input.platform,
    app_version: input.appVersion,
  };
  if (input.installChannel !== '') device.install_channel = input.installChannel;
  return { refresh_token: input.refreshToken, device };
}

/** The credential an enrolment answer describes, or null when a member is missing or mistyped. */
export function credentialFromEnrollAnswer(
  answer: unknown,
  userId: string,
  instanceId: string,
): TrustedDeviceCredential | null {
  if (!isJsonObject(answer)) return null;
  const {
    device_session_id: id,
    recovery_secret: recovery,
    revocation_secret: revocation,
    generation,
  } = answer;
  if (typeof id !== 'string' || typeof recovery !== 'string' || typeof revocation !== 'string') {
    return null;
  }
  if (typeof generation !== 'number' || !Number.isSafeInteger(generation)) return null;
  return {
    deviceSessionId: id,
    userId,
    deviceInstanceId: instanceId,
    generation,
    currentSecret: recovery,
    revocationSecret: revocation,
    pending: null,
  };
}

/** The reason text a revocation is sent with; none for terminations the service itself decided. */
export function revocationReasonFor(reason: SessionTerminationReason): string | null {
  if (reason === 'explicitLogout') return 'logout';
  if (reason === 'pinAttemptsExceeded') return 'pin_lockout';
  return null;
}

/**
 * Sends every stored revocation in stored order, each limited to 5 s. A confirmed one is removed;
 * one that failed stays for the next occasion. Never fails.
 */
export async function sendPendingDeviceRevokes(
  storage: SecureStorageService,
  client: () => AxiosInstance,
  log: (line: string) => void,
): Promise<void> {
  try {
    const pending: PendingDeviceRevoke[] = await storage.takePendingDeviceRevokes();
    if (pending.length === 0) return;
    const http = client();
    for (const entry of pending) {
      const body: JsonObject = {
        device_session_id: entry.sessionId,
        revocation_secret: entry.revocationSecret,
        reason: entry.reason,
      };
      if (entry.pushDeviceId) body.push_device_id = entry.pushDeviceId;
      try {
        await http.post(DEVICE_REVOKE_PATH, body, {
          timeout: DEVICE_REVOKE_TIMEOUT_MS,
          extras: { skip_auth_refresh: true, skip_offline_queue: true, redact_http_log: true },
        });
        await storage.completePendingDeviceRevoke(entry.sessionId);
        log('Flushed pending device revoke: ' + entry.sessionId);
      } catch (error) {
        log('Pending device revoke flush failed (will retry): ' + failureText(error));
      }
    }
  } catch (error) {
    log('Pending revoke flush error: ' + failureText(error));
  }
}
