/*
 * Draws one control per field and lets the field's type pick the kind: a switch, a row of chips, a
 * drop-down or, for the rest, a text box. The values live in one map by field key, started by
 * prefillEntryValues. Each control writes through store, which replaces one key and reports the
 * whole map to the caller. Data flows outwards after the first render: the caller learns of
 * changes but does not push values back in.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { AttributeDefinition } from '@/shared/models/attribute_definition';
import { readableErrorTexts } from '@/shared/widgets/readable_error_texts';
import type { AutofillStudent } from '@/shared/models/attribute_definition';
import {
  entryFormFieldError,
  isBooleanField,
  prefillEntryValues,
  valueText,
} from '../../domain/entry_field_rules';

export interface EntryFieldsFormProps {
  readonly fields: readonly AttributeDefinition[];
  readonly fieldValues: Readonly<Record<string, unknown>>;
  /** The student missing values are taken from; without one nothing is filled. */
  readonly student: AutofillStudent | null;
  /** A prefix of the controls' test ids. */
  readonly formKey: string;
  /** A fresh copy of every field's value, once after the first paint and after every change. */
  readonly onChanged: (values: Record<string, unknown>) => void;
  /** The enclosing form asked for its check: required fields show their message. */
  readonly showErrors: boolean;
}

/**
 * One student's entry-field values as a column of controls. Its inputs are read once: a caller
 * that wants it to start over gives it a new React key.
 */
export function EntryFieldsForm(props: EntryFieldsFormProps) {
  // These are read on each render, so a new field list or a request for the check shows at once,
  // while the values already held stay as they are.
  const { fields, showErrors, formKey } = props;
  // The function form makes the prefill run for the first state only, not on each keystroke.
  const [values, setValues] = useState(() =>
    prefillEntryValues(fields, props.fieldValues, props.student),
  );
  // Reports the prefilled values, so the caller holds them even when nobody touches a control.
  // With onChanged as a dependency, a caller passing a new function each render would be told
  // again each time.
  useEffect(() => {
    props.onChanged({ ...values });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, after the first paint
  }, []);

  // Builds on the values of the current render, so call it once per event: a second call before
  // the next render would lose the first change.
  const store = (key: string, value: unknown) => {
    const next = { ...values, [key]: value };
    setValues(next);
    // The caller gets its own top-level copy, so adding or replacing keys there cannot alter this
    // form's state.
    props.onChanged({ ...next });
  };

  return (
    <Stack spacing={2} sx={readableErrorTexts} data-testid={`${formKey}-fields`}>
      {fields.map((field) => {
        const label = field.required ? `${field.label} *` : field.label;
        const value = values[field.key];
        // Worked out again on each render, so once the check is on, the message follows the value
        // as it is edited.
        const error = showErrors ? entryFormFieldError(field, value) : null;
        const testId = `${formKey}-${field.key}`;
        if (isBooleanField(field)) {
          // Just a real true shows as on. A missing value counts as off, which also keeps the
          // switch controlled from the start.
          return (
            <FormControlLabel
              key={field.key}
              control={
                <Switch
                  checked={value === true}
                  onChange={(event) => store(field.key, event.target.checked)}
                  slotProps={{ input: { 'aria-label': field.label } }}
                />
              }
              label={field.label}
              data-testid={testId}
            />
          );
        }
        if (field.type === 'multiselect') {
          // Anything but a list counts as nothing chosen, and items become strings so that they
          // compare equal to the options.
          const chosen = Array.isArray(value) ? value.map(String) : [];
          return (
            <Box key={field.key} data-testid={testId}>
              <Typography variant="caption" color="text.secondary">
                {label}
              </Typography>
              <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1, mt: 0.5 }}>
                {field.options.map((option) => {
                  // A click adds or removes one option, and additions go to the end: ['Белый']
                  // plus 'Синий' gives ['Белый', 'Синий'], and a click on 'Белый' then leaves
                  // ['Синий'].
                  const selected = chosen.includes(option);
                  return (
                    <Chip
                      key={option}
                      label={option}
                      color={selected ? 'primary' : 'default'}
                      variant={selected ? 'filled' : 'outlined'}
                      aria-pressed={selected}
                      onClick={() =>
                        store(
                          field.key,
                          selected ? chosen.filter((o) => o !== option) : [...chosen, option],
                        )
                      }
                    />
                  );
                })}
              </Stack>
            </Box>
          );
        }
        if (field.type === 'select') {
          // A stored text that is not among the options shows as an empty choice, since the select
          // accepts just values it has an item for. The stored value itself stays until the user
          // picks another.
          const text = valueText(value);
          return (
            <TextField
              key={field.key}
              select
              label={label}
              value={field.options.includes(text) ? text : ''}
              onChange={(event) => store(field.key, event.target.value)}
              error={error !== null}
              helperText={error ?? undefined}
              fullWidth
              slotProps={{ htmlInput: { 'data-testid': testId } }}
            >
              {field.options.map((option) => (
                <MenuItem key={option} value={option}>
                  {option}
                </MenuItem>
              ))}
            </TextField>
          );
        }
        // The text is stored exactly as typed, for numeric fields too: "12,5" stays a string here.
        // The input mode merely suggests a keyboard and filters nothing.
        return (
          <TextField
            key={field.key}
            label={label}
            value={valueText(value)}
            placeholder={field.hint ?? undefined}
            onChange={(event) => store(field.key, event.target.value)}
            error={error !== null}
            helperText={error ?? undefined}
            fullWidth
            slotProps={{
              htmlInput: {
                'data-testid': testId,
                inputMode: AttributeDefinition.isNumeric(field) ? 'decimal' : 'text',
              },
              input: field.unit
                ? { endAdornment: <Typography color="text.secondary">{field.unit}</Typography> }
                : undefined,
            }}
          />
        );
      })}
    </Stack>
  );
}
