import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import { humanizeError } from '@/core/utils/error_mapper';
import { switchClub } from '@/core/club_scope/club_invalidation';
import { ClubMembership } from '@/core/club_scope/club_membership';
import { myClubsProvider } from '@/core/club_scope/clubs_provider';
import { currentClubIdProvider } from '@/core/club_scope/current_club_provider';
import { settledAtom } from '@/core/club_scope/settled_state';
import { BottomSheet } from './bottom_sheet';
import { useSnackMessenger } from './snack_bar_host';

/** The club list as the switcher and its button read it: loading, the list, or its failure. */
export const myClubsState = settledAtom((get) => get(myClubsProvider));
myClubsState.debugLabel = 'myClubsState';

export const switchFailedPrefix = 'Ошибка переключения: ';

/** "Персональный режим • Владелец", or the mode alone where the membership shows no role. */
export function membershipSubtitle(membership: ClubMembership): string {
  const role = ClubMembership.displayRole(membership);
  const mode = ClubMembership.displayMode(membership);
  return role === '' ? mode : `${mode} • ${role}`;
}

/**
 * Switches to a club and goes home. The switch and the invalidation run to the end even when
 * the view that started them is gone; only the navigation waits for it to be still shown. A
 * failure is always reported: the sheet has closed by then, so it would otherwise go unseen.
 */
function useSwitchToClub(): (membership: ClubMembership) => Promise<void> {
  const store = useStore();
  const navigation = useAppNavigation();
  const messenger = useSnackMessenger();
  const theme = useTheme();
  const mounted = useRef(true);
  const running = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useCallback(
    async (membership: ClubMembership) => {
      // One switch at a time: a second tap while the sheet closes must not start another.
      if (running.current) return;
      running.current = true;
      try {
        await switchClub(store, membership.id);
        if (mounted.current) navigation.go('/home');
      } catch (error) {
        messenger.enqueueSnackbar(switchFailedPrefix + humanizeError(error), {
          variant: 'error',
          style: {
            backgroundColor: theme.palette.error.main,
            color: theme.palette.error.contrastText,
          },
        });
      } finally {
        running.current = false;
      }
    },
    [store, navigation, messenger, theme],
  );
}

function LoadingView() {
  return (
    <Box
      data-testid="club-switcher-loading"
      sx={{ p: '32px', display: 'grid', placeItems: 'center' }}
    >
      <CircularProgress aria-label="Загрузка" />
    </Box>
  );
}

function FailureView({ error, onClose }: { error: unknown; onClose: () => void }) {
  return (
    <Box
      data-testid="club-switcher-error"
      sx={{ p: '24px', display: 'flex', flexDirection: 'column' }}
    >
      <Typography variant="titleMedium">Ошибка загрузки клубов</Typography>
      <Typography variant="bodySmall" sx={{ mt: '8px' }}>
        {humanizeError(error)}
      </Typography>
      <Button variant="contained" onClick={onClose} sx={{ mt: '16px' }}>
        Закрыть
      </Button>
    </Box>
  );
}

function ClubRow({
  membership,
  isCurrent,
  onSelect,
}: {
  membership: ClubMembership;
  isCurrent: boolean;
  onSelect: (membership: ClubMembership) => void;
}) {
  return (
    <ListItem disablePadding>
      <ListItemButton
        data-testid={`club-switcher-row-${membership.id}`}
        aria-current={isCurrent ? 'true' : undefined}
        onClick={isCurrent ? undefined : () => onSelect(membership)}
      >
        <ListItemIcon sx={{ minWidth: 44 }}>
          <Box component="span" aria-hidden sx={{ fontSize: 28, lineHeight: 1 }}>
            {ClubMembership.displayIcon(membership)}
          </Box>
        </ListItemIcon>
        <ListItemText primary={membership.name} secondary={membershipSubtitle(membership)} />
        {isCurrent && <CheckCircleIcon color="primary" aria-label="Текущий клуб" />}
      </ListItemButton>
    </ListItem>
  );
}

/**
 * The sheet's content: the memberships in the list's order, the current club checked. Tapping
 * another club closes the sheet and switches; tapping the current one does nothing.
 */
function ClubSwitcherContent({
  onClose,
  switchToClub,
}: {
  onClose: () => void;
  switchToClub: (membership: ClubMembership) => Promise<void>;
}) {
  const clubs = useAtomValue(myClubsState);
  const currentId = useAtomValue(currentClubIdProvider);

  if (clubs.state === 'loading') return <LoadingView />;
  if (clubs.state === 'hasError') return <FailureView error={clubs.error} onClose={onClose} />;

  const select = (membership: ClubMembership) => {
    onClose();
    void switchToClub(membership);
  };

  return (
    <List disablePadding>
      {clubs.data.map((membership) => (
        <ClubRow
          key={membership.id}
          membership={membership}
          isCurrent={membership.id === currentId}
          onSelect={select}
        />
      ))}
    </List>
  );
}

/**
 * The club switcher as a modal bottom sheet, as tall as its content. The owner keeps it mounted
 * while closed, so a switch begun from it can still navigate.
 */
export function ClubSwitcherSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Held here, not in the content: the sheet drops its content once closed.
  const switchToClub = useSwitchToClub();
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      title="Режим работы"
      closeButton={{ 'data-testid': 'club-switcher-close' }}
      flush
      data-testid="club-switcher-sheet"
    >
      <ClubSwitcherContent onClose={onClose} switchToClub={switchToClub} />
    </BottomSheet>
  );
}
