/*
 * Shows one group's page and runs the actions started from it. Group, students and voice draft
 * come from store providers; the page goes through loading and error states until group and
 * students are both there, then narrows the students to this group's roster and hands it to the
 * students section. Changes reach the screen by invalidating providers so that they are read
 * again. The flows for transfer, archiving and packages live elsewhere and get their sheets,
 * messages and navigation from here as callbacks. A shared mounted ref tells waiting handlers
 * whether the page is still there.
 */
import Add from '@mui/icons-material/Add';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Edit from '@mui/icons-material/Edit';
import Inventory2 from '@mui/icons-material/Inventory2';
import PersonAdd from '@mui/icons-material/PersonAdd';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { atom, useStore } from 'jotai';
import type { Atom } from 'jotai';
import { useDeferredValue, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useAppNavigation } from '@/core/router/app_navigation';
import type { PageProps } from '@/core/router/route_table';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { authStateProvider } from '@/core/session/auth_state';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { groupClubPackagesProvider } from '@/features/club_packages/data/club_packages_provider';
import {
  PackageCatalog,
  showClubPackageEditor,
} from '@/features/club_packages/presentation/widgets/package_catalog';
import { PackageCatalogTitle } from '@/features/club_packages/presentation/widgets/package_catalog_title';
import { showStudentPackagePurchase } from '@/features/club_packages/presentation/widgets/student_packages_section';
import { currentClubIdProvider } from '@/core/club_scope/current_club_provider';
import {
  confirmPackageAction,
  confirmPackageTransfer,
  packageBlockerRows,
} from '@/features/club_packages/presentation/widgets/package_ui';
import {
  GroupBalances,
  GroupBalanceTitle,
} from '@/features/finance/presentation/widgets/group_balances/group_balances';
import type { Group } from '@/features/groups/data/group_model';
import { groupProvider } from '@/features/groups/data/groups_provider';
import { studentsProvider } from '@/features/students/data/students_provider';
import type { Student } from '@/features/students/data/student_model';
import { voiceImportDraftStoreProvider } from '@/features/students/data/voice/voice_import_draft_store';
import type { VoiceImportDraft } from '@/features/students/data/voice/voice_import_draft_store';
import { pluralizeStudents } from '@/shared/utils/russian_plurals';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { DeferredTooltip } from '@/shared/widgets/deferred_tooltip';
import { ErrorView } from '@/shared/widgets/error_view';
import { actionBarInk } from '@/shared/widgets/page_action_bar';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { defaultSnackDurationMs, useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { showAddStudentsChooser } from './add_students_chooser';
import { chooseGroup } from './group_choice_sheet';
import { GroupOverview, offersPlainPages } from './group_overview';
import { GroupParentsCard } from './group_parents_card';
import { showPackageRulesSheet } from './group_package_rules_sheet';
import { useGroupRoles } from './group_roles';
import { OverflowMenu } from './overflow_menu';
import { PlainPageDialog } from './plain_page_dialog';
import type { PlainPageControl } from './plain_page_dialog';
import { GroupSettingsSheet } from './group_settings_sheet';
import { GroupStudentsSection, inPackagesMode } from './group_students_section';
import { groupVoiceDraftProvider } from './group_voice_draft';
import { archiveGroupFlow, transferGroupStudents } from './group_transfer_flow';

/** The group's students: those of the list in this group, neither archived nor deleted. */
export function groupRoster(students: readonly Student[], groupId: number): Student[] {
  // Any status other than these two stays in, so the roster can be larger than the group's own
  // count of active students.
  return students.filter(
    (s) => s.groupId === groupId && s.status !== 'archive' && s.status !== 'deleted',
  );
}

/**
 * Equal numbers give one plain count. When they differ both are named: a studentCount of 5 with a
 * roster of 7 gives "Активных: 5. В составе: 7.".
 */
export function groupCountLine(group: Group, rosterSize: number): string {
  return group.studentCount === rosterSize
    ? pluralizeStudents(rosterSize)
    : `Активных: ${group.studentCount}. В составе: ${rosterSize}.`;
}

// The groups each store has shown already. Back on a group's page (from the student form, the
// voice page or an import, whose results the browser's history cannot hand over) its head count
// and its stored voice draft may have changed.
const shownGroups = new WeakMap<AppStore, Set<number>>();

/**
 * Runs after the page is mounted and again when the store or the group id changes. The first visit
 * to a group only records its id; a later visit invalidates the group and its draft so both are
 * fetched anew.
 */
function useGroupReadAgainOnReturn(store: AppStore, groupId: number): void {
  useEffect(() => {
    // The set is kept per store, so a new store starts with no group seen. The weak key lets the
    // set go together with its store.
    const shown = shownGroups.get(store) ?? new Set<number>();
    shownGroups.set(store, shown);
    if (shown.has(groupId)) {
      invalidate(store, groupProvider(groupId));
      invalidate(store, groupVoiceDraftProvider(groupId));
    } else {
      // On the first visit the page's own reads have just begun, so invalidating here would only
      // repeat them.
      shown.add(groupId);
    }
  }, [store, groupId]);
}

/**
 * Stands in for the draft provider when no draft is wanted, so the hook reading it can run on
 * every render. It is created once at module level because an atom made during render would be a
 * new one each time.
 */
const noDraft: Atom<Promise<VoiceImportDraft | null>> = atom(Promise.resolve(null));

/**
 * Without a title there is no app bar, and so no back button; the loading states use it that way,
 * the error states pass a title.
 */
function StatePage({ title, children }: { title?: string; children: ReactNode }) {
  const navigate = useNavigate();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {title !== undefined && <PageAppBar title={title} onBack={() => void navigate(-1)} />}
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}

/** "/groups/:id": one group with its fee, packages, parents and students. */
export function GroupDetailPage({ groupId }: PageProps['GroupDetailPage']) {
  // All hooks sit above the early returns below, since React needs the same hooks in the same
  // order on every render.
  const store = useStore();
  const navigate = useNavigate();
  const navigation = useAppNavigation();
  const mounted = useMountedRef();
  const snacks = useSnackMessenger();
  const showSheet = useActionSheet();
  const roles = useGroupRoles();
  const groupState = useAsyncState(groupProvider(groupId));
  const students = useAsyncState(studentsProvider);
  const [editing, setEditing] = useState(false);
  // Filled by the dialog at the bottom of the page, which is mounted only for groups that offer
  // such pages. It is null otherwise, hence the optional calls on it.
  const plainPages = useRef<PlainPageControl>(null);
  useGroupReadAgainOnReturn(store, groupId);
  // In a personal club, adding a student goes straight to the manual form, so a voice draft has no
  // use there and is not read.
  const watchesDraft = roles.addsStudents && !roles.personalClub;
  const draftProvider = watchesDraft ? groupVoiceDraftProvider(groupId) : noDraft;
  const draftState = useAsyncState(draftProvider);
  // A draft that is still loading or failed to load counts as none, so it never holds back the
  // page or replaces it with an error.
  const draft = draftState.state === 'data' ? draftState.value : null;

  // The group and its students arrive at the default priority, which would draw the whole page in
  // one task; the page is first drawn in a render that yields to the browser, the spinner staying
  // until then. Later answers redraw it at once.
  const arrived = groupState.state !== 'loading' && students.state !== 'loading';
  // If both answers are there at the first render this starts as true and no spinner appears. If
  // they arrive later, one render still sees false, and the deferred one that follows sees true.
  const drawn = useDeferredValue(arrived);

  // The group is judged before the students: its error shows even while the students are loading,
  // and its retry reads only the group again.
  if (groupState.state === 'loading') return <StatePage>{<CenteredProgress />}</StatePage>;
  if (groupState.state === 'error') {
    return (
      <StatePage title="Ошибка">
        <ErrorView
          message={humanizeError(groupState.error)}
          onRetry={() => invalidate(store, groupProvider(groupId))}
        />
      </StatePage>
    );
  }
  // Once the group is there, this also covers the render in which both answers have arrived but
  // the deferred flag has not caught up.
  if (students.state === 'loading' || !drawn) return <StatePage>{<CenteredProgress />}</StatePage>;
  if (students.state === 'error') {
    return (
      <StatePage title="Ошибка">
        <ErrorView
          message={humanizeError(students.error)}
          onRetry={() => invalidate(store, studentsProvider)}
        />
      </StatePage>
    );
  }

  // Past the guards both values are present. The handlers below close over this render's group, so
  // a flow already running keeps the group it started with.
  const group = groupState.value;
  const roster = groupRoster(students.value, groupId);
  // An archived group loses the edit button, the menu, the floating add button and the parents
  // card.
  const archived = group.status === 'archive';
  const manages = roles.manages;
  // Leaves the student list alone, because it serves the package rules sheet, which concerns only
  // the group and its packages.
  const refreshGroup = () => {
    invalidate(store, groupProvider(groupId));
    invalidate(store, groupClubPackagesProvider(groupId));
  };
  const error = (text: string) =>
    snacks.enqueueSnackbar(text, { variant: 'error', autoHideDuration: defaultSnackDurationMs });

  // A personal club skips the chooser. Otherwise the chooser offers manual entry, voice or a
  // spreadsheet, and each choice leads to its own route carrying the group id.
  const addStudent = async () => {
    const manual = `/students/new?groupId=${groupId}`;
    if (roles.personalClub) {
      navigation.push(manual);
      return;
    }
    // Waits for the draft instead of using the rendered value, which may still be loading. A
    // failed read counts as no draft, so adding students stays possible. A draft with 3 items
    // yields the label "Продолжить черновик (3)"; none or an empty one yields the dictation hint.
    const drafted = (await store.get(draftProvider).catch(() => null))?.items.length ?? 0;
    if (!mounted.current) return;
    const choice = await showAddStudentsChooser(showSheet, {
      voice:
        drafted > 0 ? `Продолжить черновик (${drafted})` : 'Надиктовать список учеников с паузами',
      excel: 'Загрузить список из таблицы .xlsx/.xls',
    });
    // An undefined choice means the chooser was dismissed, and then nothing happens.
    if (!mounted.current || choice === undefined) return;
    if (choice === 'manual') navigation.push(manual);
    else if (choice === 'voice') openVoiceImport();
    else navigation.push(`/students/import?groupId=${groupId}`);
  };

  // addStudent above already refers to this constant. That works because its body runs only on a
  // click, after the render has set it.
  const openVoiceImport = () => navigation.push(`/groups/${groupId}/voice-import`);

  const deleteVoiceDraft = async () => {
    const confirmed = await confirmPackageAction(
      showSheet,
      'Удалить голосовой черновик?',
      ['Сохранённый список учеников будет удалён с устройства.'],
      'Удалить',
    );
    if (!confirmed || !mounted.current) return;
    // A stored draft is found by club, group and user together, so without a user or a current
    // club nothing can be deleted.
    const userId = (await store.get(authStateProvider)).userId;
    const clubId = store.get(currentClubIdProvider);
    if (!userId || clubId === null) return;
    try {
      await store.get(voiceImportDraftStoreProvider).deleteDraft(clubId, groupId, userId);
    } catch (failure) {
      if (mounted.current) error(humanizeError(failure));
    }
    // Runs after a failed deletion too, so the page shows what the storage really holds rather
    // than what was hoped for.
    invalidate(store, groupVoiceDraftProvider(groupId));
  };

  // Everything is invalidated before the wait, so the reads can overlap. The returned promise
  // settles with the student list, which tells the caller when the refresh is over.
  const refresh = async () => {
    invalidate(store, groupProvider(groupId));
    invalidate(store, studentsProvider);
    // Package data is read again only for a group in packages mode.
    if (inPackagesMode(group)) invalidate(store, groupClubPackagesProvider(groupId));
    await store.get(studentsProvider);
  };

  // Shared by the package editor and the package purchase.
  const packageTools = {
    show: showSheet,
    store,
    snack: (text: string) =>
      snacks.enqueueSnackbar(text, { autoHideDuration: defaultSnackDurationMs }),
    // A function rather than a value: the ref is read at the moment of asking, so work that began
    // while the page was open notices that it has since closed.
    isShown: () => mounted.current,
  };

  // The hooks that transfer and archiving have in common; each flow adds its own below.
  const flowHooks = {
    isShown: () => mounted.current,
    snack: (text: string) => snacks.enqueueSnackbar(text),
    confirm: (title: string, lines: readonly string[], label: string) =>
      confirmPackageAction(showSheet, title, lines, label),
  };

  // The flow decides the order of steps, while the page only supplies the sheets. Failures end
  // here as a message, which is dropped if the page has gone.
  const transfer = async () => {
    try {
      await transferGroupStudents(store, group, {
        ...flowHooks,
        // Resolves to the chosen group's id, or to undefined if the sheet is dismissed.
        pickTarget: (groups) =>
          chooseGroup(showSheet, 'Куда перевести учеников?', groups, 'transfer-target-sheet'),
        confirmPackages: (preview) => confirmPackageTransfer(showSheet, preview),
      });
    } catch (failure) {
      if (mounted.current) error(humanizeError(failure));
    }
  };

  const archive = async () => {
    try {
      await archiveGroupFlow(store, group, {
        ...flowHooks,
        // Waits until the sheet is closed, so the flow does not continue underneath it. The
        // sheet's result is ignored because it only informs.
        showBlockers: async (rows) => {
          await showSheet<boolean>({
            title: 'Пакеты с остатком блокируют архивирование',
            'data-testid': 'package-form-sheet',
            body: ({ close }) => (
              <Stack spacing={1.5}>
                <Typography variant="bodyMedium">
                  Переведите учеников вместе с пакетами или завершите пакеты в карточках учеников.
                </Typography>
                {packageBlockerRows(rows, (studentId) => {
                  // The sheet is closed before the route changes, so it is not left open over the
                  // student's page.
                  close(false);
                  navigation.go(`/students/${studentId}`);
                })}
              </Stack>
            ),
            actionBar: ({ close }) => (
              <Stack direction="row" sx={{ justifyContent: 'flex-end' }}>
                <Button onClick={() => close(false)} data-testid="package-sheet-cancel">
                  Закрыть
                </Button>
              </Stack>
            ),
          });
        },
        leave: () => navigation.go('/groups'),
      });
    } catch (failure) {
      if (mounted.current) error(humanizeError(failure));
    }
  };

  // Built here, where the roles and sheets are known, and passed as a ready element to the
  // students section, which places it.
  const overview = (
    <GroupOverview
      group={group}
      countLine={groupCountLine(group, roster.length)}
      parentsCard={roles.personalClub || archived ? null : <GroupParentsCard groupId={groupId} />}
      actions={{
        openJournal: () => navigation.go('/attendance'),
        // One catalogue serves two purposes: with attach true it lets the user pick packages for
        // the group and closes itself after attaching, otherwise it shows the group's packages.
        // The title follows the same flag.
        openPackageCatalog: (attach) =>
          plainPages.current?.open({
            title: <PackageCatalogTitle text={attach ? 'Добавить из каталога' : 'Пакеты группы'} />,
            content: (
              <PackageCatalog
                group={group}
                chooseFromCatalog={attach}
                onAttached={() => plainPages.current?.close()}
              />
            ),
          }),
        createPackage: () => void showClubPackageEditor(packageTools, group),
        openBalance: () =>
          plainPages.current?.open({
            title: <GroupBalanceTitle groupId={groupId} />,
            content: <GroupBalances groupId={groupId} />,
          }),
        // The group and its packages are read again however the sheet was closed, as no result is
        // looked at; only a page that has gone skips it.
        openPackageRules: () =>
          void showPackageRulesSheet(showSheet, store, group, manages).then(() => {
            if (mounted.current) refreshGroup();
          }),
      }}
    />
  );

  // The relative position anchors the absolutely placed add button to this page.
  return (
    <Box
      data-testid="group-detail-page"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}
    >
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Назад" onClick={() => void navigate(-1)}>
            <ArrowBack />
          </IconButton>
          <Typography variant="appBarTitle" component="h1" sx={{ flex: 1, ml: 1 }}>
            Группа
          </Typography>
          {manages && !archived && (
            <>
              <DeferredTooltip title="Изменить группу">
                <IconButton
                  aria-label="Изменить группу"
                  onClick={() => setEditing(true)}
                  data-testid="group-edit"
                >
                  <Edit />
                </IconButton>
              </DeferredTooltip>
              <OverflowMenu
                testId="group-menu"
                entries={[
                  { label: 'Добавить ученика', icon: PersonAdd, onSelect: () => void addStudent() },
                  'divider',
                  {
                    label: 'Перевести учеников',
                    icon: SwapHoriz,
                    // The promise can be dropped with void because transfer catches its own
                    // failures; the same holds for archive below.
                    onSelect: () => void transfer(),
                    testId: 'group-menu-transfer',
                  },
                  {
                    label: 'Архивировать группу',
                    icon: Inventory2,
                    onSelect: () => void archive(),
                    danger: true,
                    testId: 'group-menu-archive',
                  },
                ]}
              />
            </>
          )}
        </Toolbar>
      </AppBar>
      <GroupStudentsSection
        group={group}
        roster={roster}
        mayAddStudents={roles.addsStudents}
        draft={draft}
        overview={overview}
        onContinueDraft={openVoiceImport}
        onDeleteDraft={() => void deleteVoiceDraft()}
        onRefresh={refresh}
        onAddStudent={() => void addStudent()}
        onOpenStudent={(student) => navigation.go(`/students/${student.id}`)}
        onSellPackage={(student) =>
          void showStudentPackagePurchase(packageTools, student.id, student.fullName)
        }
      />
      {roles.addsStudents && !archived && (
        <DeferredTooltip title="Добавить ученика">
          <Fab
            variant="extended"
            color="primary"
            onClick={() => void addStudent()}
            sx={(theme) => {
              // A null ink adds no colour key at all, which leaves the button with the theme's own
              // contrast colour.
              const ink = actionBarInk(theme);
              return {
                position: 'absolute',
                right: 16,
                bottom: 16,
                ...(ink !== null && { color: ink }),
              };
            }}
            data-testid="group-add-students"
          >
            <Add sx={{ mr: 1 }} />
            Добавить учеников
          </Fab>
        </DeferredTooltip>
      )}
      {editing && <GroupSettingsSheet group={group} onClosed={() => setEditing(false)} />}
      {/* Kept mounted where the overview offers a page over the group, only there. */}
      {offersPlainPages(group) && <PlainPageDialog control={plainPages} />}
    </Box>
  );
}
