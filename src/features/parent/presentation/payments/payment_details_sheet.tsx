/*
 * Shows one payment in a bottom sheet without deciding itself which rows that payment has. The
 * payment and the view it was opened from go to paymentDetailRows, and each row that comes back is
 * drawn with an icon looked up by its name. The sheet holds no state: the owner keeps the payment,
 * and the sheet stays open until the owner passes null again.
 */
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import CreditCardOutlined from '@mui/icons-material/CreditCardOutlined';
import DateRangeOutlined from '@mui/icons-material/DateRangeOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import FitnessCenterOutlined from '@mui/icons-material/FitnessCenterOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import type { JsonObject } from '@/shared/utils/json_read';
import { BottomSheet } from '@/shared/widgets/bottom_sheet';
import { paymentDetailRows } from '../../domain/payments/parent_payment_rules';
import type { DetailIcon } from '../../domain/payments/parent_payment_rules';

/**
 * The domain rules name an icon by a plain string and stay free of MUI. Because the record is
 * typed over DetailIcon, a name added there fails to compile until it gets a component here.
 */
const icons: Record<DetailIcon, ComponentType<SvgIconProps>> = {
  banknotes: AccountBalanceWalletOutlined,
  calendar: CalendarTodayOutlined,
  range: DateRangeOutlined,
  dumbbell: FitnessCenterOutlined,
  event: EventOutlined,
  card: CreditCardOutlined,
  person: PersonOutlined,
};

/** One row of the sheet: the icon, the label in small type over the value. */
export function DetailRowView({
  icon,
  label,
  value,
}: {
  icon: DetailIcon;
  label: string;
  value: string;
}) {
  // The capital letter matters: JSX would take a lower-case tag as an HTML element, not as this
  // component.
  const Icon = icons[icon];
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, mb: '14px' }}>
      <Icon color="primary" sx={{ fontSize: 20, mt: '2px' }} aria-hidden />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="bodySmall" component="div" color="text.secondary">
          {label}
        </Typography>
        <Typography variant="bodyLarge" component="div" sx={{ fontWeight: 600 }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/** "Детали платежа": the payment's rows in a modal bottom sheet. */
export function PaymentDetailsSheet({
  payment,
  view,
  onClose,
}: {
  /**
   * Null means closed; there is no separate open flag.
   */
  payment: JsonObject | null;
  view: 'dashboard' | 'finance';
  onClose: () => void;
}) {
  // The null check is repeated around the rows because the open flag does not narrow the type or
  // stop the children from being evaluated. Rows are keyed by label, so one payment must not yield
  // two rows with the same label.
  return (
    <BottomSheet
      open={payment !== null}
      onClose={onClose}
      title="Детали платежа"
      data-testid="payment-details-sheet"
    >
      {payment !== null &&
        paymentDetailRows(payment, view).map((row) => <DetailRowView key={row.label} {...row} />)}
    </BottomSheet>
  );
}
