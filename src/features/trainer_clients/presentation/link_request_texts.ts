// The words of the link request rows and of their snack bars.
import type { TrainerLinkRequestItem } from '../data/trainer_link_requests_provider';

export function linkRequestTitle(request: TrainerLinkRequestItem): string {
  // Only a null or undefined name is replaced; an empty string is returned as it is.
  return request.clientName ?? 'Клиент';
}

export function linkRequestSubtitle(request: TrainerLinkRequestItem): string {
  // Null and empty phones are merged here, so either one leads to the fallback sentence.
  const phone = request.clientPhone ?? '';
  return phone !== '' ? phone : 'Хочет добавить вас как тренера';
}

export function linkRequestDecidedText(request: TrainerLinkRequestItem, accepted: boolean): string {
  // Goes through the title, so the snack bar names the client exactly as the row did.
  const name = linkRequestTitle(request);
  return accepted ? `${name} добавлен в ваши клиенты` : `Запрос от ${name} отклонён`;
}
