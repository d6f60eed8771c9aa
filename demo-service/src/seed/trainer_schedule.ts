// The private trainer's week in the personal club, relative to a moment (the day the store is
// made, or the one a test sets): this morning's training still waiting for marks, an empty
// training tonight and a mini-group after it, tomorrow's free single and mini-group slots, a slot
// of four seats with one client, a time block and a weekly evening series. Ids 9501+.
import { PERSONAL_CLUB_ID } from '../seed';
import type { IndividualSession } from '../stores/individual_session';
import { relativeDay } from './attendance';

export const TRAINER_USER_ID = 7;
export const TRAINER_PRICE = 1500;

export const TRAINER_SCHEDULE_IDS = {
  pastUnmarked: 9501,
  emptyTonight: 9502,
  miniGroupTonight: 9503,
  freeSingleSlot: 9504,
  fourSeatSlot: 9505,
  timeBlock: 9506,
  freeMiniGroupSlot: 9507,
  seriesFirst: 9508,
  trainingAhead: 9511,
} as const;

type Entry = Partial<IndividualSession> &
  Pick<IndividualSession, 'id' | 'session_datetime' | 'session_type' | 'student_ids'>;

/** An entry of the personal club's schedule: the trainer's, scheduled, unmarked, unpaid. */
export function personalClubEntry(fields: Entry): IndividualSession {
  return {
    club_id: PERSONAL_CLUB_ID,
    created_by: TRAINER_USER_ID,
    duration: 60,
    individual_price: TRAINER_PRICE,
    location: 'Зал на Ленина',
    notify_on_creation: false,
    notify_on_completion: false,
    status: 'scheduled',
    diary_note: null,
    diary_note_at: null,
    package_lesson_index: null,
    package_lesson_total: null,
    marks: {},
    paid: {},
    spent: {},
    charged: {},
    is_slot: false,
    capacity: null,
    booking_closed: false,
    series_id: null,
    ...fields,
  };
}

export function trainerScheduleSeed(moment: Date): IndividualSession[] {
  const day = (offset: number) => relativeDay(moment, offset);
  const ids = TRAINER_SCHEDULE_IDS;
  const series = [0, 1, 2].map((week) =>
    personalClubEntry({
      id: ids.seriesFirst + week,
      session_datetime: `${day(1 + 7 * week)}T18:00:00`,
      session_type: 'individual',
      student_ids: [],
      is_slot: true,
      series_id: 'evening-weekly',
    }),
  );
  return [
    personalClubEntry({
      id: ids.pastUnmarked,
      session_datetime: `${day(0)}T09:00:00`,
      session_type: 'individual',
      student_ids: [2001],
      is_slot: true,
    }),
    personalClubEntry({
      id: ids.emptyTonight,
      session_datetime: `${day(0)}T19:00:00`,
      session_type: 'individual',
      student_ids: [],
    }),
    personalClubEntry({
      id: ids.miniGroupTonight,
      session_datetime: `${day(0)}T20:30:00`,
      session_type: 'mini_group',
      student_ids: [2001, 2003],
      duration: 90,
    }),
    personalClubEntry({
      id: ids.freeSingleSlot,
      session_datetime: `${day(1)}T09:00:00`,
      session_type: 'individual',
      student_ids: [],
      is_slot: true,
    }),
    personalClubEntry({
      id: ids.fourSeatSlot,
      session_datetime: `${day(1)}T11:30:00`,
      session_type: 'mini_group',
      student_ids: [2001],
      duration: 90,
      is_slot: true,
      capacity: 4,
    }),
    personalClubEntry({
      id: ids.timeBlock,
      session_datetime: `${day(1)}T13:00:00`,
      session_type: 'time_block',
      student_ids: [],
      location: 'Обед',
      individual_price: 0,
    }),
    personalClubEntry({
      id: ids.freeMiniGroupSlot,
      session_datetime: `${day(1)}T15:00:00`,
      session_type: 'mini_group',
      student_ids: [],
      is_slot: true,
      capacity: 3,
    }),
    ...series,
    personalClubEntry({
      id: ids.trainingAhead,
      session_datetime: `${day(2)}T10:00:00`,
      session_type: 'individual',
      student_ids: [2003],
    }),
  ];
}
