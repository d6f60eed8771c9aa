/*
 * Draws the client's package balances, the debt owed to trainers and the screen shown without
 * balances, and picks the icon and colour for a movement of a balance. The balance card takes one
 * status from the package rules and derives the bar colour, the status line and the frozen note
 * from it. The debt card shows the total and hands each trainer's part to a block with its items,
 * the sum already paid and a way to the chat. Opening a balance and booking are left to the caller
 * through callbacks, while the chat buttons navigate by themselves.
 */
import AcUnitIcon from '@mui/icons-material/AcUnit';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlineOutlined';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import CardMembershipIcon from '@mui/icons-material/CardMembership';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { AppTheme } from '@/core/theme/app_theme';
import { useAppNavigation } from '@/core/router/app_navigation';
import { formatWholeRoubles } from '@/shared/utils/money';
import type {
  ClientPackageBalance,
  ClientPackageTransaction,
} from '@/features/trainer_packages/data/trainer_packages_provider';
import { EmptyState } from '@/shared/widgets/empty_state';
import { pathIllustrationBuilder } from '@/shared/widgets/path_art/path_illustration';
import { IconWell } from '@/shared/widgets/surface_primitives';
import { outline } from '@/shared/widgets/scheme_colours';
import type { ClientDebt, ClientDebtTrainer } from '../../data/client_portal_records';
import {
  debtItemSubtitle,
  debtPaidOffset,
  packageFillRatio,
  packageStatus,
  validUntilText,
} from '../../domain/client_package_rules';
import { trainerColorFor } from './trainer_mark';

/**
 * The orange fills the bar and tints the pill, while the darker brown is used for the words, both
 * in the low pill and in a near expiry date.
 */
const LOW_ORANGE = '#F97316';
const NEAR_BROWN = '#B45309';
export const frozenNote =
  'Занятия с этого пакета временно не списываются. Для досрочной разморозки напишите тренеру.';

/**
 * A null change means there is no number to print, which differs from a change that happens to be
 * small; callers have to handle it before drawing the text.
 */
export interface MovementLook {
  readonly icon: ComponentType<SvgIconProps>;
  readonly colour: string;
  /** The change as shown; null for a freeze or an unfreeze. */
  readonly change: string | null;
}

/** How a movement of a balance is drawn, in the balance's history and the whole ledger. */
export function movementLook(theme: Theme, move: ClientPackageTransaction): MovementLook {
  // The reason is checked before the number, so a freeze or an unfreeze never shows a delta,
  // whatever value the movement carries.
  if (move.reason === 'freeze') {
    return { icon: AcUnitIcon, colour: AppTheme.fitnessTrial(theme), change: null };
  }
  if (move.reason === 'unfreeze') {
    return { icon: PlayCircleOutlineIcon, colour: AppTheme.fitnessSuccess(theme), change: null };
  }
  // The plus has to be added by hand, so 8 becomes "+8". A negative number brings its own sign
  // from String below, so -1 becomes "-1".
  if (move.delta >= 1) {
    return {
      icon: AddCircleOutlineIcon,
      colour: AppTheme.fitnessSuccess(theme),
      change: `+${move.delta}`,
    };
  }
  return {
    icon: RemoveCircleOutlineIcon,
    colour: AppTheme.fitnessDanger(theme),
    change: String(move.delta),
  };
}

/**
 * The words and the background take separate colours: the background is the tint at 12% opacity,
 * so the text may be darker than the tint it stands on, as in the low status.
 */
function Pill({
  text,
  colour,
  tint,
  icon,
}: {
  text: string;
  colour: string;
  tint: string;
  /**
   * Left out, it means no snowflake; only the frozen status asks for one.
   */
  icon?: boolean;
}) {
  return (
    <Box
      data-testid="client-package-pill"
      data-signal-colour
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 99,
        bgcolor: alpha(tint, 0.12),
        color: colour,
        fontSize: 12,
        fontWeight: 600,
      }}
    >
      {icon === true && <AcUnitIcon aria-hidden sx={{ fontSize: 14 }} />}
      {text}
    </Box>
  );
}

/** One package balance: its counts, a bar, at most one status, and the way to its history. */
export function ClientPackageCard({
  balance,
  onOpen,
}: {
  balance: ClientPackageBalance;
  onOpen: (balance: ClientPackageBalance) => void;
}) {
  const theme = useTheme();
  // The time is read on each draw and no timer is set, so a status that depends on the date
  // changes only when the card is drawn again.
  const now = new Date();
  const status = packageStatus(balance, now);
  const trial = AppTheme.fitnessTrial(theme);
  // Only the frozen and low statuses recolour the bar. With an expiry status or none the value
  // stays undefined, and the progress bar keeps the theme's own colours.
  const barColour =
    status?.kind === 'frozen' ? trial : status?.kind === 'low' ? LOW_ORANGE : undefined;
  // It stays null when there is no status; the row below still keeps its minimum height of 24
  // pixels, so such a card does not shrink.
  let statusItem = null;
  if (status?.kind === 'frozen') {
    statusItem = <Pill text={status.text} colour={trial} tint={trial} icon />;
  } else if (status?.kind === 'low') {
    statusItem = <Pill text={status.text} colour={NEAR_BROWN} tint={LOW_ORANGE} />;
  } else if (status?.kind === 'expiry') {
    // An expiry date is plain text and not a pill; when it is near it turns bold and brown,
    // otherwise it stays grey.
    statusItem = (
      <Typography
        data-signal-colour
        sx={{
          fontSize: 12,
          fontWeight: status.near ? 600 : 400,
          color: status.near ? NEAR_BROWN : 'text.secondary',
        }}
      >
        {status.text}
      </Typography>
    );
  }
  // The whole card is one button that hands its balance back to the caller. The progress bar
  // expects 0 to 100, hence the multiplication: a ratio of 0.25 is drawn as 25. Since the single
  // status slot is taken by the freeze, a frozen balance shows its expiry date, if it has one, in
  // the extra block above the note.
  return (
    <Card variant="outlined" sx={{ borderRadius: '16px' }} data-testid="client-package-card">
      <CardActionArea onClick={() => onOpen(balance)} sx={{ p: 1.75 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
          <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
            {balance.packageName}
          </Typography>
          <Typography sx={{ fontWeight: 700 }}>
            {`${balance.sessionsRemaining} / ${balance.sessionsCount}`}
          </Typography>
        </Box>
        <LinearProgress
          variant="determinate"
          value={packageFillRatio(balance) * 100}
          aria-label="Осталось занятий"
          sx={{
            height: 6,
            borderRadius: 4,
            my: 1,
            ...(barColour === undefined
              ? {}
              : {
                  bgcolor: alpha(barColour, 0.2),
                  '& .MuiLinearProgress-bar': { bgcolor: barColour, borderRadius: 4 },
                }),
          }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 24 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>{statusItem}</Box>
          <ChevronRightIcon aria-hidden sx={{ color: outline(theme) }} />
        </Box>
        {status?.kind === 'frozen' && (
          <Box sx={{ mt: 0.5 }}>
            {balance.expiresAt !== null && (
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                {validUntilText(balance.expiresAt)}
              </Typography>
            )}
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{frozenNote}</Typography>
          </Box>
        )}
      </CardActionArea>
    </Card>
  );
}

/**
 * One trainer's share of the debt. The header with name and amount is optional because with a
 * single trainer the card's own heading already gives the sum.
 */
function DebtTrainerBlock({
  block,
  withHeader,
}: {
  block: ClientDebtTrainer;
  withHeader: boolean;
}) {
  const theme = useTheme();
  const navigation = useAppNavigation();
  // The colour is looked up by club and used only in the header, for the dot and the name.
  const colour = trainerColorFor(theme, block.club_id);
  // The sum already paid gets a row only when it is above zero, and is printed with a minus: an
  // offset of 500 reads "−500 ₽", set apart from the items it is taken from.
  const offset = debtPaidOffset(block);
  return (
    <Box data-testid="client-debt-block">
      <Divider sx={{ my: 1.5 }} />
      {withHeader && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
          <Box aria-hidden sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: colour }} />
          <Typography noWrap sx={{ flex: 1, fontSize: 14, fontWeight: 700, color: colour }}>
            {block.trainer_name ?? 'Тренер'}
          </Typography>
          <Typography sx={{ fontSize: 14, fontWeight: 700 }}>
            {`${formatWholeRoubles(block.amount)} ₽`}
          </Typography>
        </Box>
      )}
      {block.items.map((item, i) => {
        // An empty subtitle leaves out its line altogether, so the item takes one line and not
        // two. The rows are keyed by position, which suits them because they hold no state of
        // their own.
        const subtitle = debtItemSubtitle(item);
        return (
          <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 14 }}>{item.label}</Typography>
              {subtitle !== '' && (
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{subtitle}</Typography>
              )}
            </Box>
            <Typography sx={{ fontSize: 14, fontWeight: 600 }}>
              {`${formatWholeRoubles(item.amount)} ₽`}
            </Typography>
          </Box>
        );
      })}
      {offset > 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', py: 0.5 }}>
          <Typography sx={{ flex: 1, fontSize: 13, color: 'text.secondary' }}>
            Уже оплачено
          </Typography>
          <Typography
            data-testid="client-debt-paid"
            sx={{ fontSize: 13, fontWeight: 600, color: AppTheme.fitnessSuccess(theme) }}
          >
            {`\u2212${formatWholeRoubles(offset)} ₽`}
          </Typography>
        </Box>
      )}
      <Button
        size="small"
        startIcon={<ChatBubbleOutlineIcon />}
        onClick={() => navigation.push(`/client/chat?club=${block.club_id}`)}
      >
        Чат
      </Button>
    </Box>
  );
}

/** What the client still owes, trainer by trainer; nothing below a thousandth of a rouble. */
export function ClientDebtBreakdownCard({ debt }: { debt: ClientDebt }) {
  const theme = useTheme();
  // Written as a negated "greater than" so that a total that is not a number hides the card too; a
  // plain "less or equal" test would let NaN through, as every comparison with it is false.
  if (!(debt.total > 0.001)) return null;
  // With two or more trainers each block is headed by its name and amount. The index in the
  // block's key keeps keys distinct even if two blocks share a club.
  const several = debt.trainers.length > 1;
  return (
    <Card
      variant="outlined"
      sx={{ borderRadius: '16px', p: 2 }}
      data-testid="client-debt-breakdown"
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <IconWell icon={AccountBalanceWalletOutlinedIcon} colour="#F59E0B" />
        <Box>
          <Typography sx={{ ...AppTheme.amountStyle(theme, 18) }} data-testid="client-debt-total">
            {`К оплате: ${formatWholeRoubles(debt.total)} ₽`}
          </Typography>
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            Оплата — напрямую тренеру, вне приложения
          </Typography>
        </Box>
      </Box>
      {debt.trainers.map((block, i) => (
        <DebtTrainerBlock key={`${block.club_id}-${i}`} block={block} withHeader={several} />
      ))}
    </Card>
  );
}

/** No balances yet: booking and a word with the trainer. */
export function ClientPackagesEmptyState({ onBook }: { onBook: () => void }) {
  // This chat link names no club, unlike the one in a debt block, which adds the block's club to
  // the address. Booking is left to the caller through onBook.
  const navigation = useAppNavigation();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <EmptyState
        icon={CardMembershipIcon}
        visualBuilder={pathIllustrationBuilder('clientPackages')}
        title="Активных пакетов нет"
        message="Пакеты занятий вам продаёт тренер"
      />
      <Button variant="contained" startIcon={<EventAvailableIcon />} onClick={onBook}>
        Записаться к тренеру
      </Button>
      <Button startIcon={<ChatBubbleOutlineIcon />} onClick={() => navigation.push('/client/chat')}>
        Написать тренеру
      </Button>
    </Box>
  );
}
