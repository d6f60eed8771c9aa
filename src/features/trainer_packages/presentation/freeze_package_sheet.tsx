/*
 * Asks how long and why a package balance is to be frozen, previews the outcome and sends the
 * request. The host hook owns the state and hands it as one object to the body and the button bar,
 * so both follow the same text and busy flag. The typed text decides: the field error, the
 * preview, the button and the submit each take their day count from it, while the chosen number
 * only helps to highlight a chip. Success closes the sheet; failure leaves it open with the input
 * kept.
 */
import AcUnit from '@mui/icons-material/AcUnit';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useState } from 'react';
import { fitnessTrial } from '@/core/theme/role_palettes';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';
import type { SnackMessenger } from '@/shared/widgets/snack_bar_host';
import { trainerPackagesNotifierProvider } from '../data/trainer_packages_notifier';
import type { ClientPackageBalance } from '../data/trainer_packages_provider';
import { _validDays, freezePreviewText } from './package_balances_texts';
import { trainerErrorRed } from '@/shared/widgets/trainer_failure_snack';
import { showPackageError, showPackageSnack } from './package_snacks';
import { showScopedSheet } from './scoped_sheet';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { formatDottedDate } from '@/shared/utils/russian_dates';

/**
 * The chip label has a fixed "дней", which is right for these three numbers; a choice such as 21
 * or 3 would need another word form.
 */
const choices = [7, 14, 30] as const;

interface FreezeState {
  /**
   * The last whole number tapped or typed. It may lie outside 1–365 and can lag behind `daysText`,
   * so it is not what gets sent.
   */
  readonly chosen: number;
  readonly daysText: string;
  readonly reason: string;
  readonly busy: boolean;
  readonly setDaysText: (text: string) => void;
  readonly choose: (days: number) => void;
  readonly setReason: (text: string) => void;
  readonly submit: () => void;
}

function FreezeBody({ balance, state }: { balance: ClientPackageBalance; state: FreezeState }) {
  const valid = _validDays(state.daysText);
  const now = new Date();
  const validity =
    balance.expiresAt === null
      ? `${balance.packageName} · Бессрочный`
      : `${balance.packageName} · Действует до ${formatDottedDate(balance.expiresAt)}`;
  return (
    <Stack spacing={1.5}>
      <Typography sx={{ color: 'text.secondary' }}>{validity}</Typography>
      <Typography variant="labelLarge" component="p">
        Срок заморозки
      </Typography>
      <Stack direction="row" spacing={1}>
        {choices.map((days) => {
          // Both tests are needed: `chosen` keeps its last number when the text stops being one,
          // so after 7 is erased it is still 7, and only `valid` turns the chip off.
          const selected = state.chosen === days && valid === days;
          return (
            <Chip
              key={days}
              label={`${days} дней`}
              aria-pressed={selected}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              onClick={() => {
                // The chips are not disabled during a request as the text fields are, so a tap is
                // ignored here instead.
                if (!state.busy) state.choose(days);
              }}
              data-testid={`freeze-days-${days}`}
            />
          );
        })}
      </Stack>
      <TextField
        label="Своё количество дней (1–365)"
        value={state.daysText}
        disabled={state.busy}
        error={valid === null}
        helperText={valid === null ? 'Введите число от 1 до 365' : undefined}
        onChange={(event) => state.setDaysText(event.target.value)}
        sx={{
          '& .MuiFormLabel-root.Mui-error, & .MuiFormHelperText-root.Mui-error': {
            color: trainerErrorRed,
          },
        }}
        slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'freeze-days-field' } }}
      />
      {valid !== null && (
        <Box
          sx={(theme) => ({
            borderRadius: '12px',
            p: 1.5,
            bgcolor: alpha(fitnessTrial(theme), 0.08),
            border: `1px solid ${alpha(fitnessTrial(theme), 0.25)}`,
          })}
          data-testid="freeze-preview"
        >
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <AcUnit fontSize="small" sx={{ color: fitnessTrial }} />
            <Typography sx={{ fontWeight: 600, color: fitnessTrial }}>
              {freezePreviewText(balance, valid, now)}
            </Typography>
          </Box>
          <Typography variant="bodySmall" component="p" sx={{ color: 'text.secondary', mt: 0.5 }}>
            Запланированные тренировки внутри периода заморозки не будут списываться с этого пакета.
          </Typography>
        </Box>
      )}
      <TextField
        label="Причина (например, отпуск или болезнь)"
        value={state.reason}
        disabled={state.busy}
        onChange={(event) => state.setReason(event.target.value)}
        slotProps={{ htmlInput: { maxLength: 255, 'data-testid': 'freeze-reason' } }}
      />
    </Stack>
  );
}

/** Freezes one balance for 1–365 days, previewing the new expiry the service will set. */
export function showFreezePackageSheet(
  showSheet: ShowActionSheet,
  messenger: SnackMessenger,
  clientId: number,
  balance: ClientPackageBalance,
): Promise<void> {
  // The promise carries no value, so a caller cannot tell a completed freeze from a dismissed
  // sheet by its result.
  return showScopedSheet<FreezeState, void>(showSheet, {
    title: 'Заморозить пакет',
    testId: 'freeze-package-sheet',
    useHost: (close) => {
      const store = useStore();
      const mounted = useMountedRef();
      // Has to match the initial text below, so the sheet opens with a valid count and the first
      // chip selected.
      const [chosen, setChosen] = useState(7);
      const [daysText, setDaysTextRaw] = useState('7');
      const [reason, setReason] = useState('');
      const [busy, setBusy] = useState(false);
      const setDaysText = (text: string) => {
        setDaysTextRaw(text);
        // Typing "14" lights the 14 chip as a tap would. Text that is not a whole number leaves
        // the previous choice in place.
        if (/^[+-]?\d+$/.test(text.trim())) setChosen(Number(text.trim()));
      };
      const submit = () => {
        const days = _validDays(daysText);
        // Guards the request itself, not just the button: an invalid count or a second call during
        // a running request ends here.
        if (days === null || busy) return;
        setBusy(true);
        // Both handlers go to one `then`, so an exception thrown in the success handler is not
        // reported as a failed freeze.
        trainerPackagesNotifierProvider(store)
          .freezeBalance(balance.id, days, reason, clientId)
          .then(
            () => {
              if (!mounted.current) return;
              close();
              showPackageSnack(messenger, `Пакет заморожен на ${days} дн.`);
            },
            (error: unknown) => {
              // Only a failure clears the flag; after a success the sheet closes with its button
              // still locked. The error is shown even if the sheet is already gone, since the
              // messenger comes from the caller.
              if (mounted.current) setBusy(false);
              showPackageError(messenger, error);
            },
          );
      };
      return {
        chosen,
        daysText,
        reason,
        busy,
        setDaysText,
        choose: (days) => {
          // Number and text are set together, so a tapped chip also fills the field and replaces
          // any invalid text in it.
          setChosen(days);
          setDaysTextRaw(String(days));
        },
        setReason,
        submit,
      };
    },
    body: (state) => <FreezeBody balance={balance} state={state} />,
    bar: (state) => (
      <Button
        fullWidth
        variant="contained"
        disabled={state.busy || _validDays(state.daysText) === null}
        onClick={state.submit}
        startIcon={state.busy ? <CircularProgress size={16} color="inherit" /> : <AcUnit />}
        data-testid="freeze-submit"
      >
        {state.busy ? 'Замораживаем…' : 'Заморозить'}
      </Button>
    ),
  });
}
