// Small helpers for JSON bodies and the service's {"detail": ...} errors.
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export type Detail = string | { code: string; message: string };

export function detail(c: Context, status: ContentfulStatusCode, value: Detail): Response {
  return c.json({ detail: value }, status);
}

/** The body as a JSON object, or null when it is missing, malformed or not an object. */
export async function readJsonObject(c: Context): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await c.req.json();
    return body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
