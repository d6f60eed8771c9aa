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
