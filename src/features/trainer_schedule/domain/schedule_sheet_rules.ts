// Pure rules of the schedule's editing sheets: picked days and times, typed prices. Node-tested.

import type { TimeOfDay } from '@/shared/utils/time_of_day';
import { formatPlainTruncatedRoubles } from '@/shared/utils/money';

/** The chosen day at the start's hour and minute, with zero seconds. */
export function withDay(start: Date, day: Date): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    start.getHours(),
    start.getMinutes(),
  );
}

/** The start's day at the chosen time, with zero seconds. */
export function withTime(start: Date, time: TimeOfDay): Date {
  return new Date(start.getFullYear(), start.getMonth(), start.getDate(), time.hour, time.minute);
}

/** A typed amount: trimmed, "," read as "."; null when it does not read as a number. */
export function readTypedPrice(text: string): number | null {
  const normal = text.trim().replace(/,/g, '.');
  if (!/^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(normal)) return null;
  return Number(normal);
}

/** An own price worth sending: a number above 0 (zero or less would give the slot away). */
export function ownPriceOf(text: string): number | null {
  const price = readTypedPrice(text);
  return price !== null && price > 0 ? price : null;
}

/** Whether an own price field blocks publishing: a number that is not above 0. */
export function ownPriceRefused(text: string): boolean {
  const price = readTypedPrice(text);
  return price !== null && !(price > 0);
}

/** "Открыть слот", or "Открыть на N нед." for a weekly repeat. */
export function publishLabel(weeks: number): string {
  return weeks <= 1 ? 'Открыть слот' : `Открыть на ${weeks} нед.`;
}

export function publishedText(weeks: number): string {
  return weeks <= 1 ? 'Слот открыт для записи' : `Слоты открыты на ${weeks} нед. вперёд`;
}

/** The slot form's subtitle: with a known price, that price in whole roubles, ungrouped. */
export function slotFormSubtitle(price: number | null): string {
  return price !== null && price > 0
    ? `Клиенты смогут записаться сами. Цена по умолчанию — ${formatPlainTruncatedRoubles(price)} за занятие.`
    : 'Клиенты смогут записаться сами на это время.';
}

/** The delete dialog and its snack bar: a series, a block or a slot. */
export function deleteTexts(block: boolean, wholeSeries: boolean) {
  if (wholeSeries) {
    return {
      title: 'Удалить всю серию?',
      text: 'Будущие свободные слоты серии будут удалены. Слоты, на которые уже записались, останутся.',
      done: 'Серия удалена',
    };
  }
  return block
    ? { title: 'Удалить блок времени?', text: 'Время снова станет свободным.', done: 'Блок удалён' }
    : {
        title: 'Удалить слот?',
        text: 'Слот исчезнет из расписания клиентов.',
        done: 'Слот удалён',
      };
}
