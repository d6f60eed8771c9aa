// The layer in front of every route: a new group stands for a write with no memo of its own.
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createDemoService } from './app';
import { OTHER_BODY_DETAIL } from './idempotency_memo';
import { OLIMP_CLUB_ID, PERSONAL_CLUB_ID } from './seed';
import type { DemoState } from './state';
import { encodeState } from './state_store';
import { keyedAnswersOf } from './stores/keyed_answers';
import { syncStoreOf } from './stores/sync_store';
import { call, signIn, slowBody, testConfig } from './test_helpers';

/**
 * Counts rather than finds, so a write applied twice shows as 2 instead of passing unnoticed.
 */
const groupsNamed = (state: DemoState, name: string) =>
  state.groups.filter((g) => g.name === name).length;

/**
 * Each call builds its own service, so the default key can serve every test without meeting a memo
 * left by another. Within one test, two plain sends share that key, which is what makes the second
 * a retry of the first.
 */
async function owner(keyHeader = 'X-Idempotency-Key') {
  const service = createDemoService(testConfig());
  const { access_token: token } = await signIn(service.app, 'owner@rilu.test');
  const send = (method: string, path: string, body: unknown, key = 'group-key-1') =>
    call(service.app, method, `/api/v1${path}`, {
      token,
      clubId: OLIMP_CLUB_ID,
      headers: { [keyHeader]: key },
      body,
    });
  return { ...service, token, send };
}

describe('a keyed write sent again', () => {
  // The layer reads X-Idempotency-Key first and falls back to Idempotency-Key, so each name needs
  // its own run.
  it.each(['X-Idempotency-Key', 'Idempotency-Key'])(
    'under %s gets its first answer and applies once',
    async (keyHeader) => {
      const { runtime, send } = await owner(keyHeader);
      const first = await send('POST', '/groups', { name: 'Повторная' });
      const again = await send('POST', '/groups', { name: 'Повторная' });
      expect(first.status).toBe(201);
      // A matching body includes the id of the new group, so a second group with the same name
      // would not pass for a replay.
      expect(again).toMatchObject({ status: 201, body: first.body as object });
      expect(groupsNamed(runtime.state, 'Повторная')).toBe(1);
    },
  );

  // The memo key is made of account, club and header key, without the route, so a write to another
  // path still finds the first one's memo. The second row keeps the body unchanged, leaving only
  // method and path to differ.
  it.each<[string, string, string, unknown]>([
    ['another body', 'POST', '/groups', { name: 'Другая' }],
    ['another path', 'PATCH', '/groups/102', { name: 'Первая' }],
  ])('is refused with %s under the same key', async (_case, method, path, body) => {
    const { runtime, send } = await owner();
    await send('POST', '/groups', { name: 'Первая' });
    const reused = await send(method, path, body);
    expect(reused).toMatchObject({ status: 422, body: { detail: OTHER_BODY_DETAIL } });
    // The first write accounts for the 1. Had the second been applied, either row would give 2: a
    // second group in one, group 102 renamed to the same name in the other.
    expect(groupsNamed(runtime.state, 'Другая') + groupsNamed(runtime.state, 'Первая')).toBe(1);
  });

  it('runs again after a refusal: the refusal is not kept', async () => {
    const { runtime, send } = await owner();
    const refused = await send('POST', '/groups', { name: '   ' });
    expect(refused.status).toBe(422);
    // A name the route refuses and a key reused with another body both answer 422, so only the
    // detail tells which of them happened.
    expect(refused.body).not.toEqual({ detail: OTHER_BODY_DETAIL });
    // The body differs from the refused one on purpose: had the refusal been kept, this send would
    // meet its memo and get 422 for another body.
    const made = await send('POST', '/groups', { name: 'После отказа' });
    expect(made.status).toBe(201);
    expect(groupsNamed(runtime.state, 'После отказа')).toBe(1);
  });

  // The name is the same in both writes, so it is the key and not the content that makes a write a
  // repeat.
  it('gives different keys their own writes', async () => {
    const { runtime, send } = await owner();
    await send('POST', '/groups', { name: 'Две' }, 'key-a');
    await send('POST', '/groups', { name: 'Две' }, 'key-b');
    expect(groupsNamed(runtime.state, 'Две')).toBe(2);
  });

  it('leaves a caller it cannot verify to the route', async () => {
    const { app, runtime, send } = await owner();
    // Same key and club as the default send, so only the token sets this call apart. The layer
    // finds no verified account, passes the call on, and the 401 is the route's.
    const forged = await call(app, 'POST', '/api/v1/groups', {
      token: 'not-a-token',
      clubId: OLIMP_CLUB_ID,
      headers: { 'X-Idempotency-Key': 'group-key-1' },
      body: { name: 'Чужая' },
    });
    expect(forged.status).toBe(401);
    // Nothing was claimed under the key: the owner's write with it still applies.
    expect((await send('POST', '/groups', { name: 'Своя' })).status).toBe(201);
    expect(groupsNamed(runtime.state, 'Своя')).toBe(1);
  });

  it('answers a retry that comes while the first body still arrives with the first answer', async () => {
    const { app, runtime, token } = await owner();
    const slow = slowBody({ name: 'Медленная' });
    // The headers are spelled out because these requests go straight to the app, the first with a
    // streamed body. Both share one key, and the first adds its full length.
    const headers = {
      Authorization: `Bearer ${token}`,
      'X-Club-ID': String(OLIMP_CLUB_ID),
      'Content-Type': 'application/json',
      'X-Idempotency-Key': 'slow-group-key',
    };
    // A Request whose body is a stream must be given duplex 'half', or its constructor throws.
    const first = app.request(
      new Request('http://localhost/api/v1/groups', {
        method: 'POST',
        headers: { ...headers, 'Content-Length': String(slow.length) },
        body: slow.stream,
        duplex: 'half',
      } as RequestInit),
    );
    // Gives the first request time to get into the service, so that the retry really comes second
    // although its body is complete at once.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Not awaited here: the retry may be waiting for its turn behind the first write, whose body
    // ends only after the release below.
    const retry = app.request('/api/v1/groups', {
      method: 'POST',
      headers,
      body: JSON.stringify({ name: 'Медленная' }),
    });
    // The retry is still running when the rest of the first body comes.
    slow.release();
    const answers = await Promise.all([first, retry]);
    const bodies = await Promise.all(answers.map((a) => a.json() as Promise<{ id: number }>));
    expect(answers.map((a) => a.status)).toEqual([201, 201]);
    // One id in both answers means the retry was given the first group and did not make its own.
    expect(bodies[0]!.id).toBe(bodies[1]!.id);
    expect(groupsNamed(runtime.state, 'Медленная')).toBe(1);
  });
});

describe('a keyed write whose route keeps its own first answer', () => {
  // 1,500 random bytes become 2,000 base64 characters, with no padding since 1,500 divides by 3.
  const note = randomBytes(1_500).toString('base64');
  interface Case {
    login: string;
    clubId: number;
    path: string;
    body: object;
    /** What a second apply would change again, where it would. */
    made?: (state: DemoState) => unknown;
  }
  it.each<[string, Case]>([
    [
      'a mark of a training with a long diary note',
      {
        login: 'trainer@rilu.test',
        clubId: PERSONAL_CLUB_ID,
        path: '/individual-sessions/8801/attendance',
        body: { student_id: 2001, action: 'present', diary_note: note },
      },
    ],
    [
      'a payment with a long comment',
      {
        login: 'owner@rilu.test',
        clubId: OLIMP_CLUB_ID,
        path: '/finance/payments',
        body: {
          student_id: 1001,
          amount: 1100,
          payment_period: '2026-12',
          method: 'cash',
          comment: note,
        },
        made: (state) => syncStoreOf(state).payments.length,
      },
    ],
  ])('%s is kept in its route’s memo alone, and still answered once', async (_case, row) => {
    // A row without its own count gets null on both sides of the later comparison, so for it the
    // equal answers carry the check.
    const { login, clubId, path, body, made = () => null } = row;
    const { app, runtime } = createDemoService(testConfig());
    const { access_token: token } = await signIn(app, login);
    const send = (sent: object) =>
      call(app, 'POST', `/api/v1${path}`, {
        token,
        clubId,
        headers: { 'X-Idempotency-Key': 'own-memo-key' },
        body: sent,
      });
    const layer = () => encodeState(keyedAnswersOf(runtime.state));
    // Taken after the sign-in, so that only the write itself could change it.
    const before = layer();
    const first = await send(body);
    expect(first.status).toBeLessThan(300);
    const madeOnce = made(runtime.state);

    // The route marks its answer as kept in its own memo, and the layer then stores nothing. The
    // equal answer to the next send must therefore come from the route.
    expect(layer()).toBe(before);
    expect(await send(body)).toEqual(first);
    expect(made(runtime.state)).toEqual(madeOnce);
    // The later student_id overrides the one in the body, so the key meets another request. With
    // nothing in the layer's memo, the route has to refuse it, in the same words.
    expect(await send({ ...body, student_id: 2002 })).toMatchObject({
      status: 422,
      body: { detail: OTHER_BODY_DETAIL },
    });
  });
});
