import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDemoApp } from '../app';
import { OLIMP_CLUB_ID, PERSONAL_CLUB_ID } from '../seed';
import { call, signIn, testConfig } from '../test_helpers';

type Json = Record<string, unknown>;

async function as(login: string, clubId: number, app = createDemoApp(testConfig())) {
  const { access_token } = await signIn(app, login);
  return (method: string, path: string, body?: unknown, headers?: Record<string, string>) =>
    call(app, method, `/api/v1${path}`, { token: access_token, clubId, body, headers });
}

const trainer = () => as('trainer@rilu.test', PERSONAL_CLUB_ID);

describe('the private trainer’s packages', () => {
  afterEach(() => vi.useRealTimers());

  it('are the personal club owner’s only', async () => {
    const coach = await as('owner@rilu.test', OLIMP_CLUB_ID);
    for (const path of ['/trainer-packages/', '/trainer-packages/balances']) {
      expect((await coach('GET', path)).status).toBe(403);
    }
    const client = await as('client@rilu.test', PERSONAL_CLUB_ID);
    expect((await client('GET', '/trainer-packages/balances')).status).toBe(403);
  });

  it('answers the seeded balances: running out, ending in three days, frozen', async () => {
    const request = await trainer();
    const balances = (await request('GET', '/trainer-packages/balances')).body as Json[];
    expect(balances.map((b) => [b.student_id, b.sessions_remaining, b.is_frozen])).toEqual([
      [2001, 2, false],
      [2002, 5, false],
      [2003, 4, true],
    ]);
    expect((await request('GET', '/trainer-packages/')).body).toHaveLength(2);
    expect((await request('GET', '/trainer-packages/balances/2002')).body).toEqual([balances[1]]);
  });

  it('spends a credit on a mark once, keyed, and not for an excused absence', async () => {
    const request = await trainer();
    const mark = (studentId: number, action: string, key: string) =>
      request(
        'POST',
        '/individual-sessions/8801/attendance',
        { student_id: studentId, action },
        { 'X-Idempotency-Key': key },
      );
    expect((await mark(2001, 'present', 'k1')).status).toBe(200);
    expect((await mark(2001, 'present', 'k1')).status).toBe(200);
    await mark(2002, 'absent_excused', 'k2');
    const marks = (await request('GET', '/attendance/sessions/8801/attendance')).body as Json[];
    expect(marks.map((m) => [m.student_id, m.is_paid, m.charge_applied])).toEqual([
      [2001, true, false],
      [2002, false, false],
    ]);
    const left = (await request('GET', '/trainer-packages/balances')).body as Json[];
    expect(left.map((b) => b.sessions_remaining)).toEqual([1, 5, 4]);
    const moves = (await request('GET', '/trainer-packages/balances/2001/transactions'))
      .body as Json[];
    expect(moves[0]).toMatchObject({ kind: 'spend', sessions: -1, session_id: 8801 });
  });

  it('refuses a client not booked in Russian', async () => {
    const request = await trainer();
    const answer = await request('POST', '/individual-sessions/8802/attendance', {
      student_id: 2003,
      action: 'present',
    });
    expect([answer.status, (answer.body as Json).detail]).toEqual([
      422,
      'Клиент не записан на эту тренировку',
    ]);
  });

  it('keeps a diary note changeable for 24 hours from its first writing', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const app = createDemoApp(testConfig());
    // Signed in anew at each moment: a token does not live a day.
    const at = async (hour: number) => {
      vi.setSystemTime(new Date(2026, 2, 10, hour));
      const request = await as('trainer@rilu.test', PERSONAL_CLUB_ID, app);
      return (note: string) =>
        request('PATCH', '/individual-sessions/8801/diary', { diary_note: note });
    };
    const first = await (await at(12))('Жим');
    expect((first.body as Json).diary_note_at).toBe(new Date(2026, 2, 10, 12).toISOString());
    expect((await (await at(35))('Жим 2')).status).toBe(200);
    const late = await (await at(37))('Жим 3');
    expect(late.status).toBe(409);
    expect((late.body as Json).detail).toMatch(/24 часов/);
    const request = await as('trainer@rilu.test', PERSONAL_CLUB_ID, app);
    const session = (await request('GET', '/attendance/sessions/8801')).body as Json;
    expect(session.diary_note).toBe('Жим 2');
  });
});
