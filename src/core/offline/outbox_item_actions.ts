/*
 * Works on single rows of the outbox and leaves the sending to the passes it is given. Discard and
 * retry read the row first, then change its status, then bring the pending markers held by the
 * core in line with it, by client id or by session id. A retry ends in a full sync, while the two
 * lists only read payment rows and reshape them.
 */
import { readDouble, readInt, readString } from '@/shared/utils/json_read';
import { SyncDeferredException } from './offline_exceptions';
import type { OfflineSyncCore } from './offline_sync_core';
import { ACTIVE_OUTBOX_STATUSES, OutboxStatus } from './outbox_store';
import type { OutboxEventItem } from './outbox_store';
import { syncEpochNotifierProvider } from './sync_epoch_provider';
import { _humanizeSyncReason } from './sync_reason_text';

/** A payment row that clashed on the service, with the reason in words. */
export interface SyncConflictInfo {
  readonly outboxId: number;
  readonly reason: string;
}

/** One queued payment as the finance view shows it. */
export interface PendingPaymentSyncItem {
  readonly studentId: number | null;
  readonly studentName: string | null;
  readonly amount: number | null;
  readonly paymentPeriod: string | null;
  readonly status: string;
}

// The journal resolves these clashes mark by mark; sending the row again would change nothing.
const PACKAGE_CONFLICTS_KEY = '_package_attendance_conflicts';

/**
 * Both limits go to the database query, so a longer queue is shown only in part.
 */
const CONFLICTS_LIMIT = 30;
const PENDING_PAYMENTS_LIMIT = 100;

export interface SyncPasses {
  syncOutbox(): Promise<boolean>;
  syncDown(): Promise<void>;
}

/** What a user may do with single queued changes: throw one away, send one again, push all. */
export class OutboxItemActions {
  constructor(
    private readonly core: OfflineSyncCore,
    private readonly passes: SyncPasses,
  ) {}

  /**
   * The row is read before it is marked because its entity and payload say which marker to clear.
   * An unknown id changes nothing.
   */
  async discardOutboxEvent(id: number): Promise<void> {
    const row = await this.core.database.getOutboxEventById(id);
    if (row === null) return;
    await this.core.database.markOutboxDiscarded(id);
    await this._clearPendingMarker(row);
  }

  /**
   * A row with package conflicts is left as it is, with no sync started.
   */
  async retryOutboxEvent(id: number): Promise<void> {
    const row = await this.core.database.getOutboxEventById(id);
    if (row === null || PACKAGE_CONFLICTS_KEY in row.payload) return;
    await this.core.database.markOutboxPending(id);
    // The marker is back before the sync runs, so it stands even if forceSyncNow throws.
    await this._restorePendingMarker(row);
    await this.forceSyncNow();
  }

  /** The outbox first, then the download; the changes stay queued when the network is missing. */
  async forceSyncNow(): Promise<void> {
    // False from the outbox pass ends here: no download and no epoch bump.
    if (!(await this.passes.syncOutbox())) throw new SyncDeferredException();
    await this.passes.syncDown();
    syncEpochNotifierProvider(this.core.store).bump();
  }

  async getSyncConflicts(): Promise<SyncConflictInfo[]> {
    const rows = await this.core.database.getOutboxEvents({
      entity: 'payment',
      statuses: [OutboxStatus.conflict],
      limit: CONFLICTS_LIMIT,
    });
    return rows.map((row) => ({ outboxId: row.id, reason: _humanizeSyncReason(row.lastError) }));
  }

  async getPendingPayments(): Promise<PendingPaymentSyncItem[]> {
    const rows = await this.core.database.getOutboxEvents({
      entity: 'payment',
      statuses: ACTIVE_OUTBOX_STATUSES,
      limit: PENDING_PAYMENTS_LIMIT,
    });
    return rows.map((row) => ({
      studentId: readInt(row.payload['student_id']),
      studentName: readString(row.payload['student_name']),
      amount: readDouble(row.payload['amount']),
      paymentPeriod: readString(row.payload['payment_period']),
      status: row.status,
    }));
  }

  /**
   * Payments are marked by client id, attendance by session id. A row of another entity has no
   * marker here.
   */
  private async _clearPendingMarker(row: OutboxEventItem): Promise<void> {
    if (row.entity === 'payment') {
      await this.core._removePendingPaymentClientId(row.clientId);
      return;
    }
    const sessionId = attendanceSessionId(row);
    if (sessionId !== null) await this.core._removePendingAttendanceSessionId(sessionId);
  }

  private async _restorePendingMarker(row: OutboxEventItem): Promise<void> {
    if (row.entity === 'payment') {
      await this.core._addPendingPaymentClientId(row.clientId);
      return;
    }
    const sessionId = attendanceSessionId(row);
    if (sessionId !== null) await this.core._addPendingAttendanceSessionId(sessionId);
  }
}

/**
 * Null for another entity and for marks without a readable session id; both callers then leave the
 * markers alone.
 */
function attendanceSessionId(row: OutboxEventItem): string | null {
  if (row.entity !== 'attendance') return null;
  return readString(row.payload['session_id']);
}
