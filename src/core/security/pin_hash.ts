// The app PIN at rest: "pbkdf2-sha256$<iterations>$<salt base64>$<hash base64>".
//
// A PIN has few possible values, so a plain digest is undone by trying them all. A random salt
// per stored PIN and a slow derivation make every guess cost a full PBKDF2 run, and the
// iteration count travels with the hash so it can be raised later without losing stored PINs.

/**
 * Production cost. A PIN of a few digits falls to an offline search at any count, so the count
 * only has to make each guess expensive; what keeps the hash from such a search is that it sits
 * sealed in the PIN store. 310,000 (OWASP's 2021 figure for PBKDF2-HMAC-SHA-256) costs about
 * 0.1 s per check on a desktop CPU, a few times that on a phone.
 */
export const PIN_HASH_ITERATIONS = 310_000;

const TAG = 'pbkdf2-sha256';
const SALT_BYTES = 16;
const HASH_BYTES = 32;
/** Refuses stored counts that would stall the device (a damaged or planted value). */
const MAX_ITERATIONS = 10_000_000;

export interface PinHash {
  readonly iterations: number;
  readonly salt: Uint8Array<ArrayBuffer>;
  readonly hash: Uint8Array<ArrayBuffer>;
}

export async function hashPin(
  pin: string,
  iterations: number = PIN_HASH_ITERATIONS,
  crypto: Crypto = globalThis.crypto,
): Promise<string> {
  if (!Number.isSafeInteger(iterations) || iterations < 1 || iterations > MAX_ITERATIONS) {
    throw new RangeError(`PIN hash iterations must be 1..${MAX_ITERATIONS}`);
  }
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(pin, salt, iterations, crypto);
  return [TAG, String(iterations), toBase64(salt), toBase64(hash)].join('$');
}

/** The parts of a stored hash, or null for anything not in our format. */
export function parsePinHash(stored: string): PinHash | null {
  const parts = stored.split('$');
  if (parts.length !== 4) return null;
  const [tag, iterationsText = '', saltText = '', hashText = ''] = parts;
  if (tag !== TAG || !/^[1-9]\d{0,7}$/.test(iterationsText)) return null;
  const iterations = Number(iterationsText);
  if (iterations > MAX_ITERATIONS) return null;
  const salt = fromBase64(saltText);
  const hash = fromBase64(hashText);
  if (salt === null || salt.length < SALT_BYTES || hash === null || hash.length !== HASH_BYTES) {
    return null;
  }
  return { iterations, salt, hash };
}

/** Whether `pin` derives to `stored`; compared in constant time. */
export async function pinMatches(
  pin: string,
  stored: PinHash,
  crypto: Crypto = globalThis.crypto,
): Promise<boolean> {
  const candidate = await derive(pin, stored.salt, stored.iterations, crypto);
  return constantTimeEqual(candidate, stored.hash);
}

/** Equal-length inputs take the same time whatever bytes differ; lengths are not secret. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

async function derive(
  pin: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
  crypto: Crypto,
): Promise<Uint8Array<ArrayBuffer>> {
  const material = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(pin),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    material,
    HASH_BYTES * 8,
  );
  return new Uint8Array(bits);
}

function toBase64(bytes: Uint8Array): string {
  return btoa(Array.from(bytes, (byte) => String.fromCharCode(byte)).join(''));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
  try {
    return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
  } catch {
    return null;
  }
}
