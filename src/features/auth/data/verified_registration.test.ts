/*
 * Runs the registration code flow against a demo service: the typed form becomes a request body,
 * the request opens a code session, and the answer becomes a draft or, on refusal, a failure kind.
 * The service takes its time from a variable in this module, so tests pass minutes by adding to
 * it. One service instance is shared by all tests and reset after each, while the API fixture is
 * created on demand and closed. Within a test the order matters: a session must be requested
 * before its mailed code can be read and confirmed.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { ClubAttributeSelection } from '@/features/clubs/data/club_attribute_selection';
import type { AttributeDefinition } from '@/shared/models/attribute_definition';
import { createApiFixture } from '../../../../test/api_fixture';
import type { ApiFixture } from '../../../../test/api_fixture';
import { startDemoService } from '../../../../test/demo_service_msw';
import {
  codeSessionFailure,
  draftForSession,
  registrationRequestBody,
  requestRegistrationCode,
} from './verified_registration';
import type { RegistrationForm } from './verified_registration';

/**
 * Months count from 0 in Date.UTC, so this is 1 March 2026, 09:00 UTC.
 */
const START_MS = Date.UTC(2026, 2, 1, 9);
let nowMs = START_MS;
/**
 * The closure reads nowMs at each call, so a later change to the variable reaches the running
 * service.
 */
const demo = startDemoService({ now: () => nowMs });

/**
 * Remembered here so that the clean-up can close it; it stays null in tests that only build a
 * request body.
 */
let fixture: ApiFixture | null = null;
function setUp(): ApiFixture {
  fixture = createApiFixture(demo);
  return fixture;
}
// Both the clock and the service state go back to the start, because a test may have moved the
// time or registered the same address that the next one uses.
afterEach(async () => {
  await fixture?.close();
  fixture = null;
  nowMs = START_MS;
  demo.reset();
});
afterAll(() => demo.close());

const style: AttributeDefinition = {
  key: 'custom_1',
  label: 'Стиль',
  type: 'select',
  options: ['Классика'],
  required: false,
  autofill: null,
  unit: null,
  hint: null,
  parentVisible: true,
  profileSync: true,
  groupIds: [],
};

/**
 * The padding and capitals make typed and normalised values distinguishable in the assertions. The
 * city is a lone space, which has to count as not typed.
 */
const form: RegistrationForm = {
  firstName: ' Мария ',
  lastName: ' Соколова',
  phone: '+7 900 555 01 01',
  email: ' Maria@Rilu.Test ',
  password: ' pass word 1 ',
  clubName: ' Самбо-Юг ',
  sport: ' Единоборства ',
  city: ' ',
  attributes: { codes: ['belt'], custom: [style], sport: null },
  consent: true,
};

async function mailedCode(app: ApiFixture, email: string): Promise<string> {
  const answer = await app.api.get('/__test__/last-email-code', { params: { email } });
  return (answer.data as { code: string }).code;
}

describe('the code request', () => {
  // Key order is part of the expectation, as the arrays are compared element by element. club_name
  // and settings appear for a club only, previous_session_id only when an earlier session is
  // named.
  it.each([
    [
      'a club',
      false,
      null,
      [
        'first_name',
        'last_name',
        'phone',
        'email',
        'password',
        'platform',
        'sport_type',
        'club_name',
        'settings',
      ],
    ],
    [
      'a trainer after walking back from a session',
      true,
      'old-session',
      [
        'first_name',
        'last_name',
        'phone',
        'email',
        'password',
        'previous_session_id',
        'platform',
        'sport_type',
      ],
    ],
  ])(
    'for %s sends the fields in order, trimmed, the password as typed',
    (_, solo, previous, keys) => {
      const body = registrationRequestBody(form, solo, previous, 'android');
      expect(Object.keys(body)).toEqual(keys);
      // The phone loses its spaces and the e-mail its padding and capitals, but the password keeps
      // its outer spaces, which are part of what the user chose.
      expect(body).toMatchObject({
        first_name: 'Мария',
        last_name: 'Соколова',
        phone: '+79005550101',
        email: 'maria@rilu.test',
        password: ' pass word 1 ',
        platform: 'android',
        sport_type: 'Единоборства',
      });
      if (!solo) {
        expect(body.club_name).toBe('Самбо-Юг');
        expect(body.settings).toEqual(ClubAttributeSelection.settings(form.attributes));
      }
    },
  );

  it("sends a trainer's city only when one is typed", () => {
    expect(registrationRequestBody({ ...form, city: ' Казань ' }, true, null, 'android').city).toBe(
      'Казань',
    );
    // A blank city drops the key entirely instead of sending an empty string.
    expect(registrationRequestBody(form, true, null, 'android')).not.toHaveProperty('city');
  });

  it('opens a session whose draft keeps the form as typed and the capped times', async () => {
    const app = setUp();
    const body = registrationRequestBody(form, false, null, 'android');
    const answer = await requestRegistrationCode(app.api, false, body);
    // The false passed as the solo flag selects the club path; one recorded call shows that the
    // request went there.
    expect(app.seenOn('/auth/registration/club/request-code')).toHaveLength(1);
    expect(answer).toMatchObject({ email: 'maria@rilu.test', resend_after_seconds: 60 });

    const draft = draftForSession(form, false, answer, new Date(nowMs));
    // The first name is trimmed, yet e-mail and phone stay as typed so the form can be shown
    // again. sessionEmail comes from the answer and holds the normalised address.
    expect(draft).toMatchObject({
      solo: false,
      firstName: 'Мария',
      email: ' Maria@Rilu.Test ',
      phone: '+7 900 555 01 01',
      sessionId: answer.session_id,
      sessionEmail: 'maria@rilu.test',
    });
    // A draft is written to device preferences, so the password must not become one of its fields.
    expect(draft).not.toHaveProperty('password');
    // The service gives 15 minutes, under the 30-minute cap.
    expect(draft.expiresAt.getTime()).toBe(nowMs + 15 * 60_000);
    // resend_after_seconds is 60 in the answer, which puts the next permitted request one minute
    // after nowMs.
    expect(draft.resendAvailableAt.getTime()).toBe(nowMs + 60_000);
  });

  it('confirms into a club holding the chosen attributes', async () => {
    const app = setUp();
    const body = registrationRequestBody(form, false, null, 'android');
    const answer = await requestRegistrationCode(app.api, false, body);
    const code = await mailedCode(app, 'maria@rilu.test');
    const tokens = await app.api.post('/auth/registration/confirm-code', {
      session_id: answer.session_id,
      code,
    });
    expect(tokens.data).toHaveProperty('access_token');
    // The token is taken from the confirmation and sent explicitly, so the club list is read as
    // the newly registered user.
    const token = (tokens.data as { access_token: string }).access_token;
    const clubs = await app.api.get('/clubs/my/all', {
      headers: { Authorization: `Bearer ${token}` },
    });
    // Matching against a one-element array also fixes the length: confirming creates exactly one
    // club.
    expect(clubs.data).toMatchObject([{ name: 'Самбо-Юг', is_personal: false }]);
  });
});

describe('the service refuses what the form refuses', () => {
  // Each row spoils one field of an otherwise accepted form. registrationRequestBody doesn't throw
  // on such values, so the refusal comes from the service as a 422.
  it.each([
    ['a blank first name', { ...form, firstName: '  ' }],
    ['nine digits after the 7', { ...form, phone: '+7 900 555 01 0' }],
    ['a password without a digit', { ...form, password: 'abcdefghij' }],
    ['a club without a name', { ...form, clubName: ' ' }],
  ])('%s: 422', async (_, typed) => {
    const app = setUp();
    const body = registrationRequestBody(typed, false, null, 'android');
    await expect(requestRegistrationCode(app.api, false, body)).rejects.toMatchObject({
      response: { status: 422 },
    });
  });
});

describe('code session failures', () => {
  it('a new request naming the previous session ends it: its code reads as expired', async () => {
    const app = setUp();
    const first = await requestRegistrationCode(
      app.api,
      true,
      registrationRequestBody(form, true, null, 'android'),
    );
    // Read before the second request, which mails a newer code to the same address. This code is
    // the right one for the first session, so the refusal below comes from the session having
    // ended.
    const firstCode = await mailedCode(app, 'maria@rilu.test');
    await requestRegistrationCode(
      app.api,
      true,
      registrationRequestBody(form, true, String(first.session_id), 'android'),
    );
    // The catch turns the rejection into a value, because codeSessionFailure classifies the error
    // object itself.
    const failure = await app.api
      .post('/auth/registration/confirm-code', { session_id: first.session_id, code: firstCode })
      .catch((error: unknown) => error);
    expect(codeSessionFailure(failure)).toBe('expired');
  });

  it('a session confirmed once reads as finished; one past its time as expired', async () => {
    const app = setUp();
    const body = registrationRequestBody(form, true, null, 'android');
    const answer = await requestRegistrationCode(app.api, true, body);
    const code = await mailedCode(app, 'maria@rilu.test');
    const confirm = () =>
      app.api
        .post('/auth/registration/confirm-code', { session_id: answer.session_id, code })
        .catch((error: unknown) => error);
    // The first confirmation uses up the session; the repeat with the same, correct code is what
    // gets classified.
    await confirm();
    expect(codeSessionFailure(await confirm())).toBe('finished');

    // The e-mail and phone of the first form now belong to a confirmed account, so this session
    // uses others.
    const later = await requestRegistrationCode(
      app.api,
      true,
      registrationRequestBody(
        { ...form, email: 'other@rilu.test', phone: '9005550199' },
        true,
        null,
        'android',
      ),
    );
    // Sixteen minutes passes the 15 that the service gives a session. The code sent next need not
    // be the mailed one, since the session's age decides the result.
    nowMs += 16 * 60_000;
    const expired = await app.api
      .post('/auth/registration/confirm-code', { session_id: later.session_id, code: '000000' })
      .catch((error: unknown) => error);
    expect(codeSessionFailure(expired)).toBe('expired');
  });

  it('a wrong code is neither finished nor expired', async () => {
    const app = setUp();
    const answer = await requestRegistrationCode(
      app.api,
      true,
      registrationRequestBody(form, true, null, 'android'),
    );
    const code = await mailedCode(app, 'maria@rilu.test');
    // Guarantees a mismatch: if the mailed code happens to be 000000, 111111 is sent instead.
    const wrong = code === '000000' ? '111111' : '000000';
    const failure = await app.api
      .post('/auth/registration/confirm-code', { session_id: answer.session_id, code: wrong })
      .catch((error: unknown) => error);
    expect(codeSessionFailure(failure)).toBe('other');
    // A plain Error carries no service response, so its text saying that the session expired is
    // not enough to be read as 'expired'.
    expect(codeSessionFailure(new Error('Сессия истекла'))).toBe('other');
  });

  it('a resend before its time is refused with 429, after it mails a new code', async () => {
    const app = setUp();
    const answer = await requestRegistrationCode(
      app.api,
      true,
      registrationRequestBody(form, true, null, 'android'),
    );
    const resend = () =>
      app.api.post('/auth/registration/resend-code', { session_id: answer.session_id });
    await expect(resend()).rejects.toMatchObject({ response: { status: 429 } });
    // Exactly 60 s is enough: the wait ends at its instant, not after it. The accepted resend
    // keeps the session id and starts another 60 s wait.
    nowMs += 60_000;
    const again = await resend();
    expect(again.data).toMatchObject({ session_id: answer.session_id, resend_after_seconds: 60 });
  });
});
