/*
 * Checks how a club record is parsed and how its rule getters treat absent, odd and mistyped
 * values. Each case builds a full record around the settings under test, then reads it through the
 * same getters the app uses.
 */
import { describe, expect, it } from 'vitest';
import { ClubSettings } from './club_settings';

/**
 * Leaves out is_active and city, which the parser accepts as missing, so only settings varies
 * between cases.
 */
function record(settings: unknown): ClubSettings {
  return ClubSettings.fromJson({
    id: 10,
    name: 'Олимп',
    sport_type: 'Дзюдо',
    sport_category: 'martial_arts',
    settings,
    created_at: '2025-09-01T09:00:00',
    updated_at: '2025-09-01T09:00:00',
  });
}

describe('ClubSettings', () => {
  it.each([undefined, null, {}])('gives every default for settings %s', (settings) => {
    const r = record(settings);
    expect(r.settings).toEqual({});
    expect({
      banners: ClubSettings.birthdayBannersEnabled(r),
      rating: ClubSettings.ratingEnabled(r),
      inactive: ClubSettings.inactiveDaysThreshold(r),
      threshold: ClubSettings.autoBillingThreshold(r),
      discount: ClubSettings.discountPermissionMode(r),
      void: ClubSettings.adjustmentVoidPermissionMode(r),
      fee: ClubSettings.defaultFee(r),
      ages: ClubSettings.ageGroups(r),
    }).toEqual({
      banners: true,
      rating: false,
      inactive: 30,
      threshold: 2,
      discount: 'none',
      void: 'none',
      fee: null,
      ages: [],
    });
  });

  // 3.9 is cut to 3 and the text "4" is read as a number, while zero, negatives and words fall
  // back to 2.
  it.each<[unknown, number]>([
    [3.9, 3],
    ['4', 4],
    [0, 2],
    [-1, 2],
    ['три', 2],
    [undefined, 2],
  ])('reads the monthly-charge threshold %s as %s', (value, expected) => {
    expect(ClubSettings.autoBillingThreshold(record({ auto_billing_threshold: value }))).toBe(
      expected,
    );
  });

  it('reads trainer ids leniently and a permission that is no map as absent', () => {
    // The second permission is a list instead of a map, so its mode and ids must read as if it
    // were absent.
    const r = record({
      finance_discount_permissions: { mode: 'selected_trainers', trainer_ids: [3, 'x', 5.0, null] },
      finance_adjustment_void_permissions: ['all_trainers'],
    });
    expect(ClubSettings.discountTrainerIds(r)).toEqual([3, 5]);
    expect(ClubSettings.adjustmentVoidPermissionMode(r)).toBe('none');
    expect(ClubSettings.adjustmentVoidTrainerIds(r)).toEqual([]);
  });

  it('gives the default for a setting stored with the wrong type', () => {
    // Text is refused here even when it looks right: "10" gives 30, unlike the monthly-charge
    // threshold, which accepts digits as text.
    const r = record({ rating_enabled: 'true', inactive_days_threshold: '10', age_groups: 'все' });
    expect(ClubSettings.ratingEnabled(r)).toBe(false);
    expect(ClubSettings.inactiveDaysThreshold(r)).toBe(30);
    expect(ClubSettings.ageGroups(r)).toEqual([]);
  });

  it('keeps unknown keys through a round trip and refuses a record without its name', () => {
    const r = record({ some_future_key: { deep: [1, 2] } });
    // The dates leave as UTC text and must parse back to the same instants for the records to be
    // equal.
    expect(ClubSettings.fromJson(ClubSettings.toJson(r))).toEqual(r);
    expect(() => ClubSettings.fromJson({ ...ClubSettings.toJson(r), name: null })).toThrow(
      TypeError,
    );
  });
});
