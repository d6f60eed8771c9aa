/*
 * Checks which environments `loadDemoConfig` turns into settings and which it refuses. Each case
 * passes its own environment object, so the variables of the machine have no effect. `ownSecrets`
 * is a set that is accepted off loopback; some refusal rows spread it and alter one field to reach
 * a single check.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_CORS_ORIGINS, DEV_JWT_SECRET, DEV_PASSWORD, loadDemoConfig } from './config';

// Off loopback: a key, a password and a push key of its own.
const ownSecrets = {
  DEMO_HOST: '0.0.0.0',
  DEMO_JWT_SECRET: 'a-long-enough-secret',
  DEMO_PASSWORD: 'own',
  DEMO_VAPID_PRIVATE_KEY: 'own-private-key',
};

describe('loadDemoConfig', () => {
  it('falls back to the dev defaults for every setting', () => {
    // Only the listed fields are compared. The refresh lifetime is 30 days in seconds.
    expect(loadDemoConfig({})).toMatchObject({
      port: 8787,
      host: '127.0.0.1',
      jwtSecret: DEV_JWT_SECRET,
      password: DEV_PASSWORD,
      accessTokenTtlSeconds: 900,
      refreshTokenTtlSeconds: 2_592_000,
      testHooks: false,
      corsOrigins: DEFAULT_CORS_ORIGINS,
    });
  });

  it('reads every setting from the environment', () => {
    // No host is given, so it stays on loopback, where the test hooks may be on. The origins have
    // a space and a trailing comma on purpose: parts are trimmed and the empty one is dropped.
    const config = loadDemoConfig({
      DEMO_PORT: '9000',
      DEMO_JWT_SECRET: 'a-long-enough-secret',
      DEMO_PASSWORD: 'p',
      DEMO_ACCESS_TOKEN_TTL_SECONDS: '1',
      DEMO_REFRESH_TOKEN_TTL_SECONDS: '60',
      DEMO_TEST_HOOKS: '1',
      DEMO_CORS_ORIGINS: 'https://app.example, http://localhost:3000 ,',
    });
    expect(config).toMatchObject({
      port: 9000,
      jwtSecret: 'a-long-enough-secret',
      password: 'p',
      accessTokenTtlSeconds: 1,
      refreshTokenTtlSeconds: 60,
      testHooks: true,
      corsOrigins: ['https://app.example', 'http://localhost:3000'],
    });
  });

  it.each([
    [{ DEMO_PORT: 'eighty' }, /DEMO_PORT/],
    [{ DEMO_ACCESS_TOKEN_TTL_SECONDS: '0' }, /DEMO_ACCESS_TOKEN_TTL_SECONDS/],
    [{ DEMO_REFRESH_TOKEN_TTL_SECONDS: '-5' }, /DEMO_REFRESH_TOKEN_TTL_SECONDS/],
    [{ DEMO_JWT_SECRET: 'short' }, /at least 16/],
    // Off loopback the public dev key or password would let anyone in.
    [{ DEMO_HOST: '0.0.0.0' }, /DEMO_JWT_SECRET of your own/],
    [{ DEMO_HOST: '192.168.1.5', DEMO_JWT_SECRET: 'a-long-enough-secret' }, /DEMO_PASSWORD/],
    [{ ...ownSecrets, DEMO_TEST_HOOKS: '1' }, /DEMO_TEST_HOOKS/],
    [{ ...ownSecrets, DEMO_VAPID_PRIVATE_KEY: '' }, /DEMO_VAPID_PRIVATE_KEY of your own/],
  ])('refuses %o', (env, message) => {
    // The pattern must match the message, so a row that fails at another check does not pass. The
    // row with its own signing key gets past that check and stops at the password.
    expect(() => loadDemoConfig(env)).toThrow(message);
  });

  it('turns the test hooks on only for "1"', () => {
    expect(loadDemoConfig({ DEMO_TEST_HOOKS: 'true' }).testHooks).toBe(false);
  });

  it.each(['127.0.0.1', 'localhost', '::1', '[::1]', '127.1.2.3'])(
    'starts on the loopback address %s with the dev defaults',
    (host) => {
      // The host comes back as written, "[::1]" with its brackets; they are removed only for the
      // loopback check.
      expect(loadDemoConfig({ DEMO_HOST: host }).host).toBe(host);
    },
  );

  it('opens to another address with a key and a password of its own', () => {
    expect(loadDemoConfig(ownSecrets).host).toBe('0.0.0.0');
  });
});
