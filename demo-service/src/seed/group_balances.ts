// «Старшая группа» (103) is billed per lesson at 700 ₽. Before the statement took over, each
// student had a separate balance account; a few of those old accounts are kept, among them one
// of a former member who has since moved to «Средняя группа». Lesson deductions of the current
// month show in the students' statements.
import { withClubZone } from '../club_time';
import { SEED_TIME_ZONE } from './announcements';

export const PER_LESSON_GROUP_ID = 103;

export interface SeedLegacyOperation {
  readonly id: number;
  readonly amount: number;
  readonly type: 'topup' | 'lesson_deduction' | 'manual_adjustment' | 'refund';
  readonly session_id: number | null;
  readonly comment: string | null;
  readonly created_at: string;
}

export interface SeedLegacyAccount {
  readonly student_id: number;
  readonly group_id: number;
  /** A former member is listed with the group although it left it. */
  readonly former: boolean;
  readonly operations: readonly SeedLegacyOperation[];
}

export const SEED_LEGACY_ACCOUNTS: readonly SeedLegacyAccount[] = [
  {
    student_id: 1007,
    group_id: PER_LESSON_GROUP_ID,
    former: false,
    operations: [
      {
        id: 8801,
        amount: 2100,
        type: 'topup',
        session_id: null,
        comment: 'Оплата наличными',
        created_at: withClubZone('2025-03-03T18:10:00', SEED_TIME_ZONE),
      },
      {
        id: 8802,
        amount: -700,
        type: 'lesson_deduction',
        session_id: null,
        comment: 'Lesson deduction: session 311',
        created_at: withClubZone('2025-03-04T19:30:00', SEED_TIME_ZONE),
      },
    ],
  },
  {
    student_id: 1009,
    group_id: PER_LESSON_GROUP_ID,
    former: true,
    operations: [
      {
        id: 8803,
        amount: 450,
        type: 'topup',
        session_id: null,
        comment: null,
        created_at: withClubZone('2025-02-10T17:00:00', SEED_TIME_ZONE),
      },
      {
        id: 8804,
        amount: -700,
        type: 'lesson_deduction',
        session_id: null,
        comment: 'Lesson deduction: session 305',
        created_at: withClubZone('2025-02-11T19:30:00', SEED_TIME_ZONE),
      },
      {
        id: 8805,
        amount: 0,
        type: 'manual_adjustment',
        session_id: null,
        comment: 'Перевод в среднюю группу',
        created_at: withClubZone('2025-02-28T12:00:00', SEED_TIME_ZONE),
      },
    ],
  },
];

/** A lesson of the current month charged to a student of the per-lesson group. */
export interface SeedLessonCharge {
  /** Its ledger entry id. */
  readonly id: number;
  readonly day: number;
  readonly hour: number;
}

export const SEED_LESSON_DEDUCTIONS: Readonly<Record<number, readonly SeedLessonCharge[]>> = {
  1007: [
    { id: 6111, day: 2, hour: 18 },
    { id: 6112, day: 4, hour: 18 },
  ],
  1010: [{ id: 6113, day: 2, hour: 18 }],
};
