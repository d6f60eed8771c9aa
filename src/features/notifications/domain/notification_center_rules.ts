// What the notification center page shows and where a tap leads, as plain functions (Node tests).
import { format } from 'date-fns';
import { resolvePushRoute } from '@/core/services/push_route_resolver';
import type { AuthState } from '@/core/session/auth_state';
import type {
  NotificationCenterItem,
  NotificationFilterStatus,
} from '../data/notification_center_item';

const FEED_ROUTES = new Set(['/notifications', '/parent/notifications', '/coach/notifications']);

export function notificationCenterTitle(selected: number, archived: boolean): string {
  if (selected > 0) return `Выбрано: ${selected}`;
  return archived ? 'Архив уведомлений' : 'Уведомления';
}

export function emptyFeedText(status: NotificationFilterStatus, archived: boolean): string {
  if (archived) return 'Архив пуст';
  return status === 'unread' ? 'Нет непрочитанных уведомлений' : 'Уведомлений пока нет';
}

/** The card's context pill: the club's name, else the space's own name, else none. */
export function contextTextOf(item: NotificationCenterItem): string | null {
  if (item.clubName) return item.clubName;
  if (item.spaceType === 'platform') return 'Команда RILU';
  if (item.spaceType === 'personal') return 'Персональные занятия';
  return null;
}

export const cardTimeText = (item: NotificationCenterItem) => format(item.createdAt, 'dd.MM HH:mm');

/** Where a tapped card leads, with the extra the page needs; null: only marked read. */
export function notificationTarget(
  item: NotificationCenterItem,
  auth: AuthState | null,
): { route: string; extra?: { studentName: string } } | null {
  const parent = auth === null ? item.roleContext === 'parent' : auth.viewMode === 'parent';
  const client = auth?.viewMode === 'client' || item.roleContext === 'client';
  const data: Record<string, unknown> = { ...item.payload, type: item.notificationType };
  if (item.studentId !== null) data.student_id = item.studentId;
  if (item.clubId !== null) data.club_id = item.clubId;
  const route = resolvePushRoute(data, client, parent);
  if (route === null || FEED_ROUTES.has(route)) return null;
  if (route.includes('/tournaments') && item.studentName) {
    return { route, extra: { studentName: item.studentName } };
  }
  return { route };
}
