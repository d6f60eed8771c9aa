// A birth date as the forms take it: typed "dd.MM.yyyy", a real calendar day (no roll-over).

const DOTTED_DAY = /^(\d{2})\.(\d{2})\.(\d{4})$/;

/** A real calendar date "dd.MM.yyyy" from 1900 up to now; anything else gives none. */
export function parseBirthDate(text: string, now: Date = new Date()): Date | null {
  const match = DOTTED_DAY.exec(text.trim());
  if (match === null) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return year >= 1900 && date.getTime() <= now.getTime() ? date : null;
}
