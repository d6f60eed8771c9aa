/*
 * Turns sessions, package balances and a moment given by the caller into short Russian texts and
 * bar heights. The visit figures start from clientVisits, so the subline and the rhythm row agree
 * on what a visit is. For packages, clientPackageAlertFor reduces a list to the single most
 * pressing warning, while clientExpiryHint words one date. Several functions return null to say
 * that there is nothing to show.
 */
import { ClientPackageBalance } from '@/features/trainer_packages/data/trainer_packages_provider';
import { formatGreetingName } from '@/shared/utils/russian_name_utils';
import { pluralWord } from '@/shared/utils/russian_plurals';
import { visitsInLastDays, weekStartOf, weekStreak } from '@/shared/utils/visit_stats';
import type { ClientSession } from '../data/client_portal_records';
import type { ClientDayState } from './client_day_rules';
import { calendarDaysBetween } from '@/shared/utils/datetime_utils';

// The wording and figures of the client's home tab: greeting, title, the visits line, the rhythm
// bars, the package alert and the expiry hint.

const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;

/**
 * The forms go with one, two to four, and the rest, by Russian rules rather than by size: 21 takes
 * the first, 22 the second, but 11, 12 and 14 the third.
 */
export const sessionsWord = (n: number) => pluralWord(n, 'занятие', 'занятия', 'занятий');
export const visitsWord = (n: number) => pluralWord(n, 'визит', 'визита', 'визитов');
export const daysWord = (n: number) => pluralWord(n, 'день', 'дня', 'дней');

/**
 * Local hours decide: 11:59 is still morning, 12:00 is day, 17:00 is evening, and the hours after
 * midnight are morning again. Without a usable name the comma goes too.
 */
export function clientGreeting(now: Date, fullName: string | null): string {
  const hour = now.getHours();
  const hello = hour < 12 ? 'Доброе утро' : hour < 17 ? 'Добрый день' : 'Добрый вечер';
  const name = fullName === null ? '' : formatGreetingName(fullName);
  return name === '' ? hello : `${hello}, ${name}`;
}

/**
 * There is no default branch, so with strict null checks the compiler objects when a new day state
 * has no title. `hasUpcoming` matters on a rest day only.
 */
export function clientHomeTitle(state: ClientDayState | null, hasUpcoming: boolean): string {
  switch (state) {
    case null:
      return 'Сегодня';
    case 'trainingDay':
      return 'Сегодня тренировка';
    case 'soonBefore':
      return 'Скоро тренировка';
    case 'afterTraining':
      return 'Сегодня сделано';
    case 'restDay':
      return hasUpcoming ? 'Сегодня отдых' : 'Пока без записи';
    case 'afterMiss':
      return 'Возвращаемся в ритм';
  }
}

/** The rest-day banner's title when there is no next session. */
export function clientRestBannerTitle(state: ClientDayState): string {
  if (state === 'afterTraining') return 'Тренировка позади';
  if (state === 'afterMiss') return 'Путь продолжается';
  return 'День восстановления';
}

/**
 * The start check is what allows the `!` in clientVisits; an attended session without a start is
 * no visit anywhere in these figures.
 */
const isVisit = (s: ClientSession) => s.status === 'present' && s.session_datetime !== null;

/** The client's visits: past sessions he attended, at their start. */
export function clientVisits(past: readonly ClientSession[]): Date[] {
  return past.flatMap((s) => (isVisit(s) ? [s.session_datetime!] : []));
}

export function clientDaySubline(past: readonly ClientSession[], now: Date): string | null {
  const visits = clientVisits(past);
  if (visits.length === 0) return null;
  const streak = weekStreak(visits, now);
  // A streak of one week is not announced and falls through to the 30-day count: a single visit
  // yesterday reads "1 занятие за 30 дней". With no streak and no recent visit the line is null.
  if (streak > 1) return `${streak}-я неделя без пропусков`;
  const recent = visitsInLastDays(visits, now);
  return recent > 0 ? `${recent} ${sessionsWord(recent)} за 30 дней` : null;
}

export interface ClientRhythm {
  readonly recentLine: string;
  readonly totalLine: string;
  /** Eight bars, oldest week first; heights in px of a 44 px band. */
  readonly bars: readonly { readonly height: number; readonly count: number }[];
}

/** The rhythm row's figures, or null without a visit. */
export function clientRhythm(past: readonly ClientSession[], now: Date): ClientRhythm | null {
  const visits = clientVisits(past);
  if (visits.length === 0) return null;
  const recent = visitsInLastDays(visits, now);
  // Keyed by the week start's milliseconds, because a Map compares Date objects by identity and
  // would never find an equal one.
  const perWeek = new Map<number, number>();
  for (const visit of visits) {
    const week = weekStartOf(visit).getTime();
    perWeek.set(week, (perWeek.get(week) ?? 0) + 1);
  }
  const current = weekStartOf(now);
  const counts = Array.from({ length: 8 }, (_, i) => {
    // Steps back by calendar days, from 49 for the first bar to 0 for the current week.
    // Subtracting WEEK_MS multiples would miss local midnight after a clock change, and the lookup
    // by exact milliseconds would then find nothing.
    const week = new Date(
      current.getFullYear(),
      current.getMonth(),
      current.getDate() - 7 * (7 - i),
    );
    return perWeek.get(week.getTime()) ?? 0;
  });
  // The busiest of the eight weeks sets the scale: it gets 34 + 10 = 44 px, a week with half its
  // visits 17 + 10 = 27, an empty week a 4 px stub. Older visits show in the total only.
  const max = Math.max(1, ...counts);
  return {
    recentLine: `${recent} ${visitsWord(recent)} за 30 дней`,
    totalLine: `${visits.length} ${visitsWord(visits.length)} всего`,
    bars: counts.map((count) => ({ count, height: count > 0 ? (count * 34) / max + 10 : 4 })),
  };
}

export type ClientPackageAlertKind = 'runningOut' | 'expiring';

export interface ClientPackageAlert {
  readonly kind: ClientPackageAlertKind;
  readonly title: string;
  readonly packageName: string | null;
  readonly clubId: number | null;
}

/**
 * Considers balances that are not frozen, expired or used up. A package running out wins over one
 * expiring, whatever the dates; inside each group the fewest sessions or the nearest date wins.
 */
export function clientPackageAlertFor(
  balances: readonly ClientPackageBalance[],
  now: Date,
): ClientPackageAlert | null {
  let runningOut: ClientPackageBalance | null = null;
  let expiring: ClientPackageBalance | null = null;
  for (const b of balances) {
    if (ClientPackageBalance.isFrozenAt(b, now)) continue;
    if (b.expiresAt !== null && b.expiresAt < now) continue;
    if (b.sessionsRemaining <= 0) continue;
    // A package with one or two sessions left is judged here only, so with 2 left and expiry
    // tomorrow it is reported as running out, not as expiring.
    if (b.sessionsRemaining <= 2) {
      // Strict comparison, here and for the expiry below: of two equal candidates the one earlier
      // in the list stays.
      if (runningOut === null || b.sessionsRemaining < runningOut.sessionsRemaining) runningOut = b;
    } else if (b.expiresAt !== null && b.expiresAt.getTime() < now.getTime() + WEEK_MS) {
      if (expiring === null || b.expiresAt < expiring.expiresAt!) expiring = b;
    }
  }
  const alert = (kind: ClientPackageAlertKind, title: string, b: ClientPackageBalance) => ({
    kind,
    title,
    packageName: b.packageName,
    clubId: b.clubId,
  });
  if (runningOut !== null) {
    const n = runningOut.sessionsRemaining;
    return alert('runningOut', `Пакет на исходе: осталось ${n} ${sessionsWord(n)}`, runningOut);
  }
  if (expiring === null) return null;
  // Calendar days, so an expiry later today gives 0 and the "сегодня" wording. Dates already past
  // were dropped in the loop.
  const d = calendarDaysBetween(now, expiring.expiresAt!);
  const title =
    d > 0 ? `Срок пакета истекает через ${d} ${daysWord(d)}` : 'Срок пакета истекает сегодня';
  return alert('expiring', title, expiring);
}

/**
 * Counts calendar days and ignores the hour: 7 days ahead still gets a hint, 8 gives null. The
 * alert above differs, as its week is elapsed time and excludes the exact limit.
 */
export function clientExpiryHint(expiry: Date, now: Date): string | null {
  const d = calendarDaysBetween(now, expiry);
  if (d < 0) return 'Срок истёк';
  if (d > 7) return null;
  if (d === 0) return 'Истекает сегодня';
  return `Осталось ${d} ${daysWord(d)}`;
}

/** Whether the debt card shows: more than a thousandth of a rouble is owed. */
export function hasClientDebt(total: number): boolean {
  return total > 0.001;
}
