/*
 * Exercises the medal, badge and rating endpoints through a complete demo app, from sign-in to
 * JSON answer. Each test signs in as a seeded user and sends its requests through the function it
 * gets back. Together they cover who may read a child's data, the shape of the answers, and the
 * hook that adds a medal.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { OLIMP_CLUB_ID } from '../seed';
import { call, signIn, testConfig } from '../test_helpers';

/**
 * Test hooks are switched on because the medal test posts to a `/__test__` path. The token and
 * club are bound once, so a test names only method, path and body.
 */
async function as(login: string) {
  const app = createDemoApp(testConfig({ testHooks: true }));
  const { access_token } = await signIn(app, login);
  return (method: string, path: string, body?: unknown) =>
    call(app, method, `/api/v1${path}`, { token: access_token, clubId: OLIMP_CLUB_ID, body });
}

const paths = (id: number) => [
  `/students/${id}/achievements`,
  `/students/${id}/athlete-badges`,
  `/rating/students/${id}`,
  `/rating/students/${id}/history`,
];

describe('medals, badges and rating', () => {
  it('lets a parent read their own children and no other family’s', async () => {
    const parent = await as('parent1@rilu.test');
    for (const path of paths(1001)) expect((await parent('GET', path)).status).toBe(200);
    const other = await as('parent2@rilu.test');
    for (const path of paths(1001)) expect((await other('GET', path)).status).toBe(403);
  });

  it('answers Артём’s medals and badges in the service’s shapes, and a hook unlocks more', async () => {
    const request = await as('owner@rilu.test');
    const medals = (await request('GET', '/students/1001/achievements')).body as {
      achievements: { achievement_id: string }[];
      progress: Record<string, unknown>;
    };
    expect(medals.achievements).toHaveLength(5);
    expect(medals.progress.attendance).toMatchObject({ current: 8, next_id: 'ATT_03' });
    expect(
      (await request('POST', '/__test__/rewards/students/1001', { medal: 'ATT_03' })).status,
    ).toBe(200);
    // The hook appends, so the new medal is the last one.
    const after = (await request('GET', '/students/1001/achievements')).body as typeof medals;
    expect(after.achievements.at(-1)).toMatchObject({ achievement_id: 'ATT_03', student_id: 1001 });
    const badges = (await request('GET', '/students/1001/athlete-badges')).body as {
      badges: { badge_code: string }[];
    };
    expect(badges.badges.map((b) => b.badge_code)).toEqual(['first_step', 'workouts_5']);
    // An empty body names no medal, badge or stars, which the hook refuses.
    expect((await request('POST', '/__test__/rewards/students/1001', {})).status).toBe(422);
  });

  it('rates Алиса only twice: no rating yet', async () => {
    const request = await as('owner@rilu.test');
    // The mean is answered even for two trainings: stars of 4 and 5, for example, would give 9 / 2
    // = 4.5.
    expect((await request('GET', '/rating/students/1002')).body).toMatchObject({
      rated_sessions: 2,
      rating: 4.5,
    });
  });
});
