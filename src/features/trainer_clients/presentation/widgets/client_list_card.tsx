import AcUnitIcon from '@mui/icons-material/AcUnit';
import BatteryAlertIcon from '@mui/icons-material/BatteryAlert';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PhoneIphoneIcon from '@mui/icons-material/PhoneIphone';
import Avatar from '@mui/material/Avatar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useState } from 'react';
import type { ComponentType } from 'react';
import { chatThreadsProvider } from '@/features/chat/data/chat_provider';
import type { Student } from '@/features/students/data/student_model';
import { trainerPackageBalancesProvider } from '@/features/trainer_packages/data/trainer_packages_provider';
import type { ClientPackageBalance } from '@/features/trainer_packages/data/trainer_packages_provider';
import { avatarInitial } from '@/shared/utils/avatar_initial';
import { useAsyncSelection, useSteadyAsyncState } from '@/shared/widgets/async_state';
import type { AsyncState } from '@/shared/widgets/async_state';
import { tertiary } from '@/shared/widgets/scheme_colours';
import { balancesByClient, clientPackageLine } from '../../domain/client_package_line';
import type { ClientPackageIcon } from '../../domain/client_package_line';

export interface ClientListCardProps {
  readonly client: Student;
  readonly onTap: () => void;
  /** Outer spacing in CSS units (the list passes none). */
  readonly margin?: string;
}

const icons: Record<ClientPackageIcon, ComponentType<SvgIconProps>> = {
  frozen: AcUnitIcon,
  none: CancelIcon,
  low: BatteryAlertIcon,
  ok: CheckCircleIcon,
};

// Grouped once per loaded list, for every card; null until the balances have a value. A failed
// read with no copy is no value either: read as an empty list it would tell every client "Нет
// пакета". A reload keeps the grouping last made.
const groupedBalances = (balances: AsyncState<ClientPackageBalance[]>) =>
  balances.state === 'data' ? balancesByClient(balances.value) : null;

/**
 * The unread count of the client's chat thread; 0 without one, while the chats first load or
 * after they failed. A reload keeps the last count.
 */
export function useUnreadCount(clientId: number): number {
  const threads = useSteadyAsyncState(chatThreadsProvider);
  if (threads.state !== 'data') return 0;
  return threads.value.find((thread) => thread.studentId === clientId)?.unread ?? 0;
}

export function usesApp(client: Pick<Student, 'clientUserId' | 'onboardingCompleted'>): boolean {
  return client.clientUserId !== null || client.onboardingCompleted;
}

// The tooltip is mounted only once asked for: a long list keeps one light icon per card.
function AppMark() {
  const [open, setOpen] = useState(false);
  const icon = (
    <PhoneIphoneIcon
      role="img"
      aria-label="Клиент установил приложение"
      data-testid="client-app-mark"
      onClick={(event) => {
        event.stopPropagation();
        setOpen(true);
      }}
      sx={{ fontSize: 16, color: '#10B981', ml: 0.5, verticalAlign: 'middle' }}
    />
  );
  if (!open) return icon;
  return (
    <Tooltip title="Клиент установил приложение" open onClose={() => setOpen(false)}>
      {icon}
    </Tooltip>
  );
}

/** One client in a private trainer's list: who, whether they use the app, and their package. */
export function ClientListCard({ client, onTap, margin }: ClientListCardProps) {
  const grouped = useAsyncSelection(trainerPackageBalancesProvider, groupedBalances);
  const unread = useUnreadCount(client.id);
  const line = clientPackageLine(
    grouped?.get(client.id) ?? [],
    grouped !== null,
    new Date(),
    client,
  );
  const Icon = line.icon === null ? null : icons[line.icon];
  return (
    <Card
      variant="outlined"
      sx={{ borderRadius: 3, ...(margin === undefined ? {} : { m: margin }) }}
      data-testid={`student_card_${client.id}`}
    >
      <CardActionArea
        onClick={onTap}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}
      >
        <Badge badgeContent={unread} color="error" invisible={unread < 1} overlap="circular">
          <Avatar
            sx={(theme) => ({
              color: theme.palette.primary.main,
              bgcolor: alpha(theme.palette.primary.main, 0.1),
              fontWeight: 700,
            })}
          >
            {avatarInitial(client.fullName)}
          </Avatar>
        </Badge>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{
              fontWeight: 600,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {client.fullName}
            {usesApp(client) && <AppMark />}
          </Typography>
          <Box
            sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.25 }}
            data-testid="client-package-line"
          >
            {Icon !== null && <Icon sx={{ fontSize: 16, color: line.iconColour }} aria-hidden />}
            <Typography
              variant="body2"
              sx={{
                color: line.warning ? 'warning.dark' : 'text.secondary',
                fontWeight: line.warning ? 600 : 400,
              }}
            >
              {line.text}
            </Typography>
          </Box>
        </Box>
        {client.status === 'archive' && (
          <Chip
            size="small"
            label="Архив"
            sx={(theme) => ({
              color: tertiary(theme),
              bgcolor: alpha(tertiary(theme), 0.12),
              fontWeight: 700,
            })}
          />
        )}
      </CardActionArea>
    </Card>
  );
}
