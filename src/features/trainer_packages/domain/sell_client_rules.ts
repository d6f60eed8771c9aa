// Who the services page's sale sheet lists. Pure, so it is checked in Node.

export interface SellCandidate {
  readonly id: number;
  readonly fullName: string;
  readonly status: string;
}

/**
 * The clients not archived whose name holds the search (trimmed, lower-cased by the caller);
 * a selected client outside the matches leads the list, so a selection never disappears.
 */
export function sellSheetClients<T extends SellCandidate>(
  students: readonly T[],
  search: string,
  selectedId: number | null,
): T[] {
  const candidates = students.filter((student) => student.status !== 'archive');
  const matches = candidates.filter((student) => student.fullName.toLowerCase().includes(search));
  if (selectedId === null || matches.some((student) => student.id === selectedId)) return matches;
  const selected = candidates.find((student) => student.id === selectedId);
  return selected === undefined ? matches : [selected, ...matches];
}
