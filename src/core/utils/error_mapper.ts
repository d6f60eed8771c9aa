/*
 * Turns any caught value into one Russian sentence for the user, and separately reads the server's
 * error code for callers that branch on it. A value passes through ordered checks: the app's own
 * offline exceptions, then HTTP errors by kind, then data format errors, then signs of a lost
 * connection or a time-out in its text, code or name, and last a general sentence. An HTTP answer
 * goes on to a choice by status, where the server's detail may replace the fixed text once it is
 * translated and found to contain Russian. Both exported functions read the body through
 * `detailOf`.
 */
import type { AxiosError } from 'axios';
import { httpErrorKindOf, type HttpErrorKind } from '@/core/api/http_error';
import {
  DataUnavailableException,
  EarlierChangeNotSentException,
  SyncDeferredException,
} from '@/core/offline/offline_exceptions';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';

const GENERIC = 'Произошла ошибка. Попробуйте ещё раз';

/** The one short Russian sentence the user reads for any caught error. Never throws. */
export function humanizeError(error: unknown): string {
  // `humanize` reads properties of an unknown value, and a getter or proxy can throw there. An
  // error handler must not fail in turn, so that too ends in the general sentence.
  try {
    return humanize(error);
  } catch {
    return GENERIC;
  }
}

/** The service's machine-readable error code ("detail": {"code": …}), or null. */
export function serverErrorCode(error: unknown): string | null {
  if (httpErrorKindOf(error) === null) return null;
  const detail = detailOf(error);
  if (!isJsonObject(detail)) return null;
  const code = detail.code;
  // `trim` only decides whether the code is blank; the code itself is returned untrimmed.
  return typeof code === 'string' && code.trim() !== '' ? code : null;
}

function humanize(error: unknown): string {
  if (error instanceof SyncDeferredException) {
    return 'Нет подключения к серверу. Данные сохранены для повторной отправки.';
  }
  if (error instanceof EarlierChangeNotSentException) {
    return 'Предыдущее изменение этой записи ещё не дошло до сервера. Повторите, когда оно отправится';
  }
  if (error instanceof DataUnavailableException) {
    return 'Не удалось загрузить ' + error.what + '. Проверьте связь и повторите';
  }
  // Must come before the socket checks: an axios error with the code ETIMEDOUT is also in
  // `SOCKET_CODES` and would lose the sentence for its kind.
  const kind = httpErrorKindOf(error);
  if (kind !== null) return humanizeHttpError(error as AxiosError, kind);
  if (isDataFormatError(error)) return 'Ошибка формата данных';

  const text = textForm(error);
  if (isSocketFailure(error, text)) return 'Нет связи с сервером. Проверьте интернет-соединение';
  if (text.includes('TimeoutException') || nameOf(error) === 'TimeoutError') {
    return 'Сервер не отвечает. Попробуйте позже';
  }
  return GENERIC;
}

function humanizeHttpError(error: AxiosError, kind: HttpErrorKind): string {
  switch (kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return 'Сервер не отвечает. Проверьте интернет-соединение';
    case 'badCertificate':
      return 'Ошибка безопасности соединения';
    case 'badResponse':
      // A response without a status counts as 0, which no case matches, so it ends in the default
      // branch.
      return humanizeStatusCode(error.response?.status ?? 0, extractDetail(error));
    case 'cancel':
      return 'Запрос отменён';
    case 'connectionError':
      return 'Нет связи с сервером. Проверьте интернет';
    case 'unknown':
      return String(error.message).includes('SocketException') ? 'Нет связи с сервером' : GENERIC;
  }
}

function humanizeStatusCode(status: number, detail: string | null): string {
  switch (status) {
    case 400:
      return detail ?? 'Некорректный запрос';
    case 401:
      return detail ?? 'Ошибка авторизации';
    case 403:
      return detail ?? 'Доступ запрещён';
    // Takes no detail, like 500 and 502: whatever the server wrote, the user reads the fixed
    // sentence.
    case 404:
      return 'Данные не найдены. Возможно, они ещё не синхронизированы';
    case 409:
      return detail ?? 'Конфликт данных. Попробуйте обновить';
    case 413:
      return detail ?? 'Слишком большой запрос';
    case 422:
      return detail ?? 'Некорректные данные';
    case 429:
      return detail ?? 'Слишком много запросов. Попробуйте позже';
    case 500:
      return 'Ошибка на сервере. Попробуйте позже';
    case 502:
      return 'Сервер временно недоступен';
    // The service's own word when it could not keep a change ("Не удалось сохранить…").
    case 503:
      return detail ?? 'Сервер временно недоступен';
    default:
      return detail ?? 'Ошибка (код ' + status + ')';
  }
}

function detailOf(error: unknown): unknown {
  const data = (error as AxiosError).response?.data;
  // `hasOwn` keeps an inherited `detail` from counting as part of the body.
  return isJsonObject(data) && Object.hasOwn(data, 'detail') ? data.detail : undefined;
}

// Blank texts count as no detail: the user must never be shown an empty message. Nor an English
// one: a detail the table cannot translate and that holds no Russian word gives the status's text.
function extractDetail(error: AxiosError): string | null {
  const detail = detailOf(error);
  // Translation has to come first: "Incorrect password" holds no Russian letter and would be
  // dropped by `shownDetail`, while its translation passes.
  if (typeof detail === 'string') return shownDetail(translateServerDetail(detail));
  if (isJsonObject(detail)) {
    const message = detail.message;
    // A message inside an object is not translated, so an English one gives null even if the table
    // knows its text.
    if (typeof message === 'string') return shownDetail(message);
  }
  return null;
}

/**
 * ё lies outside the range а-я and is listed separately. There is no `g` flag, so `test` keeps no
 * position between calls.
 */
const RUSSIAN_LETTER = /[а-яё]/i;

function shownDetail(text: string): string | null {
  return text.trim() !== '' && RUSSIAN_LETTER.test(text) ? text : null;
}

/**
 * Fragments must be lowercase, since they are sought in a lowercased detail. Order matters too:
 * "Group not found: student not found" contains two of them and gets the group's sentence, which
 * stands first.
 */
const DETAIL_TRANSLATIONS: readonly (readonly [string, string])[] = [
  ['user with this phone not found', 'Пользователь с таким номером не найден'],
  ['incorrect password', 'Неверный пароль'],
  ['password not set', 'Пароль не установлен. Обратитесь к администратору'],
  ['user is inactive', 'Аккаунт деактивирован. Обратитесь к администратору'],
  ['must be attached to a club', 'Вы не привязаны к клубу'],
  [
    'must be attached to a student',
    'Аккаунт пока не привязан к профилю ученика или клиента. Запросите код приглашения у тренера.',
  ],
  ['group not found', 'Группа не найдена'],
  ['session not found', 'Тренировка не найдена. Возможно, она ещё не синхронизирована'],
  ['student not found', 'Ученик не найден'],
  ['package is not active', 'Пакет неактивен — обновите список пакетов'],
  ['package not found', 'Пакет не найден'],
  ['package has sold balances', 'У пакета уже есть продажи — его можно только архивировать'],
  ['club_inactive', 'Клуб деактивирован. Обратитесь к администратору'],
  ['invalid token', 'Сессия истекла. Войдите заново'],
  ['token expired', 'Сессия истекла. Войдите заново'],
];

function translateServerDetail(detail: string): string {
  const lower = detail.toLowerCase();
  for (const [fragment, message] of DETAIL_TRANSLATIONS) {
    if (lower.includes(fragment)) return message;
  }
  return detail;
}

// Malformed JSON (SyntaxError from JSON.parse), our parsers' FormatException, and the RangeError a
// Date or date-fns throws when asked to format a date that did not parse.
function isDataFormatError(error: unknown): boolean {
  if (error instanceof FormatException || error instanceof SyntaxError) return true;
  // The type alone is not enough: "Invalid array length" is a RangeError too, but says nothing
  // about the data's format.
  return error instanceof RangeError && /invalid time value/i.test(error.message);
}

// Node's system-error codes and fetch's network TypeError are this platform's socket failures.
const SOCKET_CODES: ReadonlySet<string> = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
  'EPIPE',
  'ETIMEDOUT',
]);
/**
 * Browsers and Node word a failed fetch differently. The anchors require the whole message to
 * match, so a longer text that merely mentions one of these phrases does not count.
 */
const FETCH_NETWORK_MESSAGE =
  /^(?:failed to fetch|fetch failed|load failed|networkerror when attempting to fetch resource\.?)$/i;

function isSocketFailure(error: unknown, text: string): boolean {
  if (text.includes('SocketException') || text.includes('Connection refused')) return true;
  // Null and undefined pass through `?.`, and a thrown string simply has no `code`.
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && SOCKET_CODES.has(code)) return true;
  return error instanceof TypeError && FETCH_NETWORK_MESSAGE.test(error.message.trim());
}

/**
 * An Error becomes its name and message, and a thrown string stays itself, so the same text
 * searches serve both.
 */
function textForm(error: unknown): string {
  try {
    return String(error);
  } catch {
    // An object without a prototype has no toString.
    return '';
  }
}

/**
 * Needed for time-outs of an AbortSignal, whose text reads "TimeoutError: …" and so does not
 * contain "TimeoutException".
 */
function nameOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { name?: unknown }).name
    : undefined;
}
