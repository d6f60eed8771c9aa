/*
 * Draws the session types as a row of exclusive toggle buttons controlled by the caller.
 * `selected` comes in and a newly tapped type goes out through `onSelected`; nothing is stored
 * here, so the highlight moves only when the caller passes a new `selected`. A fixed table
 * supplies the segments, and the row scrolls sideways where the sheet is too narrow for it.
 */
import Groups from '@mui/icons-material/Groups';
import People from '@mui/icons-material/People';
import Person from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { alpha } from '@mui/material/styles';
import type { MouseEvent } from 'react';
import type { SessionIcon, SessionType } from './session_type_theme';

export interface SessionTypeSelectorProps {
  selected: SessionType;
  /**
   * Called only with a type other than `selected`.
   */
  onSelected: (type: SessionType) => void;
  /** Leaves out "Группа": a private trainer's personal club has no groups. */
  hideGroup?: boolean;
}

interface Segment {
  readonly type: SessionType;
  readonly label: string;
  readonly icon: SessionIcon;
}

/**
 * The order here is the order on screen. `type` doubles as React key, button value and end of the
 * test id, so it must be unique.
 */
const segments: readonly Segment[] = [
  { type: 'group', label: 'Группа', icon: Groups },
  { type: 'miniGroup', label: 'Мини', icon: People },
  { type: 'individual', label: 'Индивид.', icon: Person },
];

/** The session type choice of the create-session sheet: one segment is always chosen. */
export function SessionTypeSelector({
  selected,
  onSelected,
  hideGroup = false,
}: SessionTypeSelectorProps) {
  // Filtering touches the buttons and not `selected`: if that is still 'group' while the group is
  // hidden, no button is highlighted.
  const shown = hideGroup ? segments.filter((segment) => segment.type !== 'group') : segments;
  // Tapping the chosen segment again reports null; a single-choice control keeps its choice.
  const handleChange = (_event: MouseEvent<HTMLElement>, value: SessionType | null) => {
    // With 'group' selected, a tap on «Мини» arrives as 'miniGroup' and is handed on.
    if (value !== null && value !== selected) onSelected(value);
  };

  return (
    <Box sx={{ overflowX: 'auto', py: 1 }}>
      <ToggleButtonGroup
        exclusive
        value={selected}
        onChange={handleChange}
        aria-label="Тип тренировки"
        sx={{ minWidth: 'max-content' }}
      >
        {shown.map(({ type, label, icon: Icon }) => (
          <ToggleButton
            key={type}
            value={type}
            data-testid={`session-type-${type}`}
            sx={(theme) => ({
              gap: 1,
              px: 2,
              textTransform: 'none',
              '&.Mui-selected, &.Mui-selected:hover': {
                backgroundColor: alpha(
                  theme.palette.scheme?.primary ?? theme.palette.primary.main,
                  0.2,
                ),
              },
            })}
          >
            <Icon sx={{ fontSize: 18 }} aria-hidden />
            <Box
              component="span"
              sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {label}
            </Box>
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}
