import type { ClientPackageBalance } from '@/features/trainer_packages/data/trainer_packages_provider';
import type { ClientSession } from '../data/client_portal_records';
import { MONTHS_GENITIVE, formatDayShortMonthTime } from '@/shared/utils/russian_dates';
import { calendarDaysBetween } from '@/shared/utils/datetime_utils';

// The schedule and packages tabs' lists, worked out before anything is drawn.

const weekdays = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'] as const;

/** "Сегодня", "Завтра", "Вчера", else "Пт, 5 июня"; none without a start. */
export function scheduleDayHeader(start: Date | null, now: Date): string | null {
  if (start === null) return null;
  const days = calendarDaysBetween(now, start);
  if (days === 0) return 'Сегодня';
  if (days === 1) return 'Завтра';
  if (days === -1) return 'Вчера';
  const weekday = weekdays[(start.getDay() + 6) % 7];
  return `${weekday}, ${start.getDate()} ${MONTHS_GENITIVE[start.getMonth()]}`;
}

/** "5 мая, 09:07" in local time. */
export function fmtTxDate(moment: Date): string {
  return formatDayShortMonthTime(moment);
}

/** The local midnight of a moment, as the key of its day. */
export function localDayKey(moment: Date): number {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate()).getTime();
}

export type SessionDayRow =
  | {
      readonly kind: 'header';
      readonly key: string;
      readonly text: string;
      /** The day this header is the scroll target of; only the day's first upcoming header. */
      readonly anchorDay: number | null;
    }
  | { readonly kind: 'session'; readonly key: string; readonly session: ClientSession };

/**
 * Day headers in list order: a header when the day's text changes, so a day coming back after
 * another is headed again; a session without a start stays under the previous header.
 */
export function sessionRowsByDay(
  sessions: readonly ClientSession[],
  now: Date,
  anchored: boolean,
  prefix: string,
): SessionDayRow[] {
  const rows: SessionDayRow[] = [];
  const anchoredDays = new Set<number>();
  let last: string | null = null;
  for (const session of sessions) {
    const start = session.session_datetime;
    const text = scheduleDayHeader(start, now);
    if (text !== null && text !== last) {
      let anchorDay: number | null = null;
      if (anchored && start !== null) {
        const day = localDayKey(start);
        if (!anchoredDays.has(day)) {
          anchoredDays.add(day);
          anchorDay = day;
        }
      }
      rows.push({ kind: 'header', key: `${prefix}h${rows.length}`, text, anchorDay });
      last = text;
    }
    rows.push({ kind: 'session', key: `${prefix}s${session.session_id}`, session });
  }
  return rows;
}

export type PackageRow =
  | {
      readonly kind: 'trainer';
      readonly key: string;
      readonly clubId: number | null;
      readonly name: string | null;
    }
  | { readonly kind: 'balance'; readonly key: string; readonly balance: ClientPackageBalance };

/** With two or more trainers, balances by trainer in the order each trainer first appears. */
export function packageRowsByTrainer(
  balances: readonly ClientPackageBalance[],
  trainerCount: number,
): PackageRow[] {
  const card = (balance: ClientPackageBalance): PackageRow => ({
    kind: 'balance',
    key: `b${balance.id}`,
    balance,
  });
  if (trainerCount <= 1) return balances.map(card);
  const groups = new Map<number | null, ClientPackageBalance[]>();
  for (const balance of balances) {
    const group = groups.get(balance.clubId);
    if (group === undefined) groups.set(balance.clubId, [balance]);
    else group.push(balance);
  }
  return [...groups].flatMap(([clubId, group]) => [
    { kind: 'trainer', key: `t${clubId}`, clubId, name: group[0]!.trainerName } as PackageRow,
    ...group.map(card),
  ]);
}
