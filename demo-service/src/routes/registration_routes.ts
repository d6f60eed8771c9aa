// Registration: by an invitation code, and the confirmation of an e-mail registration session.
// Details the app shows as they come are Russian.
import { Hono } from 'hono';
import {
  CODE_RESEND_AFTER_SECONDS,
  PASSWORD_RULE,
  REGISTRATION_CODE_ATTEMPTS,
  REGISTRATION_CODE_TTL_MS,
  accountStateOf,
  addUser,
  digest,
  isAcceptablePassword,
  newRegistrationCode,
  newRegistrationSessionId,
  nextId,
  sameDigest,
} from '../auth/accounts';
import type { RegistrationSession } from '../auth/accounts';
import { findUserByLogin, normalizePhone } from '../auth/login_lookup';
import { hashPassword } from '../auth/passwords';
import { startTokenFamily } from '../auth/tokens';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import { cleanName } from '../stored_text';
import { inviteOf, redeemParentCode, studentOfParentCode } from '../stores/invite_store';
import { clientAddress, tooManyAttempts } from '../auth/attempt_guard';
import { codeRequestRefused } from '../auth/code_budget';
import { codeSessionJson, mailCode, resendCode } from '../auth/email_codes';
import { rememberUntilExpiry } from '../idempotency_memo';
import { clubSettingsProblem } from '../club_settings_shape';
import type { DemoState } from '../state';

/**
 * One shape serves both kinds of registration. The optional fields may be left out:
 * `createRegistrationSession` then stores '' for the texts and an empty object for the settings,
 * so the confirm route reads them without a check.
 */
export interface RegistrationSessionInput {
  kind: 'solo' | 'club';
  first_name: string;
  last_name: string;
  phone: string;
  email: string;
  password: string;
  club_name?: string;
  sport_type?: string;
  city?: string;
  settings?: Record<string, unknown>;
}

/** Opens a session waiting for its e-mail code; answers the session and the code to mail. */
export function createRegistrationSession(
  state: DemoState,
  input: RegistrationSessionInput,
  nowMs: number,
): { session: RegistrationSession; code: string } {
  // The session keeps only the digest of this value, so the plain code has to be returned beside
  // it for mailing.
  const code = newRegistrationCode();
  // Everything the account will need is copied in now, since the confirm request brings only a
  // session id and a code. The password is hashed before it is stored, so a waiting session does
  // not hold it in plain form. Both deadlines count from the same `nowMs`: the code's expiry and
  // the earliest moment for another mail.
  const session: RegistrationSession = {
    id: newRegistrationSessionId(),
    kind: input.kind,
    first_name: input.first_name,
    last_name: input.last_name,
    phone: input.phone,
    email: input.email.trim().toLowerCase(),
    password: hashPassword(input.password),
    club_name: input.club_name ?? '',
    sport_type: input.sport_type ?? '',
    city: input.city ?? '',
    settings: input.settings ?? {},
    codeHash: digest(code),
    expiresAtMs: nowMs + REGISTRATION_CODE_TTL_MS,
    resendAvailableAtMs: nowMs + CODE_RESEND_AFTER_SECONDS * 1000,
    attemptsLeft: REGISTRATION_CODE_ATTEMPTS,
    status: 'pending',
  };
  // Resend and confirm find the session in this same map by its id.
  rememberUntilExpiry(accountStateOf(state).registrationSessions, session.id, session, nowMs);
  return { session, code };
}

/**
 * A missing body, a missing key and a value that is not a string all come out as ''. Callers
 * therefore need one test for emptiness: a JSON number 5 reads the same as no value.
 */
function text(body: Record<string, unknown> | null, key: string): string {
  const value = body?.[key];
  return typeof value === 'string' ? value.trim() : '';
}

/** A name the account or its club will be known by, kept as every name is. */
function nameText(body: Record<string, unknown> | null, key: string): string {
  // Follows the '' rule of `text`, but the string goes through `cleanName` instead of a plain
  // trim.
  const value = body?.[key];
  return typeof value === 'string' ? cleanName(value) : '';
}

/**
 * Asks for exactly one @, no whitespace, and a dot with something on both sides of it after the @.
 * A domain without a dot fails.
 */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Counted in string length after cleaning: 120 passes, 121 is refused.
 */
const MAX_TEXT = 120;

/**
 * `input` can be read only once `ok` is known to be true, so a caller cannot open a session from a
 * refused body by mistake.
 */
type Checked = { ok: true; input: RegistrationSessionInput } | { ok: false; problem: string };

/** The checks the registration form makes, repeated here: the app is not the only client. */
function checkRegistrationBody(
  kind: 'solo' | 'club',
  body: Record<string, unknown> | null,
): Checked {
  // Values are normalised first and judged afterwards, so what was checked is exactly what gets
  // stored. A phone that `normalizePhone` rejects turns into '' and is caught below. The password
  // is neither trimmed nor cleaned, as spaces may belong to it. `club_name` is kept for clubs and
  // `city` for solo trainers; the other kind gets '' even when the client sent a value.
  const input: RegistrationSessionInput = {
    kind,
    first_name: nameText(body, 'first_name'),
    last_name: nameText(body, 'last_name'),
    phone: normalizePhone(text(body, 'phone')) ?? '',
    email: text(body, 'email').toLowerCase(),
    password: typeof body?.password === 'string' ? body.password : '',
    sport_type: nameText(body, 'sport_type'),
    club_name: kind === 'club' ? nameText(body, 'club_name') : '',
    city: kind === 'solo' ? nameText(body, 'city') : '',
    settings:
      kind === 'club' && body?.settings !== null && typeof body?.settings === 'object'
        ? (body.settings as Record<string, unknown>)
        : {},
  };
  const texts: string[] = [
    input.first_name,
    input.last_name,
    input.sport_type ?? '',
    input.club_name ?? '',
  ];
  // The checks stop at the first problem, so their order decides which message the user sees when
  // several fields are wrong.
  if (texts.some((value) => value.length > MAX_TEXT)) {
    return { ok: false, problem: 'Слишком длинное значение' };
  }
  // null means the settings are acceptable; a string is the message to answer with.
  const settingsProblem = clubSettingsProblem(input.settings);
  if (settingsProblem !== null) return { ok: false, problem: settingsProblem };
  if (input.first_name === '' || input.last_name === '') {
    return { ok: false, problem: 'Укажите имя и фамилию' };
  }
  if (input.phone === '') {
    return { ok: false, problem: 'Укажите номер телефона в формате +7XXXXXXXXXX' };
  }
  if (!EMAIL_PATTERN.test(input.email)) return { ok: false, problem: 'Введите корректный email' };
  if (!isAcceptablePassword(input.password)) return { ok: false, problem: PASSWORD_RULE };
  if (input.sport_type === '') return { ok: false, problem: 'Укажите вид спорта' };
  // A solo trainer needs no club name, as the confirm route builds one from the trainer's own
  // name.
  if (kind === 'club' && input.club_name === '') {
    return { ok: false, problem: 'Укажите название клуба' };
  }
  return { ok: true, input };
}

export function registrationRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  // Nothing but the failure count is written until every refusal is behind. After the body is read
  // there is no `await` before the tokens, so no other request can slip in between checking an
  // invitation's uses and raising them. An `await` added in that stretch would let two requests
  // spend the same last use.
  routes.post('/auth/register', async (c) => {
    const runtime = c.get('runtime');
    const { state } = runtime;
    const body = await readJsonObject(c);
    const fullName = nameText(body, 'full_name');
    const phone = normalizePhone(text(body, 'phone'));
    const password = body?.password;
    // Upper-cased before both lookups, so abc and ABC are the same code.
    const code = text(body, 'invite_code').toUpperCase();
    if (fullName === '') return detail(c, 422, 'Укажите имя и фамилию');
    if (phone === null) return detail(c, 422, 'Укажите номер телефона в формате +7XXXXXXXXXX');
    if (!isAcceptablePassword(password)) return detail(c, 422, PASSWORD_RULE);

    // Invite codes are guessable secrets: wrong ones are counted per client address.
    const keys = [{ key: `invite:${clientAddress(c)}`, limit: state.loginThrottle.limit }];
    const refused = tooManyAttempts(c, keys, 'Слишком много попыток. Попробуйте позже');
    if (refused !== null) return refused;
    // A parents' code registers a parent of the student it was issued for, and links the child.
    const parentsStudent = state.students.find((s) => s.id === studentOfParentCode(state, code));
    const invite =
      parentsStudent === undefined
        ? inviteOf(state, code, runtime.config.now())
        : { code, club_id: parentsStudent.club_id, role: 'parent' as const, max_uses: 1 };
    // Uses are counted apart from the invitation, by its code, and a code not yet in the map
    // counts as 0. With `max_uses` 1 the first registration sees 0 >= 1 and goes on, the next sees
    // 1 >= 1 and is refused.
    const uses = accountStateOf(state).inviteUses;
    if (invite === undefined || (uses.get(invite.code) ?? 0) >= invite.max_uses) {
      // Only an unknown or used-up code counts as a failure; a malformed form or a taken phone
      // does not bring the caller nearer to the limit.
      state.loginThrottle.recordFailure(keys);
      return detail(c, 400, 'Код приглашения недействителен');
    }
    // Asked after the code, so without a usable one the answer does not depend on whether the
    // phone is registered. Asked before the use is counted, so a refusal here leaves the
    // invitation unspent.
    if (findUserByLogin(state.users, phone) !== undefined) {
      return detail(c, 409, 'Пользователь с таким телефоном уже зарегистрирован');
    }
    // A parents' code is not counted here; `redeemParentCode` below is its counterpart, called
    // once the account exists.
    if (parentsStudent === undefined) uses.set(invite.code, (uses.get(invite.code) ?? 0) + 1);
    const user = addUser(state, {
      full_name: fullName,
      phone,
      email: '',
      role: invite.role,
      club_id: invite.club_id,
      password,
    });
    // The link in `parent_user_ids` is what the reward routes check before showing a child, and
    // what makes debt reminders reach this parent.
    if (parentsStudent !== undefined) {
      redeemParentCode(state, parentsStudent.id);
      parentsStudent.parent_user_ids.push(user.id);
    }
    // A trainer's invitation of one client makes the account that client's own.
    const invited = state.students.find((s) => s.id === invite.student_id && s.user_id === null);
    // Only a student with no account yet was looked for, so an existing link is not overwritten. A
    // parents' code carries no `student_id` and finds nobody.
    if (invited !== undefined) invited.user_id = user.id;
    return c.json(await startTokenFamily(runtime.config, state.tokens, user));
  });

  routes.post('/auth/registration/:kind/request-code', async (c) => {
    const runtime = c.get('runtime');
    const { state } = runtime;
    const kind = c.req.param('kind');
    if (kind !== 'solo' && kind !== 'club') return detail(c, 404, 'Not found');
    const body = await readJsonObject(c);
    const checked = checkRegistrationBody(kind, body);
    if (!checked.ok) return detail(c, 422, checked.problem);
    const { input } = checked;
    // Either the phone or the e-mail can serve as a login, so both have to be free.
    if (
      findUserByLogin(state.users, input.phone) !== undefined ||
      findUserByLogin(state.users, input.email) !== undefined
    ) {
      return detail(c, 409, 'Пользователь с таким телефоном или email уже зарегистрирован');
    }
    // The session the user walked back from ends: its code must not still create an account.
    const sessions = accountStateOf(state).registrationSessions;
    const previous = text(body, 'previous_session_id');
    // Only a pending session is dropped. A completed one stays, and confirming it again is
    // answered with 409.
    if (previous !== '' && sessions.get(previous)?.status === 'pending') sessions.delete(previous);

    // Reached only by a valid form with free logins, so a typing mistake ends before this check.
    const budget = codeRequestRefused(c, input.email, input.phone);
    if (budget !== null) return budget;
    // One clock reading serves both the session's deadlines and the answer describing them.
    const now = runtime.config.now();
    const { session, code } = createRegistrationSession(state, input, now);
    mailCode(state, runtime.config.testHooks, session.email, code);
    return c.json(codeSessionJson(session, now));
  });

  routes.post('/auth/registration/resend-code', async (c) => {
    const runtime = c.get('runtime');
    const body = await readJsonObject(c);
    const session = accountStateOf(runtime.state).registrationSessions.get(
      text(body, 'session_id'),
    );
    const now = runtime.config.now();
    // Unknown, completed and expired sessions share one answer. The expiry moment itself already
    // counts as expired.
    if (session === undefined || session.status !== 'pending' || session.expiresAtMs <= now) {
      return detail(c, 400, 'Сессия подтверждения недействительна');
    }
    return resendCode(c, session);
  });

  routes.post('/auth/registration/confirm-code', async (c) => {
    const runtime = c.get('runtime');
    const { state } = runtime;
    const body = await readJsonObject(c);
    const sessionId = text(body, 'session_id');
    const code = text(body, 'code');
    if (sessionId === '' || code === '') return detail(c, 422, 'session_id and code are required');

    const session = accountStateOf(state).registrationSessions.get(sessionId);
    // Comes before the code is compared: with no attempts left even the right code is refused.
    if (session === undefined || session.attemptsLeft <= 0) {
      return detail(c, 400, 'Сессия подтверждения недействительна');
    }
    if (session.status === 'completed') return detail(c, 409, 'Регистрация уже завершена');
    if (session.expiresAtMs <= runtime.config.now()) {
      return detail(c, 400, 'Сессия истекла. Запросите код заново');
    }
    // Digests are compared because the session has no plain code. A wrong code costs one attempt:
    // with 1 left it drops to 0, and the next request ends at the check above.
    if (!sameDigest(digest(code), session.codeHash)) {
      session.attemptsLeft -= 1;
      return detail(c, 400, 'Неверный код');
    }
    // Repeated from the code request, as the phone or e-mail may have been registered while this
    // session waited, for instance through a second session with the same data.
    if (
      findUserByLogin(state.users, session.phone) !== undefined ||
      findUserByLogin(state.users, session.email) !== undefined
    ) {
      return detail(c, 409, 'Пользователь с таким телефоном или email уже зарегистрирован');
    }
    // Set before any account data is written, and with no `await` since the checks, so a repeated
    // confirm meets 409 instead of creating a second club and owner.
    session.status = 'completed';
    const clubId = nextId(state.clubs, 0);
    const fullName = `${session.last_name} ${session.first_name}`.trim();
    // The club goes in first because its owner refers to `clubId`. The settings are cloned so that
    // later edits of the club do not reach into the session object.
    state.clubs.push({
      id: clubId,
      name: session.kind === 'solo' ? `Персональные тренировки ${fullName}` : session.club_name,
      sport_type: session.sport_type,
      sport_category: 'other',
      city: session.city,
      is_personal: session.kind === 'solo',
      is_active: true,
      settings: structuredClone(session.settings),
    });
    const user = addUser(state, {
      full_name: fullName,
      phone: session.phone,
      email: session.email,
      role: 'owner',
      club_id: clubId,
      password: session.password,
    });
    // Answering the mailed code proves control of the address, so the e-mail is marked as verified
    // at once.
    accountStateOf(state).emailVerifiedAt.set(
      user.id,
      new Date(runtime.config.now()).toISOString(),
    );
    return c.json(await startTokenFamily(runtime.config, state.tokens, user));
  });

  // The last code mailed to an address (registration or e-mail change). Test hooks only.
  routes.get('/__test__/last-email-code', (c) => {
    const runtime = c.get('runtime');
    if (!runtime.config.testHooks) return detail(c, 404, 'Not found');
    // Trimmed and lower-cased just as `createRegistrationSession` does with the address, or the
    // lookup would miss.
    const email = (c.req.query('email') ?? '').trim().toLowerCase();
    const code = accountStateOf(runtime.state).lastCodeByEmail.get(email);
    return code === undefined ? detail(c, 404, 'No code') : c.json({ code });
  });

  // Stands in for the e-mail: opens a session and answers its code. Test hooks only.
  routes.post('/__test__/registration-sessions', async (c) => {
    const runtime = c.get('runtime');
    if (!runtime.config.testHooks) return detail(c, 404, 'Not found');
    const body = await readJsonObject(c);
    const phone = normalizePhone(text(body, 'phone'));
    const password = body?.password;
    if (phone === null || !isAcceptablePassword(password)) {
      return detail(c, 422, 'phone and password are required');
    }
    // Skips `checkRegistrationBody`, so tests may leave names, e-mail and sport empty. Any kind
    // other than club becomes solo. The code goes back in the answer and no mail is sent.
    const { session, code } = createRegistrationSession(
      runtime.state,
      {
        kind: text(body, 'kind') === 'club' ? 'club' : 'solo',
        first_name: text(body, 'first_name'),
        last_name: text(body, 'last_name'),
        phone,
        email: text(body, 'email'),
        password,
        club_name: text(body, 'club_name'),
        sport_type: text(body, 'sport_type'),
        city: text(body, 'city'),
      },
      runtime.config.now(),
    );
    return c.json({ session_id: session.id, code });
  });

  return routes;
}
