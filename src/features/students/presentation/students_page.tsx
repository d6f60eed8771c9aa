/*
 * Renders the student list page, which a personal club (trainer mode) and an ordinary club share
 * with different tabs, filters and add buttons. The chosen status travels one way: a tab or the
 * filter sheet sets local state, an effect copies it into the store's filter a frame later, and
 * the notifier's atom delivers the rows. Those rows are then narrowed in memory by name, status
 * and group, so typing a search starts no load here. The outcome picks one of four bodies:
 * shimmer, error, empty state or cards. Work that may end after the page is gone, such as the
 * filter sheet's answer, checks the mounted ref first.
 */
import Add from '@mui/icons-material/Add';
import Clear from '@mui/icons-material/Clear';
import FilterList from '@mui/icons-material/FilterList';
import People from '@mui/icons-material/People';
import Search from '@mui/icons-material/Search';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { atom, useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { exportServiceProvider } from '@/core/services/export_service';
import { useAppNavigation } from '@/core/router/app_navigation';
import { trainerModePalette } from '@/core/theme/role_palettes';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import {
  currentClubMembershipProvider,
  isPersonalClubProvider,
} from '@/core/club_scope/current_club_provider';
import { groupsProvider } from '@/features/groups/data/groups_provider';
import { ownCoachRecordIdProvider } from '@/features/coaches/data/own_coach_record';
import { ownGroups, ownGroupsUserOf } from '@/features/groups/domain/own_groups';
import { exportClients } from '@/features/profile/presentation/widgets/client_export';
import {
  studentsFilterProvider,
  studentsNotifierProvider,
  studentsProvider,
} from '@/features/students/data/students_provider';
import type { StudentsFilter } from '@/features/students/data/students_provider';
import type { Student } from '@/features/students/data/student_model';
import { openVoiceImportWithGroupPicker } from '@/features/students/presentation/widgets/voice/voice_group_picker';
import { settleTrainerRefresh } from '@/features/trainer_clients/domain/settle_trainer_refresh';
import { TrainerLinkRequestsSection } from '@/features/trainer_clients/presentation/widgets/trainer_link_requests_section';
import { showSellPackageBottomSheet } from '@/features/trainer_packages/presentation/widgets/sell_package_sheet';
import { showClientSlotPickerSheet } from '@/features/trainer_schedule/presentation/widgets/client_slot_picker_sheet';
import { pathIllustrationBuilder } from '@/shared/widgets/path_art/path_illustration';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';
import { EmptyState } from '@/shared/widgets/empty_state';
import { ErrorView } from '@/shared/widgets/error_view';
import { PageActionBar } from '@/shared/widgets/page_action_bar';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { ShellAppBarActions } from '@/shared/widgets/shell_app_bar_actions';
import { ShimmerListTile } from '@/shared/widgets/shimmer';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { ClientsSummaryCard } from './clients_summary_card';
import { StudentsList } from './students_list';
import type { ClientRowActions } from './students_list';
import {
  isStudentsStaff,
  statusForTab,
  studentsEmptyTexts,
  tabForStatus,
  tabStripLayout,
  visibleStudents,
} from '../domain/students_page_logic';
import { GroupFilterBar } from './widgets/group_filter_bar';
import { StudentsMenu } from './widgets/students_menu';
import type { StudentsMenuChoice } from './widgets/students_menu';
import { rootTextScale } from '@/shared/utils/text_scale';
import { Terms } from '@/core/club_scope/terms';

/**
 * The promise never settles, so a reader of this atom stays in the loading state. It lives at
 * module level because an atom created during render would be a new one each time.
 */
const pendingList = atom(() => new Promise<Student[]>(() => {}));

/**
 * The position in these two arrays is the tab index that `statusForTab` and `tabForStatus` work
 * with. Reordering or inserting a label here without changing those functions would make a tab
 * select the wrong status.
 */
const CLUB_TABS = ['Все', 'Неактивные', 'Архив'] as const;
const TRAINER_TABS = ['Все', 'Архив'] as const;
/**
 * The first item of each pair is the value the filter sheet returns, the second its label. The
 * button that opens the sheet is drawn only outside trainer mode, so "inactive" can be offered
 * without a check.
 */
const FILTER_CHIPS: readonly [StudentsFilter, string][] = [
  ['all', 'Все'],
  ['inactive', 'Неактивные'],
  ['archive', 'Архив'],
];

const clubEmptyPicture = 'assets/images/empty_states/trainer_students_wolf.webp';

/** "/students": the club's students (a trainer's clients) by status tab, group and name. */
export function StudentsPage() {
  const store = useStore();
  const navigation = useAppNavigation();
  const messenger = useSnackMessenger();
  const showSheet = useActionSheet();
  const mounted = useMountedRef();
  const trainerMode = useAtomValue(isPersonalClubProvider);
  const membership = useAtomValue(currentClubMembershipProvider);
  const auth = useAtomValue(authStateSnapshotProvider).value;
  // A coach filters by and dictates into the groups he works with, as the groups page offers.
  const coachRecord = useAsyncState(ownCoachRecordIdProvider);
  // Stays null until the coach record has loaded, and also when that load fails. The group filter
  // bar and the voice import both receive this same value, so they work from the same idea of
  // whose groups count.
  const user =
    coachRecord.state === 'data'
      ? ownGroupsUserOf(membership?.role ?? null, auth, coachRecord.value)
      : null;
  const notifier = studentsNotifierProvider(store);
  const groups = useAsyncState(groupsProvider);
  const [status, setStatus] = useState<StudentsFilter>('all');
  // The list is read once the page's tab is the filter, not first under the filter's default.
  const [filterApplied, setFilterApplied] = useState(false);
  // Until the first frame has set the filter, the page reads the atom that never resolves and
  // shows the shimmer. Reading the notifier's atom at once could start a load under the filter
  // left in the store and then a second one for this tab.
  const students = useAsyncState(filterApplied ? notifier.stateAtom : pendingList);
  const [search, setSearch] = useState('');
  const [selectedGroupId, setSelectedGroupId] = useState<number | null>(null);
  // The initializer runs once per mount, so the strip keeps its layout while the page is open. A
  // scale of 1 gives 16 px, which means a 40 px strip that does not scroll. A scale of 1.25 gives
  // 20 px and a scrolling one.
  const [tabStrip] = useState(() => tabStripLayout(rootTextScale() * 16));

  // Trainer mode has no "inactive" tab: such a selection becomes "all".
  const shownStatus = trainerMode && status === 'inactive' ? 'all' : status;
  // Setting state during render makes React render again at once with the corrected value. The
  // condition ends the loop: "inactive" in trainer mode becomes "all", and on the next pass both
  // values are equal. Without it the component would re-render endlessly.
  if (shownStatus !== status) setStatus(shownStatus);

  // After the first frame (and whenever the tab or mode settles), the list follows the tab.
  useEffect(() => {
    // Waiting for a frame keeps the store write out of the first paint. The cleanup cancels a
    // frame that has not run yet, so two quick tab changes leave only the last status to be
    // written.
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      // The filter is written before the flag is raised. In the other order the notifier's atom
      // could be read under the previous filter. The flag is never lowered again, so later tab
      // changes read that atom directly.
      store.set(studentsFilterProvider, shownStatus);
      setFilterApplied(true);
    });
    return () => cancelAnimationFrame(frame);
  }, [store, mounted, shownStatus]);

  // A stable function matters here: `StudentsList` memoizes its row renderer on `onOpen` and on
  // the client actions, so a new function per render would redraw the visible cards with each
  // typed letter.
  const openStudent = useCallback(
    (student: Student) => navigation.push(`/students/${student.id}`),
    [navigation],
  );
  // Null is the signal for club mode: the rows then become plain student cards without swipe
  // actions. The object is memoized for the same reason as `openStudent`.
  const clientActions = useMemo<ClientRowActions | null>(
    () =>
      trainerMode
        ? {
            onSell: (client) => void showSellPackageBottomSheet(showSheet, client.id),
            onBook: (client) => showClientSlotPickerSheet(showSheet, messenger, client.id),
          }
        : null,
    [trainerMode, showSheet, messenger],
  );
  // Both atoms are invalidated before the read, so the value handed to `settleTrainerRefresh`
  // comes from after the invalidation. The pull gesture waits on what is returned, so reading
  // first would tie it to the old load.
  const refresh = useCallback(() => {
    invalidate(store, studentsProvider);
    invalidate(store, notifier.stateAtom);
    return settleTrainerRefresh(store.get(notifier.stateAtom));
  }, [store, notifier]);

  const accent = trainerMode ? trainerModePalette.primary : undefined;
  // False while the groups are loading and after a failed load, not just when there are some. So
  // the add bar is hidden, and the advice to create a group appears, only once the club is known
  // to have no groups.
  const groupsLoadedEmpty = groups.state === 'data' && groups.value.length === 0;
  const query = search;

  const addStudent = () => {
    if (mounted.current) navigation.go('/students/new');
  };

  // Any choice other than "export" and "import" starts the voice import. The import page gets the
  // selected group through its address: with group 102 selected the path ends in `?groupId=102`,
  // and with none the parameter is left out.
  const onMenu = (choice: StudentsMenuChoice) => {
    if (choice === 'export') {
      void exportClients(messenger, store.get(exportServiceProvider), { persist: true });
    } else if (choice === 'import') {
      navigation.push(
        selectedGroupId === null
          ? '/students/import'
          : `/students/import?groupId=${selectedGroupId}`,
      );
    } else {
      void openVoiceImportWithGroupPicker({
        store,
        showSheet,
        messenger,
        navigation,
        // Passed as a function so that the picker can ask at the moment it needs to know. A plain
        // boolean would freeze the answer given when the menu was used.
        isShown: () => mounted.current,
        preferredGroupId: selectedGroupId,
        user,
      });
    }
  };

  // The sheet resolves with the tapped chip's value, or with undefined when it is closed by its
  // button. The chips highlight the status shown when the sheet was opened, and a tap closes the
  // sheet at once, so they keep no selection of their own.
  const showFilterSheet = () =>
    void showSheet<StudentsFilter>({
      title: 'Фильтр по статусу',
      'data-testid': 'students-filter-sheet',
      body: ({ close }) => (
        <Stack direction="row" spacing={1} sx={{ px: 2, pb: 2 }}>
          {FILTER_CHIPS.map(([value, label]) => (
            <Chip
              key={value}
              label={label}
              clickable
              color={shownStatus === value ? 'primary' : 'default'}
              variant={shownStatus === value ? 'filled' : 'outlined'}
              aria-pressed={shownStatus === value}
              data-testid={`students-filter-${value}`}
              onClick={() => close(value)}
            />
          ))}
        </Stack>
      ),
      actionBar: ({ close }) => (
        <Button fullWidth onClick={() => close()}>
          Закрыть
        </Button>
      ),
    }).then((chosen) => {
      // Undefined means that nothing was chosen, and the current status stays. The mounted check
      // covers a page that was left while the sheet was still open.
      if (chosen !== undefined && mounted.current) setStatus(chosen);
    });

  let body: ReactNode;
  if (students.state === 'loading') {
    body = (
      <Box data-testid="students-loading" sx={{ pt: 1 }}>
        {Array.from({ length: 6 }, (_, i) => (
          <ShimmerListTile key={i} />
        ))}
      </Box>
    );
  } else if (students.state === 'error') {
    // Retry invalidates the notifier's atom, the one whose error is shown here.
    body = (
      <ErrorView
        message={humanizeError(students.error)}
        onRetry={() => invalidate(store, notifier.stateAtom)}
      />
    );
  } else {
    // The status is applied again to the loaded rows, because after a tab change the store's
    // filter follows one frame later and the old rows may still be present. Trainer mode passes
    // null for the group: the group bar is not drawn there, so a leftover selection would hide
    // clients with no way to clear it.
    const list = visibleStudents(
      students.value,
      query,
      shownStatus,
      trainerMode ? null : selectedGroupId,
    );
    // The summary receives the loaded rows, not the searched ones, so its numbers hold still while
    // the user types. With no rows loaded it is left out altogether.
    const summary =
      trainerMode && students.value.length > 0 ? (
        <ClientsSummaryCard students={students.value} />
      ) : null;
    if (list.length === 0) {
      const texts = studentsEmptyTexts(trainerMode, shownStatus, query, groupsLoadedEmpty);
      // The empty state keeps the pull gesture and the summary, since the list can be empty merely
      // because a search matches nothing. The picture, the texts and the group button all come
      // from `texts`, so this branch decides only which picture suits the mode.
      body = (
        <PullToRefresh onRefresh={refresh}>
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
            {summary}
            <Box sx={{ flex: 1, display: 'flex' }} data-testid="students-empty">
              <EmptyState
                icon={People}
                {...(texts.withPicture
                  ? trainerMode
                    ? { visualBuilder: pathIllustrationBuilder('trainerClients') }
                    : { asset: clubEmptyPicture }
                  : {})}
                title={texts.title}
                message={texts.message}
                {...(texts.createGroup
                  ? { actionLabel: 'Создать группу', onAction: () => navigation.go('/groups') }
                  : {})}
              />
            </Box>
          </Box>
        </PullToRefresh>
      );
    } else {
      body = (
        <StudentsList
          students={list}
          header={summary}
          onOpen={openStudent}
          clientActions={clientActions}
          onRefresh={refresh}
        />
      );
    }
  }

  // The labels and the selected index must come from the same mode. Status "archive" is tab 2 in a
  // club but tab 1 for a trainer, where an index of 2 would match no tab.
  const tabs = trainerMode ? TRAINER_TABS : CLUB_TABS;
  return (
    <Box
      sx={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
      }}
    >
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar sx={{ pr: 0.5 }}>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {Terms.text(Terms.of(trainerMode), 'people')}
          </Typography>
          <ShellAppBarActions />
          {!trainerMode && (
            <>
              <QuietTooltip title="Фильтры">
                <IconButton
                  aria-label="Фильтры"
                  data-testid="students-filter"
                  onClick={showFilterSheet}
                >
                  <FilterList />
                </IconButton>
              </QuietTooltip>
              <StudentsMenu
                staff={isStudentsStaff(membership, auth?.role ?? null)}
                onChoice={onMenu}
              />
            </>
          )}
        </Toolbar>
        <Box sx={{ px: 2, pb: 1, display: 'flex', justifyContent: 'center' }}>
          <Tabs
            value={tabForStatus(shownStatus, trainerMode)}
            onChange={(_, index: number) => setStatus(statusForTab(index, trainerMode))}
            variant={tabStrip.scrollable ? 'scrollable' : 'fullWidth'}
            scrollButtons={false}
            aria-label="Статус"
            slotProps={{ indicator: { style: { display: 'none' } } }}
            sx={(theme) => {
              // Outside trainer mode `accent` is undefined and the theme's primary colour is used.
              // The tabs are 6 px lower than the strip because its padding takes 3 px above and 3
              // px below: a 40 px strip holds 34 px tabs.
              const colour = accent ?? theme.palette.primary.main;
              return {
                width: '100%',
                maxWidth: 460,
                minHeight: tabStrip.height,
                borderRadius: '12px',
                bgcolor: alpha(theme.palette.text.primary, 0.05),
                p: '3px',
                '& .MuiTab-root': {
                  minHeight: tabStrip.height - 6,
                  borderRadius: '10px',
                  color: 'text.secondary',
                  opacity: 1,
                  textTransform: 'none',
                  fontSize: '0.875rem',
                },
                '& .MuiTab-root.Mui-selected': {
                  color: 'text.primary',
                  fontWeight: 700,
                  bgcolor: alpha(colour, 0.16),
                },
              };
            }}
          >
            {tabs.map((label, index) => (
              <Tab key={label} label={label} data-testid={`students-tab-${index}`} />
            ))}
          </Tabs>
        </Box>
      </AppBar>
      {trainerMode && <TrainerLinkRequestsSection />}
      <Box sx={{ px: 2, pt: 1 }}>
        <TextField
          fullWidth
          size="small"
          placeholder="Поиск по имени..."
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Поиск по имени', 'data-testid': 'students-search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
              endAdornment:
                search === '' ? undefined : (
                  <InputAdornment position="end">
                    <QuietTooltip title="Очистить поиск">
                      <IconButton
                        size="small"
                        aria-label="Очистить поиск"
                        data-testid="students-search-clear"
                        onClick={() => setSearch('')}
                      >
                        <Clear />
                      </IconButton>
                    </QuietTooltip>
                  </InputAdornment>
                ),
            },
          }}
        />
      </Box>
      {!trainerMode && groups.state === 'data' && (
        <Box sx={{ pt: 1 }}>
          <GroupFilterBar
            groups={ownGroups(groups.value, user)}
            selectedGroupId={selectedGroupId}
            onSelected={setSelectedGroupId}
          />
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      {!trainerMode && !groupsLoadedEmpty && (
        <PageActionBar
          label="Добавить"
          icon={Add}
          onPressed={addStudent}
          data-testid="students-add-bar"
        />
      )}
      {trainerMode && (
        <Fab
          variant="extended"
          onClick={addStudent}
          data-testid="students-add-fab"
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 16,
            bgcolor: trainerModePalette.primary,
            color: '#fff',
            '&:hover': { bgcolor: trainerModePalette.primary },
          }}
        >
          <Add sx={{ mr: 1 }} />
          Добавить
        </Fab>
      )}
    </Box>
  );
}
