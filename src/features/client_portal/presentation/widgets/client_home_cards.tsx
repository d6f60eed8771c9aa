/*
 * Draws the small blocks of the client's home and schedule tabs from values passed in, and reports
 * taps through callbacks. None of them keeps state of its own. The package and debt cards ask a
 * domain rule whether there is anything to show and return null if not; the other blocks are
 * always drawn, so their caller decides when they appear. The cards that lead somewhere share one
 * row layout ending in an arrow.
 */
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import HourglassBottomIcon from '@mui/icons-material/HourglassBottom';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { clientPortalPalette } from '@/core/theme/role_palettes';
import { AppTheme } from '@/core/theme/app_theme';
import { formatWholeRoubles } from '@/shared/utils/money';
import type { ClientPackageBalance } from '@/features/trainer_packages/data/trainer_packages_provider';
import { RiluBagArt } from '@/shared/widgets/path_art/rilu_bag_art';
import type { RiluBagObject, RiluBagStyle } from '@/shared/widgets/path_art/rilu_bag_art';
import { IconWell, RiluSoftPanel } from '@/shared/widgets/surface_primitives';
import type { ClientDebt } from '../../data/client_portal_records';
import { isSameLocalDay } from '../../domain/client_day_rules';
import { clientPackageAlertFor, hasClientDebt } from '../../domain/client_home_rules';
import type { ClientRhythm } from '../../domain/client_home_rules';
import { shortWeekday } from '../../domain/client_path_rules';
import { TrainerMark } from './trainer_mark';

// The small cards of the client's home and schedule tabs. A card with nothing to show takes no
// space at all.

/** The client portal's palette, whatever theme the user chose. */
export const clientPaletteOf = () => clientPortalPalette;

/**
 * The gap belongs to the card and not to the parent, so a card that returns null leaves no empty
 * space behind.
 */
const cardGap = { mt: '12px' } as const;

export function ClientRhythmRow({ rhythm }: { rhythm: ClientRhythm }) {
  // The last bar gets the full colour even when its count is 0. Earlier bars are at 0.45 opacity
  // with a count above 0 and at 0.15 without, so an empty week still shows faintly. The bars stand
  // on the bottom edge of a row 44 pixels high, and their heights come ready from the rhythm. They
  // are hidden from screen readers, which get the text lines instead.
  const { primary } = clientPaletteOf();
  return (
    <Box data-testid="client-rhythm-row" sx={{ py: 1 }}>
      <Typography
        aria-label="Твой ритм"
        sx={{
          fontSize: '0.6875rem',
          fontWeight: 700,
          letterSpacing: '1.2px',
          color: 'text.secondary',
        }}
      >
        ТВОЙ РИТМ
      </Typography>
      <Typography sx={{ fontSize: '1.25rem', fontWeight: 800 }}>{rhythm.recentLine}</Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {rhythm.totalLine}
      </Typography>
      <Box
        aria-hidden
        sx={{ display: 'flex', alignItems: 'flex-end', gap: '6px', height: 44, mt: 1 }}
      >
        {rhythm.bars.map((bar, i) => (
          <Box
            key={i}
            data-testid="client-rhythm-bar"
            sx={{
              flex: 1,
              height: bar.height,
              borderRadius: '4px',
              bgcolor:
                i === rhythm.bars.length - 1
                  ? primary
                  : alpha(primary, bar.count > 0 ? 0.45 : 0.15),
            }}
          />
        ))}
      </Box>
      <Typography variant="caption" sx={{ color: 'text.secondary' }}>
        последние 8 недель
      </Typography>
    </Box>
  );
}

/** Two weeks from today; a day with a session has a dot and can be tapped. */
export function ClientWeekStrip({
  days,
  today,
  onDay,
}: {
  /**
   * Local midnights in milliseconds, one for each day with a session. A day is found only by an
   * exact match, so a session's own start at 10:00 would never light its dot.
   */
  days: ReadonlySet<number>;
  today: Date;
  /**
   * Gets the local midnight of the tapped day, and only for a day in the set, since the other
   * cells are disabled.
   */
  onDay: (day: Date) => void;
}) {
  const { primary, accent } = clientPaletteOf();
  // The date constructor carries an overflowing day into the next month: from 25 January the last
  // cell asks for day 38, which is 7 February. Counting calendar days also keeps each cell at
  // local midnight when the clocks change, where adding 24 hours would drift and miss the set.
  const cells = Array.from(
    { length: 14 },
    (_, i) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + i),
  );
  return (
    <Box data-testid="client-week-strip" sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 1 }}>
      {cells.map((day) => {
        // Drives both the dot and whether the cell can be tapped. The dot is transparent and not
        // removed on a free day, so all cells keep the same height.
        const booked = days.has(day.getTime());
        const isToday = isSameLocalDay(day, today);
        return (
          <ButtonBase
            key={day.getTime()}
            disabled={!booked}
            onClick={() => onDay(day)}
            sx={{ flexDirection: 'column', minWidth: 40, py: 0.5, borderRadius: 2 }}
          >
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
              {shortWeekday(day)}
            </Typography>
            <Box
              sx={{
                width: 32,
                height: 32,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                bgcolor: isToday ? primary : 'transparent',
                color: isToday ? '#fff' : 'text.primary',
                fontWeight: isToday ? 700 : 400,
              }}
            >
              {day.getDate()}
            </Box>
            <Box
              sx={{
                width: 5,
                height: 5,
                mt: '3px',
                borderRadius: '50%',
                bgcolor: booked ? accent : 'transparent',
              }}
            />
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * The arrow never shrinks. It reaches the right edge only because the text block passed in takes
 * the remaining width, so a new card needs such a block too.
 */
function PanelRow({ children }: { children: React.ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      {children}
      <ChevronRightIcon aria-hidden sx={{ color: 'text.secondary', flexShrink: 0 }} />
    </Box>
  );
}

export function ClientPackageAlertCard({
  balances,
  onTap,
}: {
  balances: readonly ClientPackageBalance[];
  onTap: () => void;
}) {
  // The time is taken at each render, so the alert is judged by the moment the card is drawn and
  // does not change on its own between renders.
  const alert = clientPackageAlertFor(balances, new Date());
  if (alert === null) return null;
  const { primary } = clientPaletteOf();
  // Only a package that is running out gets the hourglass; the other kinds share the calendar
  // icon.
  const Icon = alert.kind === 'runningOut' ? HourglassBottomIcon : EventBusyIcon;
  // A null or empty package name is skipped, so the trainer's mark then stands alone under the
  // title.
  return (
    <Box sx={cardGap}>
      <RiluSoftPanel padding={14} onTap={onTap} data-testid="client-package-alert">
        <PanelRow>
          <Icon aria-hidden sx={{ color: primary }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>{alert.title}</Typography>
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', minWidth: 0 }}>
              {alert.packageName !== null && alert.packageName !== '' && (
                <Typography variant="body2" noWrap sx={{ color: 'text.secondary' }}>
                  {alert.packageName}
                </Typography>
              )}
              <TrainerMark clubId={alert.clubId} />
            </Box>
          </Box>
        </PanelRow>
      </RiluSoftPanel>
    </Box>
  );
}

export function ClientDebtCard({ debt, onTap }: { debt: ClientDebt; onTap: () => void }) {
  // Comes before the early return because React needs the same hooks to run on every render, with
  // or without a debt.
  const theme = useTheme();
  // The same rule decides for the whole card, so the amount below is formatted only for a total
  // that counts as a debt.
  if (!hasClientDebt(debt.total)) return null;
  return (
    <Box sx={cardGap}>
      <RiluSoftPanel padding={14} onTap={onTap} data-testid="client-debt-card">
        <PanelRow>
          <IconWell icon={AccountBalanceWalletOutlinedIcon} colour="#F59E0B" />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="p" sx={AppTheme.amountStyle(theme, 18)}>
              {`К оплате: ${formatWholeRoubles(debt.total)} ₽`}
            </Typography>
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
              подробнее в Пакетах
            </Typography>
          </Box>
        </PanelRow>
      </RiluSoftPanel>
    </Box>
  );
}

export function ClientBagCard({
  hint,
  objects,
  style,
}: {
  hint: string;
  objects: readonly RiluBagObject[];
  style: RiluBagStyle;
}) {
  // Unlike the two cards above, this panel has no tap handler and therefore no arrow row. An empty
  // list of objects does not hide it either.
  return (
    <Box sx={cardGap}>
      <RiluSoftPanel padding={14} data-testid="client-bag-card">
        <Typography sx={{ fontWeight: 700 }}>С собой сегодня</Typography>
        <RiluBagArt objects={objects} style={style} height={96} />
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {hint}
        </Typography>
      </RiluSoftPanel>
    </Box>
  );
}
