import type { SessionTerminationReason } from './session_termination_reason';

export type RefreshOutcomeType =
  /** A new access token, from "/auth/refresh" or stored meanwhile by another refresh. */
  | 'refreshed'
  /** A new pair obtained by device-session recovery. */
  | 'recovered'
  /** Refused, answered without both tokens, or failed without a reason to end the session. */
  | 'rejected'
  /** The local session changed while the refresh ran; nothing was saved. */
  | 'cancelled'
  /** Nothing to refresh with, or an unexpected failure. */
  | 'unavailable'
  /** The session must end: `terminationReason` and `sessionIncarnation` are set. */
  | 'accountTerminated';

export interface RefreshOutcome {
  readonly type: RefreshOutcomeType;
  /** Only for refreshed and recovered. */
  readonly accessToken: string | null;
  /** Only for accountTerminated. */
  readonly terminationReason: SessionTerminationReason | null;
  /** For accountTerminated: the incarnation of the session that must end (null: none recorded). */
  readonly sessionIncarnation: string | null;
}

export const RefreshOutcome = {
  withToken(type: 'refreshed' | 'recovered', accessToken: string): RefreshOutcome {
    return { type, accessToken, terminationReason: null, sessionIncarnation: null };
  },

  of(type: 'rejected' | 'cancelled' | 'unavailable'): RefreshOutcome {
    return { type, accessToken: null, terminationReason: null, sessionIncarnation: null };
  },

  terminated(reason: SessionTerminationReason, sessionIncarnation: string | null): RefreshOutcome {
    return {
      type: 'accountTerminated',
      accessToken: null,
      terminationReason: reason,
      sessionIncarnation,
    };
  },
};

/** Both tokens of an answer, or null when either is missing or not a non-empty text. */
export function readTokenPair(data: unknown): { accessToken: string; refreshToken: string } | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const { access_token: accessToken, refresh_token: refreshToken } = data as Record<
    string,
    unknown
  >;
  if (typeof accessToken !== 'string' || accessToken === '') return null;
  if (typeof refreshToken !== 'string' || refreshToken === '') return null;
  return { accessToken, refreshToken };
}
