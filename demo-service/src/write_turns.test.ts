/*
 * Runs the service on a state file in a temporary directory and checks that a refused or failed
 * write leaves no trace while other writes stand. The state is encoded to text before and after a
 * bad request, and the two texts must be equal. For the concurrent cases, twenty writes by the
 * trainer are started together with five other requests, and the place names are then read back
 * from the file. The second group of tests uses field codes that are also names on
 * Object.prototype.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDemoService } from './app';
import { OLIMP_CLUB_ID, PERSONAL_CLUB_ID } from './seed';
import type { DemoState } from './state';
import { STATE_FILE_NAME, decodeState, encodeState } from './state_store';
import { storeOf as competitionsOf } from './stores/competition_store';
import { studentDetailsOf } from './student_records';
import { call, signIn, testConfig } from './test_helpers';

let dir: string;

// A new directory for each test, so no state file carries over from the one before.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'rilu-demo-turns-'));
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

type Service = ReturnType<typeof createDemoService>;

/** The state as the file would hold it: equal texts, equal states. */
const stateText = (service: Service) =>
  encodeState({ ...service.runtime.state, loginThrottle: undefined, now: undefined });

/**
 * Reads the file itself, not the service's memory, so a name found here was really saved. A state
 * without the trainer_locations part gives an empty list; a missing file throws.
 */
const placesOnDisk = () => {
  const file = decodeState(readFileSync(join(dir, STATE_FILE_NAME), 'utf8')) as {
    state: { parts: Record<string, { places: { name: string }[] }> };
  };
  return file.state.parts.trainer_locations?.places.map((p) => p.name) ?? [];
};

/**
 * "Зал 0" to "Зал 19". The tests below count on there being twenty when they split the answers.
 */
const HALLS = Array.from({ length: 20 }, (_, i) => `Зал ${i}`);

/** The trainer's own writes in his personal club, sent while another club's request fails. */
async function trainerWrites(service: Service) {
  // Only the sign-in is awaited. The calls are started by `map` and returned still pending, so the
  // caller can add its own requests before waiting for them all.
  const { access_token: token } = await signIn(service.app, 'trainer@rilu.test');
  return HALLS.map((name) =>
    call(service.app, 'POST', '/api/v1/trainer-locations/', {
      token,
      clubId: PERSONAL_CLUB_ID,
      body: { name },
    }),
  );
}

describe('a write that fails', () => {
  // A copy of an existing group under id 999, the id the test later looks for.
  const strayGroup = (state: DemoState) => ({ ...state.groups[0]!, id: 999, name: 'Случайная' });
  // Each changes the state, then fails in its own way.
  const faults: [string, (state: DemoState) => void][] = [
    [
      'throws after its change',
      (state) => {
        // The push comes before the throw, so there is a change to undo.
        state.groups.push(strayGroup(state));
        throw new Error('planted fault');
      },
    ],
    [
      'leaves a value the state file cannot keep',
      (state) => {
        // The name is an object with a prototype of its own instead of a text; the cast only gets
        // it past the type check. Nothing throws in the handler, so the failure comes when the
        // state is kept.
        state.groups.push({
          ...strayGroup(state),
          name: Object.create({ inherited: 1 }) as string,
        });
      },
    ],
  ];

  it.each(faults)(
    '%s leaves the state as it was, and other clubs’ writes meanwhile all stand',
    async (_f, fault) => {
      const service = createDemoService(testConfig({ dataDir: dir }));
      // Planted before the first request, while routes can still be added.
      service.app.post('/api/v1/__planted_fault__', (c) => {
        fault(c.get('runtime').state);
        return c.json({ ok: true });
      });
      const planted = () => call(service.app, 'POST', '/api/v1/__planted_fault__', { body: {} });
      const before = stateText(service);
      // One failure by itself first, with nothing else running. The bound of 500 covers both
      // faults, the thrown error and the state that could not be kept.
      expect((await planted()).status).toBeGreaterThanOrEqual(500);
      expect(stateText(service)).toBe(before);

      const writes = await trainerWrites(service);
      const failing = Array.from({ length: 5 }, planted);
      // Promise.all keeps the order of its input, not of completion, so the first 20 answers
      // belong to the trainer and the last 5 to the fault.
      const answers = await Promise.all([...writes, ...failing]);
      expect(answers.slice(0, 20).every((a) => a.status === 201)).toBe(true);
      expect(answers.slice(20).every((a) => a.status >= 500)).toBe(true);
      expect(service.runtime.state.groups.some((g) => g.id === 999)).toBe(false);
      // Order and additional places do not matter here, only that all twenty names are in the
      // file.
      expect(placesOnDisk()).toEqual(expect.arrayContaining(HALLS));
    },
  );
});

describe('a field code every object inherits', () => {
  // A plain object answers to these names through its prototype even when it has no such key, so a
  // bare lookup would take them for stored values.
  const CODES = ['__proto__', 'constructor', 'toString', 'valueOf'];

  it.each(CODES)('«%s» is refused for a new competition, and nothing is made', async (code) => {
    const service = createDemoService(testConfig({ dataDir: dir }));
    const { access_token: token } = await signIn(service.app, 'coach2@rilu.test');
    const before = stateText(service);
    const answer = await call(service.app, 'POST', '/api/v1/competitions', {
      token,
      clubId: OLIMP_CLUB_ID,
      body: {
        name: 'Кубок',
        date: '2027-02-01',
        entry_field_schema: [{ code, label: 'X', type: 'text', is_profile_sync: true }],
      },
    });
    expect(answer).toMatchObject({
      status: 422,
      body: { detail: `Код поля «${code}» зарезервирован, выберите другой` },
    });
    expect(stateText(service)).toBe(before);
  });

  it.each(CODES)(
    '«%s» kept in a competition from before reaches no built-in, and the trainer’s writes meanwhile stand',
    async (code) => {
      const service = createDemoService(testConfig({ dataDir: dir }));
      const { state } = service.runtime;
      const competition = competitionsOf(state).competitions.find((k) => k.id === 6001)!;
      // Set directly in the state, since the route refuses such a code, as the test above shows.
      competition.entry_field_schema = [{ code, label: 'X', type: 'text', is_profile_sync: true }];
      service.runtime.persist();
      const { access_token: token } = await signIn(service.app, 'coach2@rilu.test');
      const edit = (fieldValues: object) =>
        call(service.app, 'PATCH', '/api/v1/competitions/6001/entries/6113', {
          token,
          clubId: OLIMP_CLUB_ID,
          body: { field_values: fieldValues },
        });

      const writes = await trainerWrites(service);
      // The edits send the code "a", which is not in the schema, and are still expected to succeed
      // with 200.
      const edits = Array.from({ length: 5 }, (_, i) => edit({ a: String(i) }));
      const answers = await Promise.all([...writes, ...edits]);
      expect(answers.map((a) => a.status)).toEqual([...Array(20).fill(201), ...Array(5).fill(200)]);
      const profile = studentDetailsOf(service.runtime.state, 1008).sport_profile;
      // Assigning an object to the key `__proto__` replaces the prototype and adds no own key, so
      // the prototype is checked as well as the key.
      expect(Object.getPrototypeOf(profile)).toBe(Object.prototype);
      expect(Object.hasOwn(profile, code)).toBe(false);
      expect(placesOnDisk()).toEqual(expect.arrayContaining(HALLS));

      // Sent as a value's own code, it is refused before anything changes.
      const before = stateText(service);
      // JSON.parse makes `__proto__` an own key, which JSON.stringify then sends. In an object
      // literal it would set the prototype and be missing from the request.
      const refused = await edit(JSON.parse(`{"${code}": "1"}`) as object);
      expect(refused.status).toBe(422);
      expect(stateText(service)).toBe(before);
    },
  );
});
