/*
 * Splits the sheet's form into a host that owns the state and the save, and a body and an action
 * bar that reach both through a shared modal form scope. The body patches fields, the bar starts
 * the save, and the host sends the block to the schedule provider. Success closes the sheet with a
 * notice; a refusal keeps the input and shows the error. Body and bar must be rendered inside the
 * host.
 */
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useState } from 'react';
import type { ReactNode } from 'react';
import {
  ModalFormScope,
  createModalFormScopeKey,
  useModalFormScope,
} from '@/shared/widgets/modal_form_scope';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { SlotOpResult } from '../data/slot_op_result';
import { trainerScheduleProvider } from '../data/trainer_schedule_notifier';
import {
  ButtonSpinner,
  DateTimeRow,
  DurationDropdown,
  ErrorNote,
  conflictHint,
} from './schedule_sheet_controls';
import type { SheetLife } from './schedule_sheet_controls';

// Time the clients neither see nor book: a start, a length and an optional reason.

const reasonLimit = 60;

interface BlockState {
  readonly dateTime: Date;
  readonly duration: number;
  readonly reason: string;
  readonly busy: boolean;
  readonly error: string | null;
  /**
   * Matters just while an error is shown: it adds the conflict hint under the message.
   */
  readonly conflict: boolean;
}

interface BlockScope {
  readonly state: BlockState;
  readonly set: (patch: Partial<BlockState>) => void;
  readonly save: () => void;
}

const scope = createModalFormScopeKey<BlockScope>('BlockTimeSheet');

/**
 * Holds the state above both the body and the bar, so what is typed in one is what the other
 * saves.
 */
export function BlockTimeHost({
  start,
  life,
  children,
}: {
  start: Date;
  life: SheetLife;
  children: ReactNode;
}) {
  const store = useStore();
  const messenger = useSnackMessenger();
  const [state, setState] = useState<BlockState>({
    dateTime: start,
    duration: 60,
    reason: '',
    busy: false,
    error: null,
    conflict: false,
  });
  // Merges into the latest state through the updater form, so a patch made after the await does
  // not undo edits typed meanwhile.
  const set = (patch: Partial<BlockState>) => setState((current) => ({ ...current, ...patch }));
  const save = async () => {
    // Busy disables the save button until the answer, which prevents a second request; the
    // previous error is cleared at the same time.
    set({ busy: true, error: null, conflict: false });
    const result = await trainerScheduleProvider(store).blockTime(
      state.duration,
      state.reason,
      state.dateTime,
    );
    // The sheet may have been closed during the request. Stopping here avoids closing it again and
    // showing a notice for a form the user has left.
    if (life.closed) return;
    if (result.ok) {
      life.close();
      messenger.enqueueSnackbar('Время заблокировано');
    } else {
      // Busy must be released here, or the button would stay disabled and the user could not retry
      // with another time.
      set({ busy: false, error: result.message, conflict: SlotOpResult.isTimeConflict(result) });
    }
  };
  return (
    <ModalFormScope scopeKey={scope} value={{ state, set, save: () => void save() }}>
      {children}
    </ModalFormScope>
  );
}

/**
 * Changing the start, the length or the reason patches the host's state. The first two also clear
 * the error, since it may no longer fit the new time; the reason leaves it. The reason is cut to
 * 60 characters in the handler as well as by the input's own limit.
 */
export function BlockTimeBody() {
  const { state, set } = useModalFormScope(scope);
  return (
    <Stack spacing={2} data-testid="block-time-form">
      <Typography color="text.secondary">
        Клиенты это время не увидят и записаться на него не смогут.
      </Typography>
      <DateTimeRow value={state.dateTime} onChange={(dateTime) => set({ dateTime, error: null })} />
      <DurationDropdown
        value={state.duration}
        onChange={(duration) => set({ duration, error: null })}
      />
      <TextField
        label="Причина — необязательно"
        placeholder="Например: обед, дорога, свой тренинг"
        value={state.reason}
        onChange={(event) => set({ reason: event.target.value.slice(0, reasonLimit) })}
        helperText={`${state.reason.length}/${reasonLimit}`}
        slotProps={{
          htmlInput: { maxLength: reasonLimit, 'data-testid': 'block-time-reason' },
          formHelperText: { sx: { textAlign: 'right' } },
        }}
      />
      {state.error !== null && (
        <ErrorNote message={state.error} hint={state.conflict ? conflictHint : null} />
      )}
    </Stack>
  );
}

export function BlockTimeActionBar() {
  const { state, save } = useModalFormScope(scope);
  return (
    <Button
      fullWidth
      variant="contained"
      disabled={state.busy}
      onClick={save}
      data-testid="block-time-save"
    >
      {state.busy ? <ButtonSpinner /> : 'Заблокировать'}
    </Button>
  );
}
