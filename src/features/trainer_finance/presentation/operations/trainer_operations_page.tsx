/*
 * Shows one month's payments as a searchable, filterable list grouped by day, with a count and a
 * total above it. Payments come from the provider for the given period, are filtered by chip and
 * client query, grouped into days and flattened into lines for a virtual list. Input state is held
 * twice: the immediate values feed the search box and chips, and deferred copies feed the list,
 * summary and empty text. Tapping a row stores its payment in `opened`, which puts the detail
 * sheet on screen until it is closed.
 */
import { invalidateFamily } from '@/core/utils/invalidation';
import CloseIcon from '@mui/icons-material/Close';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useCallback, useDeferredValue, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { useBackNavigation } from '@/core/router/app_navigation';
import { invalidate } from '@/core/utils/invalidation';
import type { Payment } from '@/features/finance/data/finance_model';
import { paymentsProvider } from '@/features/finance/data/finance_provider';
import { settleTrainerRefresh } from '@/features/trainer_clients/domain/settle_trainer_refresh';
import { RefreshState } from '@/shared/widgets/refresh_state';
import { formatMonthYear } from '@/shared/utils/russian_dates';
import { useAsyncState } from '@/shared/widgets/async_state';
import type { AsyncState } from '@/shared/widgets/async_state';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { RiluEmptyArt } from '@/shared/widgets/path_art/rilu_empty_art';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { VirtualRows } from '@/shared/widgets/virtual_rows';
import {
  filterOperations,
  groupByDay,
  liveTotal,
  OP_FILTERS,
  opFilterLabels,
  operationLines,
  operationsCountText,
  operationsEmptyText,
  queryOf,
} from '../../domain/operations_rules';
import type { OpFilter, OperationLine } from '../../domain/operations_rules';
import { periodStart } from '../../domain/revenue_rules';
import { formatWholeRoubles } from '@/shared/utils/money';
import { DayHeader, OperationRow } from './operation_row';
import { OperationSheet } from './operation_sheet';

/**
 * Stands in for the payments on the first render, so the page starts with the spinner even if the
 * provider already has the month's data.
 */
const paymentsLoading: AsyncState<Payment[]> = { state: 'loading' };

/** Every payment of one month by day, searchable by client and filtered by kind. */
export function TrainerOperationsPage({ period }: { readonly period: string }) {
  const store = useStore();
  const back = useBackNavigation('/trainer-finance');
  // One provider per period. `refresh` invalidates and reads this same one, so a pull reloads the
  // shown month alone.
  const provider = paymentsProvider(period);
  // The page opens with its bar, search and chips; the month's payments are sorted into days and
  // drawn in a render of their own that yields to the browser.
  const payments = useDeferredValue(useAsyncState(provider), paymentsLoading);
  // Holds the raw text exactly as typed. `queryOf` derives the search query from it separately, so
  // the field never changes under the user's cursor.
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<OpFilter>('all');
  // Holds the payment object itself rather than its id, so an open sheet keeps showing the record
  // that was tapped even if the list reloads behind it.
  const [opened, setOpened] = useState<Payment | null>(null);
  // Typing and chips stay quick on a long month: the list follows them a moment later, in work
  // the browser can interrupt.
  const query = useDeferredValue(queryOf(search));
  // Chips are coloured from `filter` and react at once. Whatever describes the list must use this
  // deferred copy: with `filter` instead, a tap on another chip could briefly pair the new
  // filter's empty text or summary with the old filter's rows.
  const listedFilter = useDeferredValue(filter);

  // Null while loading and after a failure. Both then give an empty `listed`, so the body below
  // has to test `payments.state` before the list's length, or a failed load would be presented as
  // a month without operations.
  const all = payments.state === 'data' ? payments.value : null;
  // Recomputed only when the payments, the deferred filter or the deferred query change. A
  // keystroke first renders with the old query, so that urgent render reuses this result and stays
  // cheap.
  const listed = useMemo(
    () => (all === null ? [] : filterOperations(all, listedFilter, query)),
    [all, listedFilter, query],
  );
  // Groups the filtered payments by day, then flattens the groups into one sequence in which a
  // `day` line carries a date and total and the others carry a payment. The count in the summary
  // uses `listed`, not this array, so headings are not counted as operations.
  const lines = useMemo(() => operationLines(groupByDay(listed)), [listed]);
  // Run by pull-to-refresh, which receives the returned value to follow the reload.
  const refresh = () => {
    // Must precede the read below, so that what gets settled is the new load and not the result
    // already held.
    invalidate(store, provider);
    return settleTrainerRefresh(store.get(provider));
  };

  // The summary appears only when something is listed, and its sum follows the search and filter.
  // Under the `voided` filter only the count remains, since the sum is of live payments. The
  // loading spinner sits outside `PullToRefresh`, while the error and empty views sit inside it
  // and can be pulled too. The retry button invalidates the whole payments family, wider than a
  // pull. `minHeight: 0` on the body lets it shrink below its content, so the list scrolls inside
  // the page instead of stretching it.
  return (
    <Box
      data-testid="trainer-operations-page"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <PageAppBar
        onBack={back}
        data-testid="trainer-operations"
        title={
          <Box>
            <Typography variant="titleLarge" component="h1">
              Операции
            </Typography>
            <Typography variant="bodySmall" color="text.secondary" component="div">
              {formatMonthYear(periodStart(period))}
            </Typography>
          </Box>
        }
      />
      <Stack spacing={1.5} sx={{ px: 2, pt: 1, pb: 1 }}>
        <TextField
          size="small"
          fullWidth
          type="search"
          placeholder="Поиск по клиенту"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          slotProps={{
            htmlInput: {
              'aria-label': 'Поиск по клиенту',
              enterKeyHint: 'search',
              'data-testid': 'operations-search',
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon aria-hidden />
                </InputAdornment>
              ),
              endAdornment:
                search.trim() !== '' ? (
                  <InputAdornment position="end">
                    <QuietTooltip title="Очистить">
                      <IconButton size="small" aria-label="Очистить" onClick={() => setSearch('')}>
                        <CloseIcon fontSize="small" />
                      </IconButton>
                    </QuietTooltip>
                  </InputAdornment>
                ) : undefined,
            },
          }}
        />
        <Stack
          direction="row"
          spacing={1}
          sx={{ overflowX: 'auto' }}
          role="radiogroup"
          aria-label="Вид операций"
        >
          {OP_FILTERS.map((f) => (
            <Chip
              key={f}
              label={opFilterLabels[f]}
              role="radio"
              aria-checked={filter === f}
              color={filter === f ? 'primary' : 'default'}
              variant={filter === f ? 'filled' : 'outlined'}
              onClick={() => setFilter(f)}
              data-testid={`operations-filter-${f}`}
            />
          ))}
        </Stack>
        {listed.length > 0 && (
          <Box
            sx={{ display: 'flex', justifyContent: 'space-between' }}
            data-testid="operations-summary"
          >
            <Typography variant="bodySmall" color="text.secondary">
              {operationsCountText(listed.length)}
            </Typography>
            {listedFilter !== 'voided' && (
              <Typography variant="bodyMedium" sx={{ fontWeight: 700, color: 'success.main' }}>
                {`${formatWholeRoubles(liveTotal(listed))} ₽`}
              </Typography>
            )}
          </Box>
        )}
      </Stack>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {payments.state === 'loading' ? (
          <RefreshState>
            <CircularProgress aria-label="Загружаем" />
          </RefreshState>
        ) : (
          <PullToRefresh onRefresh={refresh}>
            {payments.state === 'error' ? (
              <Centered>
                <RiluEmptyArt motif="finance" width={260} />
                <Typography color="error">Не удалось загрузить операции</Typography>
                <Button
                  startIcon={<RefreshIcon />}
                  onClick={() => invalidateFamily(store, paymentsProvider)}
                >
                  Повторить
                </Button>
              </Centered>
            ) : listed.length === 0 ? (
              <Centered>
                <RiluEmptyArt motif="finance" width={260} />
                <Typography color="text.secondary" data-testid="operations-empty">
                  {operationsEmptyText(listedFilter, query)}
                </Typography>
              </Centered>
            ) : (
              <OperationLines lines={lines} onOpen={setOpened} />
            )}
          </PullToRefresh>
        )}
      </Box>
      {opened !== null && <OperationSheet payment={opened} onClose={() => setOpened(null)} />}
    </Box>
  );
}

/**
 * Common layout for the failure view and the empty view.
 */
function Centered({ children }: { children: ReactNode }) {
  return (
    <Stack spacing={1.5} sx={{ alignItems: 'center', textAlign: 'center', p: 3 }}>
      {children}
    </Stack>
  );
}

/** Only the lines in view are drawn: a month of thousands of payments scrolls smoothly. */
function OperationLines(props: {
  lines: readonly OperationLine[];
  /**
   * Expected to be stable; the page passes a state setter, whose identity React keeps for the life
   * of the component.
   */
  onOpen: (payment: Payment) => void;
}) {
  // Taken out of `props` so the callback below can depend on this function alone; the `props`
  // object is new on each render of this component.
  const { onOpen } = props;
  // Keeps one identity while `onOpen` stays the same, and passes that same function to each
  // memoised `OperationRow`, which can then skip redrawing as the page re-renders.
  const render = useCallback(
    (line: OperationLine) =>
      line.kind === 'day' ? (
        <DayHeader day={line.day} total={line.total} />
      ) : (
        <OperationRow payment={line.payment} onOpen={onOpen} />
      ),
    [onOpen],
  );
  // Day headers are few beside the payments; the estimate is a payment's, and the headers are
  // measured as they come into view.
  return (
    <VirtualRows
      items={props.lines}
      estimate={64}
      keyOf={(line) => line.key}
      render={render}
      data-testid="operations-list"
    />
  );
}
