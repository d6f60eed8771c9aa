import HistoryIcon from '@mui/icons-material/History';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { memo, useCallback, useDeferredValue, useMemo } from 'react';
import { usePushedPage } from '@/core/router/pushed_page';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { ClientPackageTransaction } from '@/features/trainer_packages/data/trainer_packages_provider';
import type { ClientPackageBalance } from '@/features/trainer_packages/data/trainer_packages_provider';
import { useAsyncState, useSteadyAsyncState } from '@/shared/widgets/async_state';
import type { AsyncState } from '@/shared/widgets/async_state';
import { EmptyState } from '@/shared/widgets/empty_state';
import { ErrorView } from '@/shared/widgets/error_view';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { pathIllustrationBuilder } from '@/shared/widgets/path_art/path_illustration';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { ShimmerListPage } from '@/shared/widgets/shimmer';
import { useProgressiveCount } from '@/shared/widgets/use_progressive_count';
import { VirtualRows } from '@/shared/widgets/virtual_rows';
import {
  clientDebtProvider,
  clientPackagesProvider,
  clientTrainerCountProvider,
  clientTransactionsProvider,
} from '../data/client_portal_providers';
import type { ClientDebt, ClientTrainerLink } from '../data/client_portal_records';
import { ClientPackageDetailPage } from './client_package_detail_page';
import { useValueForTab } from './client_tab_shown';
import { fmtTxDate, packageRowsByTrainer } from '../domain/client_schedule_rules';
import { ClientBlockUnavailable } from './widgets/client_block_unavailable';
import { useClientBookingSheet } from './widgets/client_booking_sheet';
import { clientRowBatches, keyOfClientRow } from './widgets/client_list_rows';
import {
  ClientDebtBreakdownCard,
  ClientPackageCard,
  ClientPackagesEmptyState,
  movementLook,
} from './widgets/client_package_cards';
import { TrainerMarkOf, trainerColorFor, useLoadedTrainerLinks } from './widgets/trainer_mark';

function TrainerGroupHeader({ clubId, name }: { clubId: number | null; name: string | null }) {
  const theme = useTheme();
  const colour = trainerColorFor(theme, clubId);
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 1 }}
      data-testid="client-packages-trainer"
    >
      <Box
        aria-hidden
        sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: colour, flexShrink: 0 }}
      />
      <Typography noWrap sx={{ fontWeight: 700, color: colour }} component="h2">
        {name ?? 'Тренер'}
      </Typography>
    </Box>
  );
}

// Shared by every row of the ledger: a style object per row is worked out again for each of them.
const tileSx = { display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25 } as const;
const tileTextSx = { flex: 1, minWidth: 0 } as const;
const tileReasonSx = { color: 'text.secondary' } as const;

function ClientTransactionTile({
  move,
  links,
}: {
  move: ClientPackageTransaction;
  links: readonly ClientTrainerLink[] | null;
}) {
  const theme = useTheme();
  const look = movementLook(theme, move);
  const Icon = look.icon;
  return (
    <Box sx={tileSx} data-testid="client-transaction">
      <Icon aria-hidden sx={{ color: look.colour }} />
      <Box sx={tileTextSx}>
        <Typography>{move.packageName}</Typography>
        <Typography variant="body2" sx={tileReasonSx}>
          {`${ClientPackageTransaction.reasonLabel(move)} · ${fmtTxDate(move.createdAt)}`}
        </Typography>
        <TrainerMarkOf clubId={move.clubId} links={links} />
      </Box>
      {!ClientPackageTransaction.isFreezeEvent(move) && look.change !== null && (
        <Typography sx={{ fontWeight: 700, color: look.colour }}>{look.change}</Typography>
      )}
    </Box>
  );
}

/** The ledger's list: read from its copy or the service, then drawn a window at a time. */
function ClientTransactionsBody() {
  const store = useStore();
  // Thousands of movements: drawn in a render that yields, never in one that blocks the page.
  const moves = useDeferredValue(useAsyncState(clientTransactionsProvider));
  const loaded = moves.state === 'data' ? moves.value : null;
  // Made once per answer: the drawn rows stay as they are when the page draws again.
  const rows = useMemo(() => (loaded ?? []).map((move, i) => ({ key: String(i), move })), [loaded]);
  // Read once for the list: the rows' trainer marks all follow the same links.
  const links = useLoadedTrainerLinks();
  const renderRow = useCallback(
    ({ key, move }: { key: string; move: ClientPackageTransaction }) => (
      <>
        {key !== '0' && <Divider />}
        <ClientTransactionTile move={move} links={links} />
      </>
    ),
    [links],
  );
  const refresh = () => {
    invalidate(store, clientTransactionsProvider);
    return Promise.resolve();
  };
  if (moves.state === 'loading') return <ShimmerListPage />;
  if (moves.state === 'error') {
    return <ErrorView message={humanizeError(moves.error)} onRetry={() => void refresh()} />;
  }
  if (moves.value.length === 0) {
    return (
      <PullToRefresh onRefresh={refresh}>
        <EmptyState
          icon={ReceiptLongIcon}
          visualBuilder={pathIllustrationBuilder('clientLedger')}
          title="Пока нет операций"
          message="Здесь появятся покупки пакетов и списания"
        />
      </PullToRefresh>
    );
  }
  return (
    <PullToRefresh onRefresh={refresh} scrollLabel="История списаний">
      <VirtualRows
        items={rows}
        estimate={84}
        drawnInBatches={clientRowBatches}
        keyOf={keyOfClientRow}
        data-testid="client-transactions"
        render={renderRow}
      />
    </PullToRefresh>
  );
}

const afterFirstFrame = { first: 0, batch: 1 };

/** "История списаний": every movement of the client's balances, in the order received. */
function ClientTransactionsPage({ onBack }: { onBack: () => void }) {
  // The page comes up in its first frame, and its list (thousands of movements to read and a
  // window of them to draw) in the next: together they make one long task on a slow phone.
  const listShown = useProgressiveCount(1, 'ledger', afterFirstFrame) === 1;
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      data-testid="client-transactions-page"
    >
      <PageAppBar title="История списаний" onBack={onBack} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {listShown ? <ClientTransactionsBody /> : <ShimmerListPage />}
      </Box>
    </Box>
  );
}

function PackageRows({
  balances,
  onOpen,
}: {
  balances: readonly ClientPackageBalance[];
  onOpen: (b: ClientPackageBalance) => void;
}) {
  const count = useAtomValue(clientTrainerCountProvider);
  return packageRowsByTrainer(balances, count).map((row) =>
    row.kind === 'trainer' ? (
      <TrainerGroupHeader key={row.key} clubId={row.clubId} name={row.name} />
    ) : (
      <ClientPackageCard key={row.key} balance={row.balance} onOpen={onOpen} />
    ),
  );
}

/**
 * The tab's own content, apart from the pages it pushes: opening the ledger or a package draws
 * the pushed page alone, not every card again.
 */
const ClientPackagesBody = memo(function ClientPackagesBody({
  onOpenDetail,
  onOpenHistory,
}: {
  onOpenDetail: (balance: ClientPackageBalance) => void;
  onOpenHistory: () => void;
}) {
  // The answers are drawn in renders that yield, never in one that blocks the tab.
  const packages = useValueForTab(useDeferredValue(useSteadyAsyncState(clientPackagesProvider)));
  const debt = useValueForTab(useDeferredValue(useSteadyAsyncState(clientDebtProvider)));
  return (
    <ClientPackagesContent
      packages={packages}
      debt={debt}
      onOpenDetail={onOpenDetail}
      onOpenHistory={onOpenHistory}
    />
  );
});

/** The tab drawn from the answers it shows: an answer not drawn yet leaves it as it is. */
const ClientPackagesContent = memo(function ClientPackagesContent({
  packages,
  debt,
  onOpenDetail,
  onOpenHistory,
}: {
  packages: AsyncState<readonly ClientPackageBalance[]>;
  debt: AsyncState<ClientDebt>;
  onOpenDetail: (balance: ClientPackageBalance) => void;
  onOpenHistory: () => void;
}) {
  const store = useStore();
  const openBooking = useClientBookingSheet();
  const refresh = () => {
    invalidate(store, clientPackagesProvider);
    invalidate(store, clientDebtProvider);
    return Promise.resolve();
  };
  let body;
  if (packages.state === 'loading') body = <ShimmerListPage />;
  else if (packages.state === 'error') {
    body = (
      <ErrorView
        message={humanizeError(packages.error)}
        onRetry={() => invalidate(store, clientPackagesProvider)}
      />
    );
  } else {
    body = (
      <PullToRefresh onRefresh={refresh}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {debt.state === 'data' && <ClientDebtBreakdownCard debt={debt.value} />}
          {debt.state === 'error' && (
            <ClientBlockUnavailable
              title="К оплате"
              message={humanizeError(debt.error)}
              onRetry={() => invalidate(store, clientDebtProvider)}
            />
          )}
          {packages.value.length === 0 ? (
            <ClientPackagesEmptyState onBook={() => void openBooking()} />
          ) : (
            <>
              <PackageRows balances={packages.value} onOpen={onOpenDetail} />
              <Button
                variant="outlined"
                startIcon={<HistoryIcon />}
                data-testid="client-packages-history"
                onClick={onOpenHistory}
              >
                История списаний
              </Button>
            </>
          )}
        </Box>
      </PullToRefresh>
    );
  }
  return body;
});

/** "Пакеты": what the client owes and his packages, by trainer when he has several. */
export function ClientPackagesTab() {
  const pages = usePushedPage();
  const { push } = pages;
  const openDetail = useCallback(
    (balance: ClientPackageBalance) =>
      push((close) => <ClientPackageDetailPage balance={balance} onBack={close} />),
    [push],
  );
  const openHistory = useCallback(
    () => push((close) => <ClientTransactionsPage onBack={close} />),
    [push],
  );
  return (
    <Box sx={{ height: '100%' }} data-testid="client-packages-tab">
      <ClientPackagesBody onOpenDetail={openDetail} onOpenHistory={openHistory} />
      {pages.element}
    </Box>
  );
}
