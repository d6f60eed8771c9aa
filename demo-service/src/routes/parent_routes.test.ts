/*
 * Exercises the parent cabinet over its HTTP routes: who may read which record, how records group
 * into children, and how an invite code links a child. The `as` helper gives each test a signed-in
 * caller, a new app and a clock the test can move. Tests that need two people sign the second one
 * in to the same app, since a link made in one app is not visible in another.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { call, parentCodeOf, signIn, testClock, testConfig } from '../test_helpers';

/**
 * Every call makes its own app and clock. Calling it twice in one test therefore gives two
 * separate worlds, not two users of one.
 */
async function as(login: string) {
  const clock = testClock();
  const app = createDemoApp(testConfig({ now: clock.now }));
  const { access_token: token } = await signIn(app, login);
  return {
    app,
    clock,
    get: (path: string) => call(app, 'GET', `/api/v1${path}`, { token }),
    connect: (body: unknown) => call(app, 'POST', '/api/v1/parent/consents', { token, body }),
  };
}

describe('parent cabinet routes', () => {
  // Another family's record and a record with no parent both answer 404, while a caller who is not
  // a parent is stopped with 403 before any record is looked up.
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
    // Three student records make two children, because the second child has a record in two clubs.
    expect(items.map((c) => [c.display_name, c.memberships.length])).toEqual([
      ['Артём', 1],
      ['Алиса', 2],
    ]);
  });

  it('connects a child only by the code the club issued, once, and allows five tries a minute', async () => {
    const parent = await as('parent1@rilu.test');
    const other = await signIn(parent.app, 'parent2@rilu.test');
    const code = await parentCodeOf(parent.app, 1004);
    // Tries are counted per parent, whatever their outcome. This malformed one is the first, the
    // guessed id the second, the successful link the third, the reused code the fourth.
    expect(await parent.connect({})).toMatchObject({ status: 422 });
    expect(await parent.connect({ invite_code: 'P01004' })).toMatchObject({ status: 404 });
    // Sent in lower case to show that the route ignores the case of a typed code.
    expect(await parent.connect({ invite_code: code.toLowerCase() })).toMatchObject({
      status: 200,
      body: { student_id: 1004 },
    });
    // The three records the parent had, plus the one just linked.
    expect((await parent.get('/parent/students')).body).toHaveLength(4);
    expect(await parent.connect({ invite_code: code })).toMatchObject({ status: 404 });
    const otherFamily = await call(parent.app, 'POST', '/api/v1/parent/consents', {
      token: other.access_token,
      body: { invite_code: code },
    });
    expect(otherFamily.status).toBe(404);
    // The fifth try, still judged on its code. The other family's request above counted against
    // that parent, not this one.
    expect(await parent.connect({ invite_code: 'P01005' })).toMatchObject({ status: 404 });
    // The sixth try within the minute is refused for its number, before the code is looked at.
    expect(await parent.connect({ invite_code: 'P01003' })).toMatchObject({ status: 429 });
    // The guesses burnt nothing: the issued code still links, once the minute has passed.
    parent.clock.advanceSeconds(61);
    // The clock has moved 61 seconds, past the 60-second window, so the earlier tries no longer
    // count.
    const next = await parentCodeOf(parent.app, 1005);
    expect(await parent.connect({ invite_code: next })).toMatchObject({ status: 200 });
  });

  it("a new student's profile is its own: another family never opens Артём's guardian or puzzles", async () => {
    const family = await as('parent2@rilu.test');
    const { access_token: owner } = await signIn(family.app, 'owner@rilu.test');
    const created = await call(family.app, 'POST', '/api/v1/students', {
      token: owner,
      clubId: 10,
      body: { full_name: 'Новиков Лев', group_id: 101 },
    });
    const studentId = (created.body as { id: number }).id;
    const code = await parentCodeOf(family.app, studentId);
    expect(await family.connect({ invite_code: code })).toMatchObject({ status: 200 });
    const { body } = await family.get('/parent/children');
    const ids = (body as { items: { id: number }[] }).items.map((child) => child.id);
    // Equal sizes mean no profile id appears twice, so the new student did not share the profile
    // of a child this parent already has.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).not.toContain(3001);
    // The two routes refuse differently: the guardian as missing, the puzzles as forbidden.
    expect((await family.get('/parent/children/3001/guardian')).status).toBe(404);
    expect((await family.get('/parent/children/3001/puzzles/summary')).status).toBe(403);
    // A control in a separate app: the child's own parent gets the summary, so the 403 above is
    // about access and not a broken route.
    const own = (await as('parent1@rilu.test')).get;
    expect((await own('/parent/children/3001/puzzles/summary')).status).toBe(200);
  });
});
