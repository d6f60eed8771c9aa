/*
 * Checks how raw JSON becomes package, balance and movement records, and the rules computed from
 * those records. No store, network or cache is involved: plain objects go through the `fromJson`
 * readers, and the results are compared directly or passed on to the freeze, expiry, label and
 * counting functions. The date cases share one captured instant, so a boundary can be tested to
 * the millisecond.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ClientPackageBalance,
  ClientPackageTransaction,
  TrainerPackage,
  _listOf,
  activeClientsByPackage,
  readRecords,
} from './trainer_packages_provider';

const DAY = 86_400_000;
/**
 * Taken once and passed as the moment to check, so `at(-1)` stays exactly one millisecond in the
 * past however slowly the tests run.
 */
const now = new Date();
const at = (offsetMs: number) => new Date(now.getTime() + offsetMs).toISOString();
const balance = (json: Record<string, unknown>) => ClientPackageBalance.fromJson(json);

describe('package records', () => {
  it('reads tolerant numbers, flags only for JSON true and epoch for missing dates', () => {
    // A fractional number is truncated, but fractional text is no integer at all and takes the
    // fallback: 10.7 gives 10, '10.5' gives 0.
    const cases: [unknown, number][] = [
      ['10', 10],
      [10.7, 10],
      ['10.5', 0],
      [null, 0],
    ];
    for (const [value, count] of cases) {
      expect(TrainerPackage.fromJson({ sessions_count: value }).sessionsCount).toBe(count);
    }
    expect(TrainerPackage.fromJson({ price: '1500.50' }).price).toBe(1500.5);
    // `durationDays` is read without a fallback, so a missing value stays null (no expiry) instead
    // of becoming a package of zero days.
    const bare = TrainerPackage.fromJson({});
    expect([bare.price, bare.isActive, bare.durationDays, bare.createdAt.getTime()]).toEqual([
      0,
      false,
      null,
      0,
    ]);
    expect(TrainerPackage.fromJson({ is_active: 'true' }).isActive).toBe(false);
    expect(balance({ purchased_at: 'вчера' }).purchasedAt.getTime()).toBe(0);
    expect(balance({ is_frozen: 1 }).isFrozen).toBe(false);
  });

  it('refuses a text club id and skips only that record in a list', () => {
    expect(() => balance({ club_id: '20' })).toThrow();
    expect(() => ClientPackageTransaction.fromJson({ club_id: '20' })).toThrow();
    expect(balance({}).clubId).toBeNull();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Only id 2 reaches the reader and throws. 'odd' is dropped before it without a log, and id 3
    // passes because a missing club id is null, hence one warning for two lost entries.
    const read = readRecords(
      [{ id: 1, club_id: 20 }, { id: 2, club_id: 'x' }, 'odd', { id: 3 }],
      ClientPackageBalance.fromJson,
    );
    expect(read.map((b) => b.id)).toEqual([1, 3]);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('tells frozen in the rule’s order', () => {
    // With the mark set, only the end matters, so a start one day ahead still counts as frozen.
    // Without it both bounds are required and the end is exclusive.
    const cases: [string, Record<string, unknown>, Date, boolean][] = [
      ['marked, open-ended', { is_frozen: true }, now, true],
      ['marked, ended', { is_frozen: true, frozen_until: at(-1) }, now, false],
      ['marked, before its start', { is_frozen: true, frozen_from: at(DAY) }, now, true],
      ['period', { frozen_from: at(-DAY), frozen_until: at(DAY) }, now, true],
      [
        'period end itself',
        { frozen_from: at(-DAY), frozen_until: at(DAY) },
        new Date(now.getTime() + DAY),
        false,
      ],
      ['only a start', { frozen_from: at(-DAY) }, now, false],
      ['only an end', { frozen_until: at(DAY) }, now, false],
    ];
    for (const [name, json, moment, frozen] of cases) {
      expect([name, ClientPackageBalance.isFrozenAt(balance(json), moment)]).toEqual([
        name,
        frozen,
      ]);
    }
    expect(ClientPackageBalance.isExpired(balance({ expires_at: now.toISOString() }), now)).toBe(
      false,
    );
    expect(ClientPackageBalance.isExpired(balance({ expires_at: at(-1) }), now)).toBe(true);
  });

  it('labels reasons and knows freeze events', () => {
    // 'toString' guards the own-property check: a plain lookup would find the function every
    // object inherits instead of falling back to the reason itself.
    const cases: [unknown, string, boolean][] = [
      ['sale', 'Покупка пакета', false],
      ['attendance', 'Списание за занятие', false],
      ['undo', 'Возврат за занятие', false],
      ['freeze', 'Заморозка пакета', true],
      ['unfreeze', 'Разморозка пакета', true],
      ['transfer', 'transfer', false],
      ['toString', 'toString', false],
      [undefined, '', false],
    ];
    for (const [reason, label, freeze] of cases) {
      const move = ClientPackageTransaction.fromJson({ reason });
      expect([
        ClientPackageTransaction.reasonLabel(move),
        ClientPackageTransaction.isFreezeEvent(move),
      ]).toEqual([label, freeze]);
    }
  });

  it('writes optional keys only when set and reads its own form back', () => {
    const full = balance({
      id: 7,
      student_id: 2002,
      package_id: 3,
      package_name: 'Пакет 10',
      sessions_remaining: 4,
      sessions_count: 10,
      purchased_at: '2025-03-01T06:05:00Z',
      expires_at: '2025-05-01T06:05:00',
      frozen_from: '2025-03-02T00:00:00Z',
      frozen_until: '2025-03-09T00:00:00Z',
      freeze_reason: 'отпуск',
      frozen_days_total: 7,
      is_frozen: true,
      club_id: 20,
      trainer_name: 'Тренер',
    });
    expect(ClientPackageBalance.fromJson(ClientPackageBalance.toJson(full))).toEqual(full);
    // The purchase date is written even when the input had none, as the epoch, while the six
    // nullable fields leave no key behind.
    expect(Object.keys(ClientPackageBalance.toJson(balance({ id: 1 }))).sort()).toEqual(
      [
        'frozen_days_total',
        'id',
        'is_frozen',
        'package_id',
        'package_name',
        'purchased_at',
        'sessions_count',
        'sessions_remaining',
        'student_id',
      ].sort(),
    );
    const pack = TrainerPackage.fromJson({ id: 1, name: 'П', price: 10, is_active: true });
    expect('duration_days' in TrainerPackage.toJson(pack)).toBe(false);
    expect(TrainerPackage.fromJson(TrainerPackage.toJson(pack))).toEqual(pack);
  });

  it('reads a list or its "items", nothing else', () => {
    expect(_listOf([1])).toEqual([1]);
    expect(_listOf({ items: [2] })).toEqual([2]);
    // Null, unlike an empty list, marks an unknown shape, which must not replace a stored copy.
    expect(_listOf({ data: [3] })).toBeNull();
    expect(_listOf('x')).toBeNull();
  });

  it('counts distinct clients with a usable balance per package, frozen ones included', () => {
    const of = (id: number, student: number, extra: Record<string, unknown> = {}) =>
      balance({ id, package_id: 2, student_id: student, sessions_remaining: 3, ...extra });
    // Client 10 counts once through balance 1, although balance 2 has expired; 11 and the frozen
    // 12 make three. Client 13 has no sessions left, and package 9 gets no entry rather than a
    // zero.
    const counts = activeClientsByPackage(
      [
        of(1, 10),
        of(2, 10, { expires_at: at(-DAY) }),
        of(3, 11),
        of(4, 12, { is_frozen: true }),
        of(5, 13, { sessions_remaining: 0 }),
        balance({ id: 6, package_id: 9, student_id: 14, sessions_remaining: 0 }),
      ],
      now,
    );
    expect([...counts]).toEqual([[2, 3]]);
  });
});
