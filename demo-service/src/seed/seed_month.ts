// Moments of the seed's months, made around the service's clock. Every moment of a seeded month
// lies in its first week, at its own time of day. While that week still runs, a moment still ahead
// of the clock stands at the same time on the latest day of its month already gone by it, so
// nothing of the month is dated ahead of the clock and a lesson keeps its group's or trainer's
// hour. A lesson whose hour has come on no day of the month yet is not held yet; a payment of such
// an hour is pressed, in its order, into the time gone by since the month began.

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Local wall time, "yyyy-MM-ddTHH:mm:ss". */
const localText = (d: Date) =>
  `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}` +
  `T${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;

const SEED_WEEK_MS = 7 * 86_400_000;

interface MonthMoment {
  first: Date;
  period: string;
  /** The moment at its own day, or on the latest day gone by `now`; null when none is. */
  at: number | null;
}

function monthMoment(
  now: Date,
  day: number,
  hour: number,
  minute: number,
  monthsBack: number,
): MonthMoment {
  const first = new Date(now.getFullYear(), now.getMonth() - monthsBack, 1);
  const period = `${first.getFullYear()}-${pad2(first.getMonth() + 1)}`;
  for (let d = day; d >= 1; d -= 1) {
    const at = new Date(first.getFullYear(), first.getMonth(), d, hour, minute).getTime();
    if (at <= now.getTime()) return { first, period, at };
  }
  return { first, period, at: null };
}

/**
 * A payment's moment: day `day` at `hour`:`minute` of `now`'s month (`monthsBack` 0) or of an
 * earlier one, as epoch milliseconds, with the month it belongs to ("yyyy-MM").
 */
export function seedMonthInstant(
  now: Date,
  day: number,
  hour: number,
  minute: number,
  monthsBack = 0,
): { at: number; period: string } {
  const { first, period, at } = monthMoment(now, day, hour, minute, monthsBack);
  if (at !== null) return { at, period };
  const offset =
    new Date(first.getFullYear(), first.getMonth(), day, hour, minute).getTime() - first.getTime();
  const gone = now.getTime() - first.getTime();
  return { at: first.getTime() + Math.floor((offset * gone) / SEED_WEEK_MS), period };
}

/**
 * A lesson's moment as local wall time ("yyyy-MM-ddTHH:mm:ss"), for the seed's lesson clocks;
 * null while its hour has come on no day of its month.
 */
export function seedLessonMoment(
  now: Date,
  day: number,
  hour: number,
  minute: number,
  monthsBack = 0,
): { date: string; period: string } | null {
  const { at, period } = monthMoment(now, day, hour, minute, monthsBack);
  return at === null ? null : { date: localText(new Date(at)), period };
}
