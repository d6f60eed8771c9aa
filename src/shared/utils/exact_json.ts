/**
 * The JSON text of `value`, refusing what `JSON.stringify` would silently change: a non-finite
 * number (written as null), a function or a symbol (dropped, or null in a list). A BigInt or a
 * cycle fails as in `JSON.stringify`. Errors are TypeErrors that name `owner` and the key.
 */
export function exactJsonText(value: unknown, owner: string): string {
  return JSON.stringify(value, function (key: string, member: unknown): unknown {
    if (typeof member === 'number' && !Number.isFinite(member)) {
      throw new TypeError(`${owner}: ${String(member)} at "${key}" is not encodable`);
    }
    if (typeof member === 'function' || typeof member === 'symbol') {
      throw new TypeError(`${owner}: a ${typeof member} at "${key}" is not encodable`);
    }
    return member;
  });
}
