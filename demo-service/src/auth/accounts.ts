// Account state beyond the seed: invite uses, e-mail registration sessions, password-reset tokens,
// e-mail status and push tokens. Kept per service state, so a reset starts them over too.
import { createHash, randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { ClubRole, SeedUser } from '../seed';
import { statePart } from '../state';
import type { DemoState } from '../state';
import { hashPassword } from './passwords';
import type { PasswordHash } from './passwords';
import { revokeFamily } from './tokens';

export const RESET_TOKEN_TTL_MS = 60 * 60 * 1000;
export const REGISTRATION_CODE_TTL_MS = 15 * 60 * 1000;
export const REGISTRATION_CODE_ATTEMPTS = 5;
/** How long a new code must wait after the previous one was mailed. */
export const CODE_RESEND_AFTER_SECONDS = 60;

export interface ResetTokenRecord {
  userId: number;
  expiresAtMs: number;
  used: boolean;
}

export interface RegistrationSession {
  id: string;
  kind: 'solo' | 'club';
  first_name: string;
  last_name: string;
  phone: string;
  email: string;
  password: PasswordHash;
  club_name: string;
  sport_type: string;
  city: string;
  /** The new club's settings, given when the code was asked for. */
  settings: Record<string, unknown>;
  codeHash: string;
  expiresAtMs: number;
  resendAvailableAtMs: number;
  attemptsLeft: number;
  status: 'pending' | 'completed';
}

export interface AccountState {
  inviteUses: Map<string, number>;
  /** Keyed by the SHA-256 of the token: the state holds no usable reset token. */
  resetTokens: Map<string, ResetTokenRecord>;
  /** Only with test hooks on: the last reset token issued per e-mail, for the test hook. */
  lastResetTokenByEmail: Map<string, string>;
  registrationSessions: Map<string, RegistrationSession>;
  /** ISO time the e-mail was confirmed, per user; absent means not confirmed. */
  emailVerifiedAt: Map<number, string>;
  /** "<user id>:<push device id>" → push token. */
  pushTokens: Map<string, string>;
  /** Only with test hooks on: the last code mailed per e-mail address, standing in for the mail. */
  lastCodeByEmail: Map<string, string>;
  /** Open e-mail change sessions by id. */
  emailChangeSessions: Map<string, EmailChangeSession>;
  /** ISO time the user turned the optional letters off, per user; absent means on. */
  marketingUnsubscribedAt: Map<number, string>;
}

export interface EmailChangeSession {
  id: string;
  userId: number;
  email: string;
  codeHash: string;
  expiresAtMs: number;
  resendAvailableAtMs: number;
  attemptsLeft: number;
}

const SEEDED_EMAIL_VERIFIED_AT = '2025-09-01T09:00:00Z';

export const accountStateOf = statePart('accounts', (state): AccountState => ({
  inviteUses: new Map(),
  resetTokens: new Map(),
  lastResetTokenByEmail: new Map(),
  registrationSessions: new Map(),
  emailVerifiedAt: new Map(
    state.users.filter((u) => u.email !== '').map((u) => [u.id, SEEDED_EMAIL_VERIFIED_AT]),
  ),
  pushTokens: new Map(),
  lastCodeByEmail: new Map(),
  emailChangeSessions: new Map(),
  marketingUnsubscribedAt: new Map(),
}));

export const PASSWORD_RULE = 'Пароль должен содержать не менее 8 символов и хотя бы одну цифру';

export function isAcceptablePassword(password: unknown): password is string {
  return typeof password === 'string' && password.length >= 8 && /\d/.test(password);
}

export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export function sameDigest(a: string, b: string): boolean {
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

/** 32 random bytes, URL-safe: long enough that guessing is pointless. */
export function newResetToken(): string {
  return randomBytes(32).toString('base64url');
}

export function newRegistrationCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function newRegistrationSessionId(): string {
  return randomUUID();
}

export function setPassword(state: DemoState, userId: number, password: string): void {
  state.credentials.set(userId, hashPassword(password));
}

/** Ends every session of the user except the family `keepFamilyId`. */
export function revokeUserFamilies(state: DemoState, userId: number, keepFamilyId?: string): void {
  for (const [familyId, family] of state.tokens.families) {
    if (family.userId === userId && familyId !== keepFamilyId) revokeFamily(state.tokens, familyId);
  }
}

export function nextId(items: readonly { id: number }[], floor: number): number {
  return items.reduce((max, item) => Math.max(max, item.id), floor) + 1;
}

/** The highest id ever issued, per kind of record that can be deleted. */
const issuedIdsOf = statePart('issued_ids', (): Map<string, number> => new Map());

/**
 * A fresh id above every one of its kind ever issued, not only above those still there: a deleted
 * account's id must never go to a newcomer, who would inherit whatever still names it.
 */
export function issueId(
  state: DemoState,
  kind: 'users' | 'club_coaches',
  items: readonly { id: number }[],
  floor: number,
): number {
  const issued = issuedIdsOf(state);
  const id = Math.max(nextId(items, floor), (issued.get(kind) ?? 0) + 1);
  issued.set(kind, id);
  return id;
}

export interface NewUserInput {
  full_name: string;
  phone: string;
  email: string;
  role: ClubRole;
  club_id: number;
  password: PasswordHash | string;
}

/** Adds an active account with one membership (and a coach record for a coach). */
export function addUser(state: DemoState, input: NewUserInput): SeedUser {
  const { role } = input;
  const user: SeedUser = {
    id: issueId(state, 'users', state.users, 0),
    full_name: input.full_name,
    phone: input.phone,
    email: input.email,
    role,
    preferred_view_mode:
      role === 'owner' || role === 'admin' ? 'admin' : role === 'coach' ? 'coach' : null,
    is_active: true,
    must_change_password: false,
    memberships: [{ club_id: input.club_id, role }],
    about: '',
  };
  state.users.push(user);
  state.credentials.set(
    user.id,
    typeof input.password === 'string' ? hashPassword(input.password) : input.password,
  );
  if (role === 'coach') {
    state.clubCoaches.push({
      id: issueId(state, 'club_coaches', [...state.clubCoaches, ...state.users], 500),
      club_id: input.club_id,
      user_id: user.id,
      role: 'coach',
      is_active: true,
      created_at: new Date(state.now()).toISOString(),
    });
  }
  return user;
}
