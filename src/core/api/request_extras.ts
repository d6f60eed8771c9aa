import type { AxiosRequestConfig } from 'axios';

/**
 * Per-request settings that stay on the device. Axios sends only the config members it knows, so
 * nothing in `extras` ever reaches the wire (no header, no query, no body).
 */
export interface RequestExtras {
  /** Never turn this request into an outbox row (the caller records offline work itself, or the
   * operation is online-only). */
  skip_offline_queue?: boolean;
  /**
   * With `skip_offline_queue`: the caller keeps the write as its own outbox row when it cannot go
   * now. Held behind an earlier change of its record, it fails with `QueuedBehindEarlierChange`
   * instead of being sent.
   */
  keeps_own_outbox_row?: boolean;
  /** A 401 of this request is passed on without a token refresh. */
  skip_auth_refresh?: boolean;
  /** The request and its answer must never be written to an HTTP log (we keep none). */
  redact_http_log?: boolean;
  /** Marks the sync engine's own requests. */
  _rilu_sync?: boolean;
  /**
   * Set by the outbox pass: the incarnation of the sign-in it began under (null when none). The
   * request goes out only while that sign-in lasts, so one account's waiting changes are never
   * sent under the token of an account that signed in meanwhile.
   */
  _rilu_sync_session?: string | null;
  /** Set by the interceptor: the local session's incarnation when the request was sent. */
  _authSessionIncarnation?: string;
  /** Set by the interceptor on the one retry after a refresh. */
  _authRefreshAttempted?: boolean;
  /**
   * Set by the interceptor: what aborts the request when the session it was started in begins
   * to end, and what unhooks the caller's own signal from it once the request has settled.
   */
  _sessionHold?: { readonly request: AbortController; readonly unhook: () => void };
}

declare module 'axios' {
  // Same type parameters as axios's own declaration, or the two would not merge.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any, @typescript-eslint/no-unused-vars
  interface AxiosRequestConfig<D = any, P = any> {
    extras?: RequestExtras;
  }
}

/** The request's extras, created empty when it has none, so steps can record into them. */
export function requestExtras(config: AxiosRequestConfig): RequestExtras {
  config.extras ??= {};
  return config.extras;
}
