/*
 * Starts the app on a loopback port and posts to its login route, checking which bodies are turned
 * away by type or size and which reach the route. One server is shared by the tests, so beforeAll
 * must finish before any request is sent.
 */
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoApp } from './app';
import { testConfig } from './test_helpers';

// Over a real socket, so the headers a browser sends (Content-Length, Content-Type) are the ones
// the service sees.
let server: ReturnType<typeof serve>;
let base = '';

// Port 0 lets the system pick a free port, so the base address is known only inside the listening
// callback; resolving there keeps the tests from calling fetch with an empty base.
beforeAll(async () => {
  await new Promise<void>((resolve) => {
    server = serve(
      { fetch: createDemoApp(testConfig()).fetch, port: 0, hostname: '127.0.0.1' },
      (info: AddressInfo) => {
        base = `http://127.0.0.1:${info.port}/api/v1`;
        resolve();
      },
    );
  });
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const login = (body: string, contentType: string) =>
  fetch(`${base}/auth/mobile/login`, {
    method: 'POST',
    headers: { 'Content-Type': contentType },
    body,
  });

describe('request bodies', () => {
  // The cap is 64 * 1024 = 65,536 bytes, so the 70,000-character password alone exceeds it.
  it.each([
    [
      'a text/plain body',
      JSON.stringify({ phone: 'coach1@rilu.test', password: 'x' }),
      'text/plain',
      415,
    ],
    [
      'a form body',
      'phone=coach1%40rilu.test&password=x',
      'application/x-www-form-urlencoded',
      415,
    ],
    [
      'a JSON body over 64 KB',
      JSON.stringify({ phone: 'a@b.c', password: 'x'.repeat(70_000) }),
      'application/json',
      413,
    ],
  ])('refuses %s before any route reads it', async (_, body, contentType, status) => {
    const response = await login(body, contentType);
    expect(response.status).toBe(status);
    expect(await response.json()).toHaveProperty('detail');
  });

  it('reads JSON with a charset and answers a wrong password as usual', async () => {
    const response = await login(
      JSON.stringify({ phone: 'coach1@rilu.test', password: 'wrong-password' }),
      'application/json; charset=utf-8',
    );
    expect(response.status).toBe(401);
  });

  // With no body the limits step aside, and the 422 comes from further in.
  it('lets body-less posts through', async () => {
    const response = await fetch(`${base}/auth/mobile/login`, { method: 'POST' });
    expect(response.status).toBe(422);
  });
});
