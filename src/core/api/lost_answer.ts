import { connectivityProvider } from '@/core/offline/connectivity_status_provider';
import type { AppStore } from '@/core/utils/invalidation';
import { httpErrorKindOf, isNetworkFailureKind } from './http_error';

/**
 * True when a write got no answer while the device had a connection: it may have reached the
 * service and been applied, so the user must not be told it failed. Without a connection the
 * request never left, and the plain failure stands.
 */
export function answerMayBeLost(store: AppStore, error: unknown): boolean {
  if (!isNetworkFailureKind(httpErrorKindOf(error))) return false;
  return store.get(connectivityProvider)?.isOnline() !== false;
}
