/*
 * Builds the overflow menu of the student page and reports the chosen entry to its owner.
 * studentMenuRows is a plain function from status to rows, and StudentDetailMenu draws those rows
 * and holds just the anchor element that decides whether the menu is open. The actions themselves
 * belong to whoever passes onSelect.
 */
import MoreVert from '@mui/icons-material/MoreVert';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListSubheader from '@mui/material/ListSubheader';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import { useState } from 'react';
import { Terms } from '@/core/club_scope/terms';

export type StudentMenuValue =
  | 'achievements'
  | 'tournaments'
  | 'history'
  | 'invite'
  | 'move_group'
  | 'archive'
  | 'remove_student';

interface Entry {
  readonly label: string;
  readonly value: StudentMenuValue;
  readonly colour?: string;
}

/**
 * Told apart in the drawing loop by the 'divider' string first and then by the header key; what is
 * left is a clickable entry.
 */
type Row = Entry | { readonly header: string } | 'divider';

/** The menu's rows for a status; an unknown status (still loading) reads as not archived. */
export function studentMenuRows(status: string | null): Row[] {
  const rows: Row[] = [
    { header: 'Спорт' },
    'divider',
    { label: 'Достижения', value: 'achievements' },
    { label: 'Соревнования', value: 'tournaments' },
    { label: 'История ученика', value: 'history' },
    'divider',
    { header: 'Связь' },
    { label: 'Ссылка для родителя', value: 'invite' },
    'divider',
    { header: 'Управление' },
    { label: 'Перевести в другую группу', value: 'move_group' },
    status === 'archive'
      ? { label: Terms.text(Terms.of(false), 'restore'), value: 'archive', colour: '#2E7D32' }
      : { label: 'Архивировать', value: 'archive', colour: '#D32F2F' },
  ];
  // A null status passes this test, so the delete row is also there while the student loads.
  // Archiving and restoring share the value 'archive', so the handler can't tell from it which
  // label was clicked.
  if (status !== 'deleted') {
    rows.push({ label: 'Удалить ученика', value: 'remove_student', colour: '#D32F2F' });
  }
  return rows;
}

export function StudentDetailMenu({
  status,
  onSelect,
}: {
  status: string | null;
  onSelect: (value: StudentMenuValue) => void;
}) {
  // The anchor doubles as the open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <QuietTooltip title="Ещё">
        <IconButton
          aria-label="Ещё"
          onClick={(event) => setAnchor(event.currentTarget)}
          data-testid="student-menu"
        >
          <MoreVert />
        </IconButton>
      </QuietTooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {studentMenuRows(status).map((row, index) => {
          if (row === 'divider') return <Divider key={index} />;
          if ('header' in row) return <ListSubheader key={index}>{row.header}</ListSubheader>;
          return (
            <MenuItem
              key={index}
              sx={row.colour === undefined ? undefined : { color: row.colour }}
              onClick={() => {
                // Closes the menu before handing over, since onSelect may open a sheet or leave
                // the page.
                setAnchor(null);
                onSelect(row.value);
              }}
              data-testid={`student-menu-${row.value}`}
            >
              {row.label}
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}
