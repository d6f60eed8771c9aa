import type { AppStore } from '@/core/utils/invalidation';

/**
 * What a feature does at the edges of a session. The session runs these without knowing the
 * features: each feature registers its hooks once, when the app (or a test) is put together
 * (src/session_hooks.ts).
 */
export interface SessionHooks {
  /** Names the feature's steps in the clean-up log ("clear_<name>"). */
  readonly name: string;
  /**
   * Removes what the feature keeps for the signed-in user. Runs in every sign-out wipe (retried
   * at the next start until it succeeds) and before another user's sign-in.
   */
  readonly wipe?: (store: AppStore) => Promise<unknown> | void;
  /** The signed-in user became known: when a session is restored and when one starts. */
  readonly userKnown?: (store: AppStore, userId: string) => Promise<unknown>;
  /** A sign-in went through; a failure is the hook's own to handle. */
  readonly signedIn?: (store: AppStore) => Promise<unknown>;
  /** Warms the feature's copies for a staff session; a failure is logged, never shown. */
  readonly prefetchStaff?: (store: AppStore) => Promise<unknown>;
  /** The signed-in user's own name or phone changed: what shows them reads again. */
  readonly ownRecordChanged?: (store: AppStore) => Promise<unknown>;
}

const registered = new Map<string, SessionHooks>();

/** A second registration under the same name replaces the first (a module loaded again). */
export function registerSessionHooks(hooks: SessionHooks): void {
  registered.set(hooks.name, hooks);
}

export function sessionHooks(): readonly SessionHooks[] {
  return [...registered.values()];
}

/**
 * Runs every feature's step after the signed-in user changed their own record, one by one. The
 * change is already saved: a step that fails (its code could not be loaded, a copy could not be
 * dropped) is logged and the others still run, so the failure never reads as a failed save.
 */
export async function announceOwnRecordChanged(store: AppStore): Promise<void> {
  for (const hooks of sessionHooks()) {
    try {
      await hooks.ownRecordChanged?.(store);
    } catch (error) {
      if (!import.meta.env.PROD) console.debug(`own record refresh "${hooks.name}" failed`, error);
    }
  }
}
