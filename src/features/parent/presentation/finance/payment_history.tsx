/*
 * Shows past payments as a virtual list of cards with one details sheet shared by them all.
 * PaymentHistory keeps the tapped payment in its state: the setter travels through the render
 * callback to each card, a tap stores that card's payment, the sheet receives it, and closing puts
 * null back. The payment rules supply labels, colours and dates, and the card decides which lines
 * to leave out. Stable callbacks matter here, because they let the memoised cards skip redraws
 * when the sheet opens or closes.
 */
import { formatRoubles } from '@/shared/utils/money';
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import CreditCardOutlined from '@mui/icons-material/CreditCardOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { memo, useCallback, useState } from 'react';
import type { JsonObject } from '@/shared/utils/json_read';
import { VirtualRows } from '@/shared/widgets/virtual_rows';
import {
  cardReceiver,
  defaultPaymentColour,
  paymentAmount,
  paymentDate,
  paymentMethodIcon,
  parentPaymentMethodLabel,
  paymentStatusPill,
  sessionLook,
  textOf,
} from '../../domain/payments/parent_payment_rules';
import type { MethodIcon, StatusTone } from '../../domain/payments/parent_payment_rules';
import { PaymentDetailsSheet } from '../payments/payment_details_sheet';
import { SessionTypeIcon } from '@/shared/widgets/session_type_icon';
import { formatDottedDate } from '@/shared/utils/russian_dates';

// The list finds its scroll area in the frame after the page, and its cards follow a few per
// frame: measured with the page, each card would pull the layout of the whole new page into the
// task that draws it, one long task on a slow phone.
const cardBatches = { first: 0, batch: 3 };
/**
 * The gap is padding, so it belongs to the row's own box and counts in its measured height; a
 * margin would lie outside that box.
 */
const cardGap = { paddingBottom: 8 } as const;

/**
 * Each pair puts dark text on a pale ground of the same hue. The Record type demands a pair for
 * each StatusTone, so the card can look one up without a fallback.
 */
const tones: Record<StatusTone, { fg: string; bg: string }> = {
  green: { fg: '#1B5E20', bg: '#E8F5E9' },
  red: { fg: '#B71C1C', bg: '#FFEBEE' },
  orange: { fg: '#BF360C', bg: '#FFF3E0' },
};

/**
 * Whatever is neither 'card' nor 'bank' gets the banknotes. The card uses this view only for a
 * payment whose session type has no look.
 */
function MethodIconView({ icon }: { icon: MethodIcon }) {
  const sx = { fontSize: 22, color: '#388E3C' };
  if (icon === 'card') return <CreditCardOutlined sx={sx} aria-hidden />;
  if (icon === 'bank') return <AccountBalanceOutlined sx={sx} aria-hidden />;
  return <PaymentsOutlined sx={sx} aria-hidden />;
}

/** The small line: the type, the method and the period, joined by " • ". */
function paymentLine(payment: JsonObject): string {
  const look = sessionLook(payment.session_type);
  const period = textOf(payment.payment_period);
  // The filter removes undefined but would keep an empty string, which is why an empty period is
  // turned into undefined first. With no look and no period, the method's label stands alone,
  // without a stray bullet before or after it.
  return [look?.label, parentPaymentMethodLabel(payment.method), period === '' ? undefined : period]
    .filter((part): part is string => part !== undefined)
    .join(' • ');
}

/** One payment; `onOpen` gets the payment, so one stable callback serves every card. */
export const PaymentCard = memo(function PaymentCard({
  payment,
  onOpen,
}: {
  /**
   * memo compares props by reference, so a card is skipped as long as it gets the same payment
   * object. A payment changed in place would leave the old card on screen; a change has to arrive
   * as a new object.
   */
  payment: JsonObject;
  onOpen: (payment: JsonObject) => void;
}) {
  // A known session type decides both the icon and the tint of the square. When it is null, the
  // default colour tints the square and the payment method supplies the icon.
  const look = sessionLook(payment.session_type);
  const colour = look?.colour ?? defaultPaymentColour;
  // A null date leaves out just its own line; the status pill is still drawn in the right-hand
  // column.
  const date = paymentDate(payment);
  const pill = paymentStatusPill(payment.status);
  // Package and group are independent of each other: a payment can show both lines, one or
  // neither, depending on which texts are empty.
  const packageName = payment.package_name == null ? '' : textOf(payment.package_name);
  const groupLabel = textOf(payment.group_label);
  return (
    <Paper variant="outlined" sx={{ borderRadius: '16px' }}>
      <ButtonBase
        onClick={() => onOpen(payment)}
        data-testid="finance-payment-card"
        sx={{
          width: '100%',
          alignItems: 'flex-start',
          justifyContent: 'flex-start',
          gap: 1.5,
          p: 1.5,
          borderRadius: '16px',
          textAlign: 'start',
        }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '12px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: alpha(colour, 0.1),
            flexShrink: 0,
          }}
        >
          {look === null ? (
            <MethodIconView icon={paymentMethodIcon(payment.method)} />
          ) : (
            <SessionTypeIcon
              kind={look.kind}
              sx={{ fontSize: 22, color: look.colour }}
              aria-hidden
            />
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 17, fontWeight: 700 }}>
            {formatRoubles(paymentAmount(payment))}
          </Typography>
          <Typography variant="bodySmall" color="text.secondary" component="div">
            {paymentLine(payment)}
          </Typography>
          {packageName !== '' && (
            <Typography variant="bodySmall" color="text.secondary" component="div">
              {`Пакет занятий · ${packageName}`}
            </Typography>
          )}
          {groupLabel !== '' && (
            <Typography variant="bodySmall" color="text.secondary" component="div">
              {`За групповые тренировки: ${groupLabel}`}
            </Typography>
          )}
          <Typography variant="bodySmall" color="text.secondary" component="div">
            {`Принял: ${cardReceiver(payment)}`}
          </Typography>
        </Box>
        <Box sx={{ display: 'grid', justifyItems: 'end', gap: 0.5, flexShrink: 0 }}>
          {date !== null && (
            <Typography variant="bodySmall" color="text.secondary">
              {formatDottedDate(date)}
            </Typography>
          )}
          <Box
            component="span"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: '999px',
              fontSize: 11,
              fontWeight: 600,
              color: tones[pill.tone].fg,
              bgcolor: tones[pill.tone].bg,
            }}
          >
            {pill.label}
          </Box>
        </Box>
      </ButtonBase>
    </Paper>
  );
});

/**
 * The payment cards, drawn only around what is on screen, so a long history scrolls without
 * long tasks; one details sheet for the tapped card.
 */
export function PaymentHistory({ payments }: { payments: readonly JsonObject[] }) {
  // The payment itself is stored, not its position, so the sheet keeps its content even if the
  // tapped card is no longer among those drawn. Null means that no payment is chosen.
  const [open, setOpen] = useState<JsonObject | null>(null);
  // The empty dependency list holds because React keeps setOpen the same between renders and
  // cardGap is a module constant. An inline function would be new each time the sheet opens or
  // closes, since both re-render this component.
  const render = useCallback(
    (payment: JsonObject) => (
      <div style={cardGap}>
        <PaymentCard payment={payment} onOpen={setOpen} />
      </div>
    ),
    [],
  );
  // Row keys are the payment ids as text, so the ids have to be present and distinct: two payments
  // without one would both get the key "undefined".
  return (
    <>
      <VirtualRows
        items={payments}
        estimate={112}
        drawnInBatches={cardBatches}
        keyOf={(payment) => String(payment.id)}
        render={render}
        data-testid="payment-history"
      />
      <PaymentDetailsSheet payment={open} view="finance" onClose={() => setOpen(null)} />
    </>
  );
}
