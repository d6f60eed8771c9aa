import type { AxiosRequestConfig } from 'axios';
import { atom } from 'jotai';
import type { Atom } from 'jotai';
import type { AtomFamily } from 'jotai-family';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { httpErrorKindOf } from '@/core/api/http_error';
import { invalidate } from '@/core/utils/invalidation';
import { releasedFamily } from '@/core/utils/released_family';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';
import {
  invalidateSessionLists,
  sessionProvider,
  sessionsProvider,
} from '@/features/attendance/data/session_providers';
import {
  TrainingSession,
  heldDateTimeText,
  heldDayKey,
} from '@/features/attendance/data/training_session';
import { FormatException } from '@/shared/utils/format_exception';
import type { JsonObject } from '@/shared/utils/json_read';
import { refreshScheduleDays } from './schedule_day_refresh';

// A booking rewrites the whole session with its new client list, on the service only: a queued
// rewrite replayed later would overwrite whatever was booked in between.
const onlineOnly: AxiosRequestConfig = { extras: { skip_offline_queue: true } };

function bodyFor(session: TrainingSession, studentIds: readonly number[]): JsonObject {
  const body: JsonObject = {
    session_datetime: heldDateTimeText(session.sessionDatetime),
    duration: session.duration ?? 60,
  };
  const price = session.individualPrice ?? session.cost;
  if (price !== null) body.individual_price = price;
  body.student_ids = [...studentIds];
  body.location = session.location ?? '';
  body.notify_on_creation = session.notifyOnCreation;
  body.notify_on_completion = session.notifyOnCompletion;
  body.session_type = session.sessionType ?? 'individual';
  if (session.capacity !== null) body.capacity = session.capacity;
  return body;
}

/** Failures of the network, the service or the answer's form; anything else is a bug. */
function isOrdinaryFailure(error: unknown): boolean {
  return httpErrorKindOf(error) !== null || error instanceof FormatException;
}

/** Books clients into slots and takes them out again, by rewriting the session's client list. */
export class TrainerBookingNotifier {
  constructor(private readonly store: AppStore) {}

  /**
   * Adds the client to the session. A single seat held by someone else is refused here, without a
   * request: putting the client in their place would silently drop the one booked before.
   */
  async bookClient(
    sessionId: number,
    session: TrainingSession,
    clientId: number,
  ): Promise<boolean> {
    const seats = session.capacity ?? 1;
    const current = session.studentIds;
    let next: readonly number[];
    if (seats < 2) {
      if (current.some((id) => id !== clientId)) return false;
      next = [clientId];
    } else {
      next = current.includes(clientId) ? current : [...current, clientId];
    }
    return this.rewrite(sessionId, session, bodyFor(session, next));
  }

  removeClient(session: TrainingSession, clientId: number): Promise<boolean> {
    const next = session.studentIds.filter((id) => id !== clientId);
    return this.rewrite(session.id, session, bodyFor(session, next));
  }

  private async rewrite(
    sessionId: number,
    session: TrainingSession,
    body: JsonObject,
  ): Promise<boolean> {
    try {
      await this.store
        .get(apiClientProvider)
        .patch(`/individual-sessions/${sessionId}`, body, onlineOnly);
    } catch (error) {
      if (isOrdinaryFailure(error)) return false;
      throw error;
    }
    await refreshScheduleDays(this.store, [heldDayKey(session.sessionDatetime)]);
    invalidateSessionLists(this.store);
    invalidate(this.store, sessionProvider(sessionId));
    return true;
  }
}

export const trainerBookingProvider = notifierProvider(
  (store) => new TrainerBookingNotifier(store),
);

/** The slots of a day ("yyyy-MM-dd") that still take a booking and have not ended, earliest first. */
export const openSlotsProvider: AtomFamily<
  string,
  Atom<Promise<TrainingSession[]>>
> = releasedFamily((day: string) =>
  atom(async (get) => {
    const sessions = await get(sessionsProvider(day));
    const now = Date.now();
    return sessions
      .filter(
        (session) =>
          session.isSlot &&
          TrainingSession.acceptsBooking(session) &&
          TrainingSession.endTime(session).date.getTime() > now,
      )
      .sort((a, b) => a.sessionDatetime.date.getTime() - b.sessionDatetime.date.getTime());
  }),
);
