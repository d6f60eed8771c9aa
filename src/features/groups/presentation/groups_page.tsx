/*
 * Draws the club's groups in two tabs, active and archived, with the actions to create a group,
 * add students and bring a group back from the archive. The chosen tab selects which provider is
 * read; its groups are narrowed to those the signed-in user may see, then filtered by status and
 * sorted before they reach the list. Nothing is listed until both the groups and the user are
 * known. Actions that wait on a dialog or a request check that the page is still mounted before
 * they navigate or show a message.
 */
import Add from '@mui/icons-material/Add';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import GroupsIcon from '@mui/icons-material/Groups';
import PersonAdd from '@mui/icons-material/PersonAdd';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { memo, useState } from 'react';
import type { ReactNode } from 'react';
import { currentClubMembershipProvider } from '@/core/club_scope/current_club_provider';
import { useAppNavigation } from '@/core/router/app_navigation';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { Group } from '@/features/groups/data/group_model';
import {
  archivedGroupsProvider,
  groupsNotifierProvider,
  groupsProvider,
} from '@/features/groups/data/groups_provider';
import { HelpIconButton } from '@/features/help/presentation/widgets/help_icon_button';
import { openVoiceImportWithGroupPicker } from '@/features/students/presentation/widgets/voice/voice_group_picker';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { EmptyState } from '@/shared/widgets/empty_state';
import { ErrorView } from '@/shared/widgets/error_view';
import { PageActionBar } from '@/shared/widgets/page_action_bar';
import { defaultSnackDurationMs, useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { useProgressiveCount } from '@/shared/widgets/use_progressive_count';
import { showAddStudentsChooser } from './add_students_chooser';
import { ownCoachRecordIdProvider } from '@/features/coaches/data/own_coach_record';
import { ownGroups, ownGroupsUserOf } from '@/features/groups/domain/own_groups';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';
import { useGroupRoles } from './group_roles';
import { OverflowMenu } from './overflow_menu';
import { primaryInk } from './primary_ink';
import { GroupSettingsSheet } from './group_settings_sheet';
import { GroupsList } from './groups_list';

/**
 * These values are compared directly with a group's `status` in groupsOfTab, so they must stay
 * equal to the strings the model uses.
 */
type StatusFilter = 'active' | 'archive';

// The tab strip measures itself as it mounts, which lays out the whole new page inside the task
// that drew it: it joins the bar a frame later, the rows after it.
const pageParts = { first: 1, batch: 1 };

/**
 * The tab strip measures itself again at every render of its own, so it is drawn apart from the
 * page: rows arriving under it do not make it lay out the whole page inside their commit.
 */
const StatusTabs = memo(function StatusTabs({
  status,
  onStatus,
}: {
  status: StatusFilter;
  /**
   * The page passes its state setter, whose identity React keeps between renders. An inline
   * function here would be new each time, and memo would no longer spare the strip a render.
   */
  onStatus: (status: StatusFilter) => void;
}) {
  return (
    <Tabs
      value={status === 'active' ? 0 : 1}
      onChange={(_, index: number) => onStatus(index === 0 ? 'active' : 'archive')}
      variant="fullWidth"
      sx={(theme) => ({ '& .MuiTab-root.Mui-selected': { color: primaryInk(theme) } })}
    >
      <Tab label="Активные" data-testid="groups-tab-active" />
      <Tab label="Архив" data-testid="groups-tab-archive" />
    </Tabs>
  );
});

/**
 * Plain string comparison, not locale order: capitals come before small letters, and "Ё" (U+0401)
 * sorts before "А" (U+0410). Groups with equal names compare as 0 and keep the order they arrived
 * in, since the sort is stable.
 */
const byCodeUnits = (a: Group, b: Group) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

/** The groups of one tab: those whose status is the tab's, by name in code-unit order. */
export function groupsOfTab(groups: readonly Group[], status: StatusFilter): Group[] {
  // filter returns a new array, so the in-place sort does not disturb the list the provider holds.
  return groups.filter((group) => group.status === status).sort(byCodeUnits);
}

/** "/groups": the club's active and archived groups. */
export function GroupsPage() {
  const store = useStore();
  const navigation = useAppNavigation();
  // Read after an await, when the user may already have left the page; a value captured at render
  // could not tell.
  const mounted = useMountedRef();
  const snacks = useSnackMessenger();
  const showSheet = useActionSheet();
  const roles = useGroupRoles();
  const auth = useAtomValue(authStateSnapshotProvider).value;
  // A coach sees the groups he works with: another coach's group would open onto refusals.
  const membershipRole = useAtomValue(currentClubMembershipProvider)?.role ?? null;
  const coachRecord = useAsyncState(ownCoachRecordIdProvider);
  // Null means the user is not known yet, and keeps the body on its progress. It needs the coach
  // record to have been read, because a group may name its coach only by that record's id.
  const user =
    coachRecord.state === 'data' ? ownGroupsUserOf(membershipRole, auth, coachRecord.value) : null;
  const [status, setStatus] = useState<StatusFilter>('active');
  // The settings sheet is mounted only while this is true, so each opening starts with fresh state
  // of its own.
  const [creating, setCreating] = useState(false);
  // Retry and pull-to-refresh invalidate this same provider, so they reload the tab on screen and
  // leave the other one alone.
  const provider = status === 'active' ? groupsProvider : archivedGroupsProvider;
  const groups = useAsyncState(provider);
  // Counts up to 3: at 1 only the toolbar is in the bar, at 2 the tabs join it, at 3 the body is
  // drawn. The `parts >= 2` and `parts >= 3` checks below depend on this order.
  const parts = useProgressiveCount(3, 'groups', pageParts);

  // A coach who does not manage the club may create groups, except in a personal club.
  const mayCreate = roles.manages || (roles.role === 'coach' && !roles.personalClub);
  // Has no personal-club condition because it is read only in addStudents, which has already
  // returned by then for such a club.
  const mayImport = roles.manages || roles.role === 'coach';

  const addStudents = async () => {
    if (roles.personalClub) {
      navigation.push('/students/new');
      return;
    }
    const choice = await showAddStudentsChooser(showSheet, {
      voice: mayImport ? 'Надиктовать список учеников в группу' : null,
      excel: mayImport ? 'Загрузить базу учеников из файла' : null,
    });
    // An undefined choice means the sheet was dismissed.
    if (!mounted.current || choice === undefined) return;
    if (choice === 'manual') navigation.push('/students/new');
    else if (choice === 'excel') navigation.push('/students/import');
    else {
      // Not an archived group; the only one opens at once, several are asked for.
      await openVoiceImportWithGroupPicker({
        store,
        showSheet,
        messenger: snacks,
        navigation,
        // A function rather than a boolean, so the mounted flag is read at the moment of asking,
        // not when the import was opened.
        isShown: () => mounted.current,
        preferredGroupId: null,
        user,
      });
    }
  };

  // The list calls this without waiting for it, so failures have to be caught here; otherwise they
  // would end as unhandled rejections. If the page is gone by then, neither outcome is announced.
  const unarchive = async (group: Group) => {
    try {
      await groupsNotifierProvider(store).unarchiveGroup(group.id);
      if (mounted.current) snacks.enqueueSnackbar(`Группа «${group.name}» возвращена из архива`);
    } catch (error) {
      if (mounted.current) {
        snacks.enqueueSnackbar(`Не удалось вернуть: ${humanizeError(error)}`, {
          variant: 'error',
          autoHideDuration: defaultSnackDurationMs,
        });
      }
    }
  };

  // The order of the branches matters: an unknown user is ruled out first, so even a failed read
  // of the groups shows the progress until the user is known, and the last branch can pass a
  // non-null user to ownGroups.
  let body: ReactNode;
  // Until the sign-in is known, whose groups to show is not known either.
  if (groups.state === 'loading' || user === null) {
    body = <CenteredProgress />;
  } else if (groups.state === 'error') {
    body = (
      <ErrorView
        message={humanizeError(groups.error)}
        onRetry={() => invalidate(store, provider)}
      />
    );
  } else {
    // Emptiness is judged after narrowing, so a coach with no groups of his own sees the empty
    // state even when the club has some. The message then depends on the tab and on whether he may
    // create one.
    const shown = groupsOfTab(ownGroups(groups.value, user), status);
    body =
      shown.length === 0 ? (
        <EmptyState
          icon={GroupsIcon}
          title={status === 'archive' ? 'Нет архивных групп' : 'Нет активных групп'}
          message={
            status === 'archive'
              ? 'Архивные группы будут отображаться здесь'
              : mayCreate
                ? 'Создайте первую группу для учеников'
                : 'Группы создаются администратором клуба'
          }
        />
      ) : (
        <GroupsList
          groups={shown}
          onRefresh={() => invalidate(store, provider)}
          onOpen={(group) => navigation.push(`/groups/${group.id}`)}
          onUnarchive={status === 'archive' && roles.manages ? (g) => void unarchive(g) : null}
        />
      );
  }

  // A full-height column: the bar keeps its size and the body takes the rest. `minHeight: 0` lets
  // the body become shorter than its content, so a long list does not stretch the page.
  return (
    <Box
      data-testid="groups-page"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <Typography variant="appBarTitle" component="h1" sx={{ flex: 1 }}>
            Группы
          </Typography>
          <HelpIconButton articleId="club_create_group" source="groups_page" fromForm={false} />
          <OverflowMenu
            testId="groups-menu"
            entries={[
              ...(mayCreate
                ? [{ label: 'Создать группу', icon: Add, onSelect: () => setCreating(true) }]
                : []),
              {
                label: 'Добавить ученика',
                icon: PersonAdd,
                onSelect: () => void addStudents(),
                testId: 'groups-menu-add-student',
              },
              'divider',
              {
                label: 'Журнал посещений',
                icon: CheckCircleOutline,
                onSelect: () => navigation.go('/attendance'),
              },
            ]}
          />
        </Toolbar>
        {parts >= 2 && <StatusTabs status={status} onStatus={setStatus} />}
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {parts >= 3 && body}
      </Box>
      {mayCreate && status === 'active' && (
        <PageActionBar
          label="Группа"
          icon={Add}
          onPressed={() => setCreating(true)}
          data-testid="groups-add"
        />
      )}
      {creating && (
        <GroupSettingsSheet
          group={null}
          onClosed={(created) => {
            // The sheet is closed whatever the result. Only a new group that offers packages is
            // opened at once; after any other, or when nothing was created, the user stays on the
            // list.
            setCreating(false);
            if (created !== null && mounted.current && Group.offersPackages(created)) {
              navigation.push(`/groups/${created.id}`);
            }
          }}
        />
      )}
    </Box>
  );
}
