import Edit from '@mui/icons-material/Edit';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import Search from '@mui/icons-material/Search';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useStore } from 'jotai';
import { memo, useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { groupsProvider } from '@/features/groups/data/groups_provider';
import { studentAttributeCatalogProvider } from '@/features/students/data/attribute_catalog_model';
import { Student } from '@/features/students/data/student_model';
import { studentsNotifierProvider } from '@/features/students/data/students_provider';
import { autofillFieldValues } from '@/shared/models/attribute_definition';
import type { AttributeDefinition } from '@/shared/models/attribute_definition';
import { avatarInitial } from '@/shared/utils/avatar_initial';
import { useAsyncState } from '@/shared/widgets/async_state';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { observeAreaSizeInTransition, observedHeight } from '@/shared/widgets/virtual_rows';
import type { Competition } from '../../data/competition_model';
import {
  competitionEntriesProvider,
  competitionsNotifierProvider,
} from '../../data/competitions_provider';
import { birthYearOptions, chooseYear } from '../forms/competition_form_rules';
import type { YearRange } from '../forms/competition_form_rules';
import { showErrorSnack } from '../forms/competition_form_submit';
import { useViewportRest } from '../forms/use_viewport_rest';
import { EntryFieldsForm } from '../widgets/entry_fields_form';
import { entryFormErrors } from '../../domain/entry_field_rules';
import {
  allShownSelected,
  attributeLines,
  birthLine,
  filterStudents,
  registrationMessage,
  selectionHeader,
} from './registration_rules';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

const ALL = '';
const NO_VALUES: Record<string, unknown> = {};
const rowStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  paddingBottom: 8,
} as const;

interface Selection {
  readonly selected: readonly number[];
  readonly open: ReadonlySet<number>;
  readonly values: ReadonlyMap<number, Record<string, unknown>>;
}

/** Picks students and registers them for the competition with its entry-field values. */
export function StudentSelectionSheet({
  competition,
  fieldSchema,
  onClose,
}: {
  competition: Competition;
  fieldSchema: readonly AttributeDefinition[];
  onClose: () => void;
}) {
  const store = useStore();
  const snacks = useSnackMessenger();
  const mounted = useMountedRef();
  // Thousands of students draw in a render that yields to the browser, even when they arrive in
  // an update that would otherwise draw the sheet and its rows in one task. The groups, the
  // catalogue and the entries each draw the whole sheet again when they come, so they wait too.
  const students = useDeferredValue(useAsyncState(studentsNotifierProvider(store).stateAtom));
  const groups = useDeferredValue(useAsyncState(groupsProvider));
  const catalog = useDeferredValue(useAsyncState(studentAttributeCatalogProvider));
  const entries = useDeferredValue(useAsyncState(competitionEntriesProvider(competition.id)));
  const [search, setSearch] = useState('');
  const [groupId, setGroupId] = useState<number | null>(null);
  const [years, setYears] = useState<YearRange>({
    from: competition.birthYearFrom,
    to: competition.birthYearTo,
  });
  const [selection, setSelection] = useState<Selection>({
    selected: [],
    open: new Set(),
    values: new Map(),
  });
  const [showErrors, setShowErrors] = useState<ReadonlySet<number>>(new Set());
  const [saving, setSaving] = useState(false);
  const deferredSearch = useDeferredValue(search);

  const groupList = useMemo(() => (groups.state === 'data' ? groups.value : []), [groups]);
  const catalogList = useMemo(() => (catalog.state === 'data' ? catalog.value : []), [catalog]);
  const registered = useMemo(
    () =>
      new Set(
        entries.state === 'data'
          ? entries.value.filter((e) => e.status !== 'withdrawn').map((e) => e.studentId)
          : [],
      ),
    [entries],
  );
  const all = useMemo(() => (students.state === 'data' ? students.value : []), [students]);
  const shown = useMemo(
    () => filterStudents(all, { search: deferredSearch, groupId, years }),
    [all, deferredSearch, groupId, years],
  );
  const yearOptions = birthYearOptions(new Date());

  const select = (current: Selection, student: Student): Selection => {
    if (current.selected.includes(student.id) || registered.has(student.id)) return current;
    const values = new Map(current.values);
    if (!values.has(student.id)) values.set(student.id, autofillFieldValues(student, fieldSchema));
    const open = new Set(current.open);
    if (fieldSchema.length > 0) open.add(student.id);
    return { selected: [...current.selected, student.id], open, values };
  };
  const deselect = (current: Selection, id: number): Selection => {
    const open = new Set(current.open);
    open.delete(id);
    return { ...current, selected: current.selected.filter((other) => other !== id), open };
  };
  const selectRef = useRef(select);
  selectRef.current = select;
  const toggle = useCallback(
    (student: Student) =>
      setSelection((current) =>
        current.selected.includes(student.id)
          ? deselect(current, student.id)
          : selectRef.current(current, student),
      ),
    [],
  );
  const toggleForm = useCallback(
    (id: number) =>
      setSelection((current) => {
        const open = new Set(current.open);
        if (open.has(id)) open.delete(id);
        else open.add(id);
        return { ...current, open };
      }),
    [],
  );
  const storeValues = useCallback(
    (id: number, values: Record<string, unknown>) =>
      setSelection((current) => ({ ...current, values: new Map(current.values).set(id, values) })),
    [],
  );
  // Each card's lines stay the same array between draws, so the memoised cards skip redrawing.
  const linesOf = useMemo(() => {
    const cache = new Map<number, string[]>();
    return (student: Student) => {
      let lines = cache.get(student.id);
      if (lines === undefined) {
        lines = attributeLines(student, groupList, catalogList);
        cache.set(student.id, lines);
      }
      return lines;
    };
  }, [groupList, catalogList]);
  const everyShown = allShownSelected(selection.selected, shown);
  const selectShown = () =>
    setSelection((current) => {
      if (everyShown) {
        const hidden = new Set(shown.map((s) => s.id));
        return { ...current, selected: current.selected.filter((id) => !hidden.has(id)) };
      }
      return shown.reduce(select, current);
    });

  const register = async () => {
    const current = selection;
    // Only the forms on screen are checked; a closed one keeps what it holds.
    const failing = current.selected.filter(
      (id) =>
        current.open.has(id) &&
        Object.keys(entryFormErrors(fieldSchema, current.values.get(id) ?? {})).length > 0,
    );
    if (failing.length > 0) {
      setShowErrors(new Set(failing));
      return;
    }
    setSaving(true);
    try {
      const list = students.state === 'data' ? students.value : [];
      const requests = current.selected.map((id) => {
        const student = list.find((s) => s.id === id);
        if (student === undefined) throw new Error('Ученик не найден в списке');
        return {
          studentId: id,
          fieldValues: current.values.get(id) ?? autofillFieldValues(student, fieldSchema),
        };
      });
      const queued = await competitionsNotifierProvider(store).registerStudentsWithFields(
        competition.id,
        requests,
      );
      if (!mounted.current) return;
      onClose();
      // Orange while it waits for the network, green once the service has it; both readable.
      snacks.enqueueSnackbar(registrationMessage(requests.length, queued), {
        variant: queued ? 'warning' : 'success',
        style: { backgroundColor: queued ? '#C2410C' : '#047857' },
      });
    } catch (error) {
      if (mounted.current) showErrorSnack(snacks, 'Ошибка регистрации: ', error);
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const scrollRef = useRef<HTMLDivElement | null>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- the list measures its own rows
  const rows = useVirtualizer<HTMLElement, Element>({
    count: shown.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 88,
    overscan: 6,
    getItemKey: (index) => shown[index]?.id ?? index,
    // The rows follow the list's area and their own heights in renders that yield to the browser,
    // from the resize observer after its layout: read while the sheet commits, they would lay out
    // the pages under it and draw the rows synchronously inside that one task.
    useFlushSync: false,
    measureElement: observedHeight,
    observeElementRect: observeAreaSizeInTransition,
  });

  let list;
  if (students.state === 'loading') {
    list = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress />
      </Box>
    );
  } else if (students.state === 'error') {
    list = <Typography sx={{ p: 2 }}>{`Ошибка: ${humanizeError(students.error)}`}</Typography>;
  } else if (shown.length === 0) {
    list = (
      <Typography color="text.secondary" sx={{ p: 2, textAlign: 'center' }}>
        Нет учеников по выбранному фильтру
      </Typography>
    );
  }

  return (
    <SheetColumn>
      <Stack spacing={1} sx={{ px: 2, pt: 2 }}>
        <TextField
          size="small"
          placeholder="ФИО ученика"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'ФИО ученика', 'data-testid': 'registration-search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
            },
          }}
        />
        <Stack direction="row" spacing={1}>
          {groups.state === 'data' && (
            <TextField
              select
              size="small"
              label="Группа"
              value={groupId === null ? ALL : String(groupId)}
              onChange={(event) =>
                setGroupId(event.target.value === ALL ? null : Number(event.target.value))
              }
              sx={{ flex: 2 }}
              slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
            >
              <MenuItem value={ALL}>Все</MenuItem>
              {[...groupList]
                .sort((a, b) => a.name.localeCompare(b.name, 'ru'))
                .map((group) => (
                  <MenuItem key={group.id} value={String(group.id)}>
                    {group.name}
                  </MenuItem>
                ))}
            </TextField>
          )}
          {(['from', 'to'] as const).map((end) => (
            <TextField
              key={`${end}-${years[end] ?? ''}`}
              select
              size="small"
              label={end === 'from' ? 'От' : 'До'}
              value={years[end] === null ? ALL : String(years[end])}
              onChange={(event) =>
                setYears(
                  chooseYear(
                    years,
                    end,
                    event.target.value === ALL ? null : Number(event.target.value),
                  ),
                )
              }
              sx={{ flex: 1 }}
              slotProps={{
                select: { displayEmpty: true },
                inputLabel: { shrink: true },
                htmlInput: { 'data-testid': `registration-year-${end}` },
              }}
            >
              <MenuItem value={ALL}>Все</MenuItem>
              {yearOptions.map((year) => (
                <MenuItem key={year} value={String(year)}>
                  {year}
                </MenuItem>
              ))}
            </TextField>
          ))}
        </Stack>
        <Typography variant="caption" color="text.secondary">
          Показаны ученики назначенных вам групп
        </Typography>
      </Stack>
      {list ?? (
        <>
          <Stack direction="row" sx={{ alignItems: 'center', px: 2 }}>
            <Typography variant="body2" sx={{ flex: 1 }} data-testid="registration-header">
              {selectionHeader(selection.selected, shown)}
            </Typography>
            <Button onClick={selectShown} data-testid="registration-select-shown">
              {everyShown ? 'Снять выбор' : 'Выбрать найденных'}
            </Button>
          </Stack>
          <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2 }}>
            <Box sx={{ height: rows.getTotalSize(), position: 'relative' }}>
              {rows.getVirtualItems().map((row) => {
                const student = shown[row.index]!;
                const selected = selection.selected.includes(student.id);
                return (
                  <div
                    key={row.key}
                    data-index={row.index}
                    ref={rows.measureElement}
                    // Inline: a styled offset would add a style rule for every row position.
                    style={{ ...rowStyle, transform: `translateY(${row.start}px)` }}
                  >
                    <StudentCard
                      student={student}
                      registered={registered.has(student.id)}
                      selected={selected}
                      formOpen={selected && selection.open.has(student.id)}
                      schema={fieldSchema}
                      lines={linesOf(student)}
                      values={selection.values.get(student.id) ?? NO_VALUES}
                      showErrors={showErrors.has(student.id)}
                      onToggle={toggle}
                      onToggleForm={toggleForm}
                      onValues={storeValues}
                    />
                  </div>
                );
              })}
            </Box>
          </Box>
        </>
      )}
      <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <Button
          variant="contained"
          fullWidth
          size="large"
          disabled={selection.selected.length === 0 || saving}
          onClick={() => void register()}
          data-testid="registration-submit"
        >
          {saving ? (
            <CircularProgress size={20} color="inherit" />
          ) : (
            `Добавить учеников (${selection.selected.length})`
          )}
        </Button>
      </Box>
    </SheetColumn>
  );
}

/**
 * The sheet's column, as tall as the viewport below its top. It alone draws again once that
 * height is known, not the filters and rows inside it.
 */
function SheetColumn({ children }: { children: ReactNode }) {
  const { ref, height } = useViewportRest<HTMLDivElement>();
  return (
    <Stack ref={ref} sx={{ height: height ?? '100dvh' }} data-testid="student-selection-sheet">
      {children}
    </Stack>
  );
}

const StudentCard = memo(function StudentCard(props: {
  readonly student: Student;
  readonly registered: boolean;
  readonly selected: boolean;
  readonly formOpen: boolean;
  readonly schema: readonly AttributeDefinition[];
  readonly lines: readonly string[];
  readonly values: Record<string, unknown>;
  readonly showErrors: boolean;
  readonly onToggle: (student: Student) => void;
  readonly onToggleForm: (id: number) => void;
  readonly onValues: (id: number, values: Record<string, unknown>) => void;
}) {
  const { student, registered, selected } = props;
  const birth = birthLine(student, Student.age(student));
  return (
    <Box
      sx={{ border: 1, borderColor: 'divider', borderRadius: 2, bgcolor: 'background.paper' }}
      data-testid={`registration-student-${student.id}`}
    >
      <Stack
        direction="row"
        spacing={1.5}
        sx={{ alignItems: 'center', p: 1.5, cursor: registered ? 'default' : 'pointer' }}
        onClick={() => (registered ? undefined : props.onToggle(student))}
      >
        <Avatar>{avatarInitial(student.fullName)}</Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 500 }}>{student.fullName}</Typography>
          {registered && (
            <Typography variant="body2" sx={{ color: 'success.main', fontWeight: 600 }}>
              Уже в заявке
            </Typography>
          )}
          {props.lines.map((line) => (
            <Typography key={line} variant="body2" color="text.secondary">
              {line}
            </Typography>
          ))}
          {birth !== null && (
            <Typography variant="body2" color="text.secondary">
              {birth}
            </Typography>
          )}
        </Box>
        {selected && props.schema.length > 0 && (
          <Tooltip title={props.formOpen ? 'Скрыть поля заявки' : 'Заполнить поля заявки'}>
            <IconButton
              aria-label={props.formOpen ? 'Скрыть поля заявки' : 'Заполнить поля заявки'}
              onClick={(event) => {
                event.stopPropagation();
                props.onToggleForm(student.id);
              }}
            >
              {props.formOpen ? <KeyboardArrowUp /> : <Edit />}
            </IconButton>
          </Tooltip>
        )}
        <Checkbox
          checked={selected || registered}
          disabled={registered}
          onClick={(event) => event.stopPropagation()}
          onChange={() => props.onToggle(student)}
          slotProps={{ input: { 'aria-label': student.fullName } }}
        />
      </Stack>
      {props.formOpen && props.schema.length > 0 && (
        <Box sx={{ px: 1.5, pb: 1.5 }}>
          <EntryFieldsForm
            fields={props.schema}
            fieldValues={props.values}
            student={student}
            formKey={`new-entry-${student.id}`}
            onChanged={(values) => props.onValues(student.id, values)}
            showErrors={props.showErrors}
          />
        </Box>
      )}
    </Box>
  );
});
