// Test hook of the trainer's schedule (mounted only with DEMO_TEST_HOOKS=1): lays the personal
// club's seeded week out again around a given moment, so a test knows which day is "today";
// clears the trainer's price of one session.
import { Hono } from 'hono';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import { TRAINER_SCHEDULE_IDS, trainerScheduleSeed } from '../seed/trainer_schedule';
import { PERSONAL_CLUB_ID } from '../seed';
import { individualStoreOf } from '../stores/individual_session_store';
import { settingsOfClub } from '../stores/trainer_schedule_store';

export function trainerScheduleTestRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.post('/__test__/trainer-schedule/seed-moment', async (c) => {
    const moment = (await readJsonObject(c))?.moment;
    const when = typeof moment === 'string' ? new Date(moment) : null;
    if (when === null || Number.isNaN(when.getTime())) {
      return detail(c, 422, 'moment must be an ISO date-time');
    }
    const store = individualStoreOf(c.get('runtime').state);
    const seeded = trainerScheduleSeed(when);
    const seededIds = new Set(seeded.map((s) => s.id));
    store.sessions = [...store.sessions.filter((s) => !seededIds.has(s.id)), ...seeded];
    return c.json({ ok: true, ids: TRAINER_SCHEDULE_IDS });
  });

  // The trainer without a price of one session yet, as before the first open slot.
  routes.post('/__test__/trainer-schedule/clear-price', (c) => {
    settingsOfClub(c.get('runtime').state, PERSONAL_CLUB_ID).single_session_price = null;
    return c.json({ ok: true });
  });

  return routes;
}
