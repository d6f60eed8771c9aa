// Small helpers for JSON bodies and the service's {"detail": ...} errors.
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { DemoEnv } from './hono_env';
import { CALENDAR_MONTH } from './calendar_day';

export type Detail = string | { code: string; message: string; change_token?: string };

export function detail(c: Context, status: ContentfulStatusCode, value: Detail): Response {
  return c.json({ detail: value }, status);
}

/**
 * Marks a read that changed the state (a code issued on first ask): reads are not saved unless
 * marked, and what one answers must outlive a restart like any write.
 */
export function keepsStateChange(c: Context<DemoEnv>): void {
  c.set('stateChanged', true);
}

/** application/json and the "+json" types; parameters such as a charset are allowed. */
export function isJsonContentType(contentType: string | undefined): boolean {
  const mediaType = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return mediaType === 'application/json' || /^application\/[a-z0-9.+-]+\+json$/.test(mediaType);
}

/**
 * The body as a JSON object, or null when it is missing, malformed, not an object or not sent as
 * JSON. A form or text/plain body is never read: browsers send those cross-site without asking.
 */
export async function readJsonObject(c: Context): Promise<Record<string, unknown> | null> {
  if (!isJsonContentType(c.req.header('Content-Type'))) return null;
  try {
    const body: unknown = await c.req.json();
    return body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** A download name both as plain ASCII and in the UTF-8 star form a browser prefers. */
export function attachmentDisposition(fileName: string, fallback: string): string {
  return `attachment; filename="${fallback}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}

/** A month as requests and records name it: "yyyy-MM", by the calendar's rule. */
export const PERIOD = CALENDAR_MONTH;

export function positiveId(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,9}$/.test(text) && Number(text) > 0 ? Number(text) : null;
}
