/*
 * Edits the list of coaches on an application and which of them is the representative. The
 * component holds its own copy of both, and the rule functions imported from the domain compute
 * each next state from the current one. Every change, whether from a chip, the menu, the dialog or
 * the automatic first entry, passes through `apply`, which stores it and reports it to the form.
 * Where a rule hands back the same object, nothing has changed and the callbacks are not called.
 */
import PersonAddAlt from '@mui/icons-material/PersonAddAlt';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { competitionCoachesProvider } from '@/features/coaches/data/coaches_provider';
import { useAsyncState } from '@/shared/widgets/async_state';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import {
  DUPLICATE_COACH,
  addCoach,
  removeCoach,
  renameCoach,
  setCoaches,
  signedInCoachName,
  toggleRepresentative,
  unlistedCoaches,
} from '../../domain/forms/application_coaches_rules';
import type { CoachesState } from '../../domain/forms/application_coaches_rules';

export interface ApplicationCoachesEditorProps {
  readonly coaches: readonly string[];
  /**
   * Refers to a coach by name, as does the state below, so it marks the chip whose text is equal
   * to it.
   */
  readonly representative: string | null;
  /** The signed-in user's id, or null while it is not known. */
  readonly userId: string | null;
  readonly onCoachesChange: (names: readonly string[]) => void;
  readonly onRepresentativeChange: (name: string | null) => void;
}

const HINT =
  'Выберите тренеров заявки. Отмеченный представитель команды указывается в блоке подписей внизу бланка, а остальные тренеры — в таблице участников.';

/** The coaches named on the applications, one of them marked as the team's representative. */
export function ApplicationCoachesEditor(props: ApplicationCoachesEditorProps) {
  const snacks = useSnackMessenger();
  const clubCoaches = useAsyncState(competitionCoachesProvider);
  // While the club's coaches are loading or have failed to load, the list is empty. The menu then
  // still offers typing a name by hand.
  const coaches = clubCoaches.state === 'data' ? clubCoaches.value : [];
  // The inputs are read once: the form only stores what the callbacks hand it.
  const [state, setState] = useState<CoachesState>(() => ({
    names: [...props.coaches],
    representative: props.representative,
  }));
  // Set once the list has had content or any change was applied. It keeps the automatic entry from
  // running again, so a user who removes every coach does not see their own name come back.
  const filled = useRef(props.coaches.length > 0);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Null means closed, `{ index: null }` adds a coach, and `{ index: 2 }` renames the third one.
  const [dialog, setDialog] = useState<{ readonly index: number | null } | null>(null);

  const { onCoachesChange, onRepresentativeChange } = props;
  // Stores the new state and tells the form. `before` must be the state that `next` was computed
  // from, since the two are compared to see whether the names changed.
  const apply = useCallback(
    (before: CoachesState, next: CoachesState) => {
      setState(next);
      filled.current = true;
      // Compared by reference: marking another representative leaves the names array alone only if
      // the rule passes the same array on. The form gets a copy, so it never holds the array kept
      // in state.
      if (next.names !== before.names) onCoachesChange([...next.names]);
      // Reported on each change, also when only the names differ, because removing or renaming a
      // coach can affect the representative too.
      onRepresentativeChange(next.representative);
    },
    [onCoachesChange, onRepresentativeChange],
  );

  // A new list starts with the signed-in coach as its one coach and representative.
  const ownName = signedInCoachName(coaches, props.userId);
  // Runs again as the coaches load and the user becomes known, since the own name can be missing
  // at first. It waits until there is a name and fills the list only if nothing was there or
  // entered before.
  useEffect(() => {
    if (filled.current || ownName === null || state.names.length > 0) return;
    filled.current = true;
    apply(state, { ...setCoaches(state, [ownName]), representative: ownName });
  }, [ownName, state, apply]);

  const closeDialog = (answer: string | null) => {
    // Remembered before closing, because the index tells whether the answer adds a coach or
    // renames one.
    const opened = dialog;
    setDialog(null);
    // A null answer is a cancel. An empty string is not, and goes on to the rule functions.
    if (opened === null || answer === null) return;
    if (opened.index === null) {
      const next = addCoach(state, answer);
      if (next !== state) apply(state, next);
      return;
    }
    const renamed = renameCoach(state, opened.index, answer);
    // `renameCoach` answers with this constant instead of a state when the name is a duplicate,
    // and the same constant serves as the message. It has to be tested first, as it also differs
    // from `state`.
    if (renamed === DUPLICATE_COACH) snacks.enqueueSnackbar(DUPLICATE_COACH);
    else if (renamed !== state) apply(state, renamed);
  };

  // Club coaches already on the application are left out, so the menu offers only those that can
  // still be added.
  const menuCoaches = unlistedCoaches(coaches, state.names);
  return (
    <Stack spacing={0.75} data-testid="application-coaches-editor">
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{HINT}</Typography>
      {state.names.map((name, index) => {
        // The name is both the identity and the React key of a row, which is why names in the list
        // must stay distinct.
        const isRepresentative = state.representative === name;
        const StarIcon = isRepresentative ? Star : StarBorder;
        return (
          <Stack key={name} direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <Chip
              label={name}
              onClick={() => setDialog({ index })}
              onDelete={() => apply(state, removeCoach(state, index))}
              sx={{ flex: 1, justifyContent: 'space-between', minWidth: 0 }}
              data-testid="application-coach-chip"
            />
            <Chip
              label="Представитель"
              color={isRepresentative ? 'primary' : 'default'}
              variant={isRepresentative ? 'filled' : 'outlined'}
              aria-pressed={isRepresentative}
              onClick={() => apply(state, toggleRepresentative(state, name))}
              icon={
                <StarIcon
                  sx={{
                    fontSize: 16,
                    transform: isRepresentative ? 'scale(1.2)' : 'scale(1)',
                    transition: 'transform 150ms',
                    '&&': { color: isRepresentative ? 'primary.contrastText' : 'primary.main' },
                  }}
                />
              }
              data-testid="application-coach-representative"
            />
          </Stack>
        );
      })}
      <Box>
        <QuietTooltip title="Добавить тренера клуба">
          <Button
            size="small"
            variant="outlined"
            startIcon={<PersonAddAlt sx={{ fontSize: 18 }} />}
            onClick={(event) => setMenuAnchor(event.currentTarget)}
            data-testid="application-coach-add"
          >
            + Тренер
          </Button>
        </QuietTooltip>
        <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
          {menuCoaches.map((coach) => (
            <MenuItem
              key={coach.id}
              sx={{ minHeight: 48 }}
              onClick={() => {
                // The menu closes first, whether or not the choice changes the list.
                setMenuAnchor(null);
                const next = addCoach(state, coach.fullName);
                if (next !== state) apply(state, next);
              }}
            >
              {coach.fullName}
            </MenuItem>
          ))}
          <MenuItem
            sx={{ minHeight: 48 }}
            onClick={() => {
              // Closes the menu before the dialog opens, so the two are not shown over each other.
              setMenuAnchor(null);
              setDialog({ index: null });
            }}
            data-testid="application-coach-custom"
          >
            Ввести вручную…
          </MenuItem>
        </Menu>
      </Box>
      {dialog !== null && (
        <ApplicationCoachNameDialog
          initial={dialog.index === null ? null : (state.names[dialog.index] ?? null)}
          onClose={closeDialog}
        />
      )}
    </Stack>
  );
}

/** The name typed by hand; answers it trimmed (possibly empty), or null when cancelled. */
function ApplicationCoachNameDialog({
  initial,
  onClose,
}: {
  /**
   * Null opens the dialog for adding, which also picks its title and button text; a name opens it
   * for renaming.
   */
  readonly initial: string | null;
  readonly onClose: (name: string | null) => void;
}) {
  // The starting text is read only on mount. That is enough because the editor mounts the dialog
  // anew for each opening, so text from a cancelled one does not return.
  const [text, setText] = useState(initial ?? '');
  const adding = initial === null;
  return (
    <Dialog open onClose={() => onClose(null)} fullWidth maxWidth="xs">
      <DialogTitle>{adding ? 'Добавить тренера' : 'Изменить тренера'}</DialogTitle>
      <DialogContent>
        <TextField
          label="ФИО тренера"
          value={text}
          onChange={(event) => setText(event.target.value)}
          autoFocus
          fullWidth
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { 'data-testid': 'application-coach-name' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Отмена</Button>
        <Button onClick={() => onClose(text.trim())} data-testid="application-coach-name-save">
          {adding ? 'Добавить' : 'Сохранить'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
