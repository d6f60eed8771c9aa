import Chip from '@mui/material/Chip';

export interface ChoiceChipProps {
  label: string;
  selected: boolean;
  onClick: () => void;
  'data-testid'?: string;
}

/** One choice of a row of chips: filled when selected, outlined otherwise. */
export function ChoiceChip({ label, selected, onClick, 'data-testid': testId }: ChoiceChipProps) {
  return (
    <Chip
      label={label}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      aria-pressed={selected}
      onClick={onClick}
      data-testid={testId}
    />
  );
}
