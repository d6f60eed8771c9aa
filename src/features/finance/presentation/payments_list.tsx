/*
 * Draws a period's payments as expandable cards in a virtual list. The list defers its input, then
 * gives each payment either a voided card or an ordinary one. Both kinds work out their own
 * colours, icon and detail rows and pass them to one shared frame, which lays out the name, the
 * amount and the collapsible part. Only ordinary cards receive the actor and the callbacks, so
 * voiding and editing start there and are carried out by the caller.
 */
import Block from '@mui/icons-material/Block';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Edit from '@mui/icons-material/Edit';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Groups from '@mui/icons-material/Groups';
import Person from '@mui/icons-material/Person';
import People from '@mui/icons-material/People';
import Payments from '@mui/icons-material/Payments';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { memo, useDeferredValue } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { VirtualRows } from '@/shared/widgets/virtual_rows';
import { formatMoneyFraction, formatPackageMoney } from '@/shared/utils/money';
import { Payment } from '@/features/finance/data/finance_model';
import { FinanceRights } from '@/features/finance/data/finance_rights';
import type { FinanceActor } from '@/features/finance/data/finance_rights';
import {
  FINANCE_COLOURS,
  SESSION_TYPES,
  displayPeriod,
  editMoment,
  longMoment,
  methodLabel,
  paymentStatusChip,
  sessionTypeKey,
} from '../domain/finance_texts';

import { paymentCardSubtitle } from './payments_list_texts';

// The row's texts are cut with an ellipsis instead of widening the card.
const SUMMARY_SX = { '& .MuiAccordionSummary-content': { minWidth: 0 } } as const;

/**
 * The keys must match what sessionTypeKey returns, because a card indexes this table with that
 * result directly and has no fallback for a missing key.
 */
export const TYPE_ICONS = { group: Groups, mini_group: People, individual: Person } as const;

/**
 * Drawn as bottom padding inside each row and added to the row estimate as well, 96 + 8 = 104, so
 * both places have to use the same constant.
 */
const CARD_GAP_PX = 8;

/**
 * What the deferred list starts from on mount, before the real payments are drawn.
 */
const NO_PAYMENTS: readonly Payment[] = [];

// An expandable card is dozens of styled parts: the first frame draws a few, the rest of those
// near the visible part join a few per frame.
const CARD_BATCHES = { first: 4, batch: 4 };

/**
 * The period's payment cards inside the overview's scroll area, drawn only near the visible part
 * (a busy month holds thousands). The cards are drawn in the background, in slices that leave the
 * page responsive: the first time just after the page's own frame, then after each change of the
 * list (a filter, a reload), and on the first opening a few cards per frame.
 */
export function PaymentsList(props: {
  readonly payments: readonly Payment[];
  readonly actor: FinanceActor | null;
  readonly onVoid: (payment: Payment) => void;
  readonly onEdit: (payment: Payment) => void;
}) {
  // The first render uses the empty list and the real one follows in a background render. On later
  // changes the previous cards stay on screen until the new ones are ready, so for a moment this
  // value can lag behind the props.
  const payments = useDeferredValue(props.payments, NO_PAYMENTS);
  const { actor, onVoid, onEdit } = props;
  // Recreated on each render, which is harmless to the memoised cards: they compare the props they
  // are given here and not this function.
  const render = (payment: Payment) => (
    <Box sx={{ pb: `${CARD_GAP_PX}px` }}>
      {Payment.isVoided(payment) ? (
        <VoidedPaymentCard payment={payment} />
      ) : (
        <PaymentCard payment={payment} actor={actor} onVoid={onVoid} onEdit={onEdit} />
      )}
    </Box>
  );
  // Rows are keyed by payment id, so an opened card keeps its state when the filter or a reload
  // moves it to another position. Ids therefore have to be unique within the list.
  return (
    <VirtualRows
      items={payments}
      estimate={96 + CARD_GAP_PX}
      keyOf={paymentId}
      // A usual month's cards are all drawn; only a busy month's are left to scrolling.
      overscan={16}
      drawnInBatches={CARD_BATCHES}
      render={render}
      data-testid="payments-list"
    />
  );
}

/**
 * Kept at module level, so the list gets the same function on each render.
 */
const paymentId = (payment: Payment) => payment.id;

/**
 * Adds no sign: the ordinary card puts a minus in front, while the voided card shows the bare
 * amount as a discount that was taken back.
 */
const discountText = (amount: number) => `${formatMoneyFraction(amount)} ₽`;

/**
 * A payment outlives its student, so the title has to work for a deleted or unnamed one. With no
 * name, id 7 and the status "deleted" the text is "Ученик #7 (удален)", and the flag lets the
 * frame grey it.
 */
function studentTitle(payment: Payment): { readonly text: string; readonly deleted: boolean } {
  const deleted = payment.studentStatus === 'deleted';
  // Only a missing name falls back to the id; an empty string is kept as it is.
  const name = payment.studentName ?? `Ученик #${payment.studentId}`;
  return { text: deleted ? `${name} (удален)` : name, deleted };
}

/**
 * The label never shrinks and the value may, so a long comment wraps on the right instead of
 * squeezing its label.
 */
function DetailRow({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <Stack direction="row" spacing={1} sx={{ justifyContent: 'space-between' }}>
      <Typography variant="body2" sx={{ color: 'text.secondary', flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography variant="body2" sx={{ textAlign: 'end', minWidth: 0 }}>
        {value}
      </Typography>
    </Stack>
  );
}

function StatusChip({ payment }: { readonly payment: Payment }) {
  const chip = paymentStatusChip(payment);
  // Some payments have no chip; returning null leaves no empty box in the row.
  if (chip === null) return null;
  return (
    <Box
      component="span"
      data-testid="payment-status-chip"
      data-signal-colour
      sx={{
        px: 0.75,
        py: 0.25,
        borderRadius: 1,
        fontSize: 11,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        color: chip.colour,
        bgcolor: alpha(chip.colour, 0.12),
      }}
    >
      {chip.text}
    </Box>
  );
}

/**
 * Written as a type guard so that the value after the && is narrowed to string, as DetailRow
 * requires. A text of spaces alone still counts as present.
 */
const present = (text: string | null): text is string => text !== null && text !== '';

/** The expandable card of one payment: badge, name, amount and lines; details when opened. */
function PaymentCardFrame(props: {
  readonly payment: Payment;
  /**
   * Undefined leaves the card's background to the theme.
   */
  readonly tint: string | undefined;
  readonly leadIcon: ComponentType<SvgIconProps>;
  /**
   * Used at full strength for the icon and at 15% for the circle behind it, so it must be a colour
   * that alpha can parse.
   */
  readonly leadColour: string;
  /**
   * Stands to the right of the name; a long name is cut with an ellipsis to leave room for it.
   */
  readonly amount: ReactNode;
  /**
   * Stays visible while the card is closed, unlike the children.
   */
  readonly lines: ReactNode;
  /**
   * Mounted only while the card is open, because of unmountOnExit; any state kept in here is lost
   * on closing.
   */
  readonly children: ReactNode;
}) {
  const title = studentTitle(props.payment);
  const LeadIcon = props.leadIcon;
  // The detail rows of closed cards are not in the page at all, which keeps a long list light. A
  // test or a search in the page has to open a card before it can find them.
  return (
    <Accordion
      disableGutters
      variant="outlined"
      slotProps={{ transition: { unmountOnExit: true } }}
      data-testid={`payment-card-${props.payment.id}`}
      sx={{ borderRadius: 2, bgcolor: props.tint, '&::before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ExpandMore />} sx={SUMMARY_SX}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', minWidth: 0, flex: 1 }}>
          <Avatar sx={{ bgcolor: alpha(props.leadColour, 0.15), width: 36, height: 36 }}>
            <LeadIcon sx={{ color: props.leadColour, fontSize: 20 }} aria-hidden />
          </Avatar>
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Stack direction="row" spacing={1} sx={{ alignItems: 'baseline' }}>
              <Typography
                noWrap
                sx={{
                  flex: 1,
                  fontWeight: 600,
                  color: title.deleted ? 'text.disabled' : undefined,
                }}
              >
                {title.text}
              </Typography>
              {props.amount}
            </Stack>
            {props.lines}
          </Box>
        </Stack>
      </AccordionSummary>
      <AccordionDetails>
        <Stack spacing={0.75}>{props.children}</Stack>
      </AccordionDetails>
    </Accordion>
  );
}

// Scrolling re-renders the list on every step: cards whose props did not change stay as drawn.
const PaymentCard = memo(function PaymentCard(props: {
  /**
   * Compared by identity: a new payment object redraws its card even when the contents are equal,
   * and an object changed in place would not redraw it.
   */
  readonly payment: Payment;
  readonly actor: FinanceActor | null;
  /**
   * Also compared by identity, as is onEdit: a caller that passes a new function on each render
   * makes the cards redraw each time.
   */
  readonly onVoid: (payment: Payment) => void;
  readonly onEdit: (payment: Payment) => void;
}) {
  const { payment, actor } = props;
  const adjusted = payment.status === 'adjusted';
  // A missing type stays null here and is not read as "group" the way filterBySessionType does.
  // Such a payment appears under the group filter, yet its card has the general payments icon and
  // no type row.
  const type = payment.sessionType === null ? null : sessionTypeKey(payment.sessionType);
  // A missing discount counts as zero, so one "> 0" test covers both cases below.
  const discount = payment.discountAmount ?? 0;
  // Adjusted payments differ from received ones in the amount's colour and in the card's tint.
  const amountColour = adjusted ? FINANCE_COLOURS.adjusted : FINANCE_COLOURS.received;
  const LeadIcon = type === null ? Payments : TYPE_ICONS[type];
  // The icon follows the session type and the amount follows the status: an adjusted individual
  // payment has the individual colour on its icon and the adjusted colour on its amount. Without a
  // type both use the amount's colour.
  const leadColour = type === null ? amountColour : SESSION_TYPES[type].colour;
  const subtitle = paymentCardSubtitle(payment);
  // Decides only which buttons are drawn. The actor can be null here, when the profile has no data
  // yet.
  const canVoid = FinanceRights.canVoidPayment(actor);
  const canEdit = FinanceRights.canEditPayment(actor);
  // A positive discount appears twice, under the name while closed and as a row when open; the
  // reason for it is shown whenever it has text. An edit entry without an editor's name shows the
  // user's id instead, and one with an empty reason shows only who and when. The button row is
  // left out entirely when neither right is held.
  return (
    <PaymentCardFrame
      payment={payment}
      tint={adjusted ? alpha(FINANCE_COLOURS.adjusted, 0.08) : undefined}
      leadIcon={LeadIcon}
      leadColour={leadColour}
      amount={
        <Typography
          sx={{ fontWeight: 700, color: amountColour, whiteSpace: 'nowrap' }}
          data-signal-colour
        >
          {`+${formatPackageMoney(payment.amount)}`}
        </Typography>
      }
      lines={
        <>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <Typography variant="caption" noWrap sx={{ flex: 1, color: 'text.secondary' }}>
              {subtitle}
            </Typography>
            <StatusChip payment={payment} />
          </Stack>
          {discount > 0 && (
            <Typography
              variant="caption"
              sx={{ color: FINANCE_COLOURS.discount, fontWeight: 600 }}
              data-signal-colour
            >
              {`Скидка −${discountText(discount)}`}
            </Typography>
          )}
        </>
      }
    >
      <DetailRow label="Месяц платежа" value={displayPeriod(payment.paymentPeriod)} />
      <DetailRow label="Способ оплаты" value={methodLabel(payment.method)} />
      {type !== null && <DetailRow label="Тип занятия" value={SESSION_TYPES[type].label} />}
      {present(payment.receiverName) && (
        <DetailRow label="Кто принял" value={payment.receiverName} />
      )}
      {present(payment.comment) && <DetailRow label="Комментарий" value={payment.comment} />}
      {discount > 0 && <DetailRow label="Скидка" value={`−${discountText(discount)}`} />}
      {present(payment.discountComment) && (
        <DetailRow label="Основание скидки" value={payment.discountComment} />
      )}
      <DetailRow label="Дата и время" value={longMoment(payment.date)} />
      {payment.editHistory.length > 0 && <Divider />}
      {payment.editHistory.map((entry, index) => (
        <Box key={index} data-testid="payment-edit-entry" data-signal-colour>
          <Typography variant="caption" component="p" sx={{ color: FINANCE_COLOURS.adjusted }}>
            {`Скорректировал: ${entry.updatedByName ?? `пользователь #${entry.updatedBy}`} • ${editMoment(entry.updatedAt)}`}
          </Typography>
          {entry.editReason !== '' && (
            <Typography
              variant="caption"
              component="p"
              sx={{ color: alpha(FINANCE_COLOURS.adjusted, 0.8) }}
            >
              {`Причина: ${entry.editReason}`}
            </Typography>
          )}
        </Box>
      ))}
      {(canVoid || canEdit) && (
        <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end' }}>
          {canVoid && (
            <Button
              size="small"
              startIcon={<DeleteOutlined />}
              sx={{ color: FINANCE_COLOURS.action }}
              onClick={() => props.onVoid(payment)}
              data-signal-colour
              data-testid="payment-void"
            >
              Аннулировать
            </Button>
          )}
          {canEdit && (
            <Button
              size="small"
              startIcon={<Edit />}
              onClick={() => props.onEdit(payment)}
              data-testid="payment-edit"
            >
              Редактировать
            </Button>
          )}
        </Stack>
      )}
    </PaymentCardFrame>
  );
});

/**
 * Takes no actor and no callbacks, so a voided payment offers neither voiding nor editing, whoever
 * is looking.
 */
const VoidedPaymentCard = memo(function VoidedPaymentCard({
  payment,
}: {
  readonly payment: Payment;
}) {
  // As on the ordinary card, a missing type gives no type row; here the icon does not depend on
  // it.
  const type = payment.sessionType === null ? null : sessionTypeKey(payment.sessionType);
  const discount = payment.discountAmount ?? 0;
  // The amount is struck through and has no plus, since the money no longer counts as received.
  // The reason for the discount needs a positive discount here, while the void rows each appear
  // only if their own value is there: a payment voided without a reason still shows its void date.
  return (
    <PaymentCardFrame
      payment={payment}
      tint={alpha(FINANCE_COLOURS.voided, 0.06)}
      leadIcon={Block}
      leadColour={FINANCE_COLOURS.voided}
      amount={
        <Typography
          sx={{ fontWeight: 700, color: 'text.secondary', textDecoration: 'line-through' }}
        >
          {formatPackageMoney(payment.amount)}
        </Typography>
      }
      lines={<StatusChip payment={payment} />}
    >
      <DetailRow label="Месяц платежа" value={displayPeriod(payment.paymentPeriod)} />
      <DetailRow label="Способ оплаты" value={methodLabel(payment.method)} />
      {type !== null && <DetailRow label="Тип занятия" value={SESSION_TYPES[type].label} />}
      {present(payment.receiverName) && (
        <DetailRow label="Кто принял" value={payment.receiverName} />
      )}
      <DetailRow label="Дата и время" value={longMoment(payment.date)} />
      {present(payment.voidedByName) && (
        <DetailRow label="Аннулировал" value={payment.voidedByName} />
      )}
      {present(payment.voidReason) && <DetailRow label="Причина" value={payment.voidReason} />}
      {discount > 0 && <DetailRow label="Снятая скидка" value={discountText(discount)} />}
      {discount > 0 && present(payment.discountComment) && (
        <DetailRow label="Основание скидки" value={payment.discountComment} />
      )}
      {payment.voidedAt !== null && (
        <DetailRow label="Дата аннулирования" value={longMoment(payment.voidedAt)} />
      )}
    </PaymentCardFrame>
  );
});
