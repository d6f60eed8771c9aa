/*
 * Words the confirmations for voiding a payment or an account adjustment, and runs them as
 * promises. A flow turns its facts into a spec, `ask` stores that spec together with a promise's
 * resolver, and the rendered dialog settles the promise with a trimmed reason or null. For a
 * payment the service's preview is read first, and the token found in it travels with the reason
 * to the void call. The waiting promise settles through the dialog's closing, so the screen has to
 * render the element the hook returns.
 */
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useCallback, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { humanizeError } from '@/core/utils/error_mapper';
import {
  packageAmount,
  packageJson,
  packageRows,
} from '@/features/club_packages/data/club_packages_provider';
import { packageMoney } from '@/features/club_packages/domain/package_money';
import { formatMoneyFraction } from '@/shared/utils/money';
import type { Payment } from '@/features/finance/data/finance_model';
import { financeNotifierProvider } from '@/features/finance/data/finance_provider';
import type { JsonObject } from '@/shared/utils/json_read';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { standaloneMonth } from '../domain/finance_texts';

// The confirmations in front of every void: what the void changes, and a reason of at least
// three characters. They hand the answer back and never send the void themselves.

export interface ConsequenceLine {
  readonly heading: string;
  readonly body: string;
}

export interface VoidDialogSpec {
  readonly title: string;
  readonly confirmLabel: string;
  readonly fieldLabel: string;
  readonly hint: string;
  /**
   * Fills the confirm button, while `warning` below tints the box of consequences and its icon.
   */
  readonly accent: string;
  readonly warning: string;
  readonly icon: 'warning' | 'info';
  /**
   * Shown in array order and keyed by index, which suits a list that stays fixed while the dialog
   * is open.
   */
  readonly lines: readonly ConsequenceLine[];
}

const money = (amount: number) => `${formatMoneyFraction(amount)} ₽`;

/** The lines of a payment void, in their fixed order. */
export function paymentVoidLines(
  rows: readonly JsonObject[],
  discountAmount: number | null,
  period: string,
  amount: number,
): ConsequenceLine[] {
  // Null and 0 are treated alike from here on: no known discount.
  const discount = discountAmount ?? 0;
  const month = standaloneMonth(period);
  const lines: ConsequenceLine[] = [
    { heading: 'Касса клуба', body: `Оплата на ${money(amount)} будет исключена из выручки.` },
  ];
  // Package rows each state their own change of debt, so the single balance line is given only
  // when there are none. With an amount of 1500 and a discount of 300 it announces 1800, because
  // removing the discount brings that part of the debt back too.
  if (rows.length === 0) {
    lines.push({
      heading: 'Баланс ученика',
      body:
        discount > 0
          ? `Задолженность за ${month} увеличится на ${money(amount + discount)}: платёж ${money(amount)} перестанет её погашать, скидка будет снята.`
          : `Задолженность за ${month} увеличится на ${money(amount)}: платёж перестанет её погашать.`,
    });
  }
  for (const row of rows) {
    // Converted to a number first, so the comparison with zero below works on an amount and a zero
    // credit leaves its sentence out.
    const credited = packageAmount(row.credited_amount);
    const name = row.name;
    // A name that is not a string is shown as its JSON text, so an odd row still gets a heading
    // instead of breaking the dialog.
    lines.push({
      heading: typeof name === 'string' ? name : JSON.stringify(name ?? ''),
      body:
        `Долг ${packageMoney(row.debt_before)} → ${packageMoney(row.debt_after)}. ` +
        (credited > 0 ? `Зачёт ${packageMoney(credited)} будет отменён. ` : '') +
        `Останется ${String(row.remaining ?? '')} занятий.`,
    });
  }
  // Without packages the line is always present, in general terms when no discount is known. With
  // packages it appears only for a known discount above zero.
  if (rows.length === 0 || discount > 0) {
    lines.push({
      heading: 'Связанная скидка',
      body:
        discount > 0
          ? `Связанная скидка ${money(discount)} также будет отменена.`
          : 'Если к платежу привязана скидка, она также будет отменена.',
    });
  }
  lines.push({
    heading: 'Важно',
    body: 'Если нужно освободить ученика от оплаты, аннулируйте начисление в истории начислений, а не платёж.',
  });
  return lines;
}

/**
 * Fixed wording around lines built beforehand; the preview has to be read before this is called,
 * since the lines depend on its rows.
 */
export function paymentVoidSpec(lines: readonly ConsequenceLine[]): VoidDialogSpec {
  return {
    title: 'Аннулировать платёж?',
    confirmLabel: 'Аннулировать платёж',
    fieldLabel: 'Причина аннулирования *',
    hint: 'Например: ошибочный ввод',
    accent: '#E05A4F',
    warning: '#F59E0B',
    icon: 'warning',
    lines,
  };
}

/** A charge (negative amount), a discount or a correction of a student's account. */
export function adjustmentVoidSpec(period: string, type: string, amount: number): VoidDialogSpec {
  // Charges are stored as negative amounts, so -500 is quoted as 500 and the sentence itself tells
  // the direction.
  const sum = money(Math.abs(amount));
  const month = standaloneMonth(period);
  // Shared by both outcomes below: an adjustment touches the student's balance and leaves the cash
  // figure alone.
  const cash = {
    heading: 'Касса клуба',
    body: 'Ранее внесённые платежи и касса клуба не изменятся.',
  };
  // The sign decides before the type does, so a negative amount is worded as a charge whatever
  // `type` says. Zero falls through to the correction branch.
  if (amount < 0) {
    return {
      title: 'Аннулировать начисление?',
      confirmLabel: 'Списать начисление',
      fieldLabel: 'Причина списания *',
      hint: 'Например: ученик освобождён от оплаты',
      accent: '#3B82F6',
      warning: '#3B82F6',
      icon: 'info',
      lines: [
        {
          heading: 'Баланс ученика',
          body: `Начисление ${sum} за ${month} будет списано. Долг по нему уменьшится.`,
        },
        cash,
      ],
    };
  }
  // Exactly 'discount' gets the discount wording; any other type reads as a general correction.
  const discount = type === 'discount';
  const word = discount ? 'скидка' : 'корректировка';
  return {
    title: discount ? 'Снять скидку?' : 'Аннулировать корректировку?',
    confirmLabel: discount ? 'Снять скидку' : 'Аннулировать корректировку',
    fieldLabel: discount ? 'Причина снятия *' : 'Причина аннулирования *',
    hint: 'Укажите основание',
    accent: '#E05A4F',
    warning: '#F59E0B',
    icon: 'warning',
    lines: [
      {
        heading: 'Баланс ученика',
        body: `Корректировка «${word}» на ${sum} за ${month} будет снята. Баланс уменьшится, а задолженность может вырасти.`,
      },
      cash,
    ],
  };
}

/**
 * Spreading a string walks it by code point, so an emoji stored as two UTF-16 units counts as one
 * character, where `length` would give 2.
 */
const codePoints = (text: string) => [...text].length;

/** The reason dialog: the consequences, then the reason field; answers the trimmed reason. */
function VoidConsequencesDialog(props: {
  readonly spec: VoidDialogSpec;
  /**
   * Null means the dialog was dismissed; a string is the trimmed reason of at least three
   * characters.
   */
  readonly onClose: (reason: string | null) => void;
}) {
  const { spec, onClose } = props;
  const [text, setText] = useState('');
  const reason = text.trim();
  // An empty or blank field is not marked as an error, so the dialog does not open in red. The
  // confirm button has its own check and stays disabled there too: "ab" shows the error, "   "
  // does not, and neither can be confirmed.
  const short = reason !== '' && codePoints(reason) < 3;
  const Icon = spec.icon === 'info' ? InfoOutlined : WarningAmberRounded;
  // Dismissing the dialog by the backdrop or Escape gives null, the same answer as the cancel
  // button.
  return (
    <Dialog open onClose={() => onClose(null)} scroll="paper" data-testid="void-reason-dialog">
      <DialogTitle>{spec.title}</DialogTitle>
      <DialogContent>
        <Box
          sx={{
            display: 'flex',
            gap: 1.5,
            p: 1.5,
            mb: 2,
            borderRadius: 2,
            bgcolor: alpha(spec.warning, 0.08),
            border: `1px solid ${alpha(spec.warning, 0.4)}`,
          }}
        >
          <Icon sx={{ color: spec.warning }} aria-hidden />
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {spec.lines.map((line, index) => (
              <Box key={index} data-testid="void-consequence">
                <Typography variant="body2" sx={{ fontWeight: 700 }}>
                  {line.heading}
                </Typography>
                <Typography variant="body2">{line.body}</Typography>
              </Box>
            ))}
          </Box>
        </Box>
        <TextField
          fullWidth
          multiline
          maxRows={2}
          label={spec.fieldLabel}
          placeholder={spec.hint}
          value={text}
          onChange={(event) => setText(event.target.value)}
          error={short}
          helperText={short ? 'Введите не менее 3 символов' : ' '}
          data-signal-colour
          slotProps={{ htmlInput: { autoCapitalize: 'sentences', 'data-testid': 'void-reason' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Отмена</Button>
        <Button
          variant="contained"
          startIcon={<DeleteOutline />}
          disabled={codePoints(reason) < 3}
          onClick={() => onClose(reason)}
          sx={{ bgcolor: spec.accent, '&:hover': { bgcolor: spec.accent } }}
          data-testid="void-confirm"
        >
          {spec.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Only `paymentId` goes to the service for the preview; the other three fields serve the wording
 * of the consequences.
 */
export interface PaymentVoidRequest {
  readonly paymentId: number;
  readonly discountAmount: number | null;
  readonly period: string;
  readonly amount: number;
}

export interface PaymentVoidAnswer {
  readonly reason: string;
  /**
   * Null when the preview carried no token.
   */
  readonly token: string | null;
}

/**
 * The void flows of a screen: `confirmPaymentVoid` fetches the service's preview, shows it and
 * answers the reason with the preview's token; `showVoidAdjustmentDialog` needs no preview.
 * Render `dialog` in the screen.
 */
export function useVoidDialogs(mounted: RefObject<boolean>): {
  readonly confirmPaymentVoid: (request: PaymentVoidRequest) => Promise<PaymentVoidAnswer | null>;
  /**
   * Confirms the void of a payment and sends it: false when the user or the preview stopped it
   * (or the screen went), true once voided; a failed void throws. `onSending` runs just before.
   */
  readonly voidConfirmed: (payment: Payment, onSending?: () => void) => Promise<boolean>;
  readonly showVoidAdjustmentDialog: (
    period: string,
    type: string,
    amount: number,
  ) => Promise<string | null>;
  readonly dialog: ReactNode;
} {
  const store = useStore();
  const messenger = useSnackMessenger();
  // The spec and the resolver share one state value, so a visible dialog always has a promise to
  // answer.
  const [open, setOpen] = useState<{
    readonly spec: VoidDialogSpec;
    readonly resolve: (reason: string | null) => void;
  } | null>(null);

  // Opens the dialog and leaves the promise pending until it closes. The state setter is stable,
  // so the empty dependency list keeps this function the same across renders.
  const ask = useCallback(
    (spec: VoidDialogSpec) =>
      new Promise<string | null>((resolve) => {
        setOpen({ spec, resolve });
      }),
    [],
  );

  const confirmPaymentVoid = useCallback(
    async (request: PaymentVoidRequest): Promise<PaymentVoidAnswer | null> => {
      // Covers the request, the reading of its answer and the question alike. A failure is shown
      // as a message and then answered with null, so the caller sees the same result as for a
      // cancelled dialog.
      try {
        const { data } = await store
          .get(apiClientProvider)
          .get<unknown>(`/finance/payments/${request.paymentId}/void-preview`);
        const preview = packageJson(data);
        // The screen may have gone during the request; then no dialog is opened.
        if (!mounted.current) return null;
        const rows = packageRows(preview.affected_packages);
        // The packages come from the preview, while discount, period and amount come from the
        // caller's own record of the payment.
        const lines = paymentVoidLines(
          rows,
          request.discountAmount,
          request.period,
          request.amount,
        );
        const reason = await ask(paymentVoidSpec(lines));
        if (reason === null) return null;
        // The loose comparison below catches both null and undefined; a token of another type,
        // such as a number, is turned into text.
        const token = preview.confirmation_token;
        return { reason, token: token == null ? null : String(token) };
      } catch (error) {
        if (mounted.current) messenger.enqueueSnackbar(humanizeError(error));
        return null;
      }
    },
    [store, messenger, mounted, ask],
  );

  const voidConfirmed = useCallback(
    async (payment: Payment, onSending?: () => void): Promise<boolean> => {
      const answer = await confirmPaymentVoid({
        paymentId: payment.id,
        discountAmount: payment.discountAmount,
        period: payment.paymentPeriod,
        amount: payment.amount,
      });
      // Checked again because the dialog may have stayed open for long; nothing is sent for a
      // screen that has gone.
      if (answer === null || !mounted.current) return false;
      // Runs after consent, so a busy state set here does not cover the time the dialog is open.
      onSending?.();
      // Not caught here: the caller must handle a failed void, unlike a failed preview, which has
      // already been reported and ends as false.
      await financeNotifierProvider(store).voidPayment({
        paymentId: payment.id,
        reason: answer.reason,
        confirmationToken: answer.token,
      });
      return true;
    },
    [store, mounted, confirmPaymentVoid],
  );

  // Answers the reason or null and sends nothing; the caller carries out the void.
  const showVoidAdjustmentDialog = useCallback(
    (period: string, type: string, amount: number) => ask(adjustmentVoidSpec(period, type, amount)),
    [ask],
  );

  // The dialog component exists only while a question is open, so the text typed into it goes away
  // when it closes.
  const dialog =
    open === null ? null : (
      <VoidConsequencesDialog
        spec={open.spec}
        onClose={(reason) => {
          // Cleared before the promise settles. The waiting flow resumes later, so a further
          // question it opens is not wiped out by this call.
          setOpen(null);
          open.resolve(reason);
        }}
      />
    );
  return { confirmPaymentVoid, voidConfirmed, showVoidAdjustmentDialog, dialog };
}
