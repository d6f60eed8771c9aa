/*
 * Sends a trainer's schedule and settings changes to the service and turns each outcome into a
 * result value. The schedule methods build a request body and hand a shared runner two callbacks:
 * one sends the request, the other names the days it touched. After a successful send the runner
 * refreshes those days, then invalidates the lists and counts that depend on the schedule; after a
 * failed one it leaves them alone and returns the failure. Settings touch no day, so they take
 * their own path and invalidate only their own provider.
 */
import { invalidateFamily } from '@/core/utils/invalidation';
import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { httpErrorKindOf } from '@/core/api/http_error';
import { invalidate } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';
import {
  invalidateSessionLists,
  sessionDayCountsProvider,
} from '@/features/attendance/data/session_providers';
import type { TrainingSession } from '@/features/attendance/data/training_session';
import { heldDateTimeText, heldDayKey } from '@/features/attendance/data/training_session';
import { addDays, formatBackendDate } from '@/shared/utils/datetime_utils';
import type { JsonObject } from '@/shared/utils/json_read';
import {
  SlotOpResult,
  conflictedStartsOf,
  humanizeSlotError,
  settingsOfflineText,
  slotCodeOf,
  slotMessageOf,
} from './slot_op_result';
import { daysOfSessions, refreshScheduleDays } from './schedule_day_refresh';
import {
  trainerHasPublishedSlotsProvider,
  trainerScheduleDayCountsProvider,
  trainerSettingsProvider,
  trainerUnmarkedSessionsProvider,
} from './trainer_schedule_provider';

/** One slot of a bulk creation. */
export interface BulkSlotInput {
  readonly sessionDatetime: Date;
  readonly duration: number;
  readonly location: string;
}

/** A start as the trainer picked it: local wall time, no zone ("yyyy-MM-ddTHH:mm:ss.SSS"). */
export function wallTimeText(start: Date): string {
  // With utc false the local clock reading is written as it stands: a start picked at 20:00 goes
  // out as "T20:00:00.000" with no offset.
  return heldDateTimeText({ date: start, utc: false });
}

/**
 * Shares its name with the interface above; types and values live apart in TypeScript, so one
 * import serves both.
 */
export const BulkSlotInput = {
  toJson: (slot: BulkSlotInput): JsonObject => ({
    session_datetime: wallTimeText(slot.sessionDatetime),
    duration: slot.duration,
    location: slot.location,
  }),
};

/**
 * Optional terms reach the request only when they say something: a capacity of null or 1, a null
 * price and a repeat of one week are left out.
 */
export interface PublishSlotArgs {
  readonly capacity?: number | null;
  readonly duration: number;
  readonly location: string;
  readonly price?: number | null;
  readonly repeatWeeks: number;
  readonly sessionType: string;
  readonly start: Date;
}

/**
 * Here entry is the slot as it stood before the change. It supplies the id, the old day and the
 * values the trainer did not edit.
 */
export interface UpdateEntryArgs {
  readonly duration: number;
  readonly entry: TrainingSession;
  readonly location?: string | null;
  readonly start: Date;
  readonly wholeSeries: boolean;
}

export interface CreateBulkSlotsArgs {
  readonly capacity?: number | null;
  readonly location: string;
  readonly price?: number | null;
  readonly sessionType: string;
  readonly slots: readonly BulkSlotInput[];
}

/**
 * An absent field is not sent, while false and 0 are real values and are.
 */
export interface BusinessSettingsPatch {
  readonly singleSessionPrice?: number;
  readonly cancelThresholdHours?: number;
  readonly hidePriceFromClients?: boolean;
}

// A schedule change is made on the service or not at all: queued, it would come back as a local
// record the schedule cannot show, and the trainer would book against slots that do not exist.
const onlineOnly: AxiosRequestConfig = { extras: { skip_offline_queue: true } };

/**
 * Appended to the path of a move or a deletion; without it the request names the single entry
 * only.
 */
const seriesScope = (wholeSeries: boolean) => (wholeSeries ? '?scope=series' : '');

/** The days a weekly slot lands on, the first included. */
function weeklyDays(start: Date, weeks: number): string[] {
  // At least one day comes out even for 0 weeks, so the start's own day is refreshed; 3 weeks give
  // the start, 7 and 14 days later.
  return Array.from({ length: Math.max(1, weeks) }, (_, week) =>
    formatBackendDate(addDays(start, 7 * week)),
  );
}

/** Every change a private trainer makes to the schedule and their terms; online only, never throws. */
export class TrainerScheduleNotifier {
  constructor(private readonly store: AppStore) {}

  /**
   * Looked up on each use instead of being kept, so a client replaced in the store is picked up by
   * the next request.
   */
  private get client(): AxiosInstance {
    return this.store.get(apiClientProvider);
  }

  publishSlot(args: PublishSlotArgs): Promise<SlotOpResult> {
    const body: JsonObject = {
      session_datetime: wallTimeText(args.start),
      duration: args.duration,
      student_ids: [],
      location: args.location,
      session_type: args.sessionType,
      notify_on_creation: false,
      notify_on_completion: false,
    };
    if (args.capacity != null && args.capacity > 1) body.capacity = args.capacity;
    if (args.repeatWeeks > 1) body.repeat_weeks = args.repeatWeeks;
    // Tests for null, not truthiness, so a price of 0 is sent and the service gets to refuse it.
    if (args.price != null) body.individual_price = args.price;
    return this.run(
      (client) => client.post('/individual-sessions/', body, onlineOnly),
      async () => weeklyDays(args.start, args.repeatWeeks),
    );
  }

  blockTime(duration: number, reason: string, start: Date): Promise<SlotOpResult> {
    const body: JsonObject = {
      session_datetime: wallTimeText(start),
      duration,
      student_ids: [],
      session_type: 'time_block',
      notify_on_creation: false,
      notify_on_completion: false,
    };
    // The reason travels in the location field; one of only spaces is left out.
    if (reason.trim() !== '') body.location = reason.trim();
    return this.run(
      (client) => client.post('/individual-sessions/', body, onlineOnly),
      async () => [formatBackendDate(start)],
    );
  }

  /**
   * Repeats the entry's students, type and notification flags beside the new time, and keeps its
   * location when none is given; an empty string is not null and replaces it. Both the old and the
   * new day are refreshed, since a move from one to the other changes two lists.
   */
  updateEntry(args: UpdateEntryArgs): Promise<SlotOpResult> {
    const { entry } = args;
    const body: JsonObject = {
      session_datetime: wallTimeText(args.start),
      duration: args.duration,
      student_ids: [...entry.studentIds],
      location: args.location ?? entry.location,
      session_type: entry.sessionType ?? 'individual',
      notify_on_creation: entry.notifyOnCreation,
      notify_on_completion: entry.notifyOnCompletion,
    };
    const path = `/individual-sessions/${entry.id}${seriesScope(args.wholeSeries)}`;
    return this.run(
      (client) => client.patch(path, body, onlineOnly),
      async () => [heldDayKey(entry.sessionDatetime), formatBackendDate(args.start)],
    );
  }

  deleteEntry(id: number, wholeSeries: boolean): Promise<SlotOpResult> {
    const path = `/individual-sessions/${id}${seriesScope(wholeSeries)}`;
    // Only the id is known here, so the day is looked up through the store. The runner asks for it
    // once the service has accepted the deletion, but before it invalidates the lists.
    return this.run(
      (client) => client.delete(path, onlineOnly),
      () => daysOfSessions(this.store, [id]),
    );
  }

  setBookingClosed(closed: boolean, id: number): Promise<SlotOpResult> {
    // Closing is the plain request, and reopening adds a flag to the same path.
    const path = `/individual-sessions/${id}/close-booking${closed ? '' : '?reopen=true'}`;
    return this.run(
      (client) => client.post(path, undefined, onlineOnly),
      () => daysOfSessions(this.store, [id]),
    );
  }

  setBulkBookingClosed(ids: readonly number[]): Promise<SlotOpResult> {
    const body = { session_ids: [...ids], reopen: false };
    return this.run(
      (client) => client.post('/individual-sessions/bulk/close-booking', body, onlineOnly),
      () => daysOfSessions(this.store, ids),
    );
  }

  /**
   * Sends the whole list as one request, so the service can accept or refuse it as a unit; the
   * number of slots is not checked here. The shared location goes beside the one each slot
   * carries.
   */
  createBulkSlots(args: CreateBulkSlotsArgs): Promise<SlotOpResult> {
    const body: JsonObject = {
      slots: args.slots.map(BulkSlotInput.toJson),
      location: args.location,
      session_type: args.sessionType,
    };
    if (args.capacity != null && args.capacity > 1) body.capacity = args.capacity;
    if (args.price != null) body.individual_price = args.price;
    return this.run(
      (client) => client.post('/individual-sessions/bulk', body, onlineOnly),
      async () => args.slots.map((slot) => formatBackendDate(slot.sessionDatetime)),
    );
  }

  async updateBusinessSettings(patch: BusinessSettingsPatch): Promise<SlotOpResult> {
    const body: JsonObject = {};
    if (patch.singleSessionPrice !== undefined)
      body.single_session_price = patch.singleSessionPrice;
    if (patch.cancelThresholdHours !== undefined) {
      body.cancel_threshold_hours = patch.cancelThresholdHours;
    }
    if (patch.hidePriceFromClients !== undefined) {
      body.hide_price_from_clients = patch.hidePriceFromClients;
    }
    try {
      await this.client.patch('/trainer/settings', body, onlineOnly);
    } catch (error) {
      // Passes its own offline text, as the default wording is meant for slots.
      return failureOf(error, settingsOfflineText);
    }
    // Reached only after success. The provider may first answer from its stored copy, then builds
    // again once the service's differing answer arrives.
    invalidate(this.store, trainerSettingsProvider);
    return SlotOpResult.success;
  }

  /**
   * Takes changedDays as a function so that no day is worked out for a refused change. Success is
   * returned only after the touched days have been refreshed and the rest invalidated.
   */
  private async run(
    send: (client: AxiosInstance) => Promise<unknown>,
    changedDays: () => Promise<readonly string[]>,
  ): Promise<SlotOpResult> {
    try {
      await send(this.client);
    } catch (error) {
      return failureOf(error);
    }
    await refreshScheduleDays(this.store, await changedDays());
    this.invalidateSchedule();
    return SlotOpResult.success;
  }

  /**
   * The day lists, the journal's counts, every range of the schedule's counts and what the home
   * reads of the schedule (published slots for the first steps, unmarked trainings) read again.
   */
  private invalidateSchedule(): void {
    invalidateSessionLists(this.store);
    invalidate(this.store, sessionDayCountsProvider);
    // Counts are kept per date range, and a changed day may lie in several of them, so the whole
    // family is dropped instead of one member.
    invalidateFamily(this.store, trainerScheduleDayCountsProvider);
    invalidate(this.store, trainerHasPublishedSlotsProvider);
    invalidate(this.store, trainerUnmarkedSessionsProvider);
  }
}

/**
 * An error with no HTTP kind yields a message alone. The others also carry the service's code and
 * the clashing starts, from which a caller can tell a time conflict and mark the slots concerned.
 */
function failureOf(error: unknown, offlineMessage?: string): SlotOpResult {
  if (httpErrorKindOf(error) === null) {
    return SlotOpResult.failure(humanizeSlotError(error, { offlineMessage }));
  }
  return SlotOpResult.failure(
    slotMessageOf(error, offlineMessage),
    slotCodeOf(error),
    conflictedStartsOf(error),
  );
}

export const trainerScheduleProvider = notifierProvider(
  (store) => new TrainerScheduleNotifier(store),
);
