/*
 * Writes attendance marks and group trainings through the offline service or the API, then brings
 * the cached copies and the providers in line with the result. Saving marks runs in a fixed order:
 * the save, the first-training flags, the cache patches, the invalidations. Creating a training
 * looks in the copy by id first, then posts, and if the request was queued it builds a local
 * training under a negative id and caches that instead. The remaining methods act on outbox rows
 * and then make the marks and the sync status of the training read again.
 */
import { apiClientProvider } from '@/core/api/api_client_provider';
import { isOfflineQueued } from '@/core/api/offline_queue';
import { offlineSyncProvider } from '@/core/offline/offline_sync_service';
import type { OutboxEventItem } from '@/core/offline/outbox_store';
import type {
  AttendanceSaveResult,
  SaveAttendanceOptions,
} from '@/core/offline/offline_attendance';
import { invalidate } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { currentClubIdProvider } from '@/core/club_scope/current_club_provider';
import { Group } from '@/features/groups/data/group_model';
import { groupsProvider } from '@/features/groups/data/groups_provider';
import { formatBackendDate } from '@/shared/utils/datetime_utils';
import { isJsonObject, readInt, readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { coachBriefingProvider, updateCachedCoachBriefingPresentIds } from './coach_briefing';
import {
  mergeSessionsByIdCache,
  readAllSessionsFromByIdCopy,
  readDayCopy,
  saveDayCopy,
} from './session_caches';
import { sessionCacheScopeOf, updateCachedSessionAttendanceCount } from './session_cache_patchers';
import {
  invalidateSessionLists,
  sessionAttendanceProvider,
  sessionProvider,
  sessionSyncStatusProvider,
  sessionsProvider,
} from './session_providers';
import { TrainingSession, heldDateTimeText } from './training_session';
import type { HeldDateTime } from './training_session';

/**
 * Holds for the whole device; it is also the prefix of the per-club keys, so changing it would
 * orphan the stored flags of both kinds.
 */
export const firstTrainingMarkedKey = 'rilu_first_training_marked';

/** The per-club form of the flag, which the local data wipe spares. */
export function firstTrainingMarkedClubKey(clubId: number): string {
  return `${firstTrainingMarkedKey}_${clubId}`;
}

/** "yyyy-MM-ddTHH:mm" of a held start: its day and minute as written, no zone conversion. */
const heldMinute = (held: HeldDateTime): string => heldDateTimeText(held).slice(0, 16);

/** The journal's writes of group and package trainings. */
export class AttendanceNotifier {
  constructor(private readonly store: AppStore) {}

  /**
   * Saves the marks on the service or in the outbox, then records the first marked training,
   * patches the copies and lets the journal's readers read again. Only the save itself can fail.
   */
  async saveAttendance(
    marks: readonly JsonObject[],
    sessionId: number,
    options: SaveAttendanceOptions = {},
  ): Promise<AttendanceSaveResult> {
    const service = this.store.get(offlineSyncProvider);
    // Awaited without a catch: a refused save rejects here, before a flag is set or a copy
    // changed.
    const result = await service.saveAttendance(marks, sessionId, options);
    const clubId = this.store.get(currentClubIdProvider);
    // The marks are already saved or queued by now, so a failure to write preferences is
    // swallowed; otherwise the caller would see an error and might save again.
    await this.markFirstTraining(clubId).catch(() => {});
    await this.patchAfterSave(marks, sessionId, clubId, options.packageJournal === true).catch(
      () => {},
    );
    // Invalidation comes after the patches, so readers that start again find the patched copies.
    invalidate(this.store, sessionSyncStatusProvider(sessionId));
    invalidate(this.store, sessionAttendanceProvider(sessionId));
    invalidate(this.store, sessionProvider(sessionId));
    // Local trainings have negative ids, and their briefing is neither patched nor read again.
    if (sessionId > 0) invalidate(this.store, coachBriefingProvider(sessionId));
    invalidateSessionLists(this.store);
    return result;
  }

  private async markFirstTraining(clubId: number | null): Promise<void> {
    const preferences = this.store.get(sharedPreferencesProvider);
    // The flag is written just when it isn't true yet, so later saves don't touch the storage. The
    // club's flag is checked separately, since the general one may have been set in another club.
    if (preferences.getBool(firstTrainingMarkedKey) !== true) {
      await preferences.setBool(firstTrainingMarkedKey, true);
    }
    if (clubId === null) return;
    const clubKey = firstTrainingMarkedClubKey(clubId);
    if (preferences.getBool(clubKey) !== true) await preferences.setBool(clubKey, true);
  }

  private async patchAfterSave(
    marks: readonly JsonObject[],
    sessionId: number,
    clubId: number | null,
    packageJournal: boolean,
  ): Promise<void> {
    let presentIds: number[];
    let total: number;
    if (packageJournal) {
      // For a package journal the marks passed in aren't counted; the records are read back from
      // the service and both numbers come from them.
      const records = await this.store.get(offlineSyncProvider).getSessionAttendance(sessionId);
      presentIds = records.filter((r) => r.status === 'present').map((r) => r.studentId);
      total = records.length;
    } else {
      // A mark without a readable status counts as absent.
      const present = marks.filter((mark) => (readString(mark.status) ?? 'absent') === 'present');
      // Present marks without a readable student id drop out here but still count in the total:
      // three marks, two of them present and one of those lacking an id, give 1 of 3.
      presentIds = present.flatMap((mark) => {
        const id = readInt(mark.student_id);
        return id === null ? [] : [id];
      });
      total = marks.length;
    }
    // This runs for negative ids too, so a training made offline shows its counts; the check below
    // holds back just the briefing.
    await updateCachedSessionAttendanceCount(this.store, sessionId, presentIds.length, total);
    if (sessionId <= 0) return;
    const { userId } = await sessionCacheScopeOf(this.store);
    await updateCachedCoachBriefingPresentIds(
      this.store,
      userId,
      clubId ?? 0,
      sessionId,
      presentIds,
    );
  }

  /**
   * A group training at a local start. A cached group training of the same group, day and start
   * is reused, cancelled or not, so a second tap (or a queued create) makes nothing new; a second
   * slot of the day has another start and gets its own training, so its marks stay its own.
   */
  async createSession(
    duration: number,
    groupId: number,
    groupName: string,
    dateTime: Date,
  ): Promise<TrainingSession> {
    const preferences = this.store.get(sharedPreferencesProvider);
    const scope = await sessionCacheScopeOf(this.store);
    const day = formatBackendDate(dateTime);
    const start = { date: dateTime, utc: false };
    // Starts are compared as text down to the minute, so seconds don't matter: cached 17:30:00
    // matches a request for 17:30, while 19:30 on the same day doesn't. The status plays no part,
    // and individual trainings are passed over.
    const reusable = readAllSessionsFromByIdCopy(preferences, scope).find(
      (session) =>
        session.groupId === groupId &&
        !session.isIndividual &&
        heldMinute(session.sessionDatetime) === heldMinute(start),
    );
    if (reusable !== undefined) return reusable;

    // Taken before the request because it isn't known yet whether the service will answer. The
    // header carries it in both cases, and a queued create reuses it as the id of the cached
    // training.
    const localId = this.store.get(offlineSyncProvider)._nextLocalId();
    const response = await this.store
      .get(apiClientProvider)
      .post<unknown>(
        '/attendance/sessions',
        { group_id: groupId, session_datetime: heldDateTimeText(start), duration },
        { headers: { 'X-Rilu-Local-Id': String(localId) } },
      );

    // A queued request has no training in its answer, so this check must come before the body is
    // read.
    if (isOfflineQueued(response)) {
      const local = await this.localTraining(localId, groupId, groupName, dateTime, duration);
      const json = TrainingSession.toJson(local);
      // The copy by id is the one the reuse check searches, so without this a second tap would
      // queue another training. The day copy is extended, not replaced, to keep the day's other
      // trainings.
      await mergeSessionsByIdCache(preferences, scope, [json]);
      await saveDayCopy(preferences, scope, day, [...readDayCopy(preferences, scope, day), json]);
      return local;
    }
    const body: unknown = response.data;
    // An answer of another shape throws before anything is cached.
    if (!isJsonObject(body)) throw new TypeError('The created training is not an object');
    const session = TrainingSession.fromJson(body);
    // The service's own object is stored, not the parsed training, so fields the model doesn't
    // know are kept.
    await mergeSessionsByIdCache(preferences, scope, [body]);
    invalidate(this.store, sessionsProvider(day));
    return session;
  }

  private async localTraining(
    localId: number,
    groupId: number,
    groupName: string,
    dateTime: Date,
    duration: number,
  ): Promise<TrainingSession> {
    // Stays empty if the groups can't be read. The group is then not found, the mode and
    // `gradesEnabled` are null and the package switches are false, but the training is still made.
    let groups: Group[] = [];
    try {
      groups = await this.store.get(groupsProvider);
    } catch {
      // No groups known: the training goes without its billing mode.
    }
    const group = groups.find((g) => g.id === groupId);
    const settings = group?.billingSettings ?? {};
    const now = { date: new Date(), utc: true };
    // Parsing an empty object supplies a default for each field not set below. `gradesEnabled` has
    // three states: null when the group's settings lack `package_grades`, otherwise true or false,
    // whereas `packageGrades` turns a missing key into false.
    return {
      ...TrainingSession.fromJson({}),
      id: localId,
      groupId,
      groupName,
      sessionDatetime: { date: dateTime, utc: false },
      duration,
      createdAt: now,
      updatedAt: now,
      subscriptionMode: group === undefined ? null : Group.subscriptionModeOn(group, dateTime),
      packageChargeAbsence: settings.package_charge_absence === true,
      packageGrades: settings.package_grades === true,
      gradesEnabled: 'package_grades' in settings ? settings.package_grades === true : null,
    };
  }

  async forceSyncNow(sessionId: number): Promise<void> {
    // The marks are read again once the sync has finished; if it rejects, the invalidation is
    // skipped and the error reaches the caller.
    await this.store.get(offlineSyncProvider).forceSyncNow();
    this.invalidateMarks(sessionId);
  }

  /**
   * Sends the row again; resolves with the row as the pass left it, so the banner can say what came
   * of it.
   */
  async retryAttendanceConflict(
    outboxId: number,
    sessionId: number,
  ): Promise<OutboxEventItem | null> {
    const service = this.store.get(offlineSyncProvider);
    // The retry has to finish before the row is read below, or the caller would get its state from
    // before the attempt.
    await service.retryOutboxEvent(outboxId);
    this.invalidateMarks(sessionId);
    return service.getOutboxEvent(outboxId);
  }

  async discardAttendanceConflict(outboxId: number, sessionId: number): Promise<void> {
    await this.store.get(offlineSyncProvider).discardOutboxEvent(outboxId);
    this.invalidateMarks(sessionId);
  }

  async dismissPackageConflict(
    outboxId: number,
    sessionId: number,
    studentId: number,
  ): Promise<void> {
    // Dismisses the conflict of one student within the outbox row, whereas
    // `discardAttendanceConflict` acts on the row as a whole.
    await this.store.get(offlineSyncProvider).dismissPackageAttendanceConflict(outboxId, studentId);
    this.invalidateMarks(sessionId);
  }

  /**
   * Narrower than the refresh after a save: the training itself, its briefing and the session
   * lists aren't read again.
   */
  private invalidateMarks(sessionId: number): void {
    invalidate(this.store, sessionSyncStatusProvider(sessionId));
    invalidate(this.store, sessionAttendanceProvider(sessionId));
  }
}

export const attendanceNotifierProvider = notifierProvider(
  (store) => new AttendanceNotifier(store),
);
