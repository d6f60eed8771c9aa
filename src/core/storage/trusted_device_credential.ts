import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject, type JsonObject } from '@/shared/utils/json_read';

// Stored forms of the trusted device session. A member that is absent makes a record absent;
// a member of the wrong type throws FormatException (naming the member, never its value), so a
// damaged record is reported instead of being read as missing.

/** A prepared, not yet committed replacement of the credential's current secret. */
export interface PendingDeviceRotation {
  /** A UUID v4 made on the device; the service recognises a retried rotation by it. */
  readonly rotationId: string;
  /** 64 lower-case hex digits from the secure random source. */
  readonly nextSecret: string;
  readonly nextGeneration: number;
}

export const PendingDeviceRotation = {
  /** Throws on a member of the wrong type; null when one is absent. */
  fromJson(json: JsonObject): PendingDeviceRotation | null {
    const rotationId = castText(json, 'rotationId');
    const nextSecret = castText(json, 'nextSecret');
    const nextGeneration = castInteger(json, 'nextGeneration');
    if (rotationId === null || nextSecret === null || nextGeneration === null) return null;
    return { rotationId, nextSecret, nextGeneration };
  },

  toJson(rotation: PendingDeviceRotation): JsonObject {
    return {
      rotationId: rotation.rotationId,
      nextSecret: rotation.nextSecret,
      nextGeneration: rotation.nextGeneration,
    };
  },
};

/** The long-lived credential of this device's trusted session at the service. */
export interface TrustedDeviceCredential {
  readonly deviceSessionId: string;
  readonly userId: string;
  /** The installation id at enrolment. */
  readonly deviceInstanceId: string;
  /** Generation of `currentSecret`, as counted by the service. */
  readonly generation: number;
  /** Proves the device session in a recovery. */
  readonly currentSecret: string;
  /** Allows revoking the device session. */
  readonly revocationSecret: string;
  readonly pending: PendingDeviceRotation | null;
}

const CREDENTIAL_VERSION = 1;

export const TrustedDeviceCredential = {
  /**
   * Null unless `json` is an object of version 1 with every member present. A "pending" member
   * that is not an object with all three of its members means no rotation is pending.
   */
  fromJson(json: unknown): TrustedDeviceCredential | null {
    if (!isJsonObject(json) || json.v !== CREDENTIAL_VERSION) return null;
    const deviceSessionId = castText(json, 'deviceSessionId');
    const userId = castText(json, 'userId');
    const deviceInstanceId = castText(json, 'deviceInstanceId');
    const generation = castInteger(json, 'generation');
    const currentSecret = castText(json, 'currentSecret');
    const revocationSecret = castText(json, 'revocationSecret');
    if (
      deviceSessionId === null ||
      userId === null ||
      deviceInstanceId === null ||
      generation === null ||
      currentSecret === null ||
      revocationSecret === null
    ) {
      return null;
    }
    const pending = isJsonObject(json.pending)
      ? PendingDeviceRotation.fromJson(json.pending)
      : null;
    return {
      deviceSessionId,
      userId,
      deviceInstanceId,
      generation,
      currentSecret,
      revocationSecret,
      pending,
    };
  },

  /** Keys in their stored order; "pending" only while a rotation is pending. */
  toJson(credential: TrustedDeviceCredential): JsonObject {
    const json: JsonObject = {
      v: CREDENTIAL_VERSION,
      deviceSessionId: credential.deviceSessionId,
      userId: credential.userId,
      deviceInstanceId: credential.deviceInstanceId,
      generation: credential.generation,
      currentSecret: credential.currentSecret,
      revocationSecret: credential.revocationSecret,
    };
    if (credential.pending) json.pending = PendingDeviceRotation.toJson(credential.pending);
    return json;
  },

  /** The identity and the revocation secret never change; `clearPending` wins over `pending`. */
  copyWith(
    credential: TrustedDeviceCredential,
    changes: {
      currentSecret?: string;
      generation?: number;
      pending?: PendingDeviceRotation;
      clearPending?: boolean;
    },
  ): TrustedDeviceCredential {
    return {
      ...credential,
      currentSecret: changes.currentSecret ?? credential.currentSecret,
      generation: changes.generation ?? credential.generation,
      pending: changes.clearPending ? null : (changes.pending ?? credential.pending),
    };
  },
};

/** A revocation of a device session that the service has not confirmed yet. */
export interface PendingDeviceRevoke {
  readonly sessionId: string;
  readonly revocationSecret: string;
  /** "logout" or "pin_lockout". */
  readonly reason: string;
  readonly pushDeviceId: string | null;
}

export const PendingDeviceRevoke = {
  /** Null for a non-object or one without its three required members. */
  fromJson(json: unknown): PendingDeviceRevoke | null {
    if (!isJsonObject(json)) return null;
    const sessionId = castText(json, 'sessionId');
    const revocationSecret = castText(json, 'revocationSecret');
    const reason = castText(json, 'reason');
    const pushDeviceId = castText(json, 'pushDeviceId');
    if (sessionId === null || revocationSecret === null || reason === null) return null;
    return { sessionId, revocationSecret, reason, pushDeviceId };
  },

  toJson(revoke: PendingDeviceRevoke): JsonObject {
    const json: JsonObject = {
      sessionId: revoke.sessionId,
      revocationSecret: revoke.revocationSecret,
      reason: revoke.reason,
    };
    if (revoke.pushDeviceId !== null) json.pushDeviceId = revoke.pushDeviceId;
    return json;
  },
};

function castText(json: JsonObject, member: string): string | null {
  const value = json[member];
  if (value == null) return null;
  if (typeof value === 'string') return value;
  throw new FormatException(`"${member}" must be a text, got ${describe(value)}`);
}

function castInteger(json: JsonObject, member: string): number | null {
  const value = json[member];
  if (value == null) return null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  const got = typeof value === 'number' ? 'a number that is not an integer' : describe(value);
  throw new FormatException(`"${member}" must be an integer, got ${got}`);
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}
