import { httpErrorKindOf, httpStatusOf } from './http_error';

/**
 * What a log line may say about a failure: the HTTP error kind and status, or an error's name.
 * Never the message: an HTTP client error carries the request (its headers, its body with tokens
 * or secrets), and foreign messages may quote the data they failed on.
 */
export function failureText(error: unknown): string {
  const kind = httpErrorKindOf(error);
  if (kind !== null) {
    const status = httpStatusOf(error);
    return status === null ? kind : `${kind} ${status}`;
  }
  if (error instanceof Error) return error.name;
  return typeof error;
}
