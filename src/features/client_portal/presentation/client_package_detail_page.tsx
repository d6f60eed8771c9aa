/*
 * Draws the full page of one package balance: a summary with a ring of remaining sessions, a
 * freeze notice when one applies, and the package's movements. The balance comes in as a prop from
 * whoever opens the page, while the movements are read from clientTransactionsProvider and
 * narrowed to this balance by id. The two sources are independent, so the summary is on screen
 * while the history is still loading or has failed, and retrying the history does not renew the
 * balance.
 */
import AcUnitIcon from '@mui/icons-material/AcUnit';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useStore } from 'jotai';
import { Fragment } from 'react';
import { AppTheme } from '@/core/theme/app_theme';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import {
  ClientPackageBalance,
  ClientPackageTransaction,
} from '@/features/trainer_packages/data/trainer_packages_provider';
import { useAsyncState } from '@/shared/widgets/async_state';
import {
  formatDayShortMonthYear,
  formatDottedDate,
  formatTime,
} from '@/shared/utils/russian_dates';
import { EmptyState } from '@/shared/widgets/empty_state';
import { ErrorView } from '@/shared/widgets/error_view';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { clientTransactionsProvider } from '../data/client_portal_providers';
import { sessionsWord } from '../domain/client_home_rules';
import {
  packageFillRatio,
  packageUtilizationLabel,
  validUntilText,
} from '../domain/client_package_rules';
import { frozenNote, movementLook } from './widgets/client_package_cards';

/**
 * Counts what is left rather than what is spent: both the ring and its inner label shrink towards
 * zero as sessions are used.
 */
function SummaryCard({ balance }: { balance: ClientPackageBalance }) {
  const theme = useTheme();
  // Derived, not stored: 10 sessions bought with 7 remaining gives 3 used.
  const used = balance.sessionsCount - balance.sessionsRemaining;
  // The label is asked for only when something was used. An untouched package, or one whose
  // remaining count exceeds its total and so makes used negative, gets an empty string, and the
  // line is left out below.
  const usage = used > 0 ? packageUtilizationLabel(balance.sessionsCount, used) : '';
  const n = balance.sessionsRemaining;
  // Two rings of equal size lie on top of each other: a faint full one as the track, hidden from
  // screen readers, and the real value above it. MUI measures thickness in a 44-unit box scaled to
  // the size, so (8 / 84) * 44, about 4.19 units, comes out as 8 pixels on an 84-pixel ring.
  // Changing the size means changing the 84 in the thickness as well. The ratio is multiplied by
  // 100 because a determinate progress runs from 0 to 100.
  return (
    <Card variant="outlined" sx={{ borderRadius: '16px', p: 2, display: 'flex', gap: 2 }}>
      <Box sx={{ position: 'relative', width: 84, height: 84, flexShrink: 0 }}>
        <CircularProgress
          variant="determinate"
          value={100}
          size={84}
          thickness={(8 / 84) * 44}
          sx={{ position: 'absolute', color: alpha(theme.palette.primary.main, 0.12) }}
          aria-hidden
        />
        <CircularProgress
          variant="determinate"
          value={packageFillRatio(balance) * 100}
          size={84}
          thickness={(8 / 84) * 44}
          sx={{ position: 'absolute' }}
          aria-label="Осталось занятий"
        />
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <Typography sx={{ fontSize: 16, fontWeight: 800 }}>
            {`${balance.sessionsRemaining} / ${balance.sessionsCount}`}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600 }}>
          {`Осталось ${n} ${sessionsWord(n)} из ${balance.sessionsCount}`}
        </Typography>
        {usage !== '' && (
          <Typography sx={{ fontSize: 13, fontWeight: 600, color: AppTheme.fitnessSuccess(theme) }}>
            {usage}
          </Typography>
        )}
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          {`Куплен ${formatDayShortMonthYear(balance.purchasedAt)}`}
        </Typography>
        {balance.expiresAt !== null && (
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            {validUntilText(balance.expiresAt)}
          </Typography>
        )}
      </Box>
    </Card>
  );
}

function FrozenBlock({ balance }: { balance: ClientPackageBalance }) {
  const theme = useTheme();
  const trial = AppTheme.fitnessTrial(theme);
  // A missing reason and one made only of spaces both become an empty string, so the "Причина"
  // line never appears with nothing after it.
  const reason = (balance.freezeReason ?? '').trim();
  // A freeze without an end date is a valid case and reads as a pause; only a set frozenUntil is
  // formatted as a date. Border, background, icon and heading share one colour at different
  // strengths, so they change together.
  return (
    <Box
      data-testid="client-package-frozen"
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 1.5,
        borderRadius: '12px',
        bgcolor: alpha(trial, 0.08),
        border: `1px solid ${alpha(trial, 0.25)}`,
      }}
    >
      <AcUnitIcon aria-hidden sx={{ color: trial }} />
      <Box>
        <Typography sx={{ fontWeight: 600, color: trial }}>
          {balance.frozenUntil === null
            ? 'Пакет на паузе'
            : `Заморожен до ${formatDottedDate(balance.frozenUntil)}`}
        </Typography>
        {reason !== '' && <Typography variant="body2">{`Причина: ${reason}`}</Typography>}
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          {frozenNote}
        </Typography>
      </Box>
    </Box>
  );
}

function MovementRow({ move }: { move: ClientPackageTransaction }) {
  const theme = useTheme();
  // Icon, colour and amount come from one call, the same one the full ledger uses, which keeps a
  // movement looking alike in both places.
  const look = movementLook(theme, move);
  // Needs a capitalised name: JSX takes a lower-case tag for an HTML element rather than a
  // component.
  const Icon = look.icon;
  // The package's name is not repeated in the row, since the page's title already gives it. A null
  // change means the movement has no amount to show, and the right-hand side stays empty.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25 }}>
      <Icon aria-hidden sx={{ color: look.colour }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography>{ClientPackageTransaction.reasonLabel(move)}</Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {`${formatDayShortMonthYear(move.createdAt)}, ${formatTime(move.createdAt)}`}
        </Typography>
      </Box>
      {look.change !== null && (
        <Typography sx={{ fontSize: 16, fontWeight: 700, color: look.colour }}>
          {look.change}
        </Typography>
      )}
    </Box>
  );
}

function History({ balanceId }: { balanceId: number }) {
  const store = useStore();
  // This answer covers the client's movements across packages, so it has to be filtered before it
  // is drawn.
  const moves = useAsyncState(clientTransactionsProvider);
  if (moves.state === 'loading') return <CircularProgress size={24} sx={{ mx: 'auto' }} />;
  // The error replaces the history section only; the rest of the page stays.
  if (moves.state === 'error') {
    return (
      <ErrorView
        message={`Не удалось загрузить историю: ${humanizeError(moves.error)}`}
        onRetry={() => invalidate(store, clientTransactionsProvider)}
      />
    );
  }
  // Keeps the order received. With movements of balances 4, 7 and 4 and a balanceId of 4, the
  // first and third remain.
  const own = moves.value.filter((m) => m.balanceId === balanceId);
  // Tested after the filter, so a package with no movements gets this text even when other
  // packages have some.
  if (own.length === 0) {
    return (
      <EmptyState
        icon={ReceiptLongIcon}
        title="Истории пока нет"
        message="Здесь появятся покупка и списания этого пакета."
      />
    );
  }
  return (
    <Card variant="outlined" sx={{ borderRadius: '16px' }} data-testid="client-package-history">
      {own.map((move, i) => (
        <Fragment key={i}>
          {i > 0 && <Divider />}
          <MovementRow move={move} />
        </Fragment>
      ))}
    </Card>
  );
}

/** One balance over the portal: its counts, a freeze, and every movement of it. */
export function ClientPackageDetailPage({
  balance,
  onBack,
}: {
  /**
   * The object held by the opener when the page was pushed; nothing on this page reads it again.
   */
  balance: ClientPackageBalance;
  onBack: () => void;
}) {
  // Asked of the balance as a whole instead of testing frozenUntil, because a package can be
  // frozen with no end date.
  const frozen = ClientPackageBalance.isCurrentlyFrozen(balance);
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      data-testid="client-package-detail-page"
    >
      <PageAppBar title={balance.packageName} onBack={onBack} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}>
        <SummaryCard balance={balance} />
        {frozen && <FrozenBlock balance={balance} />}
        <Typography sx={{ fontSize: 16, fontWeight: 700 }} component="h2">
          История пакета
        </Typography>
        <History balanceId={balance.id} />
      </Box>
    </Box>
  );
}
