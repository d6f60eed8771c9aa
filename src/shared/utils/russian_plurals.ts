/** The Russian plural form for a whole count: 1 ученик, 2 ученика, 5 учеников, 11 учеников, 21 ученик. */
export function pluralWord(count: number, one: string, few: string, many: string): string {
  const n = Math.abs(count);
  const mod100 = n % 100;
  if (mod100 >= 11 && mod100 <= 19) return many;
  const mod10 = n % 10;
  if (mod10 === 1) return one;
  if (mod10 >= 2 && mod10 <= 4) return few;
  return many;
}

/** The count (with its sign), a blank and its form: "21 ученик". */
export function pluralize(count: number, one: string, few: string, many: string): string {
  return `${count} ${pluralWord(count, one, few, many)}`;
}

/** An age or a span in years: "1 год", "34 года", "25 лет". */
export function pluralizeYears(count: number): string {
  return pluralize(count, 'год', 'года', 'лет');
}

export function pluralizeStudents(count: number): string {
  return pluralize(count, 'ученик', 'ученика', 'учеников');
}

/** "Зарегистрирован 1 ученик", "Зарегистрировано 3 ученика", "Зарегистрировано 11 учеников". */
export function pluralizeRegistered(count: number): string {
  // The singular agrees exactly where the noun takes its "one" form (…1 but not …11).
  const verb = pluralWord(count, 'Зарегистрирован', 'Зарегистрировано', 'Зарегистрировано');
  return `${verb} ${pluralizeStudents(count)}`;
}
