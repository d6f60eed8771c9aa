import { telemetryServiceProvider } from '@/core/services/telemetry_service';
import type { HelpEventDetails } from '@/core/services/telemetry_service';
import type { AppStore } from '@/core/utils/invalidation';
import type { HelpUserContext } from '@/features/help/data/help_models';

/** A "help_center" event with the context's audience as role and its mode. */
export function logHelpEvent(
  store: AppStore,
  action: string,
  context: HelpUserContext,
  details: HelpEventDetails = {},
): void {
  void store
    .get(telemetryServiceProvider)
    .logHelpEvent(action, context.mode, context.audience, details);
}
