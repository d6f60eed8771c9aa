/*
 * Draws the coach home's two money tiles and its row of shortcuts. The tiles read the period's
 * summary and its debtors separately, so one can show its figure while the other is still loading
 * or has failed. Both are drawn by the same small card. Taps go up through callbacks, and nothing
 * here opens a sheet or navigates by itself.
 */
import AddCard from '@mui/icons-material/AddCard';
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import BarChart from '@mui/icons-material/BarChart';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Groups from '@mui/icons-material/Groups';
import Payments from '@mui/icons-material/Payments';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { AppTheme } from '@/core/theme/app_theme';
import { debtorsProvider, financeSummaryProvider } from '@/features/finance/data/finance_provider';
import { pluralizeStudents } from '@/shared/utils/russian_plurals';
import { useAsyncState } from '@/shared/widgets/async_state';
import { ShimmerStatCard } from '@/shared/widgets/shimmer';
import { IconWell } from '@/shared/widgets/surface_primitives';
import { compactMoney, paymentCountLabel } from '../../domain/compact_money';
import { debtorsOwingNow } from '../../domain/coach_dashboard/coach_home_texts';
import { sumMoney } from '@/shared/utils/money';

const green = '#10B981';
const amber = '#F59E0B';
const indigo = '#6366F1';

interface MiniStatProps {
  label: string;
  value: string;
  icon: SvgIconComponent;
  colour: string;
  /**
   * Left out, the card is plain content and not a button, which is how the tiles show a failed
   * load.
   */
  onTap?: () => void;
  testId: string;
}

function MiniStatCard(props: MiniStatProps) {
  const theme = useTheme();
  // Built once, so the tappable and the plain card cannot come to look different.
  const content = (
    <Box sx={{ p: 1.5, width: '100%', textAlign: 'left' }}>
      <IconWell icon={props.icon} colour={props.colour} />
      <Typography
        component="p"
        sx={{ ...AppTheme.amountStyle(theme, 22), mt: 1 }}
        data-testid={`${props.testId}-value`}
      >
        {props.value}
      </Typography>
      <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
        {props.label}
      </Typography>
    </Box>
  );
  return (
    <Paper
      variant="outlined"
      sx={{ flex: 1, minWidth: 0, borderRadius: '16px' }}
      data-testid={props.testId}
    >
      {props.onTap === undefined ? (
        content
      ) : (
        <ButtonBase onClick={props.onTap} sx={{ width: '100%', borderRadius: '16px' }}>
          {content}
        </ButtonBase>
      )}
    </Paper>
  );
}

/** "ФИНАНСЫ": the month's takings and what is owed. */
export function FinanceTiles(props: {
  period: string;
  onPayments: () => void;
  onDebtors: () => void;
}) {
  // These are the providers that `invalidateAfterPayment` marks as stale, so a payment saved for
  // this same period reaches both tiles.
  const summary = useAsyncState(financeSummaryProvider(props.period));
  const debtors = useAsyncState(debtorsProvider(props.period));

  const paymentsTile = () => {
    if (summary.state === 'loading') return <ShimmerStatCard />;
    // A dash keeps a failed load from reading as zero takings, and without `onTap` the tile leads
    // nowhere.
    if (summary.state === 'error') {
      return (
        <MiniStatCard
          label="Выручка"
          value="—"
          icon={Payments}
          colour={green}
          testId="coach-home-takings"
        />
      );
    }
    return (
      <MiniStatCard
        label={`Получено · ${paymentCountLabel(summary.value.paymentsCount)}`}
        value={compactMoney(summary.value.totalPayments)}
        icon={Payments}
        colour={green}
        onTap={props.onPayments}
        testId="coach-home-takings"
      />
    );
  };

  const debtsTile = () => {
    if (debtors.state === 'loading') return <ShimmerStatCard />;
    if (debtors.state === 'error') {
      return (
        <MiniStatCard
          label="К оплате"
          value="—"
          icon={WarningAmber}
          colour={amber}
          testId="coach-home-owed"
        />
      );
    }
    // The count and the total come from this one narrowed list, so the label and the amount
    // describe the same students.
    const owing = debtorsOwingNow(debtors.value);
    // Each balance loses its sign before it is added: -1500 and -2500 give 4000. With nobody owing
    // the tile stays tappable but turns from amber to green.
    return (
      <MiniStatCard
        label={`К оплате · ${pluralizeStudents(owing.length)}`}
        value={compactMoney(sumMoney(owing.map((debtor) => Math.abs(debtor.balance))))}
        icon={WarningAmber}
        colour={owing.length > 0 ? amber : green}
        onTap={props.onDebtors}
        testId="coach-home-owed"
      />
    );
  };

  // Equal shares with `minWidth: 0` let a long label be cut with an ellipsis instead of widening
  // its tile at the other's expense.
  return (
    <Box sx={{ display: 'flex', gap: 1.5, '& > *': { flex: 1, minWidth: 0 } }}>
      {paymentsTile()}
      {debtsTile()}
    </Box>
  );
}

export interface CoachQuickAction {
  /**
   * Also serves as the React key and as part of the test id, so labels must differ within one row.
   */
  label: string;
  icon: SvgIconComponent;
  onTap: () => void;
}

/**
 * The keys are known to the type checker, so a misspelled action name fails to compile.
 */
export const quickActionIcons = {
  session: AddCircleOutline,
  reports: BarChart,
  payment: AddCard,
  groups: Groups,
  competitions: EmojiEvents,
} as const;

/** "БЫСТРЫЕ ДЕЙСТВИЯ": five shortcuts in one row. */
export function QuickActionsCard({ actions }: { actions: readonly CoachQuickAction[] }) {
  // Nothing here fixes the number of actions: those given share the width equally without
  // wrapping, and a label too long for its share is cut.
  return (
    <Paper variant="outlined" sx={{ borderRadius: '16px', display: 'flex', p: 1 }}>
      {actions.map((action) => (
        <ButtonBase
          key={action.label}
          onClick={action.onTap}
          sx={{
            flex: 1,
            minWidth: 0,
            flexDirection: 'column',
            gap: 0.5,
            py: 1,
            borderRadius: '12px',
          }}
          data-testid={`coach-home-action-${action.label}`}
        >
          <IconWell icon={action.icon} colour={indigo} />
          <Typography noWrap sx={{ fontSize: 12, maxWidth: '100%', textAlign: 'center' }}>
            {action.label}
          </Typography>
        </ButtonBase>
      ))}
    </Paper>
  );
}
