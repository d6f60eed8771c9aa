// Access tokens are short-lived HS256 JWTs. Each sign-in starts a token family; its refresh token
// names the family and its generation, signed with the service's secret, and rotates on every
// use. A token of an earlier generation presented again means it was copied, so the whole family
// (its access tokens included) is revoked. Only the family's current generation is kept, so
// refreshing grows nothing.
import { createHash, createHmac, randomUUID, timingSafeEqual } from 'node:crypto';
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
  /**
   * The generation of its one usable refresh token; an earlier one is spent. Absent on a family
   * kept from before refresh tokens were derived: its stored token is spent once, then it has one.
   */
  generation?: number;
  /** When that token expires; the family is forgotten then (its access tokens expired before). */
  expiresAtMs?: number;
  /** When it last signed in or refreshed: past the bound, the one used least recently ends. */
  lastUsedMs?: number;
}

/** A refresh token of the earlier, random form, as a state kept from then still holds it. */
interface StoredRefreshToken {
  familyId: string;
  userId: number;
  expiresAtMs: number;
  spent: boolean;
}

export interface TokenStore {
  families: Map<string, TokenFamily>;
  /**
   * Refresh tokens of the earlier form, keyed by their SHA-256. Nothing is added any more: each
   * is spent at most once and they are forgotten as they expire.
   */
  refreshTokens: Map<string, StoredRefreshToken>;
}

type TokenConfig = Pick<
  DemoConfig,
  'jwtSecret' | 'accessTokenTtlSeconds' | 'refreshTokenTtlSeconds' | 'now'
>;

export function createTokenStore(): TokenStore {
  return { families: new Map(), refreshTokens: new Map() };
}

/**
 * Token families one account keeps (sign-ins on its phones and browsers); one more ends the one
 * used least recently. Above the bound of trusted devices, so each of those keeps its own.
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
 * A new family of `user`, whose first pair `issuePair` hands out; its id. The expired families go
 * first, then the account's ended ones and, past the bound, its live ones used least recently:
 * their tokens answer as never issued.
 */
export function openTokenFamily(config: TokenConfig, store: TokenStore, user: SeedUser): string {
  const nowMs = config.now();
  pruneExpired(store, nowMs);
  makeRoomForSession(store.families, {
    limit: MAX_TOKEN_FAMILIES_PER_USER,
    ofAccount: (family) => family.userId === user.id,
    isLive: (family) => !family.revoked,
    lastUsed: (family) => family.lastUsedMs ?? 0,
  });
  const familyId = randomUUID();
  store.families.set(familyId, {
    userId: user.id,
    revoked: false,
    generation: 1,
    expiresAtMs: nowMs + config.refreshTokenTtlSeconds * 1000,
    lastUsedMs: nowMs,
  });
  return familyId;
}

/** The access token and the family's current refresh token (just opened or just rotated). */
export async function issuePair(
  config: TokenConfig,
  store: TokenStore,
  user: SeedUser,
  familyId: string,
): Promise<TokenPair> {
  const generation = store.families.get(familyId)?.generation ?? 1;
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
  return {
    access_token: await sign({ ...claims }, config.jwtSecret, 'HS256'),
    refresh_token: refreshTokenOf(config, familyId, generation),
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

/**
 * Spends a refresh token: its family moves to the next generation, which `issuePair` then hands
 * out. Presenting a spent one revokes its family.
 */
export function spendRefreshToken(
  config: TokenConfig,
  store: TokenStore,
  token: string,
): RefreshCheck {
  const presented = presentedToken(config, store, token);
  if (presented === null) return { ok: false, detail: 'Invalid token' };
  const { familyId, family } = presented;
  if (family.revoked) return { ok: false, detail: family.revokedDetail ?? 'Invalid token' };
  if (presented.spent) {
    revokeFamily(store, familyId);
    return { ok: false, detail: 'Invalid token' };
  }
  if (presented.expiresAtMs <= config.now()) return { ok: false, detail: 'Token expired' };
  if (presented.stored !== undefined) presented.stored.spent = true;
  const nowMs = config.now();
  family.generation = (family.generation ?? 0) + 1;
  family.expiresAtMs = nowMs + config.refreshTokenTtlSeconds * 1000;
  family.lastUsedMs = nowMs;
  return { ok: true, userId: family.userId, familyId };
}

/**
 * Ends every token of the family. The family stays until its token would have expired, so a
 * token presented later is answered with the family's `detail` instead of looking unknown.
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
  const presented = presentedToken(config, store, token);
  if (presented === null || presented.spent || presented.expiresAtMs <= config.now()) return null;
  return presented.family.revoked ? null : presented.familyId;
}

/** The family a refresh token was issued to, spent or not; undefined for a token never issued. */
export function familyOfIssuedRefreshToken(
  config: TokenConfig,
  store: TokenStore,
  token: string,
): string | undefined {
  return presentedToken(config, store, token)?.familyId;
}

interface PresentedToken {
  familyId: string;
  family: TokenFamily;
  spent: boolean;
  expiresAtMs: number;
  /** The stored record of a token of the earlier form. */
  stored?: StoredRefreshToken;
}

/** What a refresh token names: null when it was never issued or its family is forgotten. */
function presentedToken(
  config: TokenConfig,
  store: TokenStore,
  token: string,
): PresentedToken | null {
  const derived = derivedParts(config, token);
  if (derived !== null) {
    const family = store.families.get(derived.familyId);
    if (family?.generation === undefined || derived.generation > family.generation) return null;
    return {
      familyId: derived.familyId,
      family,
      spent: derived.generation < family.generation,
      expiresAtMs: family.expiresAtMs ?? 0,
    };
  }
  const stored = store.refreshTokens.get(digest(token));
  const family = stored === undefined ? undefined : store.families.get(stored.familyId);
  if (stored === undefined || family === undefined) return null;
  return {
    familyId: stored.familyId,
    family,
    spent: stored.spent,
    expiresAtMs: stored.expiresAtMs,
    stored,
  };
}

/** `<family id>.<generation>.<signature>`: nothing to store, and no one else can make one. */
function refreshTokenOf(config: TokenConfig, familyId: string, generation: number): string {
  return `${familyId}.${generation}.${signatureOf(config, familyId, generation)}`;
}

function derivedParts(
  config: TokenConfig,
  token: string,
): { familyId: string; generation: number } | null {
  const parts = token.split('.');
  if (parts.length !== 3 || !/^[1-9]\d{0,15}$/.test(parts[1]!)) return null;
  const [familyId, generationText, signature] = parts as [string, string, string];
  const generation = Number(generationText);
  const expected = Buffer.from(signatureOf(config, familyId, generation));
  const given = Buffer.from(signature);
  return given.length === expected.length && timingSafeEqual(given, expected)
    ? { familyId, generation }
    : null;
}

function signatureOf(config: TokenConfig, familyId: string, generation: number): string {
  return createHmac('sha256', config.jwtSecret)
    .update(`refresh:${familyId}:${generation}`)
    .digest('base64url');
}

/**
 * Forgets families whose refresh token expired, ended or not (an ended one is kept until then, so
 * a copy presented again is still answered as ended), and the stored tokens of the earlier form
 * past their expiry or of a family forgotten: their access tokens, shorter-lived than the refresh
 * ones, expired with them.
 */
function pruneExpired(store: TokenStore, nowMs: number): void {
  const storedLive = new Set<string>();
  for (const [key, stored] of store.refreshTokens) {
    if (stored.expiresAtMs <= nowMs || !store.families.has(stored.familyId)) {
      store.refreshTokens.delete(key);
    } else storedLive.add(stored.familyId);
  }
  for (const [familyId, family] of store.families) {
    if ((family.expiresAtMs ?? 0) <= nowMs && !storedLive.has(familyId)) {
      store.families.delete(familyId);
    }
  }
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
