/*
 * Renders the two pickers of the parent cabinet: a button with a menu for the child, and a select
 * for that child's club membership. Both read the current choice from shared atoms and hand a new
 * one to the selection notifier, so neither keeps the choice in its own state. The child picker
 * needs the loaded children list, while the membership picker works from the already resolved
 * child and membership. Each renders nothing when there is no real choice to make.
 */
import ApartmentOutlined from '@mui/icons-material/ApartmentOutlined';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Check from '@mui/icons-material/Check';
import ChildCareOutlined from '@mui/icons-material/ChildCareOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControl from '@mui/material/FormControl';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useAsyncState } from '@/shared/widgets/async_state';
import { DeferredTooltip } from '@/shared/widgets/deferred_tooltip';
import {
  currentParentChildrenProvider,
  parentSelectionNotifierProvider,
  selectedParentChildProvider,
  selectedParentMembershipProvider,
} from '@/features/parent_children/data/parent_child_selection';
import { parentChildrenProvider } from '@/features/parent_children/data/parent_children_provider';

/**
 * Serves as the tooltip and as the start of the button's accessible name, which goes on with the
 * current child's name.
 */
const chooseChildText = 'Выбрать ребёнка';

/** The child whose data the cabinet shows; there only with two or more children. */
export function ParentChildSwitcher() {
  // The click handlers need the store itself to reach the notifier; the values shown come from the
  // hooks below.
  const store = useStore();
  const children = useAsyncState(parentChildrenProvider);
  const selected = useAtomValue(selectedParentChildProvider);
  // The clicked button doubles as the open flag: the menu is open while an anchor is set, and null
  // closes it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Loading and failure hide the switcher too. This return must stay below the hooks, since React
  // needs them to run in the same order on every render.
  if (children.state !== 'data' || children.value.length < 2) return null;
  const list = children.value;
  // The selected child can be null, and then the first one stands in for the label and the check
  // mark. The index is sound because at least two children are left at this point.
  const current = selected ?? list[0]!;
  return (
    <>
      <DeferredTooltip title={chooseChildText}>
        <Button
          color="inherit"
          aria-label={`${chooseChildText}: ${current.displayName}`}
          aria-haspopup="menu"
          data-testid="parent-child-switcher"
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{ minWidth: 0, px: 1, gap: 0.5, textTransform: 'none' }}
        >
          <ChildCareOutlined fontSize="small" aria-hidden />
          <Typography variant="labelLarge" noWrap sx={{ maxWidth: 96, color: 'inherit' }}>
            {current.displayName}
          </Typography>
          <ArrowDropDown aria-hidden />
        </Button>
      </DeferredTooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {list.map((child) => (
          <MenuItem
            key={child.id}
            selected={child.id === current.id}
            sx={{ minHeight: 48 }}
            onClick={() => {
              // Clearing the anchor closes the menu, also when the child picked is the current
              // one.
              setAnchor(null);
              parentSelectionNotifierProvider(store).selectChild(child);
            }}
          >
            <Box sx={{ width: 32, display: 'flex' }}>
              {child.id === current.id && <Check color="primary" fontSize="small" />}
            </Box>
            <Typography noWrap>{child.displayName}</Typography>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** The club of the selected child; there only when the child has two or more memberships. */
export function ParentMembershipSwitcher() {
  const store = useStore();
  const child = useAtomValue(selectedParentChildProvider);
  // The student id is both the select's default value and part of the form control's key. A
  // default value is read only on mount, so the changed key remounts the field when the child or
  // membership changes elsewhere; without it the old club would stay displayed.
  const membership = useAtomValue(selectedParentMembershipProvider);
  if (child === null || membership === null || child.memberships.length < 2) return null;
  return (
    <FormControl fullWidth key={`${child.id}-${membership.studentId}`}>
      <InputLabel id="parent-membership-label">Клуб</InputLabel>
      <Select<number>
        labelId="parent-membership-label"
        label="Клуб"
        defaultValue={membership.studentId}
        data-testid="parent-membership-switcher"
        startAdornment={
          <InputAdornment position="start">
            <ApartmentOutlined aria-hidden />
          </InputAdornment>
        }
        onChange={(event) => {
          // Select values may arrive as text, so the value is turned into a number before it is
          // used as an id.
          const studentId = Number(event.target.value);
          if (!Number.isInteger(studentId)) return;
          // Read at the moment of the change, without subscribing, so the notifier gets the
          // children as they are now and not as of the last render. An empty list is handed over
          // as null.
          const children = store.get(currentParentChildrenProvider);
          parentSelectionNotifierProvider(store).selectMembership(
            child.id,
            studentId,
            children.length === 0 ? null : children,
          );
        }}
      >
        {child.memberships.map((m) => (
          <MenuItem key={m.studentId} value={m.studentId}>
            <Typography noWrap>
              {m.groupName ? `${m.clubName} · ${m.groupName}` : m.clubName}
            </Typography>
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}
