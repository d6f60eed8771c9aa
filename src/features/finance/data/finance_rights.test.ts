/*
 * Pins down which roles and flags open each finance action. Payment voids and edits are checked
 * against the role, adjustments and discounts against the profile's flags, and a missing profile
 * against all four rules.
 */
import { describe, expect, it } from 'vitest';
import { FinanceRights } from './finance_rights';
import type { FinanceActor } from './finance_rights';

/**
 * Both flags start off, so a case that passes only a role shows what the role grants by itself;
 * `flags` is spread last and overrides that.
 */
const actor = (role: string | null, flags: Partial<FinanceActor> = {}): FinanceActor => ({
  role,
  canVoidAdjustments: false,
  canApplyDiscounts: false,
  ...flags,
});

describe('FinanceRights', () => {
  it.each([
    // role, voids a payment, edits a payment
    ['owner', true, true],
    ['coach', true, false],
    ['admin', false, false],
    ['parent', false, false],
    [null, false, false],
  ])('a profile with the role %s: void %s, edit %s', (role, mayVoid, mayEdit) => {
    expect(FinanceRights.canVoidPayment(actor(role))).toBe(mayVoid);
    expect(FinanceRights.canEditPayment(actor(role))).toBe(mayEdit);
  });

  it('without a profile nothing is allowed', () => {
    expect(FinanceRights.canVoidPayment(null)).toBe(false);
    expect(FinanceRights.canEditPayment(null)).toBe(false);
    expect(FinanceRights.canVoidAdjustment(null)).toBe(false);
    expect(FinanceRights.canApplyDiscount(null, false)).toBe(false);
  });

  it('other lines and discounts follow the profile’s flags, and a personal club has no discount', () => {
    const flagged = actor('coach', { canVoidAdjustments: true, canApplyDiscounts: true });
    expect(FinanceRights.canVoidAdjustment(flagged)).toBe(true);
    // The owner role does not stand in for the flag: with canVoidAdjustments false, even an owner
    // is refused.
    expect(FinanceRights.canVoidAdjustment(actor('owner'))).toBe(false);
    expect(FinanceRights.canApplyDiscount(flagged, false)).toBe(true);
    expect(FinanceRights.canApplyDiscount(flagged, true)).toBe(false);
  });
});
