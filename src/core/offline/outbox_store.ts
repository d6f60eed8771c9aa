import type { JsonObject } from '@/shared/utils/json_read';
import { decodePayload } from './database/json_payload';
import type { OutboxEvent } from './database/schema';

/** The `status` texts of outbox rows. The store enforces no order of transitions. */
export const OutboxStatus = {
  pending: 'pending',
  applied: 'applied',
  failed: 'failed',
  conflict: 'conflict',
  discarded: 'discarded',
} as const;
export type OutboxStatus = (typeof OutboxStatus)[keyof typeof OutboxStatus];

/** `last_error` of a row the user threw away. */
export const DISCARDED_BY_USER = 'discarded_by_user';

/** The statuses that still need the sync's or the user's attention. */
export const ACTIVE_OUTBOX_STATUSES: readonly OutboxStatus[] = [
  OutboxStatus.pending,
  OutboxStatus.failed,
  OutboxStatus.conflict,
];

/** One outbox row as the app sees it: a fresh plain value per read, payload decoded. */
export interface OutboxEventItem {
  readonly id: number;
  readonly entity: string;
  readonly operation: string;
  readonly clientId: string;
  readonly idempotencyKey: string;
  readonly version: number | null;
  readonly payload: JsonObject;
  readonly status: string;
  readonly attempts: number;
  /** Queued, or last moved to failed, conflict, pending or discarded; whole seconds. */
  readonly createdAt: Date;
  readonly lastError: string | null;
}

export const OutboxEventItem = {
  fromRow(row: OutboxEvent): OutboxEventItem {
    return {
      id: row.id,
      entity: row.entity,
      operation: row.operation,
      clientId: row.clientId,
      idempotencyKey: row.idempotencyKey,
      version: row.version,
      payload: decodePayload(row.payload, `outbox row ${row.id}`),
      status: row.status,
      attempts: row.attempts,
      createdAt: row.createdAt,
      lastError: row.lastError,
    };
  },
};

/** Counts of the rows that still wait; three zeros mean nothing waits. */
export interface OutboxSyncSummary {
  readonly pendingCount: number;
  readonly failedCount: number;
  readonly conflictCount: number;
}

export const OutboxSyncSummary = {
  empty: { pendingCount: 0, failedCount: 0, conflictCount: 0 } as OutboxSyncSummary,

  /** Counts rows whose status is exactly "pending", "failed" or "conflict"; others count nowhere. */
  fromRows(rows: readonly { readonly status: string }[]): OutboxSyncSummary {
    return OutboxSyncSummary.fromStatusCounts(
      rows.map((row) => ({ status: row.status, count: 1 })),
    );
  },

  fromStatusCounts(
    counts: readonly { readonly status: string; readonly count: number }[],
  ): OutboxSyncSummary {
    let pendingCount = 0;
    let failedCount = 0;
    let conflictCount = 0;
    for (const { status, count } of counts) {
      if (status === OutboxStatus.pending) pendingCount += count;
      else if (status === OutboxStatus.failed) failedCount += count;
      else if (status === OutboxStatus.conflict) conflictCount += count;
    }
    return { pendingCount, failedCount, conflictCount };
  },

  /** Every row still waiting to reach the service, whatever holds it back. */
  waitingCount(summary: OutboxSyncSummary): number {
    return summary.pendingCount + summary.failedCount + summary.conflictCount;
  },

  /** A conflict alone counts: it waits for the user. */
  hasPending(summary: OutboxSyncSummary): boolean {
    return OutboxSyncSummary.waitingCount(summary) > 0;
  },
};
