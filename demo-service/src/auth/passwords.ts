// Salted scrypt hashes; the plain password is never kept in the state.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

export interface PasswordHash {
  readonly salt: Buffer;
  readonly hash: Buffer;
}

const KEY_LENGTH = 32;

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH) };
}

export function verifyPassword(
  password: string,
  stored: PasswordHash | undefined,
): Promise<boolean> {
  return new Promise((resolve, reject) => {
    // Hash even without a stored entry, so timing does not tell which accounts have a password.
    const salt = stored?.salt ?? randomBytes(16);
    scrypt(password, salt, KEY_LENGTH, (error, derived) => {
      if (error) reject(error);
      else resolve(stored !== undefined && timingSafeEqual(derived, stored.hash));
    });
  });
}
