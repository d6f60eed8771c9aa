/*
 * Checks which coaches a new group ends up with, depending on who creates it and whether the body
 * names any. Each case signs in to a fresh app, posts a group and compares the coach ids in the
 * 201 answer, so defaults and explicit choices are seen as a client sees them.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { OLIMP_CLUB_ID } from '../seed';
import { call, signIn, testConfig } from '../test_helpers';

// coach1's club coach record is 501, coach2's 502.
describe('a new group', () => {
  it.each([
    ['a coach: his own', 'coach1@rilu.test', {}, [501]],
    ['a coach naming another coach: that one', 'coach1@rilu.test', { coach_ids: [502] }, [502]],
    ['the owner: no coach until one is named', 'owner@rilu.test', {}, []],
  ])('made by %s', async (_case, login, extra, coachIds) => {
    const app = createDemoApp(testConfig());
    const { access_token: token } = await signIn(app, login);
    const made = await call(app, 'POST', '/api/v1/groups', {
      token,
      clubId: OLIMP_CLUB_ID,
      body: { name: 'Новая группа', ...extra },
    });
    expect(made.status).toBe(201);
    const coaches = (made.body as { coaches: { club_coach_id: number }[] }).coaches;
    expect(coaches.map((coach) => coach.club_coach_id)).toEqual(coachIds);
  });
});
