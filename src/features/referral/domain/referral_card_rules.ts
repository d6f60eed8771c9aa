import { formatKopPoints, formatKopRub } from '../data/referral_models';
import type {
  ReferralCertificateCatalogResponse,
  ReferralCertificateCatalogItem,
  ReferralDashboard,
  ReferralInviteeItem,
} from '../data/referral_models';

// The figures the points and invitee cards draw, worked out from the dashboard.

export interface ReferralPoints {
  readonly availableKop: number;
  readonly onHoldKop: number;
  readonly correctionKop: number;
  readonly yearlyCapKop: number;
  readonly usedThisYearKop: number;
  readonly holdDays: number;
  readonly holdEnd: Date | null;
  readonly expiryAt: Date | null;
}

/** The loyalty summary wins where it is present; the balances and settings stand in for it. */
export function referralPoints(dashboard: ReferralDashboard): ReferralPoints {
  const { loyalty, balances, settings, rules } = dashboard;
  return {
    availableKop: loyalty?.availablePointsKop ?? balances.availableKop,
    onHoldKop: loyalty?.onHoldKop ?? balances.onHoldKop,
    correctionKop: loyalty?.overpaymentKop ?? balances.overpaymentKop,
    yearlyCapKop: loyalty?.annualCertCapKop ?? settings.annualCertificateCapKop,
    usedThisYearKop: loyalty?.annualCertUsedKop ?? 0,
    holdDays: rules.holdDays < 1 ? 14 : rules.holdDays,
    holdEnd: loyalty?.nearestHoldUntil ?? null,
    expiryAt: loyalty?.nearestExpiryAt ?? null,
  };
}

const HOUR_MS = 3_600_000;

/** How far the nearest hold has run: 0.35 without an end, else within 0.08…0.96. */
export function holdProgress(points: ReferralPoints, now: Date): number {
  if (points.holdEnd === null) return 0.35;
  const hoursLeft = Math.trunc((points.holdEnd.getTime() - now.getTime()) / HOUR_MS);
  const progress = 1 - hoursLeft / (points.holdDays * 24);
  return Math.min(0.96, Math.max(0.08, progress));
}

export function certificateLimitProgress(points: ReferralPoints): number {
  if (points.yearlyCapKop < 1) return 0;
  return Math.min(1, Math.max(0, points.usedThisYearKop / points.yearlyCapKop));
}

/** 0 refused or lapsed, 1 invited, 2 paid, 3 in the check, 4 points available. */
export function inviteeStage(invitee: ReferralInviteeItem): number {
  if (invitee.status === 'expired' || invitee.status === 'rejected') return 0;
  if (invitee.availableKop > 0) return 4;
  if (invitee.onHoldKop > 0) return 3;
  if (
    invitee.status === 'converted' ||
    invitee.convertedAt !== null ||
    invitee.totalAccruedKop > 0
  ) {
    return 2;
  }
  return 1;
}

export function inviteeStatusLine(invitee: ReferralInviteeItem, monthsCap: number): string {
  if (invitee.monthsAccrued < 1) return invitee.statusLabel;
  return `${invitee.statusLabel} · ${invitee.monthsAccrued} из ${monthsCap} мес.`;
}

export const rewardStateLabels: Readonly<Record<string, string>> = {
  pending_hold: 'На проверке',
  available: 'Начислено',
  expired: 'Срок истёк',
  cancelled: 'Отменено',
};

/** The further pages loaded below the dashboard's first one. */
export interface InviteePages {
  readonly items: readonly ReferralInviteeItem[];
  readonly hasMore: boolean | null;
  readonly nextCursor: number | null;
}

export const noFurtherInvitees: InviteePages = { items: [], hasMore: null, nextCursor: null };

export function shownInvitees(dashboard: ReferralDashboard, further: InviteePages) {
  const first = dashboard.invitees;
  return {
    items: [...first.items, ...further.items],
    hasMore: further.hasMore ?? first.hasMore,
    nextCursor: further.nextCursor ?? first.nextCursor,
  };
}

// ---- The certificate shop -------------------------------------------------------------------

/** What a catalog card can spend: the catalog's own figure when it has one, else the dashboard's. */
export function spendableKop(
  catalog: ReferralCertificateCatalogResponse,
  dashboardAvailableKop: number,
) {
  return catalog.availablePointsKop >= 1 ? catalog.availablePointsKop : dashboardAvailableKop;
}

export interface CatalogCardFigures {
  /** Points still to collect, in kopecks. */
  readonly missingKop: number;
  readonly progress: number;
  /** "Накоплено …": plain digits for whole points, the points text otherwise. */
  readonly collected: string;
  /** The yearly limit's warning, when the limit alone stands in the way. */
  readonly limitLine: string | null;
}

export function catalogCardFigures(
  offer: ReferralCertificateCatalogItem,
  spendable: number,
  catalog: Pick<ReferralCertificateCatalogResponse, 'annualCertRemainingKop' | 'annualCertCapKop'>,
): CatalogCardFigures {
  const cost = offer.pointsCostKop;
  const missingKop = cost - Math.min(cost, Math.max(0, spendable));
  const progress = cost < 1 ? 0 : Math.min(1, Math.max(0, spendable / cost));
  const collected = spendable % 100 !== 0 ? formatKopPoints(spendable) : String(spendable / 100);
  let limitLine: string | null = null;
  if (
    offer.inStock &&
    !offer.canRedeem &&
    missingKop === 0 &&
    catalog.annualCertRemainingKop < offer.nominalKop
  ) {
    limitLine =
      catalog.annualCertRemainingKop > 0
        ? `Остаток годового лимита сертификатов — ${formatKopRub(catalog.annualCertRemainingKop)}`
        : `Годовой лимит сертификатов (${formatKopRub(catalog.annualCertCapKop)}) исчерпан`;
  }
  return { missingKop, progress, collected, limitLine };
}

/** The card's picture: Ozon's own, magenta above 300 roubles; none for other brands. */
export function certificateAssetPath(offer: ReferralCertificateCatalogItem): string | null {
  if (offer.brand.toLowerCase() !== 'ozon') return null;
  return offer.nominalKop > 30000
    ? '/assets/images/referral/ozon_cert_magenta.jpg'
    : '/assets/images/referral/ozon_cert_blue.jpg';
}

/** A title whose rouble sign never wraps away from its figure. */
export function withNoBreakRub(title: string): string {
  return title.replace(/ (?=₽)/g, '\u00a0');
}

// ---- The earnings calculator ----------------------------------------------------------------

/** Points a year from `invitees` invitees on a plan of `monthlyRub`, by the programme's rules. */
export function referralEstimate(
  monthlyRub: number,
  invitees: number,
  rules: { rewardMonthsCap: number; monthlyDiscountPct: number; rewardPct: number },
): number {
  const further = Math.min(24, Math.max(0, rules.rewardMonthsCap - 1));
  const perInvitee =
    (((monthlyRub * (100 - rules.monthlyDiscountPct)) / 100 + monthlyRub * further) *
      rules.rewardPct) /
    100;
  // Halves away from zero, as the figures are never negative here.
  return invitees * Math.sign(perInvitee) * Math.round(Math.abs(perInvitee));
}
