// Looks a code from outside (the service, a stored copy) up in a table of our own. Plain objects
// inherit "constructor", "toString" and friends, so only the table's own keys count.

export function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
