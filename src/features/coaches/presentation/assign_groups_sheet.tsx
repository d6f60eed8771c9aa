/*
 * Lets an administrator put a coach on groups or take him off, one group at a time. A switch does
 * not change anything by itself: it stores the wanted change as pending, which opens a
 * confirmation, and only a "yes" sends the request. The switch positions are worked out from the
 * loaded groups on each render, so the sheet keeps no selection of its own to save or roll back.
 * The outcome of each request is told in a snackbar.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useId, useState } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import type { Coach } from '@/features/coaches/data/coach_model';
import { coachesNotifierProvider } from '@/features/coaches/data/coaches_provider';
import { Group } from '@/features/groups/data/group_model';
import { groupsProvider } from '@/features/groups/data/groups_provider';
import { useAsyncState } from '@/shared/widgets/async_state';
import { BottomSheet } from '@/shared/widgets/bottom_sheet';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { leadsGroup } from '../domain/coach_groups';

/**
 * A change asked for but not yet confirmed. The direction is fixed when the switch is touched, so
 * the question and the request agree even if the groups reload in between.
 */
interface Pending {
  readonly group: Group;
  readonly assign: boolean;
}

/** Which groups a coach leads; a switch moves only once the reloaded groups say so. */
export function AssignGroupsSheet({ coach, onClose }: { coach: Coach; onClose: () => void }) {
  const store = useStore();
  const groups = useAsyncState(groupsProvider);
  const messenger = useSnackMessenger();
  // Read inside run, where a value captured at render time could be out of date.
  const mounted = useMountedRef();
  const [pending, setPending] = useState<Pending | null>(null);
  const rowIds = useId();

  // Carries out a confirmed change. It catches its own errors, which is why the caller can drop
  // the promise with void.
  const run = async ({ group, assign }: Pending) => {
    // Closing the confirmation before the request means the same answer cannot be given twice.
    setPending(null);
    // No request starts once the sheet is gone.
    if (!mounted.current) return;
    const notifier = coachesNotifierProvider(store);
    try {
      if (assign) await notifier.assignToGroup(coach.id, group.id);
      else await notifier.unassignFromGroup(coach.id, group.id);
      // The messenger outlives the sheet, so the outcome is told even once it has closed.
      messenger.enqueueSnackbar(
        `${coach.fullName} ${assign ? 'назначен на группу' : 'снят с группы'} «${group.name}»`,
      );
    } catch (error) {
      // Nothing has to be undone here: the switch was never moved ahead of the server's answer.
      messenger.enqueueSnackbar('Ошибка: ' + humanizeError(error));
    }
  };

  let list;
  if (groups.state === 'loading') {
    list = <CenteredProgress />;
  } else if (groups.state === 'error') {
    list = (
      <Typography sx={{ py: 2 }}>
        {'Ошибка загрузки групп: ' + humanizeError(groups.error)}
      </Typography>
    );
  } else if (groups.value.length === 0) {
    list = <Typography sx={{ py: 2 }}>Нет доступных групп</Typography>;
  } else {
    list = (
      <List>
        {groups.value.map((group) => {
          // The same rule as the groups shown on the coach's card. A group with coach_id 7 and a
          // single reference to 5 is off for coach 7 and on for coach 5; touching the switch asks
          // for the opposite of this value.
          const on = leadsGroup(coach, group);
          // The switch has no text of its own and is named by the row's text through this id. The
          // useId prefix keeps it from clashing with ids elsewhere on the page.
          const labelId = `${rowIds}-group-${group.id}`;
          return (
            <ListItem
              key={group.id}
              disableGutters
              secondaryAction={
                <Switch
                  edge="end"
                  checked={on}
                  onChange={() => setPending({ group, assign: !on })}
                  slotProps={{ input: { 'aria-labelledby': labelId } }}
                  data-testid={`assign-switch-${group.id}`}
                />
              }
            >
              <ListItemText
                id={labelId}
                primary={group.name}
                secondary={Group.scheduleDisplay(group)}
                sx={{ whiteSpace: 'pre-line' }}
              />
            </ListItem>
          );
        })}
      </List>
    );
  }

  // The sheet stays open after a change, so several groups can be switched in a row. The
  // confirmation is mounted only while a change is pending.
  return (
    <BottomSheet
      open
      onClose={onClose}
      title={'Группы — ' + coach.fullName}
      data-testid="assign-groups-sheet"
      actionBar={
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button onClick={onClose} data-testid="assign-groups-done">
            Готово
          </Button>
        </Box>
      }
    >
      <Typography variant="bodySmall" sx={{ color: 'text.secondary', display: 'block', mb: 1 }}>
        Отметьте группы, за которые отвечает тренер. У группы может быть только один тренер.
      </Typography>
      <Divider />
      {list}
      {pending !== null && (
        <ConfirmAssignDialog
          coach={coach}
          pending={pending}
          onAnswer={(yes) => (yes ? void run(pending) : setPending(null))}
        />
      )}
    </BottomSheet>
  );
}

/**
 * Words the question for either direction and reports a plain yes or no; the request itself is
 * left to the sheet. Dismissing the dialog by Escape or a click outside counts as "no".
 */
function ConfirmAssignDialog(props: {
  coach: Coach;
  pending: Pending;
  onAnswer: (yes: boolean) => void;
}) {
  const { coach, pending, onAnswer } = props;
  const titleId = useId();
  const { group, assign } = pending;
  return (
    <Dialog
      open
      onClose={() => onAnswer(false)}
      aria-labelledby={titleId}
      data-testid="assign-confirm"
    >
      <DialogTitle id={titleId}>{assign ? 'Назначить группу?' : 'Снять с группы?'}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {assign
            ? `Назначить ${coach.fullName} на группу «${group.name}»?`
            : `Снять ${coach.fullName} с группы «${group.name}»? Группа останется без тренера.`}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Отмена</Button>
        <Button
          color={assign ? 'primary' : 'error'}
          onClick={() => onAnswer(true)}
          data-testid="assign-confirm-yes"
        >
          {assign ? 'Назначить' : 'Снять'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
