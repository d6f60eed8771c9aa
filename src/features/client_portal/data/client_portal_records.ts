/*
 * Turns client portal JSON into read-only records and answers a few questions about them. A record
 * that is read on its own pairs an interface with a constant of the same name, whose fromJson
 * reads member by member through the kind readers; nested rows have small private readers. Several
 * fromJson functions are passed on unbound as callbacks, so they must not rely on this. The
 * booking rules are plain functions of a session and a moment, and they take the service's verdict
 * before the device's own deadline check.
 */
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import {
  kindDateTime,
  kindFlag,
  kindInt,
  kindMoney,
  kindRecordList,
  kindRecordListInSlices,
  kindRequiredInt,
  kindRequiredNumber,
  kindText,
} from './client_json_kinds';

// The records of the client portal, read from the answers below "/client/" and "/trainer-links/".
// A record that fails makes the whole answer it stands in fail (see client_json_kinds.ts).

export interface ClientProfile {
  readonly student_id: number;
  readonly full_name: string;
  readonly status: string;
  readonly club_id: number;
  readonly club_name: string | null;
  readonly email: string | null;
  readonly phone: string | null;
  readonly trainer_name: string | null;
  readonly trainer_phone: string | null;
}

/**
 * Shares its name with the interface: one import gives both the type and the reader. A missing
 * student_id or club_id throws, while absent name and status become empty text and the contact
 * members may be null.
 */
export const ClientProfile = {
  fromJson(json: JsonObject): ClientProfile {
    return {
      student_id: kindRequiredInt(json.student_id, 'student_id'),
      full_name: kindText(json.full_name, ''),
      status: kindText(json.status, ''),
      club_id: kindRequiredInt(json.club_id, 'club_id'),
      club_name: kindText(json.club_name),
      email: kindText(json.email),
      phone: kindText(json.phone),
      trainer_name: kindText(json.trainer_name),
      trainer_phone: kindText(json.trainer_phone),
    };
  },
};

/** One private trainer the client is linked to: one student record in his personal club. */
export interface ClientTrainerLink {
  readonly student_id: number;
  readonly club_id: number;
  readonly club_name: string | null;
  readonly trainer_name: string | null;
  readonly trainer_phone: string | null;
  /**
   * Reads as 'active' when the service sends no status, unlike the profile's, which becomes empty
   * text.
   */
  readonly status: string;
}

export const ClientTrainerLink = {
  fromJson(json: JsonObject): ClientTrainerLink {
    return {
      student_id: kindRequiredInt(json.student_id, 'student_id'),
      club_id: kindRequiredInt(json.club_id, 'club_id'),
      club_name: kindText(json.club_name),
      trainer_name: kindText(json.trainer_name),
      trainer_phone: kindText(json.trainer_phone),
      status: kindText(json.status, 'active'),
    };
  },
};

export interface ClientSession {
  readonly session_id: number;
  /**
   * Null when the start is missing or is not a readable date; the deadline check then answers
   * false.
   */
  readonly session_datetime: Date | null;
  readonly session_type: string;
  readonly duration: number | null;
  readonly location: string | null;
  readonly trainer_name: string | null;
  readonly status: string;
  readonly club_id: number | null;
  readonly payment_source: string | null;
  readonly hold_balance: boolean;
  /** The payment preview's "label". */
  readonly payment_label: string | null;
  readonly self_booked: boolean;
  readonly diary_note: string | null;
  /**
   * True or false is the service's own answer; null means it sent no boolean and the local rule
   * decides.
   */
  readonly can_cancel: boolean | null;
  readonly can_reschedule: boolean | null;
  /**
   * Hours before the start up to which a change is in time; 24 when the service sends none.
   */
  readonly cancel_threshold_hours: number;
  readonly reschedule_limit: number;
  /**
   * Moves already made, compared with reschedule_limit; 0 when not sent.
   */
  readonly reschedule_count: number;
}

const HOUR_MS = 3_600_000;

/**
 * Accepts real booleans only. The text 'true' becomes null, so the deadline decides instead of a
 * truthy string letting the change through.
 */
function optionalVerdict(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/**
 * A missing preview is normal and gives null, but a preview of another kind throws, which fails
 * the session and with it the whole sessions answer.
 */
function paymentLabelOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw new FormatException('"payment_preview" must be an object');
  return kindText(value.label);
}

/**
 * The device's own view of the deadline, used only when the service sent no verdict; the
 * service decides for real when the request arrives.
 */
function inTime(session: ClientSession, now: Date): boolean {
  // Without a start there is nothing to measure against, so only an explicit verdict can allow a
  // change.
  if (session.session_datetime === null) return false;
  // The boundary counts as in time. With a threshold of 24 the limit is 86,400,000 ms: a start
  // exactly that far away passes, and one at 86,399,000 ms does not.
  return (
    session.session_datetime.getTime() - now.getTime() >= session.cancel_threshold_hours * HOUR_MS
  );
}

export const ClientSession = {
  fromJson(json: JsonObject): ClientSession {
    return {
      session_id: kindRequiredInt(json.session_id, 'session_id'),
      session_datetime: kindDateTime(json.session_datetime),
      session_type: kindText(json.session_type, 'individual'),
      duration: kindInt(json.duration, 'duration'),
      location: kindText(json.location),
      trainer_name: kindText(json.trainer_name),
      status: kindText(json.status, 'scheduled'),
      club_id: kindInt(json.club_id, 'club_id'),
      payment_source: kindText(json.payment_source),
      hold_balance: kindFlag(json.hold_balance),
      payment_label: paymentLabelOf(json.payment_preview),
      self_booked: kindFlag(json.self_booked),
      diary_note: kindText(json.diary_note),
      can_cancel: optionalVerdict(json.can_cancel),
      can_reschedule: optionalVerdict(json.can_reschedule),
      cancel_threshold_hours: kindInt(json.cancel_threshold_hours, 'cancel_threshold_hours', 24),
      reschedule_limit: kindInt(json.reschedule_limit, 'reschedule_limit', 1),
      reschedule_count: kindInt(json.reschedule_count, 'reschedule_count', 0),
    };
  },

  hasDiary(session: ClientSession): boolean {
    // A note of only spaces and line breaks counts as no diary.
    return (session.diary_note ?? '').trim() !== '';
  },

  canCancel(session: ClientSession, now: Date = new Date()): boolean {
    // The ?? matters: an explicit false from the service stands, where || would go on to the
    // deadline check.
    return session.can_cancel ?? inTime(session, now);
  },

  canReschedule(session: ClientSession, now: Date = new Date()): boolean {
    // A verdict replaces both local conditions. Without one, the booking must be in time and have
    // a move left: with a limit of 1, a count of 0 passes and a count of 1 does not.
    return (
      session.can_reschedule ??
      (inTime(session, now) && session.reschedule_count < session.reschedule_limit)
    );
  },

  /** Moving is used up rather than closed by time. */
  rescheduleLimitReached(session: ClientSession, now: Date = new Date()): boolean {
    // canCancel stands for "not closed by time". 48 hours ahead with 1 of 1 moves used gives true;
    // a service refusal with 0 of 1 used gives false, because the count is below the limit. The
    // same now goes to both checks, so they judge one moment.
    return (
      ClientSession.canCancel(session, now) &&
      !ClientSession.canReschedule(session, now) &&
      session.reschedule_count >= session.reschedule_limit
    );
  },
};

/** GET "/client/sessions", both lists in the service's order. */
export interface ClientSessions {
  readonly upcoming: readonly ClientSession[];
  readonly past: readonly ClientSession[];
}

export const ClientSessions = {
  /** Read a slice of sessions per task: a long history is thousands of them. */
  async fromJson(json: JsonObject): Promise<ClientSessions> {
    // The lists are read one after the other; a failing upcoming row rejects before past is
    // touched.
    const upcoming = await kindRecordListInSlices(json.upcoming, ClientSession.fromJson);
    const past = await kindRecordListInSlices(json.past, ClientSession.fromJson);
    return { upcoming, past };
  },
};

export interface SlotPaymentPreview {
  readonly source: string | null;
  readonly sessions_left: number | null;
  readonly price: number | null;
  readonly hold: boolean;
  /**
   * Empty text when the service sends none, so it can be shown without a null check, unlike the
   * other text here.
   */
  readonly label: string;
}

export interface ClientSlot {
  readonly session_id: number;
  readonly session_datetime: Date | null;
  readonly duration: number | null;
  readonly location: string | null;
  readonly trainer_name: string | null;
  readonly price: number | null;
  readonly club_id: number | null;
  readonly capacity: number | null;
  /**
   * Null means the service gave no number, which is different from 0 seats left.
   */
  readonly seats_left: number | null;
  readonly payment_preview: SlotPaymentPreview | null;
}

export const ClientSlot = {
  fromJson(json: JsonObject): ClientSlot {
    // Only an object counts as a preview; text, null or a missing member gives null and the slot
    // is kept. Inside an object the amounts are still checked, so a price sent as text throws.
    const preview = json.payment_preview;
    return {
      session_id: kindRequiredInt(json.session_id, 'session_id'),
      session_datetime: kindDateTime(json.session_datetime),
      duration: kindInt(json.duration, 'duration'),
      location: kindText(json.location),
      trainer_name: kindText(json.trainer_name),
      price: kindMoney(json.price, 'price'),
      club_id: kindInt(json.club_id, 'club_id'),
      capacity: kindInt(json.capacity, 'capacity'),
      seats_left: kindInt(json.seats_left, 'seats_left'),
      payment_preview: isJsonObject(preview)
        ? {
            source: kindText(preview.source),
            sessions_left: kindInt(preview.sessions_left, 'sessions_left'),
            price: kindMoney(preview.price, 'price'),
            hold: kindFlag(preview.hold),
            label: kindText(preview.label, ''),
          }
        : null,
    };
  },
};

export interface ClientDebtItem {
  readonly label: string;
  /**
   * 0 when the service sends no amount.
   */
  readonly amount: number;
  readonly session_datetime: Date | null;
  readonly period: string | null;
  readonly location: string | null;
}

export interface ClientDebtTrainer {
  /**
   * 0 when missing: unlike the other records' club ids, this one neither throws nor becomes null,
   * so the debt row stays.
   */
  readonly club_id: number;
  readonly trainer_name: string | null;
  readonly amount: number;
  readonly items: readonly ClientDebtItem[];
}

export interface ClientDebt {
  /**
   * The service's own figure, not a sum of the rows. It stays as sent when rows are skipped: a
   * total of 10 with an unreadable trainers member gives 10 and an empty list.
   */
  readonly total: number;
  readonly trainers: readonly ClientDebtTrainer[];
}

/**
 * A missing amount becomes 0, but an amount of the wrong kind, such as text, throws.
 */
function debtItemOf(json: JsonObject): ClientDebtItem {
  return {
    label: kindText(json.label, ''),
    amount: kindMoney(json.amount, 'amount', 0),
    session_datetime: kindDateTime(json.session_datetime),
    period: kindText(json.period),
    location: kindText(json.location),
  };
}

/**
 * The items are read as leniently as the trainers: a row that is not an object is skipped, and a
 * member that is not a list gives an empty one.
 */
function debtTrainerOf(json: JsonObject): ClientDebtTrainer {
  return {
    club_id: kindInt(json.club_id, 'club_id', 0),
    trainer_name: kindText(json.trainer_name),
    amount: kindMoney(json.amount, 'amount', 0),
    items: kindRecordList(json.items, debtItemOf),
  };
}

export const ClientDebt = {
  fromJson(json: JsonObject): ClientDebt {
    return {
      total: kindMoney(json.total, 'total', 0),
      trainers: kindRecordList(json.trainers, debtTrainerOf),
    };
  },
};

export interface ClientTrainerPriceItem {
  readonly id: number;
  readonly name: string;
  readonly sessions_count: number;
  /**
   * 0 rather than null when missing, so a package without a price still stands in the list and
   * still counts for hasPrice.
   */
  readonly price: number;
  readonly duration_days: number | null;
}

export interface ClientTrainerDetail {
  readonly club_id: number;
  readonly club_name: string | null;
  readonly trainer_name: string | null;
  readonly trainer_phone: string | null;
  readonly status: string;
  readonly locations: readonly string[];
  readonly cancel_threshold_hours: number;
  /** Moves allowed per booking; none unless the trainer says so. */
  readonly reschedule_limit: number;
  /**
   * Only an explicit false hides the prices; a missing or null member leaves them visible.
   */
  readonly price_visible: boolean;
  readonly single_session_price: number | null;
  readonly packages: readonly ClientTrainerPriceItem[];
}

/**
 * Takes an unknown value because strictArray checks the list but not its elements. One element
 * that is not an object throws and fails the whole card, where a debt row would be skipped.
 */
function priceItemOf(value: unknown): ClientTrainerPriceItem {
  if (!isJsonObject(value)) throw new FormatException('a package must be an object');
  return {
    id: kindRequiredNumber(value.id, 'id'),
    name: kindText(value.name, ''),
    sessions_count: kindInt(value.sessions_count, 'sessions_count', 0),
    price: kindMoney(value.price, 'price', 0),
    duration_days: kindInt(value.duration_days, 'duration_days'),
  };
}

/**
 * A missing or null list is empty, but any other kind throws: locations sent as text fail the card
 * instead of showing none.
 */
function strictArray(value: unknown, member: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new FormatException(`"${member}" must be a list`);
  return value as unknown[];
}

export const ClientTrainerDetail = {
  fromJson(json: JsonObject): ClientTrainerDetail {
    // club_id goes through kindRequiredNumber, which accepts a fraction and cuts it (20.7 becomes
    // 20), while the link and profile readers insist on an integer. The limits default to 24 hours
    // and 0 moves, against 1 move for a session.
    return {
      club_id: kindRequiredNumber(json.club_id, 'club_id'),
      club_name: kindText(json.club_name),
      trainer_name: kindText(json.trainer_name),
      trainer_phone: kindText(json.trainer_phone),
      status: kindText(json.status, 'active'),
      locations: strictArray(json.locations, 'locations').map((place) => kindText(place, '')),
      cancel_threshold_hours: kindInt(json.cancel_threshold_hours, 'cancel_threshold_hours', 24),
      reschedule_limit: kindInt(json.reschedule_limit, 'reschedule_limit', 0),
      price_visible: json.price_visible !== false,
      single_session_price: kindMoney(json.single_session_price, 'single_session_price'),
      packages: strictArray(json.packages, 'packages').map(priceItemOf),
    };
  },

  // A single price of 0 still counts, as only null means no price. With 1500 set the answer is
  // true, and false once price_visible is false.
  hasPrice(detail: ClientTrainerDetail): boolean {
    return (
      detail.price_visible && (detail.single_session_price !== null || detail.packages.length > 0)
    );
  },
};

export interface ClientLinkRequest {
  readonly id: number;
  readonly club_id: number;
  readonly trainer_name: string | null;
  /**
   * Reads as 'pending' when the service sends no status.
   */
  readonly status: string;
  readonly created_at: Date | null;
}

/**
 * Both ids are required integers, so a request without either one throws; the trainer's name and
 * the creation time may be null.
 */
export const ClientLinkRequest = {
  fromJson(json: JsonObject): ClientLinkRequest {
    return {
      id: kindRequiredInt(json.id, 'id'),
      club_id: kindRequiredInt(json.club_id, 'club_id'),
      trainer_name: kindText(json.trainer_name),
      status: kindText(json.status, 'pending'),
      created_at: kindDateTime(json.created_at),
    };
  },
};

export interface TrainerLinkLookup {
  readonly club_id: number;
  readonly trainer_name: string | null;
  readonly club_name: string | null;
  readonly already_linked: boolean;
  readonly pending_request: boolean;
}

/**
 * Throws without an integer club_id, while both names may be null. The two flags are read
 * independently, so nothing here rules out both being set.
 */
export const TrainerLinkLookup = {
  fromJson(json: JsonObject): TrainerLinkLookup {
    return {
      club_id: kindRequiredInt(json.club_id, 'club_id'),
      trainer_name: kindText(json.trainer_name),
      club_name: kindText(json.club_name),
      already_linked: kindFlag(json.already_linked),
      pending_request: kindFlag(json.pending_request),
    };
  },
};
