/*
 * Draws a pair of payment choices that behave as a radio group. It keeps no state: the parent
 * passes the chosen method in and gets a click back through onChange.
 */
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';

/**
 * The first item is the value handed to onChange and used in the test id, the second is the label.
 */
const methods = [
  ['cash', 'Наличные'],
  ['card', 'Карта'],
] as const;

/** "Способ оплаты" with the two choice chips of a package sale. */
export function PaymentMethodChips(props: {
  /**
   * A value outside the list leaves both chips unchecked.
   */
  readonly method: string;
  readonly disabled?: boolean;
  readonly onChange: (method: string) => void;
}) {
  return (
    <>
      <Typography variant="labelLarge" component="p">
        Способ оплаты
      </Typography>
      <Stack direction="row" spacing={1} role="radiogroup" aria-label="Способ оплаты">
        {methods.map(([value, label]) => (
          <Chip
            key={value}
            label={label}
            role="radio"
            aria-checked={props.method === value}
            color={props.method === value ? 'primary' : 'default'}
            variant={props.method === value ? 'filled' : 'outlined'}
            disabled={props.disabled}
            onClick={() => props.onChange(value)}
            data-testid={`sell-method-${value}`}
          />
        ))}
      </Stack>
    </>
  );
}
