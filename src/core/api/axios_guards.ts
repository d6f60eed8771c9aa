import type { AxiosError } from 'axios';

// The two checks of axios that code outside the clients needs, as axios makes them, without
// loading axios: the HTTP client loads with the first request, and start-up must not wait for it.

/** True for an error thrown by an axios client (what `axios.isAxiosError` answers). */
export function isAxiosError<T = unknown>(value: unknown): value is AxiosError<T> {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** True for a cancelled request (what `axios.isCancel` answers). */
export function isCancel(value: unknown): boolean {
  return Boolean(value && (value as { __CANCEL__?: unknown }).__CANCEL__);
}
