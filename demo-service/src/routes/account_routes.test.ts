/*
 * Drives the account routes from outside: registering by invite codes, confirming a registration
 * session, resetting and changing passwords, and deleting an account. Each test builds its own
 * service, so spent codes, attempt counters and deleted users do not carry over to the next one.
 * Requests go through call with the token of the acting user, and the status or a follow-up
 * request shows the effect. Where an answer does not carry what a test needs, it comes from the
 * test hooks or, for deleted accounts, from the runtime state.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp, createDemoService } from '../app';
import { RESET_REQUESTS_PER_LOGIN } from './password_routes';
import { call, parentCodeOf, signIn, testClock, testConfig, TEST_PASSWORD } from '../test_helpers';

const API = '/api/v1';
const NEW_PASSWORD = 'new-secret-42';

/**
 * The test hooks are on because several tests read codes and tokens through the __test__ routes. A
 * test that moves time must create the clock itself and pass it in, since the default one cannot
 * be reached from outside.
 */
function app(clock = testClock()) {
  return createDemoApp(testConfig({ testHooks: true, now: clock.now }));
}

describe('POST /auth/register', () => {
  // Overrides are spread last, so they win over the valid defaults. A refusal case can therefore
  // spoil one field and leave the others acceptable, which ties the expected status to that field.
  const body = (overrides: Record<string, unknown> = {}) => ({
    full_name: 'Тестов Тест',
    phone: '+7 900 555-00-01',
    password: NEW_PASSWORD,
    invite_code: 'olimpcoach',
    ...overrides,
  });

  it('registers by an invite code and signs the new account in with its role', async () => {
    const service = app();
    const result = await call(service, 'POST', `${API}/auth/register`, { body: body() });

    expect(result.status).toBe(200);
    const { access_token } = result.body as { access_token: string };
    const clubs = await call(service, 'GET', `${API}/clubs/my/all`, { token: access_token });
    expect(clubs.body).toMatchObject([{ id: 10, role: 'coach' }]);
    // The phone was sent with spaces and dashes and is used here without them, so this sign-in
    // passes only if both forms lead to the same account.
    await signIn(service, '+79005550001', NEW_PASSWORD);
  });

  // The password case has 14 characters, so its missing digit is what fails it, although the
  // expected message also mentions the length of 8. The blank name is two spaces, which shows that
  // a non-empty string is not enough.
  it.each([
    ['an unknown code', body({ invite_code: 'NOPE' }), 400, 'Код приглашения недействителен'],
    [
      'a taken phone',
      body({ phone: '+79001000003' }),
      409,
      'Пользователь с таким телефоном уже зарегистрирован',
    ],
    [
      'a password without a digit',
      body({ password: 'no-digits-here' }),
      422,
      expect.stringContaining('8 символов'),
    ],
    ['a blank name', body({ full_name: '  ' }), 422, 'Укажите имя и фамилию'],
  ])('refuses %s', async (_, request, status, detail) => {
    const result = await call(app(), 'POST', `${API}/auth/register`, { body: request });
    expect(result).toMatchObject({ status, body: { detail } });
  });

  it("registers a parent by a student's parents' code, linking that child once", async () => {
    const service = app();
    const code = await parentCodeOf(service, 1004);
    // The code is sent in lower case to show that letter case does not matter when a parent types
    // it in.
    const parent = body({ invite_code: code.toLowerCase() });
    const first = await call(service, 'POST', `${API}/auth/register`, { body: parent });
    expect(first.status).toBe(200);
    const token = (first.body as { access_token: string }).access_token;
    const students = await call(service, 'GET', `${API}/parent/students`, { token });
    expect(students.body).toMatchObject([{ id: 1004 }]);
    // Two refusals are checked: the code already spent, and one formed from a neighbouring
    // student's id, which must not work as a code. The phone is new, so a 400 cannot be blamed on
    // a number that is already taken.
    for (const invite_code of [code, 'P01005']) {
      const again = { ...parent, invite_code, phone: '+79005550002' };
      expect((await call(service, 'POST', `${API}/auth/register`, { body: again })).status).toBe(
        400,
      );
    }
  });

  it("registers a trainer's client by the invitation he issued, once, as that client", async () => {
    const service = app();
    const { access_token: trainer } = await signIn(service, 'trainer@rilu.test');
    const issued = await call(service, 'POST', `${API}/students/2003/client-invite`, {
      token: trainer,
      clubId: 20,
    });
    const link = new URL((issued.body as { invite_link: string }).invite_link);
    // The answer holds a whole link, and the code is the last segment of its path. The next check
    // makes sure that the student's id cannot be read out of it.
    const code = link.pathname.split('/').at(-1)!;
    expect(code).not.toContain('2003');
    const client = body({ invite_code: code });
    const first = await call(service, 'POST', `${API}/auth/register`, { body: client });
    expect(first.status).toBe(200);
    const token = (first.body as { access_token: string }).access_token;
    expect((await call(service, 'GET', `${API}/client/me`, { token })).body).toMatchObject({
      student_id: 2003,
    });
    // As with parents, the spent code and one built from the student's id are both tried with an
    // unused phone, leaving the code as the reason for the 400.
    for (const invite_code of [code, 'C02003']) {
      const again = { ...client, invite_code, phone: '+79005550002' };
      expect((await call(service, 'POST', `${API}/auth/register`, { body: again })).status).toBe(
        400,
      );
    }
  });

  it('lets a single-use code register once', async () => {
    const service = app();
    const once = body({ invite_code: 'OLIMPONCE' });
    expect((await call(service, 'POST', `${API}/auth/register`, { body: once })).status).toBe(200);
    // The phone changes for the second attempt. With the same one, the request could be refused
    // for the taken number and the test would say nothing about the code being used up.
    const again = await call(service, 'POST', `${API}/auth/register`, {
      body: { ...once, phone: '+79005550002' },
    });
    expect(again.status).toBe(400);
  });
});

describe('an issued invitation', () => {
  it('is stored by POST /invites, redeemed once, and expires after its week', async () => {
    const clock = testClock();
    const service = app(clock);
    const { access_token: token } = await signIn(service, 'owner@rilu.test');
    const issue = async () => {
      const answer = await call(service, 'POST', `${API}/invites`, {
        token,
        clubId: 10,
        body: { role: 'coach' },
      });
      return (answer.body as { code: string }).code;
    };
    // The phone is a parameter because the tests below register several people in one service, and
    // a repeated number would bring its own refusal.
    const register = (code: string, phone: string) =>
      call(service, 'POST', `${API}/auth/register`, {
        body: { full_name: 'Новый Тренер', phone, password: NEW_PASSWORD, invite_code: code },
      });
    const code = await issue();
    const first = await register(code, '+79005550011');
    expect(first.status).toBe(200);
    const clubs = await call(service, 'GET', `${API}/clubs/my/all`, {
      token: (first.body as { access_token: string }).access_token,
    });
    expect(clubs.body).toMatchObject([{ id: 10, role: 'coach' }]);
    expect((await register(code, '+79005550012')).status).toBe(400);

    // A second code is issued because the first is already spent and would be refused at any age.
    // It has to be issued before the clock moves, so that its week runs out.
    const late = await issue();
    // 168 hours are 604,800 seconds, so the clock lands at 604,801, one second after the week
    // ends.
    clock.advanceSeconds(168 * 3600 + 1);
    expect((await register(late, '+79005550013')).status).toBe(400);
  });

  it('gives each student a parents’ code that names nothing of the student', async () => {
    const service = app();
    const { access_token: token } = await signIn(service, 'owner@rilu.test');
    const codeOf = async (id: number) => {
      const answer = await call(service, 'GET', `${API}/students/${id}/invite-link`, {
        token,
        clubId: 10,
      });
      return (answer.body as { invite_code: string }).invite_code;
    };
    const first = await codeOf(1001);
    // The pattern is a P and nine characters from A to Z and 2 to 9, ten in all. The digits 0 and
    // 1 are outside it, so codes do not contain characters easily mistaken for the letters O and
    // I.
    expect(first).toMatch(/^P[A-Z2-9]{9}$/);
    expect(first).not.toContain('1001');
    // Asking again must return the same code: a link already handed to the parents would otherwise
    // stop matching what the club sees. A different student must get a different one.
    expect(await codeOf(1001)).toBe(first);
    expect(await codeOf(1002)).not.toBe(first);
  });
});

describe('POST /auth/registration/confirm-code', () => {
  // Opens the session through a test hook, which returns the confirmation code along with the
  // session id, so a test can confirm without receiving a message.
  async function openSession(service: ReturnType<typeof app>) {
    const result = await call(service, 'POST', `${API}/__test__/registration-sessions`, {
      body: {
        kind: 'solo',
        first_name: 'Анна',
        last_name: 'Тренерова',
        phone: '+79005550003',
        email: 'anna@rilu.test',
        password: NEW_PASSWORD,
      },
    });
    return result.body as { session_id: string; code: string };
  }

  it('confirms once, making the owner of a personal club', async () => {
    const service = app();
    const { session_id, code } = await openSession(service);
    // The wrong code must differ from the real one whatever that is. If the service drew 000000,
    // the test sends 111111 instead; a fixed wrong value could now and then be the right one.
    const wrongCode = code === '000000' ? '111111' : '000000';
    const wrong = await call(service, 'POST', `${API}/auth/registration/confirm-code`, {
      body: { session_id, code: wrongCode },
    });
    expect(wrong).toMatchObject({ status: 400, body: { detail: 'Неверный код' } });

    // The same session is confirmed after a failed attempt, so one wrong code must not use it up.
    const confirmed = await call(service, 'POST', `${API}/auth/registration/confirm-code`, {
      body: { session_id, code },
    });
    expect(confirmed.status).toBe(200);
    const { access_token } = confirmed.body as { access_token: string };
    const clubs = await call(service, 'GET', `${API}/clubs/my/all`, { token: access_token });
    expect(clubs.body).toMatchObject([{ role: 'owner', is_personal: true }]);

    // A repeat with the right code gets 409, not the 400 of a wrong code, so a client can tell a
    // finished registration from a mistyped one.
    const again = await call(service, 'POST', `${API}/auth/registration/confirm-code`, {
      body: { session_id, code },
    });
    expect(again.status).toBe(409);
  });

  it('refuses an expired session', async () => {
    const clock = testClock();
    const service = app(clock);
    const { session_id, code } = await openSession(service);
    // Sixteen minutes are 960 seconds. The code sent afterwards is the right one, which leaves the
    // age of the session as the cause of the 400.
    clock.advanceSeconds(16 * 60);
    const result = await call(service, 'POST', `${API}/auth/registration/confirm-code`, {
      body: { session_id, code },
    });
    expect(result.status).toBe(400);
  });
});

describe('password reset', () => {
  // The public answer says only ok, so the token is fetched afterwards from the hook that stands
  // in for the mailbox. Each call also counts as one reset request for that login, which matters
  // to the throttling test.
  async function requestToken(service: ReturnType<typeof app>, email: string) {
    const request = await call(service, 'POST', `${API}/auth/password-reset/request`, {
      body: { email },
    });
    expect(request.body).toEqual({ ok: true });
    const hook = await call(service, 'GET', `${API}/__test__/last-reset-token?email=${email}`);
    return (hook.body as { token: string }).token;
  }

  const confirm = (service: ReturnType<typeof app>, token: string) =>
    call(service, 'POST', `${API}/auth/password-reset/confirm`, {
      body: { token, new_password: NEW_PASSWORD },
    });

  it('takes a mailed token once, ends the old sessions and sets the password', async () => {
    const service = app();
    const old = await signIn(service, 'coach1@rilu.test');
    const token = await requestToken(service, 'coach1@rilu.test');
    // The token is 43 characters from the URL-safe alphabet with no padding, so it can sit in a
    // link without escaping.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    expect((await confirm(service, token)).status).toBe(200);
    expect((await confirm(service, token)).status).toBe(400);
    // This access token was issued before the reset. It must be refused now, or whoever held a
    // session under the old password would keep it after the owner has reset it.
    expect(
      (await call(service, 'GET', `${API}/clubs/my/all`, { token: old.access_token })).status,
    ).toBe(401);
    await signIn(service, 'coach1@rilu.test', NEW_PASSWORD);
  });

  it('throttles requests per login, for an unknown one too, and keeps the links issued', async () => {
    const clock = testClock();
    const service = app(clock);
    const ask = (email: string) =>
      call(service, 'POST', `${API}/auth/password-reset/request`, { body: { email } });
    // This first request counts towards the limit, which is why the loop below starts at 1. If the
    // limit were 3, the loop would run twice, leaving the known login at 3 requests and the
    // unknown one at 2.
    const token = await requestToken(service, 'coach1@rilu.test');
    for (let i = 1; i < RESET_REQUESTS_PER_LOGIN; i += 1) {
      expect((await ask('coach1@rilu.test')).status).toBe(200);
      expect((await ask('nobody@rilu.test')).status).toBe(200);
    }
    // The capital letter must not open a fresh allowance: the login is at its limit, and this
    // spelling is counted as the same one.
    expect((await ask('Coach1@rilu.test')).status).toBe(429);
    // The unknown login is one request behind, so it gets one more 200 before its own 429. Both
    // logins meet the same limit, and the throttling therefore does not reveal which one has an
    // account.
    expect((await ask('nobody@rilu.test')).status).toBe(200);
    expect((await ask('nobody@rilu.test')).status).toBe(429);
    clock.advanceSeconds(60);
    expect((await ask('coach1@rilu.test')).status).toBe(200);
    // The token from the very first request still works after the later ones, so somebody asking
    // for resets again and again cannot cancel a link already mailed.
    expect((await confirm(service, token)).status).toBe(200);
  });

  it('refuses an expired token', async () => {
    const clock = testClock();
    const service = app(clock);
    const token = await requestToken(service, 'coach1@rilu.test');
    // One second past an hour (3,600 + 1) is enough for the token to be refused.
    clock.advanceSeconds(3601);
    expect((await confirm(service, token)).status).toBe(400);
  });

  it('answers the same for an unknown address and mails nothing', async () => {
    const service = app();
    const request = await call(service, 'POST', `${API}/auth/password-reset/request`, {
      body: { email: 'nobody@rilu.test' },
    });
    expect(request).toMatchObject({ status: 200, body: { ok: true } });
    // The request was answered just like one for a known address, so the hook is what shows the
    // difference: it has no token to give.
    const hook = await call(
      service,
      'GET',
      `${API}/__test__/last-reset-token?email=nobody@rilu.test`,
    );
    expect(hook.status).toBe(404);
  });

  it('lets only the account that signed in with its temporary password replace it, once', async () => {
    const service = app();
    // The temporary password itself is no token: knowing it must not be enough.
    expect((await confirm(service, TEST_PASSWORD)).status).toBe(400);

    const login = await call(service, 'POST', `${API}/auth/mobile/login`, {
      body: { phone: 'temp@rilu.test', password: TEST_PASSWORD },
    });
    // Signing in with a temporary password is answered with a change token under detail. That
    // token goes through the same confirm route as a mailed one and is likewise spent after one
    // use.
    const { change_token } = (login.body as { detail: { change_token: string } }).detail;
    expect((await confirm(service, change_token)).status).toBe(200);
    await signIn(service, 'temp@rilu.test', NEW_PASSWORD);
    expect((await confirm(service, change_token)).status).toBe(400);
  });

  it('refuses confirm attempts at speed with 429', async () => {
    const service = app();
    // Ten different guesses, numbered 0 to 9, each get an ordinary 400, and the eleventh gets 429.
    // Since no guess is repeated, the limit must count attempts across tokens, not tries of a
    // single one.
    for (let i = 0; i < 10; i += 1) {
      expect((await confirm(service, `guess-${i}`)).status).toBe(400);
    }
    const next = await confirm(service, 'guess-10');
    expect(next.status).toBe(429);
    expect(Number(next.headers.get('Retry-After'))).toBeGreaterThan(0);
  });

  it('has no token hook without test hooks', async () => {
    // Built without app(), which would switch the test hooks on. The address belongs to a seeded
    // account, yet the hook route answers 404.
    const service = createDemoApp(testConfig());
    const hook = await call(
      service,
      'GET',
      `${API}/__test__/last-reset-token?email=coach1@rilu.test`,
    );
    expect(hook.status).toBe(404);
  });
});

describe('signed-in account calls', () => {
  it('changes the password: a new pair for this session, the others end', async () => {
    const service = app();
    const mine = await signIn(service, 'coach1@rilu.test');
    const other = await signIn(service, 'coach1@rilu.test');

    // A wrong current password is refused without ending the session: the same access token is
    // used for the successful change that follows.
    const wrong = await call(service, 'POST', `${API}/auth/change-password`, {
      token: mine.access_token,
      body: { current_password: 'wrong', new_password: NEW_PASSWORD },
    });
    expect(wrong).toMatchObject({ status: 400, body: { detail: 'Неверный текущий пароль' } });

    const changed = await call(service, 'POST', `${API}/auth/change-password`, {
      token: mine.access_token,
      body: { current_password: TEST_PASSWORD, new_password: NEW_PASSWORD },
    });
    expect(changed.status).toBe(200);
    // The change answers with new tokens, and the caller must continue with these. The second
    // sign-in shows that sessions opened elsewhere are closed.
    const pair = changed.body as { access_token: string };
    expect(
      (await call(service, 'GET', `${API}/clubs/my/all`, { token: pair.access_token })).status,
    ).toBe(200);
    expect(
      (await call(service, 'GET', `${API}/clubs/my/all`, { token: other.access_token })).status,
    ).toBe(401);
  });

  it("spends the caller's own earlier tokens too, and a copy of them ends nothing", async () => {
    const service = app();
    const mine = await signIn(service, 'coach1@rilu.test');
    const changed = await call(service, 'POST', `${API}/auth/change-password`, {
      token: mine.access_token,
      body: { current_password: TEST_PASSWORD, new_password: NEW_PASSWORD },
    });
    const pair = changed.body as { access_token: string; refresh_token: string };
    const refresh = (refresh_token: string) =>
      call(service, 'POST', `${API}/auth/refresh`, { body: { refresh_token } });

    // The order matters here. The old refresh token is replayed first and the new one is used
    // last, so the final 200 proves that the replay did not take the new session down with it.
    expect((await refresh(mine.refresh_token)).status).toBe(401);
    expect(
      (await call(service, 'GET', `${API}/clubs/my/all`, { token: mine.access_token })).status,
    ).toBe(401);
    expect((await refresh(pair.refresh_token)).status).toBe(200);
  });

  it('deletes the account only with its password', async () => {
    const service = app();
    const { access_token } = await signIn(service, 'coach1@rilu.test');
    const remove = (password: string) =>
      call(service, 'DELETE', `${API}/users/me`, { token: access_token, body: { password } });

    // A failed attempt answers 401 but leaves the account and its session in place, since the next
    // call deletes with the same token.
    expect(await remove('wrong')).toMatchObject({
      status: 401,
      body: { detail: 'Неверный пароль' },
    });
    expect((await remove(TEST_PASSWORD)).status).toBe(200);
    const after = await call(service, 'GET', `${API}/clubs/my/all`, { token: access_token });
    expect(after.status).toBe(401);
    const login = await call(service, 'POST', `${API}/auth/mobile/login`, {
      body: { phone: 'coach1@rilu.test', password: TEST_PASSWORD },
    });
    expect(login.status).toBe(401);
  });

  it('reports the e-mail status and clears a push token', async () => {
    const service = app();
    const { access_token } = await signIn(service, 'coach1@rilu.test');

    const status = await call(service, 'GET', `${API}/auth/email/status`, { token: access_token });
    expect(status.body).toMatchObject({
      email: 'coach1@rilu.test',
      marketing_unsubscribed_at: null,
    });
    // An empty token is the request to clear it. The same kind of call without a signed-in user is
    // refused below with 401.
    const cleared = await call(service, 'POST', `${API}/auth/push-token`, {
      token: access_token,
      body: { token: '', device_id: 'device-1' },
    });
    expect(cleared.body).toEqual({ ok: true });
    expect(
      (
        await call(service, 'POST', `${API}/auth/push-token`, {
          body: { token: '', device_id: 'd' },
        })
      ).status,
    ).toBe(401);
  });
});

describe('a deleted account', () => {
  const register = async (service: ReturnType<typeof app>, inviteCode: string, phone: string) => {
    const result = await call(service, 'POST', `${API}/auth/register`, {
      body: { full_name: 'Новый Родитель', phone, password: NEW_PASSWORD, invite_code: inviteCode },
    });
    expect(result.status).toBe(200);
    return (result.body as { access_token: string }).access_token;
  };
  // Uses the password that register sets, so it works for accounts made by that helper and not for
  // seeded ones, which have another.
  const deleteAccount = async (service: ReturnType<typeof app>, token: string) =>
    expect(
      (
        await call(service, 'DELETE', `${API}/users/me`, {
          token,
          body: { password: NEW_PASSWORD },
        })
      ).status,
    ).toBe(200);

  it('hands its id to no newcomer: the next parent sees only his own child', async () => {
    const { app: service, runtime } = createDemoService(testConfig({ testHooks: true }));
    const first = await register(service, await parentCodeOf(service, 1004), '+79005550011');
    // A new user is appended to the list, so the last entry is the parent just registered. The id
    // has to be read before the deletion removes that entry.
    const deletedId = runtime.state.users.at(-1)!.id;
    await deleteAccount(service, first);

    const next = await register(service, await parentCodeOf(service, 1005), '+79005550012');
    // If ids were taken as the highest remaining plus one, deleting the newest user, say 50, would
    // give the next one 50 again, and any link left on the first child would then open that child
    // to a stranger.
    expect(runtime.state.users.at(-1)!.id).toBeGreaterThan(deletedId);
    const children = await call(service, 'GET', `${API}/parent/students`, { token: next });
    expect((children.body as { id: number }[]).map((s) => s.id)).toEqual([1005]);
    expect(runtime.state.students.find((s) => s.id === 1004)!.parent_user_ids).not.toContain(
      deletedId,
    );
  });

  it('is taken off every record that names it, and no later record takes its ids', async () => {
    const { app: service, runtime } = createDemoService(testConfig({ testHooks: true }));
    const { access_token: trainer } = await signIn(service, 'trainer@rilu.test');
    const issued = await call(service, 'POST', `${API}/students/2003/client-invite`, {
      token: trainer,
      clubId: 20,
    });
    const link = new URL((issued.body as { invite_link: string }).invite_link);
    const client = await register(service, link.pathname.split('/').at(-1)!, '+79005550013');
    await deleteAccount(service, client);
    expect(runtime.state.students.find((s) => s.id === 2003)!.user_id).toBeNull();

    // A coach who joined by invitation and was given a group: the newest coach record.
    const coach = await register(service, 'olimpcoach', '+79005550014');
    // Read straight after the registration, while the coach's record is still the last one in the
    // list.
    const record = runtime.state.clubCoaches.at(-1)!.id;
    const { access_token: owner } = await signIn(service, 'owner@rilu.test');
    const assign = `${API}/coaches/${record}/groups/103`;
    // The assignment has to succeed, because the later check that the group no longer lists the
    // coach would pass trivially if the record had never been added.
    expect((await call(service, 'POST', assign, { token: owner, clubId: 10 })).status).toBe(200);
    await deleteAccount(service, coach);
    expect(runtime.state.groups.find((g) => g.id === 103)!.coach_ids).not.toContain(record);

    const made = await call(service, 'POST', `${API}/coaches`, {
      token: owner,
      clubId: 10,
      body: { full_name: 'Новый Тренер', phone: '+79005550015' },
    });
    expect(made.status).toBe(201);
    // The deleted coach had the newest record, so an id taken from the highest one left would
    // repeat it. A strictly greater id shows that numbers are not handed out twice.
    expect((made.body as { id: number }).id).toBeGreaterThan(record);
  });
});
