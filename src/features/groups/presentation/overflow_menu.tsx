/*
 * Shows an icon button that opens a menu anchored to itself, and turns a list of entries into its
 * items and dividers. The clicked button element is the only state: an element means open, null
 * means closed, so the menu is not opened without a place to anchor.
 */
import MoreVert from '@mui/icons-material/MoreVert';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useState } from 'react';
import type { ComponentType } from 'react';

export type OverflowMenuEntry =
  | 'divider'
  | {
      readonly label: string;
      readonly icon: ComponentType<SvgIconProps>;
      readonly onSelect: () => void;
      /** Shown in the error colour (a step that removes something). */
      readonly danger?: boolean;
      readonly testId?: string;
    };

/** The "⋮" button of an app bar with its entries; choosing one closes the menu first. */
export function OverflowMenu(props: { entries: readonly OverflowMenuEntry[]; testId: string }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        aria-label="Меню"
        onClick={(event) => setAnchor(event.currentTarget)}
        data-testid={props.testId}
      >
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {props.entries.map((entry, index) => {
          // A divider has no label, so its position serves as its key. The other entries are keyed
          // by label, so labels must be unique within one menu.
          if (entry === 'divider') return <Divider key={index} />;
          const { icon: Icon } = entry;
          const colour = entry.danger ? 'error.main' : undefined;
          return (
            <MenuItem
              key={entry.label}
              sx={{ color: colour }}
              data-testid={entry.testId}
              onClick={() => {
                // The close is queued before the entry's handler runs, so the menu closes even
                // when that handler throws.
                setAnchor(null);
                entry.onSelect();
              }}
            >
              <ListItemIcon sx={{ color: colour }}>
                <Icon />
              </ListItemIcon>
              {entry.label}
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}
