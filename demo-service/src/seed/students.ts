// What the student record holds beyond the roster of seed.ts: billing, contacts, sport profile and
// the activity dates. Students without an entry hold the defaults.
import { firstOfNextMonth } from './demo_seed';
import { withClubZone } from '../club_time';
import { SEED_TIME_ZONE } from './announcements';

export interface SeedStudentDetails {
  gender: 'M' | 'F' | null;
  sport_profile: Record<string, unknown>;
  additional_contacts: { name: string; phone: string }[];
  fee_amount: number | null;
  recurring_discount: number | null;
  billing_mode: string | null;
  per_lesson_fee: number | null;
  planned_billing_mode: string | null;
  planned_billing_on: string | null;
  balance: number;
  has_club_packages: boolean;
  consents_signed: Record<string, unknown>;
  created_at: string;
  updated_at: string;
  parent_last_active_at: string | null;
  last_visit_at: string | null;
}

export function defaultStudentDetails(createdAt: string): SeedStudentDetails {
  return {
    gender: null,
    sport_profile: {},
    additional_contacts: [],
    fee_amount: null,
    recurring_discount: null,
    billing_mode: null,
    per_lesson_fee: null,
    planned_billing_mode: null,
    planned_billing_on: null,
    balance: 0,
    has_club_packages: false,
    consents_signed: {},
    created_at: createdAt,
    updated_at: createdAt,
    parent_last_active_at: null,
    last_visit_at: null,
  };
}

export const SEED_CREATED_AT = withClubZone('2026-09-01T09:00:00', SEED_TIME_ZONE);

export function studentDetailsSeed(now: Date): Record<number, Partial<SeedStudentDetails>> {
  return {
    // In «Средняя группа» (mixed): pays the monthly fee, as the ledger charges him and he paid
    // this month, and goes over to paying per lesson (650 ₽) from next month.
    1001: {
      gender: 'M',
      billing_mode: 'calendar',
      per_lesson_fee: 650,
      planned_billing_mode: 'per_lesson',
      planned_billing_on: firstOfNextMonth(now),
      sport_profile: { weight: 32, height: 141, _attribute_overrides: { weight: true } },
      additional_contacts: [
        { name: 'Папа Смирнов Олег', phone: '+79161112233' },
        { name: 'Бабушка Смирнова Вера', phone: '+79162223344' },
      ],
      parent_last_active_at: withClubZone('2026-12-20T18:00:00', SEED_TIME_ZONE),
      last_visit_at: withClubZone('2026-12-22T17:30:00', SEED_TIME_ZONE),
    },
    1003: { gender: 'F', fee_amount: 3800, recurring_discount: 200 },
    1004: { gender: 'M', sport_profile: { belt: 'Белый' } },
  };
}
