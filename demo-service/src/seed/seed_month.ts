// Moments of the seed's months, made around the service's clock. Every moment of a seeded month
// lies in its first week, at its own time of day. While that week still runs, a moment still ahead
// of the clock stands at the same time on the latest day of its month already gone by it, so
// nothing of the month is dated ahead of the clock and a lesson keeps its group's or trainer's
// hour; a student's lessons keep their order on days of their own. A lesson that finds no such day
// is not held yet; a payment of an hour that has come on no day yet is pressed, in its order, into
// the time gone by since the month began.

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Local wall time, "yyyy-MM-ddTHH:mm:ss". */
const localText = (d: Date) =>
  `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}` +
  `T${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;

const SEED_WEEK_MS = 7 * 86_400_000;

interface MonthMoment {
  first: Date;
  period: string;
  /** The day of the month it stands on (its own, or the latest gone by `now`); null when none. */
  day: number | null;
  at: number | null;
}

/** The moment on day `day`, else on the latest earlier day after `after` whose time `now` passed. */
function monthMoment(
  now: Date,
  day: number,
  hour: number,
  minute: number,
  monthsBack: number,
  after = 0,
): MonthMoment {
  const first = new Date(now.getFullYear(), now.getMonth() - monthsBack, 1);
  const period = `${first.getFullYear()}-${pad2(first.getMonth() + 1)}`;
  for (let d = day; d >= 1 && (d === day || d > after); d -= 1) {
    const at = new Date(first.getFullYear(), first.getMonth(), d, hour, minute).getTime();
    if (at <= now.getTime()) return { first, period, day: d, at };
  }
  return { first, period, day: null, at: null };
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

/** A seeded lesson: day (of its month's first week) and hour. */
export interface SeedLessonTime {
  readonly day: number;
  readonly hour: number;
}

/**
 * One student's lessons of a month as local wall times ("yyyy-MM-ddTHH:mm:ss"), in the order
 * given: each on a day after the one of the lesson before it; null for a lesson not held yet.
 */
export function seedLessonMoments(
  now: Date,
  lessons: readonly SeedLessonTime[],
  monthsBack = 0,
): ({ date: string; period: string } | null)[] {
  const order = lessons.map((_, i) => i).sort((a, b) => lessons[a]!.day - lessons[b]!.day);
  const placed: ({ date: string; period: string } | null)[] = lessons.map(() => null);
  let after = 0;
  for (const i of order) {
    const { day, hour } = lessons[i]!;
    const moment = monthMoment(now, day, hour, 0, monthsBack, after);
    if (moment.at === null || moment.day === null) continue;
    after = moment.day;
    placed[i] = { date: localText(new Date(moment.at)), period: moment.period };
  }
  return placed;
}
