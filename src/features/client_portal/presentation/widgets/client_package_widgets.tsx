const two = (n: number) => String(n).padStart(2, '0');

/** "dd.MM.yyyy" of the local date, as package dates read on the trainer's and the client's cards. */
export function formatClientDmy(date: Date): string {
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}
