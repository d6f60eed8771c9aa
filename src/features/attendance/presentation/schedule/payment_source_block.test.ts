/*
 * Checks the three pure functions behind the payment block: the count of usable lessons, the
 * choices offered and the automatic switch of source. No component is rendered; balances are built
 * by a helper and the other cases are tables.
 */
import { describe, expect, it } from 'vitest';
import { ClientPackageBalance } from '@/features/trainer_packages/data/trainer_packages_provider';
import { paymentChoices, paymentSourceFix, usableLessons } from './payment_source_block';

const now = new Date();
/**
 * The Date constructor carries overflowing days into the next month, so day(1) on 31 January is 1
 * February.
 */
const day = (offset: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
/**
 * A balance that can pay by default; each case overrides only the fields it is about, as the
 * change is spread last.
 */
const balance = (change: Partial<ClientPackageBalance>): ClientPackageBalance => ({
  ...ClientPackageBalance.fromJson({}),
  clientId: 1,
  packageName: 'Абонемент',
  sessionsRemaining: 4,
  expiresAt: null,
  isFrozen: false,
  frozenFrom: null,
  frozenUntil: null,
  ...change,
});

describe('the payment block of a single client', () => {
  // Only the first two count, 4 + 2 = 6; the others are expired, frozen or used up.
  it('counts only the lessons of balances that can pay today', () => {
    expect(
      usableLessons([
        balance({ sessionsRemaining: 4 }),
        balance({ sessionsRemaining: 2, expiresAt: day(1) }),
        balance({ sessionsRemaining: 3, expiresAt: day(-1) }),
        balance({ sessionsRemaining: 5, isFrozen: true }),
        balance({ sessionsRemaining: 0 }),
      ]),
    ).toBe(6);
    expect(usableLessons(null)).toBeNull();
  });

  it.each([
    [3, true, ['Из пакета (3)', 'Пробное', 'Разовая']],
    [0, true, ['Пробное', 'Разовая']],
    [null, false, ['Разовая']],
  ])('with %s lessons and trial %s offers %j', (lessons, trial, labels) => {
    expect(paymentChoices(lessons, trial).map((c) => c.label)).toEqual(labels);
  });

  it.each([
    // current, lessons, on trial → the switch made
    [null, 2, false, 'package'],
    [null, 0, true, 'trial'],
    [null, 0, false, 'single'],
    [null, null, true, null],
    [null, 2, null, null],
    ['package', 0, false, 'single'],
    ['trial', 2, false, 'single'],
    ['trial', 0, true, null],
    ['package', null, false, null],
    ['single', 5, true, null],
  ] as const)(
    'from %s with %s lessons and trial %s switches to %s',
    (current, lessons, trial, want) => {
      expect(paymentSourceFix(current, lessons, trial)).toBe(want);
    },
  );
});
