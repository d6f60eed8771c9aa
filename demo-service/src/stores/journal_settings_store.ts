// A coach's journal settings, one per user and club.
import { statePart } from '../state';
import type { DemoState } from '../state';

export interface JournalSettings {
  important_info_enabled: boolean;
  debts_enabled: boolean;
  debt_attention_day: number;
  include_previous_month_debts: boolean;
  competition_results_reminders_enabled: boolean;
  competition_results_reminder_days: number[];
  post_save_summary_enabled: boolean;
}

export const DEFAULT_JOURNAL_SETTINGS: JournalSettings = {
  important_info_enabled: true,
  debts_enabled: true,
  debt_attention_day: 11,
  include_previous_month_debts: true,
  competition_results_reminders_enabled: true,
  competition_results_reminder_days: [1, 3],
  post_save_summary_enabled: true,
};

export const journalSettingsOf = statePart(
  'journal_settings',
  () => new Map<string, JournalSettings>(),
);

/** The settings of a user in a club (the defaults until they change one). */
export function journalSettingsFor(state: DemoState, userId: number, clubId: number) {
  return (
    journalSettingsOf(state).get(`${userId}:${clubId}`) ?? structuredClone(DEFAULT_JOURNAL_SETTINGS)
  );
}
