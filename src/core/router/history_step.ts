import { NavigationType } from 'react-router';

/**
 * Whether a redirect should step back once more instead of taking the place of the entry the
 * browser's back button landed on. Entries left from before a sign-in or sign-out (the sign-in
 * page, the previous user's pages) are refused now; walking on past them makes back leave them
 * behind, as the app's own page stack would, until the first entry, which the redirect replaces.
 * Only a back move counts: one to an earlier entry than the page last shown.
 */
export function stepsBackPastRefused(
  move: NavigationType,
  index: number | null,
  shownIndex: number | null,
): boolean {
  return (
    move === NavigationType.Pop &&
    index !== null &&
    shownIndex !== null &&
    index < shownIndex &&
    index > 0
  );
}

/** The position of the current entry in this app's browser history (React Router keeps it). */
export function browserHistoryIndex(): number | null {
  if (typeof window === 'undefined') return null;
  const state: unknown = window.history.state;
  const index =
    typeof state === 'object' && state !== null ? (state as { idx?: unknown }).idx : undefined;
  return typeof index === 'number' && Number.isInteger(index) ? index : null;
}
