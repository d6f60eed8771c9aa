import Place from '@mui/icons-material/Place';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';

export interface TrainerLocationDropdownProps {
  /** The chosen place's name, or null for none. */
  readonly value: string | null;
  readonly onChange: (name: string | null) => void;
}

/** Where a personal club's training takes place; for now the place is typed by hand. */
export function TrainerLocationDropdown({ value, onChange }: TrainerLocationDropdownProps) {
  return (
    <TextField
      label="Место проведения"
      placeholder="Выберите место"
      value={value ?? ''}
      onChange={(event) => onChange(event.target.value === '' ? null : event.target.value)}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Place />
            </InputAdornment>
          ),
        },
        htmlInput: { 'data-testid': 'trainer-location' },
      }}
    />
  );
}
