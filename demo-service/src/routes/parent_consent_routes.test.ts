/*
 * Follows a parent through consents, a child's profile, linking a record by invite code, and
 * reading grades. Each case starts an app of its own and signs in, then sends its requests through
 * helpers that carry that login. Writes are checked by a later read as well as by status, and
 * records of other families must answer 404.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { call, parentCodeOf, signIn, testConfig } from '../test_helpers';

/**
 * Signs the given login in and returns request helpers bound to that app and token. A given time
 * freezes the app's clock; without one the test configuration's own clock stays in use.
 */
async function as(login: string, now?: number) {
  const app = createDemoApp(testConfig(now === undefined ? {} : { now: () => now }));
  const { access_token: token } = await signIn(app, login);
  return {
    app,
    get: (path: string) => call(app, 'GET', `/api/v1${path}`, { token }),
    put: (path: string, body: unknown) => call(app, 'PUT', `/api/v1${path}`, { token, body }),
    post: (path: string, body: unknown) => call(app, 'POST', `/api/v1${path}`, { token, body }),
  };
}

/**
 * A complete, acceptable profile. The refusal cases spread it and replace or add one field, so the
 * named field is the one that differs.
 */
const valid = { gender: 'F', date_of_birth: '2018-05-17', additional_contacts: [] };

describe('parent consent and child profile routes', () => {
  it('stores both consents as given and shows them on the next read', async () => {
    const parent = await as('parent1@rilu.test');
    // Both consents have to be sent: pdn without media is refused.
    expect((await parent.put('/parent/students/1001/consents', { pdn: true })).status).toBe(422);
    // Refusing is a valid answer, so false is stored like any other choice and is not treated as a
    // missing value.
    const off = { consents: { pdn: false, media: false } };
    expect((await parent.put('/parent/students/1001/consents', off)).status).toBe(200);
    const { body } = await parent.get('/parent/students/1001/consents');
    expect(body).toMatchObject({ consents_signed: { pdn: false, media: false } });
  });

  // 2015-02-31 has the right format but is no calendar day, and 1899-12-31 is the last day before
  // the accepted range.
  it.each<[string, Record<string, unknown>]>([
    ['no gender', { ...valid, gender: 'X' }],
    ['no such day', { ...valid, date_of_birth: '2015-02-31' }],
    ['before 1900', { ...valid, date_of_birth: '1899-12-31' }],
    ['a phone without +7', { ...valid, additional_contacts: [{ name: 'Мама', phone: '8916' }] }],
    ['three contacts', { ...valid, additional_contacts: [1, 2, 3] }],
    ['zero height', { ...valid, height: 0 }],
  ])('refuses %s with 422 and stores nothing', async (_case, body) => {
    const parent = await as('parent1@rilu.test');
    const answer = await parent.put('/parent/students/1001', body);
    expect(answer.status).toBe(422);
    const { body: children } = await parent.get('/parent/children');
    expect(JSON.stringify(children)).toContain('"gender":"M"');
  });

  it('links 1005 unsigned and without gender; its completed profile shows in the children', async () => {
    const parent = await as('parent1@rilu.test');
    // The code belongs to this app's state, so it is taken from the same app that then receives
    // it.
    const invite_code = await parentCodeOf(parent.app, 1005);
    expect((await parent.post('/parent/consents', { invite_code })).status).toBe(200);
    const before = (await parent.get('/parent/children')).body as { items: { gender: unknown }[] };
    // The newly linked record is expected at the end of the list, and its gender is null until the
    // profile is completed.
    expect(before.items.at(-1)!.gender).toBeNull();
    expect((await parent.get('/parent/students/1005/consents')).body).toMatchObject({
      consents_signed: { pdn: false, media: false },
    });
    const contact = { name: 'Бабушка', phone: '+79160000000' };
    // The birth date differs from the one in the base profile, and the height shows that a
    // fraction is accepted.
    const saved = await parent.put('/parent/students/1005', {
      ...valid,
      date_of_birth: '2018-05-16',
      additional_contacts: [contact],
      height: 110.5,
    });
    expect(saved.status).toBe(200);
    const after = (await parent.get('/parent/children')).body as {
      items: { gender: unknown; date_of_birth: unknown; memberships: unknown[] }[];
    };
    // Fields not named here are ignored, but the arrays must match in length: one membership with
    // exactly one contact.
    expect(after.items.at(-1)).toMatchObject({
      gender: 'F',
      date_of_birth: '2018-05-16',
      memberships: [{ additional_contacts: [contact] }],
    });
  });

  it("another family's record is 404", async () => {
    const parent = await as('parent2@rilu.test');
    // The body is acceptable, so the 404 can only come from whose record it is.
    expect((await parent.put('/parent/students/1001', valid)).status).toBe(404);
  });

  it('a parent reads the month grades and the all-time rating of an own record', async () => {
    // In the month of the journal's fixed trainings (mid-December 2026), after two were marked.
    const parent = await as('parent1@rilu.test', Date.UTC(2026, 11, 20, 9));
    // The same month as the fixed clock, which stands at 20 December 2026, 09:00 UTC.
    const month = '2026-12';
    const rows = (
      await parent.get(`/parent/students/1002/attendance/filtered?period=month&month=${month}`)
    ).body as { stars?: number }[];
    // The cabinet's own grades 4, 4 and 5 beside the journal's two single stars of the month.
    const stars = rows.filter((r) => r.stars != null).map((r) => r.stars);
    // The rows arrive newest first, so the grades are sorted to compare them without regard to
    // date.
    expect([...stars].sort()).toEqual([1, 1, 4, 4, 5]);
    const rating = await parent.get('/rating/students/1002?days=36500');
    // The mean of the five grades above: 1 + 1 + 4 + 4 + 5 = 15, and 15 / 5 = 3. A period of 36500
    // days, about a hundred years, takes in all of them.
    expect(rating.body).toMatchObject({ rating: 3, rated_sessions: 5, period_days: 36500 });
    expect((await parent.get('/rating/students/1003?days=36500')).status).toBe(404);
    // The period has to cover at least one day, so zero is refused even for an own record.
    expect((await parent.get('/rating/students/1002?days=0')).status).toBe(422);
  });
});
