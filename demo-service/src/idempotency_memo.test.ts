/*
 * Exercises the memos that let a resent write get its first answer, at two levels: the memo
 * functions on bare maps with a hand-set time, and whole requests through a service built by
 * `createDemoService`. The map tests pin down insertion order, size limits and expiry to the
 * millisecond. The request tests send writes with an `X-Idempotency-Key` header, then compare
 * answers and, in several cases, look into `runtime.state`. A service or memo is created inside
 * each test, so kept keys do not pass from one test to another.
 */
import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { createDemoService } from './app';
import {
  KEPT_ANSWER_TTL_MS,
  KEPT_ANSWERS_BYTES,
  answerKeptUnder,
  keptAnswerFor,
  rememberAnswer,
  rememberKeptAnswer,
  rememberUntilExpiry,
  writeMemoKey,
} from './idempotency_memo';
import type { KeptAnswers } from './idempotency_memo';
import { OLIMP_CLUB_ID, PERSONAL_CLUB_ID } from './seed';
import { encodeState } from './state_store';
import { individualStoreOf } from './stores/individual_session_store';
import { call, signIn, testClock, testConfig } from './test_helpers';
import type { CallResult } from './test_helpers';
import type { DemoEnv } from './hono_env';

describe('rememberAnswer', () => {
  it('keeps the newest answers up to the limit, a key used again counting as new', () => {
    const memo = new Map<string, number>();
    // The values are character codes: a is 97, b is 98, c is 99, which fills the limit of 3
    // exactly.
    for (const key of ['a', 'b', 'c']) rememberAnswer(memo, key, key.charCodeAt(0), 3);
    // Deleting before setting moves "a" behind "c"; a plain `set` would leave it in the oldest
    // place, and the next line would then drop "a" instead of "b".
    rememberAnswer(memo, 'a', 1, 3);
    rememberAnswer(memo, 'd', 4, 3);
    // Spreading the map compares insertion order too, which is what decides the next entry to go.
    expect([...memo]).toEqual([
      ['c', 99],
      ['a', 1],
      ['d', 4],
    ]);
  });

  it('drops expired records before keeping a new one, and keeps at most the limit', () => {
    const records = new Map<string, { expiresAtMs: number }>();
    // At time 0 none of the five has expired, so the limit of 4 alone removes t0.
    for (let i = 0; i < 5; i++)
      rememberUntilExpiry(records, `t${i}`, { expiresAtMs: 100 + i }, 0, 4);
    expect([...records.keys()]).toEqual(['t1', 't2', 't3', 't4']);
    // At 103 the records expiring at 101, 102 and 103 go, since an expiry equal to the present
    // counts as past; t4, at 104, stays.
    rememberUntilExpiry(records, 'late', { expiresAtMs: 500 }, 103, 4);
    expect([...records.keys()]).toEqual(['t4', 'late']);
  });
});

describe('a key is one account’s own', () => {
  // The amount goes into each body, so two different amounts give two different bodies under the
  // one key.
  const writes: [string, string, (amount: number) => object][] = [
    [
      'a payment',
      '/finance/payments',
      (amount) => ({ student_id: 1001, amount, payment_period: '2026-12', method: 'cash' }),
    ],
    [
      'a discount',
      '/finance/adjustments',
      (amount) => ({ student_id: 1001, amount, period: '2026-12', type: 'discount' }),
    ],
    // A write with no memo of its own: the layer in front of the routes keeps it.
    ['a new group', '/groups', (amount) => ({ name: `Группа ${amount}` })],
  ];

  it.each(writes)(
    'two staff of one club sending %s under one key each get their own',
    async (_w, path, body) => {
      const { app } = createDemoService(testConfig());
      const send = async (login: string, amount: number) => {
        const { access_token: token } = await signIn(app, login);
        const headers = { 'X-Idempotency-Key': 'same-key-of-two' };
        return call(app, 'POST', `/api/v1${path}`, {
          token,
          clubId: OLIMP_CLUB_ID,
          headers,
          body: body(amount),
        });
      };
      // Were the key shared between accounts, the second send would meet a kept digest of another
      // body. The third repeats the first body exactly, so it must be a replay.
      const owner = await send('owner@rilu.test', 1100);
      const admin = await send('admin@rilu.test', 1200);
      const ownerAgain = await send('owner@rilu.test', 1100);
      expect([owner.status, admin.status, ownerAgain.status]).toEqual([201, 201, 201]);
      const idOf = (answer: { body: unknown }) => (answer.body as { id: number }).id;
      // Status 201 alone cannot tell a replay from a new record, as both answer with it; the ids
      // can.
      expect(idOf(admin)).not.toBe(idOf(owner));
      expect(idOf(ownerAgain)).toBe(idOf(owner));
    },
  );
});

describe('a key kept for its caller', () => {
  type Caller = (
    path: string,
    key: string,
    body: object,
    headers?: Record<string, string>,
  ) => Promise<CallResult>;
  // Signs in once and reuses the token for every call, so a flood does not sign in hundreds of
  // times.
  const callerIn = async (app: Hono<DemoEnv>, login: string, method: string): Promise<Caller> => {
    const { access_token: token } = await signIn(app, login);
    return (path, key, body, headers = {}) =>
      call(app, method, `/api/v1${path}`, {
        token,
        clubId: OLIMP_CLUB_ID,
        headers: { 'X-Idempotency-Key': key, ...headers },
        body,
      });
  };
  const payment = (amount: number) => ({
    student_id: 1001,
    amount,
    payment_period: '2026-12',
    method: 'cash',
  });

  // Each: the coach's keyed write, then the owner's flood of other keyed writes on the same road,
  // past what one account may keep; the coach's resend must still find his first answer. The
  // edit names the version it was made on, so applied again it would be refused as stale.
  const cases: [string, string, (i: number) => [string, object], Record<string, string>][] = [
    ['a payment', 'POST', (i) => ['/finance/payments', payment(1000 + i)], {}],
    [
      'a student edit',
      'PATCH',
      (i) => ['/students/1001', { notes: `Заметка ${i}` }],
      { 'X-Rilu-Base-Version': '1' },
    ],
  ];
  const FLOOD = 400;

  it.each(cases)(
    '%s resent after another account’s flood gets its first answer',
    async (_w, method, write, headers) => {
      const { app, runtime } = createDemoService(testConfig());
      const [coach, owner] = [
        await callerIn(app, 'coach1@rilu.test', method),
        await callerIn(app, 'owner@rilu.test', method),
      ];
      // Index -1 gives the coach a body that no flood write has: a payment of 999, where the
      // flood's run from 1000 to 1399.
      const [path, body] = write(-1);
      const first = await coach(path, 'coach-key', body, headers);
      // A refusal is not kept under its key, so the replay below means something only if this
      // write succeeded.
      expect(first.status).toBeLessThan(300);
      const paymentsBefore = runtime.state.payments.length;
      for (let i = 0; i < FLOOD; i += 1) {
        const [floodPath, floodBody] = write(i);
        // The flood passes no extra headers, so its student edits name no base version, unlike the
        // coach's.
        expect((await owner(floodPath, `owner-${i}`, floodBody)).status).toBeLessThan(300);
      }
      const replay = await coach(path, 'coach-key', body, headers);
      expect(replay).toMatchObject({ status: first.status, body: first.body as object });
      expect(runtime.state.payments.length).toBe(paymentsBefore);
    },
  );
});

describe('the kept first answers', () => {
  const NOW = Date.UTC(2026, 2, 1, 9);
  /** A key of one account in one club. */
  const mk = (key: string) => writeMemoKey(7, 10, key);
  // Measures the real encoded state, not the estimate eviction works with, so an estimate that
  // falls too low shows up here.
  const bytesOf = (memo: KeptAnswers) => encodeState(memo).length;
  /** The largest answer a settings write gives: 16 K of texts that deflate poorly. */
  const largeAnswer = () => ({
    settings: Object.fromEntries(
      Array.from({ length: 31 }, (_, i) => [`rule_${i}`, randomBytes(375).toString('base64')]),
    ),
  });

  it('answer a replay with exactly the first answer, and another body under the key with "other"', () => {
    const memo: KeptAnswers = new Map();
    // The answer is kept as JSON text, so the null, the non-Latin name and the keys starting with
    // a dollar sign must come back unchanged.
    const answer = { id: 7, name: 'Группа «$date»', list: [1, null, { $map: [1] }], at: 'x' };
    rememberKeptAnswer(memo, mk('k'), { name: 'a' }, answer, NOW);
    expect(keptAnswerFor(memo, mk('k'), { name: 'a' }, NOW)).toEqual(answer);
    // A known key with another body is told apart from an unknown key: the first gives "other",
    // the second undefined.
    expect(keptAnswerFor(memo, mk('k'), { name: 'b' }, NOW)).toBe('other');
    expect(keptAnswerFor(memo, mk('unknown'), { name: 'a' }, NOW)).toBeUndefined();
  });

  it('stay within their size under a flood of the largest answers, the newest kept', () => {
    const memo: KeptAnswers = new Map();
    const answers = Array.from({ length: 400 }, largeAnswer);
    // The time is the same for all, so nothing expires and size alone evicts. Each answer holds 31
    // texts of 500 characters and counts for nearly 16,000 bytes, so about eight fit in 131,072.
    answers.forEach((answer, i) => rememberKeptAnswer(memo, mk(`key-${i}`), i, answer, NOW));
    expect(bytesOf(memo)).toBeLessThanOrEqual(KEPT_ANSWERS_BYTES);
    expect(memo.size).toBeGreaterThan(4);
    expect(memo.size).toBeLessThan(answers.length);
    expect(keptAnswerFor(memo, mk('key-399'), 399, NOW)).toEqual(answers[399]);
    expect(keptAnswerFor(memo, mk('key-0'), 0, NOW)).toBeUndefined();
  });

  it('age out only the flooding account’s keys, those of another staying their day', () => {
    const memo: KeptAnswers = new Map();
    // Account 3 owns both keys, as the owner is the part before the first colon, whatever the
    // club.
    const [coachKey, otherClubKey] = [writeMemoKey(3, 10, 'pay'), writeMemoKey(3, 11, 'pay')];
    rememberKeptAnswer(memo, coachKey, 0, { id: 9001 }, NOW);
    rememberKeptAnswer(memo, otherClubKey, 0, { id: 9002 }, NOW);
    const flood = Array.from({ length: 400 }, (_, i) => writeMemoKey(1, 10, `owner-${i}`));
    // The times advance by 399 ms at most, so account 3's older entries stay unexpired at the
    // front of the map and the size step has to pass over them.
    flood.forEach((key, i) => rememberKeptAnswer(memo, key, i, largeAnswer(), NOW + i));
    // The limit holds per account, so only account 1's entries are measured; the colon in the
    // prefix keeps out accounts such as 10.
    const ownerKept = new Map([...memo].filter(([key]) => key.startsWith('1:')));
    expect(bytesOf(ownerKept)).toBeLessThanOrEqual(KEPT_ANSWERS_BYTES);
    expect(memo.has(flood[0]!)).toBe(false);
    expect(memo.has(flood[399]!)).toBe(true);
    const late = NOW + KEPT_ANSWER_TTL_MS - 1;
    expect(keptAnswerFor(memo, coachKey, 0, late)).toEqual({ id: 9001 });
    expect(keptAnswerFor(memo, otherClubKey, 0, late)).toEqual({ id: 9002 });
  });

  it('count a long key toward the size', () => {
    const memo: KeptAnswers = new Map();
    // The leading number keeps the keys distinct. Each entry counts for some 16,160 bytes, nearly
    // all of it key, so about eight stay.
    const longKey = (i: number) => `${i}:${'k'.repeat(16_000)}`;
    for (let i = 0; i < 200; i += 1) rememberKeptAnswer(memo, mk(longKey(i)), i, { ok: true }, NOW);
    expect(bytesOf(memo)).toBeLessThanOrEqual(KEPT_ANSWERS_BYTES);
    expect(memo.has(mk(longKey(199)))).toBe(true);
  });

  it('keep a bounded count of the smallest answers', () => {
    const memo: KeptAnswers = new Map();
    // An entry here counts for about 150 bytes: 64 of digest, 70 of frame, and the rest key and
    // answer. Some 860 of the 3,000 stay, between the bounds of 655 and 1,310 below.
    for (let i = 0; i < 3_000; i += 1) rememberKeptAnswer(memo, mk(`k${i}`), i, i, NOW);
    expect(bytesOf(memo)).toBeLessThanOrEqual(KEPT_ANSWERS_BYTES);
    // An entry takes between about 100 and 200 bytes of the memo's room.
    expect(memo.size).toBeGreaterThan(KEPT_ANSWERS_BYTES / 200);
    expect(memo.size).toBeLessThan(KEPT_ANSWERS_BYTES / 100);
    expect(keptAnswerFor(memo, mk('k2999'), 2999, NOW)).toBe(2999);
  });

  it('keep even the newest answer that alone is past the size', () => {
    const memo: KeptAnswers = new Map();
    rememberKeptAnswer(memo, mk('small'), 0, { ok: true }, NOW);
    // 131,072 random bytes become about 175,000 base64 characters, and deflating cannot bring the
    // counted size under the limit. Eviction drops "small", then stops at the key just written.
    const huge = { text: randomBytes(KEPT_ANSWERS_BYTES).toString('base64') };
    rememberKeptAnswer(memo, mk('huge'), 1, huge, NOW);
    expect([...memo.keys()]).toEqual([mk('huge')]);
    expect(keptAnswerFor(memo, mk('huge'), 1, NOW)).toEqual(huge);
  });

  it('are forgotten a day after they were given', () => {
    const memo: KeptAnswers = new Map();
    rememberKeptAnswer(memo, mk('old'), 0, { id: 1 }, NOW);
    rememberKeptAnswer(memo, mk('newer'), 0, { id: 2 }, NOW + 1000);
    const dayLater = NOW + KEPT_ANSWER_TTL_MS;
    expect(keptAnswerFor(memo, mk('old'), 0, dayLater - 1)).toEqual({ id: 1 });
    // At exactly one day the age is no longer below the limit. The lookup only ignores the entry;
    // keeping the next answer is what removes it.
    expect(keptAnswerFor(memo, mk('old'), 0, dayLater)).toBeUndefined();
    rememberKeptAnswer(memo, mk('next'), 0, { id: 3 }, dayLater);
    // "newer" has one second left, and the expiry loop stops at the first entry that still lasts.
    expect([...memo.keys()]).toEqual([mk('newer'), mk('next')]);
  });

  it('forget an entry a memo kept in its earlier form when the next answer is kept', () => {
    // A bare number has no `keptAtMs`, so its age is NaN, and NaN is below no limit: the entry
    // counts as expired. That check must come before inflating, which would throw on it.
    const memo = new Map([[mk('sent-before'), 9001]]) as unknown as KeptAnswers;
    expect(answerKeptUnder(memo, mk('sent-before'), NOW)).toBeUndefined();
    rememberKeptAnswer(memo, mk('next'), 0, 9002, NOW);
    expect([...memo.keys()]).toEqual([mk('next')]);
    expect(answerKeptUnder(memo, mk('next'), NOW)).toBe(9002);
  });

  it('of a route with a memo of its own stay within their size under a flood of its largest writes', async () => {
    const { app, runtime } = createDemoService(testConfig());
    const { access_token: token } = await signIn(app, 'trainer@rilu.test');
    // A mark with the longest diary note a mark keeps, of a text that deflates poorly.
    const mark = (key: string, note: string) =>
      call(app, 'POST', '/api/v1/individual-sessions/8801/attendance', {
        token,
        clubId: PERSONAL_CLUB_ID,
        headers: { 'X-Idempotency-Key': key },
        body: { student_id: 2001, action: 'present', diary_note: note },
      });
    // Each note is 2,000 characters, so the 200 together are about three times what one account
    // may keep.
    const notes = Array.from({ length: 200 }, () => randomBytes(1_500).toString('base64'));
    const answers = [];
    // Sent one after another, so the last mark is surely the newest entry and the one that must
    // survive.
    for (const [i, note] of notes.entries()) answers.push(await mark(`mark-${i}`, note));
    expect(answers.every((a) => a.status === 200)).toBe(true);

    const memo = individualStoreOf(runtime.state).answers;
    expect(bytesOf(memo)).toBeLessThanOrEqual(KEPT_ANSWERS_BYTES);
    expect(memo.size).toBeLessThan(notes.length);
    const last = notes.length - 1;
    const trainerId = runtime.state.users.find((u) => u.email === 'trainer@rilu.test')!.id;
    const memoKey = writeMemoKey(trainerId, PERSONAL_CLUB_ID, `mark-${last}`);
    // Reads the service's own clock, because the entry was stamped with it.
    const kept = answerKeptUnder(memo, memoKey, runtime.config.now());
    expect(kept).toEqual(answers[last]!.body);
    expect(await mark(`mark-${last}`, notes[last]!)).toEqual(answers[last]);
    const session = individualStoreOf(runtime.state).sessions.find((s) => s.id === 8801)!;
    expect(session.diary_note).toBe(notes[last]);
  });

  it('let a keyed write apply again once its key has expired', async () => {
    const clock = testClock();
    const { app, runtime } = createDemoService(testConfig({ now: clock.now }));
    // Signs in for each send, so none relies on a token outliving the day the clock jumps.
    const send = async () => {
      const { access_token: token } = await signIn(app, 'owner@rilu.test');
      return call(app, 'POST', '/api/v1/groups', {
        token,
        clubId: OLIMP_CLUB_ID,
        headers: { 'X-Idempotency-Key': 'day-old-key' },
        body: { name: 'Суточная' },
      });
    };
    const named = () => runtime.state.groups.filter((g) => g.name === 'Суточная').length;
    const first = await send();
    // 86,399 seconds: one short of the day, so the key still answers.
    clock.advanceSeconds(KEPT_ANSWER_TTL_MS / 1000 - 1);
    expect(await send()).toMatchObject({ status: 201, body: first.body as object });
    expect(named()).toBe(1);
    // Completes the day counted from the first send; the replay a second earlier must not have
    // renewed the key.
    clock.advanceSeconds(1);
    expect((await send()).status).toBe(201);
    expect(named()).toBe(2);
  });
});
