/*
 * Holds a coach's journal settings per user and club, shows the stored copy first and lets the
 * service's answer replace it. `CoachJournalSettingsNotifier` derives the shown value in
 * `stateAtom`; background answers and finished changes both enter through `pushedAtom`, which that
 * atom reads before turning to the cache. A change goes to the service first, then to the stored
 * copy and last to `pushedAtom`. `coachJournalSettingsProvider` exposes the result to readers.
 */
import { atom } from 'jotai';
import type { Atom, PrimitiveAtom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { isOfflineQueued } from '@/core/api/offline_queue';
import { cacheFirstRead } from '@/core/cache/cached_read';
import { JsonCache } from '@/core/cache/json_cache';
import { refreshableAtom } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';
import { readOwnStore } from '@/core/utils/own_store';
import { authStateProvider } from '@/core/session/auth_state';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { clubScopeProvider } from '@/core/club_scope/club_invalidation';
import { currentClubIdProvider } from '@/core/club_scope/current_club_provider';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

/** A coach's journal settings in one club, kept by the service and followed across devices. */
export interface CoachJournalSettings {
  readonly importantInfoEnabled: boolean;
  readonly debtsEnabled: boolean;
  /** The day of the month (1–30) from which current debts show in the briefing. */
  readonly debtAttentionDay: number;
  readonly includePreviousMonthDebts: boolean;
  readonly competitionResultsRemindersEnabled: boolean;
  /** A subset of [1, 3], ascending, never empty. */
  readonly competitionResultsReminderDays: readonly number[];
  readonly postSaveSummaryEnabled: boolean;
}

/**
 * A missing or null flag counts as on, so an answer that lacks a key doesn't switch anything off.
 * Another type throws with the key's name.
 */
function flag(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (value == null) return true;
  if (typeof value !== 'boolean') throw new FormatException(`"${key}" must be a boolean`);
  return value;
}

/**
 * Null means the key is absent and leaves the default to the caller. NaN and infinities are
 * refused like other types, since cutting them to an integer would let them through.
 */
function number(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new FormatException(`"${key}" must be a number`);
  }
  return Math.trunc(value);
}

/**
 * Unlike the flags, bad input here doesn't throw: elements other than 1 and 3 are skipped, and
 * when nothing is left both days apply. [3, 1, 3, 2, "1"] gives [1, 3], [2] gives [1, 3], and [3]
 * stays [3].
 */
function reminderDays(value: unknown): number[] {
  if (!Array.isArray(value)) return [1, 3];
  const days = new Set<number>();
  for (const element of value as unknown[]) {
    if (typeof element !== 'number') continue;
    const day = Math.trunc(element);
    if (day === 1 || day === 3) days.add(day);
  }
  return days.size === 0 ? [1, 3] : [...days].sort((a, b) => a - b);
}

/**
 * `defaults` equals what `fromJson` returns for an empty object; a default changed in one place
 * must be changed in the other and in the readers above.
 */
export const CoachJournalSettings = {
  defaults: {
    importantInfoEnabled: true,
    debtsEnabled: true,
    debtAttentionDay: 11,
    includePreviousMonthDebts: true,
    competitionResultsRemindersEnabled: true,
    competitionResultsReminderDays: [1, 3],
    postSaveSummaryEnabled: true,
  } as CoachJournalSettings,

  fromJson(json: JsonObject): CoachJournalSettings {
    const day = number(json, 'debt_attention_day') ?? 11;
    // The day is clamped rather than refused: 0 becomes 1 and 45 becomes 30.
    return {
      importantInfoEnabled: flag(json, 'important_info_enabled'),
      debtsEnabled: flag(json, 'debts_enabled'),
      debtAttentionDay: Math.min(30, Math.max(1, day)),
      includePreviousMonthDebts: flag(json, 'include_previous_month_debts'),
      competitionResultsRemindersEnabled: flag(json, 'competition_results_reminders_enabled'),
      competitionResultsReminderDays: reminderDays(json.competition_results_reminder_days),
      postSaveSummaryEnabled: flag(json, 'post_save_summary_enabled'),
    };
  },

  // Writes the keys `fromJson` reads, so the result serves both as the stored copy and as the base
  // a queued patch is laid over. The days are copied, so the JSON doesn't share the array with the
  // settings.
  toJson(settings: CoachJournalSettings): JsonObject {
    return {
      important_info_enabled: settings.importantInfoEnabled,
      debts_enabled: settings.debtsEnabled,
      debt_attention_day: settings.debtAttentionDay,
      include_previous_month_debts: settings.includePreviousMonthDebts,
      competition_results_reminders_enabled: settings.competitionResultsRemindersEnabled,
      competition_results_reminder_days: [...settings.competitionResultsReminderDays],
      post_save_summary_enabled: settings.postSaveSummaryEnabled,
    };
  },
};

/**
 * Both `stateAtom` and `updateSettings` build their key here; the two must come out equal for a
 * pushed value to be shown.
 */
export function settingsCacheKey(userId: string, clubId: number): string {
  return `rilu_cache_coach_journal_settings_u${userId}_c${clubId}`;
}

/** How a change ended: on the service, or queued in the outbox and shown at once. */
export type SettingsUpdateOutcome = 'saved' | 'queued';

export const queuedSettingsMessage = 'Сохранено офлайн. Отправится при подключении.';

/**
 * Reads the service's answers through the same checks, whether fetched, renewed in the background
 * or returned after a change.
 */
function settingsOfAnswer(raw: unknown): CoachJournalSettings {
  if (!isJsonObject(raw)) throw new FormatException('Journal settings must be an object');
  return CoachJournalSettings.fromJson(raw);
}

/**
 * The key travels with the settings, so a value learned for one user or club isn't shown after
 * switching to another.
 */
interface Pushed {
  readonly key: string;
  readonly settings: CoachJournalSettings;
}

/** The settings of the signed-in user in the current club: the copy at once, the service behind. */
export class CoachJournalSettingsNotifier {
  /** The latest value learned after the build (a background fetch, a change), by cache key. */
  readonly pushedAtom: PrimitiveAtom<Pushed | null> = atom<Pushed | null>(null);
  readonly stateAtom: Atom<Promise<CoachJournalSettings>>;

  constructor(private readonly store: AppStore) {
    this.stateAtom = refreshableAtom(async (get) => {
      // Club and user are read through `get`, so a switch of either computes the state again under
      // the new key.
      const { clubId } = get(clubScopeProvider);
      const auth = await get(authStateProvider);
      const key = settingsCacheKey(auth.userId ?? 'anonymous', clubId ?? 0);
      const pushed = get(this.pushedAtom);
      // A pushed value for this key ends the computation without a request. This also stops a
      // loop: `renewed` sets `pushedAtom`, which reruns this atom, and without the early return
      // that run would fetch again.
      if (pushed !== null && pushed.key === key) return pushed.settings;
      // The answer behind the copy becomes the value shown: the settings follow the coach's
      // changes on other devices.
      return cacheFirstRead({
        preferences: this.store.get(sharedPreferencesProvider),
        key,
        shape: 'map',
        // The client comes from the store, not through `get`, so it doesn't become a dependency of
        // the state.
        fetch: async () =>
          (await this.store.get(apiClientProvider).get<unknown>('/attendance/journal-settings'))
            .data,
        read: settingsOfAnswer,
        // Uses the key captured when the fetch began, so an answer arriving after a club switch
        // stays tied to the old club.
        renewed: (fresh) =>
          this.store.set(this.pushedAtom, { key, settings: settingsOfAnswer(fresh) }),
      });
    });
  }

  /**
   * Sends one changed key. The service answers with all settings; a change queued offline is
   * laid over the value shown (its 202 record holds no settings), so nothing resets meanwhile.
   */
  async updateSettings(patch: JsonObject): Promise<SettingsUpdateOutcome> {
    const auth = await this.store.get(authStateProvider);
    // Taken before the request, so a club switched while it runs doesn't change where the result
    // is stored.
    const key = settingsCacheKey(
      auth.userId ?? 'anonymous',
      this.store.get(currentClubIdProvider) ?? 0,
    );
    // A rejection, such as a 422, leaves the method here, before the copy or the shown value is
    // touched.
    const response = await this.store
      .get(apiClientProvider)
      .patch<unknown>('/attendance/journal-settings', patch);
    let settings: CoachJournalSettings;
    let outcome: SettingsUpdateOutcome = 'saved';
    if (isOfflineQueued(response)) {
      // The state itself may reject, for instance on a copy that doesn't read; the defaults then
      // serve as the base.
      const current = await this.store
        .get(this.stateAtom)
        .catch(() => CoachJournalSettings.defaults);
      // The patch is spread last, so its keys win: a shown day of 20 with {important_info_enabled:
      // false} keeps the 20 and turns the flag off. Going through `fromJson` applies the usual
      // limits, so a queued day of 45 shows as 30.
      settings = CoachJournalSettings.fromJson({
        ...CoachJournalSettings.toJson(current),
        ...patch,
      });
      outcome = 'queued';
    } else {
      settings = settingsOfAnswer(response.data);
    }
    // Stored in full before it is shown, so a start without a connection finds the changed
    // settings.
    await JsonCache.saveMap(
      this.store.get(sharedPreferencesProvider),
      key,
      CoachJournalSettings.toJson(settings),
    );
    // Makes `stateAtom` run again and return these settings for the same key, without another
    // request.
    this.store.set(this.pushedAtom, { key, settings });
    return outcome;
  }
}

export const coachJournalSettingsNotifierProvider = notifierProvider(
  (store) => new CoachJournalSettingsNotifier(store),
);

/** The settings as screens read them. */
export const coachJournalSettingsProvider: Atom<Promise<CoachJournalSettings>> = atom((get) =>
  get(
    coachJournalSettingsNotifierProvider(readOwnStore(get, 'coachJournalSettingsProvider'))
      .stateAtom,
  ),
);
// The name under which Jotai's debugging tools list the atom.
coachJournalSettingsProvider.debugLabel = 'coachJournalSettingsProvider';
