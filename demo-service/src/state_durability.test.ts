/*
 * Runs whole demo services over one temporary data directory and checks that what they answered
 * survives a restart, while a state the file could not give back is never written. A restart is
 * played by building a second service on the same directory, which loads what the first one saved.
 * Changes go in through the API or are put straight into `runtime.state`. Console lines are
 * collected in `logged`, because a saved state that cannot be read shows itself there as a
 * message.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDemoService } from './app';
import { STATE_FILE_NAME, decodeState, encodeState } from './state_store';
import { call, signIn, testConfig } from './test_helpers';

let dir: string;
let logged: string[];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'rilu-demo-durability-'));
  logged = [];
  // The spies must be in place before a service is built: the runtime loads the state in its
  // constructor, so the messages about loading are printed then.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
  vi.spyOn(console, 'error').mockImplementation((line: string) => void logged.push(line));
});

afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A second call reads the file as it stands at that moment. The earlier service is not shut down
 * and goes on with its own state in memory.
 */
const service = () => createDemoService(testConfig({ dataDir: dir }));

/** `{"a":{"a":…}}` `levels` deep, as text: the shape a hostile body takes. */
function nestedText(levels: number): string {
  // `nestedText(2)` gives `{"a":{"a":1}}`; with 0 levels only the `1` is left.
  return '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);
}

function nested(levels: number): unknown {
  return JSON.parse(nestedText(levels)) as unknown;
}

const club = (name: string) => ({ name, sport_category: 'dance', settings: {} });

async function clubNames(app: ReturnType<typeof service>['app'], token: string) {
  const list = (await call(app, 'GET', '/api/v1/clubs/my/all', { token })).body as {
    name: string;
  }[];
  return list.map((k) => k.name);
}

describe('a body nested without end', () => {
  it.each([
    ['the anonymous club registration', '/api/v1/auth/registration/club/request-code', false],
    ['a club created by any account', '/api/v1/clubs', true],
    ['the sign-in', '/api/v1/auth/mobile/login', false],
  ])('is refused on %s before the route runs, and the state reads back', async (_, path, auth) => {
    const { app } = service();
    const token = auth ? (await signIn(app, 'coach1@rilu.test')).access_token : undefined;
    // The settings go 2700 levels down and the enclosing object adds one, 2701 in all.
    const body = `{"name":"Глубокий","sport_category":"dance","settings":${nestedText(2700)}}`;
    const response = await app.request(path, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
      },
      body,
    });
    expect(response.status).toBe(422);
    // The exact detail matters: this body has no phone or password, so on the sign-in a bare 422
    // would not show that the depth was the reason.
    expect(await response.json()).toEqual({ detail: 'Слишком сложная структура данных' });

    // Building another service makes it load whatever the refused request left in the directory.
    service();
    expect(logged.some((line) => line.includes('could not be read'))).toBe(false);
  });

  it('lets the deepest body the app sends through', async () => {
    const { app } = service();
    const { access_token: token } = await signIn(app, 'owner@rilu.test');
    // Counted from the body itself, `options` is the fifth level: body, settings, catalog, catalog
    // entry, options.
    const settings = {
      finance_discount_permissions: { mode: 'all_trainers', trainer_ids: [] },
      default_student_attribute_codes: ['belt'],
      student_attribute_catalog: [
        { key: 'custom_weight', label: 'Вес', type: 'select', options: ['до 30', '30+'] },
      ],
    };
    const made = await call(app, 'POST', '/api/v1/clubs', {
      token,
      body: { ...club('Ритм'), settings },
    });
    expect(made).toMatchObject({ status: 201, body: { settings } });
  });
});

describe('a write whose state cannot be saved', () => {
  it('is answered as failed and undone, and the next write and the next start go on', async () => {
    const first = service();
    const { access_token: token } = await signIn(first.app, 'owner@rilu.test');
    expect(
      (await call(first.app, 'POST', '/api/v1/clubs', { token, body: club('Заря') })).status,
    ).toBe(201);
    // What no route lets in any more: a part deeper than the file could read back.
    first.runtime.state.parts.hostile = nested(3200);

    // This body is an ordinary one. The save fails because the state is encoded as a whole, with
    // the hostile part in it.
    const refused = await call(first.app, 'POST', '/api/v1/clubs', {
      token,
      body: club('Потерянный'),
    });
    expect(refused.status).toBe(503);
    expect(await clubNames(first.app, token)).not.toContain('Потерянный');
    // The part was put in after the last keep, so `goBack` drops it together with the club. If it
    // stayed, encoding would throw again and the next write would be refused too.
    expect(first.runtime.state.parts.hostile).toBeUndefined();

    expect(
      (await call(first.app, 'POST', '/api/v1/clubs', { token, body: club('Следующий') })).status,
    ).toBe(201);
    const next = service();
    expect(logged.some((line) => line.includes('could not be read'))).toBe(false);
    const names = await clubNames(
      next.app,
      (await signIn(next.app, 'owner@rilu.test')).access_token,
    );
    expect(names).toEqual(expect.arrayContaining(['Заря', 'Следующий']));
    expect(names).not.toContain('Потерянный');
  });

  it('never reaches the file: a state too deep to read back is not encoded', () => {
    // The error must come while encoding, before there is any text to write. The 60 levels below
    // show that ordinary nesting still makes the round trip.
    expect(() => encodeState({ parts: { hostile: nested(3200) } })).toThrow(RangeError);
    const kept = { parts: { rule: nested(60) } };
    expect(decodeState(encodeState(kept))).toEqual(kept);
  });

  it('leaves the file as the last good save', async () => {
    const { app, runtime } = service();
    const { access_token: token } = await signIn(app, 'owner@rilu.test');
    await call(app, 'POST', '/api/v1/clubs', { token, body: club('Заря') });
    // Read after the first club was saved, so equal text at the end shows that the failed write
    // did not replace that save.
    const before = readFileSync(join(dir, STATE_FILE_NAME), 'utf8');
    runtime.state.parts.hostile = nested(3200);
    await call(app, 'POST', '/api/v1/clubs', { token, body: club('Потерянный') });
    expect(readFileSync(join(dir, STATE_FILE_NAME), 'utf8')).toBe(before);
  });
});

describe('a code issued by a read', () => {
  // These GET requests change the state as well: the code they hand out has to be saved, or a
  // restarted service could not answer with the same one.
  it.each([
    ["a student's parent code", 'owner@rilu.test', 10, '/api/v1/students/1004/invite-link'],
    ["a private trainer's link code", 'trainer@rilu.test', 20, '/api/v1/trainer-links/code'],
  ])('%s is the same after a restart', async (_, login, clubId, path) => {
    const first = service();
    const { access_token: token } = await signIn(first.app, login);
    const issued = await call(first.app, 'GET', path, { token, clubId });
    expect(issued.status).toBe(200);

    const next = service();
    // The token comes from the first run, so the session must have been loaded along with the
    // code.
    const again = await call(next.app, 'GET', path, { token, clubId });
    expect(again.body).toEqual(issued.body);
  });
});

describe('the first answer of a keyed write', () => {
  it('answers its replay after a restart, and the write applies once', async () => {
    // Signs in anew for each send, so the replay is recognised without the first access token. The
    // `$date` key makes the remembered answer pass through the file's tag handling too.
    const send = async (app: ReturnType<typeof service>['app']) =>
      call(app, 'PATCH', '/api/v1/clubs/my/settings', {
        token: (await signIn(app, 'owner@rilu.test')).access_token,
        clubId: 10,
        headers: { 'X-Idempotency-Key': 'settings-key-1' },
        body: { settings: { rule: { $date: 'nope' }, note: 'первый' } },
      });
    const first = await send(service().app);
    expect(first.status).toBe(200);

    const next = service();
    // Set behind the API so that a second application would show: it would put `первый` back where
    // `позже` now stands.
    next.runtime.state.clubs.find((k) => k.id === 10)!.settings = { note: 'позже' };
    const replay = await send(next.app);
    expect([replay.status, replay.body]).toEqual([200, first.body]);
    expect(next.runtime.state.clubs.find((k) => k.id === 10)!.settings).toEqual({ note: 'позже' });
  });
});
