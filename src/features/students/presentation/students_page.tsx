import Add from '@mui/icons-material/Add';
import EditNote from '@mui/icons-material/EditNote';
import KeyboardVoice from '@mui/icons-material/KeyboardVoice';
import PersonSearch from '@mui/icons-material/PersonSearch';
import Search from '@mui/icons-material/Search';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { atom, useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { useMountedRef } from '@/features/auth/presentation/use_mounted_ref';
import { isPersonalClubProvider } from '@/features/clubs/data/current_club_provider';
import {
  studentsFilterProvider,
  studentsNotifierProvider,
} from '@/features/students/data/students_provider';
import type { StudentsFilter } from '@/features/students/data/students_provider';
import type { Student } from '@/features/students/data/student_model';
import { openVoiceImportWithGroupPicker } from '@/features/students/voice/voice_student_import_page';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { EmptyState } from '@/shared/widgets/empty_state';
import { ErrorView } from '@/shared/widgets/error_view';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { ClientsSummaryCard } from './clients_summary_card';
import { StudentsList } from './students_list';

const pendingList = atom(() => new Promise<Student[]>(() => {}));

const CLUB_TABS = ['Все', 'Неактивные', 'Архив'] as const;
const TRAINER_TABS = ['Все', 'Архив'] as const;

/** The status a settled tab stands for: in trainer mode the second tab is the archive. */
export function statusForTab(index: number, trainerMode: boolean): StudentsFilter {
  if (index === 0) return 'all';
  if (index === 1) return trainerMode ? 'archive' : 'inactive';
  return 'archive';
}

function tabForStatus(status: StudentsFilter, trainerMode: boolean): number {
  if (status === 'archive') return trainerMode ? 1 : 2;
  return status === 'inactive' && !trainerMode ? 1 : 0;
}

/** "/students": the club's students (a trainer's clients) by status tab, with search and add. */
export function StudentsPage() {
  const store = useStore();
  const navigation = useAppNavigation();
  const messenger = useSnackMessenger();
  const showSheet = useActionSheet();
  const mounted = useMountedRef();
  const trainerMode = useAtomValue(isPersonalClubProvider);
  const notifier = studentsNotifierProvider(store);
  const [status, setStatus] = useState<StudentsFilter>('all');
  // The list is read once the page's tab is the filter, not first under the filter's default.
  const [filterApplied, setFilterApplied] = useState(false);
  const students = useAsyncState(filterApplied ? notifier.stateAtom : pendingList);
  const [search, setSearch] = useState('');
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);

  // In trainer mode there is no "inactive" tab: its status becomes "all".
  const shownStatus = trainerMode && status === 'inactive' ? 'all' : status;

  // After the first frame (and whenever the tab or mode settles), the list follows the tab.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      store.set(studentsFilterProvider, shownStatus);
      setFilterApplied(true);
    });
    return () => cancelAnimationFrame(frame);
  }, [store, mounted, shownStatus]);

  const openStudent = useCallback(
    (student: Student) => navigation.push(`/students/${student.id}`),
    [navigation],
  );
  const tabs = trainerMode ? TRAINER_TABS : CLUB_TABS;
  const needle = search.trim().toLowerCase();

  let body: ReactNode;
  if (students.state === 'loading') {
    body = <CenteredProgress />;
  } else if (students.state === 'error') {
    body = (
      <ErrorView
        message={humanizeError(students.error)}
        onRetry={() => invalidate(store, notifier.stateAtom)}
      />
    );
  } else {
    const list = students.value.filter(
      (s) => needle === '' || s.fullName.toLowerCase().includes(needle),
    );
    const summary =
      trainerMode && students.value.length > 0 ? (
        <ClientsSummaryCard students={students.value} />
      ) : null;
    body =
      list.length === 0 ? (
        <Box sx={{ p: 2 }}>
          {summary}
          <EmptyState
            icon={PersonSearch}
            title={needle === '' ? 'Здесь пока никого нет' : 'Никого не нашли'}
            message={
              needle === '' ? 'Добавьте первого ученика кнопкой «+»' : 'Измените текст поиска'
            }
          />
        </Box>
      ) : (
        <StudentsList students={list} header={summary} onOpen={openStudent} />
      );
  }

  const openVoice = () => {
    setMenuAnchor(null);
    void openVoiceImportWithGroupPicker({
      store,
      showSheet,
      messenger,
      navigation,
      isShown: () => mounted.current,
      preferredGroupId: null,
    });
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {trainerMode ? 'Клиенты' : 'Ученики'}
          </Typography>
          <Tooltip title="Добавить">
            <IconButton
              aria-label="Добавить"
              data-testid="students-add"
              onClick={(e) => setMenuAnchor(e.currentTarget)}
            >
              <Add />
            </IconButton>
          </Tooltip>
        </Toolbar>
        <Box sx={{ px: 2, pb: 1 }}>
          <TextField
            fullWidth
            size="small"
            placeholder="Поиск по имени"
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
              },
            }}
          />
        </Box>
        <Tabs
          value={tabForStatus(shownStatus, trainerMode)}
          onChange={(_, index: number) => setStatus(statusForTab(index, trainerMode))}
          variant="fullWidth"
          sx={{
            '& .MuiTab-root': { color: 'text.secondary', opacity: 1 },
            '& .MuiTab-root.Mui-selected': { color: 'text.primary' },
          }}
          aria-label="Статус"
        >
          {tabs.map((label, index) => (
            <Tab key={label} label={label} data-testid={`students-tab-${index}`} />
          ))}
        </Tabs>
      </AppBar>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        <MenuItem
          data-testid="students-add-manual"
          onClick={() => {
            setMenuAnchor(null);
            navigation.push('/students/new');
          }}
        >
          <ListItemIcon>
            <EditNote />
          </ListItemIcon>
          Вручную
        </MenuItem>
        {!trainerMode && (
          <MenuItem data-testid="students-add-voice" onClick={openVoice}>
            <ListItemIcon>
              <KeyboardVoice />
            </ListItemIcon>
            Голосом
          </MenuItem>
        )}
      </Menu>
      {body}
    </Box>
  );
}
