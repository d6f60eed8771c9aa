/*
 * Covers the stored PIN format from both sides: hashPin writes it, parsePinHash reads it back or
 * answers null, and pinMatches derives a candidate with the parsed salt and count. The comparison
 * of bytes is tested on its own.
 */
import { describe, expect, it } from 'vitest';
import { constantTimeEqual, hashPin, parsePinHash, pinMatches } from './pin_hash';

/**
 * Far below the default of 310,000, to keep the many derivations quick.
 */
const ITERATIONS = 1000;

describe('PIN hash', () => {
  it('is salted and tagged, and matches only its own PIN', async () => {
    const first = await hashPin('1234', ITERATIONS);
    const second = await hashPin('1234', ITERATIONS);
    // The lengths follow from base64: 16 salt bytes give 22 characters and "==", 32 hash bytes
    // give 43 and "=".
    expect(first).toMatch(/^pbkdf2-sha256\$1000\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    expect(first).not.toBe(second);
    expect(first).not.toContain('1234');

    const parsed = parsePinHash(first);
    expect(parsed).not.toBeNull();
    if (parsed === null) return;
    expect(await pinMatches('1234', parsed)).toBe(true);
    expect(await pinMatches('1243', parsed)).toBe(false);
    expect(await pinMatches('12345', parsed)).toBe(false);
  });

  it('uses the iteration count it was stored with', async () => {
    const stored = await hashPin('0000', 2000);
    const parsed = parsePinHash(stored);
    expect(parsed?.iterations).toBe(2000);
    // The same salt and PIN at another cost is another hash.
    const altered = parsePinHash(stored.replace('$2000$', '$2001$'));
    // The altered text still parses, since 2001 is in range. If it did not, the expression would
    // be null and fail the comparison with false.
    expect(altered && (await pinMatches('0000', altered))).toBe(false);
  });

  // Each row breaks one rule of the parser. The count 99999999 passes the eight-digit pattern and
  // is stopped by the 10,000,000 limit; "AAAA" is valid base64 but decodes to only 3 bytes.
  it.each([
    ['a plain PIN', '1234'],
    ['an unsalted digest', `sha256:${'a'.repeat(64)}`],
    ['another algorithm', 'pbkdf2-sha1$1000$AAAAAAAAAAAAAAAAAAAAAA==$' + 'A'.repeat(43) + '='],
    ['zero iterations', 'pbkdf2-sha256$0$AAAAAAAAAAAAAAAAAAAAAA==$' + 'A'.repeat(43) + '='],
    ['a stalling count', 'pbkdf2-sha256$99999999$AAAAAAAAAAAAAAAAAAAAAA==$' + 'A'.repeat(43) + '='],
    ['a short salt', 'pbkdf2-sha256$1000$AAAA$' + 'A'.repeat(43) + '='],
    ['a short hash', 'pbkdf2-sha256$1000$AAAAAAAAAAAAAAAAAAAAAA==$AAAA'],
    ['broken base64', 'pbkdf2-sha256$1000$AAAAAAAAAAAAAAAAAAAAAA==$' + '*'.repeat(44)],
    ['an extra part', 'pbkdf2-sha256$1000$AAAAAAAAAAAAAAAAAAAAAA==$' + 'A'.repeat(43) + '=$x'],
  ])('does not read %s as a hash', (_, stored) => {
    expect(parsePinHash(stored)).toBeNull();
  });

  it.each([
    [[1, 2, 3], [1, 2, 3], true],
    [[1, 2, 3], [1, 2, 4], false],
    [[1, 2, 3], [1, 2], false],
    [[], [], true],
  ])('compares %j and %j as %s', (a, b, equal) => {
    expect(constantTimeEqual(new Uint8Array(a), new Uint8Array(b))).toBe(equal);
  });

  // 0 is under the minimum of 1, and 1.5 is no integer.
  it('refuses an iteration count outside its range', async () => {
    await expect(hashPin('1234', 0)).rejects.toThrow(RangeError);
    await expect(hashPin('1234', 1.5)).rejects.toThrow(RangeError);
  });
});
