import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';

export interface BusyButtonProps {
  label: string;
  busy: boolean;
  onClick: () => void;
  'data-testid'?: string;
}

/** A dialog's filled action; while its request runs it is inactive and shows a small spinner. */
export function BusyButton({ label, busy, onClick, ...rest }: BusyButtonProps) {
  return (
    <Button variant="contained" onClick={onClick} disabled={busy} data-testid={rest['data-testid']}>
      {busy ? <CircularProgress size={18} thickness={(2 * 44) / 18} aria-label={label} /> : label}
    </Button>
  );
}
