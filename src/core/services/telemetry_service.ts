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
 * apart from start-up's collection switch, no operation fails its caller; failures are logged. Without a supplied telemetry (tests,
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
    const parameters = withTexts(
      { action, outcome },
      { role: details.role, reason: details.reason },
    );
    await this.guard('logAuthEvent', (t) => t.logEvent('auth_flow', parameters));
  }

  /** "onboarding_flow": the first-steps card was dismissed, in a mode, by a role. */
  async logOnboardingEvent(mode: string, role?: string | null): Promise<void> {
    await this.guard('logOnboardingEvent', (t) =>
      t.logEvent('onboarding_flow', withTexts({ action: 'onboarding_dismissed' }, { role, mode })),
    );
  }

  /** "help_center": articles, feedback, searches and support contacts of the help center. */
  async logHelpEvent(
    action: string,
    mode: string,
    role: string,
    details: HelpEventDetails = {},
  ): Promise<void> {
    const parameters = withTexts(
      { action },
      {
        article_id: details.articleId,
        role,
        mode,
        context_screen: details.contextScreen,
        helpful: yesNo(details.helpful),
        has_results: yesNo(details.hasResults),
      },
    );
    await this.guard('logHelpEvent', (t) => t.logEvent('help_center', parameters));
  }

  /** "puzzles_flow": the reward puzzles; the child's profile is always named. */
  async logPuzzleEvent(
    action: string,
    childProfileId: number,
    details: PuzzleEventDetails = {},
  ): Promise<void> {
    const parameters: Record<string, string | number> = {
      action,
      child_profile_id: childProfileId,
    };
    if (details.puzzleId != null) parameters.puzzle_id = details.puzzleId;
    if (details.puzzleCode) parameters.puzzle_code = details.puzzleCode;
    if (details.placedCount != null) parameters.placed_count = details.placedCount;
    if (details.pieceCount != null) parameters.piece_count = details.pieceCount;
    if (details.source) parameters.source = details.source;
    if (details.correct != null) parameters.correct = details.correct ? 'yes' : 'no';
    await this.guard('logPuzzleEvent', (t) => t.logEvent('puzzles_flow', parameters));
  }

  async recordNonFatal(error: unknown, stack: string | undefined, reason: string): Promise<void> {
    await this.guard('recordNonFatal', (t) =>
      t.recordError(error, stack, { fatal: false, reason }),
    );
  }

  /**
   * Switches analytics and crash-report collection on. The one operation that passes a failure
   * on: start-up guards its whole telemetry set-up with it.
   */
  async setCollectionEnabled(): Promise<void> {
    await this.telemetry?.setCollectionEnabled(true);
  }

  /** The signed-in user on analytics and crash reports; the role only when there is one. */
  async setUserContext(role: string | null, userId: string): Promise<void> {
    await this.quietly(async (t) => {
      await t.setUserId(userId);
      if (role) {
        await t.setUserProperty('role', role);
        await t.setCrashCustomKey('role', role);
      }
      await t.setCrashUserIdentifier(userId);
    });
  }

  async clearUserContext(): Promise<void> {
    await this.quietly(async (t) => {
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

  /** The user context is best effort: a failure there is not worth a log line. */
  private async quietly(run: (telemetry: Telemetry) => Promise<void>): Promise<void> {
    if (this.telemetry === null) return;
    try {
      await run(this.telemetry);
    } catch {
      // dropped on purpose
    }
  }
}

export interface HelpEventDetails {
  readonly articleId?: string | null;
  readonly contextScreen?: string | null;
  readonly helpful?: boolean | null;
  readonly hasResults?: boolean | null;
}

export interface PuzzleEventDetails {
  readonly puzzleId?: number | null;
  readonly puzzleCode?: string | null;
  readonly placedCount?: number | null;
  readonly pieceCount?: number | null;
  readonly source?: string | null;
  readonly correct?: boolean | null;
}

function yesNo(value: boolean | null | undefined): string | undefined {
  return value == null ? undefined : value ? 'yes' : 'no';
}

/** `base` plus, in their order, the texts that are neither absent nor empty. */
function withTexts(
  base: Record<string, string>,
  optional: Record<string, string | null | undefined>,
): AnalyticsParameters {
  const parameters = { ...base };
  for (const [key, value] of Object.entries(optional)) if (value) parameters[key] = value;
  return parameters;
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
