/*
 * Turns a notification type string into an icon, a tint, a Russian label and sometimes a picture.
 * The fixed looks are built once when the module loads, and look-ups hand out those same objects,
 * so several types may share one. Prizes are composed on request instead, because their picture
 * depends on the place passed in. A type with no look of its own ends at the generic one, so
 * callers get a visual for whatever string they pass.
 */
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AssignmentLateOutlined from '@mui/icons-material/AssignmentLateOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import ConfirmationNumberOutlined from '@mui/icons-material/ConfirmationNumberOutlined';
import DirectionsRun from '@mui/icons-material/DirectionsRun';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import EventAvailable from '@mui/icons-material/EventAvailable';
import EventAvailableOutlined from '@mui/icons-material/EventAvailableOutlined';
import EventBusy from '@mui/icons-material/EventBusy';
import EventBusyOutlined from '@mui/icons-material/EventBusyOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import EventRepeat from '@mui/icons-material/EventRepeat';
import EventRepeatOutlined from '@mui/icons-material/EventRepeatOutlined';
import FitnessCenterOutlined from '@mui/icons-material/FitnessCenterOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import PaymentOutlined from '@mui/icons-material/PaymentOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PersonAddAlt from '@mui/icons-material/PersonAddAlt';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import type SvgIcon from '@mui/material/SvgIcon';

/** The look of a notification type: icon, tint, short label and, for tournaments, a picture. */
export interface NotificationVisual {
  /**
   * The component itself, not a rendered element: whoever shows the notification creates the
   * element and applies the colour.
   */
  readonly icon: typeof SvgIcon;
  /** An opaque CSS colour. */
  readonly color: string;
  readonly label: string;
  /**
   * Null when the look has no picture, which is also what `look` fills in when its fourth argument
   * is left out.
   */
  readonly artAsset: string | null;
}

const look = (
  icon: typeof SvgIcon,
  color: string,
  label: string,
  artAsset: string | null = null,
): NotificationVisual => ({ icon, color, label, artAsset });

/**
 * One object stands behind both the registration and the briefing entries, so an edit here changes
 * the two together.
 */
const ticket = look(
  ConfirmationNumberOutlined,
  '#6366F1',
  'Турнир',
  'assets/competitions/tournament_ticket_3d.webp',
);
const message = look(InfoOutlined, '#6366F1', 'Сообщение');
/**
 * The fallback of `visualForType`; it has no key in the map.
 */
const generic = look(NotificationsOutlined, '#6B7280', 'Уведомление');

/**
 * The file numbers run against the places: place 1 takes TRN_07 and place 3 takes TRN_05. A place
 * without a key, such as 4, reads as undefined at run time although the type says string.
 */
const prizeArt: Readonly<Record<number, string>> = {
  1: 'assets/achievements/TRN_07.webp',
  2: 'assets/achievements/TRN_06.webp',
  3: 'assets/achievements/TRN_05.webp',
};

/**
 * A Map finds just the keys listed here, whereas a plain object would also answer for inherited
 * names such as "constructor". If a key is listed twice, the later entry silently wins.
 */
const visuals: ReadonlyMap<string, NotificationVisual> = new Map([
  ['competition_entry_registered', ticket],
  ['competition_briefing', ticket],
  [
    'competition_participated',
    look(
      DirectionsRun,
      '#6366F1',
      'Участие в турнире',
      'assets/competitions/finisher_medal_3d.webp',
    ),
  ],
  ['competition_withdrawn', look(EventBusyOutlined, '#F59E0B', 'Снятие с турнира')],
  ['payment_received', look(PaymentsOutlined, '#10B981', 'Оплата')],
  ['balance_low', look(AccountBalanceWalletOutlined, '#F59E0B', 'Низкий баланс')],
  ['balance_negative', look(WarningAmberOutlined, '#EF4444', 'Долг')],
  ['subscription_due', look(EventOutlined, '#F59E0B', 'Абонемент истекает')],
  ['subscription_overdue', look(EventBusyOutlined, '#EF4444', 'Абонемент просрочен')],
  ['lesson_charged', look(FitnessCenterOutlined, '#6366F1', 'Списание')],
  ['data_changed', message],
  ['consent_revocation_request', message],
  ['schedule_cancelled', look(EventBusyOutlined, '#EF4444', 'Тренировка отменена')],
  ['schedule_rescheduled', look(EventRepeatOutlined, '#F59E0B', 'Перенос тренировки')],
  ['bulk_schedule_changed', look(EventRepeatOutlined, '#F59E0B', 'Изменение расписания')],
  ['session_scheduled', look(EventAvailableOutlined, '#2196F3', 'Занятие назначено')],
  ['session_completed', look(FitnessCenterOutlined, '#10B981', 'Занятие проведено')],
  ['session_payment_due', look(PaymentOutlined, '#F59E0B', 'Ожидается оплата')],
  ['session_paid', look(CheckCircleOutlined, '#10B981', 'Оплата получена')],
  ['journal_reminder', look(AssignmentLateOutlined, '#F59E0B', 'Заполните журнал')],
  ['trainer_link_request', look(PersonAddAlt, '#2196F3', 'Запрос от клиента')],
  ['slot_booked', look(EventAvailable, '#10B981', 'Клиент записался')],
  ['booking_cancelled', look(EventBusy, '#F59E0B', 'Отмена записи')],
  ['booking_rescheduled', look(EventRepeat, '#2196F3', 'Перенос записи')],
]);

/**
 * The look of a notification type, matched exactly (letter case and spaces count); an unknown
 * type gets the generic bell. A prize shows the medal of its place, if one of the first three.
 */
export function visualForType(
  type: string,
  { competitionPlace }: { competitionPlace?: number | null } = {},
): NotificationVisual {
  // Decided before the map is consulted, so an entry added to the map under this key would never
  // be reached.
  if (type === 'competition_prize') {
    // The loose `== null` catches both an omitted and a null place. Place 2 gives TRN_06; place 0
    // or 4 finds nothing and becomes null, leaving the trophy icon without a picture.
    const art = competitionPlace == null ? null : (prizeArt[competitionPlace] ?? null);
    // A new object on each call, so two prize visuals are never equal by reference, unlike the
    // looks taken from the map.
    return look(EmojiEventsOutlined, '#E6B800', 'Призовое место', art);
  }
  return visuals.get(type) ?? generic;
}
