// Preview tokens of two-phase operations (a change of one lesson, a bulk cancellation): what a
// preview answered, kept for its confirmation. A preview is confirmed within minutes or not at
// all, so each lasts an hour and an account keeps only its newest few: asking for previews again
// and again grows nothing, and never pushes out another account's.

/** How long a preview waits for its confirmation. */
export const PREVIEW_TTL_MS = 60 * 60 * 1000;
/** Previews of one kind an account keeps; one more drops its oldest. */
export const PREVIEWS_PER_ACCOUNT = 20;

export interface PreviewRecord {
  /** The account that asked for it. */
  user_id: number;
  expiresAtMs: number;
}

/** Keeps `fields` under `token` for an hour, first dropping the expired and the caller's oldest. */
export function keepPreview<V extends PreviewRecord>(
  records: Map<string, V>,
  token: string,
  fields: Omit<V, 'expiresAtMs'>,
  nowMs: number,
): void {
  const own: string[] = [];
  for (const [key, record] of records) {
    if (!isLive(record, nowMs)) records.delete(key);
    else if (record.user_id === fields.user_id) own.push(key);
  }
  for (const key of own.slice(0, Math.max(0, own.length - PREVIEWS_PER_ACCOUNT + 1))) {
    records.delete(key);
  }
  records.set(token, { ...fields, expiresAtMs: nowMs + PREVIEW_TTL_MS } as V);
}

/** The preview kept under `token`, unless it expired. */
export function livePreview<V extends PreviewRecord>(
  records: Map<string, V>,
  token: string,
  nowMs: number,
): V | undefined {
  const record = records.get(token);
  return record !== undefined && isLive(record, nowMs) ? record : undefined;
}

// Written so that a record kept from before previews expired (no expiry at all) counts as expired.
const isLive = (record: PreviewRecord, nowMs: number) => record.expiresAtMs > nowMs;
