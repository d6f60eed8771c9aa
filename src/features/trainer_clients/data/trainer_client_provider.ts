import { atomFamily } from 'jotai-family';
import type { Atom } from 'jotai';
import { atom } from 'jotai';
import { studentAttendanceHistoryProvider } from '@/features/students/data/student_attendance_providers';
import { parseIsoDateTimeLocal } from '@/shared/utils/datetime_utils';
import { readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

/** One of a client's last trainings on the client card. */
export interface ClientRecentSession {
  readonly sessionId: number | null;
  readonly startsAt: Date;
  readonly present: boolean;
  /** Kept as written; null when missing or blank. */
  readonly diaryNote: string | null;
}

export const ClientRecentSession = {
  /** The note's first line, trimmed; null without a note. */
  diaryPreview(session: ClientRecentSession): string | null {
    if (session.diaryNote === null) return null;
    return session.diaryNote.trim().split('\n')[0]!.trim();
  },
};

/**
 * A history row's date-time: "session_datetime", else "date". A zone-less one is the training's
 * wall time in the club, as the journal writes it, so an evening training stays on its day.
 */
export function historyRowMoment(row: JsonObject): Date | null {
  return parseIsoDateTimeLocal(readString(row.session_datetime ?? row.date));
}

function sessionIdOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

/** The rows of an attendance history as recent trainings, newest first; undated rows drop out. */
export function clientRecentSessions(rows: readonly JsonObject[]): ClientRecentSession[] {
  const sessions: ClientRecentSession[] = [];
  for (const row of rows) {
    const startsAt = historyRowMoment(row);
    if (startsAt === null) continue;
    const note = readString(row.diary_note);
    sessions.push({
      sessionId: sessionIdOf(row.session_id),
      startsAt,
      present: row.status === 'present',
      diaryNote: note === null || note.trim() === '' ? null : note,
    });
  }
  return sessions.sort((a, b) => b.startsAt.getTime() - a.startsAt.getTime());
}

/** A client's last trainings, recomputed whenever the client's attendance history changes. */
export const clientRecentSessionsProvider = atomFamily(
  (clientId: number): Atom<Promise<ClientRecentSession[]>> =>
    atom(async (get) =>
      clientRecentSessions(await get(studentAttendanceHistoryProvider(clientId))),
    ),
);
