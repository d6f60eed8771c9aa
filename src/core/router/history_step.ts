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

/**
 * Which session (the time between two sign-ins or sign-outs) each history entry was shown in.
 * Back across a sign-in or a sign-out walks on past the other session's entries, also those the
 * redirect would still show (the intro and the sign-in page of before).
 */
export class SessionEntries {
  private session = 0;
  private signedIn: boolean | null = null;
  private readonly sessionOf = new Map<string, number>();

  /** Notes the authentication state; a change between signed in and out starts a new session. */
  follow(signedIn: boolean | null): void {
    if (signedIn === null) return;
    if (this.signedIn !== null && signedIn !== this.signedIn) this.session += 1;
    this.signedIn = signedIn;
  }

  /** The entry was shown in an earlier session. */
  isStale(entryKey: string): boolean {
    const shownIn = this.sessionOf.get(entryKey);
    return shownIn !== undefined && shownIn !== this.session;
  }

  shown(entryKey: string): void {
    this.sessionOf.set(entryKey, this.session);
  }
}
