/*
 * Renders a single-choice row of group chips and holds no selection itself: the parent passes the
 * chosen id in and gets the clicked one back, so the highlight moves only when the parent passes a
 * new id.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import type { Group } from '@/features/groups/data/group_model';

export interface GroupFilterBarProps {
  readonly groups: readonly Group[];
  /**
   * Null highlights the leading "Все группы" chip; an id that matches no group highlights none.
   */
  readonly selectedGroupId: number | null;
  readonly onSelected: (groupId: number | null) => void;
}

/** A scrolling row of group chips: "Все группы", then each group; a chosen chip stays chosen. */
export function GroupFilterBar({ groups, selectedGroupId, onSelected }: GroupFilterBarProps) {
  // With no groups there is nothing to choose between, so even the "Все группы" chip is left out.
  if (groups.length === 0) return null;
  // The key also ends the test id; 'all' cannot clash with the group keys, which are numbers as
  // text.
  const chip = (key: string, label: string, id: number | null) => {
    const selected = id === selectedGroupId;
    return (
      <Chip
        key={key}
        label={label}
        clickable
        color={selected ? 'primary' : 'default'}
        variant={selected ? 'filled' : 'outlined'}
        aria-pressed={selected}
        data-testid={`students-group-chip-${key}`}
        onClick={() => onSelected(id)}
        sx={{ flexShrink: 0 }}
      />
    );
  };
  return (
    <Box
      role="group"
      aria-label="Группы"
      sx={{
        height: 38,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        overflowX: 'auto',
        scrollbarWidth: 'none',
      }}
    >
      {chip('all', 'Все группы', null)}
      {groups.map((group) => chip(String(group.id), group.name, group.id))}
    </Box>
  );
}
