/*
 * Opens a sheet that sells one package to a client already known to the caller. The choice of
 * package and payment method lives in the sheet's host hook, which hands a single state object to
 * both the body and the button bar, so the two cannot disagree. Pressing the button passes the
 * choice to the shared sale hook, which runs the sale, closes the sheet on success and reports the
 * outcome. The package list is read separately inside the body, so its loading or failure changes
 * only that part of the sheet.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { trainerPackagesProvider } from '../../data/trainer_packages_provider';
import { PaymentMethodChips } from '../payment_method_chips';
import { showScopedSheet } from '../scoped_sheet';
import { _formatCurrency } from '../../domain/trainer_services_texts';
import { usePackageSale } from '../use_package_sale';

/**
 * What the host hook returns on each render and what the body and bar draw from. Neither keeps a
 * copy, so every change has to go through set.
 */
interface SaleState {
  /**
   * Null until a package is picked, which keeps the submit button disabled.
   */
  readonly packageId: number | null;
  readonly method: string;
  /**
   * Comes from the sale hook: true from the moment a sale starts, and false again only if it
   * fails, since a successful one closes the sheet.
   */
  readonly busy: boolean;
  readonly set: (change: Partial<Pick<SaleState, 'packageId' | 'method'>>) => void;
  readonly sell: () => void;
}

/**
 * The field works in strings and the state in numbers, so the id is converted both ways: picking
 * package 12 gives '12', stored as 12 and shown again as '12'. Null maps to the empty string,
 * which matches the placeholder item. That item is disabled, so it cannot be picked and turned
 * into 0 by Number.
 */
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
  // Archived packages are dropped here, so a catalogue holding nothing but archived ones gets the
  // same hint as an empty catalogue.
  const offered = packages.value.filter((p) => p.isActive);
  if (offered.length === 0) {
    return (
      <Typography sx={{ color: 'text.secondary' }}>
        Нет активных пакетов. Создайте пакет на вкладке «Пакеты».
      </Typography>
    );
  }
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
    // Calls hooks, so it has to run during a render and call them unconditionally. The close it
    // receives goes to the sale hook, which decides when the sheet goes away.
    useHost: (close) => {
      const messenger = useSnackMessenger();
      // The cast widens the initial null, otherwise the inferred type would not accept a number
      // later. The method starts as 'cash', so the package is the only choice that must be made.
      const [choice, setChoice] = useState({ packageId: null as number | null, method: 'cash' });
      const sale = usePackageSale(messenger, close);
      return {
        ...choice,
        busy: sale.busy,
        // Merges onto the latest state, not the one captured by this render, so changing the
        // method keeps the chosen package and two changes in a row are both kept.
        set: (change) => setChoice((current) => ({ ...current, ...change })),
        sell: () => {
          // The button is already disabled without a package; the check also narrows the id to a
          // number for the call and makes sell do nothing if it is reached some other way.
          if (choice.packageId !== null) sale.sell(choice.method, choice.packageId, clientId);
        },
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
    // Disabled both before a package is chosen and while a sale runs; the sale hook also ignores a
    // second call while it is busy.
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
