/*
 * Draws the list cards of the finance page from data that is already filtered, sorted and summed,
 * and reports presses back through callbacks. Four of the cards map their records to rows and give
 * them, with the block's status and an empty text, to SectionCard. The expenses card builds its
 * own frame and has no status. They share one row layout with a leading icon, texts and a trailing
 * part. No card changes data itself: accepting, reminding, editing and deleting are left to the
 * caller.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import ErrorIcon from '@mui/icons-material/Error';
import HourglassBottomIcon from '@mui/icons-material/HourglassBottom';
import NotificationsIcon from '@mui/icons-material/NotificationsOutlined';
import PeopleIcon from '@mui/icons-material/People';
import PersonIcon from '@mui/icons-material/PersonOutlined';
import PaymentsIcon from '@mui/icons-material/Payments';
import ReceiptIcon from '@mui/icons-material/Receipt';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { forwardRef } from 'react';
import type { ReactNode } from 'react';
import type { Debtor, Expense, Payment } from '@/features/finance/data/finance_model';
import { fitnessDanger } from '@/core/theme/role_palettes';
import { sumMoney } from '@/shared/utils/money';
import type { AttentionItem } from '@/features/trainer_clients/domain/trainer_attention_section';
import { attentionIcons } from '@/features/trainer_clients/presentation/widgets/attention/attention_icons';
import { formatDayShortMonth, formatDayShortMonthYear } from '@/shared/utils/russian_dates';
import {
  operationIcon,
  operationKindLabel,
  paymentsCountText,
  withComment,
} from '../domain/trainer_finance_rules';
import { formatWholeRoubles } from '@/shared/utils/money';
import type { BlockStatus, ClientRevenue } from '../domain/trainer_finance_rules';
import { operationIcons } from './operation_icons';
import { SectionCard } from './section_card';

// The list cards of the finance page, each a section card over one block.

function Row(props: {
  leading: ReactNode;
  title: string;
  subtitle?: string;
  trailing: ReactNode;
  /**
   * Without a handler the texts are placed directly in the row, so it gets no button role, focus
   * or ripple.
   */
  onClick?: () => void;
  testId: string;
}) {
  // Built once, then placed either inside the button or straight in the row. The minWidth of 0
  // lets a flex item shrink below the width of its text; without it noWrap could not cut a long
  // name, and the trailing amount would be pushed out.
  const text = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flex: 1, minWidth: 0, py: 1.25 }}>
      {props.leading}
      <Box sx={{ minWidth: 0, flex: 1, textAlign: 'left' }}>
        <Typography variant="bodyMedium" noWrap sx={{ fontWeight: 600 }}>
          {props.title}
        </Typography>
        {props.subtitle !== undefined && (
          <Typography variant="bodySmall" color="text.secondary" noWrap component="div">
            {props.subtitle}
          </Typography>
        )}
      </Box>
    </Box>
  );
  // The trailing part sits beside the ButtonBase, not inside it. Accept, remind and delete are
  // buttons themselves: nested in the row's button they would be invalid HTML, and their clicks
  // would bubble up and fire the row's onClick too.
  return (
    <Box
      data-testid={props.testId}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        borderTop: 1,
        borderColor: 'divider',
        '&:first-of-type': { borderTop: 0 },
      }}
    >
      {props.onClick !== undefined ? (
        <ButtonBase
          onClick={props.onClick}
          sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start' }}
        >
          {text}
        </ButtonBase>
      ) : (
        text
      )}
      {props.trailing}
    </Box>
  );
}

const plusRub = (amount: number) => `+${formatWholeRoubles(amount)} ₽`;
/**
 * The sign is the real minus, U+2212, not a hyphen. It is written whatever the amount's own sign,
 * so both helpers expect amounts that are not negative.
 */
const minusRub = (amount: number) => `\u2212${formatWholeRoubles(amount)} ₽`;

export function OperationsCard(props: {
  status: BlockStatus;
  /**
   * Drawn as given, with no sorting, filtering or cutting here. latestOperations makes a fitting
   * list: voided payments dropped, newest first, seven at most.
   */
  latest: readonly Payment[];
  /**
   * Decides only whether the header has its button; the rows stay the same either way.
   */
  showAll: boolean;
  onAll: () => void;
  onRetry: () => void;
}) {
  return (
    <SectionCard
      title="Последние операции"
      icon={ReceiptIcon}
      status={props.status}
      onRetry={props.onRetry}
      emptyText="В этом месяце операций ещё не было"
      emptyArt
      data-testid="finance-operations-card"
      trailing={
        props.showAll ? (
          <Button size="small" onClick={props.onAll} data-testid="finance-operations-all">
            Все
          </Button>
        ) : undefined
      }
      rows={props.latest.map((p) => {
        // The rule gives one of four keys and the map turns it into a component, held under a
        // capitalised name because JSX reads a lowercase one as an HTML tag. A 'balance_topup'
        // payment takes the 'payments' icon, while its label still reads «Пополнение баланса».
        const Icon = operationIcons[operationIcon(p)];
        return (
          <Row
            key={p.id}
            testId={`finance-operation-${p.id}`}
            leading={<Icon aria-hidden color="primary" />}
            title={p.studentName ?? ''}
            subtitle={`${operationKindLabel(p.paymentType)} · ${formatDayShortMonth(p.date)}`}
            trailing={
              <Typography
                variant="bodyMedium"
                sx={{ fontWeight: 700, color: 'success.main', whiteSpace: 'nowrap' }}
              >
                {plusRub(p.amount)}
              </Typography>
            }
          />
        );
      })}
    />
  );
}

/**
 * The ref goes to the outer Box, so a caller can scroll the page to this card; scrollMarginTop
 * then keeps a gap of 8 pixels above it.
 */
export const DebtorsCard = forwardRef<
  HTMLDivElement,
  {
    status: BlockStatus;
    /**
     * Expected to hold balances above zero only, as owingDebtors returns them. The card does not
     * check: Math.abs would print a balance of -500 as if 500 were owed.
     */
    owing: readonly Debtor[];
    /**
     * Accepting and reminding pass the whole debtor, because the sheet and the reminder draft both
     * need the name and the balance. Opening needs only the id.
     */
    onAccept: (debtor: Debtor) => void;
    onRemind: (debtor: Debtor) => void;
    onOpen: (studentId: number) => void;
    onRetry: () => void;
  }
>(function DebtorsCard(props, ref) {
  return (
    <Box ref={ref} sx={{ scrollMarginTop: 8 }}>
      <SectionCard
        title="Ожидают оплаты"
        icon={ErrorIcon}
        colour="#EF4444"
        status={props.status}
        onRetry={props.onRetry}
        emptyText="Должников нет — все визиты оплачены"
        data-testid="finance-debtors-card"
        rows={props.owing.map((d) => (
          <Row
            key={d.studentId}
            testId={`finance-debtor-${d.studentId}`}
            leading={<PersonIcon aria-hidden color="action" />}
            title={d.studentName}
            onClick={() => props.onOpen(d.studentId)}
            trailing={
              <>
                <Typography
                  variant="bodyMedium"
                  sx={{ fontWeight: 700, color: 'warning.main', whiteSpace: 'nowrap' }}
                >
                  {`${formatWholeRoubles(Math.abs(d.balance))} ₽`}
                </Typography>
                <QuietTooltip title="Принять оплату">
                  <IconButton
                    aria-label="Принять оплату"
                    onClick={() => props.onAccept(d)}
                    data-testid={`finance-debtor-accept-${d.studentId}`}
                  >
                    <PaymentsIcon />
                  </IconButton>
                </QuietTooltip>
                <QuietTooltip title="Напомнить">
                  <IconButton
                    aria-label="Напомнить"
                    onClick={() => props.onRemind(d)}
                    data-testid={`finance-debtor-remind-${d.studentId}`}
                  >
                    <NotificationsIcon />
                  </IconButton>
                </QuietTooltip>
              </>
            }
          />
        ))}
      />
    </Box>
  );
});

export function AttentionCard(props: {
  status: BlockStatus;
  items: readonly AttentionItem[];
  onOpen: (studentId: number) => void;
  onRetry: () => void;
}) {
  const dark = useTheme().palette.mode === 'dark';
  // A light amber on the dark theme and a deep one on the light theme, so the icons stand out
  // against either background.
  const warning = dark ? '#FBBF24' : '#B45309';
  return (
    <SectionCard
      title="На исходе"
      icon={HourglassBottomIcon}
      colour="#F59E0B"
      status={props.status}
      onRetry={props.onRetry}
      emptyText="Продления пока не требуются"
      data-testid="finance-attention-card"
      rows={props.items.map((item) => {
        const Icon = attentionIcons[item.icon];
        // Kept in a const so that the null check below still holds inside the arrow function.
        // TypeScript does not carry the narrowing of a property such as item.clientId into a
        // callback.
        const clientId = item.clientId;
        return (
          <Row
            key={item.dismissKey}
            testId={`finance-attention-${item.dismissKey}`}
            leading={<Icon aria-hidden sx={{ color: warning }} />}
            title={item.title}
            subtitle={item.subtitle}
            onClick={clientId === null ? undefined : () => props.onOpen(clientId)}
            trailing={<ChevronRightIcon aria-hidden color="action" />}
          />
        );
      })}
    />
  );
}

export function ClientsCard(props: {
  status: BlockStatus;
  /**
   * Shown in the order given; computeRevenueByClient puts the largest total first. Its clientId is
   * the payment's studentId, so it can go to onOpen as it is.
   */
  clients: readonly ClientRevenue[];
  onOpen: (studentId: number) => void;
  onRetry: () => void;
}) {
  return (
    <SectionCard
      title="По клиентам"
      icon={PeopleIcon}
      status={props.status}
      onRetry={props.onRetry}
      emptyText="В этом месяце оплат ещё не было"
      data-testid="finance-clients-card"
      rows={props.clients.map((c) => (
        <Row
          key={c.clientId}
          testId={`finance-client-${c.clientId}`}
          leading={<PersonIcon aria-hidden color="action" />}
          title={c.clientName}
          subtitle={paymentsCountText(c.count)}
          onClick={() => props.onOpen(c.clientId)}
          trailing={
            <Typography variant="bodyMedium" sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
              {`${formatWholeRoubles(c.total)} ₽`}
            </Typography>
          }
        />
      ))}
    />
  );
}

export function ExpensesCard(props: {
  expenses: readonly Expense[];
  onEdit: (expense: Expense) => void;
  onDelete: (expense: Expense) => void;
}) {
  // With no expenses the whole card is left out, header included, while the other cards hand
  // SectionCard a text for the empty case.
  if (props.expenses.length === 0) return null;
  // Summed from the exact amounts before formatting, over the same list the rows come from.
  // Expenses of 100.4 and 100.4 make 200.8, so the whole roubles printed in the rows need not add
  // up to the printed total.
  const total = sumMoney(props.expenses.map((e) => e.amount));
  return (
    <Paper
      component="section"
      variant="outlined"
      aria-label="Расходы"
      data-testid="finance-expenses-card"
      sx={{ borderRadius: 4, overflow: 'hidden' }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          minHeight: 48,
          borderBottom: 1,
          borderColor: 'divider',
        }}
      >
        <RemoveCircleIcon aria-hidden sx={{ fontSize: 18, color: 'error.main' }} />
        <Typography variant="titleSmall" component="h2" sx={{ fontWeight: 700, flex: 1 }}>
          Расходы
        </Typography>
        <Typography variant="bodyMedium" sx={{ fontWeight: 700, color: fitnessDanger }}>
          {minusRub(total)}
        </Typography>
      </Box>
      {props.expenses.map((e) => (
        <Row
          key={e.id}
          testId={`finance-expense-${e.id}`}
          leading={null}
          title={e.category}
          subtitle={withComment(formatDayShortMonthYear(e.date), e.comment)}
          onClick={() => props.onEdit(e)}
          trailing={
            <>
              <Typography
                variant="bodyMedium"
                sx={{ fontWeight: 700, color: fitnessDanger, whiteSpace: 'nowrap' }}
              >
                {minusRub(e.amount)}
              </Typography>
              <QuietTooltip title="Удалить">
                <IconButton
                  aria-label="Удалить"
                  onClick={() => props.onDelete(e)}
                  data-testid={`finance-expense-delete-${e.id}`}
                >
                  <DeleteOutlineIcon />
                </IconButton>
              </QuietTooltip>
            </>
          }
        />
      ))}
    </Paper>
  );
}
