/*
 * Checks the pure functions behind the fee form: which typed amounts pass, what the fields hold
 * after a mode is chosen, and what counts as a change. Groups are built through Group.fromJson, so
 * the cases use the JSON field names and cover their mapping too.
 */
import { describe, expect, it } from 'vitest';
import { Group } from '@/features/groups/data/group_model';
import {
  amountFormatError,
  feeChanges,
  feeStartOf,
  feeTextsForMode,
  mixedAmountsError,
  readAmount,
  validateAmounts,
} from './group_fee_form';
import type { FeeMode } from './group_fee_form';

/**
 * Supplies the fields common to the cases; those passed in come last and override them.
 */
const group = (json: Record<string, unknown>) =>
  Group.fromJson({
    id: 1,
    club_id: 10,
    name: 'Г',
    created_at: '2025-01-01T00:00:00',
    updated_at: '2025-01-01T00:00:00',
    ...json,
  });

describe('amounts', () => {
  // Each row is mode, fee, per-lesson fee and expected error. "1 000" fails because only outer
  // spaces are trimmed, and "abc" passes for packages and for no payment because those modes take
  // no amount.
  it.each<[FeeMode, string, string, string | null]>([
    ['calendar', '600,5', '', null],
    ['calendar', ' 600.50 ', '', null],
    ['calendar', '', '', null],
    ['calendar', '0', '', null],
    ['per_lesson', '600,555', '', amountFormatError],
    ['per_lesson', '-600', '', amountFormatError],
    ['calendar', '600,', '', amountFormatError],
    ['calendar', '1 000', '', amountFormatError],
    ['mixed', '4000', '600', null],
    ['mixed', '4000', '0', mixedAmountsError],
    ['mixed', '', '600', mixedAmountsError],
    ['package', 'abc', 'abc', null],
    [null, 'abc', '', null],
  ])('%s with "%s" / "%s"', (mode, fee, perLesson, expected) => {
    expect(validateAmounts(mode, { fee, perLesson })).toBe(expected);
  });

  it('reads a comma as the decimal point', () => {
    expect(readAmount(' 600,5 ')).toBe(600.5);
    expect(readAmount('')).toBeNull();
  });
});

describe('starting values and mode fills', () => {
  // The current mode is calendar and the planned one package, so the starting mode and the current
  // mode differ.
  const planned = group({
    subscription_mode: 'calendar',
    fee_amount: 3500,
    planned_subscription_mode: 'package',
    planned_subscription_on: '2099-01-01',
    planned_fee_amount: null,
  });

  it('starts a group with a planned change from the planned terms', () => {
    expect(feeStartOf(planned)).toEqual({ mode: 'package', fee: null, perLessonFee: null });
  });

  it('fills the current amounts for the current mode and keeps typed ones otherwise', () => {
    const start = feeStartOf(planned);
    const typed = { fee: '900', perLesson: '' };
    expect(feeTextsForMode('calendar', start, planned, typed)).toEqual({
      fee: '3500',
      perLesson: '',
    });
    // Package is the starting mode, and its null amounts become empty fields, discarding the typed
    // 900.
    expect(feeTextsForMode('package', start, planned, typed)).toEqual({ fee: '', perLesson: '' });
    // Per lesson is neither the starting nor the current mode, so the very same object comes back,
    // which toBe checks by identity.
    expect(feeTextsForMode('per_lesson', start, planned, typed)).toBe(typed);
  });

  it('restores a mixed group’s amounts when it comes back to mixed', () => {
    // Without a planned change, the form starts from the current terms; 600.5 returns as "600,5",
    // with a comma.
    const mixed = group({ subscription_mode: 'mixed', fee_amount: 4000, per_lesson_fee: 600.5 });
    const texts = feeTextsForMode('mixed', feeStartOf(mixed), mixed, { fee: '1', perLesson: '2' });
    expect(texts).toEqual({ fee: '4000', perLesson: '600,5' });
  });
});

describe('change flags', () => {
  // Starting terms of a group that does not exist yet.
  const none = { mode: null, fee: null, perLessonFee: null };
  it('a new group without payment changes no fee; monthly with an empty field does', () => {
    expect(feeChanges(true, none, null, { fee: '', perLesson: '' })).toMatchObject({
      feeChanged: false,
      perLessonChanged: false,
    });
    // While creating, a mode that takes a fee always reports it as changed, even when the empty
    // field reads as null.
    expect(feeChanges(true, none, 'calendar', { fee: '', perLesson: '' })).toMatchObject({
      feeChanged: true,
      fee: null,
    });
  });

  it('compares amounts by value', () => {
    const start = { mode: 'calendar' as const, fee: 600.5, perLessonFee: null };
    // "600,50" is read as 600.5, equal to the start, so a different spelling alone is no change.
    expect(feeChanges(false, start, 'calendar', { fee: '600,50', perLesson: '' }).feeChanged).toBe(
      false,
    );
  });
});
