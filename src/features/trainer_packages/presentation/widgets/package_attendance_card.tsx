/*
 * Draws the card that shows how far a client has got through the current package and what the
 * recent visits say about its pace. Balances and attendance history load separately: the balances
 * decide which card appears, while the history feeds only the pace line, so a slow or failed
 * history never holds back the rest. The domain rules pick the current package, estimate the pace
 * and word the texts, and the components here turn the results into bars, dots and lines. When no
 * package is current, a smaller card with the finished or paused state takes its place.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import HourglassBottom from '@mui/icons-material/HourglassBottom';
import PauseCircleOutlined from '@mui/icons-material/PauseCircleOutlined';
import Speed from '@mui/icons-material/Speed';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import { useStore } from 'jotai';
import { fitnessSuccess, fitnessTrial, fitnessWarning } from '@/core/theme/role_palettes';
import { invalidate } from '@/core/utils/invalidation';
import { studentAttendanceHistoryProvider } from '@/features/students/data/student_attendance_providers';
import { useAsyncState, useLastValue } from '@/shared/widgets/async_state';
import { onSurfaceVariant, outline, surface } from '@/shared/widgets/scheme_colours';
import { studentPackageBalancesProvider } from '../../data/trainer_packages_provider';
import type { ClientPackageBalance } from '../../data/trainer_packages_provider';
import {
  activeBalances,
  currentPackageOf,
  estimatePackagePace,
  finishedStateOf,
  paceLineOf,
  presentVisitDates,
  usageDatesLabel,
  usageSubtitle,
} from '../../domain/package_attendance_rules';
import type { PackagePace } from '../../domain/package_attendance_rules';

/**
 * Shared by the used part of the bar, its legend dot and the header icon, so the dot keeps
 * explaining the bar only while all of them read this constant.
 */
const INDIGO = '#6366F1';
/**
 * Used for warning text only; the icons beside that text take their colour from fitnessWarning.
 */
const AMBER = '#B45309';

/**
 * Shows used sessions against the package size in one of two forms, chosen by total alone. Both
 * forms carry the same spoken label, as neither has text of its own.
 */
function SegmentBar({ used, total }: { used: number; total: number }) {
  // A package without sessions has no bar; returning here also keeps the division by total below
  // away from zero.
  if (total < 1) return null;
  const label = `Отходил ${used} из ${total}`;
  // From 25 sessions on, one continuous bar replaces the separate segments, so a package of 24
  // still gets 24 boxes and one of 25 gets none. The ratio is clamped to 0..1 and scaled to the
  // 0..100 LinearProgress expects: 12 of 30 gives 40.
  if (total >= 25) {
    return (
      <LinearProgress
        variant="determinate"
        value={Math.min(1, Math.max(0, used / total)) * 100}
        aria-label={label}
        sx={(theme) => ({
          height: 10,
          borderRadius: 999,
          bgcolor: alpha(outline(theme), 0.12),
          '& .MuiLinearProgress-bar': { bgcolor: INDIGO, borderRadius: 999 },
        })}
      />
    );
  }
  // One equal-width box per session, filled while its index is below used: with 3 of 8, boxes 0, 1
  // and 2 are filled and the other five stay faint. The img role makes assistive technology read
  // the row as one picture with the label.
  return (
    <Box
      sx={{ display: 'flex', gap: '3px' }}
      role="img"
      aria-label={label}
      data-testid="package-segments"
    >
      {Array.from({ length: total }, (_, i) => (
        <Box
          key={i}
          sx={(theme) => ({
            flex: 1,
            height: 10,
            borderRadius: '3px',
            bgcolor: i < used ? INDIGO : alpha(outline(theme), 0.12),
          })}
        />
      ))}
    </Box>
  );
}

function LegendDot({
  colour,
  text,
}: {
  /**
   * Either a fixed colour or a function of the theme, which sx calls with the current theme when
   * it resolves bgcolor.
   */
  colour: string | ((theme: Theme) => string);
  text: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '5px' }}>
      <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: colour }} />
      <Typography variant="bodySmall" sx={{ fontWeight: 600 }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Shows the sentence that paceLineOf chooses from the estimate, the balance and whether any
 * history is known. The kind of that line drives the rest: 'warning' changes the icon, colour and
 * weight, and 'noHistory' adds the retry button. That button switches pointer events back on
 * because the card's content has them turned off.
 */
function PaceLine(props: {
  readonly pace: PackagePace | null;
  readonly balance: ClientPackageBalance;
  /**
   * Separates a history that has not arrived from one that arrived empty; both give the estimate
   * the same empty list of visits.
   */
  readonly historyKnown: boolean;
  readonly onRetry: () => void;
}) {
  const line = paceLineOf(props.pace, props.balance, props.historyKnown);
  const warning = line.kind === 'warning';
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}
      data-testid="package-pace-line"
    >
      {warning ? (
        <WarningAmber sx={{ fontSize: 16, color: fitnessWarning }} />
      ) : (
        <Speed sx={{ fontSize: 16, color: onSurfaceVariant }} />
      )}
      <Typography
        variant="bodySmall"
        sx={{
          flex: 1,
          color: warning ? AMBER : onSurfaceVariant,
          fontWeight: warning ? 600 : undefined,
        }}
      >
        {line.text}
      </Typography>
      {line.kind === 'noHistory' && (
        <Button
          size="small"
          onClick={props.onRetry}
          sx={{ px: 1, minHeight: 32, pointerEvents: 'auto' }}
        >
          Повторить
        </Button>
      )}
    </Box>
  );
}

/**
 * Holds a fixed height of 140 with the same corner radius as the real card while the balances
 * load.
 */
function CardPlaceholder() {
  return (
    <Box
      sx={(theme) => ({
        height: 140,
        borderRadius: '18px',
        bgcolor: alpha(surface(theme), 0.35),
        display: 'grid',
        placeItems: 'center',
      })}
    >
      <CircularProgress size={22} thickness={2} aria-label="Загрузка пакета" />
    </Box>
  );
}

/**
 * Stands in for the usage card when no balance is current. It has no button inside, so the whole
 * card can be a single ButtonBase.
 */
function FinishedPackageCard(props: {
  readonly balances: readonly ClientPackageBalance[];
  readonly now: Date;
  readonly onTap: () => void;
}) {
  const state = finishedStateOf(props.balances, props.now);
  // The rules may have nothing to say about these balances, and then no card is drawn at all.
  if (state === null) return null;
  // Kept as a function of the theme, not a resolved colour, because alpha needs a concrete value
  // and gets it by calling this inside sx.
  const colour = state.paused ? fitnessTrial : fitnessWarning;
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={(theme) => ({
        width: '100%',
        display: 'flex',
        gap: 1.5,
        p: 2,
        borderRadius: '18px',
        textAlign: 'left',
        bgcolor: alpha(colour(theme), 0.06),
        border: `1px solid ${alpha(colour(theme), 0.35)}`,
      })}
      data-testid="package-attendance-card"
    >
      {state.paused ? (
        <PauseCircleOutlined sx={{ color: fitnessTrial }} />
      ) : (
        <HourglassBottom sx={{ color: fitnessWarning }} />
      )}
      <Typography
        variant="bodySmall"
        sx={{ flex: 1, fontWeight: 600, color: state.paused ? fitnessTrial : AMBER }}
      >
        {state.text}
      </Typography>
      <ChevronRight sx={{ color: onSurfaceVariant }} />
    </ButtonBase>
  );
}

/** How the client uses the current package and how long it lasts at the recent pace. */
export function PackageAttendanceCard({
  clientId,
  onTap,
}: {
  clientId: number;
  onTap: () => void;
}) {
  // All hooks run before the first early return below, so their order stays the same whether the
  // balances are loading, failed or ready.
  const store = useStore();
  const balances = useAsyncState(studentPackageBalancesProvider(clientId));
  const history = useAsyncState(studentAttendanceHistoryProvider(clientId));
  // Null here means there is no history to show yet. It is kept apart from an empty list, since it
  // decides historyKnown and with it the retry.
  const rows = useLastValue(history);
  if (balances.state === 'loading') return <CardPlaceholder />;
  // A failed read and a client without packages both leave the card out. The error check must come
  // first, as value is read only once the state is known to be neither loading nor error.
  if (balances.state === 'error' || balances.value.length === 0) return null;

  // One instant serves the choice of package, the pace and the active count, so a package expiring
  // during this render cannot be judged differently by each.
  const now = new Date();
  const visits = presentVisitDates(rows ?? []);
  const current = currentPackageOf(balances.value, now);
  if (current === null) {
    return <FinishedPackageCard balances={balances.value} now={now} onTap={onTap} />;
  }
  // Derived from what remains and held within 0..sessionsCount: 10 sessions with 3 left gives 7
  // used, 12 left gives 0 instead of -2, and -1 left gives 10 instead of 11. The remaining count
  // in the legend is shown as it comes, without this clamp.
  const used = Math.min(
    current.sessionsCount,
    Math.max(0, current.sessionsCount - current.sessionsRemaining),
  );
  const pace = estimatePackagePace(now, current.sessionsRemaining, visits);
  const activeCount = activeBalances(balances.value, now).length;
  // The content is painted above the stretched button but ignores the pointer, so presses on text
  // and bars fall through to it. Anything new that must be pressed inside needs pointerEvents
  // 'auto', as the retry has; nesting it in the stretched button would put a button within a
  // button.
  return (
    <Box
      sx={(theme) => ({
        position: 'relative',
        p: 2,
        borderRadius: '18px',
        bgcolor: surface(theme),
        border: `1px solid ${alpha(outline(theme), 0.22)}`,
      })}
      data-testid="package-attendance-card"
    >
      {/* The whole card opens the history; the retry keeps a button of its own above it. */}
      <ButtonBase
        onClick={onTap}
        aria-label="Тренировки по пакету: история посещений"
        sx={{ position: 'absolute', inset: 0, borderRadius: '18px' }}
      />
      <Box sx={{ position: 'relative', pointerEvents: 'none' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '12px',
              bgcolor: alpha(INDIGO, 0.14),
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <FitnessCenter sx={{ color: INDIGO }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleSmall" component="h2" sx={{ fontWeight: 800 }}>
              Тренировки по пакету
            </Typography>
            <Typography variant="bodySmall" noWrap sx={{ color: onSurfaceVariant }}>
              {usageSubtitle(current, activeCount)}
            </Typography>
          </Box>
          <ChevronRight sx={{ color: onSurfaceVariant }} />
        </Box>
        <SegmentBar used={used} total={current.sessionsCount} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1, flexWrap: 'wrap' }}>
          <LegendDot colour={INDIGO} text={`Отходил ${used}`} />
          <LegendDot
            colour={fitnessSuccess as never}
            text={`Осталось ${current.sessionsRemaining}`}
          />
          <Typography variant="bodySmall" sx={{ ml: 'auto', color: onSurfaceVariant }}>
            {usageDatesLabel(current)}
          </Typography>
        </Box>
        <PaceLine
          pace={pace}
          balance={current}
          historyKnown={rows !== null}
          onRetry={() => invalidate(store, studentAttendanceHistoryProvider(clientId))}
        />
      </Box>
    </Box>
  );
}
