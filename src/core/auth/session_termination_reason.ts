/** Why a session ends; `explicitLogout` is the user's own sign-out. */
export type SessionTerminationReason =
  | 'accountInactive'
  | 'accountDeleted'
  | 'deviceSessionRevoked'
  | 'explicitLogout'
  | 'pinAttemptsExceeded';
