import { isAxiosError } from 'axios';
import { isJsonObject, readString } from '@/shared/utils/json_read';

/**
 * The message of a refused request: the service's own "detail" text, else the fallback; never the
 * HTTP library's English text.
 */
export function serviceDetailOr(error: unknown, fallback: string): string {
  if (!isAxiosError(error)) return fallback;
  const body: unknown = error.response?.data;
  const detail = isJsonObject(body) ? readString(body.detail) : null;
  return detail !== null && detail.trim() !== '' ? detail : fallback;
}
