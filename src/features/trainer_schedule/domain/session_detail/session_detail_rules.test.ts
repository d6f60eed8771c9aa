/*
 * Checks what a training's page says about payment, marks and participants. Small builders turn a
 * few JSON fields into sessions, attendance records and package balances, so each case names just
 * what differs from a plain training. Payment cases combine a session with balances, mark cases
 * add a record, and the roster case joins a session's client ids with the students list.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceRecord } from '@/features/attendance/data/attendance_record';
import { TrainingSession } from '@/features/attendance/data/training_session';
import { Student } from '@/features/students/data/student_model';
import { ClientPackageBalance } from '@/features/trainer_packages/data/trainer_packages_provider';
import { hasPackageAtHand, markResult, paymentLine, participantsFor } from './session_detail_rules';

/**
 * An individual training priced at 1500 with no payment source, which the rules treat as neither
 * trial nor single, so a usable package can apply. The given fields are spread last and override
 * these.
 */
const session = (fields: Record<string, unknown> = {}) =>
  TrainingSession.fromJson({
    id: 1,
    session_datetime: '2026-03-10T18:00:00',
    is_individual: true,
    student_ids: [1],
    individual_price: 1500,
    status: 'scheduled',
    ...fields,
  });

/**
 * A usable package by default: 4 sessions left, no expiry, not frozen. The spread yields a plain
 * object, which is enough because the rules read its fields and pass it to static helpers of the
 * class.
 */
const balance = (change: Partial<ClientPackageBalance> = {}): ClientPackageBalance => ({
  ...ClientPackageBalance.fromJson({}),
  clientId: 1,
  packageName: 'Пакет',
  sessionsRemaining: 4,
  expiresAt: null,
  isFrozen: false,
  frozenFrom: null,
  frozenUntil: null,
  ...change,
});
/**
 * One day back from the real clock, since the rules are called here without a "now" and compare
 * with the current time.
 */
const past = new Date(Date.now() - 86_400_000);

const record = (fields: Record<string, unknown>) =>
  AttendanceRecord.fromJson({
    id: 1,
    session_id: 1,
    student_id: 1,
    status: 'present',
    created_at: '2026-03-10T18:00:00Z',
    ...fields,
  });

describe('the payment line', () => {
  // The first balance that is active wins: with 0 and 3 sessions left the empty one is skipped and
  // the line says 3. Expired and frozen packages fall through to the single price. There "cost"
  // 1999.9 beats the individual price 1500 and is cut to 1999.
  it.each([
    ['a trial', { payment_source: 'trial' }, [balance()], 'Пробное · бесплатно', false],
    [
      'a package at hand',
      {},
      [balance({ sessionsRemaining: 0 }), balance({ sessionsRemaining: 3 })],
      'Пакет · осталось 3',
      true,
    ],
    [
      'a single training despite a package',
      { payment_source: 'single', payment_status: 'paid' },
      [balance()],
      'Разовое · 1500 ₽ (оплачено)',
      false,
    ],
    [
      'an expired package, unpaid',
      {},
      [balance({ expiresAt: past })],
      'Разовое · 1500 ₽ (ожидает оплаты)',
      false,
    ],
    [
      'a frozen package, cost wins over price',
      { cost: 1999.9 },
      [balance({ isFrozen: true })],
      'Разовое · 1999 ₽ (ожидает оплаты)',
      false,
    ],
    ['no price at all', { individual_price: null }, [], 'Разовое', false],
  ])('%s', (_, fields, balances, text, opensFinance) => {
    expect(paymentLine(session(fields), balances)).toEqual({ text, opensFinance });
  });

  // The same active-package test as the payment line, but with a yes or no answer: a single
  // training says no even with a good package.
  it('offers a package on an absence only when one is at hand and the training is not single', () => {
    expect(hasPackageAtHand(session(), [balance()])).toBe(true);
    expect(hasPackageAtHand(session({ payment_source: 'single' }), [balance()])).toBe(false);
    expect(hasPackageAtHand(session(), [balance({ isFrozen: true })])).toBe(false);
  });
});

describe('the mark result', () => {
  // A write-off means paid without a charge applied; a charge names the price instead. The
  // remaining count sums the balances that have not expired, frozen ones included: 2 + 1 = 3,
  // while the expired one's 4 are left out. Null balances drop the count from the text.
  it.each([
    ['present, nothing charged', { status: 'present' }, null, 'Был'],
    [
      'present, the price charged',
      { status: 'present', charge_applied: true },
      null,
      'Был · начислено 1500 ₽',
    ],
    [
      'present, written off with balances',
      { status: 'present', is_paid: true },
      [
        balance({ sessionsRemaining: 2 }),
        balance({ sessionsRemaining: 1, isFrozen: true }),
        balance({ expiresAt: past }),
      ],
      'Был · списано из пакета (осталось 3)',
    ],
    [
      'present, written off, no balance loaded',
      { status: 'present', is_paid: true },
      null,
      'Был · списано из пакета',
    ],
    [
      'absent, written off',
      { status: 'absent', is_paid: true },
      null,
      'Не пришёл · занятие списано',
    ],
    ['absent, no charge', { status: 'absent' }, null, 'Не пришёл · без списания'],
    [
      'absent, the price charged',
      { status: 'absent', charge_applied: true },
      null,
      'Не пришёл · начислено 1500 ₽',
    ],
  ])('%s', (_, fields, balances, text) => {
    expect(markResult(session(), record(fields), balances).text).toBe(text);
  });

  // Zero stars come back as null, so a caller needs no check of its own to tell "no stars" from a
  // rating.
  it('shows stars above 0 only', () => {
    expect(markResult(session(), record({ stars: 4 }), null).stars).toBe(4);
    expect(markResult(session(), record({ stars: 0 }), null).stars).toBeNull();
  });
});

describe('the roster', () => {
  it('keeps a client missing from the list as "Клиент #id", sorted by name', () => {
    const students = [
      Student.fromJson({
        id: 2,
        full_name: 'Яна',
        club_id: 20,
        status: 'active',
        created_at: '2026-01-01T00:00:00Z',
        updated_at: '2026-01-01T00:00:00Z',
      }),
      Student.fromJson({
        id: 1,
        full_name: 'Анна',
        club_id: 20,
        status: 'active',
        created_at: '2026-01-01T00:00:00Z',
        updated_at: '2026-01-01T00:00:00Z',
      }),
    ];
    // The ids arrive as 2, 42, 1, and 42 has no student. Its substitute name takes part in the
    // sort like a real one, so К lands between А and Я.
    expect(
      participantsFor(session({ student_ids: [2, 42, 1] }), students).map((p) => p.fullName),
    ).toEqual(['Анна', 'Клиент #42', 'Яна']);
  });
});
