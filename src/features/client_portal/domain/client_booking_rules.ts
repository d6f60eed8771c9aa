import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import { ClientPackageBalance } from '@/features/trainer_packages/data/trainer_packages_provider';
import { formatDayMonth, formatShortWeekday, formatTime } from '@/shared/utils/russian_dates';
import { pluralWord } from '@/shared/utils/russian_plurals';
import type { ClientSession, ClientSlot, ClientTrainerLink } from '../data/client_portal_records';
import { trainerNameFor } from '../data/client_trainer_marks';
import { isSameLocalDay } from './client_day_rules';
import { formatRoubles } from '@/shared/utils/money';

// What the booking sheet shows and asks, as plain functions over the slots it was given.

/** Booking a free slot, or moving this session to another slot of its trainer. */
export interface BookingMode {
  readonly reschedule: ClientSession | null;
  /** A trainer's club id; null: all trainers. Booking only. */
  readonly filter: number | null;
}

export function visibleSlots(slots: readonly ClientSlot[], mode: BookingMode): ClientSlot[] {
  const moved = mode.reschedule;
  if (moved !== null) {
    return slots.filter((s) => s.club_id === moved.club_id && s.session_id !== moved.session_id);
  }
  if (mode.filter === null) return [...slots];
  return slots.filter((s) => s.club_id === mode.filter);
}

export interface EmptySlotsText {
  readonly title: string;
  readonly hint: string;
}

export function emptySlotsText(allSlots: readonly ClientSlot[], mode: BookingMode): EmptySlotsText {
  if (mode.reschedule !== null) {
    return {
      title: 'Другого свободного времени нет',
      hint: 'Напишите тренеру — он откроет подходящее время',
    };
  }
  const askTrainer = 'Свяжитесь с тренером — он откроет время для записи';
  if (mode.filter === null) return { title: 'Свободных слотов пока нет', hint: askTrainer };
  return {
    title: 'У этого тренера свободных слотов нет',
    hint: allSlots.length > 0 ? 'У других тренеров время есть — снимите фильтр' : askTrainer,
  };
}

/** The chat the empty state leads to: the moved session's trainer, else the filtered one. */
export function emptySlotsChatPath(mode: BookingMode): string {
  const club = mode.reschedule?.club_id ?? mode.filter;
  return club === null ? '/client/chat' : `/client/chat?club=${club}`;
}

export type SlotDayRow =
  | { readonly kind: 'header'; readonly key: string; readonly text: string }
  | { readonly kind: 'slot'; readonly key: string; readonly slot: ClientSlot };

/** Day headers as the slots come: a day whose slots are not together is headed again. */
export function slotRowsByDay(slots: readonly ClientSlot[]): SlotDayRow[] {
  const rows: SlotDayRow[] = [];
  let last: Date | null = null;
  for (const slot of slots) {
    const start = slot.session_datetime;
    if (start !== null && (last === null || !isSameLocalDay(last, start))) {
      const text = format(start, 'EEEE, d MMMM', { locale: ru });
      rows.push({
        kind: 'header',
        key: `h${rows.length}`,
        text: text.charAt(0).toUpperCase() + text.slice(1),
      });
      last = start;
    }
    rows.push({ kind: 'slot', key: `s${slot.session_id}`, slot });
  }
  return rows;
}

/** "пт, 12 июня, 10:00" */
export function fmtSlotWhen(start: Date | null): string {
  if (start === null) return '';
  return `${formatShortWeekday(start)}, ${formatDayMonth(start)}, ${formatTime(start)}`;
}

export function slotTitle(slot: ClientSlot): string {
  return slot.session_datetime === null
    ? '—'
    : `${format(slot.session_datetime, 'HH:mm')} — тренировка`;
}

export function slotDetails(slot: ClientSlot): string {
  const parts: string[] = [];
  if (slot.duration !== null) parts.push(`${slot.duration} мин`);
  if ((slot.location ?? '') !== '') parts.push(slot.location!);
  if (slot.price !== null) parts.push(formatRoubles(slot.price));
  return parts.join(' · ');
}

/** "осталось 3 места"; only for a group slot whose free seats are known. */
export function groupSeatsLeftLabel(slot: ClientSlot): string | null {
  if (slot.capacity === null || slot.capacity < 2 || slot.seats_left === null) return null;
  const n = slot.seats_left;
  return `осталось ${n} ${pluralWord(n, 'место', 'места', 'мест')}`;
}

export function bookingConfirmText(
  slot: ClientSlot,
  links: readonly ClientTrainerLink[] | null,
): string {
  const trainer = slot.trainer_name ?? trainerNameFor(links ?? [], slot.club_id) ?? '';
  return [
    trainer === '' ? '' : `Тренер: ${trainer}`,
    fmtSlotWhen(slot.session_datetime),
    (slot.location ?? '') === '' ? '' : `Место: ${slot.location}`,
    slot.payment_preview?.label ?? '',
  ]
    .filter((line) => line !== '')
    .join('\n');
}

/** What a client asked of one session: a booking, a move to another slot or a cancellation. */
export type BookingAction = 'book' | 'move' | 'cancel';

const ANSWER_LOST_TEXTS: Readonly<Record<BookingAction, string>> = {
  book: 'Ответ сервера не пришёл: запись, возможно, уже создана. Проверьте расписание',
  move: 'Ответ сервера не пришёл: запись, возможно, уже перенесена. Проверьте расписание',
  cancel: 'Ответ сервера не пришёл: запись, возможно, уже отменена. Проверьте расписание',
};

/**
 * A booking, move or cancellation sent, but no answer came: it may stand on the service. The same
 * choice made again goes under the same key and is not made twice.
 */
export function bookingAnswerLostText(action: BookingAction): string {
  return ANSWER_LOST_TEXTS[action];
}

export function rescheduleQuestion(slot: ClientSlot): string {
  return `Перенести на ${fmtSlotWhen(slot.session_datetime)}?`;
}

export function rescheduleConfirmText(moved: ClientSession, slot: ClientSlot): string {
  return [
    moved.session_datetime === null ? '' : `Было: ${fmtSlotWhen(moved.session_datetime)}`,
    (slot.location ?? '') === '' ? '' : `Место: ${slot.location}`,
    'Оплата остаётся прежней. Тренер получит уведомление.',
  ]
    .filter((line) => line !== '')
    .join('\n');
}

export function hasActivePackage(balances: readonly ClientPackageBalance[], now: Date): boolean {
  return balances.some(
    (b) =>
      b.sessionsRemaining > 0 &&
      !ClientPackageBalance.isExpired(b, now) &&
      !ClientPackageBalance.isFrozenAt(b, now),
  );
}

export function trainerChipLabel(link: ClientTrainerLink): string {
  return link.trainer_name ?? link.club_name ?? 'Тренер';
}

/** "1 час", "2 часа", "11 часов"; the number keeps its sign. */
export function hoursRu(n: number): string {
  return `${n} ${pluralWord(n, 'час', 'часа', 'часов')}`;
}
