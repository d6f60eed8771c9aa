// The words of the link request rows and of their snack bars.
import type { TrainerLinkRequestItem } from '../data/trainer_link_requests_provider';

export function linkRequestTitle(request: TrainerLinkRequestItem): string {
  return request.clientName ?? 'Клиент';
}

export function linkRequestSubtitle(request: TrainerLinkRequestItem): string {
  const phone = request.clientPhone ?? '';
  return phone !== '' ? phone : 'Хочет добавить вас как тренера';
}

/**
 * The name stands after a colon, in the form it was typed: a sentence around it would have to
 * agree with the client's gender ("добавлен"/"добавлена") and decline it ("от Натальи").
 */
export function linkRequestDecidedText(request: TrainerLinkRequestItem, accepted: boolean): string {
  const decided = accepted ? 'Клиент добавлен' : 'Запрос отклонён';
  if (request.clientName === null) return accepted ? decided : 'Запрос клиента отклонён';
  return `${decided}: ${request.clientName}`;
}
