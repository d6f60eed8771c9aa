import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import type { ViewMode } from './auth_state';

// What the app reads from an access token. The signature is the service's to check; the app only
// needs to know whom the token names, so nothing here is a security decision.

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The token's payload when its second part is base64url of a UTF-8 JSON object; else null. */
export function decodeJwtPayload(token: string): JsonObject | null {
  const parts = token.split('.');
  if (parts.length < 2) return null;
  try {
    const base64 = (parts[1] ?? '').replace(/-/g, '+').replace(/_/g, '/');
    const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
    const binary = atob(padded);
    const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
    const payload: unknown = JSON.parse(utf8.decode(bytes));
    return isJsonObject(payload) ? payload : null;
  } catch {
    return null;
  }
}

/** A claim used as its text: a text as it is, another JSON value in its JSON form; none when empty. */
function claimText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return text === '' ? null : text;
}

export interface TokenClaims {
  /** The "sub" claim; never empty. */
  readonly userId: string;
  readonly role: string | null;
  /** "preferred_view_mode" when it is "admin" or "coach". */
  readonly preferredViewMode: 'admin' | 'coach' | null;
}

/**
 * The claims the app works with, or null for a token that names nobody (no payload, no "sub"):
 * such a token is treated as no token at all, so no session exists without a user to scope it.
 */
export function readTokenClaims(token: string | null | undefined): TokenClaims | null {
  if (!token) return null;
  const payload = decodeJwtPayload(token);
  const userId = claimText(payload?.sub);
  if (payload === null || userId === null) return null;
  const preferred = payload.preferred_view_mode;
  return {
    userId,
    role: claimText(payload.role),
    preferredViewMode: preferred === 'admin' || preferred === 'coach' ? preferred : null,
  };
}

const clubStaffRoles: ReadonlySet<string> = new Set(['owner', 'admin', 'coach', 'superadmin']);

/**
 * Whether the role works in a club's books: the service answers its staff lists (students,
 * groups, trainings, finance) to these roles only and refuses parents and clients.
 */
export function isClubStaffRole(role: string | null | undefined): boolean {
  return clubStaffRoles.has(role ?? '');
}

export function isAdminRole(role: string | null): boolean {
  return role === 'owner' || role === 'admin' || role === 'superadmin';
}

/** The mode a session starts in; `preferred` is a saved mode name or the token's preference. */
export function resolveViewMode(role: string | null, preferred: string | null): ViewMode {
  if (role === 'superadmin') return 'superadmin';
  if (role === 'parent') return 'parent';
  if (role === 'client') return 'client';
  if (isAdminRole(role) && preferred === 'admin') return 'admin';
  return 'coach';
}

/**
 * Whether the role may work in `mode`. Coach mode is open to everyone; the other modes belong to
 * their role (admin to the administrator roles). The service checks role and membership on every
 * call anyway; this keeps the app from showing a shell the user cannot use.
 */
export function allowsViewMode(role: string | null, mode: ViewMode): boolean {
  switch (mode) {
    case 'coach':
      return true;
    case 'admin':
      return isAdminRole(role);
    case 'superadmin':
    case 'parent':
    case 'client':
      return role === mode;
  }
}
