// The referral programme: the user's dashboard, invitees, badge and own link, the certificate
// shop (a purchase counted once per idempotency key), the read mark and leaving. Clients and athletes take no part in it.
import { Hono } from 'hono';
import type { Context, Next } from 'hono';
import { callerOf, requireAuth } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import { accountMemoKey, keptAnswerFor, rememberKeptAnswer } from '../idempotency_memo';
import { seedReferralProgramme } from '../seed/referral';
import type {
  SeedReferralCertificate,
  SeedReferralInvitee,
  SeedReferralProgramme,
} from '../seed/referral';
import { statePart } from '../state';

interface Badge {
  has_unread: boolean;
  unread_count: number;
}

/**
 * Keyed by user id; a user without an entry is reported as having nothing unread. The programme
 * holds a flag of its own, so mark-read updates both.
 */
const badgesOf = statePart('referral_badges', (): Map<number, Badge> => new Map());
/** Each user's programme, made from the seed on the user's first call. */
export const referralProgrammesOf = statePart(
  'referral_programmes',
  (): Map<number, SeedReferralProgramme> => new Map(),
);

/**
 * The dashboard embeds this many invitees and a cursor for the rest; the invitees route uses its
 * own default of 20.
 */
const INVITEES_FIRST_PAGE = 5;

/**
 * User 7 gets RILU0007. Padding sets a minimum width, so an id of five digits is kept whole and
 * codes stay distinct.
 */
function referralCode(userId: number): string {
  return 'RILU' + String(userId).padStart(4, '0');
}

function referralUrl(userId: number): string {
  return `https://rilu.app/r/${referralCode(userId)}`;
}

/**
 * A refused role returns without calling next, so no referral handler runs and no programme is
 * created for that user.
 */
async function programmeMember(c: Context<DemoEnv>, next: Next) {
  const role = callerOf(c).user.role.toLowerCase();
  if (role === 'client' || role === 'athlete') {
    return detail(c, 403, 'Реферальная программа недоступна');
  }
  await next();
}

/**
 * Returns the stored object itself, not a copy: handlers that change its fields change the user's
 * programme for later calls.
 */
function programmeOf(c: Context<DemoEnv>): SeedReferralProgramme {
  const userId = callerOf(c).user.id;
  const programmes = referralProgrammesOf(c.get('runtime').state);
  let programme = programmes.get(userId);
  if (programme === undefined) {
    programme = seedReferralProgramme(userId, c.get('runtime').state.seedMoment);
    programmes.set(userId, programme);
  }
  return programme;
}

/**
 * The cursor is a plain offset. With 12 invitees, cursor 5 and limit 5 give items 5 to 9 and
 * next_cursor 10; from 10 the last two come with a null cursor. An offset past the end gives an
 * empty page without an error.
 */
function inviteesPage(programme: SeedReferralProgramme, cursor: number, limit: number) {
  const items = programme.invitees.slice(cursor, cursor + limit);
  const next = cursor + items.length;
  const hasMore = next < programme.invitees.length;
  return { items, has_more: hasMore, next_cursor: hasMore ? next : null };
}

/** The paid months behind an invitee's points; the second month of every third was refunded. */
function inviteePeriods(invitee: SeedReferralInvitee) {
  const base = 249_000;
  // One row for each accrued month, at 30 percent of the base: 249,000 gives a reward of 74,700
  // kop.
  const months = Array.from({ length: invitee.months_accrued }, (_, i) => ({
    month_index: i + 1,
    base_kop: base,
    rate_pct: 30,
    reward_kop: (base * 30) / 100,
    state: 'available',
    refund_impact: false,
  }));
  // The month on hold follows the accrued ones, so after 3 of them it is number 4. Its base is
  // worked back from the reward, for example 74,700 * 100 / 30 = 249,000.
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
  // The condition picks attribution ids 1, 4, 7 and so on, provided there is a second month, where
  // a month on hold counts too. The refund is a separate negative row with month_index 2, and the
  // original row for that month stays as it was.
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

/**
 * The cap is measured in nominal value: one certificate of 300,000 kop and one of 100,000 use it
 * up.
 */
const ANNUAL_CERT_CAP_KOP = 400_000;

/** The shop: two Ozon certificates in stock and a small one sold out. */
const CERTIFICATE_CATALOG = [
  {
    id: 1,
    code: 'ozon_1000',
    brand: 'Ozon',
    title: 'Сертификат Ozon на 1 000 ₽',
    nominal_kop: 100_000,
    points_cost_kop: 100_000,
    in_stock: true,
  },
  {
    id: 2,
    code: 'ozon_3000',
    brand: 'Ozon',
    title: 'Сертификат Ozon на 3 000 ₽',
    nominal_kop: 300_000,
    points_cost_kop: 300_000,
    in_stock: true,
  },
  {
    id: 3,
    code: 'ozon_500',
    brand: 'Ozon',
    title: 'Сертификат Ozon на 500 ₽',
    nominal_kop: 50_000,
    points_cost_kop: 50_000,
    in_stock: false,
  },
] as const;

/**
 * Taken from the constant catalogue, so a changed offer updates the type by itself.
 */
type CertificateOffer = (typeof CERTIFICATE_CATALOG)[number];

/**
 * Null means the purchase may go ahead. When several reasons apply, the order decides which
 * message the user sees. The catalogue's can_redeem tests the same four conditions separately, so
 * a new rule has to be added in both places.
 */
function redeemProblem(programme: SeedReferralProgramme, offer: CertificateOffer): string | null {
  if (!offer.in_stock) return 'Сертификаты временно закончились';
  if (programme.exited_at !== null) return 'Участие в программе прекращено';
  if (programme.available_points_kop < offer.points_cost_kop) return 'Недостаточно баллов';
  // With 300,000 kop already used, 100,000 remain: the certificate of 1,000 roubles still fits,
  // the one of 3,000 does not.
  if (ANNUAL_CERT_CAP_KOP - programme.annual_cert_used_kop < offer.nominal_kop) {
    return 'Годовой лимит сертификатов исчерпан';
  }
  return null;
}

/** A made-up code of the demo's own, the same for a user's n-th certificate. */
function certificateCode(userId: number, n: number): string {
  // The modulus and the padding always leave eight digits. User 1 with n = 1 gives 7919 + 104729 =
  // 112648, padded to 00112648 and shown as OZ-0011-2648.
  const digits = String((userId * 7919 + n * 104_729) % 100_000_000).padStart(8, '0');
  return `OZ-${digits.slice(0, 4)}-${digits.slice(4)}`;
}

/**
 * Three outcomes: absent text gives the fallback, malformed text gives null for the caller to
 * refuse, and a number above max is lowered to it. A limit of 200 thus becomes 50 without an
 * error.
 */
function boundedInt(text: string | undefined, fallback: number, max: number): number | null {
  if (text === undefined) return fallback;
  if (!/^\d{1,6}$/.test(text)) return null;
  return Math.min(Number(text), max);
}

export function referralRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  // requireAuth must come first because programmeMember reads the caller's role. Registered before
  // the routes, the pair guards each path under /referral/.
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
    // The loyalty and balances blocks repeat the same amounts in two shapes; both read one
    // programme, so they cannot disagree.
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
        annual_cert_cap_kop: ANNUAL_CERT_CAP_KOP,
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
      settings: { certificates_enabled: true, annual_certificate_cap_kop: ANNUAL_CERT_CAP_KOP },
    });
  });
  routes.get('/referral/invitees', (c) => {
    const cursor = boundedInt(c.req.query('cursor'), 0, 1_000_000);
    const limit = boundedInt(c.req.query('limit'), 20, 50);
    // A limit of 0 is refused because such a page would hand back its own cursor, and a client
    // following it would not advance.
    if (cursor === null || limit === null || limit === 0) {
      return detail(c, 422, 'Неверные параметры страницы');
    }
    return c.json(inviteesPage(programmeOf(c), cursor, limit));
  });
  routes.get('/referral/invitees/:id', (c) => {
    // An id that is no number becomes NaN, which equals nothing, so it ends in the 404 below.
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
    // Both places that hold an unread flag are cleared, so the dashboard and the badge route agree
    // afterwards.
    programmeOf(c).has_unread_badge = false;
    badgesOf(c.get('runtime').state).set(callerOf(c).user.id, {
      has_unread: false,
      unread_count: 0,
    });
    return c.json({ ok: true });
  });
  routes.get('/referral/certificates/catalog', (c) => {
    const programme = programmeOf(c);
    // Clamped at 0, so usage above the cap is not shown as a negative remainder.
    const remaining = Math.max(0, ANNUAL_CERT_CAP_KOP - programme.annual_cert_used_kop);
    return c.json({
      items: CERTIFICATE_CATALOG.map((offer) => ({
        ...offer,
        waiting_for_restock: programme.restock_waits.includes(offer.id),
        can_redeem:
          offer.in_stock &&
          programme.exited_at === null &&
          programme.available_points_kop >= offer.points_cost_kop &&
          remaining >= offer.nominal_kop,
      })),
      available_points_kop: programme.available_points_kop,
      annual_cert_cap_kop: ANNUAL_CERT_CAP_KOP,
      annual_cert_remaining_kop: remaining,
    });
  });
  routes.get('/referral/certificates/my', (c) => c.json({ items: programmeOf(c).certificates }));
  routes.post('/referral/certificates/redeem', async (c) => {
    const body = await readJsonObject(c);
    const catalogId = body?.catalog_id;
    const sentKey = body?.idempotency_key;
    if (
      typeof catalogId !== 'number' ||
      typeof sentKey !== 'string' ||
      !/^[\w-]{8,64}$/.test(sentKey)
    ) {
      return detail(c, 422, 'Нужны catalog_id и idempotency_key');
    }
    // The user id is part of the memo key along with the key the client sent.
    const key = accountMemoKey(callerOf(c).user.id, sentKey);
    const programme = programmeOf(c);
    const nowMs = c.get('runtime').config.now();
    // The result is 'other' when the key was kept for a different certificate, the earlier
    // certificate for a repeat, and undefined for a new purchase. This comes before the stock and
    // balance checks, so a repeat still gets its certificate even if the first purchase spent the
    // last points.
    const earlier = keptAnswerFor<SeedReferralCertificate>(
      programme.redemptions_by_key,
      key,
      catalogId,
      nowMs,
    );
    if (earlier === 'other') return detail(c, 409, 'Ключ уже использован для другого сертификата');
    if (earlier !== undefined) return c.json(earlier);
    const offer = CERTIFICATE_CATALOG.find((item) => item.id === catalogId);
    if (offer === undefined) return detail(c, 404, 'Сертификат не найден');
    const problem = redeemProblem(programme, offer);
    if (problem !== null) return detail(c, 409, problem);
    // The body is the last thing awaited, so no other request in the process can slip in between
    // redeemProblem and these deductions. Points fall by the price, while the yearly usage grows
    // by the nominal value.
    programme.available_points_kop -= offer.points_cost_kop;
    programme.annual_cert_used_kop += offer.nominal_kop;
    // The number comes from the list length and must be taken before the new certificate is added.
    // It also feeds the code, so the ids depend on certificates not being removed from the list.
    const id = programme.certificates.length + 1;
    const code = certificateCode(callerOf(c).user.id, id);
    const certificate = {
      id,
      title: offer.title,
      code_last4: code.slice(-4),
      certificate_code: code,
      issued_at: new Date(nowMs).toISOString(),
    };
    // Added at the front, so the list of own certificates shows the latest purchase first.
    programme.certificates.unshift(certificate);
    // Kept after success alone: a purchase refused for lack of points leaves no memo, so the same
    // key can be tried again later.
    rememberKeptAnswer(programme.redemptions_by_key, key, catalogId, certificate, nowMs);
    return c.json(certificate);
  });
  routes.post('/referral/certificates/:id/notify-me', (c) => {
    const id = Number(c.req.param('id'));
    const offer = CERTIFICATE_CATALOG.find((item) => item.id === id);
    if (offer === undefined) return detail(c, 404, 'Сертификат не найден');
    const programme = programmeOf(c);
    // The check keeps one entry per certificate however often the user asks; the catalogue reads
    // this list for waiting_for_restock.
    if (!programme.restock_waits.includes(id)) programme.restock_waits.push(id);
    return c.json({ message: 'Сообщим, как только сертификаты снова появятся.' });
  });
  routes.post('/referral/exit', (c) => {
    const programme = programmeOf(c);
    // The first exit time is kept, so a repeated call returns the same moment. Once it is set, the
    // own link turns inactive and redeemProblem refuses further purchases.
    programme.exited_at ??= new Date(c.get('runtime').config.now()).toISOString();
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
    // The entry replaces the previous one whole. The count is cut to a whole number and held at 0
    // or above, so 2.7 becomes 2 and -3 becomes 0.
    badgesOf(c.get('runtime').state).set(userId, {
      has_unread: body.has_unread,
      unread_count: Math.max(0, Math.floor(count)),
    });
    return c.json({ ok: true });
  });
  return routes;
}
