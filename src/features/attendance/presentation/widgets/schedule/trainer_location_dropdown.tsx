import Add from '@mui/icons-material/Add';
import Place from '@mui/icons-material/Place';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemIcon from '@mui/material/ListItemIcon';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import type { AppStore } from '@/core/utils/invalidation';
import { useAsyncState } from '@/shared/widgets/async_state';
import { useDialogHost } from '../dialog_host';
import type { ShowDialog } from '../dialog_host';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import type { SnackMessenger } from '@/shared/widgets/snack_bar_host';
import {
  trainerLocationsNotifierProvider,
  trainerLocationsProvider,
} from '@/features/trainer_schedule/data/trainer_locations_provider';
import type { TrainerLocation } from '@/features/trainer_schedule/data/trainer_locations_provider';
import {
  addLocationValue,
  locationChoices,
} from '@/features/trainer_schedule/domain/trainer_location_rules';

export interface TrainerLocationDropdownProps {
  /** The chosen place's name (trimmed), or null for none. */
  readonly value: string | null;
  readonly onChange: (name: string | null) => void;
  /** A place stored on the edited entry, offered even when no current place bears its name. */
  readonly currentLocation?: string | null;
  /** With nothing chosen, choose the default place by itself once the places are known. */
  readonly autoSelectDefault?: boolean;
}

/** Where a personal club's training takes place: one of the trainer's places, or a new one. */
export function TrainerLocationDropdown({
  value,
  onChange,
  currentLocation = null,
  autoSelectDefault = false,
}: TrainerLocationDropdownProps) {
  const store = useStore();
  const messenger = useSnackMessenger();
  const places = useAsyncState(trainerLocationsProvider);
  // The last list keeps its names choosable while a reload fails.
  const [lastList, setLastList] = useState<readonly TrainerLocation[] | null>(null);
  if (places.state === 'data' && places.value !== lastList) setLastList(places.value);
  const list = places.state === 'data' ? places.value : lastList;
  const { names, shown, defaultName } = locationChoices(
    list,
    value,
    currentLocation,
    autoSelectDefault,
  );
  const { showDialog, dialogs } = useDialogHost();

  // After the frame and once per name offered, so a StrictMode double effect fills it once.
  const filled = useRef<string | null>(null);
  useEffect(() => {
    if (defaultName === null || filled.current === defaultName) return;
    filled.current = defaultName;
    const frame = requestAnimationFrame(() => onChange(defaultName));
    return () => {
      cancelAnimationFrame(frame);
      filled.current = null;
    };
  }, [defaultName, onChange]);

  return (
    <>
      <TextField
        select
        label="Место проведения"
        value={shown}
        onChange={(event) => {
          const picked = event.target.value;
          if (picked !== addLocationValue) {
            onChange(picked);
            return;
          }
          void showAddTrainerLocationDialog(showDialog, store, messenger).then((created) => {
            if (created !== null) onChange(created);
          });
        }}
        helperText={
          places.state === 'error'
            ? `Не удалось загрузить места: ${humanizeError(places.error)}`
            : undefined
        }
        error={places.state === 'error'}
        slotProps={{
          inputLabel: { shrink: true },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Place />
              </InputAdornment>
            ),
          },
          select: {
            displayEmpty: true,
            SelectDisplayProps: { 'data-testid': 'trainer-location' } as object,
            renderValue: (selected: unknown) =>
              selected === '' ? (
                <Typography component="span" color="text.secondary">
                  {names.length > 0 ? 'Выберите место' : 'Добавьте место'}
                </Typography>
              ) : (
                String(selected)
              ),
          },
        }}
      >
        {names.map((name) => (
          <MenuItem key={name} value={name} data-testid="trainer-location-option">
            {name}
          </MenuItem>
        ))}
        <MenuItem value={addLocationValue} data-testid="trainer-location-add">
          <ListItemIcon>
            <Add fontSize="small" />
          </ListItemIcon>
          Добавить место…
        </MenuItem>
      </TextField>
      {dialogs}
    </>
  );
}

/** The place's name as typed: blank texts cannot be confirmed, the name is sent trimmed. */
export function LocationNameDialog({
  title,
  initial = '',
  label = 'Название',
  hint = 'напр. Зал на Ленина',
  confirm,
  onClose,
}: {
  title: string;
  initial?: string;
  label?: string;
  hint?: string;
  confirm: string;
  onClose: (name: string | null) => void;
}) {
  const [text, setText] = useState(initial);
  const name = text.trim();
  const submit = () => {
    if (name !== '') onClose(name);
  };
  return (
    <Dialog open onClose={() => onClose(null)} data-testid="location-name-dialog">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          label={label}
          placeholder={hint}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') submit();
          }}
          autoFocus
          fullWidth
          sx={{ mt: 1 }}
          slotProps={{
            htmlInput: { autoCapitalize: 'sentences', 'data-testid': 'location-name-input' },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Отмена</Button>
        <Button variant="contained" onClick={submit} data-testid="location-name-confirm">
          {confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * "Новое место": asks for a name and creates the place. Its name, or null when the trainer
 * cancelled or the creation failed (told in a snack bar).
 */
export async function showAddTrainerLocationDialog(
  showDialog: ShowDialog,
  store: AppStore,
  messenger: SnackMessenger,
): Promise<string | null> {
  const name = await showDialog<string | null>((close) => (
    <LocationNameDialog title="Новое место" confirm="Добавить" onClose={close} />
  ));
  return name == null ? null : addTrainerLocation(store, messenger, name);
}

/** Creates the place; its name, or null after a failure told in a snack bar. */
async function addTrainerLocation(
  store: AppStore,
  messenger: SnackMessenger,
  name: string,
): Promise<string | null> {
  try {
    return (await trainerLocationsNotifierProvider(store).createLocation(name)).name;
  } catch (error) {
    messenger.enqueueSnackbar(humanizeError(error));
    return null;
  }
}
