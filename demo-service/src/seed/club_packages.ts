// The club's package catalogue and the package group's sold packages: one active with money still
// owed, one carried over from another accounting, one closed with money owed back to the family.
import { PACKAGE_GROUP_ID } from './package_group';

export interface SeedPackageTemplate {
  id: number;
  club_id: number;
  name: string;
  size: number;
  price_kop: number;
  visibility: 'private' | 'club';
  active: boolean;
  /** The user who made it: they and the administrators manage it. */
  author_user_id: number;
  author_name: string;
  group_ids: number[];
}

const CLUB_ID = 10;

export const SEED_PACKAGE_TEMPLATES: readonly SeedPackageTemplate[] = [
  {
    id: 8601,
    club_id: CLUB_ID,
    name: 'Абонемент 8 занятий',
    size: 8,
    price_kop: 640_000,
    visibility: 'club',
    active: true,
    author_user_id: 1,
    author_name: 'Кузнецов Андрей Сергеевич',
    group_ids: [PACKAGE_GROUP_ID],
  },
  {
    id: 8602,
    club_id: CLUB_ID,
    name: '4 занятия',
    size: 4,
    price_kop: 340_000,
    visibility: 'club',
    active: true,
    author_user_id: 1,
    author_name: 'Кузнецов Андрей Сергеевич',
    group_ids: [],
  },
  {
    id: 8603,
    club_id: CLUB_ID,
    name: 'Интенсив 12 занятий',
    size: 12,
    price_kop: 900_000,
    visibility: 'private',
    active: true,
    author_user_id: 4,
    author_name: 'Захарова Екатерина Андреевна',
    group_ids: [],
  },
];

/** A lesson or money entry of a sold package's history. */
export interface PackageHistoryEntry {
  kind: string;
  reason: string | null;
  created_at: string;
  session_datetime?: string;
  payment_date?: string;
  delta?: number;
  amount_kop?: number;
}

/** What a sale through the catalogue adds to a package record (money in kopecks). */
export interface PackageSaleTerms {
  template_id: number | null;
  origin: 'purchase' | 'transfer';
  initial_remaining: number;
  price_kop: number;
  received_kop: number;
  credited_kop: number;
  refund_due_kop: number;
  movements: PackageHistoryEntry[];
  financial_history: PackageHistoryEntry[];
}

/** A seeded sale (dates "yyyy-MM-dd"). */
export interface SeedPackageSale extends Omit<PackageSaleTerms, 'movements' | 'financial_history'> {
  id: number;
  student_id: number;
  name: string;
  size: number;
  remaining: number;
  status: 'active' | 'closed';
  starts_on: string;
  ends_on: string | null;
}

/**
 * The package group's students: Белкин's package is half paid, Гусев's lessons were carried over,
 * Дьяченко's first package was closed early with 1 500 ₽ to give back and a new one runs. The
 * lessons left are those the journal starts from.
 */
export const SEED_PACKAGE_SALES: readonly SeedPackageSale[] = [
  {
    id: 8701,
    student_id: 1101,
    template_id: 8601,
    name: 'Абонемент 8 занятий',
    origin: 'purchase',
    size: 8,
    remaining: 6,
    initial_remaining: 8,
    status: 'active',
    starts_on: '2026-12-01',
    ends_on: null,
    price_kop: 640_000,
    received_kop: 320_000,
    credited_kop: 0,
    refund_due_kop: 0,
  },
  {
    id: 8702,
    student_id: 1102,
    template_id: null,
    name: 'Абонемент 4 занятия',
    origin: 'transfer',
    size: 4,
    remaining: 1,
    initial_remaining: 3,
    status: 'active',
    starts_on: '2026-11-15',
    ends_on: '2027-02-28',
    price_kop: 0,
    received_kop: 0,
    credited_kop: 0,
    refund_due_kop: 0,
  },
  {
    id: 8703,
    student_id: 1103,
    template_id: 8601,
    name: 'Абонемент 8 занятий',
    origin: 'purchase',
    size: 8,
    remaining: 0,
    initial_remaining: 8,
    status: 'closed',
    starts_on: '2026-10-01',
    ends_on: '2026-11-30',
    price_kop: 320_000,
    received_kop: 470_000,
    credited_kop: 0,
    refund_due_kop: 150_000,
  },
  {
    id: 8704,
    student_id: 1103,
    template_id: 8601,
    name: 'Абонемент 8 занятий',
    origin: 'purchase',
    size: 8,
    remaining: 4,
    initial_remaining: 8,
    status: 'active',
    starts_on: '2026-12-01',
    ends_on: null,
    price_kop: 640_000,
    received_kop: 640_000,
    credited_kop: 0,
    refund_due_kop: 0,
  },
];

/** Advance money students keep with the club (kopecks), creditable to a new package. */
export const SEED_PACKAGE_ADVANCES: Readonly<Record<number, number>> = { 1101: 50_000 };

/**
 * The package a seeded payment bought and paid in full at once, outside the package group: a
 * payment that names a purchase always has it.
 */
export function packagePaidBy(payment: {
  club_package_purchase_id: number;
  student_id: number;
  amount: number;
  date: string;
}): SeedPackageSale {
  const kopecks = Math.round(payment.amount * 100);
  return {
    id: payment.club_package_purchase_id,
    student_id: payment.student_id,
    template_id: null,
    name: 'Пакет 8 занятий',
    origin: 'purchase',
    size: 8,
    remaining: 8,
    initial_remaining: 8,
    status: 'active',
    starts_on: payment.date.slice(0, 10),
    ends_on: null,
    price_kop: kopecks,
    received_kop: kopecks,
    credited_kop: 0,
    refund_due_kop: 0,
  };
}
