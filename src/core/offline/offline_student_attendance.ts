/*
 * Fetches from the service while the device is online and stores good answers as JSON under keys
 * built from the student id. A failed request may fall through to the stored copy, with
 * `core._canFallbackToCache` deciding which failures may. History and summary differ in what a
 * missing copy means: an empty list or an exception for the first, null for the second.
 * Connectivity, storage and key building all live in the shared `core`; the class holds no state
 * of its own.
 */
import { httpErrorKindOf, httpStatusOf } from '@/core/api/http_error';
import { StudentAttendanceSummary } from '@/core/offline/student_attendance_summary';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { DataUnavailableException } from './offline_exceptions';
import type { OfflineSyncCore } from './offline_sync_core';

/**
 * Sent only when no period is given; a request for a period carries no limit.
 */
const HISTORY_LIMIT = 100;

/** A student's attendance history and month summaries: from the service, else from their copies. */
export class OfflineStudentAttendance {
  constructor(private readonly core: OfflineSyncCore) {}

  async getStudentAttendanceHistory(
    studentId: number,
    options: { readonly period?: string | null } = {},
  ): Promise<JsonObject[]> {
    const period = options.period ?? null;
    const base = this.core._studentHistoryCacheKey(studentId);
    // For period '2026-03' the key ends in '_2026-03', so a month's rows never overwrite the
    // general history.
    const key = period === null ? base : base + '_' + period;
    if (await this.core._isOnline()) {
      try {
        const { data } = await this.core.api.get<unknown>(
          `/attendance/students/${studentId}/history`,
          { params: period === null ? { limit: HISTORY_LIMIT } : { period } },
        );
        if (!Array.isArray(data)) throw new FormatException('The history is not a list');
        const rows = (data as unknown[]).filter(isJsonObject);
        await this.core._saveJsonCache(key, rows);
        return rows;
      } catch (error) {
        const isHttp = httpErrorKindOf(error) !== null;
        if (isHttp && !this.core._canFallbackToCache(error)) {
          // Without a period, a 404 reads as an empty history; with one, the error goes to the
          // caller.
          if (period === null && httpStatusOf(error) === 404) return [];
          throw error;
        }
        // A failure that is not HTTP, such as a malformed answer, may use the copy only when no
        // period was asked.
        if (!isHttp && period !== null) throw error;
      }
    }
    const stored = await this.core.readJsonListOrEmpty(key);
    // An empty list alone is ambiguous, so the key's presence tells a stored empty month from one
    // never stored.
    if (stored.length > 0 || this.core.preferences.containsKey(key)) return stored;
    if (period === null) return [];
    throw new DataUnavailableException('посещения за выбранный месяц');
  }

  async getStudentAttendanceSummary(
    studentId: number,
    period: string,
  ): Promise<StudentAttendanceSummary | null> {
    const latestKey = this.core._studentMonthSummaryCacheKey(studentId);
    const periodKey = latestKey + '_' + period;
    if (await this.core._isOnline()) {
      try {
        const { data } = await this.core.api.get<unknown>(
          `/attendance/students/${studentId}/month-summary`,
          { params: { period } },
        );
        if (!isJsonObject(data)) throw new FormatException('A month summary must be an object');
        // Parsed before the save, so an answer that cannot be read does not replace a good copy.
        const summary = StudentAttendanceSummary.fromJson(data);
        await this.core._saveJsonCache(periodKey, data);
        return summary;
      } catch (error) {
        if (!this.core._canFallbackToCache(error)) throw error;
      }
    }
    for (const key of [periodKey, latestKey]) {
      const summary = this.readSummary(key);
      // The first readable copy decides. Asked for '2026-03' with no copy of that month and a
      // latest one of '2026-02', the answer is null rather than the wrong month.
      if (summary !== null) return summary.period === period ? summary : null;
    }
    return null;
  }

  /** Local only: every student of the list that has a latest month summary in this club. */
  async getCachedStudentAttendanceSummaries(
    studentIds: readonly number[],
  ): Promise<Map<number, StudentAttendanceSummary>> {
    const result = new Map<number, StudentAttendanceSummary>();
    for (const studentId of studentIds) {
      const summary = this.readSummary(this.core._studentMonthSummaryCacheKey(studentId));
      if (summary !== null) result.set(studentId, summary);
    }
    return result;
  }

  private readSummary(key: string): StudentAttendanceSummary | null {
    const text = this.core.preferences.getString(key);
    if (text === null || text === '') return null;
    try {
      return StudentAttendanceSummary.fromJson(JSON.parse(text));
    } catch {
      // A corrupt copy counts as a missing one, so the loop above moves on to the next key.
      return null;
    }
  }
}
