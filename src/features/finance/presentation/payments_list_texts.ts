import type { Payment } from '@/features/finance/data/finance_model';
import { SESSION_TYPES, methodLabel, sessionTypeKey, shortMoment } from '../domain/finance_texts';

/**
 * The line under a payment's name: its moment, method, session type and group, joined by " • ";
 * a part the payment lacks is left out with its separator, so no "•" dangles at the end.
 */
export function paymentCardSubtitle(payment: Payment): string {
  const type = payment.sessionType === null ? null : sessionTypeKey(payment.sessionType);
  return [
    shortMoment(payment.date),
    methodLabel(payment.method),
    type === null ? '' : SESSION_TYPES[type].label,
    payment.groupName ?? '',
  ]
    .filter((part) => part.trim() !== '')
    .join(' • ');
}
