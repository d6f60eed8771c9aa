/*
 * Opens a sheet that sells one of the trainer's packages to a fixed client. The host hook holds
 * the chosen package, the payment method and the busy flag; body and action bar both read this
 * state, and the body changes it through set. Submitting calls the packages notifier, then either
 * closes the sheet with a snack or leaves it open with the error. The promise of the sheet carries
 * no result.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useState } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { trainerPackagesNotifierProvider } from '../data/trainer_packages_notifier';
import { trainerPackagesProvider } from '../data/trainer_packages_provider';
import { PaymentMethodChips } from './payment_method_chips';
import { showPackageError, showPackageSnack } from './package_snacks';
import { showScopedSheet } from './scoped_sheet';
import { saleDoneText, saleQueuedText } from './sell_to_client_sheet';
import { _formatCurrency } from './trainer_services_texts';
import { useMounted } from './use_mounted';

interface SaleState {
  readonly packageId: number | null;
  readonly method: string;
  readonly busy: boolean;
  /**
   * Takes a partial change, and its type leaves out busy, which sell alone controls.
   */
  readonly set: (change: Partial<Pick<SaleState, 'packageId' | 'method'>>) => void;
  readonly sell: () => void;
}

function PackageChoice({ state }: { state: SaleState }) {
  const packages = useAsyncState(trainerPackagesProvider);
  if (packages.state === 'loading') {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', p: 2 }}>
        <CircularProgress size={24} aria-label="Загрузка пакетов" />
      </Box>
    );
  }
  if (packages.state === 'error') {
    return (
      <Typography>{`Не удалось загрузить пакеты: ${humanizeError(packages.error)}`}</Typography>
    );
  }
  // Inactive packages are dropped first, so a catalogue with nothing but inactive ones gets the
  // same hint as an empty one.
  const offered = packages.value.filter((p) => p.isActive);
  if (offered.length === 0) {
    return (
      <Typography sx={{ color: 'text.secondary' }}>
        Нет активных пакетов. Создайте пакет на вкладке «Пакеты».
      </Typography>
    );
  }
  // The select works with strings: a null id becomes '', which matches the disabled placeholder,
  // and a picked '7' is turned back into 7 by Number.
  return (
    <TextField
      select
      value={state.packageId === null ? '' : String(state.packageId)}
      onChange={(event) => state.set({ packageId: Number(event.target.value) })}
      slotProps={{
        select: { displayEmpty: true, inputProps: { 'aria-label': 'Пакет' } },
        htmlInput: { 'data-testid': 'sell-package-choice' },
      }}
    >
      <MenuItem value="" disabled>
        Выберите пакет
      </MenuItem>
      {offered.map((pack) => (
        <MenuItem key={pack.id} value={String(pack.id)} data-testid={`sell-package-${pack.id}`}>
          {`${pack.name} · ${pack.sessionsCount} зан. · ${_formatCurrency(pack.price)} ₽`}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** Sells a package to one client, chosen among the active packages. */
export async function showSellPackageBottomSheet(
  showSheet: ShowActionSheet,
  clientId: number,
): Promise<void> {
  await showScopedSheet<SaleState, void>(showSheet, {
    title: 'Продать пакет',
    testId: `sell-package-sheet-${clientId}`,
    useHost: (close) => {
      // The notifier is obtained for the store of the surrounding Provider, so the sale works on
      // the state the app shows.
      const store = useStore();
      const messenger = useSnackMessenger();
      const mounted = useMounted();
      const [choice, setChoice] = useState({ packageId: null as number | null, method: 'cash' });
      const [busy, setBusy] = useState(false);
      const sell = () => {
        // Repeats the button's disabled rule, and narrows packageId from null to a number for the
        // call below.
        if (busy || choice.packageId === null) return;
        setBusy(true);
        trainerPackagesNotifierProvider(store)
          .sellPackage(choice.method, choice.packageId, clientId)
          .then(
            (queued) => {
              // If the sheet was dismissed while the request ran, there is nothing to close and no
              // snack is shown.
              if (!mounted.current) return;
              // busy stays true on this path: the sheet is going away, and the button can't send
              // the sale again meanwhile.
              close();
              showPackageSnack(messenger, queued ? saleQueuedText : saleDoneText);
            },
            (error: unknown) => {
              if (!mounted.current) return;
              // After a failure the choice is kept and the button is enabled again, so the user
              // can retry without filling in the sheet anew.
              setBusy(false);
              showPackageError(messenger, error);
            },
          );
      };
      return {
        ...choice,
        busy,
        // Merges into the current state, so two changes made before a render don't overwrite one
        // another.
        set: (change) => setChoice((current) => ({ ...current, ...change })),
        sell,
      };
    },
    body: (state) => (
      <Stack spacing={1.5}>
        <Typography variant="labelLarge" component="p">
          Пакет *
        </Typography>
        <PackageChoice state={state} />
        <PaymentMethodChips
          method={state.method}
          disabled={state.busy}
          onChange={(method) => state.set({ method })}
        />
      </Stack>
    ),
    bar: (state) => (
      <Button
        fullWidth
        variant="contained"
        disabled={state.busy || state.packageId === null}
        onClick={state.sell}
        data-testid="sell-package-submit"
      >
        {state.busy ? 'Продажа…' : 'Продать'}
      </Button>
    ),
  });
}
