import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { call, signIn, testConfig } from '../test_helpers';

async function as(login: string) {
  const app = createDemoApp(testConfig());
  const { access_token: token } = await signIn(app, login);
  return {
    app,
    get: (path: string) => call(app, 'GET', `/api/v1${path}`, { token }),
    connect: (body: unknown) => call(app, 'POST', '/api/v1/parent/consents', { token, body }),
  };
}

describe('parent cabinet routes', () => {
  it.each<[string, string, string, number]>([
    ['a parent, own child', 'parent1@rilu.test', '/parent/students/1001/finance', 200],
    ["a parent, another family's child", 'parent2@rilu.test', '/parent/students/1001/finance', 404],
    ['a parent, a record of no one', 'parent1@rilu.test', '/parent/students/1004/payments', 404],
    ['a coach', 'coach1@rilu.test', '/parent/children', 403],
    [
      'a coach on the upcoming trainings',
      'coach1@rilu.test',
      '/individual-sessions/my/upcoming',
      403,
    ],
  ])('%s (%s, %s) → %i', async (_case, login, path, status) => {
    expect((await (await as(login)).get(path)).status).toBe(status);
  });

  it('groups the records of one child into one profile across clubs', async () => {
    const { body } = await (await as('parent1@rilu.test')).get('/parent/children');
    const items = (body as { items: { display_name: string; memberships: unknown[] }[] }).items;
    expect(items.map((c) => [c.display_name, c.memberships.length])).toEqual([
      ['Артём', 1],
      ['Алиса', 2],
    ]);
  });

  it('connects a child by its code once, and allows five tries a minute', async () => {
    const parent = await as('parent1@rilu.test');
    expect(await parent.connect({})).toMatchObject({ status: 422 });
    expect(await parent.connect({ invite_code: 'P01004' })).toMatchObject({
      status: 200,
      body: { student_id: 1004 },
    });
    expect((await parent.get('/parent/students')).body).toHaveLength(4);
    expect(await parent.connect({ invite_code: 'P01004' })).toMatchObject({ status: 404 });
    expect(await parent.connect({ invite_code: 'P09999' })).toMatchObject({ status: 404 });
    expect(await parent.connect({ invite_code: 'P01005' })).toMatchObject({ status: 200 });
    expect(await parent.connect({ invite_code: 'P01006' })).toMatchObject({ status: 429 });
  });
});
