// Debt reminders to parents: by hand for chosen students, or through the campaigns the service
// schedules per month. A parent with an account is reached; one with a phone only has no
// channel; a student without a parent has nobody. A parent reminded in the last 24 hours is
// skipped. A campaign is sent once; the second sender hears who sent it.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { callerOf, clubOf } from '../auth/middleware';
import { clubGuard } from '../access/route_access';
import type { DemoEnv } from '../hono_env';
import { detail, PERIOD, readJsonObject } from '../http';
import { OLIMP_CLUB_ID } from '../seed';
import { SEED_CAMPAIGN_ID } from '../seed/debtors';
import { seedDayOf, statePart } from '../state';
import type { DemoState } from '../state';

/**
 * The window is open-ended: a reminder exactly 24 hours after the last one is sent, one a
 * millisecond earlier is skipped.
 */
const COOLDOWN_MS = 24 * 60 * 60 * 1000;

/**
 * `sent_by_name` and `sent_at` are null until the campaign is sent; they are then filled together
 * with the status, and the 409 answer to a second sender reads them.
 */
interface Campaign {
  id: number;
  club_id: number;
  period: string;
  scheduled_date: string;
  kind: string;
  status: 'pending' | 'sent' | 'skipped';
  sent_by_name: string | null;
  sent_at: string | null;
}

/**
 * The cooldown is kept by student id, not by parent, so two children of one parent are timed
 * separately. `last` is keyed by club and period, as in 7:2025-03.
 */
interface ReminderStore {
  campaigns: Campaign[];
  /** When each student's parent was last reminded (ms). */
  remindedAt: Map<number, number>;
  /** The last send of each club and period. */
  last: Map<string, { sent_by_name: string; sent_at: string }>;
}

/**
 * `getMonth` starts at 0, hence the + 1, and the zero padding gives 2025-03 rather than 2025-3.
 * The month is taken in the process's local time zone.
 */
function thisMonth(now: Date): string {
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

/**
 * Starts with one pending campaign for the month of the seed day, due on the 25th: a seed day in
 * March 2025 gives period 2025-03 and date 2025-03-25.
 */
const reminderStoreOf = statePart('reminders', (state): ReminderStore => ({
  campaigns: [
    {
      id: SEED_CAMPAIGN_ID,
      club_id: OLIMP_CLUB_ID,
      period: thisMonth(seedDayOf(state)),
      scheduled_date: `${thisMonth(seedDayOf(state))}-25`,
      kind: 'monthly_debt',
      status: 'pending',
      sent_by_name: null,
      sent_at: null,
    },
  ],
  remindedAt: new Map(),
  last: new Map(),
}));

/**
 * A recipient found in the club raises exactly one of these. Ids not found raise none, so the sum
 * can be smaller than the list.
 */
interface Counters {
  sent: number;
  skipped_cooldown: number;
  skipped_no_channel: number;
  no_parent: number;
}

const staff = clubGuard('staff');

/** The recipients' student ids, or a refusal. */
function recipientsOf(c: Context<DemoEnv>, value: unknown): number[] | Response {
  // A list of 1000 is still accepted. An empty one is too, and leads to counters that are all
  // zero.
  if (!Array.isArray(value) || value.length > 1000) {
    return detail(c, 422, 'recipients must be a list');
  }
  const ids: number[] = [];
  for (const item of value as unknown[]) {
    const id = (item as { student_id?: unknown } | null)?.student_id;
    const amount = (item as { amount?: unknown } | null)?.amount;
    // The casts above prove nothing, so this line does the real checking; a null entry has become
    // undefined and fails here. One bad entry refuses the whole list before anybody is reminded.
    // The amount is checked but not passed on, as delivery works from ids alone.
    if (!Number.isInteger(id) || typeof amount !== 'number' || amount < 0) {
      return detail(c, 422, 'Each recipient needs a student_id and an amount');
    }
    ids.push(id as number);
  }
  return ids;
}

/**
 * Sorts each student into one outcome and starts the cooldown for those reminded. A repeated id is
 * harmless: for the list 5, 5 the first is sent and stamped with `now`, the second sees 0 ms
 * elapsed and counts under `skipped_cooldown`.
 */
function deliver(state: DemoState, clubId: number, ids: readonly number[], now: number): Counters {
  const store = reminderStoreOf(state);
  const counters: Counters = { sent: 0, skipped_cooldown: 0, skipped_no_channel: 0, no_parent: 0 };
  for (const id of ids) {
    const student = state.students.find((s) => s.id === id && s.club_id === clubId);
    // Ids of another club's students are passed over silently, so a caller cannot remind them.
    if (student === undefined) continue;
    // An account wins over a phone: a student with both is never counted under
    // `skipped_no_channel`.
    if ((student.parent_user_ids ?? []).length > 0) {
      const last = store.remindedAt.get(id);
      if (last !== undefined && now - last < COOLDOWN_MS) {
        counters.skipped_cooldown += 1;
      } else {
        // Stamped only on a send. A skipped attempt does not prolong the cooldown.
        store.remindedAt.set(id, now);
        counters.sent += 1;
      }
    } else if ((student.parent_phone ?? '') !== '') {
      counters.skipped_no_channel += 1;
    } else {
      counters.no_parent += 1;
    }
  }
  return counters;
}

function record(state: DemoState, clubId: number, period: string, name: string, at: number): void {
  // Cuts the milliseconds: 2025-03-01T10:00:00.123Z becomes 2025-03-01T10:00:00Z. A later send for
  // the same club and period replaces the entry.
  const sentAt = new Date(at).toISOString().slice(0, 19) + 'Z';
  reminderStoreOf(state).last.set(`${clubId}:${period}`, { sent_by_name: name, sent_at: sentAt });
}

/**
 * Another club's campaign gets the same 404 as an unknown id. An id that is not a number becomes
 * NaN, which equals nothing, and ends there too.
 */
function campaignOf(c: Context<DemoEnv>): Campaign | Response {
  const id = Number(c.req.param('id'));
  const campaign = reminderStoreOf(c.get('runtime').state).campaigns.find(
    (k) => k.id === id && k.club_id === clubOf(c).club.id,
  );
  return campaign ?? detail(c, 404, 'Рассылка не найдена');
}

export function reminderRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const base = '/finance/reminders';

  routes.get(`${base}/campaigns`, ...staff, (c) => {
    const clubId = clubOf(c).club.id;
    const campaigns = reminderStoreOf(c.get('runtime').state).campaigns.filter(
      (k) => k.club_id === clubId && k.status === 'pending',
    );
    // The fields are picked by hand, so `club_id` and the sender's fields stay out of the answer.
    return c.json(
      campaigns.map(({ id, period, scheduled_date, kind, status }) => ({
        id,
        period,
        scheduled_date,
        kind,
        status,
      })),
    );
  });

  routes.post(`${base}/campaigns/:id/send`, ...staff, async (c) => {
    const campaign = campaignOf(c);
    if (campaign instanceof Response) return campaign;
    // Here `detail` is an object rather than a text, so the client can name the sender and the
    // time.
    if (campaign.status === 'sent') {
      return c.json(
        { detail: { sent_by_name: campaign.sent_by_name, sent_at: campaign.sent_at } },
        409,
      );
    }
    const body = await readJsonObject(c);
    const ids = recipientsOf(c, body?.recipients);
    if (ids instanceof Response) return ids;
    const state = c.get('runtime').state;
    const now = c.get('runtime').config.now();
    const counters = deliver(state, campaign.club_id, ids, now);
    const name = callerOf(c).user.full_name;
    // The campaign is closed whatever the counters say, even if every recipient was in cooldown.
    // The manual send below differs: it leaves no record when nobody was reached.
    Object.assign(campaign, {
      status: 'sent',
      sent_by_name: name,
      sent_at: new Date(now).toISOString().slice(0, 19) + 'Z',
    });
    // Uses the same `now` as the delivery and the campaign, so `/last` and the 409 answer report
    // one time.
    record(state, campaign.club_id, campaign.period, name, now);
    return c.json(counters);
  });

  routes.post(`${base}/campaigns/:id/skip`, ...staff, (c) => {
    const campaign = campaignOf(c);
    if (campaign instanceof Response) return campaign;
    // A sent campaign keeps its status, and repeating a skip changes nothing; the answer is ok in
    // each case.
    if (campaign.status === 'pending') campaign.status = 'skipped';
    return c.json({ ok: true });
  });

  routes.post(`${base}/send-manual`, ...staff, async (c) => {
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'JSON object expected');
    const period = body.period;
    if (typeof period !== 'string' || !PERIOD.test(period)) {
      return detail(c, 422, 'Укажите месяц в виде ГГГГ-ММ');
    }
    const ids = recipientsOf(c, body.recipients);
    if (ids instanceof Response) return ids;
    const state = c.get('runtime').state;
    const clubId = clubOf(c).club.id;
    const now = c.get('runtime').config.now();
    const counters = deliver(state, clubId, ids, now);
    // With nobody reached, the previous record of the period stays as it was.
    if (counters.sent > 0) record(state, clubId, period, callerOf(c).user.full_name, now);
    // Only a literal true counts. It closes this club's pending campaigns of the same period, and
    // does so even when `sent` is 0.
    if (body.clear_scheduled === true) {
      for (const campaign of reminderStoreOf(state).campaigns) {
        if (
          campaign.club_id === clubId &&
          campaign.period === period &&
          campaign.status === 'pending'
        ) {
          campaign.status = 'skipped';
        }
      }
    }
    return c.json(counters);
  });

  routes.get(`${base}/last`, ...staff, (c) => {
    const period = c.req.query('period') ?? '';
    if (!PERIOD.test(period)) return detail(c, 422, 'Укажите месяц в виде ГГГГ-ММ');
    const last = reminderStoreOf(c.get('runtime').state).last.get(`${clubOf(c).club.id}:${period}`);
    // A period without a send is a normal answer with null, not an error.
    return c.json({ last_sent: last ?? null });
  });

  return routes;
}

/** Hooks for tests: another coach sends the month's reminders and its campaign. */
export function reminderTestRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  routes.post('/__test__/reminders/sent-by-other', async (c) => {
    const body = await readJsonObject(c);
    const period = typeof body?.period === 'string' ? body.period : '';
    if (!PERIOD.test(period)) return detail(c, 422, 'period "yyyy-MM" expected');
    const state = c.get('runtime').state;
    const coach = state.users.find((u) => u.email === 'coach2@rilu.test');
    if (coach === undefined) return detail(c, 404, 'coach2 not found');
    const now = c.get('runtime').config.now();
    // Leaves `remindedAt` alone, so no student enters the cooldown: a test sees the other coach's
    // record but can still send.
    record(state, OLIMP_CLUB_ID, period, coach.full_name, now);
    for (const campaign of reminderStoreOf(state).campaigns) {
      if (campaign.period === period && campaign.status === 'pending') {
        Object.assign(campaign, {
          status: 'sent',
          sent_by_name: coach.full_name,
          sent_at: new Date(now).toISOString().slice(0, 19) + 'Z',
        });
      }
    }
    return c.json({ ok: true });
  });
  return routes;
}
