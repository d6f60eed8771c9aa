// Answers whether Intl has Russian date formats. Asking, then formatting a date and a number once,
// loads the browser's Russian locale data on this thread rather than the page's (see
// russian_date_support.ts): the page's first date and the first number it formats come cheap.
import { hasRussianDates } from './russian_date_support';

const supported = hasRussianDates();
if (supported) {
  new Intl.DateTimeFormat('ru-RU').format(0);
  new Intl.NumberFormat('ru-RU').format(0);
}
(self as unknown as { postMessage(message: boolean): void }).postMessage(supported);
