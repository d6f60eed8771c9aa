import type { Point } from '@/shared/utils/bezier_path';

/** One of the daily energy-flow images and how the tail leaves it. */
export interface RiluFlowAsset {
  readonly assetPath: string;
  /** The image's point, as fractions of its width and height, laid on the hand-off point. */
  readonly anchor: Point;
  /** Degrees; 0 = straight down, positive = turned towards the left. */
  readonly exitAngle: number;
}

const asset = (n: number, x: number, y: number, exitAngle: number): RiluFlowAsset => ({
  assetPath: `assets/images/energy/flow_0${n}.webp`,
  anchor: { x, y },
  exitAngle,
});

export const riluFlowAssets: readonly RiluFlowAsset[] = [
  asset(1, 0.5272, 0.7489, 33),
  asset(2, 0.3396, 0.7689, 39),
  asset(3, 0.4911, 0.4955, 26),
  asset(4, 0.4237, 0.5722, 33),
  asset(5, 0.4302, 0.5911, 7),
  asset(6, 0.515, 0.4884, 37),
  asset(7, 0.3497, 0.6084, 33),
];

const dayMs = 86_400_000;

export const RiluFlowAsset = {
  /**
   * The image of the local calendar day of `date`: whole days since 1970-01-01 (both as UTC
   * midnights, so daylight-saving shifts never skip or repeat a day), modulo 7.
   */
  ofDay(date: Date): RiluFlowAsset {
    const days = Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / dayMs);
    return riluFlowAssets[((days % 7) + 7) % 7]!;
  },
};

/** The tail's wave: largest swing, length of one swing, and swing per length of stretch. */
export interface RiluFlowWaveProfile {
  readonly maxAmplitude: number;
  readonly wavelength: number;
  readonly amplitudeRatio: number;
}

export const RiluFlowWaveProfile = {
  equals(a: RiluFlowWaveProfile, b: RiluFlowWaveProfile): boolean {
    return (
      a.maxAmplitude === b.maxAmplitude &&
      a.wavelength === b.wavelength &&
      a.amplitudeRatio === b.amplitudeRatio
    );
  },
};
