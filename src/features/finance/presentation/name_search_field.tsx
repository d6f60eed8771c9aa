/*
 * Draws a full-width text box with a search icon and hands the text of each edit to the caller; it
 * filters nothing itself.
 */
import Search from '@mui/icons-material/Search';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';

/** "Поиск по ФИО...": the search over names of the finance lists and pickers. */
export function NameSearchField(props: {
  /**
   * With a string, the caller must store each reported text and pass it back, or typing has no
   * effect.
   */
  readonly value?: string;
  readonly onChange: (text: string) => void;
  readonly 'data-testid'?: string;
}) {
  return (
    <TextField
      fullWidth
      size="small"
      placeholder="Поиск по ФИО..."
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': 'Поиск по ФИО...', 'data-testid': props['data-testid'] },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
