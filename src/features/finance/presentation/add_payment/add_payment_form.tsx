/*
 * Renders the payment form and its accept button as two separate components that read the same
 * object from useAddPaymentState. Neither keeps state of its own: an edit calls a setter on that
 * object, and the new values come back on the next render. The button starts the save, while the
 * form registers the sheet's close function so that the state's owner can call it. A half-written
 * split locks the form's inputs but leaves the button usable, so that the rest can be retried.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Check from '@mui/icons-material/Check';
import Event from '@mui/icons-material/Event';
import PaymentsIcon from '@mui/icons-material/Payments';
import Person from '@mui/icons-material/Person';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import { useEffect } from 'react';
import type { DebtItem } from '@/features/finance/data/finance_model';
import {
  enteredAmount,
  itemAmount,
  shortPeriodLabel,
  studentOf,
} from '../../domain/add_payment/add_payment_figures';
import { formatPackageMoney } from '@/shared/utils/money';
import { useAddPaymentState } from './add_payment_scope';

// The add payment sheet's body and its sticky accept button, drawn from the sheet's state.

const moment = (date: Date) => format(date, 'd MMM, HH:mm', { locale: ru });
/**
 * A date input accepts and returns only yyyy-MM-dd, so this pattern must not follow the display
 * format used elsewhere in the form.
 */
const dayInput = (date: Date) => format(date, 'yyyy-MM-dd');

/**
 * Has three shapes, tried in this order: a fixed name, a read-only field that opens the picker,
 * and a free text field. The first two share a test id, since both show a student that is already
 * known and cannot be typed over.
 */
function StudentField({ locked }: { readonly locked: boolean }) {
  const state = useAddPaymentState();
  // A preselected student wins even when the list has loaded, so the student cannot be changed
  // from this field and the lock has nothing to add.
  if (state.preselectedStudentName !== null) {
    return (
      <TextField
        label="Ученик"
        value={state.preselectedStudentName}
        slotProps={{ htmlInput: { readOnly: true, 'data-testid': 'add-payment-student' } }}
      />
    );
  }
  // Any other state of the list, not just a failure, falls through to the typed name below.
  if (state.students.state === 'data') {
    // The student is looked up from the figures and not kept here, so the field follows whatever
    // the picker last wrote to the state. No student yet means an empty value with the placeholder
    // showing, which is why the label is forced to stay shrunk.
    const chosen = studentOf(state.figures);
    // The input is read-only and the click opens the picker. While locked, the handler is removed
    // in addition to the field being disabled, so a click on the surrounding area or the icon
    // cannot open the picker either.
    return (
      <TextField
        label="Ученик *"
        value={chosen?.fullName ?? ''}
        placeholder="Выберите ученика"
        disabled={locked}
        onClick={locked ? undefined : state.openStudentPicker}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { readOnly: true, 'data-testid': 'add-payment-student' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Person />
              </InputAdornment>
            ),
          },
        }}
      />
    );
  }
  // What is typed goes to offlineName, a value separate from the student shown by the picker
  // variant above.
  return (
    <TextField
      label="ФИО Ученика (Офлайн) *"
      value={state.offlineName}
      disabled={locked}
      onChange={(event) => state.setOfflineName(event.target.value)}
      slotProps={{
        htmlInput: { autoCapitalize: 'words', 'data-testid': 'add-payment-offline-name' },
      }}
    />
  );
}

/** A split half written: the part the service holds, with its values, and what a retry adds. */
function UnfinishedSplitNotice() {
  // The same field drives the lock in AddPaymentForm, so the notice is visible exactly while the
  // inputs are frozen and tells the user why. The saved lines are keyed by their own text, so two
  // equal lines would clash.
  const texts = useAddPaymentState().unfinished;
  if (texts === null) return null;
  return (
    <Alert severity="warning" data-testid="add-payment-unfinished">
      <AlertTitle>{texts.title}</AlertTitle>
      {texts.saved.map((line) => (
        <Typography key={line} variant="body2" sx={{ fontWeight: 600 }}>
          {line}
        </Typography>
      ))}
      <Typography variant="body2">{texts.details}</Typography>
      <Typography variant="body2" sx={{ mt: 0.5 }}>
        {texts.next}
      </Typography>
    </Alert>
  );
}

/**
 * The sum comes from itemAmount with the current figures, as it does on the chips and in the
 * amount placeholder, so the three places show the same number for one debt. The date and the
 * place are left out when null.
 */
function DebtItemCard({ item }: { readonly item: DebtItem }) {
  const state = useAddPaymentState();
  return (
    <Card variant="outlined" sx={{ p: 1.5 }} data-testid="add-payment-debt-card">
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <ReceiptLong fontSize="small" aria-hidden />
        <Typography sx={{ fontWeight: 600 }}>{item.label}</Typography>
      </Stack>
      {item.sessionDatetime !== null && (
        <Typography variant="body2">{`Дата: ${moment(item.sessionDatetime)}`}</Typography>
      )}
      {item.location !== null && (
        <Typography variant="body2">{`Место: ${item.location}`}</Typography>
      )}
      <Typography variant="body2" sx={{ fontWeight: 700, color: '#C62828' }}>
        {`Сумма: ${formatPackageMoney(itemAmount(state.figures, item))}`}
      </Typography>
    </Card>
  );
}

export function AddPaymentForm({ close }: { readonly close: () => void }) {
  const state = useAddPaymentState();
  // Taken out of the state so that the effect below can depend on this function alone. Depending
  // on the whole state object would run the effect again whenever that object is replaced.
  const { registerClose } = state;
  // Hands the state a way to close the sheet and repeats this when either function changes, so a
  // stale close is not kept. Whatever registerClose returns becomes the effect's cleanup, so it
  // must be a function or undefined. A close recreated on each render would register again each
  // time.
  useEffect(() => registerClose(close), [registerClose, close]);
  // f.paymentPeriod may lie outside state.periods. The month select then puts it at the front of
  // the options, because a select whose value matches no option could not display it.
  const f = state.figures;
  // Null means no debt is picked: the debt card disappears and the amount field loses its
  // full-debt placeholder.
  const item = state.selectedDebtItem;
  const today = new Date();
  // Together with today this bounds the date picker to the past year. A day missing in the earlier
  // year rolls over: on 29.02.2024 the lower bound is 01.03.2023.
  const yearBack = new Date(today.getFullYear() - 1, today.getMonth(), today.getDate());
  // Used only to offer the fee button, which also needs a fee above zero. The 500, 1000 and 2000
  // buttons do not depend on a student.
  const chosen = studentOf(f);
  // Once part of a split is written, every field it was written with stays as it is.
  const locked = state.unfinished !== null;
  // The debt chips appear from two debts up, as a single one leaves nothing to choose between. The
  // amount field drops everything except digits, dots and commas before storing the text, so a
  // pasted "1 500,50 ₽" becomes "1500,50". It stays text in the state, and enteredAmount turns it
  // into a number for the button.
  return (
    <Stack spacing={2} data-testid="add-payment-form">
      <UnfinishedSplitNotice />
      <Typography variant="titleSmall" component="h3">
        Основные параметры
      </Typography>
      <StudentField locked={locked} />
      {state.debtItems.length > 1 && (
        <Box>
          <Typography variant="body2" sx={{ mb: 1 }}>
            Выберите задолженность:
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {state.debtItems.map((debt, index) => {
              // Compared by identity, so selectedDebtItem has to be the very object held in
              // debtItems. An equal copy would leave the chip unmarked, and a tap would select the
              // debt again instead of clearing it.
              const selected = debt === item;
              // adjustmentId can be null, so the index is part of the key: two debts without an id
              // become "x-0" and "x-1" and stay distinct.
              return (
                <Chip
                  key={`${debt.adjustmentId ?? 'x'}-${index}`}
                  data-testid="add-payment-debt-chip"
                  color={selected ? 'success' : 'default'}
                  variant={selected ? 'filled' : 'outlined'}
                  disabled={locked}
                  onClick={() => state.selectDebtItem(selected ? null : debt)}
                  sx={{ height: 'auto', py: 0.5, '& .MuiChip-label': { whiteSpace: 'normal' } }}
                  label={
                    <span>
                      {debt.label}{' '}
                      <Box component="span" sx={{ color: selected ? 'inherit' : '#C62828' }}>
                        {formatPackageMoney(itemAmount(f, debt))}
                      </Box>
                      {debt.sessionDatetime !== null && (
                        <Box component="span" sx={{ display: 'block', fontSize: 11 }}>
                          {moment(debt.sessionDatetime)}
                        </Box>
                      )}
                    </span>
                  }
                />
              );
            })}
          </Box>
        </Box>
      )}
      <TextField
        label="Сумма *"
        value={f.amountText}
        disabled={locked}
        placeholder={
          item === null
            ? undefined
            : `Полная сумма долга: ${formatPackageMoney(itemAmount(f, item))}`
        }
        onChange={(event) => state.setAmount(event.target.value.replace(/[^\d.,]/g, ''), true)}
        slotProps={{
          htmlInput: { inputMode: 'decimal', 'data-testid': 'add-payment-amount' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PaymentsIcon />
              </InputAdornment>
            ),
            endAdornment: <InputAdornment position="end">₽</InputAdornment>,
          },
        }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {chosen !== null && state.fee > 0 && (
          <Button
            size="small"
            variant="outlined"
            disabled={locked}
            onClick={() => state.setAmount(String(state.fee), true)}
            data-testid="add-payment-fee"
          >
            {`${formatPackageMoney(state.fee)} · Абонемент`}
          </Button>
        )}
        {[500, 1000, 2000].map((value) => (
          <Button
            key={value}
            size="small"
            variant="outlined"
            disabled={locked}
            onClick={() => state.setAmount(String(value), true)}
          >
            {formatPackageMoney(value)}
          </Button>
        ))}
      </Box>
      {item !== null && <DebtItemCard item={item} />}
      <TextField
        select
        label="За какой месяц"
        value={f.paymentPeriod}
        disabled={locked}
        onChange={(event) => state.choosePeriod(event.target.value)}
        slotProps={{
          select: { 'data-testid': 'add-payment-period' } as object,
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <CalendarMonth />
              </InputAdornment>
            ),
          },
        }}
      >
        {(state.periods.includes(f.paymentPeriod)
          ? state.periods
          : [f.paymentPeriod, ...state.periods]
        ).map((period) => (
          <MenuItem key={period} value={period}>
            {shortPeriodLabel(period)}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        type="date"
        label="Дата платежа"
        value={dayInput(state.paymentDate)}
        disabled={locked}
        onChange={(event) => {
          // "2025-03-05" gives 2025, 3 and 5. A cleared input gives an empty text, which becomes 0
          // with no month or day, so the check below fails and the previous date stays.
          const [y, m, d] = event.target.value.split('-').map(Number);
          // Months count from 0 in Date, hence m - 1. Noon keeps the calendar day the same if the
          // moment is later read in UTC, for local offsets from UTC−11 to UTC+12; midnight would
          // slip to the previous day east of Greenwich.
          if (y && m && d) state.setPaymentDate(new Date(y, m - 1, d, 12));
        }}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: {
            min: dayInput(yearBack),
            max: dayInput(today),
            'aria-label': `Дата платежа: ${format(state.paymentDate, 'd MMMM yyyy', { locale: ru })}`,
            title: 'Открыть календарь и выбрать дату платежа',
          },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Event />
              </InputAdornment>
            ),
          },
        }}
      />
      <TextField
        select
        label="Способ оплаты"
        value={state.method}
        disabled={locked}
        onChange={(event) => state.setMethod(event.target.value)}
      >
        <MenuItem value="cash">Наличные</MenuItem>
        <MenuItem value="card">Перевод на карту</MenuItem>
      </TextField>
      <Typography variant="titleSmall" component="h3">
        Дополнительные параметры
      </Typography>
      {state.receivers.length > 0 && (
        <TextField
          select
          label="Кто принял"
          value={state.receiverId ?? ''}
          disabled={locked}
          onChange={(event) => state.setReceiverId(Number(event.target.value))}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Person />
                </InputAdornment>
              ),
            },
          }}
        >
          {state.receivers.map((receiver) => (
            <MenuItem key={receiver.value} value={receiver.value}>
              {receiver.label}
            </MenuItem>
          ))}
        </TextField>
      )}
      {state.shortfall !== null && (
        <Box data-testid="add-payment-shortfall">
          <Typography variant="body2" sx={{ mb: 1 }}>
            {`Сумма меньше остатка долга. Разница: ${formatPackageMoney(state.shortfall)}`}
          </Typography>
          <ToggleButtonGroup
            exclusive
            size="small"
            value={state.shortfallResolution}
            disabled={locked}
            onChange={(_, value: 'debt' | 'discount' | null) => {
              // An exclusive group reports null when the pressed button is tapped again. Ignoring
              // it keeps one resolution chosen while there is a shortfall. The discount button
              // exists only when canApplyDiscounts is true, and choosing it turns the comment's
              // label into a required one.
              if (value !== null) state.setShortfallResolution(value);
            }}
          >
            <ToggleButton value="debt">К доплате</ToggleButton>
            {state.canApplyDiscounts && <ToggleButton value="discount">Скидка</ToggleButton>}
          </ToggleButtonGroup>
        </Box>
      )}
      <TextField
        label={
          state.shortfall === null
            ? 'Комментарий'
            : state.shortfallResolution === 'discount'
              ? 'Комментарий * (причина скидки)'
              : 'Комментарий (необязательно)'
        }
        helperText={
          state.shortfall === null
            ? undefined
            : state.shortfallResolution === 'discount'
              ? 'Нужен для согласованной скидки'
              : 'Без скидки долг останется к доплате'
        }
        value={state.comment}
        disabled={locked}
        onChange={(event) => state.setComment(event.target.value)}
        slotProps={{
          htmlInput: { autoCapitalize: 'sentences', 'data-testid': 'add-payment-comment' },
        }}
      />
    </Stack>
  );
}

/**
 * Only saving disables the button, which blocks a second tap while a save is running. The field
 * values play no part, so checking them is left to state.save. The lock does not apply here
 * either, because a half-written split is finished by pressing this button again. The label
 * repeats the amount parsed from the typed text, so the user sees the sum as the program reads it.
 */
export function AddPaymentActionBar() {
  const state = useAddPaymentState();
  return (
    <Button
      fullWidth
      variant="contained"
      size="large"
      disabled={state.saving}
      onClick={state.save}
      startIcon={state.saving ? <CircularProgress size={18} color="inherit" /> : <Check />}
      data-testid="accept-payment"
    >
      {`Принять оплату ${formatPackageMoney(enteredAmount(state.figures.amountText))}`}
    </Button>
  );
}
