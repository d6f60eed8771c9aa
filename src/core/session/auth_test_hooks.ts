import type { AppStore } from '@/core/utils/invalidation';
import { authNotifierProvider } from './auth_notifier';

/** What the end-to-end tests drive on `window.__riluTestAuth`. */
export interface RiluTestAuth {
  /** Signs out as a sign-out button will, for shells that have none yet. */
  logout(): Promise<void>;
}

declare global {
  interface Window {
    __riluTestAuth?: RiluTestAuth;
  }
}

/** Test builds only: exposes sign-out on `window`; other builds drop it with the caller's branch. */
export function installAuthTestHooks(store: AppStore): void {
  if (!__IS_TEST_BUILD__) return;
  window.__riluTestAuth = { logout: () => authNotifierProvider(store).logout() };
}
