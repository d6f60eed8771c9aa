// Access tokens are short-lived HS256 JWTs. Refresh tokens are opaque random strings that rotate
// on every use; each sign-in starts a token family, and a spent refresh token presented again
// means it was copied, so the whole family (its access tokens included) is revoked.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { sign, verify } from 'hono/jwt';
import type { DemoConfig } from '../config';
import type { SeedUser, UserRole, ViewModePreference } from '../seed';
import { makeRoomForSession } from './session_room';

export interface AccessClaims {
  sub: string;
  role: UserRole;
  preferred_view_mode?: ViewModePreference;
  /** Token family, so a revoked family also stops its access tokens. */
  sid: string;
  iat: number;
  exp: number;
  typ: 'access';
}

export interface TokenPair {
  access_token: string;
  refresh_token: string;
  token_type: 'bearer';
}

/** The detail that tells the app its trusted device session has ended (it signs out on it). */
export const DEVICE_SESSION_REVOKED = {
  code: 'device_session_revoked',
  message: 'Device session revoked',
} as const;

export type TokenError = 'Invalid token' | 'Token expired' | typeof DEVICE_SESSION_REVOKED;

export type AccessCheck = { ok: true; claims: AccessClaims } | { ok: false; detail: TokenError };
export type RefreshCheck =
  { ok: true; userId: number; familyId: string } | { ok: false; detail: TokenError };

interface TokenFamily {
  userId: number;
  revoked: boolean;
  /** What its tokens answer once revoked ("Invalid token" unless told otherwise). */
  revokedDetail?: TokenError;
}

interface RefreshRecord {
  familyId: string;
  userId: number;
  expiresAtMs: number;
  spent: boolean;
}

export interface TokenStore {
  families: Map<string, TokenFamily>;
  /** Keyed by the SHA-256 of the token, so the state holds no usable refresh token. */
  refreshTokens: Map<string, RefreshRecord>;
}

type TokenConfig = Pick<
  DemoConfig,
  'jwtSecret' | 'accessTokenTtlSeconds' | 'refreshTokenTtlSeconds' | 'now'
>;

export function createTokenStore(): TokenStore {
  return { families: new Map(), refreshTokens: new Map() };
}

/**
 * Token families one account keeps (sign-ins on its phones and browsers); one more ends the
 * oldest. Above the bound of trusted devices, so each of those keeps its own.
 */
export const MAX_TOKEN_FAMILIES_PER_USER = 20;

/** A new session: a new family with its first token pair. */
export function startTokenFamily(
  config: TokenConfig,
  store: TokenStore,
  user: SeedUser,
): Promise<TokenPair> {
  return issuePair(config, store, user, openTokenFamily(config, store, user));
}

/**
 * A new, empty family of `user`; its id. The expired families go first, then the account's ended
 * ones and, past the bound, its oldest live ones: their tokens answer as never issued.
 */
export function openTokenFamily(config: TokenConfig, store: TokenStore, user: SeedUser): string {
  pruneExpired(store, config.now());
  makeRoomForSession(store.families, {
    limit: MAX_TOKEN_FAMILIES_PER_USER,
    ofAccount: (family) => family.userId === user.id,
    isLive: (family) => !family.revoked,
  });
  const familyId = randomUUID();
  store.families.set(familyId, { userId: user.id, revoked: false });
  return familyId;
}

export async function issuePair(
  config: TokenConfig,
  store: TokenStore,
  user: SeedUser,
  familyId: string,
): Promise<TokenPair> {
  const nowSeconds = Math.floor(config.now() / 1000);
  const claims: AccessClaims = {
    sub: String(user.id),
    role: user.role,
    ...(user.preferred_view_mode === null ? {} : { preferred_view_mode: user.preferred_view_mode }),
    sid: familyId,
    iat: nowSeconds,
    exp: nowSeconds + config.accessTokenTtlSeconds,
    typ: 'access',
  };
  const refreshToken = randomBytes(32).toString('base64url');
  store.refreshTokens.set(digest(refreshToken), {
    familyId,
    userId: user.id,
    expiresAtMs: config.now() + config.refreshTokenTtlSeconds * 1000,
    spent: false,
  });
  pruneExpired(store, config.now());
  return {
    access_token: await sign({ ...claims }, config.jwtSecret, 'HS256'),
    refresh_token: refreshToken,
    token_type: 'bearer',
  };
}

export async function verifyAccessToken(
  config: TokenConfig,
  store: TokenStore,
  token: string,
): Promise<AccessCheck> {
  let payload: Record<string, unknown>;
  try {
    // Time claims are checked below against the injectable clock.
    payload = await verify(token, config.jwtSecret, {
      alg: 'HS256',
      exp: false,
      iat: false,
      nbf: false,
    });
  } catch {
    return { ok: false, detail: 'Invalid token' };
  }
  const { sub, role, sid, exp, typ } = payload;
  if (
    typ !== 'access' ||
    typeof sub !== 'string' ||
    typeof role !== 'string' ||
    typeof sid !== 'string'
  ) {
    return { ok: false, detail: 'Invalid token' };
  }
  if (typeof exp !== 'number' || exp * 1000 <= config.now())
    return { ok: false, detail: 'Token expired' };
  const family = store.families.get(sid);
  // A token that names another account's session is forged, whatever its signature says.
  if (family === undefined || String(family.userId) !== sub) {
    return { ok: false, detail: 'Invalid token' };
  }
  if (family.revoked) return { ok: false, detail: family.revokedDetail ?? 'Invalid token' };
  return { ok: true, claims: payload as unknown as AccessClaims };
}

/** Spends a refresh token. Presenting a spent one revokes its family. */
export function spendRefreshToken(
  config: TokenConfig,
  store: TokenStore,
  token: string,
): RefreshCheck {
  const record = store.refreshTokens.get(digest(token));
  if (record === undefined) return { ok: false, detail: 'Invalid token' };
  const family = store.families.get(record.familyId);
  if (family === undefined) return { ok: false, detail: 'Invalid token' };
  if (family.revoked) return { ok: false, detail: family.revokedDetail ?? 'Invalid token' };
  if (record.spent) {
    revokeFamily(store, record.familyId);
    return { ok: false, detail: 'Invalid token' };
  }
  record.spent = true;
  if (record.expiresAtMs <= config.now()) return { ok: false, detail: 'Token expired' };
  return { ok: true, userId: record.userId, familyId: record.familyId };
}

/**
 * Ends every token of the family. Its refresh records stay, so a token presented later is answered
 * with the family's `detail` instead of looking unknown.
 */
export function revokeFamily(
  store: TokenStore,
  familyId: string,
  detail: TokenError = 'Invalid token',
): void {
  const family = store.families.get(familyId);
  if (family === undefined || family.revoked) return;
  family.revoked = true;
  family.revokedDetail = detail;
}

/** The family of a refresh token that is still usable (unspent, unexpired, family alive). */
export function familyOfRefreshToken(
  config: TokenConfig,
  store: TokenStore,
  token: string,
): string | null {
  const record = store.refreshTokens.get(digest(token));
  if (record === undefined || record.spent || record.expiresAtMs <= config.now()) return null;
  return store.families.get(record.familyId)?.revoked === false ? record.familyId : null;
}

/** The family a refresh token was issued to, spent or not; undefined for a token never issued. */
export function familyOfIssuedRefreshToken(store: TokenStore, token: string): string | undefined {
  return store.refreshTokens.get(digest(token))?.familyId;
}

/**
 * Forgets refresh records past their expiry, spent or not (a spent one is kept until then, so a
 * copy presented again still ends its family), or of a family forgotten, and the families left
 * without any: their access tokens, shorter-lived than the refresh ones, expired with them.
 */
function pruneExpired(store: TokenStore, nowMs: number): void {
  const live = new Set<string>();
  for (const [key, record] of store.refreshTokens) {
    if (record.expiresAtMs <= nowMs || !store.families.has(record.familyId)) {
      store.refreshTokens.delete(key);
    } else live.add(record.familyId);
  }
  for (const familyId of store.families.keys()) {
    if (!live.has(familyId)) store.families.delete(familyId);
  }
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
