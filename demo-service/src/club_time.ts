// A club's times with the club's zone named ("2027-01-04T18:00:00+03:00"), so every reader, in
// whatever zone its device is, gets one moment. The seeds write the club's wall clock
// ("2027-01-04T18:00:00"); the zone is the club's setting (`clubTimeZone`), not the zone this
// process happens to run in.

const ZONED = /(?:[Zz]|[+-]\d{2}:?\d{2})$/;
const WALL = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;
const MINUTE_MS = 60_000;

/** The moment as the club's wall clock with the club's offset: "2027-01-02T02:32:30+03:00". */
export function clubDateTime(moment: number, zone: string): string {
  const offset = offsetMinutes(moment, zone);
  return `${utcText(moment + offset * MINUTE_MS)}${offsetText(offset)}`;
}

/**
 * A date-time text with the club's zone named. A wall-clock text ("…T18:00:00") is read as the
 * club's own clock; a text that names a zone already is the moment it names, shown in the club's.
 * Anything else (a day, a malformed text) comes back as it is.
 */
export function withClubZone(text: string, zone: string): string {
  const moment = momentOf(text, zone);
  return moment === null ? text : clubDateTime(moment, zone);
}

/** The club's wall clock ("yyyy-MM-ddTHH:mm:ss") of a date-time text, as its trainings keep it. */
export function clubWallClock(text: string, zone: string): string {
  return withClubZone(text, zone).slice(0, 19);
}

/** The club's calendar day ("yyyy-MM-dd") of a date-time text, or its own day when it is no moment. */
export function clubDay(text: string, zone: string): string {
  return withClubZone(text, zone).slice(0, 10);
}

/**
 * The moment a club's date-time text names, in milliseconds: a wall clock ("…T18:00:00") is the
 * club's own, whatever zone this process runs in; NaN when the text is no date-time. Every rule
 * that holds a club's wall time against now reads it here.
 */
export function clubMoment(text: string, zone: string): number {
  return momentOf(text, zone) ?? Number.NaN;
}

/** The moment a date-time text names; a zone-less one is the club's wall clock. */
function momentOf(text: string, zone: string): number | null {
  const trimmed = text.trim();
  if (ZONED.test(trimmed)) {
    const moment = Date.parse(trimmed);
    return Number.isNaN(moment) ? null : moment;
  }
  const match = WALL.exec(trimmed);
  if (match === null) return null;
  const [, y, mo, d, h, mi, s = '0'] = match;
  const asUtc = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  // The wall clock read as UTC, moved by the zone's offset there, is a first guess; the offset at
  // that guess gives the moment, also in the hours around a change of the zone's offset.
  const first = asUtc - offsetMinutes(asUtc, zone) * MINUTE_MS;
  return asUtc - offsetMinutes(first, zone) * MINUTE_MS;
}

// A zone's formatter, made once: every ledger line and stamp of every answer asks for an offset.
const offsetFormats = new Map<string, Intl.DateTimeFormat>();

function offsetFormatOf(zone: string): Intl.DateTimeFormat {
  let format = offsetFormats.get(zone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' });
    offsetFormats.set(zone, format);
  }
  return format;
}

/** Minutes the zone is ahead of UTC at the moment. */
function offsetMinutes(moment: number, zone: string): number {
  const name = offsetFormatOf(zone)
    .formatToParts(moment)
    .find((part) => part.type === 'timeZoneName')?.value;
  const match = /GMT([+-])(\d{2}):(\d{2})/.exec(name ?? '');
  if (match === null) return 0;
  return (match[1] === '-' ? -1 : 1) * (Number(match[2]) * 60 + Number(match[3]));
}

function utcText(moment: number): string {
  return new Date(moment).toISOString().slice(0, 19);
}

function offsetText(minutes: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}
