// The sign-in field holds a phone number in any usual Russian form or an e-mail address.
import type { SeedUser } from '../seed';

/** "+7XXXXXXXXXX" from +7…, 8…, 7… or ten bare digits (separators ignored); null otherwise. */
export function normalizePhone(text: string): string | null {
  const compact = text.replace(/[\s()\-.]/g, '');
  const match = /^(?:\+7|7|8)?(\d{10})$/.exec(compact);
  return match?.[1] === undefined ? null : `+7${match[1]}`;
}

/** The key a login is looked up and throttled by. */
export function loginKey(login: string): string {
  const trimmed = login.trim();
  if (trimmed.includes('@')) return trimmed.toLowerCase();
  return normalizePhone(trimmed) ?? trimmed.toLowerCase();
}

export function findUserByLogin(users: readonly SeedUser[], login: string): SeedUser | undefined {
  const key = loginKey(login);
  return key.includes('@')
    ? users.find((u) => u.email.toLowerCase() === key)
    : users.find((u) => u.phone === key);
}
