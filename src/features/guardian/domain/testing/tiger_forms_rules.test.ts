/*
 * Checks the tiger form table and the medal scene built on it. The form cases cover clamping,
 * neighbours and picture sizes; the scene cases follow a point t through medalLabPhases into
 * medalLabStage and medalLabComplete. Changing a threshold, a phase window or an easing curve will
 * move the numbers expected here.
 */
import { describe, expect, it } from 'vitest';
import { easeInCubic, easeInOutCubic, easeOutBack, easeOutCubic } from '@/shared/utils/easing';
import {
  medalLabComplete,
  medalLabEnergy,
  medalLabPhases,
  medalLabStage,
  medalLabStep,
} from './medal_lab_timeline';
import {
  clampTigerForm,
  neighborForms,
  tigerFormSpec,
  tigerPreviewSize,
} from './tiger_forms_rules';

describe('tiger forms', () => {
  // Three forms come back even at the ends, because the first is held within 1..18: form 20 asks
  // for 19 and starts at 18.
  it.each([
    [1, [1, 2, 3]],
    [2, [1, 2, 3]],
    [10, [9, 10, 11]],
    [19, [18, 19, 20]],
    [20, [18, 19, 20]],
  ])('neighbours of %i are %j', (form, expected) => {
    expect(neighborForms(form).map((s) => s.index)).toEqual(expected);
  });

  it('keeps a form inside 1..20 and knows its threshold and kind', () => {
    expect([clampTigerForm(-4), clampTigerForm(0), clampTigerForm(33)]).toEqual([1, 1, 20]);
    expect(tigerFormSpec(13)).toEqual({
      index: 13,
      title: 'Смелое сердце',
      threshold: 1110,
      major: true,
    });
    expect(tigerFormSpec(19).major).toBe(false);
  });

  // On the narrow screen 0.68 * 360 = 244.8 is capped at 232, while the wide one takes 0.52 * 412
  // = 214.24. Text scale 1.3 passes the 1.25 limit and selects the narrow rule. Side by side, (358
  // - 32 - 80) / 3 gives 82, below the map's 122.
  it.each([
    ['path hero, narrow', 'pathHero', 360, 1, false, Math.min(232, 0.68 * 360)],
    ['path hero, large text', 'pathHero', 412, 1.3, false, 232],
    ['path hero, wide', 'pathHero', 412, 1, false, Math.min(252, 0.52 * 412)],
    ['today', 'today', 390, 1, false, 132],
    ['map', 'mapPreview', 390, 1, false, 122],
    ['three of the map side by side', 'mapPreview', 390, 1, true, (358 - 112) / 3],
  ] as const)('%s', (_name, context, screenWidth, textScale, comparing, size) => {
    expect(
      tigerPreviewSize({ context, screenWidth, textScale, comparing, availableWidth: 358 }),
    ).toBeCloseTo(size, 6);
  });
});

describe('medal lab', () => {
  // Form 2 gives 120 - 55 = 65. Form 20 has no next form, so its medal is worth 0.
  it.each([
    [1, 55],
    [2, 65],
    [19, 150],
    [20, 0],
  ])('the medal from form %i is worth %i', (form, reward) => {
    expect(medalLabStep(tigerFormSpec(form)).reward).toBe(reward);
  });

  it('counts the energy from the form threshold to the next one', () => {
    const step = medalLabStep(tigerFormSpec(2));
    // Halfway is 55 + 65 * 0.5 = 87.5, rounded to 88.
    expect([medalLabEnergy(step, 0), medalLabEnergy(step, 0.5), medalLabEnergy(step, 1)]).toEqual([
      55, 88, 120,
    ]);
  });

  it('runs its curves from 0 to 1, the back curve overshooting on the way', () => {
    for (const curve of [easeOutBack, easeInCubic, easeOutCubic, easeInOutCubic]) {
      expect(curve(0)).toBeCloseTo(0, 9);
      expect(curve(1)).toBeCloseTo(1, 9);
    }
    expect(easeOutBack(0.7)).toBeGreaterThan(1);
    expect(easeInCubic(0.5)).toBeCloseTo(0.125, 9);
    expect(easeOutCubic(0.5)).toBeCloseTo(0.875, 9);
    expect(easeInOutCubic(0.25)).toBeCloseTo(0.0625, 9);
  });

  it('keeps each phase still outside its window', () => {
    expect(medalLabPhases(0)).toEqual({ D: 0, m: 0, d: 0, u: 0, g: 0, A: 0 });
    expect(medalLabPhases(1)).toEqual({ D: 1, m: 1, d: 1, u: 1, g: 1, A: 1 });
    // At 0.4 the pop window (0 to 0.2) is over, the morph (from 0.56) and the flash (from 0.78)
    // have not begun, and the fall is 0.24 into its 0.42.
    const mid = medalLabPhases(0.4);
    expect(mid.D).toBe(1);
    expect(mid.g).toBe(0);
    expect(mid.A).toBe(0);
    expect(mid.m).toBeCloseTo(easeInCubic(0.24 / 0.42), 9);
  });

  it('shows the medal early, a clear flash past its overshoot, and the banner past 0.98', () => {
    expect(medalLabStage(0.01, medalLabPhases(0.01)).medal).toBeNull();
    // The fall starts at 0.16, so at 0.12 the medal's scale is the pop value alone, already past
    // 1.
    const popping = medalLabStage(0.12, medalLabPhases(0.12));
    expect(popping.medal!.scale).toBeGreaterThan(1);
    // The flash's back curve passes 1: its opacity never goes below 0.
    const overshoot = medalLabPhases(0.78 + 0.14 * 0.7);
    expect(overshoot.A).toBeGreaterThan(1);
    expect(medalLabStage(0.878, overshoot).flashOpacity).toBe(0);
    expect(medalLabStage(0.5, medalLabPhases(0.5)).flashOpacity).toBeNull();
    // At 0.8 the morph is 0.8 through its window and eases to 0.968, under the limit; at 0.82 it
    // eases to about 0.99.
    expect(medalLabComplete(false, medalLabPhases(0.8).g)).toBe(false);
    expect(medalLabComplete(false, medalLabPhases(0.82).g)).toBe(true);
    expect(medalLabComplete(true, 0)).toBe(true);
  });
});
