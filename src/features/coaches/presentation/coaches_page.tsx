/*
 * The page that lists a club's coaches and, for administrators in admin view, starts every change
 * to them. One piece of page state says which dialog is open and for which coach; cards and menus
 * only set it, and the page renders the matching dialog. The list comes from the coaches notifier
 * and the groups on the cards from the groups provider, each with its own loading and error
 * display. Changes go through the notifier, while refresh and retry invalidate the coaches
 * provider.
 */
import Add from '@mui/icons-material/Add';
import ArrowBack from '@mui/icons-material/ArrowBack';
import BarChart from '@mui/icons-material/BarChart';
import Groups from '@mui/icons-material/Groups';
import MoreVert from '@mui/icons-material/MoreVert';
import Person from '@mui/icons-material/Person';
import Refresh from '@mui/icons-material/Refresh';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { amber } from '@mui/material/colors';
import { useAtomValue, useStore } from 'jotai';
import { useId, useState } from 'react';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useAppNavigation } from '@/core/router/app_navigation';
import { invalidate } from '@/core/utils/invalidation';
import { humanizeError } from '@/core/utils/error_mapper';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import type { Coach } from '@/features/coaches/data/coach_model';
import { coachesNotifierProvider, coachesProvider } from '@/features/coaches/data/coaches_provider';
import { groupsProvider } from '@/features/groups/data/groups_provider';
import { HelpIconButton } from '@/features/help/presentation/widgets/help_icon_button';
import { avatarInitial } from '@/shared/utils/avatar_initial';
import { formatRuPhoneIfRaw } from '@/shared/utils/phone_utils';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';
import { EmptyState } from '@/shared/widgets/empty_state';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { ErrorView } from '@/shared/widgets/error_view';
import { showRiluInviteDialog } from '@/shared/widgets/invite_dialog';
import { PageActionBar } from '@/shared/widgets/page_action_bar';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { AssignGroupsSheet } from './assign_groups_sheet';
import { CoachFormDialog } from './coach_form_dialog';
import { coachRoleLabel, groupsOfCoach } from '../domain/coach_groups';

/**
 * One value for all dialogs, so two can never be open at once. Only "add" comes without a coach,
 * and checking the kind is what lets TypeScript reach the coach in the other cases; null means
 * nothing is open.
 */
type Open =
  | { readonly kind: 'add' }
  | { readonly kind: 'edit' | 'remove' | 'assign'; readonly coach: Coach }
  | null;

/** "/coaches": the club's coaches; administrators in admin view manage them. */
export function CoachesPage() {
  const store = useStore();
  const navigate = useNavigate();
  const navigation = useAppNavigation();
  const auth = useAtomValue(authStateSnapshotProvider).value;
  // Both conditions are needed: an administrator who has switched to another view sees the page
  // without its controls. They are also hidden while there is no auth state.
  const managing = auth !== null && auth.isAdmin && auth.viewMode === 'admin';
  const notifier = coachesNotifierProvider(store);
  // The page shows this atom but refreshes by invalidating coachesProvider, so it relies on the
  // one following the other.
  const coaches = useAsyncState(notifier.stateAtom);
  // Keeps the coach as he was when the action was chosen; a reload of the list does not replace
  // the object an open dialog works on.
  const [open, setOpen] = useState<Open>(null);

  let body: ReactNode;
  if (coaches.state === 'loading') {
    body = <CenteredProgress />;
  } else if (coaches.state === 'error') {
    body = (
      <ErrorView
        message={humanizeError(coaches.error)}
        onRetry={() => invalidate(store, coachesProvider)}
      />
    );
  } else if (coaches.value.length === 0) {
    // Only those who see the add button are told to add a coach; others are pointed to the
    // administrator.
    body = (
      <EmptyState
        icon={Person}
        asset="assets/images/empty_states/trainer_coaches_lion.webp"
        title="Нет тренеров"
        message={
          managing
            ? 'Добавьте тренера — он получит приглашение и доступ к своим группам'
            : 'Тренеров добавляет администратор клуба'
        }
      />
    );
  } else {
    body = (
      <PullToRefresh
        onRefresh={async () => {
          // Invalidated before the read below; the other way round, the wait could end on the list
          // already loaded.
          invalidate(store, coachesProvider);
          // Awaited so that the refresh lasts as long as the load. The failure is swallowed here
          // because the page shows it through its own error state.
          await store.get(notifier.stateAtom).catch(() => undefined);
        }}
      >
        <Stack spacing={1.5} sx={{ p: 2 }}>
          {coaches.value.map((coach) => (
            <CoachCard key={coach.id} coach={coach} managing={managing} onOpen={setOpen} />
          ))}
        </Stack>
      </PullToRefresh>
    );
  }

  // Each dialog is mounted only while its kind is open, so every opening starts with fresh state:
  // the form takes its initial text from the coach passed at that moment, and nothing typed before
  // a cancel comes back.
  return (
    <Box
      data-testid="coaches-page"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Назад" onClick={() => void navigate(-1)}>
            <ArrowBack />
          </IconButton>
          <Typography variant="appBarTitle" component="h1" sx={{ flex: 1, ml: 1 }}>
            Тренеры
          </Typography>
          <HelpIconButton articleId="invites_coach" source="coaches_page" fromForm={false} />
          <IconButton aria-label="Обновить" onClick={() => invalidate(store, coachesProvider)}>
            <Refresh />
          </IconButton>
          {managing && (
            <QuietTooltip title="Отчёты по тренерам">
              <IconButton
                aria-label="Отчёты по тренерам"
                onClick={() => navigation.push('/trainer-reports')}
                data-testid="coaches-reports"
              >
                <BarChart />
              </IconButton>
            </QuietTooltip>
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      {managing && (
        <Box sx={{ position: 'sticky', bottom: 0 }}>
          <PageActionBar
            label="Добавить тренера"
            icon={Add}
            onPressed={() => setOpen({ kind: 'add' })}
            data-testid="coaches-add"
          />
        </Box>
      )}
      {open?.kind === 'add' && (
        <CoachFormDialog
          coach={null}
          onSubmit={(body) => notifier.addCoach(body)}
          onClose={() => setOpen(null)}
        />
      )}
      {open?.kind === 'edit' && (
        <CoachFormDialog
          coach={open.coach}
          onSubmit={(body) => notifier.updateCoach(open.coach.id, body)}
          onClose={() => setOpen(null)}
        />
      )}
      {open?.kind === 'remove' && <RemoveDialog coach={open.coach} onClose={() => setOpen(null)} />}
      {open?.kind === 'assign' && (
        <AssignGroupsSheet coach={open.coach} onClose={() => setOpen(null)} />
      )}
    </Box>
  );
}

/**
 * One coach's card. The owner's card has another avatar colour and neither menu nor groups row,
 * even for an administrator, so he cannot be edited, removed or assigned from here. For other
 * coaches the groups are shown to everybody, and managing only adds the controls.
 */
function CoachCard(props: { coach: Coach; managing: boolean; onOpen: (open: Open) => void }) {
  const { coach, managing, onOpen } = props;
  const owner = coach.role === 'owner';
  return (
    <Card variant="outlined" data-testid={`coach-card-${coach.id}`}>
      <CardContent sx={{ pb: '12px !important' }}>
        <Stack direction="row" spacing={2} sx={{ alignItems: 'flex-start' }}>
          <Avatar
            sx={(theme) => ({
              bgcolor: owner ? amber[600] : theme.palette.primary.main,
              color: owner ? '#000' : theme.palette.primary.contrastText,
            })}
          >
            {avatarInitial(coach.fullName)}
          </Avatar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleMedium" component="h2">
              {coach.fullName}
            </Typography>
            <Typography variant="bodySmall" sx={{ color: 'text.secondary', display: 'block' }}>
              {coachRoleLabel(coach.role)}
            </Typography>
            {coach.phone && (
              <Typography variant="bodySmall" sx={{ color: 'text.secondary', display: 'block' }}>
                {formatRuPhoneIfRaw(coach.phone)}
              </Typography>
            )}
          </Box>
          {managing && !owner && <CoachMenu coach={coach} onOpen={onOpen} />}
        </Stack>
        {!owner && (
          <AssignedGroupsRow
            coach={coach}
            managing={managing}
            onChange={() => onOpen({ kind: 'assign', coach })}
          />
        )}
      </CardContent>
    </Card>
  );
}

/**
 * The actions on one coach. Editing, assigning and removing are passed up to the page, which owns
 * their dialogs; the invitation is handled here because it has no entry in the page's state.
 */
function CoachMenu({ coach, onOpen }: { coach: Coach; onOpen: (open: Open) => void }) {
  const store = useStore();
  const showSheet = useActionSheet();
  const messenger = useSnackMessenger();
  const mounted = useMountedRef();
  // Doubles as the open flag: the clicked button both places the menu and opens it, and null
  // closes it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  // Builds a click handler that closes the menu first and then runs the action, so the menu is not
  // left open under the dialog that follows.
  const pick = (action: () => void) => () => {
    setAnchor(null);
    action();
  };
  // Gets a code and then shows the invitation. It handles its own errors, so the menu item can
  // drop the promise with void.
  const invite = async () => {
    try {
      const code = await coachesNotifierProvider(store).generateInviteCode();
      // The card may be gone by the time the code arrives, for instance after leaving the page;
      // the invitation must not appear over another screen.
      if (!mounted.current) return;
      await showRiluInviteDialog(showSheet, code, 'coach', 'Пригласить тренера');
    } catch (error) {
      if (mounted.current)
        messenger.enqueueSnackbar('Ошибка генерации ссылки: ' + humanizeError(error));
    }
  };
  // The menu is in the DOM only while open, so aria-controls is set only then and never points to
  // a missing element.
  return (
    <>
      <IconButton
        aria-label={`Действия: ${coach.fullName}`}
        aria-controls={anchor ? menuId : undefined}
        aria-haspopup="true"
        onClick={(event) => setAnchor(event.currentTarget)}
        data-testid={`coach-menu-${coach.id}`}
      >
        <MoreVert />
      </IconButton>
      <Menu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={pick(() => onOpen({ kind: 'edit', coach }))}>Редактировать</MenuItem>
        <MenuItem
          onClick={pick(() => onOpen({ kind: 'assign', coach }))}
          data-testid="coach-menu-assign"
        >
          Группы тренера
        </MenuItem>
        <MenuItem
          onClick={pick(() => void invite())}
          sx={{ color: 'info.main' }}
          data-testid="coach-menu-invite"
        >
          Пригласить в приложение
        </MenuItem>
        <MenuItem
          onClick={pick(() => onOpen({ kind: 'remove', coach }))}
          sx={{ color: 'error.main' }}
        >
          Удалить
        </MenuItem>
      </Menu>
    </>
  );
}

/**
 * The groups a coach leads, as chips. The cards and the assignment sheet read the same groups
 * provider, so a reload after a change reaches all of them without passing anything between them.
 */
function AssignedGroupsRow(props: { coach: Coach; managing: boolean; onChange: () => void }) {
  const { coach, managing, onChange } = props;
  const groups = useAsyncState(groupsProvider);
  let content: ReactNode;
  // Loading and failure stay inside this row: the name, role and phone on the card remain
  // readable, and the button to change groups stays available.
  if (groups.state === 'loading') content = <CircularProgress size={16} aria-label="Загрузка" />;
  else if (groups.state === 'error') {
    content = <Typography variant="bodySmall">Не удалось загрузить группы</Typography>;
  } else {
    // Uses the same rule as the switches in the sheet, so chips and switches agree. A group whose
    // only reference is coach 5 appears here for coach 5, even when its older "coach_id" says 7.
    const own = groupsOfCoach(coach, groups.value);
    content =
      own.length === 0 ? (
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          Не назначен на группы
        </Typography>
      ) : (
        own.map((group) => <Chip key={group.id} size="small" label={group.name} />)
      );
  }
  // useFlexGap spaces the chips with a CSS gap, which also separates wrapped lines. Without it
  // Stack sets margins on its children, and these would compete with the automatic left margin
  // that pushes the button to the right.
  return (
    <Stack
      direction="row"
      spacing={1}
      useFlexGap
      sx={{ alignItems: 'center', flexWrap: 'wrap', mt: 1.5 }}
      data-testid={`coach-groups-${coach.id}`}
    >
      <Groups aria-hidden sx={{ color: 'text.secondary' }} />
      {content}
      {managing && (
        <Button size="small" onClick={onChange} sx={{ ml: 'auto' }}>
          Изменить
        </Button>
      )}
    </Stack>
  );
}

/**
 * Asks before removing a coach and stays open when the removal fails, so it can be tried again.
 * Cancelling during a running request only closes the dialog; the request goes on.
 */
function RemoveDialog({ coach, onClose }: { coach: Coach; onClose: () => void }) {
  const store = useStore();
  const messenger = useSnackMessenger();
  const mounted = useMountedRef();
  const titleId = useId();
  const [busy, setBusy] = useState(false);
  const remove = async () => {
    // Disables the confirm button, so a second press does not send another removal.
    setBusy(true);
    try {
      await coachesNotifierProvider(store).removeCoach(coach.id);
      // If the dialog was closed during the request, its onClose must not run: it clears the
      // page's single open value and would close whatever was opened since.
      if (!mounted.current) return;
      onClose();
      messenger.enqueueSnackbar('Тренер удалён');
    } catch (error) {
      // As with success, the outcome is told only while the dialog is still there.
      if (mounted.current) messenger.enqueueSnackbar('Ошибка: ' + humanizeError(error));
    } finally {
      // Needed after a failure, to enable the button again; after a success the dialog has usually
      // been unmounted by onClose.
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Удалить тренера?</DialogTitle>
      <DialogContent>
        <DialogContentText>{`Удалить ${coach.fullName} из клуба?`}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Отмена</Button>
        <Button color="error" disabled={busy} onClick={() => void remove()}>
          Удалить
        </Button>
      </DialogActions>
    </Dialog>
  );
}
