import { pluralize } from '@/shared/utils/russian_plurals';

// The guardian energy each medal gives, keyed by the 69 medal codes. The codes are matched
// exactly: the service writes them in upper case with two-digit numbers.

const energyByFamily: readonly (readonly [string, readonly string[], readonly number[]])[] = [
  ['ATT', ['01', '02', '03', '04', '05', '06', '07', '08'], [30, 40, 65, 80, 100, 120, 165, 250]],
  ['STR', ['01', '02', '03', '04', '05'], [15, 30, 45, 65, 95]],
  ['RAT', tens(10), [4, 5, 6, 7, 8, 9, 10, 11, 13, 16]],
  ['RS', tens(10), [4, 5, 6, 7, 8, 9, 10, 11, 13, 16]],
  ['WRK', tens(10), [55, 70, 90, 100, 110, 115, 120, 130, 150, 155]],
  ['WST', tens(15), [25, 30, 32, 34, 36, 38, 40, 40, 40, 45, 50, 60, 70, 85, 105]],
  // Participation first (1, 3, 5, 10 competitions), then third, second and first place.
  ['TRN', tens(7), [15, 25, 35, 50, 30, 40, 55]],
  ['SPC', ['01', '02', '03', '07'], [30, 20, 40, 50]],
];

function tens(count: number): string[] {
  return Array.from({ length: count }, (_, i) => String(i + 1).padStart(2, '0'));
}

const energyByCode: ReadonlyMap<string, number> = new Map(
  energyByFamily.flatMap(([prefix, numbers, energies]) =>
    numbers.map((n, i) => [`${prefix}_${n}`, energies[i]!] as const),
  ),
);

/** The energy the medal gives its guardian; null for no code or a code outside the table. */
export function guardianEnergyForAchievement(code: string | null | undefined): number | null {
  if (code == null || code === '') return null;
  return energyByCode.get(code) ?? null;
}

/** The energy at which each of the 20 forms of the standard path is reached, form 1 first. */
export const guardianDefaultThresholds: readonly number[] = [
  0, 55, 120, 200, 290, 385, 485, 585, 690, 795, 900, 1005, 1110, 1220, 1335, 1455, 1580, 1710,
  1850, 2000,
];

export interface GuardianStageProgress {
  readonly state: number;
  readonly totalStates: number;
  readonly isFinal: boolean;
  readonly isReady: boolean;
}

/** Where the guardian stands between two forms, and whether its energy reaches the next one. */
export function guardianStageProgress(
  state: number,
  energyTotal: number,
  nextStateEnergy: number | null,
  thresholds: readonly number[] | null = null,
): GuardianStageProgress {
  const levels =
    thresholds === null || thresholds.length === 0
      ? guardianDefaultThresholds
      : thresholds.map((t) => Math.max(0, t));
  const total = levels.length;
  const form = Math.min(Math.max(state, 1), total);
  if (form === total) return { state: form, totalStates: total, isFinal: true, isReady: false };
  // One point above the own threshold, so a next form that is not higher still needs energy.
  const target = Math.max(levels[form - 1]! + 1, nextStateEnergy ?? levels[form]!);
  return {
    state: form,
    totalStates: total,
    isFinal: false,
    isReady: Math.max(0, energyTotal) >= target,
  };
}

const WINDOW_DAYS = 15;
const DAY_MS = 86_400_000;

/** Days left of the 15-day wait after the last change of form (1..15), or none once over. */
export function guardianDaysUntilTransitionWindow(
  lastTransitionAt: Date,
  now: Date = new Date(),
): number | null {
  const elapsed = Math.max(0, Math.floor((now.getTime() - lastTransitionAt.getTime()) / DAY_MS));
  return elapsed < WINDOW_DAYS ? WINDOW_DAYS - elapsed : null;
}

export function guardianTransitionWaitHint(
  canOpen: boolean,
  isReady: boolean,
  isFinal: boolean,
  lastTransitionAt: Date,
  daysUntilReady: number | null,
  now: Date = new Date(),
): string | null {
  if (isFinal || !isReady) return null;
  if (canOpen) return 'Новая форма готова — нажми, чтобы пробудить!';
  const days = daysUntilReady ?? guardianDaysUntilTransitionWindow(lastTransitionAt, now);
  if (days === null || days <= 0) {
    return 'Энергии уже достаточно — новая форма созреет совсем скоро';
  }
  return `Хранитель копит силы — новая форма сможет открыться через ${pluralize(days, 'день', 'дня', 'дней')}`;
}
