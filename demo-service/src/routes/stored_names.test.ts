/*
 * Pushes names full of invisible characters through the routes that store a name and checks the
 * form that is kept. A road takes a fresh service and a name, performs its requests and returns
 * the stored name, read from the answer or from the state. The same roads are run with a dirty
 * name, with emoji and with nothing visible, and filters leave out those that cannot take a given
 * input. A separate table pins the refusal messages.
 */
import { describe, expect, it } from 'vitest';
import { createDemoService } from '../app';
import { OLIMP_CLUB_ID, PERSONAL_CLUB_ID } from '../seed';
import type { DemoState } from '../state';
import { call, signIn, testClock, testConfig } from '../test_helpers';

type Json = Record<string, unknown>;
type Send = (
  login: string,
  clubId: number,
  method: string,
  path: string,
  body: Json,
) => Promise<Json>;

// A right-to-left override, an isolate pair, a pasted line break and a bell: the pdf drew such a
// name one way and the preview another. A zero-width space, a soft hyphen, a word joiner, a
// byte-order mark and half of a character show nothing but make two equal names differ. Every
// road that keeps a name keeps it as the profile does.
const TYPED = '\uFEFFСмир\u200Bно\u00ADв\u202E\n\u2066Артём\u2069\u0007\u2060\uD83D';
/**
 * In TYPED the line break between the two words turns into the single space seen here; the marks
 * around it and inside the surname leave nothing behind.
 */
const KEPT = 'Смирнов Артём';
/**
 * The plain space in the middle matters: once the other characters are removed it is what remains,
 * so the name must be trimmed before it is tested for emptiness.
 */
const INVISIBLE = '\u202E\u0000 \u200F\u200B\u2060\uFEFF\u00AD\u2028\uDC00';
// A family of three (joined by U+200D) and a red heart (a variation selector) stay whole.
const EMOJI = 'Команда 👨\u200D👩\u200D👧 ❤\uFE0F';
const NEW_PASSWORD = 'new-secret-42';

/**
 * Test hooks are switched on because `mailedCode` reads the last code through a `__test__` route.
 * The state is handed out too, for roads whose answer does not show the stored name.
 */
function service() {
  const demo = createDemoService(testConfig({ testHooks: true, now: testClock().now }));
  // Signs in anew for each request, so a road can change login or club freely. The answer's fields
  // are spread beside the HTTP status to let tests match both in one object.
  const send: Send = async (login, clubId, method, path, body) => {
    const { access_token: token } = await signIn(demo.app, login);
    const answer = await call(demo.app, method, `/api/v1${path}`, { token, clubId, body });
    return { status: answer.status, ...(answer.body as Json) };
  };
  // Sends neither token nor club, as someone registering has no account yet.
  const anonymous = async (path: string, body: Json) =>
    (await call(demo.app, 'POST', `/api/v1${path}`, { body })).body as Json;
  const mailedCode = async (email: string) =>
    ((await call(demo.app, 'GET', `/api/v1/__test__/last-email-code?email=${email}`)).body as Json)
      .code;
  return { state: demo.runtime.state, send, anonymous, mailedCode };
}

/**
 * Undefined means that no name was found, for example because the request was refused and its
 * answer has no such field.
 */
type Road = (s: ReturnType<typeof service>, name: string) => Promise<string | undefined>;

const roads: [string, Road][] = [
  [
    'a new student',
    async ({ send }, name) =>
      (
        await send('owner@rilu.test', OLIMP_CLUB_ID, 'POST', '/students', {
          full_name: name,
          group_id: 101,
        })
      ).full_name as string,
  ],
  [
    "a student's changed name",
    async ({ send }, name) =>
      (
        await send('owner@rilu.test', OLIMP_CLUB_ID, 'PATCH', '/students/1001', {
          full_name: name,
        })
      ).full_name as string,
  ],
  [
    "a student's parent",
    async ({ send }, name) =>
      (
        await send('owner@rilu.test', OLIMP_CLUB_ID, 'PATCH', '/students/1001', {
          parent_name: name,
        })
      ).parent_name as string,
  ],
  [
    "the private trainer's new client",
    async ({ send }, name) =>
      (
        await send('trainer@rilu.test', PERSONAL_CLUB_ID, 'POST', '/students', {
          full_name: name,
        })
      ).full_name as string,
  ],
  [
    'an account registered by an invitation',
    async ({ state, anonymous }, name) => {
      await anonymous('/auth/register', {
        full_name: name,
        phone: '+7 900 555-00-01',
        password: NEW_PASSWORD,
        invite_code: 'olimpcoach',
      });
      // The phone is looked up without the spaces and hyphens it was sent with, because the stored
      // form is what `userByPhone` compares exactly.
      return userByPhone(state, '+79005550001');
    },
  ],
  [
    "a registered club's owner and name",
    async ({ state, anonymous, mailedCode }, name) => {
      const email = 'new-club@rilu.test';
      // The surname sent is `name` with the first "Артём" cut out, so its marks stay in. The
      // stored full name puts the surname first, which is how the two parts come back as KEPT.
      const asked = await anonymous('/auth/registration/club/request-code', {
        first_name: 'Артём',
        last_name: name.replace('Артём', ''),
        phone: '+7 900 555-00-02',
        email,
        password: NEW_PASSWORD,
        sport_type: 'Дзюдо',
        club_name: name,
      });
      // The code can be read only after the request above has mailed it, and confirming needs both
      // that code and the session id from the same answer.
      const code = await mailedCode(email);
      await anonymous('/auth/registration/confirm-code', { session_id: asked.session_id, code });
      const club = state.clubs.at(-1)!.name;
      // This inner check expects KEPT whatever `name` was passed, so the road fits only the TYPED
      // run; the other runs filter it out by the word "registered" in its title.
      expect(userByPhone(state, '+79005550002')).toBe(KEPT);
      return club;
    },
  ],
  [
    "the club's new name",
    async ({ send }, name) =>
      (await send('owner@rilu.test', OLIMP_CLUB_ID, 'PATCH', '/clubs/my', { name })).name as string,
  ],
  [
    "a group's new name",
    async ({ send }, name) =>
      (await send('owner@rilu.test', OLIMP_CLUB_ID, 'PATCH', '/groups/101', { name }))
        .name as string,
  ],
  [
    'a coach added by the owner',
    async ({ send }, name) =>
      (await send('owner@rilu.test', OLIMP_CLUB_ID, 'POST', '/coaches', { full_name: name }))
        .full_name as string,
  ],
  [
    "a trainer's place",
    async ({ send }, name) =>
      (await send('trainer@rilu.test', PERSONAL_CLUB_ID, 'POST', '/trainer-locations/', { name }))
        .name as string,
  ],
];

function userByPhone(state: DemoState, phone: string): string | undefined {
  return state.users.find((u) => u.phone === phone)?.full_name;
}

describe('a name kept by any road', () => {
  it.each(roads)('%s is kept without control and direction characters', async (_road, road) => {
    // A new service for each road keeps changes apart: several roads rename the same student or
    // work in the same club.
    expect(await road(service(), TYPED)).toBe(KEPT);
  });
});

describe('a name with emoji', () => {
  // The filter matches on titles, so renaming a road can silently add it to this run or drop it.
  it.each(roads.filter(([road]) => !road.includes('registered')))(
    '%s keeps their joiners and variation selectors',
    async (_road, road) => {
      // U+200D belongs to the same Unicode format category as the zero-width space removed from
      // TYPED, so cleaning by category alone would split the family into three figures.
      expect(await road(service(), EMOJI)).toBe(EMOJI);
    },
  );
});

describe('a name of nothing but invisible characters', () => {
  const student = 'Укажите ФИО ученика';
  // Columns are the title, login, club, method, path, body and expected message. The message is
  // compared as well as the 422, so a refusal for some other reason does not pass.
  it.each<[string, string, number, string, string, Json, string]>([
    [
      'a new student',
      'owner@rilu.test',
      OLIMP_CLUB_ID,
      'POST',
      '/students',
      { full_name: INVISIBLE, group_id: 101 },
      student,
    ],
    [
      "a student's changed name",
      'owner@rilu.test',
      OLIMP_CLUB_ID,
      'PATCH',
      '/students/1005',
      { full_name: INVISIBLE },
      student,
    ],
    [
      "a student's name and family name both emptied",
      'owner@rilu.test',
      OLIMP_CLUB_ID,
      'PATCH',
      '/students/1005',
      { first_name: '', last_name: INVISIBLE },
      student,
    ],
    [
      "the private trainer's new client",
      'trainer@rilu.test',
      PERSONAL_CLUB_ID,
      'POST',
      '/students',
      { full_name: INVISIBLE },
      student,
    ],
    [
      'the club',
      'owner@rilu.test',
      OLIMP_CLUB_ID,
      'PATCH',
      '/clubs/my',
      { name: INVISIBLE },
      'Укажите название клуба',
    ],
    [
      'a group',
      'owner@rilu.test',
      OLIMP_CLUB_ID,
      'PATCH',
      '/groups/101',
      { name: INVISIBLE },
      'Укажите название группы',
    ],
  ])('is refused for %s', async (_case, login, clubId, method, path, body, detail) => {
    const { send } = service();
    expect(await send(login, clubId, method, path, body)).toMatchObject({ status: 422, detail });
  });

  // A parent's name may be emptied; the club's registration checks its owner's name on the way.
  it.each(roads.filter(([road]) => !road.includes('parent') && !road.includes('registered')))(
    'keeps no empty name through %s',
    async (_road, road) => {
      // Whether the route refuses or falls back to a name of its own is left open here; the table
      // above settles that for the routes it lists.
      const kept = await road(service(), INVISIBLE);
      // A kept name must contain at least one letter or digit of any script, which a leftover
      // space or mark would not satisfy.
      expect(kept === undefined || /[\p{L}\p{N}]/u.test(kept)).toBe(true);
    },
  );
});
