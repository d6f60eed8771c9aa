// The portal is built anew when the client comes back from a page it opened over itself (the
// notification settings, the help centre, the account deletion), so the tab he left is kept in
// that history entry: back returns to it, while a new entry (sign-in, a fresh start) opens on the
// home tab.

const tabKey = 'clientTab';

/** The tab kept in the current history entry, or 0. */
export function rememberedClientTab(tabCount: number): number {
  const kept = (window.history.state as Record<string, unknown> | null)?.[tabKey];
  return typeof kept === 'number' && Number.isInteger(kept) && kept >= 0 && kept < tabCount
    ? kept
    : 0;
}

/** Keeps `tab` in the current history entry, beside what the router stores there. */
export function rememberClientTab(tab: number): void {
  const state = (window.history.state as Record<string, unknown> | null) ?? {};
  window.history.replaceState({ ...state, [tabKey]: tab }, '');
}
