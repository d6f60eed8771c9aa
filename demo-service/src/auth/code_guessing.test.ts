/*
 * Drives the app through its HTTP routes to check that codes and passwords cannot be guessed
 * without limit. Each test builds its own app, so it starts with empty counts. It then repeats one
 * route until a budget is spent and expects 429 after that.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { TEST_PASSWORD, call, signIn, testClock, testConfig } from '../test_helpers';
import { CODES_PER_EMAIL_PER_DAY } from './code_budget';

const registration = (email: string, phone: string) => ({
  first_name: 'Вера',
  last_name: 'Новая',
  phone,
  email,
  password: 'new-password-1',
  sport_type: 'Плавание',
  city: 'Казань',
});

describe('guessing codes and passwords', () => {
  it('gives one e-mail at most ten codes a day, however many sessions and resends', async () => {
    const clock = testClock();
    const app = createDemoApp(testConfig({ now: clock.now }));
    const statuses: number[] = [];
    for (let i = 0; i < CODES_PER_EMAIL_PER_DAY + 2; i++) {
      // A fresh phone each time and a minute between: only the daily count can stop it.
      const phone = `+7900555${String(i).padStart(4, '0')}`;
      const answer = await call(app, 'POST', '/api/v1/auth/registration/solo/request-code', {
        body: registration('guess@rilu.test', phone),
      });
      statuses.push(answer.status);
      clock.advanceSeconds(61);
    }
    expect(statuses.slice(0, CODES_PER_EMAIL_PER_DAY).every((s) => s === 200)).toBe(true);
    expect(statuses.slice(CODES_PER_EMAIL_PER_DAY)).toEqual([429, 429]);
    // The clock already stands 732 seconds (12 × 61) past the first request, and the tenth code
    // went out at 549 seconds, so one more day puts all ten outside the 24-hour window. The two
    // refused requests were never counted.
    clock.advanceSeconds(24 * 3600);
    const tomorrow = await call(app, 'POST', '/api/v1/auth/registration/solo/request-code', {
      body: registration('guess@rilu.test', '+79005559999'),
    });
    expect(tomorrow.status).toBe(200);
  });

  it('throttles code requests per phone within a minute', async () => {
    const app = createDemoApp(testConfig());
    const statuses: number[] = [];
    // The e-mail changes each time and six requests stay below the 20 allowed per client address,
    // so only the phone's limit of five can refuse the sixth.
    for (let i = 0; i < 6; i++) {
      const answer = await call(app, 'POST', '/api/v1/auth/registration/solo/request-code', {
        body: registration(`p${i}@rilu.test`, '+79005550001'),
      });
      statuses.push(answer.status);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
  });

  it.each([
    [
      'a password change',
      'POST',
      '/api/v1/auth/change-password',
      (p: string) => ({
        current_password: p,
        new_password: 'another-password-9',
      }),
    ],
    [
      'an e-mail change',
      'POST',
      '/api/v1/auth/email/request-code',
      (p: string) => ({
        email: 'fresh@rilu.test',
        current_password: p,
      }),
    ],
    ['deleting the account', 'DELETE', '/api/v1/users/me', (p: string) => ({ password: p })],
  ])(
    'counts wrong passwords of %s with the sign-in attempts',
    async (_name, method, path, body) => {
      const app = createDemoApp(testConfig());
      const { access_token: token } = await signIn(app, 'coach1@rilu.test');
      for (let i = 0; i < 10; i++) {
        // Only the absence of 429 is checked, since the cases go to different routes and the exact
        // answer to a wrong password is not the point here.
        expect(
          (await call(app, method, path, { token, body: body('wrong-guess') })).status,
        ).not.toBe(429);
      }
      // Even the right password is refused now, because the count is checked before the password
      // is verified.
      expect((await call(app, method, path, { token, body: body(TEST_PASSWORD) })).status).toBe(
        429,
      );
      // Sign-in shares the account's count, so guesses spent on the other route block it too.
      await expect(signIn(app, 'coach1@rilu.test')).rejects.toThrow(/answered 429/);
    },
  );

  it('throttles guessing invite codes', async () => {
    const app = createDemoApp(testConfig());
    const register = (code: string, i: number) =>
      call(app, 'POST', '/api/v1/auth/register', {
        body: {
          full_name: 'Гость Гостев',
          phone: `+7900777${String(i).padStart(4, '0')}`,
          password: 'new-password-1',
          invite_code: code,
        },
      });
    // Each try has a new phone and a new code, so the 429 on the eleventh cannot come from a count
    // kept per phone or per code.
    for (let i = 0; i < 10; i++) expect((await register(`GUESS${i}`, i)).status).toBe(400);
    expect((await register('OLIMPCOACH', 99)).status).toBe(429);
  });
});
