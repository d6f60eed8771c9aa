/*
 * Shows one client, chosen by `studentId`, under an app bar with a menu. The state of
 * `studentProvider` decides the body: a spinner, an error with a retry, or a column of sections
 * and buttons that are given the id, the loaded client or both. Pulling down renews four reads in
 * the jotai store and waits for them all. The invite and archive hooks each hand back a `dialog`
 * element that the page has to render itself. A finished archive invalidates `studentProvider`,
 * and through `archived` the menu then follows the new status.
 */
import EditIcon from '@mui/icons-material/Edit';
import InventoryIcon from '@mui/icons-material/Inventory2Outlined';
import MilitaryTechIcon from '@mui/icons-material/MilitaryTech';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import UnarchiveIcon from '@mui/icons-material/Unarchive';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import { useStore } from 'jotai';
import type { Atom } from 'jotai';
import { useState } from 'react';
import { useAppNavigation, useBackNavigation } from '@/core/router/app_navigation';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { studentAttendanceHistoryProvider } from '@/features/students/data/student_attendance_providers';
import { studentProvider } from '@/features/students/data/student_provider';
import { showClientSlotPickerSheet } from '@/features/trainer_schedule/presentation/widgets/client_slot_picker_sheet';
import {
  studentPackageBalancesProvider,
  studentPackageTransactionsProvider,
} from '@/features/trainer_packages/data/trainer_packages_provider';
import { PackageAttendanceCard } from '@/features/trainer_packages/presentation/widgets/package_attendance_card';
import { StudentPackageBalancesSection } from '@/features/trainer_packages/presentation/widgets/student_package_balances_section';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import { ErrorView } from '@/shared/widgets/error_view';
import { usePhoneCall } from '@/shared/widgets/messenger_sheet';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { ClientContactRow, ClientHeader, ClientMainInfoCard } from './client_header';
import { useClientInviteDialog } from './widgets/client_invite_dialog';
import { useUnreadCount } from './widgets/client_list_card';
import { ClientRecentSessionsSection } from './client_recent_sessions_section';
import { StudentMetricsSection } from './metrics/student_metrics_section';
import { settleTrainerRefresh } from '../domain/settle_trainer_refresh';
import { StudentEngagementSection } from './widgets/student_engagement_section';
import { RefreshState } from '@/shared/widgets/refresh_state';
import { useClientArchive } from './use_client_archive';

/**
 * Holds nothing but its own open state; what each item does is up to the parent. The button sits
 * in the app bar, outside the body, so the menu is there while the client loads and after a failed
 * load too.
 */
function ClientMenu({
  archived,
  onEdit,
  onBadges,
  onArchive,
}: {
  /**
   * Switches just the icon and the label of the last item. `onArchive` is the same callback in
   * both cases, so the caller has to choose the direction.
   */
  archived: boolean;
  onEdit: () => void;
  onBadges: () => void;
  onArchive: () => void;
}) {
  // Doubles as the open flag: null means closed, an element means open and placed next to that
  // element.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Builds a click handler and runs nothing during render. The menu closes before the action
  // starts, so it does not stay open over the confirming dialog that `onArchive` brings up.
  const pick = (action: () => void) => () => {
    setAnchor(null);
    action();
  };
  return (
    <>
      <QuietTooltip title="Ещё">
        <IconButton aria-label="Ещё" onClick={(event) => setAnchor(event.currentTarget)}>
          <MoreVertIcon />
        </IconButton>
      </QuietTooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={pick(onEdit)}>
          <ListItemIcon>
            <EditIcon />
          </ListItemIcon>
          <ListItemText>Редактировать</ListItemText>
        </MenuItem>
        <MenuItem onClick={pick(onBadges)}>
          <ListItemIcon>
            <MilitaryTechIcon color="warning" />
          </ListItemIcon>
          <ListItemText>Награды</ListItemText>
        </MenuItem>
        <MenuItem onClick={pick(onArchive)}>
          <ListItemIcon>
            {archived ? <UnarchiveIcon color="success" /> : <InventoryIcon color="warning" />}
          </ListItemIcon>
          <ListItemText>{archived ? 'Восстановить' : 'Архивировать'}</ListItemText>
        </MenuItem>
      </Menu>
    </>
  );
}

/** The private trainer's card of one client. */
export function TrainerClientPage({ studentId }: { studentId: number }) {
  // The store itself is needed because `refresh` and the retry button invalidate and read atoms
  // from callbacks, where hooks cannot be called.
  const store = useStore();
  const navigation = useAppNavigation();
  const back = useBackNavigation('/students');
  const showSheet = useActionSheet();
  const messenger = useSnackMessenger();
  const call = usePhoneCall();
  const unread = useUnreadCount(studentId);
  const client = useAsyncState(studentProvider(studentId));
  const invite = useClientInviteDialog();
  const archive = useClientArchive(studentId);
  const base = `/students/${studentId}`;
  // False while the client is loading or has failed, so the menu shows 'Архивировать' until a
  // loaded client says `status === 'archive'`.
  const archived = client.state === 'data' && client.value.status === 'archive';

  // Each read settles on its own, so one failing cannot break the gesture. The recent trainings
  // are read from the attendance history, which is what is renewed for them.
  const refresh = () =>
    Promise.all(
      (
        [
          studentProvider(studentId),
          studentAttendanceHistoryProvider(studentId),
          studentPackageBalancesProvider(studentId),
          studentPackageTransactionsProvider(studentId),
        ] as Atom<Promise<unknown>>[]
      ).map((provider) => {
        // Invalidating comes first so that the `get` below picks up the new read. In the opposite
        // order the gesture would wait on the promise that was there before.
        invalidate(store, provider);
        // `Promise.all` rejects on the first rejection, which is why each promise is wrapped
        // before it gets there. The pull ends when the slowest of the four has settled.
        return settleTrainerRefresh(store.get(provider));
      }),
    );

  // Exactly one branch assigns this. Checking `client.state` also narrows the type, so `error` and
  // `value` can be read only where they exist.
  let body;
  if (client.state === 'loading') {
    // This branch and the error one go through `PullToRefresh` like the loaded page, so the
    // gesture is offered in them as well.
    body = (
      <RefreshState>
        <CircularProgress aria-label="Загрузка" />
      </RefreshState>
    );
  } else if (client.state === 'error') {
    // Retry renews the client alone, since that read is what failed here; a pull renews the
    // balances, transactions and attendance too.
    body = (
      <RefreshState>
        <ErrorView
          message={humanizeError(client.error)}
          onRetry={() => invalidate(store, studentProvider(studentId))}
        />
      </RefreshState>
    );
  } else {
    const value = client.value;
    // For client 15 `base` is `/students/15`, so chat opens `/students/15/chat`. Chat and
    // attendance use `go`, while finance uses `push`, which keeps this page in the history to come
    // back to. `void` marks the promises of the invite and the call as deliberately not awaited.
    body = (
      <Stack spacing={2} sx={{ p: 2, pb: 4 }}>
        <ClientHeader
          client={value}
          onInvite={() => void invite.showClientInviteDialog(studentId)}
        />
        <ClientContactRow
          client={value}
          unread={unread}
          onCall={(phone) => void call(phone)}
          onChat={() => navigation.go(`${base}/chat`)}
        />
        <StudentPackageBalancesSection clientId={studentId} />
        <PackageAttendanceCard
          clientId={studentId}
          onTap={() => navigation.go(`${base}/attendance`)}
        />
        <ClientRecentSessionsSection clientId={studentId} limit={3} />
        <StudentMetricsSection clientId={studentId} clientName={value.fullName} />
        <StudentEngagementSection clientId={studentId} />
        <ClientMainInfoCard client={value} />
        <Button
          variant="contained"
          fullWidth
          onClick={() => showClientSlotPickerSheet(showSheet, messenger, studentId)}
        >
          Записать на тренировку
        </Button>
        <Button
          variant="contained"
          color="secondary"
          fullWidth
          onClick={() => navigation.push(`${base}/finance`)}
          sx={{ boxShadow: 'none' }}
        >
          Финансы клиента
        </Button>
      </Stack>
    );
  }

  // The column is as tall as the screen, and `minHeight: 0` lets the middle box shrink below its
  // content, so a long page cannot push the app bar away. Both dialogs are rendered beside the
  // body: a change from data to spinner or error replaces the body without unmounting them.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}
      data-testid="trainer-client-page"
      data-student-id={studentId}
    >
      <PageAppBar
        title="Клиент"
        onBack={back}
        actions={
          <ClientMenu
            archived={archived}
            onEdit={() => navigation.go(`${base}/edit`)}
            onBadges={() => navigation.go(`${base}/athlete-badges`)}
            onArchive={() => archive.ask(archived ? 'unarchive' : 'archive')}
          />
        }
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={refresh}>{body}</PullToRefresh>
      </Box>
      {invite.dialog}
      {archive.dialog}
    </Box>
  );
}
