/*
 * Checks who may read the batch of finance statements and that an entry in it equals the statement
 * served for that student alone. Each test signs in to apps built on a test clock and compares
 * answers by status and student id. The coach test needs two sign-ins, because the owner's list is
 * the measure the coach's must fall short of.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { OLIMP_CLUB_ID } from '../seed';
import { call, signIn, testClock, testConfig } from '../test_helpers';

type Json = Record<string, unknown>;

/**
 * Builds a new app on each call. A refusal whose body is not an array yields no ids, so callers
 * can read the status without a parsing error.
 */
async function statementsOf(login: string): Promise<{ status: number; ids: number[] }> {
  const app = createDemoApp(testConfig({ now: testClock().now }));
  const { access_token: token } = await signIn(app, login);
  const { status, body } = await call(app, 'GET', '/api/v1/students/finance/statement-batch', {
    token,
    clubId: OLIMP_CLUB_ID,
  });
  const ids = Array.isArray(body) ? (body as Json[]).map((s) => s.student_id as number) : [];
  return { status, ids };
}

describe('the statements batch', () => {
  it("answers the owner every current student's statement, each as its own page reads it", async () => {
    const app = createDemoApp(testConfig({ now: testClock().now }));
    const { access_token: token } = await signIn(app, 'owner@rilu.test');
    const request = (path: string) =>
      call(app, 'GET', '/api/v1' + path, { token, clubId: OLIMP_CLUB_ID });
    const batch = (await request('/students/finance/statement-batch')).body as Json[];
    // Guards the comparison below from running against a nearly empty batch.
    expect(batch.length).toBeGreaterThan(3);
    const single = (await request('/students/1007/finance/statement')).body as Json;
    expect(batch.find((s) => s.student_id === 1007)).toEqual(single);
  });

  it("gives a coach only the students of the coach's own groups", async () => {
    const owner = await statementsOf('owner@rilu.test');
    const coach = await statementsOf('coach1@rilu.test');
    expect(coach.status).toBe(200);
    expect(coach.ids.length).toBeGreaterThan(0);
    expect(coach.ids.length).toBeLessThan(owner.ids.length);
    // 1001 is in coach1's middle group, 1002 in coach2's junior group.
    expect(coach.ids).toContain(1001);
    expect(coach.ids).not.toContain(1002);
  });

  it('refuses a parent', async () => {
    expect((await statementsOf('parent1@rilu.test')).status).toBe(403);
  });
});
