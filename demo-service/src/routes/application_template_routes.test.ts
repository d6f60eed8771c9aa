/*
 * Exercises the template endpoints as seeded accounts with different rights. The helper signedIn
 * signs all given logins into one app and returns a bound caller for each, in the order of the
 * logins, so a change made by one account is visible to the next. The first test is a chain in
 * which later steps rely on earlier ones; the others only probe refusals.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { OLIMP_CLUB_ID } from '../seed';
import { call, signIn, testConfig } from '../test_helpers';

type Json = Record<string, unknown>;

async function signedIn(...logins: string[]) {
  const app = createDemoApp(testConfig({ now: () => Date.UTC(2026, 11, 20, 9) }));
  const tokens = await Promise.all(
    logins.map(async (login) => (await signIn(app, login)).access_token),
  );
  return tokens.map(
    (token) => (method: string, path: string, body?: unknown) =>
      call(app, method, `/api/v1${path}`, { token, clubId: OLIMP_CLUB_ID, body }),
  );
}

const BASE = '/competitions/application-templates';
const LAYOUT = { columns: [{ code: 'full_name', label: 'ФИО' }], signatures: [] };

describe('club application templates', () => {
  it('lists the seeded ones; only the owner or the author changes and deletes', async () => {
    const [owner, coach1, coach2] = await signedIn(
      'owner@rilu.test',
      'coach1@rilu.test',
      'coach2@rilu.test',
    );
    const items = ((await coach1!('GET', BASE)).body as { items: Json[] }).items;
    // toEqual pins the order of the list as well as its content.
    expect(items.map((t) => [t.name, t.author_id])).toEqual([
      ['Бланк Олимпа', 1],
      ['Бланк Захаровой', 4],
    ]);
    expect((await coach1!('PATCH', `${BASE}/7001`, { name: 'Мой' })).status).toBe(403);
    expect((await coach1!('DELETE', `${BASE}/7002`)).status).toBe(403);
    // The padded name comes back trimmed, and the change lifts the version from 1 to 2.
    const renamed = await coach2!('PATCH', `${BASE}/7002`, { name: ' Новый ' });
    expect(renamed.body).toMatchObject({ name: 'Новый', version: 2 });
    const copy = await coach1!('POST', `${BASE}/7001/copy`);
    expect(copy.body).toMatchObject({ name: 'Бланк Олимпа (копия)', author_id: 3, version: 1 });
    // coach1 may delete this copy, having become its author by copying; deleting 7002 was refused
    // above.
    expect((await coach1!('DELETE', `${BASE}/${String((copy.body as Json).id)}`)).status).toBe(200);
    expect((await owner!('DELETE', `${BASE}/7002`)).status).toBe(200);
    // Two seeded templates plus one copy, less the deleted copy and 7002, leave one.
    expect(((await owner!('GET', BASE)).body as { items: Json[] }).items).toHaveLength(1);
  });

  it.each([
    ['a blank name', { name: '  ', structure: LAYOUT }, 'Введите название бланка'],
    [
      'a blank column label',
      { name: 'Бланк', structure: { columns: [{ code: 'rank', label: ' ' }] } },
      'Укажите заголовок каждой колонки',
    ],
    ['a layout that is no object', { name: 'Бланк', structure: [] }, 'Неверная структура бланка'],
  ])('refuses %s with 422', async (_, body, text) => {
    // The owner passes the staff guard, so the 422 can only come from the checks on the body.
    const [owner] = await signedIn('owner@rilu.test');
    const answer = await owner!('POST', BASE, body);
    expect([answer.status, (answer.body as Json).detail]).toEqual([422, text]);
  });

  it('a parent sees no templates and no preview', async () => {
    const [parent] = await signedIn('parent1@rilu.test');
    expect((await parent!('GET', BASE)).status).toBe(403);
    expect((await parent!('POST', '/competitions/6001/documents/preview', {})).status).toBe(403);
  });
});
