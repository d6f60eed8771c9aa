/*
 * Turns decoded JSON of the referral programme into typed read-only objects, and turns kopecks and
 * points into Russian text. The readers go field by field through the small helpers at the top,
 * and nested parts pass through `object` and `list` to further readers. Those two throw a
 * `FormatException` on a wrong shape and nothing here catches it, so one bad nested part fails the
 * whole answer. The formatters build on helpers that drop the sign, and each puts it back itself.
 * No state is kept between calls.
 */
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';
import { formatNumber } from '@/shared/utils/russian_numbers';

// The referral programme's answers, read leniently where a figure may come as text and strictly
// where a wrong shape means the answer cannot be trusted. Every amount is in kopecks ("_kop");
// one point is one rouble.

type Json = Readonly<Record<string, unknown>>;

/**
 * Keeps a number and its unit on one line; comparisons with the formatted texts must use this
 * character, not a plain blank.
 */
const NBSP = '\u00a0';
const MINUS = '\u2212';

/**
 * The fallback stands in only for a missing or null value. An empty string stays empty, and a
 * number becomes its text.
 */
function text(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : String(value);
}

/**
 * Keeps "not sent" apart from an empty text, which `text` alone would merge into its fallback.
 */
function optionalText(value: unknown): string | null {
  return value === undefined || value === null ? null : text(value);
}

/** An integer as the service may send it: a number (fraction dropped) or its decimal text. */
export function referralInt(value: unknown, fallback = 0): number {
  // Truncation goes towards zero: 12.9 gives 12 and -3.7 gives -3. NaN and the infinities give the
  // fallback.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  if (value === undefined || value === null) return fallback;
  const textForm = String(value).trim();
  // Text must be whole digits with an optional sign: " 25 " gives 25, but "12.5" gives the
  // fallback, although the number 12.5 would give 12. Negative values pass; no range is enforced.
  return /^[+-]?\d+$/.test(textForm) ? Number(textForm) : fallback;
}

/**
 * The two flags differ on everything but real booleans: a missing value, null, 1 or "true" is
 * false for `flag` and true for `flagTrueUnlessFalse`. Pick by what an absent field should mean.
 */
const flag = (value: unknown): boolean => value === true;
const flagTrueUnlessFalse = (value: unknown): boolean => value !== false;

function object<T>(value: unknown, read: (json: Json) => T, key: string): T {
  // A missing part is read as an empty object, so the defaults live in the field readers alone.
  // `readReferralRules({})` gives 30, 12, 14, 30 and 10.
  if (value === undefined || value === null) return read({});
  if (!isJsonObject(value)) throw new FormatException(`referral: "${key}" is not an object`);
  return read(value);
}

/**
 * Missing or null gives an empty list, but one item that is not an object throws for the whole
 * list; items are not skipped.
 */
function list<T>(value: unknown, read: (json: Json) => T, key: string): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new FormatException(`referral: "${key}" is not a list`);
  return value.map((item) => {
    if (!isJsonObject(item))
      throw new FormatException(`referral: an item of "${key}" is no object`);
    return read(item);
  });
}

/**
 * A date-time of the programme: a zone-less text with "T" is UTC, a text without "T" (a bare
 * date, or date and time with a blank) is local; none when empty or unreadable.
 */
export function parseReferralDateTime(value: unknown): Date | null {
  // The same `Date` object is handed back, not a copy.
  if (value instanceof Date) return value;
  if (value === undefined || value === null) return null;
  let textForm = String(value).trim();
  if (textForm === '') return null;
  // "2025-03-01T10:00:00" gets a "Z" and means 10:00 UTC, while the same text with "+03:00" is
  // left alone and means 07:00 UTC. Without the "Z", JavaScript would read the first as local
  // time.
  if (!textForm.endsWith('Z') && !/[+-]\d{2}:?\d{2}$/.test(textForm) && textForm.includes('T')) {
    textForm += 'Z';
  }
  if (!textForm.includes('T')) {
    // Local time: the date-only form would otherwise be read as UTC midnight.
    const local = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(textForm);
    // The pattern covers the whole text, so anything else without a "T" gives null, including a
    // zone after a blank-separated time or a timestamp in digits.
    if (local === null) return null;
    // Parts of the time that are absent count as 0, so "2025-03-01" is local midnight.
    const [y, mo, d, h, mi, s] = local.slice(1).map((part) => Number(part ?? 0));
    // `Date` counts months from 0, hence the minus one for the written month.
    const date = new Date(y!, mo! - 1, d, h, mi, s);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  const date = new Date(textForm);
  return Number.isNaN(date.getTime()) ? null : date;
}

export interface ReferralRules {
  readonly rewardPct: number;
  readonly rewardMonthsCap: number;
  readonly holdDays: number;
  readonly monthlyDiscountPct: number;
  readonly annualDiscountPct: number;
}

/**
 * Each default applies field by field, so an answer with only `hold_days` keeps the other four.
 */
export function readReferralRules(json: Json): ReferralRules {
  return {
    rewardPct: referralInt(json.reward_pct, 30),
    rewardMonthsCap: referralInt(json.reward_months_cap, 12),
    holdDays: referralInt(json.hold_days, 14),
    monthlyDiscountPct: referralInt(json.monthly_discount_pct, 30),
    annualDiscountPct: referralInt(json.annual_discount_pct, 10),
  };
}

export interface ReferralSettings {
  readonly certificatesEnabled: boolean;
  readonly annualCertificateCapKop: number;
}

/**
 * A missing cap is 400000 kopecks, that is 4 000 roubles.
 */
function readSettings(json: Json): ReferralSettings {
  return {
    certificatesEnabled: flagTrueUnlessFalse(json.certificates_enabled),
    annualCertificateCapKop: referralInt(json.annual_certificate_cap_kop, 400000),
  };
}

export interface ReferralBalances {
  readonly onHoldKop: number;
  readonly availableKop: number;
  readonly overpaymentKop: number;
}

function readBalances(json: Json): ReferralBalances {
  return {
    onHoldKop: referralInt(json.on_hold_kop),
    availableKop: referralInt(json.available_kop),
    overpaymentKop: referralInt(json.overpayment_kop),
  };
}

export interface ReferralLoyaltySummary {
  readonly availablePointsKop: number;
  readonly onHoldKop: number;
  readonly overpaymentKop: number;
  readonly annualCertUsedKop: number;
  readonly annualCertCapKop: number;
  readonly nearestExpiryAt: Date | null;
  readonly nearestHoldUntil: Date | null;
}

/**
 * Runs only when the dashboard carries a `loyalty` object; absent amounts are then 0, except the
 * cap, which is 400000, and absent dates are null.
 */
function readLoyalty(json: Json): ReferralLoyaltySummary {
  return {
    availablePointsKop: referralInt(json.available_points_kop),
    onHoldKop: referralInt(json.on_hold_kop),
    overpaymentKop: referralInt(json.overpayment_kop),
    annualCertUsedKop: referralInt(json.annual_cert_used_kop),
    annualCertCapKop: referralInt(json.annual_cert_cap_kop, 400000),
    nearestExpiryAt: parseReferralDateTime(json.nearest_expiry_at),
    nearestHoldUntil: parseReferralDateTime(json.nearest_hold_until),
  };
}

export interface ReferralCursorPage<T> {
  readonly items: readonly T[];
  readonly hasMore: boolean;
  readonly nextCursor: number | null;
}

/**
 * Generic over the item: the caller supplies the reader for one entry, as the dashboard does with
 * `readReferralInvitee`.
 */
export function readReferralCursorPage<T>(
  json: Json,
  readItem: (item: Json) => T,
): ReferralCursorPage<T> {
  // A missing or null cursor stays null, whereas `referralInt` would make it 0. `hasMore` is read
  // on its own and not derived from the cursor.
  const cursor = json.next_cursor;
  return {
    items: list(json.items, readItem, 'items'),
    hasMore: flag(json.has_more),
    nextCursor: cursor === undefined || cursor === null ? null : referralInt(cursor),
  };
}

export interface ReferralInviteeItem {
  readonly attributionId: number;
  readonly label: string;
  readonly status: string;
  readonly statusLabel: string;
  readonly convertedAt: Date | null;
  readonly onHoldKop: number;
  readonly availableKop: number;
  readonly totalAccruedKop: number;
  readonly monthsAccrued: number;
}

/**
 * No field is required: an empty object gives an invitee with id 0, empty labels, zero amounts and
 * no conversion date.
 */
export function readReferralInvitee(json: Json): ReferralInviteeItem {
  return {
    attributionId: referralInt(json.attribution_id),
    label: text(json.label),
    status: text(json.status),
    statusLabel: text(json.status_label),
    convertedAt: parseReferralDateTime(json.converted_at),
    onHoldKop: referralInt(json.on_hold_kop),
    availableKop: referralInt(json.available_kop),
    totalAccruedKop: referralInt(json.total_accrued_kop),
    monthsAccrued: referralInt(json.months_accrued),
  };
}

export interface ReferralInviteePeriod {
  readonly monthIndex: number;
  readonly baseKop: number;
  readonly ratePct: number;
  readonly rewardKop: number;
  readonly state: string;
  readonly refundImpact: boolean;
}

/**
 * `rewardKop` is taken as sent and not recomputed from `baseKop` and `ratePct`.
 */
function readPeriod(json: Json): ReferralInviteePeriod {
  return {
    monthIndex: referralInt(json.month_index),
    baseKop: referralInt(json.base_kop),
    ratePct: referralInt(json.rate_pct),
    rewardKop: referralInt(json.reward_kop),
    state: text(json.state),
    refundImpact: flag(json.refund_impact),
  };
}

export interface ReferralInviteeDetail {
  readonly label: string;
  readonly status: string;
  readonly statusLabel: string;
  readonly periods: readonly ReferralInviteePeriod[];
}

/**
 * An absent `periods` gives an empty list, but a value that is neither null nor an array throws.
 */
export function readReferralInviteeDetail(json: Json): ReferralInviteeDetail {
  return {
    label: text(json.label),
    status: text(json.status),
    statusLabel: text(json.status_label),
    periods: list(json.periods, readPeriod, 'periods'),
  };
}

export interface ReferralDashboard {
  readonly code: string;
  readonly url: string;
  readonly isActive: boolean;
  readonly exitedAt: Date | null;
  readonly hasUnreadBadge: boolean;
  readonly loyalty: ReferralLoyaltySummary | null;
  readonly balances: ReferralBalances;
  readonly invitees: ReferralCursorPage<ReferralInviteeItem>;
  readonly rules: ReferralRules;
  readonly settings: ReferralSettings;
}

/**
 * `loyalty` is tested for null before `object` is called, since `object` would turn a missing part
 * into a summary full of zeros. The other nested parts rely on exactly that filling, so they are
 * never null.
 */
export function readReferralDashboard(json: Json): ReferralDashboard {
  return {
    code: text(json.code),
    url: text(json.url),
    isActive: flagTrueUnlessFalse(json.is_active),
    exitedAt: parseReferralDateTime(json.exited_at),
    hasUnreadBadge: flag(json.has_unread_badge),
    loyalty:
      json.loyalty === undefined || json.loyalty === null
        ? null
        : object(json.loyalty, readLoyalty, 'loyalty'),
    balances: object(json.balances, readBalances, 'balances'),
    invitees: object(
      json.invitees,
      (page) => readReferralCursorPage(page, readReferralInvitee),
      'invitees',
    ),
    rules: object(json.rules, readReferralRules, 'rules'),
    settings: object(json.settings, readSettings, 'settings'),
  };
}

export interface ReferralShareLink {
  readonly code: string;
  readonly url: string;
  readonly isActive: boolean;
  /** Set only when the service sent a JSON boolean. */
  readonly uiVisible?: boolean;
}

/**
 * Unlike the dashboard, a link is active only on a real `true`.
 */
export function readReferralShareLink(json: Json): ReferralShareLink {
  const link: ReferralShareLink = {
    code: text(json.code),
    url: text(json.url),
    isActive: flag(json.is_active),
  };
  // The key is left off, not set to undefined, when no boolean came, so callers can tell "not
  // said" from `false`.
  return typeof json.ui_visible === 'boolean' ? { ...link, uiVisible: json.ui_visible } : link;
}

/** The cached copy's form; reading it back gives an equal link. */
export function referralShareLinkJson(link: ReferralShareLink): Record<string, unknown> {
  const json: Record<string, unknown> = {
    code: link.code,
    url: link.url,
    is_active: link.isActive,
  };
  // The check is against undefined and not for truth, because `false` has to be written as well.
  if (link.uiVisible !== undefined) json.ui_visible = link.uiVisible;
  return json;
}

export interface ReferralBadgeStatus {
  readonly hasUnread: boolean;
  readonly unreadCount: number;
}

export const noReferralBadge: ReferralBadgeStatus = { hasUnread: false, unreadCount: 0 };

/**
 * The flag and the count are read separately, so neither is corrected by the other.
 */
export function readReferralBadge(json: Json): ReferralBadgeStatus {
  return { hasUnread: flag(json.has_unread), unreadCount: referralInt(json.unread_count) };
}

export interface ReferralCertificateRedemption {
  readonly id: number;
  readonly title: string;
  readonly codeLast4: string | null;
  readonly certificateCode: string | null;
  readonly issuedAt: Date | null;
}

/**
 * Both code fields are null when absent, unlike `title`, which becomes an empty text.
 */
export function readReferralRedemption(json: Json): ReferralCertificateRedemption {
  return {
    id: referralInt(json.id),
    title: text(json.title),
    codeLast4: optionalText(json.code_last4),
    certificateCode: optionalText(json.certificate_code),
    issuedAt: parseReferralDateTime(json.issued_at),
  };
}

export interface ReferralCertificateCatalogItem {
  readonly id: number;
  readonly code: string;
  readonly brand: string;
  readonly title: string;
  readonly nominalKop: number;
  readonly pointsCostKop: number;
  readonly inStock: boolean;
  readonly waitingForRestock: boolean;
  readonly canRedeem: boolean;
}

/**
 * The default brand fills only a missing or null value. The three flags need a real `true`, so an
 * item with those fields absent is neither in stock nor redeemable.
 */
function readCatalogItem(json: Json): ReferralCertificateCatalogItem {
  return {
    id: referralInt(json.id),
    code: text(json.code),
    brand: text(json.brand, 'Ozon'),
    title: text(json.title),
    nominalKop: referralInt(json.nominal_kop),
    pointsCostKop: referralInt(json.points_cost_kop),
    inStock: flag(json.in_stock),
    waitingForRestock: flag(json.waiting_for_restock),
    canRedeem: flag(json.can_redeem),
  };
}

export interface ReferralCertificateCatalogResponse {
  readonly items: readonly ReferralCertificateCatalogItem[];
  readonly availablePointsKop: number;
  readonly annualCertCapKop: number;
  readonly annualCertRemainingKop: number;
}

/**
 * The two annual figures fall back to 400000 kopecks each, but missing available points fall back
 * to 0.
 */
export function readReferralCertificateCatalog(json: Json): ReferralCertificateCatalogResponse {
  return {
    items: list(json.items, readCatalogItem, 'items'),
    availablePointsKop: referralInt(json.available_points_kop),
    annualCertCapKop: referralInt(json.annual_cert_cap_kop, 400000),
    annualCertRemainingKop: referralInt(json.annual_cert_remaining_kop, 400000),
  };
}

export function readReferralRedemptions(json: Json): ReferralCertificateRedemption[] {
  return list(json.items, readReferralRedemption, 'items');
}

// ---- Formats --------------------------------------------------------------------------------

/** The magnitude's digits grouped by thousands with no-break spaces; the sign is dropped. */
export function formatGroupedInt(value: number): string {
  return formatNumber(Math.abs(Math.trunc(value)), '#,##0');
}

/**
 * Splits an amount without its sign: 150 gives "1" and "50", 5 gives "0" and "05", and 1000000
 * gives a null fraction because nothing is left over. Callers must add the sign from the original
 * amount.
 */
function kopNumber(kopecks: number): { whole: string; fraction: string | null } {
  const magnitude = Math.abs(Math.trunc(kopecks));
  const rest = magnitude % 100;
  return {
    whole: formatGroupedInt(Math.floor(magnitude / 100)),
    fraction: rest === 0 ? null : String(rest).padStart(2, '0'),
  };
}

/** Kopecks as roubles: "10 000 ₽", "−1,50 ₽", "0,05 ₽". */
export function formatKopRub(kopecks: number): string {
  const { whole, fraction } = kopNumber(kopecks);
  const sign = kopecks < 0 ? MINUS : '';
  return `${sign}${whole}${fraction === null ? '' : `,${fraction}`}${NBSP}₽`;
}

/** The Russian plural of "балл" for a count. */
export function pluralReferralPoints(count: number): string {
  const n = Math.abs(Math.trunc(count));
  // The teens go first: 11 ends in 1 and would otherwise take the singular. 111 leaves 11 and is
  // caught here too, while 1021 leaves 21 and falls through to "балл".
  if (n % 100 >= 11 && n % 100 <= 14) return 'баллов';
  if (n % 10 === 1) return 'балл';
  if (n % 10 >= 2 && n % 10 <= 4) return 'балла';
  return 'баллов';
}

/** Kopecks as points: "1,50 балла", "+1 балл" with the sign asked for, "−2,50 балла". */
export function formatKopPoints(kopecks: number, { includeSign = false } = {}): string {
  const { whole, fraction } = kopNumber(kopecks);
  // Zero gets no sign even when one is asked for.
  const sign = kopecks < 0 ? MINUS : includeSign && kopecks > 0 ? '+' : '';
  // A fractional amount takes "балла" whatever its whole part, so 150 kopecks read "1,50 балла".
  // Only whole points go through the plural rule.
  const word =
    fraction === null ? pluralReferralPoints(Math.floor(Math.abs(kopecks) / 100)) : 'балла';
  return `${sign}${whole}${fraction === null ? '' : `,${fraction}`}${NBSP}${word}`;
}

/** A whole number of points: "1 021 балл", "−4 балла". */
export function formatPointsCount(points: number): string {
  // The count is in points, not kopecks, so nothing is divided. Grouping and plural both ignore
  // the sign, which is why -4 gives the minus, "4" and "балла".
  const sign = points < 0 ? MINUS : '';
  return `${sign}${formatGroupedInt(points)}${NBSP}${pluralReferralPoints(points)}`;
}
