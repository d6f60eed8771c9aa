// When a birthday comes round. A child born on 29 February has one every year: in a common year
// it falls on 1 March, the day the age changes, so the briefing's greeting and the age agree.

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The day ("yyyy-MM-dd") `birthDate` ("yyyy-MM-dd") comes round in `year`; null for no date. */
export function birthdayIn(birthDate: string, year: number): string | null {
  const [, month, day] = birthDate.split('-').map(Number);
  if (month === undefined || day === undefined || !Number.isInteger(month + day)) return null;
  // Date rolls 29 February of a common year over into 1 March.
  const date = new Date(year, month - 1, day);
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Full years of age on the local day of `now`. */
export function ageOn(birthDate: string, now: Date): number | null {
  const year = Number(birthDate.slice(0, 4));
  const birthday = birthdayIn(birthDate, now.getFullYear());
  if (!Number.isInteger(year) || birthday === null) return null;
  const today = `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
  return now.getFullYear() - year - (birthday > today ? 1 : 0);
}
