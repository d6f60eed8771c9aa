/*
 * Shows the history of one client's package movements, grouped into cards by package. Movements
 * and balances load separately: the movements decide whether the page shows a spinner, an error,
 * an empty state or the list, and the balances feed the grouping when they are there. The groups
 * are then flattened into a single list of headers and movements for the virtual list. Each piece
 * draws its own part of the card frame, so neighbouring pieces must join without a gap to look
 * like one card.
 */
import AcUnit from '@mui/icons-material/AcUnit';
import AddCircle from '@mui/icons-material/AddCircle';
import PlayCircle from '@mui/icons-material/PlayCircle';
import RemoveCircle from '@mui/icons-material/RemoveCircle';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import { useStore } from 'jotai';
import type { Atom } from 'jotai';
import { memo, useCallback, useMemo } from 'react';
import {
  fitnessDanger,
  fitnessSuccess,
  fitnessTertiary,
  fitnessTrial,
} from '@/core/theme/role_palettes';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { settleTrainerRefresh } from '@/features/trainer_clients/domain/settle_trainer_refresh';
import { RefreshState } from '@/shared/widgets/refresh_state';
import { useAsyncState } from '@/shared/widgets/async_state';
import { EmptyState } from '@/shared/widgets/empty_state';
import { ErrorView } from '@/shared/widgets/error_view';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { pathIllustrationBuilder } from '@/shared/widgets/path_art/path_illustration';
import { formatDayShortMonthYear, formatTime } from '@/shared/utils/russian_dates';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { onSurfaceVariant, outline, surface } from '@/shared/widgets/scheme_colours';
import { VirtualRows } from '@/shared/widgets/virtual_rows';
import {
  ClientPackageTransaction,
  studentPackageBalancesProvider,
  studentPackageTransactionsProvider,
} from '../data/trainer_packages_provider';
import { groupTransactions, netDelta, signedDelta } from '../domain/package_transactions_rules';
import type { PackageGroup } from '../domain/package_transactions_rules';

/**
 * A colour that is still waiting for the theme, so it can be chosen by plain logic and resolved
 * later inside sx.
 */
type Colour = (theme: Theme) => string;

/**
 * The net change of one group in a tinted pill.
 */
function NetBadge({ value }: { value: number }) {
  // For example, 7 is shown in the success colour, -2 in the danger colour and 0 in the muted one.
  const colour: Colour = value >= 1 ? fitnessSuccess : value < 0 ? fitnessDanger : onSurfaceVariant;
  return (
    <Box
      sx={(theme) => ({
        borderRadius: 999,
        px: '10px',
        py: '3px',
        bgcolor: alpha(colour(theme), 0.1),
        color: colour(theme),
        fontWeight: 700,
        fontVariantNumeric: 'tabular-nums',
      })}
      data-testid="package-net-badge"
    >
      {signedDelta(value)}
    </Box>
  );
}

/**
 * One movement: icon, reason and time on the left, and the signed change with its session number
 * on the right. Freeze events leave out the right side, session number included.
 */
function TransactionRow({ move }: { move: ClientPackageTransaction }) {
  let colour: Colour;
  let Icon;
  // The reason is tested before the delta, because a freeze with delta 0 would otherwise fall
  // through to the last branch and look like a charge.
  if (move.reason === 'freeze') [colour, Icon] = [fitnessTrial, AcUnit];
  else if (move.reason === 'unfreeze') [colour, Icon] = [fitnessSuccess, PlayCircle];
  else if (move.delta >= 1) [colour, Icon] = [fitnessSuccess, AddCircle];
  else [colour, Icon] = [fitnessDanger, RemoveCircle];
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: '12px', py: '10px' }}
      data-testid="package-transaction"
    >
      <Icon sx={{ fontSize: 22, color: colour }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 500 }}>
          {ClientPackageTransaction.reasonLabel(move)}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: fitnessTertiary }}>
          {`${formatDayShortMonthYear(move.createdAt)}, ${formatTime(move.createdAt)}`}
        </Typography>
      </Box>
      {!ClientPackageTransaction.isFreezeEvent(move) && (
        <Box sx={{ textAlign: 'right' }}>
          <Typography sx={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums', color: colour }}>
            {signedDelta(move.delta)}
          </Typography>
          {move.sessionId !== null && (
            // The muted ink of the date beside it: the scheme's outline is a border tint here,
            // too faint to read as text.
            <Typography variant="bodySmall" sx={{ color: fitnessTertiary }}>
              {`занятие #${move.sessionId}`}
            </Typography>
          )}
        </Box>
      )}
    </Box>
  );
}

/** One piece of a group's card: its header, or one of its movements. */
type HistoryItem =
  | { readonly kind: 'header'; readonly group: PackageGroup }
  | { readonly kind: 'move'; readonly move: ClientPackageTransaction; readonly last: boolean };

/**
 * Flattens the groups, keeping their order. Two groups with 2 and 1 movements become five items:
 * header, move, move marked last, header, move marked last. The last mark tells a piece to close
 * the card's frame.
 */
function historyItems(groups: readonly PackageGroup[]): HistoryItem[] {
  return groups.flatMap((group): HistoryItem[] => [
    { kind: 'header', group },
    ...group.moves.map((move, index) => ({
      kind: 'move' as const,
      move,
      last: index === group.moves.length - 1,
    })),
  ]);
}

/**
 * The balance line needs both numbers, so it is left out if either is null. The net badge is
 * computed from the group and appears in both cases.
 */
function GroupHeader({ group }: { group: PackageGroup }) {
  return (
    <>
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: '12px', pt: '12px', pb: '8px' }}
        data-testid={`package-group-${group.packageId}`}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 600 }}>
            {group.name}
          </Typography>
          {group.creditsLeft !== null && group.creditsBought !== null && (
            <Typography variant="bodySmall" sx={{ color: onSurfaceVariant }}>
              {`Остаток: ${group.creditsLeft} из ${group.creditsBought} занятий`}
            </Typography>
          )}
        </Box>
        <NetBadge value={netDelta(group)} />
      </Box>
      <Divider />
    </>
  );
}

/**
 * The group cards as one list of pieces, each drawing its part of its card's frame, so that a
 * history of hundreds of movements draws only the rows in sight.
 */
function HistoryList(props: { readonly groups: readonly PackageGroup[] }) {
  // Keeps the same item objects while the groups are unchanged. The memoised pieces compare items
  // by identity, so rebuilding the array on each render would redraw every piece in sight.
  const items = useMemo(() => historyItems(props.groups), [props.groups]);
  // The final item gets no gap below, as the list's own bottom padding follows it. The comparison
  // is by reference, so it relies on the items coming from this same array.
  const render = useCallback(
    (item: HistoryItem) => <HistoryPiece item={item} gapBelow={item !== items.at(-1)} />,
    [items],
  );
  // The key prefixes keep the two kinds apart: package 7 is g7 and movement 7 is m7, which would
  // clash as bare numbers. The estimate of 64 serves as the row height for headers and movements
  // alike.
  return (
    <Box sx={{ pt: '8px', pb: '24px' }}>
      <VirtualRows
        items={items}
        estimate={64}
        keyOf={(item) => (item.kind === 'header' ? `g${item.group.packageId}` : `m${item.move.id}`)}
        render={render}
      />
    </Box>
  );
}

/** Kept from one scroll frame to the next: only pieces coming into sight are drawn anew. */
const HistoryPiece = memo(function HistoryPiece(props: {
  /**
   * Must keep its identity between renders for memo to skip the piece.
   */
  readonly item: HistoryItem;
  /**
   * False for the final item of the whole list; it has an effect just on a piece that ends a card.
   */
  readonly gapBelow: boolean;
}) {
  const { item } = props;
  // A header opens the frame with the top border and 16px top corners, and a group's last movement
  // closes it with the bottom ones. Pieces between them have side borders alone, so no line
  // doubles where two pieces meet. The width overrides have to follow the border shorthand, which
  // would reset them.
  const first = item.kind === 'header';
  const last = item.kind === 'move' && item.last;
  return (
    // The gap between cards belongs to the card above it.
    <Box sx={{ px: '12px', pb: last && props.gapBelow ? '12px' : 0 }}>
      <Box
        sx={(theme) => ({
          bgcolor: surface(theme),
          border: `1px solid ${outline(theme)}`,
          borderTopWidth: first ? 1 : 0,
          borderBottomWidth: last ? 1 : 0,
          borderRadius: `${first ? 16 : 0}px ${first ? 16 : 0}px ${last ? 16 : 0}px ${last ? 16 : 0}px`,
        })}
      >
        {item.kind === 'header' ? (
          <GroupHeader group={item.group} />
        ) : (
          <TransactionRow move={item.move} />
        )}
      </Box>
    </Box>
  );
});

/** "История пакетов": every movement of one client's balances, grouped by package. */
export function PackageTransactionsPage(props: {
  readonly clientId: number;
  readonly onBack: () => void;
}) {
  const { clientId } = props;
  const store = useStore();
  // These two atoms are used for reading, retrying and refreshing alike, so all three act on the
  // same client's data.
  const movesProvider = studentPackageTransactionsProvider(clientId);
  const balancesProvider = studentPackageBalancesProvider(clientId);
  const moves = useAsyncState(movesProvider);
  const balances = useAsyncState(balancesProvider);
  // Null stands for loading as well as failed. For the balances this means the history is still
  // shown, grouped without them, and regrouped once they arrive.
  const movesValue = moves.state === 'data' ? moves.value : null;
  const balancesValue = balances.state === 'data' ? balances.value : null;
  // Runs before the branches below because hooks must be called in the same order on every render.
  // Its stable result is what lets the list keep its items.
  const groups = useMemo(
    () => (movesValue === null ? [] : groupTransactions(movesValue, balancesValue)),
    [movesValue, balancesValue],
  );

  // Reloads movements and balances together, and the pull gesture's promise resolves when both
  // have settled. The cast gives the two atoms, which hold different value types, one common type
  // for map.
  const refresh = () =>
    Promise.all(
      ([movesProvider, balancesProvider] as Atom<Promise<unknown>>[]).map((provider) => {
        // Invalidation comes before the read, so that the promise passed on belongs to the new
        // load and not to the old value.
        invalidate(store, provider);
        return settleTrainerRefresh(store.get(provider));
      }),
    );

  // Chosen by the state of the movements alone. The spinner, error and empty views are wrapped in
  // RefreshState, and whichever body is picked sits inside PullToRefresh.
  let body;
  if (moves.state === 'loading') {
    body = (
      <RefreshState>
        <CircularProgress thickness={2} aria-label="Загрузка" />
      </RefreshState>
    );
  } else if (moves.state === 'error') {
    // Retry reloads just the movements, since they are what failed; a pull reloads the balances
    // too.
    body = (
      <RefreshState>
        <ErrorView
          message={`Не удалось загрузить историю: ${humanizeError(moves.error)}`}
          onRetry={() => invalidate(store, movesProvider)}
        />
      </RefreshState>
    );
  } else if (moves.value.length === 0) {
    // Tested on the raw movements, so a client with balances but no movements also sees the empty
    // state.
    body = (
      <RefreshState>
        <EmptyState
          icon={ReceiptLong}
          visualBuilder={pathIllustrationBuilder('clientLedger')}
          title="Истории пока нет"
          message="Здесь появятся покупки и списания по пакетам клиента."
        />
      </RefreshState>
    );
  } else {
    body = <HistoryList groups={groups} />;
  }

  // The column takes the full height and main has minHeight 0, which lets it shrink below its
  // content so that the list scrolls under a fixed app bar.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      data-testid="package-transactions-page"
    >
      <PageAppBar title="История пакетов" onBack={props.onBack} />
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={refresh}>{body}</PullToRefresh>
      </Box>
    </Box>
  );
}
