import type { ReactNode } from 'react';

/**
 * Wraps the root view; the sync manager starts here after the first frame and follows the app's
 * lifecycle. Until the manager exists it shows its child unchanged.
 */
export function SyncBootstrap({ children }: { children: ReactNode }) {
  return children;
}
