import { TIGER_FORM_COUNT, tigerFormSpec } from './tiger_forms_rules';
import type { GuardianTigerFormSpec } from './tiger_forms_rules';
import { easeInCubic, easeInOutCubic, easeOutBack, easeOutCubic } from '@/shared/utils/easing';

// The 2.6-second scene of a medal turning into the next form, as pure numbers: the easing
// curves, the six phases at a point t of the run, and what the scene derives from them.

export const MEDAL_LAB_DURATION_MS = 2600;

const clamp01 = (x: number) => Math.min(Math.max(x, 0), 1);
/** Exactly 0 before its window and 1 after it: the back curve's 0 is off by a rounding error. */
function phase(t: number, start: number, length: number, curve: (x: number) => number): number {
  const x = clamp01((t - start) / length);
  return x === 0 || x === 1 ? x : curve(x);
}

export interface MedalLabPhases {
  /** Medal pop. */
  readonly D: number;
  /** Medal fall. */
  readonly m: number;
  /** Energy count. */
  readonly d: number;
  /** Energy field. */
  readonly u: number;
  /** Morph of the two forms. */
  readonly g: number;
  /** Flash and burst. */
  readonly A: number;
}

export function medalLabPhases(t: number): MedalLabPhases {
  return {
    D: phase(t, 0, 0.2, easeOutBack),
    m: phase(t, 0.16, 0.42, easeInCubic),
    d: phase(t, 0.18, 0.42, easeOutCubic),
    u: phase(t, 0.3, 0.4, easeInOutCubic),
    g: phase(t, 0.56, 0.3, easeInOutCubic),
    A: phase(t, 0.78, 0.14, easeOutBack),
  };
}

export interface MedalLabStep {
  readonly from: GuardianTigerFormSpec;
  readonly to: GuardianTigerFormSpec | null;
  readonly reward: number;
}

/** The medal worth exactly the energy from this form's threshold to the next one's. */
export function medalLabStep(form: GuardianTigerFormSpec): MedalLabStep {
  const to = form.index < TIGER_FORM_COUNT ? tigerFormSpec(form.index + 1) : null;
  return { from: form, to, reward: to === null ? 0 : to.threshold - form.threshold };
}

export function medalLabEnergy(step: MedalLabStep, d: number): number {
  return Math.round(step.from.threshold + step.reward * d);
}

export interface MedalLabStage {
  readonly fromOpacity: number;
  readonly fromRotation: number;
  readonly fromScale: number;
  readonly toOpacity: number;
  readonly toRotation: number;
  readonly toScale: number;
  /** None while there is no flash. */
  readonly flashOpacity: number | null;
  /** None while the medal is not shown. */
  readonly medal: {
    readonly opacity: number;
    readonly scale: number;
    readonly offsetY: number;
    readonly glow: number;
  } | null;
}

export function medalLabStage(t: number, p: MedalLabPhases): MedalLabStage {
  const { D, m, g, A } = p;
  return {
    fromOpacity: 1 - g,
    fromRotation: 0.035 * Math.sin(Math.PI * g),
    fromScale: 1 - 0.08 * g + 0.07 * A * Math.sin(Math.PI * A),
    toOpacity: g,
    toRotation: -0.025 * Math.sin(Math.PI * g),
    toScale: 0.9 + 0.1 * g + 0.045 * Math.sin(Math.PI * g),
    // Past its overshoot the flash would turn negative: it counts as fully clear then.
    flashOpacity: A > 0 ? Math.max(0, 0.18 * (1 - A)) : null,
    medal:
      t > 0.02 && m < 0.99
        ? {
            opacity: 1 - clamp01((m - 0.72) / 0.28),
            scale: D * (1 - 0.34 * m),
            offsetY: 118 * m,
            glow: 0.55 * (1 - m) * D,
          }
        : null,
  };
}

/** The banner shows once the morph is nearly through, a little before the run ends. */
export const medalLabComplete = (completed: boolean, g: number) => completed || g > 0.98;
