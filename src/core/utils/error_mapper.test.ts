/*
 * Pins the exact Russian sentence that `humanizeError` gives for many kinds of caught value, and
 * the code that `serverErrorCode` reads from an answer's body. Small builders make axios errors in
 * memory, with or without a response, so no request is sent. The tables follow the mapper's own
 * path: first the choice by error type, then by HTTP error kind, then by status, and last the
 * translation of the server's text. Because whole sentences are compared, any change of wording in
 * the mapper has to be repeated here.
 */
import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { describe, expect, it } from 'vitest';
import { tagHttpErrorKind } from '@/core/api/http_error';
import { DataUnavailableException, SyncDeferredException } from '@/core/offline/offline_exceptions';
import { FormatException } from '@/shared/utils/format_exception';
import { humanizeError, serverErrorCode } from './error_mapper';

/**
 * Shared by the fabricated errors and responses; no test changes it, so the rows stay independent.
 */
const config: InternalAxiosRequestConfig = { headers: new AxiosHeaders() };

/**
 * An HTTP error that did get a response. `data` is the whole body, so a detail has to be wrapped
 * with `detail(...)` first. The status may be undefined to reach the mapper's fallback to 0.
 */
function answer(status: number | undefined, data?: unknown): AxiosError {
  // The cast is what lets an undefined status through, since `AxiosResponse` requires a number.
  const response = { statusText: '', headers: {}, config, data, status } as AxiosResponse;
  return new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, {}, response);
}

/**
 * An HTTP error without a response: the fifth constructor argument is left out, so
 * `error.response` is undefined and the error can be told apart only by its code, its message or a
 * tag.
 */
function noAnswer(code: string | undefined, message = 'failed'): AxiosError {
  return new AxiosError(message, code, config, {});
}

const detail = (value: unknown) => ({ detail: value });

/**
 * Captures what the engine itself throws, so the rows for bad JSON and an unparsed date check the
 * platform's real error classes and messages rather than imitations of them.
 */
function thrownBy(action: () => unknown): unknown {
  try {
    action();
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, so its own `catch` cannot swallow it. Without it, an action that
  // stopped throwing would hand undefined to the mapper as if that were the error.
  throw new Error('the action was expected to throw');
}

// The rows come in near pairs that mark where a rule ends: a RangeError counts as a format error
// only with the invalid-date message, and a TypeError as a lost connection only with a fetch
// failure message. Their unrelated twins get the general sentence.
describe('humanizeError: error types, first match wins', () => {
  it.each<[string, unknown, string]>([
    [
      'a deferred sync',
      new SyncDeferredException(),
      'Нет подключения к серверу. Данные сохранены для повторной отправки.',
    ],
    [
      'missing data',
      new DataUnavailableException('список учеников'),
      'Не удалось загрузить список учеников. Проверьте связь и повторите',
    ],
    ['an HTTP error', answer(403), 'Доступ запрещён'],
    ['a parser format error', new FormatException('bad'), 'Ошибка формата данных'],
    ['a JSON parse failure', thrownBy(() => JSON.parse('{"id": ')), 'Ошибка формата данных'],
    [
      'formatting a date that did not parse',
      thrownBy(() => new Date('x').toISOString()),
      'Ошибка формата данных',
    ],
    [
      'an unrelated RangeError',
      new RangeError('Invalid array length'),
      'Произошла ошибка. Попробуйте ещё раз',
    ],
    [
      'a SocketException text',
      new Error('SocketException: OS Error'),
      'Нет связи с сервером. Проверьте интернет-соединение',
    ],
    [
      'a refused connection text',
      'Connection refused (errno 111)',
      'Нет связи с сервером. Проверьте интернет-соединение',
    ],
    [
      'a Node socket error',
      Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:80'), { code: 'ECONNREFUSED' }),
      'Нет связи с сервером. Проверьте интернет-соединение',
    ],
    [
      'a failed fetch',
      new TypeError('Failed to fetch'),
      'Нет связи с сервером. Проверьте интернет-соединение',
    ],
    [
      'a TimeoutException text',
      new Error('TimeoutException after 0:00:10'),
      'Сервер не отвечает. Попробуйте позже',
    ],
    [
      'an AbortSignal time-out',
      new DOMException('The operation timed out.', 'TimeoutError'),
      'Сервер не отвечает. Попробуйте позже',
    ],
    [
      'an unrelated TypeError',
      new TypeError('x is not a function'),
      'Произошла ошибка. Попробуйте ещё раз',
    ],
    ['a plain object', { message: 'oops' }, 'Произошла ошибка. Попробуйте ещё раз'],
    ['an object without a prototype', Object.create(null), 'Произошла ошибка. Попробуйте ещё раз'],
    ['nothing', undefined, 'Произошла ошибка. Попробуйте ещё раз'],
  ])('%s', (_, error, message) => {
    expect(humanizeError(error)).toBe(message);
  });

  it('prefers the deferred-sync text over a socket text in the message', () => {
    // The type is checked before any text is searched, so the promise that the data is kept for
    // resending wins whatever the cause says.
    const error = new SyncDeferredException({ cause: new Error('SocketException') });
    expect(humanizeError(error)).toBe(
      'Нет подключения к серверу. Данные сохранены для повторной отправки.',
    );
  });
});

// The expected texts differ slightly from those for non-HTTP errors: a lost connection ends in
// "Проверьте интернет" here and in "Проверьте интернет-соединение" above. That difference shows
// which branch answered.
describe('humanizeError: HTTP errors by kind', () => {
  // The first two rows need the tag: the same `noAnswer(undefined)` without one is read as a
  // connection failure, as the mocked network row shows. The two unclassified rows differ by
  // message, and only the one containing "SocketException" gets a connection text.
  it.each<[string, unknown, string]>([
    [
      'a connect time-out',
      tagHttpErrorKind(noAnswer(undefined), 'connectionTimeout'),
      'Сервер не отвечает. Проверьте интернет-соединение',
    ],
    [
      'a send time-out',
      tagHttpErrorKind(noAnswer(undefined), 'sendTimeout'),
      'Сервер не отвечает. Проверьте интернет-соединение',
    ],
    [
      'a receive time-out',
      noAnswer('ECONNABORTED', 'timeout of 10000ms exceeded'),
      'Сервер не отвечает. Проверьте интернет-соединение',
    ],
    ['a certificate failure', noAnswer('CERT_HAS_EXPIRED'), 'Ошибка безопасности соединения'],
    ['a cancelled request', new CanceledError(undefined, config, {}), 'Запрос отменён'],
    [
      'a connection failure',
      noAnswer('ERR_NETWORK', 'Network Error'),
      'Нет связи с сервером. Проверьте интернет',
    ],
    ['a mocked network failure', noAnswer(undefined), 'Нет связи с сервером. Проверьте интернет'],
    [
      'unclassified with a socket message',
      noAnswer('ERR_BAD_OPTION', 'SocketException: reset'),
      'Нет связи с сервером',
    ],
    [
      'unclassified otherwise',
      noAnswer('ERR_INVALID_URL', 'Invalid URL'),
      'Произошла ошибка. Попробуйте ещё раз',
    ],
  ])('%s', (_, error, message) => {
    expect(humanizeError(error)).toBe(message);
  });
});

describe('humanizeError: answers by status', () => {
  // Each row gives the status, the whole body and the sentence. For 409, "STUDENT NOT FOUND in
  // club 3" is lowercased, contains "student not found" and is translated. For 403, "Insufficient
  // permissions" has no translation and no Russian letter, so the status text shows. For 404, 500
  // and 502 the detail is ignored even when it could be translated. With no status at all, the
  // number falls back to 0 and gives "код 0".
  it.each<[number | undefined, unknown, string]>([
    [400, undefined, 'Некорректный запрос'],
    [400, detail('Неверная сумма'), 'Неверная сумма'],
    [401, null, 'Ошибка авторизации'],
    [401, detail('Token expired'), 'Сессия истекла. Войдите заново'],
    [403, {}, 'Доступ запрещён'],
    [403, detail({ code: 'no_role', message: 'Нужна роль тренера' }), 'Нужна роль тренера'],
    [404, detail('Student not found'), 'Данные не найдены. Возможно, они ещё не синхронизированы'],
    [409, detail('STUDENT NOT FOUND in club 3'), 'Ученик не найден'],
    [409, detail({ code: 'conflict', message: 'Версия устарела' }), 'Версия устарела'],
    [409, undefined, 'Конфликт данных. Попробуйте обновить'],
    [422, detail([{ loc: ['body', 'amount'], msg: 'field required' }]), 'Некорректные данные'],
    [422, detail('Amount must be positive'), 'Некорректные данные'],
    [403, detail('Insufficient permissions'), 'Доступ запрещён'],
    [403, detail({ code: 'x', message: 'Not your group' }), 'Доступ запрещён'],
    [500, detail('Traceback …'), 'Ошибка на сервере. Попробуйте позже'],
    [502, detail('Bad gateway'), 'Сервер временно недоступен'],
    [503, undefined, 'Сервер временно недоступен'],
    [418, undefined, 'Ошибка (код 418)'],
    [418, detail('I am a Teapot'), 'Ошибка (код 418)'],
    [429, detail({ message: 'Слишком много попыток' }), 'Слишком много попыток'],
    [429, undefined, 'Слишком много запросов. Попробуйте позже'],
    [413, detail('Payload Too Large'), 'Слишком большой запрос'],
    [422, detail('Слишком сложная структура данных'), 'Слишком сложная структура данных'],
    [
      503,
      detail('Не удалось сохранить изменения. Попробуйте ещё раз'),
      'Не удалось сохранить изменения. Попробуйте ещё раз',
    ],
    [undefined, undefined, 'Ошибка (код 0)'],
  ])('%s with %j', (status, data, message) => {
    expect(humanizeError(answer(status, data))).toBe(message);
  });

  // Detail shapes that give no detail, so the status text shows.
  it.each<[string, unknown]>([
    ['a text body', 'student not found'],
    ['a list body', [detail('student not found')]],
    ['a blank text detail', detail('  ')],
    ['an object detail with a blank message', detail({ code: 'x', message: '' })],
    ['an object detail with a non-text message', detail({ message: 42 })],
    ['a numeric detail', detail(42)],
  ])('409 with %s', (_, data) => {
    // 409 suits these rows because it would show a usable detail. The text "student not found" has
    // a translation, yet as a bare body or inside a list it is not used: only a `detail` field
    // directly on an object body counts.
    expect(humanizeError(answer(409, data))).toBe('Конфликт данных. Попробуйте обновить');
  });
});

describe('humanizeError: translation of text details', () => {
  // Matching ignores case and looks for a fragment anywhere in the text: "Training session not
  // found" is caught by "session not found". The last row matches nothing and comes back with its
  // capital letters intact, which shows that the lowercased copy is used only for the search.
  it.each([
    ['User with this phone not found', 'Пользователь с таким номером не найден'],
    ['Incorrect password', 'Неверный пароль'],
    ['Password not set for this user', 'Пароль не установлен. Обратитесь к администратору'],
    ['User is inactive', 'Аккаунт деактивирован. Обратитесь к администратору'],
    ['Coach must be attached to a club', 'Вы не привязаны к клубу'],
    [
      'User must be attached to a student',
      'Аккаунт пока не привязан к профилю ученика или клиента. Запросите код приглашения у тренера.',
    ],
    ['Group not found', 'Группа не найдена'],
    ['Training session not found', 'Тренировка не найдена. Возможно, она ещё не синхронизирована'],
    ['Student not found', 'Ученик не найден'],
    ['Package is not active', 'Пакет неактивен — обновите список пакетов'],
    ['Package not found', 'Пакет не найден'],
    ['Package has sold balances', 'У пакета уже есть продажи — его можно только архивировать'],
    ['club_inactive', 'Клуб деактивирован. Обратитесь к администратору'],
    ['Invalid token', 'Сессия истекла. Войдите заново'],
    ['Token expired', 'Сессия истекла. Войдите заново'],
    // The first fragment in the table order wins.
    ['Group not found: student not found', 'Группа не найдена'],
    [
      'Session not found for student',
      'Тренировка не найдена. Возможно, она ещё не синхронизирована',
    ],
    ['Неизвестная Ошибка', 'Неизвестная Ошибка'],
  ])('%j → %j', (text, message) => {
    // Status 400 shows the detail whenever there is one, so the result is the translation itself.
    // A status such as 404 would hide it behind a fixed sentence.
    expect(humanizeError(answer(400, detail(text)))).toBe(message);
  });
});

describe('serverErrorCode', () => {
  // Only a non-blank string under `detail.code` of an HTTP error counts. A text detail gives null
  // even when it reads like a code, and so does a plain Error with the same nested shape, because
  // the error's kind is checked before its body is read.
  it.each<[string, unknown, string | null]>([
    [
      'an object detail with a code',
      answer(409, detail({ code: 'group_payment_context_changed', message: 'x' })),
      'group_payment_context_changed',
    ],
    ['an object detail without a code', answer(409, detail({ message: 'x' })), null],
    ['an empty code', answer(409, detail({ code: '' })), null],
    ['a numeric code', answer(409, detail({ code: 7 })), null],
    ['a text detail', answer(409, detail('group_payment_context_changed')), null],
    ['no body', answer(409), null],
    ['no answer', noAnswer('ERR_NETWORK'), null],
    [
      'a plain error carrying a response-like shape',
      Object.assign(new Error('x'), { response: { data: detail({ code: 'c' }) } }),
      null,
    ],
  ])('%s → %j', (_, error, code) => {
    expect(serverErrorCode(error)).toBe(code);
  });
});
