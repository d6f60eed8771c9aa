import { styled } from '@mui/material/styles';
import { memo } from 'react';
import type { ReactNode } from 'react';

// One style for every row: the sheet lists 46 of them, so each row stays a few plain elements.
const Row = styled('label')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: theme.spacing(2),
  minHeight: 56,
  padding: theme.spacing(0.5, 2),
  cursor: 'pointer',
  '&:hover': { backgroundColor: theme.palette.action.hover },
  '&[data-disabled="true"]': { opacity: 0.5, cursor: 'default' },
  '& input': {
    width: 20,
    height: 20,
    margin: 0,
    accentColor: theme.palette.primary.main,
    flexShrink: 0,
    order: 3,
  },
}));

const Caption = styled('span')(({ theme }) => ({
  ...theme.typography.bodyLarge,
  color: theme.palette.text.primary,
  flex: 1,
}));

export interface AvatarChoiceRowProps {
  name: string;
  value: string;
  checked: boolean;
  disabled: boolean;
  picture: ReactNode;
  caption: string;
  onPick: (value: string) => void;
  'data-testid': string;
}

/** One radio row of the avatar sheet: the picture, its caption and the radio at the end. */
export const AvatarChoiceRow = memo(function AvatarChoiceRow(props: AvatarChoiceRowProps) {
  const { name, value, checked, disabled, picture, caption, onPick } = props;
  return (
    <Row
      data-testid={props['data-testid']}
      data-asset={value || undefined}
      data-disabled={disabled}
    >
      {picture}
      <Caption>{caption}</Caption>
      <input
        type="radio"
        name={name}
        value={value}
        checked={checked}
        disabled={disabled}
        // A click, not a change: choosing the marked row again closes the sheet too.
        onClick={() => onPick(value)}
        onChange={() => {}}
      />
    </Row>
  );
});
