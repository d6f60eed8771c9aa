import { isAxiosError } from 'axios';
import { isJsonObject } from '@/shared/utils/json_read';

/**
 * The text of a failed import request: the service's "detail" (its "message" when it is an
 * object with one; a list of validation errors as its JSON text), else the client's own words.
 */
export function readRequestError(error: unknown): string {
  const body: unknown = isAxiosError(error) ? error.response?.data : undefined;
  if (isJsonObject(body) && body.detail != null) {
    const detail = body.detail;
    if (isJsonObject(detail) && detail.message != null) return String(detail.message);
    return typeof detail === 'string' ? detail : JSON.stringify(detail);
  }
  const own = error instanceof Error ? error.message : '';
  return own === '' ? 'Ошибка сети' : own;
}
