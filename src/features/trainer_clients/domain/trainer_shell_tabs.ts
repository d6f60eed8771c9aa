// The trainer shell's tabs: which one a path belongs to and where each tap leads. Pure, so the
// prefix table is checked in Node.

/** First matching prefix wins; pages pushed under a tab keep it selected. */
const tabByPrefix: readonly (readonly [prefix: string, tab: number])[] = [
  ['/home', 0],
  ['/trainer-attention', 0],
  ['/attendance', 1],
  ['/trainer-booking', 1],
  ['/students', 2],
  ['/trainer-finance', 3],
  ['/trainer-services', 4],
  ['/trainer-locations', 4],
  ['/profile', 4],
];

const tabRoots = ['/home', '/attendance', '/students', '/trainer-finance', '/profile'] as const;

/** The tab of a location's path; anything unknown (the metrics catalogue, say) is "Сегодня". */
export function trainerTabIndexOf(path: string): number {
  return tabByPrefix.find(([prefix]) => path.startsWith(prefix))?.[1] ?? 0;
}

/** The root path of a tapped tab, or null for an index the shell does not have. */
export function trainerTabLocation(index: number): string | null {
  return Number.isInteger(index) ? (tabRoots[index] ?? null) : null;
}

/** Accessibility label of the clients tab icon with pending link requests. */
export function clientsTabLabel(pending: number): string | null {
  return pending >= 1 ? `Клиенты, заявок: ${pending}` : null;
}
