/*
 * Holds the two questions the application flow puts to the user. Neither dialog keeps its own open
 * flag: it is open as long as the caller renders it, and it reports through a single onAnswer
 * callback. The caller must stop rendering it after an answer, since nothing here closes it.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { coachLines, missingDialogText } from '../../domain/competition_official_application_rules';
import type { Json } from '../../domain/competition_official_application_rules';

/** Asks whether to generate with empty cells; dismissing answers no. */
export function MissingDataDialog({
  items,
  onAnswer,
}: {
  items: readonly Json[];
  onAnswer: (yes: boolean) => void;
}) {
  // Escape or a click on the backdrop arrives at onClose and counts as "go back", so a document
  // with gaps is generated only on an explicit press.
  return (
    <Dialog open onClose={() => onAnswer(false)} scroll="paper">
      <DialogTitle>В заявке есть пустые данные</DialogTitle>
      <DialogContent dividers>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{missingDialogText(items)}</Typography>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={() => onAnswer(true)}>Сформировать документ с пропусками</Button>
        <Button variant="contained" onClick={() => onAnswer(false)}>
          Вернуться и заполнить данные
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The printed coaches of one participant: one name a line; answers the text, or null. */
export function CoachesDialog({
  participant,
  text,
  offered,
  onAnswer,
}: {
  participant: string;
  text: string;
  offered: readonly string[];
  /**
   * Null and the empty string differ: null means cancelled, leave everything as it was, while ''
   * comes from the delete button and means no coaches at all.
   */
  onAnswer: (text: string | null) => void;
}) {
  // The text prop only seeds the field on mount; later changes of the prop do not reach an open
  // dialog.
  const [value, setValue] = useState(text);
  // The select's value is fixed at '', so it works as a menu: after each pick it is blank again
  // and the name has moved to the text field.
  const add = (name: string) => {
    // Starts from what is in the field now, so names typed or corrected by hand survive a pick.
    const lines = coachLines(value);
    // Picking 'Б' with 'А' in the field gives two lines, 'А' and 'Б'; picking 'А' again adds
    // nothing.
    if (!lines.includes(name)) lines.push(name);
    setValue(lines.join('\n'));
  };
  return (
    <Dialog open onClose={() => onAnswer(null)} slotProps={{ paper: { sx: { width: 440 } } }}>
      <DialogTitle>Тренеры участника</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <Typography>{participant}</Typography>
          {offered.length > 0 && (
            <TextField
              select
              label="Добавить тренера заявки / клуба"
              value=""
              onChange={(e) => add(e.target.value)}
            >
              {offered.map((name) => (
                <MenuItem key={name} value={name}>
                  {name}
                </MenuItem>
              ))}
            </TextField>
          )}
          <TextField
            autoFocus
            multiline
            minRows={2}
            maxRows={6}
            label="Печатное ФИО, по одному на строке"
            helperText="Можно изменить имя или добавить внешнего тренера"
            value={value}
            onChange={(e) => setValue(e.target.value)}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(null)}>Отмена</Button>
        <Button onClick={() => onAnswer('')}>Удалить всех</Button>
        <Button variant="contained" onClick={() => onAnswer(value)}>
          Сохранить
        </Button>
      </DialogActions>
    </Dialog>
  );
}
