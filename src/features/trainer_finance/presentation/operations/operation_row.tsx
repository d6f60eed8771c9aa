/*
 * Draws the two kinds of line in a month's payment list: a heading for a day and a tappable row
 * for a payment. Wording and icon choice come from the domain rules, while this code turns them
 * into layout and colour. A voided payment stays in the list but is greyed and struck through.
 * Tapping a row hands the whole payment back to the parent, which decides what to open.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { memo } from 'react';
import type { Payment } from '@/features/finance/data/finance_model';
import { formatDayMonthWeekday } from '@/shared/utils/russian_dates';
import {
  isVoided,
  trainerMethodLabel,
  operationIcon,
  operationKindLabel,
} from '../../domain/trainer_finance_rules';
import { formatWholeRoubles } from '@/shared/utils/money';
import { operationIcons } from '../operation_icons';

/**
 * The sum is drawn only above zero, so a day with a total of 0 shows its date alone.
 */
export function DayHeader({ day, total }: { day: Date; total: number }) {
  return (
    <Box
      sx={(theme) => ({
        display: 'flex',
        justifyContent: 'space-between',
        px: 2,
        py: 1,
        bgcolor: alpha(theme.palette.scheme?.outlineVariant ?? theme.palette.divider, 0.5),
      })}
    >
      <Typography variant="bodyMedium" component="h3" sx={{ fontWeight: 700 }}>
        {formatDayMonthWeekday(day)}
      </Typography>
      {total > 0 && (
        <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
          {`${formatWholeRoubles(total)} ₽`}
        </Typography>
      )}
    </Box>
  );
}

/**
 * A voided payment puts the void note first and drops the payment method; a live one reads as
 * kind, then method.
 */
export function operationSubtitle(payment: Payment): string {
  const kind = operationKindLabel(payment.paymentType);
  return isVoided(payment)
    ? `Аннулировано · ${kind}`
    : `${kind} · ${trainerMethodLabel(payment.method)}`;
}

/** One payment of the journal; kept while its record stays, so scrolling draws only new rows. */
export const OperationRow = memo(function OperationRow({
  payment,
  onOpen,
}: {
  /**
   * `memo` compares this by reference, so a reloaded list with new payment objects redraws its
   * rows even when their contents are equal.
   */
  payment: Payment;
  /**
   * Must keep its identity between the parent's renders; a fresh function each time would defeat
   * the `memo`.
   */
  onOpen: (payment: Payment) => void;
}) {
  const voided = isVoided(payment);
  // Two steps: the rule names an icon for the payment, then the table gives the component. It
  // needs a capitalised variable because JSX treats lower-case tags as HTML elements.
  const Icon = operationIcons[operationIcon(payment)];
  return (
    <ButtonBase
      onClick={() => onOpen(payment)}
      data-testid={`operation-row-${payment.id}`}
      sx={{ width: '100%', display: 'flex', gap: 1.5, px: 2, py: 1.25, textAlign: 'left' }}
    >
      <Icon aria-hidden sx={{ color: voided ? 'text.disabled' : 'primary.main' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium" noWrap sx={{ fontWeight: 600 }}>
          {payment.studentName ?? 'Без клиента'}
        </Typography>
        <Typography variant="bodySmall" color="text.secondary" noWrap component="div">
          {operationSubtitle(payment)}
        </Typography>
      </Box>
      <Typography
        variant="bodyMedium"
        sx={{
          fontWeight: 700,
          whiteSpace: 'nowrap',
          color: voided ? 'text.secondary' : 'success.main',
          textDecoration: voided ? 'line-through' : undefined,
        }}
      >
        {`+${formatWholeRoubles(payment.amount)} ₽`}
      </Typography>
    </ButtonBase>
  );
});
