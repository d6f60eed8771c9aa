import { apiClientProvider } from '@/core/api/api_client_provider';
import { isOfflineQueued, isQueuedBehind } from '@/core/api/offline_queue';
import { offlineSyncProvider } from '@/core/offline/offline_sync_service';
import { syncEpochNotifierProvider } from '@/core/offline/sync_epoch_provider';
import { invalidate } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { currentClubIdProvider } from '@/core/club_scope/current_club_provider';
import { formatBackendDate } from '@/shared/utils/datetime_utils';
import { isJsonObject, readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { queuedBehindChangeText, queuedChangeText } from './group_parent_engagement';
import { coachBriefingProvider, mutateCachedCoachBriefingStudentPresence } from './coach_briefing';
import {
  mergeSessionsByIdCache,
  readAllSessionsFromByIdCopy,
  readDayCopy,
  saveDayCopy,
} from './session_caches';
import {
  markCachedSessionCompleted,
  markCachedSessionDiaryNote,
  sessionCacheScopeOf,
} from './session_cache_patchers';
import {
  invalidateSessionLists,
  sessionAttendanceProvider,
  sessionProvider,
} from './session_providers';
import { TrainingSession, heldDateTimeText } from './training_session';

/** What became of a mark: taken by the service, or waiting in the outbox, and why. */
export type MarkOutcome = 'saved' | 'queued' | 'queued_behind';

/** What a mark's outcome tells the trainer. */
export function markOutcomeText(outcome: MarkOutcome): string {
  if (outcome === 'queued_behind') return queuedBehindChangeText;
  return outcome === 'queued' ? queuedChangeText : 'Отметка сохранена';
}

export interface MarkAttendanceArgs {
  readonly sessionId: number;
  readonly studentId: number;
  /** "present", "present_paid", "absent_excused" or "absent_no_show". */
  readonly action: string;
  readonly comment?: string;
  readonly diaryNote?: string;
  readonly stars?: number;
  /** Made once per coach's action and kept across retries, so a replay is applied once. */
  readonly idempotencyKey: string;
}

export interface AcceptPaymentArgs {
  readonly method: string;
  readonly receiverId: number | null;
  readonly sessionId: number;
  readonly studentId: number;
  readonly amount: number;
  /** Made once per payment sheet: a payment replayed after a lost answer is booked once. */
  readonly idempotencyKey: string;
}

export interface CreateIndividualSessionArgs {
  readonly start: Date;
  readonly studentIds: readonly number[];
  /** None for a training paid from a package or a trial. */
  readonly price: number | null;
  readonly location: string | null;
  readonly sessionType: string | null;
  readonly notifyOnCreation: boolean;
  readonly notifyOnCompletion: boolean;
  readonly paymentSource: string | null;
  readonly holdBalance: boolean;
}

/**
 * The service answers a write with the training as it now stands (its payment state, its
 * place): that answer replaces the copy the journal serves first.
 */
export async function storeAnsweredSession(
  store: AppStore,
  sessionId: number,
  answer: unknown,
): Promise<void> {
  if (!isJsonObject(answer) || readString(answer.id) !== String(sessionId)) return;
  try {
    TrainingSession.fromJson(answer);
    const scope = await sessionCacheScopeOf(store);
    await mergeSessionsByIdCache(store.get(sharedPreferencesProvider), scope, [answer]);
  } catch {
    // An answer that does not read as a training leaves the copy as it was.
  }
}

function sortedKey(ids: readonly number[]): string {
  return [...ids].sort((a, b) => a - b).join(',');
}

/** The writes of individual and mini-group trainings: direct service calls. */
export class IndividualAttendanceNotifier {
  constructor(private readonly store: AppStore) {}

  /**
   * Sends one student's mark: "saved" by the service, "queued" in the outbox for want of a
   * network, or "queued_behind" an earlier mark of the training that still waits there.
   */
  async markAttendance(args: MarkAttendanceArgs): Promise<MarkOutcome> {
    const { sessionId, studentId, action } = args;
    const body: JsonObject = { student_id: studentId, action };
    if (args.comment !== undefined && args.comment !== '') body.comment = args.comment;
    if (args.stars !== undefined) body.stars = args.stars;
    if (args.diaryNote !== undefined) body.diary_note = args.diaryNote;
    const outcome = await this.postAttendance(sessionId, body, args.idempotencyKey);
    await this.refreshCachedMarks(sessionId, outcome !== 'saved');
    try {
      await markCachedSessionCompleted(this.store, sessionId);
      if (args.diaryNote !== undefined) {
        await markCachedSessionDiaryNote(this.store, sessionId, args.diaryNote);
      }
      if (sessionId > 0) {
        const { userId } = await sessionCacheScopeOf(this.store);
        await mutateCachedCoachBriefingStudentPresence(
          this.store,
          userId,
          this.store.get(currentClubIdProvider) ?? 0,
          sessionId,
          studentId,
          action === 'present' || action === 'present_paid',
        );
      }
    } catch {
      // The mark is stored; the copies catch up at the next read.
    }
    invalidate(this.store, sessionAttendanceProvider(sessionId));
    invalidate(this.store, sessionProvider(sessionId));
    if (sessionId > 0) invalidate(this.store, coachBriefingProvider(sessionId));
    invalidateSessionLists(this.store);
    syncEpochNotifierProvider(this.store).bump();
    return outcome;
  }

  /** Sends one student's payment; true when it waits in the outbox. */
  async acceptPayment(args: AcceptPaymentArgs): Promise<boolean> {
    const body: JsonObject = {
      student_id: args.studentId,
      action: 'pay',
      amount: args.amount,
      method: args.method,
    };
    if (args.receiverId !== null) body.receiver_id = args.receiverId;
    const queued =
      (await this.postAttendance(args.sessionId, body, args.idempotencyKey)) !== 'saved';
    await this.refreshCachedMarks(args.sessionId, queued);
    invalidate(this.store, sessionAttendanceProvider(args.sessionId));
    invalidate(this.store, sessionProvider(args.sessionId));
    syncEpochNotifierProvider(this.store).bump();
    return queued;
  }

  /**
   * After a write the cached marks are dropped, so the next read asks the service. A write that
   * waits in the outbox leaves them: every read lays the waiting marks over them, so the journal
   * shows them, offline too, until the service has them.
   */
  private async refreshCachedMarks(sessionId: number, queued: boolean): Promise<void> {
    if (queued) return;
    await this.store
      .get(offlineSyncProvider)
      .invalidateSessionAttendanceCache(sessionId)
      .catch(() => {});
  }

  /** Saves the note; true when it waits in the outbox. */
  async saveDiaryNote(sessionId: number, note: string): Promise<boolean> {
    const response = await this.store
      .get(apiClientProvider)
      .patch(`/individual-sessions/${sessionId}/diary`, { diary_note: note });
    await markCachedSessionDiaryNote(this.store, sessionId, note).catch(() => {});
    invalidate(this.store, sessionProvider(sessionId));
    invalidateSessionLists(this.store);
    return isOfflineQueued(response);
  }

  /** Reuses a cached individual training of the same start and students; else creates one. */
  async createIndividualSession(args: CreateIndividualSessionArgs): Promise<TrainingSession> {
    const sessionType =
      args.sessionType === 'individual' || args.sessionType === 'mini_group'
        ? args.sessionType
        : args.studentIds.length < 2
          ? 'individual'
          : 'mini_group';
    const preferences = this.store.get(sharedPreferencesProvider);
    const scope = await sessionCacheScopeOf(this.store);
    const wanted = sortedKey(args.studentIds);
    const reusable = readAllSessionsFromByIdCopy(preferences, scope).find(
      (session) =>
        session.isIndividual &&
        session.sessionDatetime.date.getTime() === args.start.getTime() &&
        sortedKey(session.studentIds) === wanted,
    );
    if (reusable !== undefined) return reusable;

    const localId = this.store.get(offlineSyncProvider)._nextLocalId();
    const start = { date: args.start, utc: false };
    const body: JsonObject = {
      session_datetime: heldDateTimeText(start),
      duration: 60,
      student_ids: [...args.studentIds],
      location: args.location,
      notify_on_creation: args.notifyOnCreation,
      notify_on_completion: args.notifyOnCompletion,
      session_type: sessionType,
    };
    if (args.price !== null) body.individual_price = args.price;
    if (args.paymentSource !== null) body.payment_source = args.paymentSource;
    if (args.holdBalance) body.hold_balance = true;
    const response = await this.store
      .get(apiClientProvider)
      .post<unknown>('/individual-sessions/', body, {
        headers: { 'X-Rilu-Local-Id': String(localId) },
      });

    const day = formatBackendDate(args.start);
    let session: TrainingSession;
    let json: JsonObject;
    let dayList = readDayCopy(preferences, scope, day);
    if (isOfflineQueued(response)) {
      const now = { date: new Date(), utc: true };
      session = {
        ...TrainingSession.fromJson({}),
        id: localId,
        sessionDatetime: start,
        duration: 60,
        createdAt: now,
        updatedAt: now,
        isIndividual: true,
        individualPrice: args.price,
        cost: args.price,
        studentIds: [...args.studentIds],
        location: args.location,
        notifyOnCreation: args.notifyOnCreation,
        notifyOnCompletion: args.notifyOnCompletion,
        paymentSource: args.paymentSource,
        holdBalance: args.holdBalance,
        sessionType,
        paymentStatus: 'scheduled',
      };
      json = TrainingSession.toJson(session);
    } else {
      if (!isJsonObject(response.data))
        throw new TypeError('The created training is not an object');
      json = response.data;
      session = TrainingSession.fromJson(json);
      dayList = dayList.filter((element) => readString(element.id) !== String(session.id));
    }
    await mergeSessionsByIdCache(preferences, scope, [json]);
    await saveDayCopy(preferences, scope, day, [...dayList, json]);
    invalidateSessionLists(this.store);
    return session;
  }

  private async postAttendance(
    sessionId: number,
    body: JsonObject,
    idempotencyKey: string,
  ): Promise<MarkOutcome> {
    const response = await this.store
      .get(apiClientProvider)
      .post<unknown>(`/individual-sessions/${sessionId}/attendance`, body, {
        headers: { 'X-Idempotency-Key': idempotencyKey },
      });
    if (isQueuedBehind(response)) return 'queued_behind';
    if (isOfflineQueued(response)) return 'queued';
    await storeAnsweredSession(this.store, sessionId, response.data);
    return 'saved';
  }
}

export const individualAttendanceProvider = notifierProvider(
  (store) => new IndividualAttendanceNotifier(store),
);
