/*
 * Collects a payment for one student and one training in an action sheet and sends it through the
 * individual attendance notifier. The sheet's body and its action bar are rendered separately, so
 * PaymentHost wraps both and shares one form state with them through a modal form scope. Typing
 * and choosing go into that state by set; pressing the button runs submit, which checks the
 * amount, sends it and closes the sheet with the outcome. The close function reaches the host
 * through a ref that the body fills in.
 */
import CreditCard from '@mui/icons-material/CreditCard';
import Payments from '@mui/icons-material/Payments';
import PersonOutline from '@mui/icons-material/PersonOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { individualAttendanceProvider } from '@/features/attendance/data/individual_attendance_notifier';
import { coachesProvider } from '@/features/coaches/data/coaches_provider';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import {
  ModalFormScope,
  createModalFormScopeKey,
  useModalFormScope,
} from '@/shared/widgets/modal_form_scope';
import type { SnackMessenger } from '@/shared/widgets/snack_bar_host';
import { parsePrice } from '../widgets/schedule/create_session_sheet';
import { useSheetSubmit } from '../widgets/schedule/use_sheet_submit';

export interface AcceptPaymentInput {
  readonly sessionId: number;
  readonly studentId: number;
  readonly studentName: string;
  /** In roubles; 0 or less leaves the field empty. */
  readonly defaultAmount: number;
}

/** The amount field's first text: empty for nothing, whole roubles without a fraction. */
export function defaultAmountText(amount: number): string {
  // 1500 gives '1500' and 1500.5 gives '1500.5'; 0 and -5 give an empty field, which also keeps
  // the submit button disabled until an amount is typed.
  return amount > 0 ? String(amount) : '';
}

/** The amount typed, above 0 ("," read as the decimal point); else null. */
export function paymentAmountOf(text: string): number | null {
  const amount = parsePrice(text);
  // '1500,50' gives 1500.5, while '0', '-3' and '12a' all give null. The button and submit both
  // rely on this one check, so they agree on what can be sent.
  return amount !== null && amount > 0 ? amount : null;
}

/** How the sheet ended: not at all, taken by the service, or waiting in the outbox. */
export type PaymentOutcome = 'accepted' | 'queued';

/**
 * What the host shares with the sheet's parts. The amount stays the raw text, so half-typed input
 * is kept as it is and parsed only when needed.
 */
interface FormState {
  readonly input: AcceptPaymentInput;
  readonly amount: string;
  readonly method: string;
  readonly receiverId: number | null;
  /**
   * Takes only the fields to change; the host merges them over the current ones.
   */
  readonly set: (change: Partial<Pick<FormState, 'amount' | 'method' | 'receiverId'>>) => void;
  readonly busy: boolean;
  readonly submit: () => void;
}

/**
 * The components that read this key must be rendered under PaymentHost, which provides its value.
 */
const formScope = createModalFormScopeKey<FormState>('AcceptPaymentSheet');

interface HostProps {
  readonly input: AcceptPaymentInput;
  readonly messenger: SnackMessenger;
  /**
   * A ref rather than a plain function, because the host is created before the body has received
   * the sheet's close.
   */
  readonly closeRef: { current: (outcome: PaymentOutcome) => void };
  readonly children: ReactNode;
}

function PaymentHost({ input, messenger, closeRef, children }: HostProps) {
  const store = useStore();
  // The method starts as cash, so the receiver is not asked for until card is chosen.
  const [fields, setFields] = useState({
    amount: defaultAmountText(input.defaultAmount),
    method: 'cash',
    receiverId: null as number | null,
  });
  // One key per sheet: a payment sent again after a lost answer is booked once.
  const [idempotencyKey] = useState(() => crypto.randomUUID());
  const { busy, run } = useSheetSubmit(messenger);
  const submit = () => {
    const amount = paymentAmountOf(fields.amount);
    // Stops the send when the text is not a positive amount, and narrows the type to number for
    // the request below.
    if (amount === null) return;
    // The first callback sends the request and the second turns its result into the outcome. The
    // receiver is sent only for a card: one picked before switching back to cash stays in the form
    // but goes out as null.
    run(
      () =>
        individualAttendanceProvider(store).acceptPayment({
          method: fields.method,
          receiverId: fields.method === 'card' ? fields.receiverId : null,
          sessionId: input.sessionId,
          studentId: input.studentId,
          amount,
          idempotencyKey,
        }),
      (queued) => closeRef.current(queued ? 'queued' : 'accepted'),
    );
  };
  const value: FormState = {
    input,
    ...fields,
    // Merges into the latest fields rather than those of this render, so two changes made in quick
    // succession do not overwrite each other.
    set: (change) => setFields((current) => ({ ...current, ...change })),
    busy,
    submit,
  };
  return (
    <ModalFormScope scopeKey={formScope} value={value}>
      {children}
    </ModalFormScope>
  );
}

function ReceiverChoice() {
  const { receiverId, set } = useModalFormScope(formScope);
  const coaches = useAsyncState(coachesProvider);
  if (coaches.state === 'loading') {
    return <CircularProgress size={24} aria-label="Загрузка тренеров" sx={{ mx: 'auto' }} />;
  }
  // Without a list to choose from the field is left out. The payment can still be sent, with the
  // receiver as null.
  if (coaches.state === 'error' || coaches.value.length === 0) return null;
  // The select works with strings, so null is shown as '' (the "Не указан" item) and an id such as
  // 7 as '7'; onChange turns them back. displayEmpty and the shrunk label keep the empty choice
  // readable.
  return (
    <TextField
      select
      label="Кто принял"
      value={receiverId === null ? '' : String(receiverId)}
      onChange={(event) =>
        set({ receiverId: event.target.value === '' ? null : Number(event.target.value) })
      }
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <PersonOutline />
            </InputAdornment>
          ),
        },
        select: { displayEmpty: true },
        inputLabel: { shrink: true },
        htmlInput: { 'data-testid': 'payment-receiver' },
      }}
    >
      <MenuItem value="">Не указан</MenuItem>
      {coaches.value.map((coach) => (
        <MenuItem key={coach.id} value={String(coach.id)}>
          {coach.fullName}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The amount, the method and, for a card, who received it. */
export function AcceptPaymentSheet() {
  const { input, amount, method, set } = useModalFormScope(formScope);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography sx={{ color: 'text.secondary' }}>{input.studentName}</Typography>
      <TextField
        label="Сумма"
        value={amount}
        autoFocus
        onChange={(event) => set({ amount: event.target.value })}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Payments />
              </InputAdornment>
            ),
            endAdornment: <InputAdornment position="end">₽</InputAdornment>,
          },
          htmlInput: { inputMode: 'decimal', 'data-testid': 'payment-amount' },
        }}
      />
      <ToggleButtonGroup
        exclusive
        fullWidth
        color="primary"
        value={method}
        onChange={(_, value: string | null) => {
          // An exclusive group reports null when the selected button is pressed again. Ignoring it
          // keeps one method chosen at all times.
          if (value !== null) set({ method: value });
        }}
      >
        <ToggleButton value="cash" sx={{ gap: 1 }} data-testid="payment-method-cash">
          <Payments fontSize="small" />
          Наличные
        </ToggleButton>
        <ToggleButton value="card" sx={{ gap: 1 }} data-testid="payment-method-card">
          <CreditCard fontSize="small" />
          Карта
        </ToggleButton>
      </ToggleButtonGroup>
      {method === 'card' && <ReceiverChoice />}
    </Box>
  );
}

function SubmitBar() {
  // Reads the same scope as the body, so the button enables and disables as the amount is typed.
  const { amount, busy, submit } = useModalFormScope(formScope);
  return (
    <Button
      fullWidth
      variant="contained"
      disabled={busy || paymentAmountOf(amount) === null}
      onClick={submit}
      data-testid="payment-submit"
    >
      {busy ? (
        <CircularProgress size={20} sx={{ color: '#FFFFFF' }} aria-label="Отправка" />
      ) : (
        'Принять оплату'
      )}
    </Button>
  );
}

/** Takes one student's payment for an individual training; undefined when dismissed. */
export function showAcceptPaymentSheet(
  input: AcceptPaymentInput,
  showSheet: ShowActionSheet,
  messenger: SnackMessenger,
): Promise<PaymentOutcome | undefined> {
  // Does nothing until the body renders and puts the real close in its place.
  const closeRef = { current: (_outcome: PaymentOutcome) => {} };
  return showSheet<PaymentOutcome>({
    title: <Box sx={{ fontWeight: 700 }}>Принять оплату</Box>,
    'data-testid': 'accept-payment-sheet',
    // Wraps the whole sheet, body and action bar alike; wrapping the body alone would leave
    // SubmitBar outside the scope.
    decorator: (sheet) => (
      <PaymentHost input={input} messenger={messenger} closeRef={closeRef}>
        {sheet}
      </PaymentHost>
    ),
    body: ({ close }) => {
      // Renewed each time the body renders, so a finished payment closes the sheet with the close
      // function passed last.
      closeRef.current = (outcome) => close(outcome);
      return <AcceptPaymentSheet />;
    },
    actionBar: () => <SubmitBar />,
  });
}
