// The referral programme: the user's dashboard, invitees, badge and own link, the read mark and
// leaving. Clients and athletes take no part in it.
import { Hono } from 'hono';
import type { Context, Next } from 'hono';
import { callerOf, requireAuth } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import { seedReferralProgramme } from '../seed/referral';
import type { SeedReferralInvitee, SeedReferralProgramme } from '../seed/referral';
import { statePart } from '../state';

interface Badge {
  has_unread: boolean;
  unread_count: number;
}

const badgesOf = statePart('referral_badges', (): Map<number, Badge> => new Map());
const programmesOf = statePart(
  'referral_programmes',
  (): Map<number, SeedReferralProgramme> => new Map(),
);

const INVITEES_FIRST_PAGE = 5;

function referralCode(userId: number): string {
  return 'RILU' + String(userId).padStart(4, '0');
}

function referralUrl(userId: number): string {
  return `https://rilu.app/r/${referralCode(userId)}`;
}

async function programmeMember(c: Context<DemoEnv>, next: Next) {
  const role = callerOf(c).user.role.toLowerCase();
  if (role === 'client' || role === 'athlete') {
    return detail(c, 403, 'Реферальная программа недоступна');
  }
  await next();
}

function programmeOf(c: Context<DemoEnv>): SeedReferralProgramme {
  const userId = callerOf(c).user.id;
  const programmes = programmesOf(c.get('runtime').state);
  let programme = programmes.get(userId);
  if (programme === undefined) {
    programme = seedReferralProgramme(userId, Date.now());
    programmes.set(userId, programme);
  }
  return programme;
}

function inviteesPage(programme: SeedReferralProgramme, cursor: number, limit: number) {
  const items = programme.invitees.slice(cursor, cursor + limit);
  const next = cursor + items.length;
  const hasMore = next < programme.invitees.length;
  return { items, has_more: hasMore, next_cursor: hasMore ? next : null };
}

/** The paid months behind an invitee's points; the second month of every third was refunded. */
function inviteePeriods(invitee: SeedReferralInvitee) {
  const base = 249_000;
  const months = Array.from({ length: invitee.months_accrued }, (_, i) => ({
    month_index: i + 1,
    base_kop: base,
    rate_pct: 30,
    reward_kop: (base * 30) / 100,
    state: 'available',
    refund_impact: false,
  }));
  if (invitee.on_hold_kop > 0) {
    months.push({
      month_index: months.length + 1,
      base_kop: (invitee.on_hold_kop * 100) / 30,
      rate_pct: 30,
      reward_kop: invitee.on_hold_kop,
      state: 'pending_hold',
      refund_impact: false,
    });
  }
  if (invitee.attribution_id % 3 === 1 && months.length > 1) {
    months.push({
      month_index: 2,
      base_kop: base,
      rate_pct: 30,
      reward_kop: -12_000,
      state: 'cancelled',
      refund_impact: true,
    });
  }
  return months;
}

function boundedInt(text: string | undefined, fallback: number, max: number): number | null {
  if (text === undefined) return fallback;
  if (!/^\d{1,6}$/.test(text)) return null;
  return Math.min(Number(text), max);
}

export function referralRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  routes.use('/referral/*', requireAuth, programmeMember);
  routes.get('/referral/badge', (c) => {
    const badge = badgesOf(c.get('runtime').state).get(callerOf(c).user.id);
    return c.json(badge ?? { has_unread: false, unread_count: 0 });
  });
  routes.get('/referral/share-link', (c) => {
    const userId = callerOf(c).user.id;
    return c.json({
      code: referralCode(userId),
      url: referralUrl(userId),
      is_active: programmeOf(c).exited_at === null,
    });
  });
  routes.get('/referral/me', (c) => {
    const userId = callerOf(c).user.id;
    const programme = programmeOf(c);
    return c.json({
      code: referralCode(userId),
      url: referralUrl(userId),
      is_active: programme.exited_at === null,
      exited_at: programme.exited_at,
      has_unread_badge: programme.has_unread_badge,
      loyalty: {
        available_points_kop: programme.available_points_kop,
        on_hold_kop: programme.on_hold_kop,
        overpayment_kop: programme.overpayment_kop,
        annual_cert_used_kop: programme.annual_cert_used_kop,
        annual_cert_cap_kop: 400_000,
        nearest_expiry_at: programme.nearest_expiry_at,
        nearest_hold_until: programme.nearest_hold_until,
      },
      balances: {
        on_hold_kop: programme.on_hold_kop,
        available_kop: programme.available_points_kop,
        overpayment_kop: programme.overpayment_kop,
      },
      invitees: inviteesPage(programme, 0, INVITEES_FIRST_PAGE),
      rules: {
        reward_pct: 30,
        reward_months_cap: 12,
        hold_days: 14,
        monthly_discount_pct: 30,
        annual_discount_pct: 10,
      },
      settings: { certificates_enabled: true, annual_certificate_cap_kop: 400_000 },
    });
  });
  routes.get('/referral/invitees', (c) => {
    const cursor = boundedInt(c.req.query('cursor'), 0, 1_000_000);
    const limit = boundedInt(c.req.query('limit'), 20, 50);
    if (cursor === null || limit === null || limit === 0) {
      return detail(c, 422, 'Неверные параметры страницы');
    }
    return c.json(inviteesPage(programmeOf(c), cursor, limit));
  });
  routes.get('/referral/invitees/:id', (c) => {
    const id = Number(c.req.param('id'));
    const invitee = programmeOf(c).invitees.find((item) => item.attribution_id === id);
    if (invitee === undefined) return detail(c, 404, 'Приглашение не найдено');
    return c.json({
      label: invitee.label,
      status: invitee.status,
      status_label: invitee.status_label,
      periods: inviteePeriods(invitee),
    });
  });
  routes.post('/referral/mark-read', (c) => {
    programmeOf(c).has_unread_badge = false;
    badgesOf(c.get('runtime').state).set(callerOf(c).user.id, {
      has_unread: false,
      unread_count: 0,
    });
    return c.json({ ok: true });
  });
  routes.post('/referral/exit', (c) => {
    const programme = programmeOf(c);
    programme.exited_at ??= new Date().toISOString();
    return c.json({ ok: true, exited_at: programme.exited_at });
  });
  return routes;
}

/** Test hook: sets a user's badge ({user_id, has_unread, unread_count}). */
export function referralTestRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  routes.post('/__test__/referral/badge', async (c) => {
    const body = await readJsonObject(c);
    const userId = body?.user_id;
    const count = body?.unread_count;
    if (
      typeof userId !== 'number' ||
      typeof body?.has_unread !== 'boolean' ||
      typeof count !== 'number'
    ) {
      return detail(c, 422, 'user_id, has_unread and unread_count are required');
    }
    badgesOf(c.get('runtime').state).set(userId, {
      has_unread: body.has_unread,
      unread_count: Math.max(0, Math.floor(count)),
    });
    return c.json({ ok: true });
  });
  return routes;
}
