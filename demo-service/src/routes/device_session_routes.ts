// Trusted device sessions: a device enrolled after sign-in can get a new token pair with its
// recovery secret when its refresh token is gone or refused, and can be revoked with its
// revocation secret after sign-out. Secrets are 32 random bytes, kept only as SHA-256 digests.
//
// Every recovery rotates the secret: the device proves the current one and names the next one
// (and a rotation id) itself, so an answer lost on the way can be asked for again with the same
// rotation. That re-send is accepted once; a secret used out of turn after that means a copy of
// the credential exists, and the whole device session is revoked.
import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { Hono } from 'hono';
import type { Context } from 'hono';
import { callerOf, requireAuth } from '../auth/middleware';
import { makeRoomForSession } from '../auth/session_room';
import {
  DEVICE_SESSION_REVOKED,
  familyOfRefreshToken,
  issuePair,
  openTokenFamily,
  revokeFamily,
} from '../auth/tokens';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import type { SeedUser } from '../seed';
import type { DemoState } from '../state';
import { deviceSessionsOf, revokeDeviceSession } from '../stores/device_session_store';
import type { DeviceSession } from '../stores/device_session_store';

const SECRET = /^[0-9a-f]{64}$/;
/** The app's instance id is a UUID; the room is for other clients' ids of the same kind. */
const MAX_INSTANCE_ID_LENGTH = 128;
/** Trusted devices one account keeps; enrolling one more ends the oldest. */
export const MAX_DEVICE_SESSIONS_PER_USER = 10;

/**
 * Before a new enrolment: the user's revoked sessions are forgotten (an unknown session is
 * answered exactly as a revoked one), and past the bound the oldest live one ends, so enrolling
 * again and again grows nothing.
 */
function keepRoomForEnrolment(state: DemoState, userId: number): void {
  makeRoomForSession(deviceSessionsOf(state), {
    limit: MAX_DEVICE_SESSIONS_PER_USER,
    ofAccount: (session) => session.userId === userId,
    isLive: (session) => !session.revoked,
    end: (session) => revokeDeviceSession(state, session),
  });
}

export function deviceSessionRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  // Called right after sign-in with that sign-in's pair; binds the device to its token family.
  routes.post('/auth/device-sessions/enroll', requireAuth, async (c) => {
    const runtime = c.get('runtime');
    const { user, claims } = callerOf(c);
    const body = await readJsonObject(c);
    const refreshToken = typeof body?.refresh_token === 'string' ? body.refresh_token : '';
    const device = body?.device;
    const instanceId =
      typeof device === 'object' && device !== null && !Array.isArray(device)
        ? (device as Record<string, unknown>).instance_id
        : undefined;
    if (refreshToken === '' || typeof instanceId !== 'string' || instanceId.trim() === '') {
      return detail(c, 422, 'refresh_token and device.instance_id are required');
    }
    if (instanceId.length > MAX_INSTANCE_ID_LENGTH) {
      return detail(c, 422, 'Слишком длинный идентификатор устройства');
    }
    const familyId = familyOfRefreshToken(runtime.config, runtime.state.tokens, refreshToken);
    if (familyId !== claims.sid) return detail(c, 401, 'Invalid token');

    const recoverySecret = newSecret();
    const revocationSecret = newSecret();
    const session: DeviceSession = {
      id: randomUUID(),
      userId: user.id,
      instanceId,
      generation: 1,
      secretHash: digest(recoverySecret),
      revocationSecretHash: digest(revocationSecret),
      familyId,
      revoked: false,
      lastRotation: null,
    };
    keepRoomForEnrolment(runtime.state, user.id);
    deviceSessionsOf(runtime.state).set(session.id, session);
    return c.json({
      device_session_id: session.id,
      recovery_secret: recoverySecret,
      revocation_secret: revocationSecret,
      generation: session.generation,
    });
  });

  routes.post('/auth/device-sessions/recover', async (c) => {
    const runtime = c.get('runtime');
    const { state } = runtime;
    const body = await readJsonObject(c);
    const id = body?.device_session_id;
    const generation = body?.generation;
    const current = body?.current_secret;
    const next = body?.next_secret;
    const rotationId = body?.rotation_id;
    if (
      typeof id !== 'string' ||
      typeof generation !== 'number' ||
      !Number.isSafeInteger(generation) ||
      typeof current !== 'string' ||
      typeof next !== 'string' ||
      !SECRET.test(next) ||
      typeof rotationId !== 'string' ||
      rotationId === ''
    ) {
      return detail(c, 422, 'Invalid recovery request');
    }
    const session = deviceSessionsOf(state).get(id);
    if (session === undefined || session.revoked) return revoked(c);
    const user = state.users.find((u) => u.id === session.userId);
    if (user === undefined) return detail(c, 401, 'User not found');
    if (!user.is_active) return detail(c, 403, 'User is inactive');

    const presented = digest(current);
    if (generation === session.generation && sameDigest(presented, session.secretHash)) {
      if (next === current) return detail(c, 422, 'Invalid recovery request');
      session.lastRotation = {
        rotationId,
        fromGeneration: session.generation,
        fromSecretHash: session.secretHash,
        nextSecretHash: digest(next),
        resent: false,
      };
      session.generation += 1;
      session.secretHash = session.lastRotation.nextSecretHash;
      return c.json(await replaceFamily(runtime, session, user));
    }

    const last = session.lastRotation;
    const resentRotation =
      last !== null &&
      last.rotationId === rotationId &&
      last.fromGeneration === generation &&
      session.generation === generation + 1 &&
      sameDigest(presented, last.fromSecretHash) &&
      sameDigest(digest(next), last.nextSecretHash);
    if (resentRotation && !last.resent) {
      // The first answer never arrived: its pair is void, the device gets a new one.
      last.resent = true;
      return c.json(await replaceFamily(runtime, session, user));
    }
    // An older secret of this device presented again: a copy is in use. A secret that was never
    // this device's is only refused, so a guess cannot end someone's session.
    const oldSecret = last !== null && sameDigest(presented, last.fromSecretHash);
    if (oldSecret) revokeDeviceSession(state, session);
    return revoked(c);
  });

  // Sent after sign-out, without a token; proving the revocation secret is enough.
  routes.post('/auth/device-sessions/revoke', async (c) => {
    const { state } = c.get('runtime');
    const body = await readJsonObject(c);
    const id = body?.device_session_id;
    const secret = body?.revocation_secret;
    if (typeof id !== 'string' || typeof secret !== 'string' || secret === '') {
      return detail(c, 422, 'device_session_id and revocation_secret are required');
    }
    const session = deviceSessionsOf(state).get(id);
    // Unknown or already revoked: nothing left to do, so the device can forget its entry.
    if (session === undefined || session.revoked) return c.json({ ok: true });
    if (!sameDigest(digest(secret), session.revocationSecretHash)) {
      return detail(c, 403, 'Invalid revocation secret');
    }
    revokeDeviceSession(state, session);
    return c.json({ ok: true });
  });

  return routes;
}

/** The device's previous tokens end; it holds exactly the new family (opened before any wait). */
async function replaceFamily(
  runtime: DemoEnv['Variables']['runtime'],
  session: DeviceSession,
  user: SeedUser,
): Promise<{ access_token: string; refresh_token: string }> {
  revokeFamily(runtime.state.tokens, session.familyId);
  session.familyId = openTokenFamily(runtime.config, runtime.state.tokens, user);
  const pair = await issuePair(runtime.config, runtime.state.tokens, user, session.familyId);
  return { access_token: pair.access_token, refresh_token: pair.refresh_token };
}

function revoked(c: Context): Response {
  return detail(c, 401, { ...DEVICE_SESSION_REVOKED });
}

function newSecret(): string {
  return randomBytes(32).toString('hex');
}

function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

function sameDigest(a: string, b: string): boolean {
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
}
