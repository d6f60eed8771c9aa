import type { SessionTerminationReason } from '@/core/auth/session_termination_reason';
import { invalidate } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';
import { authStateProvider } from './auth_state';

/** Ends sessions. Until sign-in exists there is no session to end, only a state to republish. */
export class AuthNotifier {
  constructor(private readonly store: AppStore) {}

  /** Ends the session for `reason`; answers when the clean-up is done. */
  async requireReauthentication(
    _reason: SessionTerminationReason,
    _expectedIncarnation?: string,
  ): Promise<void> {
    invalidate(this.store, authStateProvider);
  }
}

export const authNotifierProvider = notifierProvider((store) => new AuthNotifier(store));
