/*
 * Lets a coach filter students, pick some and register them for a competition with their
 * entry-field values. The outer component reads four async states and hands deferred copies to a
 * memoised body, which derives the registered ids, the filtered students and the card lines from
 * them. Cards and buttons change one Selection state through functional updates, and the submit
 * handler turns that state into requests for the competitions notifier. Filters decide only what
 * is shown: a selected student hidden by a filter stays selected and is still sent.
 */
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { groupsProvider } from '@/features/groups/data/groups_provider';
import { studentAttributeCatalogProvider } from '@/features/students/data/attribute_catalog_model';
import type { Student } from '@/features/students/data/student_model';
import { studentsNotifierProvider } from '@/features/students/data/students_provider';
import { autofillFieldValues } from '@/shared/models/attribute_definition';
import type { AttributeDefinition } from '@/shared/models/attribute_definition';
import { useAsyncState } from '@/shared/widgets/async_state';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import type { Competition } from '../../data/competition_model';
import {
  competitionEntriesProvider,
  competitionsNotifierProvider,
} from '../../data/competitions_provider';
import type { YearRange } from '../../domain/competition_form_rules';
import { showErrorSnack } from '../forms/competition_form_submit';
import { useViewportRest } from '../forms/use_viewport_rest';
import { AfterFirstFrame } from '@/shared/widgets/after_first_frame';
import { entryFormErrors } from '../../domain/entry_field_rules';
import {
  allShownSelected,
  filterStudents,
  registrationMessage,
  selectionHeader,
} from '../../domain/registration_rules';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { SelectionFilters } from './selection_filters';
import { StudentLines, StudentRows } from './student_rows';
import type { Selection } from './student_rows';

/**
 * Closes the student's form but leaves the typed values in the map, so choosing the student again
 * brings them back. With selected [5, 7], removing 7 gives [5] while values still has an entry for
 * 7.
 */
function deselect(current: Selection, id: number): Selection {
  const open = new Set(current.open);
  open.delete(id);
  return { ...current, selected: current.selected.filter((other) => other !== id), open };
}

/**
 * What the sheet shows from the service. Thousands of students draw in a render that yields to
 * the browser, even when they arrive in an update that would otherwise draw the sheet and its rows
 * in one task. The groups, the catalogue and the entries each draw the whole sheet again when they
 * come, so they wait too.
 */
function useSheetData(competitionId: number) {
  const store = useStore();
  return {
    students: useDeferredValue(useAsyncState(studentsNotifierProvider(store).stateAtom)),
    groups: useDeferredValue(useAsyncState(groupsProvider)),
    catalog: useDeferredValue(useAsyncState(studentAttributeCatalogProvider)),
    entries: useDeferredValue(useAsyncState(competitionEntriesProvider(competitionId))),
  };
}

interface SheetProps {
  readonly competition: Competition;
  readonly fieldSchema: readonly AttributeDefinition[];
  readonly onClose: () => void;
}

/**
 * Picks students and registers them for the competition with its entry-field values. An answer
 * arriving draws only this reader at once; the sheet follows with it in the deferred render.
 */
export function StudentSelectionSheet(props: SheetProps) {
  return <SelectionBody {...props} {...useSheetData(props.competition.id)} />;
}

/**
 * The memo is what makes the deferral work: in the urgent render after an answer the four deferred
 * values are still the old ones, so the body is skipped. This holds only while competition,
 * fieldSchema and onClose keep their identity; a callback created anew by the parent would draw
 * the body at each parent render.
 */
const SelectionBody = memo(function SelectionBody({
  competition,
  fieldSchema,
  onClose,
  students,
  groups,
  catalog,
  entries,
}: SheetProps & ReturnType<typeof useSheetData>) {
  const store = useStore();
  const snacks = useSnackMessenger();
  const mounted = useMountedRef();
  const [search, setSearch] = useState('');
  const [groupId, setGroupId] = useState<number | null>(null);
  // The competition's birth years are only the starting filter. useState reads them at the first
  // render, and the coach may widen or clear them afterwards.
  const [years, setYears] = useState<YearRange>({
    from: competition.birthYearFrom,
    to: competition.birthYearTo,
  });
  const [selection, setSelection] = useState<Selection>({
    selected: [],
    open: new Set(),
    values: new Map(),
  });
  // Ids whose forms failed the check at submit. The set is replaced only by the next submit that
  // fails, not while the coach types.
  const [showErrors, setShowErrors] = useState<ReadonlySet<number>>(new Set());
  const [saving, setSaving] = useState(false);
  // The field shows each keystroke at once, while the filtering and the rows follow in a render
  // that a further keystroke can interrupt.
  const deferredSearch = useDeferredValue(search);

  // Null, unlike an empty list, tells the filters to leave out the group select.
  const groupOptions = groups.state === 'data' ? groups.value : null;
  // Memoised because a bare `?? []` would be a new array at each render, and that would rebuild
  // the line cache below and draw every visible card again.
  const groupList = useMemo(() => groupOptions ?? [], [groupOptions]);
  const catalogList = useMemo(() => (catalog.state === 'data' ? catalog.value : []), [catalog]);
  // A withdrawn entry does not count, so that student can be chosen again. The set is empty until
  // the entries arrive.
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

  // Has the (accumulator, item) shape, so it serves both a single toggle and the reduce over the
  // shown students. For a student already selected or registered it returns the same object, which
  // lets React skip the update. Autofill runs only when the map has no entry, so values typed
  // before a deselection survive.
  const select = useCallback(
    (current: Selection, student: Student): Selection => {
      if (current.selected.includes(student.id) || registered.has(student.id)) return current;
      const values = new Map(current.values);
      if (!values.has(student.id))
        values.set(student.id, autofillFieldValues(student, fieldSchema));
      const open = new Set(current.open);
      // Without entry fields there is no form to open.
      if (fieldSchema.length > 0) open.add(student.id);
      return { selected: [...current.selected, student.id], open, values };
    },
    [registered, fieldSchema],
  );
  // Reads the selection inside the updater, not from the render, so the callback changes only with
  // `select` and the memoised cards are not drawn again at each selection.
  const toggle = useCallback(
    (student: Student) =>
      setSelection((current) =>
        current.selected.includes(student.id)
          ? deselect(current, student.id)
          : select(current, student),
      ),
    [select],
  );
  // Closing a form hides it without dropping its values, and also takes it out of the check made
  // at submit.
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
  // Copies the map but replaces one entry only, so the other cards receive the same values object
  // and their memo holds.
  const storeValues = useCallback(
    (id: number, values: Record<string, unknown>) =>
      setSelection((current) => ({ ...current, values: new Map(current.values).set(id, values) })),
    [],
  );
  // The cache is keyed by student id alone, so new groups or a new catalogue need a new instance;
  // the old one would go on returning lines made from the earlier lists.
  const lines = useMemo(() => new StudentLines(groupList, catalogList), [groupList, catalogList]);
  const everyShown = allShownSelected(selection.selected, shown);
  const selectShown = () =>
    setSelection((current) => {
      if (everyShown) {
        // These are the ids of the students on show, about to be deselected. With selected [1, 2,
        // 9] and 1 and 2 shown, [9] remains. Their ids may stay in `open` without effect, since
        // both the card and the submit check also require the student to be selected.
        const hidden = new Set(shown.map((s) => s.id));
        return { ...current, selected: current.selected.filter((id) => !hidden.has(id)) };
      }
      // Adds to the selection rather than replacing it: with [3] selected and 3, 4, 5 shown, 4
      // being registered, the result is [3, 5].
      return shown.reduce(select, current);
    });

  // Works in order: check the open forms, build each request, send them in one call, then close
  // and report. It uses the selection of the render in which the button was pressed, so a change
  // made during the wait is not sent.
  const register = async () => {
    const current = selection;
    // Only the forms on screen are checked; a closed one keeps what it holds.
    const failing = current.selected.filter(
      (id) =>
        current.open.has(id) &&
        Object.keys(entryFormErrors(fieldSchema, current.values.get(id) ?? {})).length > 0,
    );
    // One failing form holds back the whole batch: with 3 and 5 selected and only 5 failing, the
    // card of 5 shows its errors and 3 is not sent either.
    if (failing.length > 0) {
      setShowErrors(new Set(failing));
      return;
    }
    setSaving(true);
    try {
      // The lookup goes through the full list, not the filtered one, because selected students may
      // be hidden by the current filter.
      const list = students.state === 'data' ? students.value : [];
      const requests = current.selected.map((id) => {
        const student = list.find((s) => s.id === id);
        // Thrown while the requests are still being built, so nothing has been sent yet; the catch
        // below shows the message.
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
      // If the sheet went away during the wait, the registration stands, but neither the close
      // callback nor the message runs.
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
      // Runs on success too, where onClose may already have unmounted the sheet, hence the check.
      if (mounted.current) setSaving(false);
    }
  };

  // Stays undefined when there are rows to draw; the `??` below then falls through to the header,
  // the select button and the list. The filters and the submit button are drawn in each case.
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
        {/* The selects' styles and the state they set while mounting would lengthen the sheet's
            first commit; they join it a frame later. */}
        <AfterFirstFrame>
          <SelectionFilters
            groups={groupOptions}
            groupId={groupId}
            onGroupId={setGroupId}
            years={years}
            onYears={setYears}
          />
        </AfterFirstFrame>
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
          <StudentRows
            shown={shown}
            registered={registered}
            selection={selection}
            schema={fieldSchema}
            lines={lines}
            showErrors={showErrors}
            onToggle={toggle}
            onToggleForm={toggleForm}
            onValues={storeValues}
          />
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
});

/**
 * The sheet's column, as tall as the viewport below its top. It alone draws again once that
 * height is known, not the filters and rows inside it.
 */
function SheetColumn({ children }: { children: ReactNode }) {
  // The children are elements created by the caller, so when the measured height changes this
  // component's state React finds the same elements and skips them. Until there is a height, the
  // column takes the full viewport.
  const { ref, height } = useViewportRest<HTMLDivElement>();
  return (
    // Inline: as a styled height, the measured one would add a style rule of its own.
    <Stack ref={ref} style={{ height: height ?? '100dvh' }} data-testid="student-selection-sheet">
      {children}
    </Stack>
  );
}
