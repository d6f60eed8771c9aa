import { describe, expect, it } from 'vitest';
import { createDemoService } from '../app';
import { OLIMP_CLUB_ID, PERSONAL_CLUB_ID } from '../seed';
import { call, signIn, testConfig } from '../test_helpers';

// The money pages' answers name the club's zone on every date-time, so a device in any zone reads
// the moment the club meant: a lesson at 18:00 in Moscow is 18:00 there, whatever the device's
// zone, and the same moment on the debtors list and the statement.

// Past the month's first week, so the seeded lessons keep their own hours.
const NOW = Date.UTC(2027, 0, 11, 17);
const ZONE_LESS = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?$/;

/** Every string of the answer that is a date-time without a zone, with its path. */
function zoneLess(value: unknown, path = '$'): string[] {
  if (typeof value === 'string') return ZONE_LESS.test(value) ? [`${path} = ${value}`] : [];
  if (Array.isArray(value)) return value.flatMap((v, i) => zoneLess(v, `${path}[${i}]`));
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([k, v]) => zoneLess(v, `${path}.${k}`));
  }
  return [];
}

async function reader(login: string, clubId: number) {
  const service = createDemoService(testConfig({ now: () => NOW }));
  const { access_token: token } = await signIn(service.app, login);
  return async (path: string) => {
    const answer = await call(service.app, 'GET', `/api/v1${path}`, { token, clubId });
    expect(answer.status).toBe(200);
    return answer.body as Record<string, unknown>[] & Record<string, unknown>;
  };
}

describe('the money answers name the zone of every date-time', () => {
  it.each([
    ['owner@rilu.test', OLIMP_CLUB_ID, '/finance/debtors?period=2027-01'],
    ['owner@rilu.test', OLIMP_CLUB_ID, '/finance/payments?period=2027-01'],
    ['owner@rilu.test', OLIMP_CLUB_ID, '/students/1007/finance/statement'],
    ['owner@rilu.test', OLIMP_CLUB_ID, '/students/1006/finance/statement'],
    ['trainer@rilu.test', PERSONAL_CLUB_ID, '/finance/payments?period=2027-01'],
    ['trainer@rilu.test', PERSONAL_CLUB_ID, '/students/2002/finance/statement'],
  ])('%s, club %s: %s', async (login, clubId, path) => {
    const get = await reader(login, clubId as number);
    expect(zoneLess(await get(path as string))).toEqual([]);
  });

  it("gives a lesson the same moment on the debtors list and the statement, at the club's hour", async () => {
    const get = await reader('owner@rilu.test', OLIMP_CLUB_ID);
    const debtor = (await get('/finance/debtors?period=2027-01')).find(
      (d) => d.student_id === 1007,
    )!;
    const owed = (debtor.items as Record<string, unknown>[]).find((i) => i.adjustment_id === 6112)!;
    const statement = await get('/students/1007/finance/statement');
    const months = statement.months as { items: Record<string, unknown>[] }[];
    const listed = months.flatMap((m) => m.items).find((i) => i.id === 6112)!;
    expect(owed.session_datetime).toBe('2027-01-04T18:00:00+03:00');
    expect(listed.session_date).toBe(owed.session_datetime);
  });
});
