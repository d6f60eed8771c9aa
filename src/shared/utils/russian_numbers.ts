// Russian digit grouping done by hand: Intl's "ru" output differs between Node and browsers
// (no-break space or narrow no-break space), and money texts must read the same everywhere.

/** The group separator of Russian numbers: a no-break space. */
export const RU_GROUP_SEPARATOR = '\u00a0';

/** A whole number with its thousands grouped: 1234567 → "1 234 567", -1500 → "-1 500". */
export function groupRussianDigits(whole: number): string {
  const digits = String(Math.abs(Math.trunc(whole)));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, RU_GROUP_SEPARATOR);
  return whole < 0 && grouped !== '0' ? `-${grouped}` : grouped;
}
