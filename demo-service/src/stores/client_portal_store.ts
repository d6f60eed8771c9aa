// The client portal's side of the demo state: the client's trainings live in the trainers' own
// store of individual trainings (one record, so a booking shows in the trainer's day); what the
// portal adds per client (how a training is paid, moved, booked), badges and metrics live here;
// packages, their movements and debts are the trainers' own (see client_package_views.ts). The
// times a client may book are the open slots of the trainer's own schedule, nothing beside them;
// link requests are the trainer's own list.
import { clientRecordsOf } from '../access/access_rules';
import type { KeptAnswers } from '../idempotency_memo';
import type { SeedStudent, SeedUser } from '../seed';
import {
  CLIENT_PORTAL_TERMS,
  CLIENT_STUDENT_ID,
  SECOND_CLUB_STUDENT_ID,
  SECOND_PERSONAL_CLUB_ID,
  clientPortalBadges,
  clientPortalMetrics,
  clientPortalSessions,
  spendsPackageCredit,
} from '../seed/client_portal';
import type { ClientPortalSessionSeed } from '../seed/client_portal';
import type { DemoState } from '../state';
import { seedDayOf, statePart } from '../state';
import { individualStoreOf } from './individual_session_store';
import type { IndividualSession } from './individual_session';
import { personalClubEntry } from '../seed/trainer_schedule';
import { overlapping, settingsOfClub } from './trainer_schedule_store';
import { usableBalanceOf } from './trainer_package_store';
import { clubWallMoment, trainingStart } from './training_moment';

export const HOUR_MS = 3_600_000;

/** What the portal adds to a trainer's training, per client: how it is paid and moved. */
export interface ClientSide {
  payment_source: string | null;
  hold_balance: boolean;
  self_booked: boolean;
  reschedule_count: number;
}

export interface PortalStore {
  /** By "session id:student id". */
  sides: Map<string, ClientSide>;
  /** By student id: each client's own badges and body metrics. */
  badges: Map<number, Record<string, unknown>>;
  metrics: Map<number, Record<string, unknown>>;
  /** First answers by caller and idempotency key: a repeated key gets the same answer again. */
  answers: KeptAnswers;
}

function seedSession(seed: ClientPortalSessionSeed, studentId: number): IndividualSession {
  return personalClubEntry({
    id: seed.id,
    club_id: seed.club_id,
    created_by: seed.created_by,
    session_datetime: seed.session_datetime,
    duration: seed.duration,
    session_type: 'individual',
    student_ids: [studentId],
    individual_price: 2000,
    location: seed.location,
    status: seed.mark === null ? 'scheduled' : 'completed',
    diary_note: seed.diary_note,
    marks:
      seed.mark === null
        ? {}
        : { [String(studentId)]: { action: seed.mark, comment: null, stars: null } },
    spent: spendsPackageCredit(seed) ? { [String(studentId)]: true } : {},
  });
}

/** An open slot of the trainer's schedule at that time, one seat, nobody in it. */
export function openSlotAt(
  state: DemoState,
  at: Pick<
    IndividualSession,
    'id' | 'club_id' | 'created_by' | 'session_datetime' | 'duration' | 'location'
  >,
): IndividualSession {
  return personalClubEntry({
    id: at.id,
    club_id: at.club_id,
    created_by: at.created_by,
    session_datetime: at.session_datetime,
    duration: at.duration,
    location: at.location,
    session_type: 'individual',
    student_ids: [],
    individual_price: settingsOfClub(state, at.club_id).single_session_price ?? 0,
    is_slot: true,
  });
}

/**
 * Made on first use; the client's trainings and the seed's free times go into the trainers' own
 * store, the free times as open slots of their schedules.
 */
export const portalStoreOf = statePart('client_portal', (state): PortalStore => {
  const now = seedDayOf(state);
  const sides = new Map<string, ClientSide>();
  const trainings = individualStoreOf(state).sessions;
  for (const seed of clientPortalSessions(now)) {
    if (!seed.booked) {
      if (!trainings.some((t) => t.id === seed.id)) trainings.push(openSlotAt(state, seed));
      continue;
    }
    const studentId =
      seed.club_id === SECOND_PERSONAL_CLUB_ID ? SECOND_CLUB_STUDENT_ID : CLIENT_STUDENT_ID;
    if (!trainings.some((t) => t.id === seed.id)) trainings.push(seedSession(seed, studentId));
    sides.set(`${seed.id}:${studentId}`, {
      payment_source: seed.payment_source,
      hold_balance: seed.hold_balance,
      self_booked: seed.self_booked,
      reschedule_count: 0,
    });
  }
  return {
    sides,
    badges: new Map([[CLIENT_STUDENT_ID, clientPortalBadges(now)]]),
    metrics: new Map([[CLIENT_STUDENT_ID, clientPortalMetrics(now)]]),
    answers: new Map(),
  };
});

export function trainerOf(state: DemoState, clubId: number): SeedUser | undefined {
  return state.users.find((u) =>
    u.memberships.some((m) => m.club_id === clubId && m.role === 'owner'),
  );
}

export function linkJson(state: DemoState, link: SeedStudent): Record<string, unknown> {
  const trainer = trainerOf(state, link.club_id);
  return {
    student_id: link.id,
    club_id: link.club_id,
    club_name: state.clubs.find((k) => k.id === link.club_id)?.name ?? null,
    trainer_name: trainer?.full_name ?? null,
    trainer_phone: trainer?.phone ?? null,
    status: link.status === 'inactive' ? 'inactive' : 'active',
  };
}

/**
 * What a trainer shows his clients and allows them: the trainer's own settings (cancel limit,
 * moves, price and whether it shows) beside his places and packages.
 */
export function terms(state: DemoState, clubId: number) {
  const seeded = CLIENT_PORTAL_TERMS[clubId];
  const settings = settingsOfClub(state, clubId);
  return {
    locations: seeded?.locations ?? [],
    cancel_threshold_hours: settings.cancel_threshold_hours,
    reschedule_limit: settings.reschedule_limit,
    price_visible: !settings.hide_price_from_clients,
    single_session_price: settings.hide_price_from_clients ? null : settings.single_session_price,
    packages: seeded?.packages ?? [],
  };
}

/**
 * The client's own status of a training: his mark when there is one; without it, a training that
 * has begun was held ("completed"), as its trainer's payment status counts it, so the client's
 * past never reads as still to come.
 */
export function statusOf(
  state: DemoState,
  session: IndividualSession,
  studentId: number,
  now: number,
): string {
  if (session.status === 'cancelled') return 'cancelled';
  const mark = session.marks[String(studentId)];
  if (mark !== undefined) return mark.action.startsWith('present') ? 'present' : 'absent';
  const begun = trainingStart(state, session) <= now;
  return session.status === 'completed' || begun ? 'completed' : 'scheduled';
}

export interface Booked {
  session: IndividualSession;
  link: SeedStudent;
}

export function bookedOf(state: DemoState, user: SeedUser): Booked[] {
  const links = clientRecordsOf(state, user);
  return individualStoreOf(state).sessions.flatMap((session) => {
    const link = links.find(
      (l) => l.club_id === session.club_id && session.student_ids.includes(l.id),
    );
    return link === undefined ? [] : [{ session, link }];
  });
}

export function sessionJson(state: DemoState, { session, link }: Booked, now: number) {
  const side = portalStoreOf(state).sides.get(`${session.id}:${link.id}`);
  const status = statusOf(state, session, link.id, now);
  const { cancel_threshold_hours, reschedule_limit } = terms(state, session.club_id);
  const inTime = trainingStart(state, session) - now >= cancel_threshold_hours * HOUR_MS;
  const count = side?.reschedule_count ?? 0;
  return {
    session_id: session.id,
    session_datetime: session.session_datetime,
    session_type: session.session_type,
    duration: session.duration,
    location: session.location,
    trainer_name: trainerOf(state, session.club_id)?.full_name ?? null,
    status,
    club_id: session.club_id,
    payment_source: side?.payment_source ?? null,
    hold_balance: side?.hold_balance ?? false,
    payment_preview: side?.hold_balance ? { label: 'Спишется из пакета «10 занятий»' } : null,
    self_booked: side?.self_booked ?? false,
    diary_note: session.diary_note,
    can_cancel: status === 'scheduled' && inTime,
    can_reschedule: status === 'scheduled' && inTime && count < reschedule_limit,
    cancel_threshold_hours,
    reschedule_limit,
    reschedule_count: count,
  };
}

export function isUpcoming(
  state: DemoState,
  booked: Booked,
  studentStatus: string,
  now: number,
): boolean {
  return studentStatus === 'scheduled' && trainingStart(state, booked.session) >= now;
}

/** Whether the trainer blocked any of that time. */
export function blockedTime(state: DemoState, clubId: number, at: string, duration: number) {
  const blocks = individualStoreOf(state).sessions.filter(
    (s) => s.club_id === clubId && s.session_type === 'time_block',
  );
  return overlapping(state, blocks, clubWallMoment(state, clubId, at), duration).length > 0;
}

/** Why a client cannot book one of the trainer's own slots now, or null when he can. */
export function trainerSlotRefusal(
  state: DemoState,
  slot: IndividualSession,
  studentId: number,
  now: number,
): string | null {
  if (trainingStart(state, slot) <= now) return 'Это время уже прошло';
  if (slot.booking_closed) return 'Запись на это время закрыта';
  if (slot.student_ids.includes(studentId)) return 'У вас уже есть запись на это время';
  if (slot.student_ids.length >= (slot.capacity ?? 1)) {
    return 'Это время уже заняли. Выберите другое';
  }
  return null;
}

/**
 * Whether that time overlaps another training the client still has (with any of her trainers),
 * by the schedule's own rule; `except` is the one she is moving away from.
 */
export function clashesWithOwn(
  state: DemoState,
  user: SeedUser,
  slot: Pick<IndividualSession, 'club_id' | 'session_datetime' | 'duration'>,
  except: number | null = null,
): boolean {
  const own = bookedOf(state, user)
    .filter(
      ({ session, link }) =>
        session.id !== except && statusOf(state, session, link.id, state.now()) === 'scheduled',
    )
    .map(({ session }) => session);
  return overlapping(state, own, trainingStart(state, slot), slot.duration).length > 0;
}

/** The slots the trainer opened that one client may book now. */
export function openTrainerSlots(state: DemoState, user: SeedUser, link: SeedStudent, now: number) {
  return individualStoreOf(state).sessions.filter(
    (s) =>
      s.club_id === link.club_id &&
      s.is_slot &&
      s.status === 'scheduled' &&
      trainerSlotRefusal(state, s, link.id, now) === null &&
      !blockedTime(state, link.club_id, s.session_datetime, s.duration) &&
      !clashesWithOwn(state, user, s),
  );
}

/** A free slot as one client sees it: paid from his own package, when he has one there. */
export function slotJson(state: DemoState, slot: IndividualSession, studentId: number) {
  const capacity = slot.capacity ?? 1;
  const seats = { capacity, left: capacity - slot.student_ids.length };
  const left = usableBalanceOf(state, slot.club_id, studentId, state.now());
  const price = terms(state, slot.club_id).single_session_price;
  return {
    session_id: slot.id,
    session_datetime: slot.session_datetime,
    duration: slot.duration,
    location: slot.location,
    trainer_name: trainerOf(state, slot.club_id)?.full_name ?? null,
    price,
    club_id: slot.club_id,
    capacity: seats.capacity,
    seats_left: seats.left,
    payment_preview:
      left === null
        ? { source: 'single', sessions_left: null, price, hold: false, label: 'Разовое занятие' }
        : {
            source: 'package',
            sessions_left: left.sessions_remaining,
            price: null,
            hold: true,
            label: `Из пакета «${String(left.package_name)}»`,
          },
  };
}

export function linkedClubIds(state: DemoState, user: SeedUser): Set<number> {
  return new Set(clientRecordsOf(state, user).map((l) => l.club_id));
}
