import { httpStatusOf } from '@/core/api/http_error';
import { packageJson } from '@/features/club_packages/data/club_packages_provider';
import type { JsonObject } from '@/shared/utils/json_read';
import { isJsonObject } from '@/shared/utils/json_read';

// What the package dialogs read of a failed write. A confirming call that got no answer, or a
// 5xx one, may have been applied: it is resent with the same body (the service answers a repeated
// operation id with its first result), never with fresh terms.

export interface PackageWriteFailure {
  /** The answer's HTTP status; null when no answer came or the failure was no HTTP error. */
  readonly status: number | null;
  /** The answer's "detail" as a map (empty otherwise). */
  readonly detail: JsonObject;
}

export function packageWriteFailure(error: unknown): PackageWriteFailure {
  const status = httpStatusOf(error);
  const data: unknown =
    status === null ? undefined : (error as { response?: { data?: unknown } }).response?.data;
  return { status, detail: packageJson(isJsonObject(data) ? data.detail : undefined) };
}

/** No answer, or one of 500 and above: the write may have happened. */
export function isUnconfirmed(failure: PackageWriteFailure): boolean {
  return failure.status === null || failure.status >= 500;
}

/** The write identifier of one opened package dialog. */
export function newOperationId(): string {
  return crypto.randomUUID();
}
