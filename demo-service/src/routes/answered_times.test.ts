/*
 * Starts the demo service with a fixed clock, asks it for answers as seeded accounts and fails
 * when a date-time string in an answer carries no zone. The walker zoneLess lists such strings
 * with their paths, and zoneLessMoments drops the starts of trainings from that list. Tables of
 * GET paths go through reader and see the data as seeded, while the write scenarios go through
 * accounts, where several logins share one service, and hand their answers back for the same walk.
 * An empty list is the pass condition, so a failing test prints the offending paths.
 */
import { describe, expect, it } from 'vitest';
import { createDemoService } from '../app';
import { OLIMP_CLUB_ID, PERSONAL_CLUB_ID } from '../seed';
import { call, signIn, testConfig } from '../test_helpers';

// The money pages' answers name the club's zone on every date-time, so a device in any zone reads
// the moment the club meant: a lesson at 18:00 in Moscow is 18:00 there, whatever the device's
// zone, and the same moment on the debtors list and the statement.

// Past the month's first week, so the seeded lessons keep their own hours.
const NOW = Date.UTC(2027, 0, 11, 17);
/**
 * Anchored at both ends, so whatever follows the time makes the match fail: '2027-01-11T20:00' and
 * '2027-01-11 20:00:00.5' match, '2027-01-11T20:00:00+03:00' and a trailing 'Z' do not. A plain
 * date such as '2027-05-01' does not match either, because the hour and minute are required.
 */
const ZONE_LESS = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?$/;

/** Every string of the answer that is a date-time without a zone, with its path. */
function zoneLess(value: unknown, path = '$'): string[] {
  // A string ends the descent with one entry or none. For { items: [{ at: '2027-01-11 20:00' }] }
  // the result is ['$.items[0].at = 2027-01-11 20:00'].
  if (typeof value === 'string') return ZONE_LESS.test(value) ? [`${path} = ${value}`] : [];
  if (Array.isArray(value)) return value.flatMap((v, i) => zoneLess(v, `${path}[${i}]`));
  // The null test must stay: typeof null is 'object' too, and Object.entries throws on null.
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([k, v]) => zoneLess(v, `${path}.${k}`));
  }
  // Numbers, booleans, null and undefined cannot hold a date-time text, so they add nothing.
  return [];
}

/**
 * Signs one account into a service built for this call and returns a function that GETs paths
 * under /api/v1 in the given club.
 */
async function reader(login: string, clubId: number) {
  // NOW is 17:00 UTC on 11 January (Date.UTC counts months from 0), which is 20:00 at +03:00.
  const service = createDemoService(testConfig({ now: () => NOW }));
  const { access_token: token } = await signIn(service.app, login);
  return async (path: string) => {
    const answer = await call(service.app, 'GET', `/api/v1${path}`, { token, clubId });
    // Checked before the body is used: an error answer would hold no date-times and would pass the
    // walk with an empty list.
    expect(answer.status).toBe(200);
    // The intersection type lets a test treat the body as a list or as an object without a cast.
    // Nothing checks the shape at run time.
    return answer.body as Record<string, unknown>[] & Record<string, unknown>;
  };
}

type Json = Record<string, unknown>;
type Api = (method: string, path: string, body?: unknown) => Promise<Json & Json[]>;

/** Calls as each account in its club on one service, answers checked to be successes. */
async function accounts() {
  // Unlike reader, this sets testHooks; the rating scenario posts to a path under /__test__/.
  const service = createDemoService(testConfig({ now: () => NOW, testHooks: true }));
  // The club may be left out, as for the client account, which signs in and calls without one.
  return async (login: string, clubId?: number): Promise<Api> => {
    const { access_token: token } = await signIn(service.app, login);
    return async (method, path, body) => {
      const answer = await call(service.app, method, `/api/v1${path}`, { token, clubId, body });
      // Any status below 300 passes, since creating answers 201 and not 200. The message names the
      // call, because one scenario makes several.
      expect(answer.status, `${method} ${path}`).toBeLessThan(300);
      return answer.body as Json & Json[];
    };
  };
}

/** A training's start, which stays the club's wall clock as the training is held. */
const TRAINING_START = /\.(?:session_datetime|scheduled_local_iso) = /;

/** The zone-less moments of an answer, trainings' starts aside. */
const zoneLessMoments = (value: unknown) => zoneLess(value).filter((s) => !TRAINING_START.test(s));

/** NOW on the seeded clubs' clock: a write made then is stamped with it. */
const NOW_IN_CLUB = '2027-01-11T20:00:00+03:00';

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
    // The strict walk, not zoneLessMoments: in the money answers even a training's
    // session_datetime has to name its zone.
    expect(zoneLess(await get(path as string))).toEqual([]);
  });

  it("gives a lesson the same moment on the debtors list and the statement, at the club's hour", async () => {
    const get = await reader('owner@rilu.test', OLIMP_CLUB_ID);
    const debtor = (await get('/finance/debtors?period=2027-01')).find(
      (d) => d.student_id === 1007,
    )!;
    // The same charge sits under different names in the two answers: here it is adjustment_id with
    // session_datetime, in the statement it is id with session_date.
    const owed = (debtor.items as Record<string, unknown>[]).find((i) => i.adjustment_id === 6112)!;
    const statement = await get('/students/1007/finance/statement');
    const months = statement.months as { items: Record<string, unknown>[] }[];
    // The statement groups its items by month, so the months are flattened before the lookup by
    // id.
    const listed = months.flatMap((m) => m.items).find((i) => i.id === 6112)!;
    // The literal pins the club's hour, 18:00 at +03:00. The next expectation compares text, so
    // the statement must use the same offset as well as the same instant.
    expect(owed.session_datetime).toBe('2027-01-04T18:00:00+03:00');
    expect(listed.session_date).toBe(owed.session_datetime);
  });
});

describe("the other answers name the club's zone on every moment", () => {
  it.each([
    ['owner@rilu.test', OLIMP_CLUB_ID, '/clubs/my'],
    ['owner@rilu.test', OLIMP_CLUB_ID, '/groups'],
    ['owner@rilu.test', OLIMP_CLUB_ID, '/coaches'],
    ['owner@rilu.test', OLIMP_CLUB_ID, '/students'],
    ['owner@rilu.test', OLIMP_CLUB_ID, '/students/1001'],
    ['owner@rilu.test', OLIMP_CLUB_ID, '/students/1003/history'],
    ['owner@rilu.test', OLIMP_CLUB_ID, '/students/1001/attribute-history'],
    ['owner@rilu.test', OLIMP_CLUB_ID, '/sync/delta'],
    ['owner@rilu.test', OLIMP_CLUB_ID, '/attendance/students/1006/history'],
    ['owner@rilu.test', OLIMP_CLUB_ID, '/rating/students/1001'],
    ['owner@rilu.test', OLIMP_CLUB_ID, '/rating/students/1001/history'],
    ['owner@rilu.test', OLIMP_CLUB_ID, '/rating/students/1002/history'],
    ['owner@rilu.test', OLIMP_CLUB_ID, '/competitions?include_archived=true'],
    ['owner@rilu.test', OLIMP_CLUB_ID, '/competitions/6001/entries'],
    ['owner@rilu.test', OLIMP_CLUB_ID, '/competitions/6904/entries'],
    ['owner@rilu.test', OLIMP_CLUB_ID, '/competitions/6001/documents/history'],
    ['owner@rilu.test', OLIMP_CLUB_ID, '/competitions/application-templates'],
    ['owner@rilu.test', OLIMP_CLUB_ID, '/finance/balance-history/1007/103'],
    ['trainer@rilu.test', PERSONAL_CLUB_ID, '/clubs/my'],
    ['trainer@rilu.test', PERSONAL_CLUB_ID, '/trainer-links/requests'],
    ['trainer@rilu.test', PERSONAL_CLUB_ID, '/trainer-locations/'],
  ])('%s, club %s: %s as seeded', async (login, clubId, path) => {
    const get = await reader(login, clubId as number);
    // Starts of trainings are left out here, as they stay the club's wall clock without a zone.
    // Every other date-time text still has to name one.
    expect(zoneLessMoments(await get(path as string))).toEqual([]);
  });

  // Each scenario gets the sign-in function, checks the stamps of its own writes against
  // NOW_IN_CLUB and returns the answers to be walked. An answer that is not returned is not
  // searched for zone-less strings.
  it.each<[string, (as: Awaited<ReturnType<typeof accounts>>) => Promise<unknown[]>]>([
    [
      'a student made and changed',
      async (as) => {
        const owner = await as('owner@rilu.test', OLIMP_CLUB_ID);
        const made = await owner('POST', '/students', { full_name: 'Ева', group_id: 102 });
        await owner('PATCH', '/students/1001', { status: 'inactive' });
        const history = await owner('GET', '/students/1001/history');
        expect(made.created_at).toBe(NOW_IN_CLUB);
        // The change just made is expected at index 0 of the events.
        expect((history.events as Json[])[0]?.changed_at).toBe(NOW_IN_CLUB);
        return [made, history, await owner('GET', '/students/1001')];
      },
    ],
    [
      'a mark saved in the journal',
      async (as) => {
        const owner = await as('owner@rilu.test', OLIMP_CLUB_ID);
        const path = '/attendance/sessions/3101/attendance';
        await owner('POST', path, { attendance: [{ student_id: 1002, status: 'present' }] });
        // The roster is read back after the save, so the stamp checked is the one the journal
        // shows later, not the one in the save's answer.
        const roster = await owner('GET', path);
        expect(roster.find((m) => m.student_id === 1002)?.created_at).toBe(NOW_IN_CLUB);
        return [roster];
      },
    ],
    [
      'an attribute changed and reverted',
      async (as) => {
        const coach = await as('coach1@rilu.test', OLIMP_CLUB_ID);
        const change = { attributes: [{ code: 'belt', value: 'Жёлтый' }] };
        await coach('PATCH', '/students/1001/attributes', change);
        // Read before the revert because the revert's path needs the entry's id. The history is
        // fetched again at the end, so the walk also covers what the revert left there.
        const [entry] = await coach('GET', '/students/1001/attribute-history');
        await coach('POST', `/students/1001/attribute-history/${String(entry!.id)}/revert`);
        expect(entry!.created_at).toBe(NOW_IN_CLUB);
        return [await coach('GET', '/students/1001/attribute-history')];
      },
    ],
    [
      'a rated training',
      async (as) => {
        const owner = await as('owner@rilu.test', OLIMP_CLUB_ID);
        await owner('POST', '/__test__/rewards/students/1001', { stars: 4 });
        const rating = await owner('GET', '/rating/students/1001');
        expect(rating.last_updated).toBe(NOW_IN_CLUB);
        return [rating, await owner('GET', '/rating/students/1001/history')];
      },
    ],
    [
      'a competition made, entered, given notice and archived',
      async (as) => {
        const owner = await as('owner@rilu.test', OLIMP_CLUB_ID);
        const made = await owner('POST', '/competitions', { name: 'Новый', date: '2027-05-01' });
        const path = `/competitions/${String(made.id)}`;
        await owner('POST', `${path}/entries`, { student_ids: [1001] });
        // Deleting archives the competition: the answer carries archived_at, and the entries are
        // still read from the same path afterwards.
        const archived = await owner('DELETE', path);
        expect(made.created_at).toBe(NOW_IN_CLUB);
        // The notice is expected one hour after creation: made at 20:00, scheduled for 21:00 on
        // the club's clock.
        expect(made.notification_scheduled_for).toBe('2027-01-11T21:00:00+03:00');
        expect(archived.archived_at).toBe(NOW_IN_CLUB);
        return [made, archived, await owner('GET', `${path}/entries`)];
      },
    ],
    [
      'an application template and a generated application',
      async (as) => {
        const owner = await as('owner@rilu.test', OLIMP_CLUB_ID);
        const structure = { columns: [{ code: 'number', label: '№' }], signatures: [] };
        const base = '/competitions/application-templates';
        const made = await owner('POST', base, { name: 'Бланк', structure });
        const changed = await owner('PATCH', `${base}/${String(made.id)}`, { name: 'Бланк 2' });
        const version = await owner('POST', '/competitions/6001/documents/generate', {
          formats: ['pdf'],
          allow_missing: true,
        });
        // Three separate stamps are compared at once: the template's creation, its change and the
        // generated document version.
        expect([made.created_at, changed.updated_at, version.created_at]).toEqual([
          NOW_IN_CLUB,
          NOW_IN_CLUB,
          NOW_IN_CLUB,
        ]);
        return [made, changed, await owner('GET', '/competitions/6001/documents/history')];
      },
    ],
    [
      "a training place and a client's link request",
      async (as) => {
        const trainer = await as('trainer@rilu.test', PERSONAL_CLUB_ID);
        const place = await trainer('POST', '/trainer-locations/', { name: 'Новый зал' });
        // A second trainer, in another club, supplies the code; the client then sends it from an
        // account with no club chosen. All three accounts must come from the same service, or the
        // code would be unknown.
        const other = await as('trainer2@rilu.test', 21);
        const { code } = await other('GET', '/trainer-links/code');
        const client = await as('client@rilu.test');
        const request = await client('POST', '/trainer-links/requests', { code });
        expect([place.created_at, request.created_at]).toEqual([NOW_IN_CLUB, NOW_IN_CLUB]);
        return [place, await client('GET', '/trainer-links/my-requests')];
      },
    ],
  ])('%s', async (_case, steps) => {
    // accounts() is called anew for each case, so a scenario works on the service created for it.
    expect(zoneLessMoments(await steps(await accounts()))).toEqual([]);
  });
});
