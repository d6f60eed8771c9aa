/*
 * Shows a sheet offering up to three ways to add students and hands the picked one back as a
 * promise. The caller supplies the function that opens the sheet and decides which optional rows
 * appear; acting on the choice is left to the caller.
 */
import Mic from '@mui/icons-material/Mic';
import PersonAdd from '@mui/icons-material/PersonAdd';
import UploadFile from '@mui/icons-material/UploadFile';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';

export type AddStudentsChoice = 'manual' | 'voice' | 'excel';

/** The subtitles of the voice and spreadsheet rows; null leaves the row out. */
export interface AddStudentsRows {
  /**
   * Only null hides the row; an empty text would still show it, without a useful subtitle.
   */
  readonly voice: string | null;
  readonly excel: string | null;
}

/** "Добавить учеников": one by one, by voice or from a spreadsheet; undefined when dismissed. */
export function showAddStudentsChooser(
  show: ShowActionSheet,
  rows: AddStudentsRows,
): Promise<AddStudentsChoice | undefined> {
  // The type argument ties the values passed to close to AddStudentsChoice, so a misspelt choice
  // in a row fails to compile.
  return show<AddStudentsChoice>({
    title: <strong>Добавить учеников</strong>,
    'data-testid': 'add-students-sheet',
    // Tapping a row closes the sheet with that row's choice, so there is no separate confirming
    // step. The manual row has no condition, which keeps the sheet from ever being empty.
    body: ({ close }) => (
      <List disablePadding>
        <ListItemButton onClick={() => close('manual')} data-testid="add-students-manual">
          <ListItemIcon>
            <PersonAdd />
          </ListItemIcon>
          <ListItemText primary="Вручную" secondary="Заполнить карточку одного ученика" />
        </ListItemButton>
        {rows.voice !== null && (
          <ListItemButton onClick={() => close('voice')} data-testid="add-students-voice">
            <ListItemIcon>
              <Mic />
            </ListItemIcon>
            <ListItemText primary="Голосом" secondary={rows.voice} />
          </ListItemButton>
        )}
        {rows.excel !== null && (
          <ListItemButton onClick={() => close('excel')} data-testid="add-students-excel">
            <ListItemIcon>
              <UploadFile />
            </ListItemIcon>
            <ListItemText primary="Из Excel" secondary={rows.excel} />
          </ListItemButton>
        )}
      </List>
    ),
    // Renders nothing in the action bar, since the rows themselves finish the sheet.
    actionBar: () => null,
  });
}
