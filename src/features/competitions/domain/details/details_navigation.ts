import { formatBackendDateTime } from '@/shared/utils/datetime_utils';
import { isJsonObject } from '@/shared/utils/json_read';
import { Competition } from '../../data/competition_model';

// What a navigation to a competition's pages carries: the record it was opened with (its JSON
// form, so history can keep it) and whether the user manages it.

/** The record as JSON that reads back to the same competition. */
export function competitionNavigationJson(competition: Competition): Record<string, unknown> {
  return {
    ...Competition.toJson(competition),
    // The write form leaves these out; reading it back needs them.
    created_at: formatBackendDateTime(competition.createdAt),
    entries_count: competition.entriesCount,
    has_results: competition.hasResults,
    notification_job_status: competition.notificationJobStatus,
    notification_scheduled_for:
      competition.notificationScheduledFor === null
        ? null
        : formatBackendDateTime(competition.notificationScheduledFor),
    notification_sent_at:
      competition.notificationSentAt === null
        ? null
        : formatBackendDateTime(competition.notificationSentAt),
  };
}

export interface CompetitionDetailsExtra {
  readonly competition: Record<string, unknown>;
  readonly manage: boolean;
  /** Open the student selection over the details at once (after "Создать похожее"). */
  readonly addStudents?: boolean;
}

export function competitionDetailsExtra(
  competition: Competition,
  manage: boolean,
  addStudents = false,
): CompetitionDetailsExtra {
  return { competition: competitionNavigationJson(competition), manage, addStudents };
}

/** What the results page is opened with: the record and the opener's management flag. */
export function competitionResultsExtra(
  competition: Competition,
  manage: boolean,
): CompetitionDetailsExtra {
  return { competition: competitionNavigationJson(competition), manage };
}

/** The roles that manage the club's competitions (and edit their results). */
export function managesCompetitions(role: string | null | undefined): boolean {
  return role === 'owner' || role === 'coach';
}

/**
 * What a competition page was opened with: the record when it is the one of the address, and
 * the management flag, set for the managing roles and whenever the opener set it (right after
 * a creation). Opened from an address, the page reads the record by its id.
 */
export function competitionPageInput(
  extra: unknown,
  competitionId: number,
  role: string | null | undefined,
): { readonly given: Competition | null; readonly manage: boolean } {
  const handed = isJsonObject(extra) ? extra : {};
  const given = competitionFromExtra(handed.competition);
  return {
    given: given !== null && given.id === competitionId ? given : null,
    manage: handed.manage === true || managesCompetitions(role),
  };
}

/** The competition a navigation carried, or null when it carried none that reads. */
export function competitionFromExtra(json: unknown): Competition | null {
  try {
    return json === null || json === undefined ? null : Competition.fromJson(json);
  } catch {
    return null;
  }
}
