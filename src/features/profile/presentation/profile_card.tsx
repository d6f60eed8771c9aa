/*
 * Provides the card and the row from which the profile page's lists are built. The card wraps its
 * children in a list under an optional title, and each row renders one list item whose behaviour
 * follows from its props. Giving a row a click handler makes it a button, and leaving the handler
 * out makes it plain text.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { Children } from 'react';
import type { ReactNode } from 'react';

export interface ProfileCardProps {
  title?: string;
  children: ReactNode;
  /** A divider between the rows. */
  divided?: boolean;
  'data-testid'?: string;
}

/** One card of the profile page: an optional bold title over a list of rows. */
export function ProfileCard({ title, children, divided = false, ...rest }: ProfileCardProps) {
  // Callers can write condition && <ProfileRow />: toArray drops null, undefined and booleans, and
  // the filter also removes 0 and empty strings. A row, false and a row give two list entries.
  const rows = Children.toArray(children).filter(Boolean);
  // The divided style puts a border on an li that directly follows another li, so three rows get
  // two lines and none above the first.
  return (
    <Paper
      variant="outlined"
      data-testid={rest['data-testid']}
      sx={{ borderRadius: 3, overflow: 'hidden' }}
    >
      {title !== undefined && (
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, px: 2, pt: 2, pb: 0.5 }}>
          {title}
        </Typography>
      )}
      <List
        disablePadding
        sx={divided ? { '& > li + li': { borderTop: 1, borderColor: 'divider' } } : undefined}
      >
        {rows}
      </List>
    </Paper>
  );
}

export interface ProfileRowProps {
  icon: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  /** No handler: a plain, inert row. */
  onClick?: () => void;
  /** Shown at the end; tappable rows get an arrow unless told otherwise. */
  trailing?: ReactNode;
  /**
   * Takes effect only together with onClick; an inert row ignores it.
   */
  disabled?: boolean;
  'data-testid'?: string;
}

export function ProfileRow({
  icon,
  title,
  subtitle,
  onClick,
  trailing,
  disabled,
  ...rest
}: ProfileRowProps) {
  // Undefined and null differ here. Leaving trailing out of a tappable row gives the arrow, while
  // passing null, as the club list does, leaves the end empty.
  const end =
    trailing === undefined && onClick ? (
      <ChevronRight sx={{ color: 'text.secondary' }} />
    ) : (
      trailing
    );
  // The secondary text is rendered in a div because a subtitle may be any node, and block content
  // is not valid inside the default paragraph.
  const content = (
    <>
      <ListItemIcon sx={{ minWidth: 44 }}>{icon}</ListItemIcon>
      <ListItemText
        primary={title}
        secondary={subtitle}
        slotProps={{ secondary: { component: 'div' } }}
      />
      {end}
    </>
  );
  if (!onClick) {
    return (
      <ListItem data-testid={rest['data-testid']} sx={{ py: 1 }}>
        {content}
      </ListItem>
    );
  }
  // The item gives up its own padding so that the button, which has its own, fills the full width
  // of the row.
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onClick} disabled={disabled} data-testid={rest['data-testid']}>
        {content}
      </ListItemButton>
    </ListItem>
  );
}
