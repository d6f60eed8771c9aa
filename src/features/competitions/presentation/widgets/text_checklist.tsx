/*
 * Shows a checklist of preset and self-written texts and hands the parent the full ticked list
 * after each change. The ticked texts, the own texts and the half-typed draft are local state,
 * seeded once from the props. A checkbox and the add field both end in `emit`, which stores the
 * next lists and calls `onChange` with values computed from those same lists. The rows are merged
 * again from presets, own and ticked texts on each render.
 */
import Add from '@mui/icons-material/Add';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { chosenInDisplayOrder, distinctTexts } from '../../data/competition_documents';

export const LISTS_NOTE =
  'Эта информация не попадает в официальную заявку. Она используется для памятки и рассылки ученикам и родителям.';

export interface TextChecklistProps {
  readonly header?: ReactNode;
  readonly presets: readonly string[];
  readonly selected: readonly string[];
  /**
   * Receives the whole ticked list, not the one text that changed.
   */
  readonly onChange: (texts: string[]) => void;
  /** The label of the field for a text of one's own. */
  readonly ownLabel: string;
  readonly testId: string;
}

/**
 * Checkbox rows of the presets and of the competition's own texts, with a field that adds one.
 * Its selection starts from the given list; later inputs are not read again.
 */
export function TextChecklist(props: TextChecklistProps) {
  const [selected, setSelected] = useState<readonly string[]>(() => [...props.selected]);
  // Ticked texts outside the presets count as own: presets A and B with B and C selected give own
  // = C.
  const [own, setOwn] = useState<readonly string[]>(() =>
    props.selected.filter((text) => !props.presets.includes(text)),
  );
  const [draft, setDraft] = useState('');
  // `own` is merged in besides `selected` so that a self-written text keeps its row after it is
  // unticked; without it the row would vanish on the first untick.
  const rows = distinctTexts(props.presets, own, selected);

  // The next lists come in as arguments because `selected` and `own` still hold this render's
  // values after the setters run; reading them here would report the list without the latest
  // change.
  const emit = (nextSelected: readonly string[], nextOwn: readonly string[]) => {
    setSelected(nextSelected);
    setOwn(nextOwn);
    props.onChange(
      chosenInDisplayOrder(distinctTexts(props.presets, nextOwn, nextSelected), nextSelected),
    );
  };
  const add = () => {
    // A blank draft adds nothing and stays in the field. A text that already has a row is ticked,
    // not added twice: typing " A " for an unticked preset A ticks A and leaves `own` alone.
    const text = draft.trim();
    if (text === '') return;
    setDraft('');
    emit(
      selected.includes(text) ? selected : [...selected, text],
      own.includes(text) || props.presets.includes(text) ? own : [...own, text],
    );
  };

  return (
    <Stack spacing={1} data-testid={props.testId}>
      {props.header}
      <Stack
        direction="row"
        spacing={1}
        sx={{ p: 1.5, borderRadius: 2, bgcolor: 'action.hover', alignItems: 'flex-start' }}
      >
        <InfoOutlined fontSize="small" color="primary" />
        <Typography variant="body2">{LISTS_NOTE}</Typography>
      </Stack>
      <Stack>
        {rows.map((text) => (
          <FormControlLabel
            key={text}
            label={text}
            control={
              <Checkbox
                size="small"
                checked={selected.includes(text)}
                onChange={(event) =>
                  emit(
                    event.target.checked
                      ? [...selected, text]
                      : selected.filter((other) => other !== text),
                    own,
                  )
                }
              />
            }
          />
        ))}
      </Stack>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
        <TextField
          size="small"
          label={props.ownLabel}
          placeholder="Введите название"
          value={draft}
          onChange={(event) => setDraft(event.target.value)}
          onKeyDown={(event) => {
            // Enter adds the text like the button does; preventing the default keeps it from
            // submitting a surrounding form.
            if (event.key === 'Enter') {
              event.preventDefault();
              add();
            }
          }}
          sx={{ flex: 1 }}
          slotProps={{ htmlInput: { maxLength: 255, 'data-testid': `${props.testId}-input` } }}
        />
        <Button
          variant="outlined"
          startIcon={<Add />}
          onClick={add}
          data-testid={`${props.testId}-add`}
        >
          Добавить
        </Button>
      </Stack>
    </Stack>
  );
}
