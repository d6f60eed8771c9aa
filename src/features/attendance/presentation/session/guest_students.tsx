/*
 * Adds students of another group to one training as guests. addGuestStudents runs the whole flow:
 * it loads the groups, lets the coach choose one, fetches its students, offers those not yet on
 * the roster in GuestPickerDialog, and passes the ticked ones to addGuests. That last step is a
 * pure change of the journal state, applied through ctx.update. After each wait the flow checks
 * that the page is still mounted, and a cancelled step ends it without a message.
 */
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import GroupsIcon from '@mui/icons-material/Groups';
import SearchIcon from '@mui/icons-material/Search';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { humanizeError } from '@/core/utils/error_mapper';
import { Group } from '@/features/groups/data/group_model';
import { groupsProvider } from '@/features/groups/data/groups_provider';
import { Student } from '@/features/students/data/student_model';
import { isJsonObject } from '@/shared/utils/json_read';
import { DEFAULT_GRADE, trackPackageChange } from '../../domain/journal_state';
import type { JournalState } from '../../domain/journal_state';
import type { CloseDialog } from '../widgets/dialog_host';
import type { JournalPageContext } from './journal_page_context';

/**
 * Builds a comparator for sort that ignores case. It compares character codes and not the rules of
 * a language, so in Russian names ё lands after я.
 */
const byLowerName =
  <T,>(name: (item: T) => string) =>
  (a: T, b: T) => {
    const left = name(a).toLowerCase();
    const right = name(b).toLowerCase();
    return left < right ? -1 : left > right ? 1 : 0;
  };

/** The club's other running groups; in a package training only those in package billing that day. */
export function guestGroupCandidates(
  groups: readonly Group[],
  ownGroupId: number,
  packageMode: boolean,
  day: Date,
): Group[] {
  // filter returns a new array, so the sort does not reorder the list held by the provider. The
  // billing mode is looked up for the given day, because a group is judged by the training's date
  // and not by today.
  return groups
    .filter((g) => g.status === 'active' && g.id !== ownGroupId)
    .filter((g) => !packageMode || Group.subscriptionModeOn(g, day) === 'package')
    .sort(byLowerName((g) => g.name));
}

/** Puts the ticked guests on the roster, marked present (with the default grade when graded). */
export function addGuests(
  state: JournalState,
  guests: readonly Student[],
  gradeDefault: boolean,
): JournalState {
  // Each step builds on the previous result, so several guests add up while the state passed in
  // stays unchanged. With no guests that same state object comes back.
  let next = state;
  for (const guest of guests) {
    // The guest is already in extraStudents when the change is tracked. In package mode the tests
    // expect a guest without a record to be saved with base_revision 0.
    next = trackPackageChange(
      { ...next, extraStudents: { ...next.extraStudents, [guest.id]: guest } },
      guest.id,
    );
    next = { ...next, marks: { ...next.marks, [guest.id]: 'present' } };
    // A grade that is already there is kept; the default only fills a gap.
    if (gradeDefault && next.stars[guest.id] === undefined) {
      next = { ...next, stars: { ...next.stars, [guest.id]: DEFAULT_GRADE } };
    }
  }
  return next;
}

function GuestPickerDialog({
  title,
  students,
  close,
}: {
  title: string;
  students: readonly Student[];
  close: CloseDialog<number[]>;
}) {
  // The ticks are kept as ids apart from the search, so a student ticked and then filtered out of
  // view is still added.
  const [query, setQuery] = useState('');
  const [ticked, setTicked] = useState<readonly number[]>([]);
  // An empty search matches everyone, since every string includes the empty one.
  const needle = query.trim().toLowerCase();
  const shown = students.filter((s) => s.fullName.toLowerCase().includes(needle));
  // The dialog is open for as long as it is rendered. Closing without a value gives undefined,
  // which the caller treats as a cancel.
  return (
    <Dialog open fullWidth onClose={() => close()} data-testid="guest-picker">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          size="small"
          placeholder="Поиск по ФИО"
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Поиск по ФИО', 'data-testid': 'guest-search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <List dense>
          {shown.map((student) => {
            const on = ticked.includes(student.id);
            return (
              <ListItem key={student.id} disablePadding>
                <ListItemButton
                  role="checkbox"
                  aria-checked={on}
                  data-testid={`guest-${student.id}`}
                  onClick={() =>
                    setTicked(
                      on ? ticked.filter((id) => id !== student.id) : [...ticked, student.id],
                    )
                  }
                >
                  <ListItemIcon sx={{ color: on ? 'primary.main' : undefined }}>
                    {on ? <CheckBoxIcon /> : <CheckBoxOutlineBlankIcon />}
                  </ListItemIcon>
                  <ListItemText
                    primary={student.fullName}
                    secondary={student.status === 'trial' ? 'Пробное' : 'Активный'}
                  />
                </ListItemButton>
              </ListItem>
            );
          })}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Отмена</Button>
        <Button
          variant="contained"
          data-testid="guest-add"
          disabled={ticked.length === 0}
          onClick={() => close([...ticked])}
        >
          Добавить выбранных
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Students of another group join this training only, marked present; nothing is sent yet. */
export async function addGuestStudents(
  ctx: JournalPageContext,
  roster: readonly Student[],
  gradeDefault: boolean,
): Promise<void> {
  const { session } = ctx;
  // A training without a group has no own group to leave out, so the action ends silently.
  if (session.groupId === null) return;
  // Shared by both loading steps; it stays quiet when the page is gone.
  const fail = (error: unknown) => {
    if (ctx.mounted()) {
      ctx.snacks.enqueueSnackbar(`Не удалось добавить учеников: ${humanizeError(error)}`, {
        variant: 'error',
      });
    }
  };
  // The groups are awaited as the first argument, so packageMode is read only after they have
  // arrived and not from before the wait.
  let candidates: Group[];
  try {
    candidates = guestGroupCandidates(
      await ctx.store.get(groupsProvider),
      session.groupId,
      ctx.state().packageMode,
      session.sessionDatetime.date,
    );
  } catch (error) {
    fail(error);
    return;
  }
  if (!ctx.mounted()) return;
  if (candidates.length === 0) {
    ctx.snacks.enqueueSnackbar('Нет доступных групп');
    return;
  }
  // Resolves to the tapped group, or to undefined after a cancel, which ends the flow below.
  const group = await ctx.showSheet<Group>({
    'data-testid': 'guest-group-sheet',
    title: 'Выберите группу',
    body: ({ close }) => (
      <List disablePadding>
        <ListItem>
          <ListItemText secondary="Ученики будут добавлены только в эту тренировку" />
        </ListItem>
        {candidates.map((g) => (
          <ListItemButton key={g.id} data-testid={`guest-group-${g.id}`} onClick={() => close(g)}>
            <ListItemIcon>
              <GroupsIcon />
            </ListItemIcon>
            <ListItemText primary={g.name} />
            <ChevronRightIcon aria-hidden />
          </ListItemButton>
        ))}
      </List>
    ),
    actionBar: ({ close }) => (
      <Button fullWidth onClick={() => close()}>
        Отмена
      </Button>
    ),
  });
  if (group === undefined || !ctx.mounted()) return;
  let offered: Student[];
  try {
    // The request asks for every status, and archived students are dropped further down, so trial
    // students are offered along with active ones.
    const { data } = await ctx.store
      .get(apiClientProvider)
      .get<unknown>('/students', { params: { group_id: group.id, status: 'all' } });
    // The roster is the one handed in when the action began; it keeps a student who is already in
    // the training from being offered again.
    const inRoster = new Set(roster.map((s) => s.id));
    // A reply that is not an array counts as an empty group: the coach reads that there are no new
    // students, not an error.
    offered = (Array.isArray(data) ? data : [])
      .filter(isJsonObject)
      .flatMap((json) => {
        try {
          return [Student.fromJson(json)];
        } catch {
          // One unreadable student is left out, not the group.
          return [];
        }
      })
      .filter((s) => s.status !== 'archive' && !inRoster.has(s.id))
      .sort(byLowerName((s) => s.fullName));
  } catch (error) {
    fail(error);
    return;
  }
  if (!ctx.mounted()) return;
  if (offered.length === 0) {
    ctx.snacks.enqueueSnackbar('В этой группе нет новых учеников');
    return;
  }
  const ids = await ctx.showDialog<number[]>((close) => (
    <GuestPickerDialog title={group.name} students={offered} close={close} />
  ));
  // An empty pick is treated like a cancel, so the state is not touched.
  if (ids === undefined || ids.length === 0 || !ctx.mounted()) return;
  // The change works on the state passed to it, so marks made while the dialogs were open are
  // kept. The ids are turned back into students in the offered order, by name, not in the order of
  // ticking.
  ctx.update((s) =>
    addGuests(
      s,
      offered.filter((student) => ids.includes(student.id)),
      gradeDefault,
    ),
  );
  // The optional call covers browsers without vibration, and the catch keeps a refusal from
  // failing an action whose guests are already added.
  try {
    navigator.vibrate?.(20);
  } catch {
    // Vibration is a garnish.
  }
}
