import type { ClubMembership } from '@/core/club_scope/club_membership';
import type { PreferenceStore } from '@/platform/preference_store';
import { formatBackendDate } from '@/shared/utils/datetime_utils';

// An owner without a confirmed e-mail can neither reset a password by mail nor get e-mail
// notices, so we ask them to add one, at most once a week per user.

export const emailPromptIntervalMs = 7 * 24 * 3600 * 1000;

/** One key per user, so people sharing a device are counted apart. */
export function emailPromptKey(userId: string): string {
  return 'rilu_email_prompt_' + userId;
}

export function ownsAClub(clubs: readonly ClubMembership[]): boolean {
  return clubs.some((club) => club.role === 'owner');
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local wall time as ISO-8601 text without zone ("2026-03-01T18:05:09.120"). */
export function localDateTimeText(date: Date): string {
  return (
    formatBackendDate(date) +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;

/** Local wall-time text read back; null for anything that is not such a date-time. */
export function parseLocalDateTime(text: string): Date | null {
  const match = LOCAL_DATE_TIME.exec(text.trim());
  if (match === null) return null;
  const [year, month, day, hour, minute, second, fraction] = match
    .slice(1)
    .map((part, index) =>
      index === 6 ? Number(((part ?? '') + '000').slice(0, 3)) : Number(part ?? 0),
    ) as [number, number, number, number, number, number, number];
  const date = new Date(year, month - 1, day, hour, minute, second, fraction);
  // Rejects 2026-02-31 and the like rather than rolling over into another day.
  return date.getMonth() === month - 1 && date.getDate() === day && hour < 24 && minute < 60
    ? date
    : null;
}

export interface EmailOfferContext {
  readonly preferences: PreferenceStore;
  readonly emailStatus: () => Promise<Readonly<Record<string, unknown>>>;
  /** The view that runs the prompt is still shown. */
  readonly isShown: () => boolean;
  readonly currentUserId: () => string | null;
  /** Shows the dialog; true for "Добавить email". */
  readonly ask: () => Promise<boolean>;
  readonly openEmailSettings: () => Promise<void>;
  readonly now?: () => Date;
}

/**
 * Offers an owner to add an e-mail: not within a week of the last offer, not once the address is
 * confirmed, not for a user who has meanwhile signed out or changed. The offer counts as made as
 * soon as it is about to show. Never fails: any failure just ends it (before the offer is
 * recorded, nothing is stored).
 */
export async function offerEmail(userId: string, context: EmailOfferContext): Promise<void> {
  const now = context.now ?? (() => new Date());
  try {
    const key = emailPromptKey(userId);
    const last = parseLocalDateTime(context.preferences.getString(key) ?? '');
    if (last !== null && now().getTime() - last.getTime() < emailPromptIntervalMs) return;

    const status = await context.emailStatus();
    if (!context.isShown()) return;
    if (status.email_verified_at != null) return;
    if (context.currentUserId() !== userId) return;

    await context.preferences.setString(key, localDateTimeText(now()));
    if (!context.isShown()) return;
    const yes = await context.ask();
    if (yes && context.isShown()) await context.openEmailSettings();
  } catch (error) {
    console.debug(`email prompt: ended early: ${(error as Error).name}`);
  }
}
