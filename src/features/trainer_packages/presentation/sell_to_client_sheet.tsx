/*
 * Sells a given package to a client picked from a searchable list. The host hook keeps the
 * selected client, the payment method and the search text, and takes busy and the sale itself from
 * usePackageSale. The chooser loads the students and writes the search into the host; the list
 * filters by it and writes the selected id back. The button in the action bar reads the same
 * state, so it becomes enabled once a client is picked.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import Search from '@mui/icons-material/Search';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useDeferredValue, useMemo, useState } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { packageLessons } from '@/features/club_packages/presentation/widgets/package_ui';
import type { Student } from '@/features/students/data/student_model';
import { studentsProvider } from '@/features/students/data/students_provider';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import type { SnackMessenger } from '@/shared/widgets/snack_bar_host';
import { VirtualRows } from '@/shared/widgets/virtual_rows';
import type { TrainerPackage } from '../data/trainer_packages_provider';
import { PaymentMethodChips } from './payment_method_chips';
import { showScopedSheet } from './scoped_sheet';
import { sellSheetClients } from '../domain/sell_client_rules';
import { _formatCurrency } from '../domain/trainer_services_texts';
import { usePackageSale } from './use_package_sale';

interface SaleState {
  readonly selectedId: number | null;
  readonly method: string;
  readonly busy: boolean;
  /**
   * Already trimmed and in lower case; the raw text of the field stays in ClientChooser.
   */
  readonly search: string;
  /**
   * busy can't be set from here, as it belongs to the sale hook.
   */
  readonly set: (change: Partial<Pick<SaleState, 'selectedId' | 'method' | 'search'>>) => void;
  readonly sell: () => void;
}

/**
 * Used both as the height of a tile and as the row height given to VirtualRows with fixedHeight.
 * The two must agree, or rows would overlap or leave gaps.
 */
const tileHeight = 60;

function SellClientTile(props: {
  readonly client: Student;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  const { client, selected } = props;
  // Trimming comes first, so ' анна' gives 'А'. A blank name gives an empty string, which falls
  // through to '?'.
  const initial = client.fullName.trim().charAt(0).toUpperCase() || '?';
  return (
    <ListItemButton
      onClick={props.onTap}
      selected={selected}
      aria-pressed={selected}
      sx={(theme) => ({
        height: tileHeight,
        gap: 1.5,
        borderRadius: 2,
        ...(selected && { bgcolor: `${alpha(theme.palette.primary.main, 0.08)} !important` }),
      })}
      data-testid={`sell-client-${client.id}`}
    >
      <Avatar sx={{ width: 36, height: 36 }}>{initial}</Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap>{client.fullName}</Typography>
        {client.parentPhone !== null && client.parentPhone !== '' && (
          <Typography variant="bodySmall" noWrap sx={{ color: 'text.secondary' }}>
            {client.parentPhone}
          </Typography>
        )}
      </Box>
      {selected && <CheckCircle color="primary" aria-label="Выбран" />}
    </ListItemButton>
  );
}

function ClientList({ clients, state }: { clients: Student[]; state: SaleState }) {
  // Filtering follows the typed text at lower priority, so a long client list doesn't hold up the
  // keystrokes.
  const search = useDeferredValue(state.search);
  // The selected id goes into the filter so that the chosen client stays visible under a search
  // that misses them: with client 1 selected, a search matching just client 2 gives 1, 2.
  const shown = useMemo(
    () => sellSheetClients(clients, search, state.selectedId),
    [clients, search, state.selectedId],
  );
  // An empty result without a search is possible although the caller has ruled out an empty list:
  // archived clients are left out, so a list of nothing but them ends here.
  if (shown.length === 0) {
    return (
      <Typography sx={{ color: 'text.secondary' }}>
        {state.search === '' ? 'Нет клиентов.' : 'Никого не найдено'}
      </Typography>
    );
  }
  // The box has a limited height and scrolls by itself, which keeps the payment chips below it in
  // reach however many clients there are.
  return (
    <Box sx={{ maxHeight: 260, overflowY: 'auto' }} data-testid="sell-client-list">
      <VirtualRows
        items={shown}
        estimate={tileHeight}
        fixedHeight
        keyOf={(client) => client.id}
        render={(client) => (
          <SellClientTile
            client={client}
            selected={client.id === state.selectedId}
            onTap={() => state.set({ selectedId: client.id })}
          />
        )}
      />
    </Box>
  );
}

function ClientChooser({ state }: { state: SaleState }) {
  const students = useAsyncState(studentsProvider);
  // Kept apart from the host's search so that the field shows exactly what was typed. The hook
  // stands before the early returns because React needs the same hooks on each render.
  const [typed, setTyped] = useState('');
  if (students.state === 'loading') {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', p: 2 }}>
        <CircularProgress size={24} thickness={2} aria-label="Загрузка клиентов" />
      </Box>
    );
  }
  if (students.state === 'error') {
    return (
      <Typography>{`Не удалось загрузить клиентов: ${humanizeError(students.error)}`}</Typography>
    );
  }
  if (students.value.length === 0) {
    return (
      <Typography sx={{ color: 'text.secondary' }}>
        Нет клиентов. Добавьте клиента на вкладке «Клиенты».
      </Typography>
    );
  }
  return (
    <Stack spacing={1}>
      <TextField
        size="small"
        placeholder="Поиск клиента"
        value={typed}
        onChange={(event) => {
          setTyped(event.target.value);
          // '  Анна ' is stored as 'анна', while the field keeps its spaces and capitals.
          state.set({ search: event.target.value.trim().toLowerCase() });
        }}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search />
              </InputAdornment>
            ),
          },
          htmlInput: { 'aria-label': 'Поиск клиента', 'data-testid': 'sell-client-search' },
        }}
      />
      <ClientList clients={students.value} state={state} />
    </Stack>
  );
}

/** Sells one package of the catalogue to a client chosen in the sheet. */
export function showSellToClientSheet(
  showSheet: ShowActionSheet,
  messenger: SnackMessenger,
  pack: TrainerPackage,
): Promise<void> {
  return showScopedSheet<SaleState, void>(showSheet, {
    title: 'Продать пакет',
    testId: 'sell-to-client-sheet',
    useHost: (close) => {
      // This state lives in the host, above both body and bar, and starts anew with each opened
      // sheet. Cash is preselected; the client is not.
      const [choice, setChoice] = useState({
        selectedId: null as number | null,
        method: 'cash',
        search: '',
      });
      // The hook is given close, so ending the sheet after a sale is left to it and sell below
      // does nothing after the call.
      const sale = usePackageSale(messenger, close);
      return {
        ...choice,
        busy: sale.busy,
        // The functional update keeps the other fields: picking a client doesn't reset the search
        // or the method.
        set: (change) => setChoice((current) => ({ ...current, ...change })),
        sell: () => {
          // The check narrows the id to a number and repeats the button's rule. The package id
          // comes from the argument, since it can't change in this sheet.
          if (choice.selectedId !== null) sale.sell(choice.method, pack.id, choice.selectedId);
        },
      };
    },
    body: (state) => (
      <Stack spacing={1.5}>
        <Typography sx={{ color: 'text.secondary' }}>
          {`«${pack.name}» · ${packageLessons(pack.sessionsCount)} · ${_formatCurrency(pack.price)} ₽`}
        </Typography>
        <Typography variant="labelLarge" component="p">
          Клиент *
        </Typography>
        <ClientChooser state={state} />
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
        disabled={state.busy || state.selectedId === null}
        onClick={state.sell}
        data-testid="sell-to-client-submit"
      >
        {state.busy ? 'Продажа…' : 'Продать'}
      </Button>
    ),
  });
}
