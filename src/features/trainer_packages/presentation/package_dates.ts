// Dates on the package cards and in the package history: "5 мая", "5 мая 2025, 09:07" (May in
// the genitive, unlike the shared standalone abbreviations).

const months = ['янв', 'фев', 'мар', 'апр', 'мая', 'июн', 'июл', 'авг', 'сен', 'окт', 'ноя', 'дек'];
const two = (n: number) => String(n).padStart(2, '0');

/** "1 янв", "5 мая", "31 дек" of the local date. */
export function formatShortDateRu(date: Date): string {
  return `${date.getDate()} ${months[date.getMonth()]}`;
}

/** "5 мая 2025, 09:07" in local time. */
export function _formatDateTime(date: Date): string {
  return `${formatShortDateRu(date)} ${date.getFullYear()}, ${two(date.getHours())}:${two(date.getMinutes())}`;
}
