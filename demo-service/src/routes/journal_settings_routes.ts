// A coach's journal settings, kept per user and club. A change names one known key with a value
// of its type; anything else is refused, so a client cannot store keys the service does not know.
import { Hono } from 'hono';
import { callerOf, clubOf } from '../auth/middleware';
import { clubGuard } from '../access/route_access';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import {
  DEFAULT_JOURNAL_SETTINGS,
  journalSettingsOf,
  journalSettingsFor,
} from '../stores/journal_settings_store';
import type { JournalSettings } from '../stores/journal_settings_store';

function validValue(key: keyof JournalSettings, value: unknown): boolean {
  switch (key) {
    case 'debt_attention_day':
      return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 30;
    case 'competition_results_reminder_days':
      return (
        Array.isArray(value) && value.length > 0 && value.every((day) => day === 1 || day === 3)
      );
    default:
      return typeof value === 'boolean';
  }
}

export function journalSettingsRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  // The caller's own journal settings in the club: its member staff, not the super-administrator.
  const memberStaff = clubGuard('memberStaff');

  routes.get('/attendance/journal-settings', ...memberStaff, (c) =>
    c.json(journalSettingsFor(c.get('runtime').state, callerOf(c).user.id, clubOf(c).club.id)),
  );

  routes.patch('/attendance/journal-settings', ...memberStaff, async (c) => {
    const body = await readJsonObject(c);
    const entries = body === null ? [] : Object.entries(body);
    const [entry] = entries;
    if (entries.length !== 1 || entry === undefined || !(entry[0] in DEFAULT_JOURNAL_SETTINGS)) {
      return detail(c, 422, 'Нужно передать ровно одну известную настройку');
    }
    const key = entry[0] as keyof JournalSettings;
    if (!validValue(key, entry[1])) return detail(c, 422, 'Недопустимое значение настройки');
    const state = c.get('runtime').state;
    const userId = callerOf(c).user.id;
    const clubId = clubOf(c).club.id;
    const next = { ...journalSettingsFor(state, userId, clubId), [key]: entry[1] };
    if (key === 'competition_results_reminder_days') {
      next.competition_results_reminder_days = [...new Set(entry[1] as number[])].sort();
    }
    journalSettingsOf(state).set(`${userId}:${clubId}`, next);
    return c.json(next);
  });

  return routes;
}
