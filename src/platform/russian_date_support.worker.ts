// Answers whether Intl has Russian date formats; asking loads the browser's locale data on this
// thread rather than the page's (see russian_date_support.ts).
import { hasRussianDates } from './russian_date_support';

(self as unknown as { postMessage(message: boolean): void }).postMessage(hasRussianDates());
