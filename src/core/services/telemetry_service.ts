import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { failureText } from '@/core/api/failure_text';
import type { AppStore } from '@/core/utils/invalidation';
import type { AnalyticsParameters, Telemetry } from '@/platform/telemetry';

export interface AuthEventDetails {
  readonly role?: string | null;
  readonly reason?: string | null;
}

/**
 * The app's façade over analytics and crash reporting. Telemetry must never disturb the user:
 * no operation fails its caller, failures are only logged. Without a supplied telemetry (tests,
 * a start-up that set none) every call is a no-op.
 */
export class TelemetryService {
  constructor(
    private readonly telemetry: Telemetry | null,
    private readonly log: (line: string) => void = (line) => console.debug(line),
  ) {}

  /** "auth_flow" with the action, the outcome and, when not empty, the role and the reason. */
  async logAuthEvent(
    action: string,
    outcome: string,
    details: AuthEventDetails = {},
  ): Promise<void> {
    const parameters: Record<string, string> = { action, outcome };
    if (details.role) parameters.role = details.role;
    if (details.reason) parameters.reason = details.reason;
    await this.guard('logAuthEvent', (t) =>
      t.logEvent('auth_flow', parameters as AnalyticsParameters),
    );
  }

  async recordNonFatal(error: unknown, stack: string | undefined, reason: string): Promise<void> {
    await this.guard('recordNonFatal', (t) =>
      t.recordError(error, stack, { fatal: false, reason }),
    );
  }

  async setUserContext(role: string | null, userId: string): Promise<void> {
    await this.guard('setUserContext', async (t) => {
      await t.setUserId(userId);
      await t.setUserProperty('role', role);
      await t.setCrashUserIdentifier(userId);
      await t.setCrashCustomKey('role', role ?? '');
    });
  }

  async clearUserContext(): Promise<void> {
    await this.guard('clearUserContext', async (t) => {
      await t.setUserId(null);
      await t.setUserProperty('role', null);
      await t.setCrashUserIdentifier('');
      await t.setCrashCustomKey('role', '');
    });
  }

  private async guard(what: string, run: (telemetry: Telemetry) => Promise<void>): Promise<void> {
    if (this.telemetry === null) return;
    try {
      await run(this.telemetry);
    } catch (error) {
      this.log(`TelemetryService.${what} failed: ${failureText(error)}`);
    }
  }
}

const suppliedTelemetry = atom<Telemetry | null>(null);

/** Start-up hands over the telemetry it initialised; until then the service does nothing. */
export function supplyTelemetry(store: AppStore, telemetry: Telemetry): void {
  store.set(suppliedTelemetry, telemetry);
}

export const telemetryServiceProvider: Atom<TelemetryService> = atom(
  (get) => new TelemetryService(get(suppliedTelemetry)),
);
telemetryServiceProvider.debugLabel = 'telemetryServiceProvider';
