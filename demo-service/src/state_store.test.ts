/*
 * Checks what the state file brings back: whole services are run one after another on a temporary
 * directory, and the encoder is also called directly. A second service on the same directory plays
 * the next run, and a changed password tells a loaded state from a fresh seed. Other tests spoil
 * or rewrite the saved text between two runs, so the file must be written by a first service
 * before it is touched. The last group sends values that look like the file's own tags through
 * several routes and expects them back unchanged.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDemoService } from './app';
import { accountStateOf } from './auth/accounts';
import { CUP_ID } from './seed/competitions';
import { OLIMP_CLUB_ID } from './seed';
import { DEMO_ACCOUNTS } from './seed/demo_seed';
import type { DemoState } from './state';
import { STATE_FILE_NAME, decodeState, encodeState, fileStateStore } from './state_store';
import { studentDetailsOf } from './student_records';
import { call, signIn, TEST_PASSWORD, testConfig } from './test_helpers';

let dir: string;
let logged: string[];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'rilu-demo-state-'));
  logged = [];
  // The tests look for "loaded from" and "started from the seed" in these lines, which are printed
  // while a service is being built, so the spy has to come first.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
});

afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

const coach = DEMO_ACCOUNTS.find((account) => account.email === 'coach1@rilu.test')!;
const stateFile = () => join(dir, STATE_FILE_NAME);
/**
 * Gives back the app alone; tests that look into `runtime.state` call `createDemoService`
 * themselves.
 */
const service = () => createDemoService(testConfig({ dataDir: dir })).app;

/**
 * Needs an account that still has `TEST_PASSWORD`, so it works on a directory whose password has
 * not been changed yet. It also makes the service save a state that differs from the seed.
 */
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
    // The old password must fail as well: if the seed had been served instead of the saved state,
    // this sign-in would succeed.
    await expect(signIn(next, coach.email)).rejects.toThrow(/answered 400|answered 401/);
    await signIn(next, coach.email, 'new-secret-42');
    // The token was issued by the first run, so this call also shows that the token store was
    // kept.
    const clubs = await call(next, 'GET', '/api/v1/clubs/my/all', { token: access_token });
    expect(JSON.stringify(clubs.body)).toContain('Клуб «Заря»');
    expect(logged.some((line) => line.includes('loaded from'))).toBe(true);
  });

  it('keeps the state of a run on another day, with the day it was seeded on', async () => {
    // Months count from 0 in `Date.UTC`: 11 is December and 1 is February, so the runs are 45 days
    // apart, on 20 December 2026 and 3 February 2027.
    const december = Date.UTC(2026, 11, 20, 9);
    const seeded = createDemoService(testConfig({ dataDir: dir, now: () => december }));
    await changePassword(seeded.app, 'new-secret-42');

    const february = Date.UTC(2027, 1, 3, 9);
    const later = createDemoService(testConfig({ dataDir: dir, now: () => february }));
    await signIn(later.app, coach.email, 'new-secret-42');
    // `seedMoment` is saved with the state and stays in December, while `now` is left out of the
    // file and comes from the new run's settings.
    expect(later.runtime.state.seedMoment).toBe(december);
    expect(later.runtime.state.payments).toEqual(seeded.runtime.state.payments);
    expect(later.runtime.state.now()).toBe(february);
  });

  it('starts from the seed again once the saved state is cleared', async () => {
    await changePassword(service(), 'new-secret-42');
    // Clears the directory through a store of its own. The sign-in below uses the seeded password,
    // which would be refused if the changed one were still there.
    fileStateStore({ dir, seedFingerprint: '', transientKeys: [] }).clear();
    await signIn(service(), coach.email);
  });

  // Each `spoil` function takes the text of a good file and returns what is written in its place.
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
        // The file stays valid JSON with the right seed and format, so it can be refused just for
        // the shape of `students`.
        const file = JSON.parse(text) as { state: Record<string, unknown> };
        return JSON.stringify({ ...file, state: { ...file.state, students: { broken: true } } });
      },
    ],
  ])('sets %s aside with a message and serves the seed', async (_case, spoil) => {
    // The password is changed first so that signing in with the seeded one later proves the
    // spoiled state was not used.
    await changePassword(service(), 'new-secret-42');
    writeFileSync(stateFile(), spoil(readFileSync(stateFile(), 'utf8')));

    const app = service();
    await signIn(app, coach.email);
    expect(logged.some((line) => /Demo data: .*started from the seed/.test(line))).toBe(true);
    // The spoiled file is renamed rather than lost: exactly one such name must be there beside the
    // new state file.
    const aside = readdirSync(dir).filter((name) => name.includes('.unreadable-'));
    expect(aside).toHaveLength(1);
    // The seed the service fell back to is what it keeps from now on.
    expect(existsSync(stateFile())).toBe(true);
  });

  it('gives every run a fresh login throttle', async () => {
    const first = service();
    // Ten wrong guesses have to reach the limit set in the test settings. After that even the
    // right password is answered 429, until a new service starts with its own throttle.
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
    // The last list item has a tag's key with a plain string under it and must come back as an
    // ordinary object, not as a Map.
    const value = {
      map: new Map([[1, { set: new Set(['a']) }]]),
      at: new Date('2026-03-01T09:00:00Z'),
      bytes: Buffer.from([0, 1, 255]),
      list: [null, 'x', { $map: 'not a tag' }],
    };
    expect(decodeState(encodeState(value))).toEqual(value);
  });

  // `JSON.stringify` would drop the function and flatten the instance to a plain object without a
  // word, so the encoder has to throw instead.
  it.each([
    ['a class instance', new (class Throttle {})()],
    ['a function', () => 1],
  ])('refuses %s, which could not come back as it was', (_case, inner) => {
    expect(() => encodeState({ inner })).toThrow(/cannot keep/);
  });
});

describe('a stored value shaped like a tag of the state file', () => {
  // Both runs read the same fixed time, so the comparison of their whole states cannot differ
  // because of the clock.
  const MOMENT = Date.UTC(2026, 2, 1, 9);
  const fixedService = () => createDemoService(testConfig({ dataDir: dir, now: () => MOMENT }));
  type Service = ReturnType<typeof fixedService>;

  // What a JSON body can send that the file once read as a date, a Map, a Set or bytes.
  const values: [string, unknown][] = [
    ['a date that is no time', { $date: 'nope' }],
    ['a date of a real time', { $date: '2026-03-01T09:00:00.000Z' }],
    ['a map', { $map: [1] }],
    ['a set', { $set: ['a'] }],
    ['bytes', { $bytes: 'AAEC' }],
    ['a tag inside a list', [{ $set: [1] }, 'x']],
    ['a key that looks escaped', { $$date: 'nope' }],
    ['a tag beside other keys', { $map: [1], label: 'x' }],
  ];

  /** A road that keeps a free-form value a body sent; it answers where the value was kept. */
  type Road = (app: Service['app'], value: unknown) => Promise<(state: DemoState) => unknown>;
  const ownerToken = async (app: Service['app']) =>
    (await signIn(app, 'owner@rilu.test')).access_token;

  // A road checks that its request succeeded and returns a reader. The reader takes the state as
  // an argument, so the same one looks into the first run's state and then into the restarted
  // one's.
  const roads: [string, Road][] = [
    [
      'the anonymous club registration',
      async (app, value) => {
        const asked = await call(app, 'POST', '/api/v1/auth/registration/club/request-code', {
          body: {
            first_name: 'Анна',
            last_name: 'Новая',
            phone: '+79990001122',
            email: 'new-club@rilu.test',
            password: 'Secret-pass-42',
            sport_type: 'Дзюдо',
            club_name: 'Новый клуб',
            settings: { x: value },
          },
        });
        expect(asked.status).toBe(200);
        const id = (asked.body as { session_id: string }).session_id;
        // Found by the session id from the answer. A lost session gives undefined, which fails the
        // comparison with the sent value.
        return (state) => accountStateOf(state).registrationSessions.get(id)?.settings.x;
      },
    ],
    [
      'a club created by any account',
      async (app, value) => {
        const token = (await signIn(app, 'parent1@rilu.test')).access_token;
        const made = await call(app, 'POST', '/api/v1/clubs', {
          token,
          body: { name: 'Клуб «Тег»', sport_category: 'dance', settings: { x: value } },
        });
        expect(made.status).toBe(201);
        return (state) => state.clubs.find((k) => k.name === 'Клуб «Тег»')?.settings.x;
      },
    ],
    [
      "the club's settings",
      async (app, value) => {
        const changed = await call(app, 'PATCH', '/api/v1/clubs/my/settings', {
          token: await ownerToken(app),
          clubId: OLIMP_CLUB_ID,
          body: { settings: { x: value } },
        });
        expect(changed.status).toBe(200);
        return (state) => state.clubs.find((k) => k.id === OLIMP_CLUB_ID)?.settings.x;
      },
    ],
    [
      "a competition entry's value copied into the sport profile",
      async (app, value) => {
        // The value is sent to a competition entry but read from student 1003's sport profile, so
        // it has been copied between records before it is saved.
        const changed = await call(app, 'PATCH', `/api/v1/competitions/${CUP_ID}/entries/6106`, {
          token: await ownerToken(app),
          clubId: OLIMP_CLUB_ID,
          body: { field_values: { weight: value } },
        });
        expect(changed.status).toBe(200);
        return (state) => studentDetailsOf(state, 1003).sport_profile.weight;
      },
    ],
  ];

  // Leaves out the same two keys as `TRANSIENT_KEYS` in state.ts. They belong to one process and
  // are not in the file, so a key added there has to be left out here too.
  const lasting = ({ loginThrottle: _throttle, now: _now, ...rest }: DemoState) => rest;

  // Pairs each road with each value: 4 roads and 8 values make 32 cases. The road and value names
  // come first in the row because they fill the two `%s` of the title.
  it.each(
    roads.flatMap(([road, send]) =>
      values.map(([name, value]) => [road, name, send, value] as const),
    ),
  )(
    'sent through %s as %s reads back as sent after a restart',
    async (_road, _name, send, value) => {
      const first = fixedService();
      const storedIn = await send(first.app, value);
      // Checked before the restart too, so a value changed by the route is not mistaken for one
      // changed by the file.
      expect(storedIn(first.runtime.state)).toEqual(value);

      const next = fixedService();
      expect(logged.filter((line) => line.includes('started from the seed'))).toEqual([]);
      expect(storedIn(next.runtime.state)).toEqual(value);
      // Compares everything that lasts, not just the sent value, so damage elsewhere in the state
      // would show as well.
      expect(lasting(next.runtime.state)).toEqual(lasting(first.runtime.state));
    },
  );

  describe('in a file written before keys were escaped', () => {
    /** A saved state of the first format whose club settings hold `x` as `legacy` (JSON text). */
    async function legacyFile(legacy: string): Promise<void> {
      // Saves a current file with a marker in it, then edits the text. The marker has no "$" key,
      // so it stands in the file literally. Each `replace` changes the first match alone, and it
      // reads sequences such as `$$` or `$&` in `legacy` as patterns, while `$x` or `$date` go in
      // as written.
      const first = fixedService();
      await call(first.app, 'PATCH', '/api/v1/clubs/my/settings', {
        token: await ownerToken(first.app),
        clubId: OLIMP_CLUB_ID,
        body: { settings: { x: { placeholder: 1 } } },
      });
      const text = readFileSync(stateFile(), 'utf8')
        .replace('"format":2', '"format":1')
        .replace('{"placeholder":1}', legacy);
      writeFileSync(stateFile(), text);
    }
    const settingsX = (state: DemoState) =>
      state.clubs.find((k) => k.id === OLIMP_CLUB_ID)?.settings.x;

    it('reads its "$" keys as they were written', async () => {
      await legacyFile('{"$x":1,"y":"$z"}');
      // `$x` is no tag of the file and `$z` is a value, not a key, so both stay plain data. The
      // "loaded from" line shows that the old format was accepted.
      expect(settingsX(fixedService().runtime.state)).toEqual({ $x: 1, y: '$z' });
      expect(logged.some((line) => line.includes('loaded from'))).toBe(true);
    });

    it.each(['{"$date":"nope"}', '{"$map":[1]}', '{"$bytes":"not base64"}'])(
      'sets it aside when %s is no value of its tag, and starts from the seed',
      async (legacy) => {
        await legacyFile(legacy);
        // The seeded club has no `x` in its settings, so undefined means the rewritten state was
        // not taken over, even in part.
        expect(settingsX(fixedService().runtime.state)).toBeUndefined();
        expect(logged.some((line) => /could not be read.*started from the seed/.test(line))).toBe(
          true,
        );
      },
    );
  });
});
