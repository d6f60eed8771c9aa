/*
 * Collects the name, type, options and unit of one custom attribute and hands the finished
 * definition to the parent through onClose. Field edits stay in local state until the form is
 * submitted. Submitting checks the whole input at once: problems keep the dialog open with
 * messages beside the fields, while a valid input is built into a definition. Cancelling,
 * dismissing and succeeding share one closing path, which empties the form before the parent is
 * told.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { FormEvent } from 'react';
import {
  buildCustomAttribute,
  customAttributeProblems,
  customAttributeTypes,
} from '@/features/clubs/data/attribute_catalogue';
import type { CustomAttributeType } from '@/features/clubs/data/attribute_catalogue';
import { AttributeType } from '@/shared/models/attribute_definition';
import type { AttributeDefinition } from '@/shared/models/attribute_definition';

export interface CustomAttributeDialogProps {
  open: boolean;
  /** The new definition, or null when cancelled. */
  onClose: (definition: AttributeDefinition | null) => void;
}

/** The form of one custom attribute; its values survive a change of type. */
export function CustomAttributeDialog({ open, onClose }: CustomAttributeDialogProps) {
  const [name, setName] = useState('');
  const [type, setType] = useState<CustomAttributeType>('text');
  // Raw text with the choices separated by ";". It is kept as typed, even while the field is
  // hidden for a type without choices.
  const [options, setOptions] = useState('');
  const [unit, setUnit] = useState('');
  // Messages from the last submit, by field. An undefined member means no problem, and typing does
  // not clear a message: the next submit replaces the whole object.
  const [problems, setProblems] = useState<{ name?: string; options?: string }>({});

  // Resets each field before reporting, because the parent keeps this component mounted and merely
  // switches `open`. Without the reset, the next opening would show the previous attribute's
  // values and errors.
  const close = (definition: AttributeDefinition | null) => {
    setName('');
    setType('text');
    setOptions('');
    setUnit('');
    setProblems({});
    onClose(definition);
  };

  // Runs for the submit button and for Enter in a field. preventDefault stops the browser's own
  // form submission, which would reload the page.
  const add = (event: FormEvent) => {
    event.preventDefault();
    // The same snapshot is checked and then built, so the definition cannot differ from what
    // passed the check.
    const input = { name, type, options, unit };
    const found = customAttributeProblems(input);
    setProblems(found);
    // With a name problem alone, found.name is set and the dialog stays open. With both members
    // undefined, the definition is built and passed on.
    if (found.name === undefined && found.options === undefined) close(buildCustomAttribute(input));
  };

  return (
    <Dialog open={open} onClose={() => close(null)} fullWidth maxWidth="xs">
      <form noValidate onSubmit={add} data-testid="custom-attribute-dialog">
        <DialogTitle>Свой показатель</DialogTitle>
        <DialogContent
          sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}
        >
          <TextField
            label="Название"
            value={name}
            onChange={(event) => setName(event.target.value.slice(0, 80))}
            error={problems.name !== undefined}
            helperText={problems.name ?? `${name.length}/80`}
            slotProps={{ htmlInput: { maxLength: 80, 'data-testid': 'custom-attribute-name' } }}
          />
          <TextField
            select
            label="Тип"
            value={type}
            onChange={(event) => setType(event.target.value as CustomAttributeType)}
            slotProps={{
              select: {
                SelectDisplayProps: { 'data-testid': 'custom-attribute-type' } as object,
              },
            }}
          >
            {customAttributeTypes.map((code) => (
              <MenuItem key={code} value={code} data-testid={`custom-attribute-type-${code}`}>
                {AttributeType.labelFor(code)}
              </MenuItem>
            ))}
          </TextField>
          {(type === 'select' || type === 'multiselect') && (
            <TextField
              label="Варианты через ;"
              value={options}
              onChange={(event) => setOptions(event.target.value)}
              error={problems.options !== undefined}
              helperText={problems.options}
              slotProps={{ htmlInput: { 'data-testid': 'custom-attribute-options' } }}
            />
          )}
          {type === 'number' && (
            <TextField
              label="Единица измерения"
              value={unit}
              onChange={(event) => setUnit(event.target.value.slice(0, 20))}
              slotProps={{ htmlInput: { maxLength: 20, 'data-testid': 'custom-attribute-unit' } }}
            />
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(null)} data-testid="custom-attribute-cancel">
            Отмена
          </Button>
          <Button type="submit" variant="contained" data-testid="custom-attribute-add">
            Добавить
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
