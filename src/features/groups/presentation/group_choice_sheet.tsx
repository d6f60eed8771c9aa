/*
 * Shows the given groups as rows of an action sheet, where a tap on a row both picks the group and
 * closes the sheet.
 */
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { Group } from '@/features/groups/data/group_model';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';

/** Asks for one of the groups: its id, or undefined when dismissed. */
export function chooseGroup(
  show: ShowActionSheet,
  title: string,
  groups: readonly Group[],
  testId: string,
): Promise<number | undefined> {
  return show<number>({
    title,
    'data-testid': testId,
    // An empty list gives a sheet without rows, which can then only be dismissed.
    body: ({ close }) => (
      <List disablePadding>
        {groups.map((group) => (
          <ListItemButton key={group.id} onClick={() => close(group.id)}>
            <ListItemText primary={group.name} />
          </ListItemButton>
        ))}
      </List>
    ),
    // No confirm button is needed, as the row tap already delivers the result.
    actionBar: () => null,
  });
}
