/*
 * Converts untyped JSON from the service into readonly guardian records. Small readers at the top
 * settle each scalar, date or list, and the fromJson functions combine them, with nested records
 * read through maps. Each record is an interface paired with a constant of the same name that
 * holds its functions. The snapshot does more than copy: missing form numbers and flags are
 * derived from those present, in a fixed order.
 */
import { parseIsoDateTimeLocal } from '@/shared/utils/datetime_utils';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

// The guardian records the app reads from the service. Every field reads leniently: a missing,
// null or mistyped value takes the field's default and never fails the read. A zoned time is
// that moment; a zone-less one is local wall time.

const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * Objects and arrays become their JSON text, so a mistyped field shows its content instead of
 * "[object Object]".
 */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value as string | number);
}

/**
 * An integral number as it is; any other value's text parsed as a whole decimal, else 0. A real
 * number cannot be told from an integer here, so 7.0 reads as 7 while 7.5 and "7.0" read as 0.
 */
function int(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  const text = textOf(value).trim();
  // The pattern keeps out forms that Number would accept, such as "1e3" or "0x10"; the
  // safe-integer check rejects digits too long to hold exactly.
  return WHOLE_NUMBER.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : 0;
}

/**
 * Null means missing or null only. A mistyped value still reads as 0, so a fallback written with
 * ?? does not apply to it.
 */
function nullableInt(value: unknown): number | null {
  return value === undefined || value === null ? null : int(value);
}

function double(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  const text = textOf(value).trim();
  // Number('') is 0, so blank text is turned into NaN to reach the fallback.
  const parsed = text === '' ? NaN : Number(text);
  return Number.isFinite(parsed) ? parsed : fallback;
}

const EPOCH = 0;

function nullableDate(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  return parseIsoDateTimeLocal(textOf(value));
}

/**
 * For fields that may not be null: an absent time becomes the 1970 epoch, which callers should not
 * take for a real moment.
 */
function date(value: unknown): Date {
  return nullableDate(value) ?? new Date(EPOCH);
}

/**
 * Items that are not objects are dropped, so the result may be shorter than the input. The copies
 * are shallow; nested values are still shared with the source.
 */
function maps(value: unknown): JsonObject[] {
  return Array.isArray(value)
    ? (value as unknown[]).filter(isJsonObject).map((m) => ({ ...m }))
    : [];
}

/**
 * A bad item becomes 0 instead of being dropped, because position carries meaning: the threshold
 * at position i belongs to form i + 1.
 */
function ints(value: unknown): number[] {
  return Array.isArray(value) ? (value as unknown[]).map(int) : [];
}

/**
 * The fallback replaces only undefined and null; an empty string stays empty.
 */
const text = (value: unknown, fallback = ''): string =>
  value === undefined || value === null ? fallback : textOf(value);

/**
 * Only the boolean true counts; "true" and 1 read as false.
 */
const flag = (value: unknown): boolean => value === true;

export interface GuardianFormOpening {
  readonly formIndex: number;
  /**
   * Null when the service gives no earning time, unlike openedAt, which falls back to the epoch.
   */
  readonly earnedAt: Date | null;
  readonly openedAt: Date;
}

export const GuardianFormOpening = {
  fromJson(json: JsonObject): GuardianFormOpening {
    return {
      formIndex: int(json.form_index),
      earnedAt: nullableDate(json.earned_at),
      openedAt: date(json.opened_at),
    };
  },
};

export interface GuardianSnapshot {
  readonly childProfileId: number;
  readonly speciesCode: string;
  readonly speciesName: string;
  readonly name: string;
  readonly pathSignCode: string;
  readonly status: string;
  readonly currentState: number;
  readonly earnedState: number;
  readonly openedState: number;
  /**
   * Taken from the service when given, else the gap between earned and opened forms: earned 7 and
   * opened 5 give 2.
   */
  readonly availableToOpenCount: number;
  /**
   * Null from fromJson only when no next form was named and form 20 or later is already opened.
   */
  readonly nextFormIndex: number | null;
  readonly canOpenNext: boolean;
  readonly stageProgressRatio: number;
  readonly stageRequiredWeeks: number;
  readonly stageBonusPercent: number;
  readonly visitsRemaining: number;
  readonly stageVisitsTotal: number;
  readonly stageVisitsDone: number;
  readonly stagePartialPaw: number;
  readonly isCatchup: boolean;
  readonly catchupVisitsDone: number;
  readonly catchupVisitsRequired: number;
  readonly catchupVisitsRemaining: number;
  /**
   * Defaults to 1 when missing, but a reported 0 stays 0, and readers have to handle it.
   */
  readonly currentWeeklyPlan: number;
  readonly openings: readonly GuardianFormOpening[];
  readonly energyTotal: number;
  readonly nextStateEnergy: number | null;
  /**
   * Also true whenever canOpenNext is, so in a parsed snapshot false here means that neither flag
   * is set.
   */
  readonly canAdvance: boolean;
  readonly daysUntilReady: number | null;
  readonly lastTransitionAt: Date;
  readonly completedAt: Date | null;
}

export const GuardianSnapshot = {
  fromJson(json: JsonObject): GuardianSnapshot {
    // The form numbers must be read in this order, since each falls back to the one before. With
    // only current_state 5 given, opened and earned are 5 too, nothing is available to open and
    // the next form is 6.
    const currentState = int(json.current_state);
    const openedState = nullableInt(json.opened_state) ?? currentState;
    const earnedState = nullableInt(json.earned_state) ?? openedState;
    const available = nullableInt(json.available_to_open_count);
    const nextFormIndex = nullableInt(json.next_form_index);
    // A present key decides even when it is null; only a missing one defers to "can_advance".
    const canOpenNext = 'can_open_next' in json ? flag(json.can_open_next) : flag(json.can_advance);
    return {
      childProfileId: int(json.child_profile_id),
      speciesCode: text(json.species_code),
      speciesName: text(json.species_name),
      name: text(json.name),
      pathSignCode: text(json.path_sign_code),
      status: text(json.status, 'active'),
      currentState,
      earnedState,
      openedState,
      availableToOpenCount: available ?? Math.max(0, earnedState - openedState),
      nextFormIndex: nextFormIndex ?? (openedState >= 20 ? null : openedState + 1),
      canOpenNext,
      stageProgressRatio: double(json.stage_progress_ratio),
      stageRequiredWeeks: double(json.stage_required_weeks, 1.0),
      stageBonusPercent: int(json.stage_bonus_percent),
      visitsRemaining: int(json.visits_remaining),
      stageVisitsTotal: int(json.stage_visits_total),
      stageVisitsDone: int(json.stage_visits_done),
      stagePartialPaw: double(json.stage_partial_paw),
      isCatchup: flag(json.is_catchup),
      catchupVisitsDone: int(json.catchup_visits_done),
      catchupVisitsRequired: int(json.catchup_visits_required),
      catchupVisitsRemaining: int(json.catchup_visits_remaining),
      currentWeeklyPlan: nullableInt(json.current_weekly_plan) ?? 1,
      openings: maps(json.openings).map(GuardianFormOpening.fromJson),
      energyTotal: int(json.energy_total),
      nextStateEnergy: nullableInt(json.next_state_energy),
      canAdvance: flag(json.can_advance) || canOpenNext,
      daysUntilReady: nullableInt(json.days_until_ready),
      lastTransitionAt: date(json.last_transition_at),
      completedAt: nullableDate(json.completed_at),
    };
  },

  /** The form an opening asks the service for: the next one it named, else the one after. */
  expectedNextForm(snapshot: GuardianSnapshot): number {
    // The fallback keeps the request within forms 2 to 20: opened form 0 asks for 2, and opened
    // form 20 asks for 20 again.
    return snapshot.nextFormIndex ?? Math.min(Math.max(snapshot.openedState + 1, 2), 20);
  },
};

export interface GuardianStateHistory {
  readonly toState: number;
  readonly transitionedAt: Date;
}

export const GuardianStateHistory = {
  fromJson(json: JsonObject): GuardianStateHistory {
    return { toState: int(json.to_state), transitionedAt: date(json.transitioned_at) };
  },
};

export interface GuardianPath {
  readonly targetEnergy: number;
  /**
   * One entry per form, the first form first; the length of the list is the number of forms.
   */
  readonly thresholds: readonly number[];
  /**
   * One-based form numbers as the service sent them, possibly unsorted, repeated or out of range.
   */
  readonly majorStateIndexes: readonly number[];
  readonly history: readonly GuardianStateHistory[];
  readonly openings: readonly GuardianFormOpening[];
}

export const GuardianPath = {
  fromJson(json: JsonObject): GuardianPath {
    return {
      targetEnergy: int(json.target_energy),
      thresholds: ints(json.thresholds),
      majorStateIndexes: ints(json.major_state_indexes),
      history: maps(json.history).map(GuardianStateHistory.fromJson),
      openings: maps(json.openings).map(GuardianFormOpening.fromJson),
    };
  },
};

export interface GuardianAdvanceResult {
  /**
   * Null for a missing or empty id, so callers need a single check.
   */
  readonly eventPublicId: string | null;
}

export const GuardianAdvanceResult = {
  fromJson(json: JsonObject): GuardianAdvanceResult {
    const id = text(json.event_public_id);
    return { eventPublicId: id === '' ? null : id };
  },
};

export interface GuardianPresentationEvent {
  readonly publicId: string;
  readonly eventType: string;
  readonly payload: Readonly<JsonObject>;
  /**
   * Kept as free text rather than GuardianReceiptStatus, so a status outside that union is still
   * readable.
   */
  readonly receiptStatus: string | null;
}

export const GuardianPresentationEvent = {
  fromJson(json: JsonObject): GuardianPresentationEvent {
    // Missing stays null here instead of becoming an empty string, which keeps "no receipt" apart
    // from an empty status.
    const receipt = json.receipt_status;
    return {
      publicId: text(json.public_id),
      eventType: text(json.event_type),
      payload: isJsonObject(json.payload) ? { ...json.payload } : {},
      receiptStatus: receipt === undefined || receipt === null ? null : textOf(receipt),
    };
  },
};

export interface GuardianPresentationEvents {
  readonly items: readonly GuardianPresentationEvent[];
}

export const GuardianPresentationEvents = {
  // An items field that is missing or not a list gives an empty list, not an error.
  fromJson(json: JsonObject): GuardianPresentationEvents {
    return { items: maps(json.items).map(GuardianPresentationEvent.fromJson) };
  },
};

export type GuardianReceiptStatus = 'seen' | 'played' | 'skipped';

export interface GuardianSpecies {
  readonly code: string;
  readonly name: string;
  readonly characterTitle: string;
}

export const GuardianSpecies = {
  fromJson(json: JsonObject): GuardianSpecies {
    return {
      code: text(json.code),
      name: text(json.name),
      characterTitle: text(json.character_title),
    };
  },
};

export interface GuardianPathSign {
  readonly code: string;
  readonly name: string;
}

export const GuardianPathSign = {
  fromJson(json: JsonObject): GuardianPathSign {
    return { code: text(json.code), name: text(json.name) };
  },
};

export interface GuardianCatalog {
  readonly species: readonly GuardianSpecies[];
  readonly pathSigns: readonly GuardianPathSign[];
  /**
   * Reads as 0 when missing; it is not derived from the lists beside it.
   */
  readonly totalStates: number;
}

export const GuardianCatalog = {
  fromJson(json: JsonObject): GuardianCatalog {
    return {
      species: maps(json.species).map(GuardianSpecies.fromJson),
      pathSigns: maps(json.path_signs).map(GuardianPathSign.fromJson),
      totalStates: int(json.total_states),
    };
  },
};

export interface GuardianContribution {
  readonly achievementId: string;
  readonly amount: number;
  readonly occurredAt: Date;
}

export const GuardianContribution = {
  fromJson(json: JsonObject): GuardianContribution {
    return {
      achievementId: text(json.achievement_id),
      amount: int(json.amount),
      occurredAt: date(json.occurred_at),
    };
  },
};

export interface GuardianContributions {
  readonly items: readonly GuardianContribution[];
  /**
   * The service's own total, not a sum over items, so the two may differ.
   */
  readonly totalEnergy: number;
}

export const GuardianContributions = {
  fromJson(json: JsonObject): GuardianContributions {
    return {
      items: maps(json.items).map(GuardianContribution.fromJson),
      totalEnergy: int(json.total_energy),
    };
  },
};
