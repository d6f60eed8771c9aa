// Moments of the seed's months, made around the service's clock. Every moment of a seeded month
// lies in its first week; while that week still runs, the month's moments are pressed, in their
// order, into the time gone by since the month began, so nothing of the month is dated ahead of
// the clock: its payments are made already, its lessons held.

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Local wall time, "yyyy-MM-ddTHH:mm:ss". */
const localText = (d: Date) =>
  `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}` +
  `T${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;

const SEED_WEEK_MS = 7 * 86_400_000;

/**
 * Day `day` at `hour`:`minute` of `now`'s month (`monthsBack` 0) or of an earlier one, as epoch
 * milliseconds, with the month it belongs to ("yyyy-MM").
 */
export function seedMonthInstant(
  now: Date,
  day: number,
  hour: number,
  minute: number,
  monthsBack = 0,
): { at: number; period: string } {
  const first = new Date(now.getFullYear(), now.getMonth() - monthsBack, 1);
  const period = `${first.getFullYear()}-${pad2(first.getMonth() + 1)}`;
  const offset =
    new Date(first.getFullYear(), first.getMonth(), day, hour, minute).getTime() - first.getTime();
  const gone = now.getTime() - first.getTime();
  const moment = gone >= SEED_WEEK_MS ? offset : Math.floor((offset * gone) / SEED_WEEK_MS);
  return { at: first.getTime() + moment, period };
}

/** The same moment as local wall time ("yyyy-MM-ddTHH:mm:ss"), for the seed's lesson clocks. */
export function seedMonthMoment(
  now: Date,
  day: number,
  hour: number,
  minute: number,
  monthsBack = 0,
): { date: string; period: string } {
  const { at, period } = seedMonthInstant(now, day, hour, minute, monthsBack);
  return { date: localText(new Date(at)), period };
}
