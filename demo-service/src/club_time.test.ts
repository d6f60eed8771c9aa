/*
 * Checks how a club's zone is put on a date-time text. Two tables go through `withClubZone`: one
 * varies the kind of text, the other takes wall clocks close to a change of offset and also checks
 * the UTC moment they name. The last case carries one moment over midnight with `clubDateTime` and
 * `clubDay`. Zones are passed in by name, so the zone of the machine plays no part.
 */
import { describe, expect, it } from 'vitest';
import { clubDateTime, clubDay, withClubZone } from './club_time';

describe("a club's times", () => {
  it.each([
    [
      'a wall clock is the club’s own',
      '2027-01-04T18:00:00',
      'Europe/Moscow',
      '2027-01-04T18:00:00+03:00',
    ],
    [
      'a UTC moment moves to the club’s day',
      '2027-01-01T23:32:30.000Z',
      'Europe/Moscow',
      '2027-01-02T02:32:30+03:00',
    ],
    [
      'an offset of its own is kept as a moment',
      '2027-01-04T18:00:00+05:00',
      'Europe/Moscow',
      '2027-01-04T16:00:00+03:00',
    ],
    ['minutes without seconds', '2027-01-04T18:00', 'Europe/Moscow', '2027-01-04T18:00:00+03:00'],
    [
      'a summer wall clock in a zone that changes',
      '2026-07-01T10:00:00',
      'Europe/Berlin',
      '2026-07-01T10:00:00+02:00',
    ],
    ['a winter one', '2026-12-01T10:00:00', 'Europe/Berlin', '2026-12-01T10:00:00+01:00'],
    [
      'the hour after the spring change',
      '2026-03-29T03:30:00',
      'Europe/Berlin',
      '2026-03-29T03:30:00+02:00',
    ],
    ['a day alone stays a day', '2027-01-04', 'Europe/Moscow', '2027-01-04'],
    ['no date stays as it is', 'завтра', 'Europe/Moscow', 'завтра'],
  ])('%s', (_case, text, zone, named) => {
    // The last two rows come back untouched. The "-04" that ends a day alone is not taken for an
    // offset, which needs four digits.
    expect(withClubZone(text, zone)).toBe(named);
  });

  // Berlin moves at 01:00Z on the last Sundays of March and October, New York at 07:00Z and 06:00Z
  // on its own Sundays; Moscow, the seeded clubs' zone, keeps +03:00 all year.
  it.each([
    [
      'Berlin, before the spring change',
      '2027-03-28T01:30',
      'Europe/Berlin',
      '+01:00',
      '2027-03-28T00:30Z',
    ],
    [
      'Berlin, after the spring change',
      '2027-03-28T03:30',
      'Europe/Berlin',
      '+02:00',
      '2027-03-28T01:30Z',
    ],
    [
      'Berlin, before the autumn change',
      '2027-10-31T01:30',
      'Europe/Berlin',
      '+02:00',
      '2027-10-30T23:30Z',
    ],
    [
      'Berlin, after the autumn change',
      '2027-10-31T03:30',
      'Europe/Berlin',
      '+01:00',
      '2027-10-31T02:30Z',
    ],
    [
      'New York, before the spring change',
      '2027-03-14T01:30',
      'America/New_York',
      '-05:00',
      '2027-03-14T06:30Z',
    ],
    [
      'New York, after the spring change',
      '2027-03-14T03:30',
      'America/New_York',
      '-04:00',
      '2027-03-14T07:30Z',
    ],
    [
      'New York, after the autumn change',
      '2027-11-07T03:30',
      'America/New_York',
      '-05:00',
      '2027-11-07T08:30Z',
    ],
    [
      "Moscow, on Berlin's spring night",
      '2027-03-28T01:30',
      'Europe/Moscow',
      '+03:00',
      '2027-03-27T22:30Z',
    ],
    [
      "Moscow, on Berlin's autumn night",
      '2027-10-31T03:30',
      'Europe/Moscow',
      '+03:00',
      '2027-10-31T00:30Z',
    ],
  ])('reads a wall clock near a change of summer time: %s', (_case, wall, zone, offset, utc) => {
    // The first Berlin row needs the second look at the offset: 01:30 read as UTC is already past
    // the change and gives +02:00, so the guess is 23:30Z the day before; the offset there is
    // +01:00, which gives 00:30Z.
    const named = withClubZone(wall, zone);
    expect(named).toBe(`${wall}:00${offset}`);
    // Parsing the result back checks the moment and not just its spelling. The table's UTC texts
    // stop at minutes, so seconds and milliseconds are added to match `toISOString`.
    expect(new Date(named).toISOString()).toBe(utc.replace('Z', ':00.000Z'));
  });

  it("writes a moment in the club's zone and reads back its day", () => {
    // Months count from zero, so 11 is December. At +03:00, 21:30Z is 00:30 of the next day and
    // here of the next year.
    const moment = Date.UTC(2026, 11, 31, 21, 30);
    expect(clubDateTime(moment, 'Europe/Moscow')).toBe('2027-01-01T00:30:00+03:00');
    expect(clubDay('2026-12-31T21:30:00Z', 'Europe/Moscow')).toBe('2027-01-01');
    // The same digits without a zone are already the club's clock, so the day does not move.
    expect(clubDay('2026-12-31T21:30:00', 'Europe/Moscow')).toBe('2026-12-31');
  });
});
