import { notifierProvider } from '@/core/utils/notifier_provider';

/**
 * Whether the signed-in session is ending: from the start of a sign-out clean-up until the next
 * session begins. Pages still on screen re-read while the clean-up runs (the wipe bumps the sync
 * epoch) and again when the signed-out state reaches them, before the router takes them away; the
 * request layer asks here so that none of those reads goes out for a session that is gone, and
 * holds its requests here so that those still on their way are dropped when it begins to end.
 */
export class SessionEnding {
  private ending = false;
  private endings = 0;
  private readonly requests = new Set<AbortController>();
  private cleanedUp: Promise<void> = Promise.resolve();
  private finishCleanUp: (() => void) | null = null;

  get isEnding(): boolean {
    return this.ending;
  }

  /** How many clean-ups have begun: a request that saw another count at its start is too late. */
  get endingCount(): number {
    return this.endings;
  }

  /**
   * A request on its way under the current session: aborted when the session's clean-up begins,
   * so it is dropped before the service ends the session under it, unless released first.
   */
  hold(request: AbortController): void {
    this.requests.add(request);
  }

  /** The request has settled. */
  release(request: AbortController): void {
    this.requests.delete(request);
  }

  /** The clean-up of the signed-in session starts. */
  begin(): void {
    this.ending = true;
    this.endings += 1;
    for (const request of this.requests) request.abort();
    this.requests.clear();
    this.finishCleanUp?.();
    this.cleanedUp = new Promise((resolve) => (this.finishCleanUp = resolve));
  }

  /** The clean-up is over and the signed-out state is published; the session stays ended. */
  cleanUpFinished(): void {
    this.finishCleanUp?.();
    this.finishCleanUp = null;
  }

  /** A new session's tokens are stored: its requests go out again. */
  sessionStarted(): void {
    this.cleanUpFinished();
    this.ending = false;
  }

  /**
   * Settles once the running clean-up has published the signed-out state (at once when none
   * runs). A refused read waits for it, so its failure arrives together with the signed-out
   * state, when its page is leaving, and never shows on the page still on screen.
   */
  whenCleanedUp(): Promise<void> {
    return this.cleanedUp;
  }
}

export const sessionEndingProvider = notifierProvider(() => new SessionEnding());
