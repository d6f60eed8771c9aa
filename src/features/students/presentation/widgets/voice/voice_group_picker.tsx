/*
 * Decides which group a voice import goes to and pushes that group's import route. The groups are
 * loaded, cut down to those the user may pick, and then counted: none gives a message, one opens
 * directly, several bring up a sheet. Because loading and choosing both take time, the calling
 * screen is checked again after each wait before anything is shown or pushed.
 */
import Check from '@mui/icons-material/Check';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Groups from '@mui/icons-material/Groups';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { AppNavigation } from '@/core/router/app_navigation';
import { humanizeError } from '@/core/utils/error_mapper';
import type { AppStore } from '@/core/utils/invalidation';
import type { Group } from '@/features/groups/data/group_model';
import { groupsProvider } from '@/features/groups/data/groups_provider';
import { groupBillingLabel } from '@/features/groups/domain/group_billing_labels';
import { ownGroups } from '@/features/groups/domain/own_groups';
import type { OwnGroupsUser } from '@/features/groups/domain/own_groups';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';
import type { SnackMessenger } from '@/shared/widgets/snack_bar_host';

export interface VoiceImportEntry {
  readonly store: AppStore;
  readonly showSheet: ShowActionSheet;
  readonly messenger: SnackMessenger;
  readonly navigation: AppNavigation;
  /** False once the calling screen is gone. */
  readonly isShown: () => boolean;
  /**
   * Only marks a row in the sheet with colour and a check; it neither skips the choice nor brings
   * back a group that was filtered out.
   */
  readonly preferredGroupId: number | null;
  /** Who dictates: a coach is offered only the groups he works with, as the groups page. */
  readonly user: OwnGroupsUser | null;
}

/** The groups a voice import can go to: the user's own, not archived, by name (plain character order). */
export function voiceImportGroups(groups: readonly Group[], user: OwnGroupsUser | null): Group[] {
  // The filter yields a new array, so sorting in place leaves the caller's list alone. Comparison
  // is by character code: "10" comes before "9", and capitals before small letters.
  return ownGroups(groups, user)
    .filter((group) => group.status !== 'archive')
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** Opens the voice import: at once for the only group, after a choice for several. */
export async function openVoiceImportWithGroupPicker(entry: VoiceImportEntry): Promise<void> {
  const { store, messenger } = entry;
  let groups: Group[];
  try {
    // Waits for the groups if they are still loading; a failed load lands in the catch below.
    groups = voiceImportGroups(await store.get(groupsProvider), entry.user);
  } catch (error) {
    if (entry.isShown()) {
      messenger.enqueueSnackbar('Не удалось загрузить группы: ' + humanizeError(error));
    }
    return;
  }
  // The user may have left during the load; a message or sheet would then appear over another
  // screen.
  if (!entry.isShown()) return;
  // Also reached when groups exist but all are archived or belong to others.
  if (groups.length === 0) {
    messenger.enqueueSnackbar('Сначала создайте группу, чтобы добавить учеников');
    return;
  }
  const open = (id: number) => entry.navigation.push(`/groups/${id}/voice-import`);
  if (groups.length === 1) return open(groups[0]!.id);
  // Resolves to what close receives: a row passes its group id, the cancel button passes nothing.
  const chosen = await entry.showSheet<number>({
    title: 'Выберите группу для голосового ввода',
    'data-testid': 'voice-group-picker',
    body: ({ close }) => (
      <Box>
        <Typography variant="bodyMedium" color="text.secondary" sx={{ px: 2, pb: 1 }}>
          Новые ученики добавятся в выбранную группу с её стоимостью абонемента.
        </Typography>
        <List component="div">
          {groups.map((group) => {
            // With a null preference no id matches, so each row shows the plain chevron.
            const preferred = group.id === entry.preferredGroupId;
            return (
              <ListItemButton
                key={group.id}
                onClick={() => close(group.id)}
                data-testid={`voice-group-${group.id}`}
              >
                <ListItemIcon>
                  <Groups color={preferred ? 'primary' : 'inherit'} />
                </ListItemIcon>
                <ListItemText
                  primary={group.name}
                  secondary={groupBillingLabel(
                    group.subscriptionMode,
                    group.feeAmount,
                    group.perLessonFee,
                  )}
                />
                {preferred ? <Check color="primary" /> : <ChevronRight />}
              </ListItemButton>
            );
          })}
        </List>
      </Box>
    ),
    actionBar: ({ close }) => (
      <Button fullWidth onClick={() => close()}>
        Отмена
      </Button>
    ),
  });
  // Compared with undefined rather than tested for truth, so that any id counts as a choice, even
  // 0.
  if (chosen !== undefined && entry.isShown()) open(chosen);
}
