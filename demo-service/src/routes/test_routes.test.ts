/*
 * Drives the clock and reset hooks through the app and checks time in two places: the runtime's
 * own reading and the date of a seeded journal session. The test clock supplies the real time, so
 * a test can tell a moved service clock from one that follows it. Tests build their own service,
 * so a moved clock does not reach the next one.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp, createDemoService } from '../app';
import { OLIMP_CLUB_ID } from '../seed';
import { TODAY_SESSION_IDS } from '../seed/attendance';
import { call, signIn, testClock, testConfig } from '../test_helpers';

type Json = Record<string, unknown>;

function service() {
  const clock = testClock(Date.UTC(2026, 2, 1, 9));
  const { app, runtime } = createDemoService(testConfig({ testHooks: true, now: clock.now }));
  const moveTo = (now: unknown) => call(app, 'POST', '/api/v1/__test__/clock', { body: { now } });
  // Signs in on each call, so the token is issued after whatever clock move or reset came before
  // it.
  const todayOfJournal = async () => {
    const { access_token: token } = await signIn(app, 'coach1@rilu.test');
    const answer = await call(
      app,
      'GET',
      `/api/v1/attendance/sessions/${TODAY_SESSION_IDS.middle}`,
      {
        token,
        clubId: OLIMP_CLUB_ID,
      },
    );
    return String((answer.body as Json).session_datetime).slice(0, 10);
  };
  return { app, runtime, clock, moveTo, todayOfJournal };
}

/**
 * Reads local date parts rather than the ISO text: 20:30 UTC on 13 June is already 14 June in a
 * zone five hours ahead.
 */
const localDay = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

describe('the clock hook', () => {
  it('moves the clock, ticking on from the moment, and the seed’s today follows it', async () => {
    const { runtime, clock, moveTo, todayOfJournal } = service();
    const moment = Date.parse('2028-02-29T09:00:00Z');
    expect((await moveTo(new Date(moment).toISOString())).body).toEqual({
      now: '2028-02-29T09:00:00.000Z',
    });
    expect(await todayOfJournal()).toBe(localDay(moment));
    // Advancing the test clock must show in the moved one too, so a clock frozen at the moment
    // would fail here.
    clock.advanceSeconds(90);
    expect(runtime.config.now()).toBe(moment + 90_000);
  });

  it.each([
    ['null', null],
    ['a reset', 'reset'],
  ])('returns to the real clock with %s', async (_case, how) => {
    const { app, clock, moveTo, todayOfJournal } = service();
    await moveTo('2027-06-13T20:30:00Z');
    if (how === 'reset') await call(app, 'POST', '/api/v1/__test__/reset');
    else expect((await moveTo(how)).body).toEqual({ now: new Date(clock.now()).toISOString() });
    expect(await todayOfJournal()).toBe(localDay(clock.now()));
  });

  it('is not there without test hooks', async () => {
    const app = createDemoApp(testConfig());
    const answer = await call(app, 'POST', '/api/v1/__test__/clock', { body: { now: null } });
    expect(answer.status).toBe(404);
  });

  // A text that does not parse, a number and a missing value are refused alike; only an explicit
  // null means the real clock.
  it.each([['tomorrow'], [42], [undefined]])('refuses %j as the moment', async (now) => {
    const { moveTo } = service();
    expect((await moveTo(now)).status).toBe(422);
  });
});
