import type { AxiosError } from 'axios';
import { isAxiosError, isCancel } from './axios_guards';

/** What went wrong with a request, as the rest of the app reasons about it. */
export type HttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

const HTTP_ERROR_KINDS: ReadonlySet<string> = new Set<HttpErrorKind>([
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'badCertificate',
  'badResponse',
  'cancel',
  'connectionError',
  'unknown',
]);

/** Our interceptor may know better than the error's shape; it records that here. */
export interface HttpErrorKindTag {
  riluKind?: HttpErrorKind;
}

export function tagHttpErrorKind<E extends AxiosError>(error: E, kind: HttpErrorKind): E {
  (error as E & HttpErrorKindTag).riluKind = kind;
  return error;
}

// Node's TLS verification codes; browsers never expose these (a bad certificate is a plain
// network error there), so this matters only for requests made from Node.
const CERTIFICATE_CODE = /^(?:CERT_|ERR_TLS_|SELF_SIGNED|UNABLE_TO_VERIFY)|_CERT(?:_|$)/;

// Axios's own codes for a request it refused to build or send, or an answer it refused to take
// (over maxContentLength). These are not the network's fault and must not be retried as such.
const NOT_NETWORK_CODES: ReadonlySet<string> = new Set([
  'ERR_BAD_OPTION',
  'ERR_BAD_OPTION_VALUE',
  'ERR_INVALID_URL',
  'ERR_NOT_SUPPORT',
  'ERR_DEPRECATED',
  'ERR_FORM_DATA_DEPTH_EXCEEDED',
  'ERR_FR_TOO_MANY_REDIRECTS',
  'ERR_BAD_REQUEST',
  'ERR_BAD_RESPONSE',
]);

/** The kind of an HTTP client error, or null when the value is not one. */
export function httpErrorKindOf(error: unknown): HttpErrorKind | null {
  if (!isAxiosError(error) && !isCancel(error)) return null;
  const tagged = (error as HttpErrorKindTag).riluKind;
  if (typeof tagged === 'string' && HTTP_ERROR_KINDS.has(tagged)) return tagged;
  if (isCancel(error)) return 'cancel';

  const err = error as AxiosError;
  if (err.response) return 'badResponse';
  const code = typeof err.code === 'string' ? err.code : '';
  // Browsers give one total time-out, so connect and send time-outs cannot be told apart from it.
  if (code === 'ETIMEDOUT' || code === 'ECONNABORTED') return 'receiveTimeout';
  if (CERTIFICATE_CODE.test(code)) return 'badCertificate';
  if (NOT_NETWORK_CODES.has(code)) return 'unknown';
  // No answer at all. The code is not reliable here: ERR_NETWORK in browsers, ECONNREFUSED or
  // ENOTFOUND from Node, and none for a mocked network failure.
  return 'connectionError';
}

/** Connection failures and time-outs: the request may be retried once the network is back. */
export function isNetworkFailureKind(kind: HttpErrorKind | null): boolean {
  return (
    kind === 'connectionError' ||
    kind === 'connectionTimeout' ||
    kind === 'sendTimeout' ||
    kind === 'receiveTimeout'
  );
}

/** The request got no answer at all (connection refused or lost, time-out before an answer). */
export function gotNoAnswer(error: unknown): boolean {
  return isNetworkFailureKind(httpErrorKindOf(error));
}

/** The status of the service's answer carried by an HTTP client error, or null. */
export function httpStatusOf(error: unknown): number | null {
  if (!isAxiosError(error)) return null;
  const status = error.response?.status;
  return typeof status === 'number' ? status : null;
}
