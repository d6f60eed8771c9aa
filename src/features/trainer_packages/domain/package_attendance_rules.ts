// How fast a client uses the current package: the usable balances, the one spent first, the pace
// of the last four weeks and the day the credits run out. Pure, so it runs in Node tests.
import { parseIsoDateTimeLocal } from '@/shared/utils/datetime_utils';
import { isJsonObject } from '@/shared/utils/json_read';
import { ClientPackageBalance } from '../data/trainer_packages_provider';
import { formatDayShortMonth } from '@/shared/utils/russian_dates';

const DAY_MS = 86_400_000;
const WINDOW_MS = 28 * DAY_MS;

export interface PackagePace {
  /** Visits per week. */
  readonly perWeek: number;
  readonly projectedEnd: Date;
}

/** Halves away from zero, as the pace texts round. */
const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

/** The pace of the visits within the last 28 days (both ends included); none without any. */
export function estimatePackagePace(
  now: Date,
  creditsLeft: number,
  visits: readonly Date[],
): PackagePace | null {
  if (creditsLeft <= 0) return null;
  const end = now.getTime();
  const start = end - WINDOW_MS;
  const recent = visits.map((d) => d.getTime()).filter((t) => t >= start && t <= end);
  if (recent.length === 0) return null;
  const days = Math.floor((end - Math.min(...recent)) / DAY_MS);
  const span = Math.min(28, Math.max(7, days + 1));
  const perWeek = (recent.length * 7) / span;
  const daysLeft = roundHalfAway((creditsLeft / perWeek) * 7);
  return { perWeek, projectedEnd: new Date(end + daysLeft * DAY_MS) };
}

/** The balances usable at the moment, in their order: credits left, not expired, not frozen. */
export function activeBalances(
  balances: readonly ClientPackageBalance[],
  moment: Date,
): ClientPackageBalance[] {
  return balances.filter(
    (b) =>
      b.sessionsRemaining >= 1 &&
      !ClientPackageBalance.isExpired(b, moment) &&
      !ClientPackageBalance.isFrozenAt(b, moment),
  );
}

/** The balance spent first: the earliest expiry, then the earliest purchase; unlimited last. */
export function currentPackageOf(
  balances: readonly ClientPackageBalance[],
  moment: Date,
): ClientPackageBalance | null {
  const sorted = activeBalances(balances, moment).sort((a, b) => {
    if ((a.expiresAt === null) !== (b.expiresAt === null)) return a.expiresAt === null ? 1 : -1;
    if (a.expiresAt !== null && b.expiresAt !== null) {
      const byExpiry = a.expiresAt.getTime() - b.expiresAt.getTime();
      if (byExpiry !== 0) return byExpiry;
    }
    return a.purchasedAt.getTime() - b.purchasedAt.getTime();
  });
  return sorted[0] ?? null;
}

/**
 * The dates of the "present" rows, in their order; a row without a readable date is skipped. A
 * zone-less date-time is the training's wall time, as the client's recent list reads it.
 */
export function presentVisitDates(rows: readonly unknown[]): Date[] {
  const dates: Date[] = [];
  for (const row of rows) {
    if (!isJsonObject(row) || row.status !== 'present') continue;
    const value = row.session_datetime === undefined ? row.date : row.session_datetime;
    if (value === undefined || value === null) continue;
    const date = parseIsoDateTimeLocal(String(value));
    if (date !== null) dates.push(date);
  }
  return dates;
}

/** "2", "1,9": one decimal at most, a comma as the separator. */
export function formatPaceRu(pace: number): string {
  const rounded = roundHalfAway(pace * 10) / 10;
  return Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(1).replace('.', ',');
}

export type PaceLine =
  | { readonly kind: 'noHistory' | 'none' | 'normal'; readonly text: string }
  | { readonly kind: 'warning'; readonly text: string };

/** The pace line under the usage card. */
export function paceLineOf(
  pace: PackagePace | null,
  balance: ClientPackageBalance,
  historyKnown: boolean,
): PaceLine {
  if (!historyKnown)
    return { kind: 'noHistory', text: 'Темп не посчитан — история не загрузилась' };
  if (pace === null) return { kind: 'none', text: 'Нет тренировок за последние 4 недели' };
  const speed = `~${formatPaceRu(pace.perWeek)} трен./нед`;
  if (balance.expiresAt !== null && pace.projectedEnd.getTime() > balance.expiresAt.getTime()) {
    return {
      kind: 'warning',
      text: `${speed} — до ${formatDayShortMonth(balance.expiresAt)} все занятия не успеть`,
    };
  }
  return {
    kind: 'normal',
    text: `${speed} — хватит примерно до ${formatDayShortMonth(pace.projectedEnd)}`,
  };
}

/** "Пакет 8 занятий · ещё 1 актив." when more than one balance is usable. */
export function usageSubtitle(current: ClientPackageBalance, activeCount: number): string {
  return activeCount < 2
    ? current.packageName
    : `${current.packageName} · ещё ${activeCount - 1} актив.`;
}

export function usageDatesLabel(current: ClientPackageBalance): string {
  const bought = `куплен ${formatDayShortMonth(current.purchasedAt)}`;
  return current.expiresAt === null
    ? bought
    : `${bought} · до ${formatDayShortMonth(current.expiresAt)}`;
}

export interface FinishedState {
  readonly paused: boolean;
  readonly text: string;
}

/**
 * The card without a usable package. A package only on pause (credits left, not expired) says
 * so and asks for nothing; otherwise the latest purchase tells used up or expired, with a nudge.
 */
export function finishedStateOf(
  balances: readonly ClientPackageBalance[],
  now: Date,
): FinishedState | null {
  const paused = balances.find(
    (b) =>
      b.sessionsRemaining >= 1 &&
      !ClientPackageBalance.isExpired(b, now) &&
      ClientPackageBalance.isFrozenAt(b, now),
  );
  if (paused !== undefined) {
    const until =
      paused.frozenUntil === null ? '' : ` до ${formatDayShortMonth(paused.frozenUntil)}`;
    return { paused: true, text: `${paused.packageName}: пакет на паузе${until}` };
  }
  let latest: ClientPackageBalance | null = null;
  for (const balance of balances) {
    if (latest === null || balance.purchasedAt.getTime() >= latest.purchasedAt.getTime()) {
      latest = balance;
    }
  }
  if (latest === null) return null;
  const state =
    latest.expiresAt === null || latest.expiresAt.getTime() >= now.getTime()
      ? `${latest.packageName}: занятия израсходованы`
      : `${latest.packageName}: срок истёк ${formatDayShortMonth(latest.expiresAt)}`;
  return { paused: false, text: `${state} — продлите, чтобы клиент не потерял темп` };
}
