import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDemoService } from './app';
import { DEMO_ACCOUNTS } from './seed';
import { STATE_FILE_NAME, decodeState, encodeState, fileStateStore } from './state_store';
import { call, signIn, TEST_PASSWORD, testConfig } from './test_helpers';

let dir: string;
let logged: string[];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'rilu-demo-state-'));
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
});

afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

const coach = DEMO_ACCOUNTS.find((account) => account.email === 'coach1@rilu.test')!;
const stateFile = () => join(dir, STATE_FILE_NAME);
const service = () => createDemoService(testConfig({ dataDir: dir })).app;

async function changePassword(app: ReturnType<typeof service>, to: string): Promise<void> {
  const { access_token } = await signIn(app, coach.email);
  const changed = await call(app, 'POST', '/api/v1/auth/change-password', {
    token: access_token,
    body: { current_password: TEST_PASSWORD, new_password: to },
  });
  expect(changed.status).toBe(200);
}

describe('the demo state between runs', () => {
  it('keeps a changed password, a created club and a live session for the next run', async () => {
    const first = service();
    await changePassword(first, 'new-secret-42');
    const { access_token } = await signIn(first, coach.email, 'new-secret-42');
    const created = await call(first, 'POST', '/api/v1/clubs', {
      token: access_token,
      body: { name: 'Клуб «Заря»', sport_category: 'martial_arts', city: 'Казань' },
    });
    expect(created.status).toBe(201);

    const next = service();
    await expect(signIn(next, coach.email)).rejects.toThrow(/answered 400|answered 401/);
    await signIn(next, coach.email, 'new-secret-42');
    const clubs = await call(next, 'GET', '/api/v1/clubs/my/all', { token: access_token });
    expect(JSON.stringify(clubs.body)).toContain('Клуб «Заря»');
    expect(logged.some((line) => line.includes('loaded from'))).toBe(true);
  });

  it('keeps the state of a run on another day, with the day it was seeded on', async () => {
    const december = Date.UTC(2026, 11, 20, 9);
    const seeded = createDemoService(testConfig({ dataDir: dir, now: () => december }));
    await changePassword(seeded.app, 'new-secret-42');

    const february = Date.UTC(2027, 1, 3, 9);
    const later = createDemoService(testConfig({ dataDir: dir, now: () => february }));
    await signIn(later.app, coach.email, 'new-secret-42');
    expect(later.runtime.state.seedMoment).toBe(december);
    expect(later.runtime.state.payments).toEqual(seeded.runtime.state.payments);
    expect(later.runtime.state.now()).toBe(february);
  });

  it('starts from the seed again once the saved state is cleared', async () => {
    await changePassword(service(), 'new-secret-42');
    fileStateStore({ dir, seedFingerprint: '', transientKeys: [] }).clear();
    await signIn(service(), coach.email);
  });

  it.each([
    ['a truncated file', (text: string) => text.slice(0, Math.floor(text.length / 2))],
    ['a file of another kind', () => '[1, 2, 3]'],
    [
      'a file saved from another seed',
      (text: string) => text.replace(/"seed":"\w+"/, '"seed":"x"'),
    ],
    [
      'a file of the right seed whose students are no list',
      (text: string) => {
        const file = JSON.parse(text) as { state: Record<string, unknown> };
        return JSON.stringify({ ...file, state: { ...file.state, students: { broken: true } } });
      },
    ],
  ])('sets %s aside with a message and serves the seed', async (_case, spoil) => {
    await changePassword(service(), 'new-secret-42');
    writeFileSync(stateFile(), spoil(readFileSync(stateFile(), 'utf8')));

    const app = service();
    await signIn(app, coach.email);
    expect(logged.some((line) => /Demo data: .*started from the seed/.test(line))).toBe(true);
    const aside = readdirSync(dir).filter((name) => name.includes('.unreadable-'));
    expect(aside).toHaveLength(1);
    // The seed the service fell back to is what it keeps from now on.
    expect(existsSync(stateFile())).toBe(true);
  });

  it('gives every run a fresh login throttle', async () => {
    const first = service();
    for (let attempt = 0; attempt < 10; attempt += 1) {
      await call(first, 'POST', '/api/v1/auth/mobile/login', {
        body: { phone: coach.email, password: 'wrong-guess-1' },
      });
    }
    await expect(signIn(first, coach.email)).rejects.toThrow(/answered 429/);
    await signIn(service(), coach.email);
  });
});

describe('the state encoding', () => {
  it('brings Maps, Sets, dates and bytes back as they were', () => {
    const value = {
      map: new Map([[1, { set: new Set(['a']) }]]),
      at: new Date('2026-03-01T09:00:00Z'),
      bytes: Buffer.from([0, 1, 255]),
      list: [null, 'x', { $map: 'not a tag' }],
    };
    expect(decodeState(encodeState(value))).toEqual(value);
  });

  it.each([
    ['a class instance', new (class Throttle {})()],
    ['a function', () => 1],
  ])('refuses %s, which could not come back as it was', (_case, inner) => {
    expect(() => encodeState({ inner })).toThrow(/cannot keep/);
  });
});
