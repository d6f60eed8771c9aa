/*
 * Shows the answer of a dry run in three sections (new rows, rows matching existing students, and
 * errors) and hands the ticked ones back through `onClose`. Two sets hold the ticks, one by row
 * index and one by student id, both seeded from the preview when the page mounts. Each toggle
 * replaces a set with a changed copy, and submitting spreads both into arrays in ticking order.
 * The page sends nothing itself: the back button and the cancel button close it with null, and the
 * caller decides what to do with a choice.
 */
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import HowToReg from '@mui/icons-material/HowToReg';
import PersonAdd from '@mui/icons-material/PersonAdd';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { ReactNode } from 'react';
import type { Group } from '@/features/groups/data/group_model';
import { groupsProvider } from '@/features/groups/data/groups_provider';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { useAsyncState } from '@/shared/widgets/async_state';
import { importPreviewInitialSelection } from '@/features/students/domain/students_import_state';
import type {
  ImportCommitChoice,
  ImportPreview,
  ImportPreviewRow,
} from '../../data/import/import_records';
import { MixedBillingNote } from './mixed_billing_note';

/** The secondary line of a row: birth date, group and phone, or "—". */
export function importRowSubtitle(row: ImportPreviewRow): string {
  // Only the group name is also checked for being empty. A birth date of 01.02.2015, an empty
  // group and a phone give "01.02.2015 • phone", with no gap where the group would be.
  const parts = [
    row.dateOfBirth,
    row.groupName === null || row.groupName === '' ? null : row.groupName,
    row.parentPhone,
  ].filter((part): part is string => part !== null);
  return parts.length === 0 ? '—' : parts.join(' • ');
}

/**
 * Applied to both sides of the comparison, so " средняя ГРУППА " in a file matches "Средняя
 * группа". Spaces inside a name still count.
 */
const mixedKey = (name: string) => name.trim().toLowerCase();

/** Whether a new row goes to a group billed "mixed" (whose students start on a monthly fee). */
export function previewNeedsMixedNote(preview: ImportPreview, groups: readonly Group[]): boolean {
  // Rows carry a group's name rather than its id, so the mixed groups are collected by normalised
  // name.
  const mixed = new Set(
    groups.filter((g) => g.subscriptionMode === 'mixed').map((g) => mixedKey(g.name)),
  );
  // Looks at all new rows whether or not they are ticked, so the note does not come and go with
  // the ticks. Existing students are not considered.
  return preview.rowsToCreate.some(
    (row) => row.groupName !== null && mixed.has(mixedKey(row.groupName)),
  );
}

/** A set that keeps the order of ticking: a re-tick moves the value last. */
function toggled(set: ReadonlySet<number>, value: number): Set<number> {
  // A copy is changed, never the set held in state: React skips an update that returns the same
  // reference, so changing it in place would leave the checkbox as it was.
  const next = new Set(set);
  // From {3, 4}, toggling 3 gives {4}, and toggling it again gives {4, 3}, because a Set appends
  // what is added anew.
  if (next.has(value)) next.delete(value);
  else next.add(value);
  return next;
}

function SectionHeader({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
      {icon}
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
    </Box>
  );
}

function EmptyHint({ text }: { text: string }) {
  return (
    <Typography variant="bodySmall" color="text.secondary" sx={{ px: 2, py: 1 }}>
      {text}
    </Typography>
  );
}

/**
 * A controlled row: it keeps no state of its own and reports clicks through `onToggle`. The
 * aria-label makes the title alone the checkbox's name, leaving the subtitle out, so rows with
 * equal titles also share an accessible name.
 */
function TickRow({
  title,
  subtitle,
  ticked,
  onToggle,
  testId,
}: {
  title: string;
  subtitle: string;
  ticked: boolean;
  onToggle: () => void;
  testId: string;
}) {
  return (
    <ListItem dense disablePadding data-testid={testId}>
      <FormControlLabel
        sx={{ mx: 0, width: '100%', alignItems: 'center' }}
        control={
          <Checkbox
            checked={ticked}
            onChange={onToggle}
            slotProps={{ input: { 'aria-label': title } }}
          />
        }
        label={<ListItemText primary={title} secondary={subtitle} />}
      />
    </ListItem>
  );
}

export interface StudentsImportPreviewPageProps {
  readonly preview: ImportPreview;
  /**
   * Null means the caller had no loaded groups, and the page then reads the provider itself. An
   * empty array counts as loaded and is used as it is.
   */
  readonly groups: readonly Group[] | null;
  /** Closes the page: with the choice, or with none to go back and fix the file. */
  readonly onClose: (choice: ImportCommitChoice | null) => void;
}

/** The dry run's answer: tick the rows to create and the students to update, then load. */
export function StudentsImportPreviewPage({
  preview,
  groups,
  onClose,
}: StudentsImportPreviewPageProps) {
  // Computed once on mount, so re-rendering never resets the user's ticks; a different preview
  // needs a new mount to be seeded again.
  const [initial] = useState(() => importPreviewInitialSelection(preview));
  const [createIdx, setCreateIdx] = useState<ReadonlySet<number>>(initial.create);
  // Holds student ids, unlike the set above, which holds row indexes.
  const [updateIds, setUpdateIds] = useState<ReadonlySet<number>>(initial.update);
  // Called even when the caller passed groups, because hooks must run on every render. Its value
  // matters only if `groups` is null, and until it has loaded the list is empty and the note stays
  // hidden.
  const loadedGroups = useAsyncState(groupsProvider);
  const noteGroups = groups ?? (loadedGroups.state === 'data' ? loadedGroups.value : []);
  // Either kind of tick is enough to submit: a file with no new rows can still be loaded just to
  // update existing students.
  const nothingChosen = createIdx.size === 0 && updateIds.size === 0;

  // Only the middle part scrolls, while the app bar and the two buttons stay in view. The bottom
  // padding of the button row grows by the device's safe area. Spreading the sets on submit keeps
  // their insertion order, so the caller gets the ids in the order they were ticked.
  return (
    <Box
      data-testid="import-preview-page"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <PageAppBar title="Проверка импорта" onBack={() => onClose(null)} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        {previewNeedsMixedNote(preview, noteGroups) && (
          <Box sx={{ mb: 1.5 }}>
            <MixedBillingNote testId="import-preview-mixed-note" />
          </Box>
        )}
        <SectionHeader
          icon={<PersonAdd sx={{ fontSize: 20, color: '#10B981' }} />}
          title={`Будут добавлены (${preview.rowsToCreate.length})`}
        />
        {preview.rowsToCreate.length === 0 ? (
          <EmptyHint text="Нет новых учеников для добавления." />
        ) : (
          <List disablePadding>
            {preview.rowsToCreate.map((row) => (
              <TickRow
                key={`create-${row.idx}`}
                title={row.fullName}
                subtitle={importRowSubtitle(row)}
                ticked={createIdx.has(row.idx)}
                onToggle={() => setCreateIdx((set) => toggled(set, row.idx))}
                testId={`import-create-${row.idx}`}
              />
            ))}
          </List>
        )}
        <Box sx={{ height: 16 }} />
        <SectionHeader
          icon={<HowToReg sx={{ fontSize: 20, color: '#3B82F6' }} />}
          title={`Уже есть в системе (${preview.rowsExisting.length})`}
        />
        {preview.rowsExisting.length === 0 ? (
          <EmptyHint text="Совпадений с существующими учениками нет." />
        ) : (
          <>
            <Typography variant="bodySmall" color="text.secondary">
              Эти ученики уже есть (совпадение по ФИО и дате рождения). Отметьте, чтобы обновить
              телефон/группу/пол из файла.
            </Typography>
            <List disablePadding>
              {preview.rowsExisting.map((row) => {
                // Ticks here follow the student, not the row: two rows with id 1001 are ticked and
                // cleared together, and the id is sent once. A row without an id always shows
                // unticked.
                const id = row.existingStudentId;
                return (
                  <TickRow
                    key={`existing-${row.idx}`}
                    title={row.fullName}
                    subtitle={`Обновить данные из файла • ${importRowSubtitle(row)}`}
                    ticked={id !== null && updateIds.has(id)}
                    onToggle={() => {
                      // Without a student id there is nothing to update, so the click changes
                      // nothing. The check also narrows the type for the closure below.
                      if (id !== null) setUpdateIds((set) => toggled(set, id));
                    }}
                    testId={`import-existing-${row.idx}`}
                  />
                );
              })}
            </List>
          </>
        )}
        <Box sx={{ height: 16 }} />
        <SectionHeader
          icon={<ErrorOutline sx={{ fontSize: 20, color: '#EA580C' }} />}
          title={`Ошибки (${preview.errors.length})`}
        />
        {preview.errors.length === 0 ? (
          <EmptyHint text="Ошибок в файле нет." />
        ) : (
          <List disablePadding>
            {preview.errors.map((error, i) => (
              <ListItem dense key={`${error.row}-${i}`} data-testid={`import-error-${error.row}`}>
                <ListItemIcon sx={{ minWidth: 40 }}>
                  <WarningAmber sx={{ color: '#EA580C' }} />
                </ListItemIcon>
                <ListItemText primary={`Строка ${error.row}`} secondary={error.error} />
              </ListItem>
            ))}
          </List>
        )}
        <Box sx={{ height: 80 }} />
      </Box>
      <Box
        sx={{
          display: 'flex',
          gap: 1.5,
          p: 1.5,
          pb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
          borderTop: 1,
          borderColor: 'divider',
        }}
      >
        <Button
          variant="outlined"
          sx={{ flex: 1 }}
          onClick={() => onClose(null)}
          data-testid="import-preview-cancel"
        >
          Отменить и доработать
        </Button>
        <Button
          variant="contained"
          sx={{ flex: 1 }}
          disabled={nothingChosen}
          onClick={() => onClose({ applyIds: [...createIdx], updateExistingIds: [...updateIds] })}
          data-testid="import-preview-submit"
        >
          Загрузить
        </Button>
      </Box>
    </Box>
  );
}
