/*
 * Draws one option of a radio group as a tappable tile with an icon above a label. It keeps no
 * state: the owner passes selected, must supply the surrounding radiogroup and has to clear the
 * other option itself.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { readableShade } from '../../domain/payments/readable_shade';

export interface GenderCardProps {
  readonly label: string;
  readonly icon: ReactNode;
  readonly selected: boolean;
  readonly colour: string;
  readonly onTap: () => void;
}

// Readable (4.5:1) on the light grey fill.
const GREY = '#616161';

/** One of the two gender choices: tinted in its colour when chosen, grey otherwise. */
export function GenderCard({ label, icon, selected, colour, onTap }: GenderCardProps) {
  // The icon inherits the button's colour, so it shows the plain choice colour, while the label
  // sets its own darker shade because small text needs more contrast on the 10% tint.
  return (
    <ButtonBase
      onClick={onTap}
      role="radio"
      aria-checked={selected}
      sx={{
        flex: 1,
        flexDirection: 'column',
        gap: 0.5,
        py: 2,
        borderRadius: 3,
        border: selected ? 2 : 1,
        borderColor: selected ? colour : '#E0E0E0',
        bgcolor: selected ? alpha(colour, 0.1) : '#F5F5F5',
        color: selected ? colour : GREY,
        transition: 'all 200ms ease',
        '& svg': { fontSize: 36 },
      }}
    >
      {icon}
      <Typography
        sx={{ fontWeight: selected ? 700 : 500 }}
        style={{ color: selected ? readableShade(colour) : GREY }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}
