import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import { formatPackageMoney } from '@/shared/utils/money';
import { methodLabel } from '../finance_texts';
import { shortPeriodLabel } from './add_payment_figures';
import type { PayPart, PaymentBase, SplitProgress } from './payment_save_plan';

// What the add payment sheet says while a split is half written: which part the service already
// holds and with which values, and what the next press of the button writes.

export interface UnfinishedSplitTexts {
  readonly title: string;
  /** One line per written part: its amount and month. */
  readonly saved: readonly string[];
  /** The values every part goes with: method, date and the typed comment. */
  readonly details: string;
  readonly next: string;
}

const partLine = (part: PayPart) =>
  `${formatPackageMoney(part.amount)} ${part.isAdvance ? 'аванс на' : 'за'} ${shortPeriodLabel(part.period)}`;

export function unfinishedSplitTexts(
  base: PaymentBase,
  progress: SplitProgress,
): UnfinishedSplitTexts {
  const comment = base.comment.trim();
  const details = [
    methodLabel(base.method),
    format(base.paymentDate, 'd MMMM yyyy', { locale: ru }),
    ...(comment === '' ? [] : [`«${comment}»`]),
  ].join(' · ');
  return {
    title: 'Первая часть платежа уже сохранена',
    saved: progress.saved.map(partLine),
    details,
    next: `Повтор запишет остальное с теми же данными: ${progress.rest.map(partLine).join(', ')}`,
  };
}
