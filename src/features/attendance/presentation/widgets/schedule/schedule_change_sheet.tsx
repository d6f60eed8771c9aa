/*
 * Lets a coach cancel or move one training of a group from an action sheet. FormHost wraps the
 * whole sheet and owns the input, the busy flag and the submit; the body and the confirm button
 * are separate parts of the sheet and reach that state through one modal scope. A submit first
 * turns the input into a request body or a warning text, then, for a package group, previews the
 * change and asks for confirmation, and finally sends it. Success closes the sheet with true,
 * while a warning, a refusal or a failure leaves it open with the input kept.
 */
import EditCalendar from '@mui/icons-material/EditCalendar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { apiClientProvider } from '@/core/api/api_client_provider';
import type { AppStore } from '@/core/utils/invalidation';
import { submitScheduleChange } from '@/features/attendance/data/schedule_change_writes';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';
import {
  ModalFormScope,
  createModalFormScopeKey,
  useModalFormScope,
} from '@/shared/widgets/modal_form_scope';
import { formatBackendDate, parseBackendDate } from '@/shared/utils/datetime_utils';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject, readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import type { SnackMessenger } from '@/shared/widgets/snack_bar_host';
import { confirmPackageCancellation } from '../../package_cancellation_preview';
import { useDialogHost } from '../dialog_host';
import type { ShowDialog } from '../dialog_host';
import { ScheduleChangeMoveFields } from '../../schedule/schedule_change_move_fields';
import { useSheetSubmit } from './use_sheet_submit';

export const PRESET_REASONS = [
  'Праздничный день',
  'Отключение воды',
  'Ремонт',
  'Тренер не может',
  'Другая причина',
] as const;
/**
 * Must equal the last preset letter for letter: the chips, isCustomReason and scheduleChangeBody
 * all recognise the custom choice by comparing this text.
 */
const OTHER_REASON = 'Другая причина';

const queuedChangeText = 'Сохранено офлайн. Отправится при подключении.';
export const endBeforeStartText = 'Время окончания должно быть позже начала';

export type ScheduleAction = 'cancelled' | 'rescheduled';

/**
 * Raw form values, where an empty string means not filled in; scheduleChangeBody turns those into
 * null for the move fields. `reason` holds the chosen label or null, and `customReason` counts
 * only while `reason` is OTHER_REASON.
 */
export interface ScheduleChangeInput {
  readonly action: ScheduleAction;
  readonly newDate: string;
  readonly newStart: string;
  readonly newEnd: string;
  readonly place: string;
  readonly reason: string | null;
  readonly customReason: string;
}

export const emptyScheduleChange: ScheduleChangeInput = {
  action: 'cancelled',
  newDate: '',
  newStart: '',
  newEnd: '',
  place: '',
  reason: null,
  customReason: '',
};

/**
 * A text outside the presets counts as custom too, whereas null means that nothing is chosen yet
 * and keeps the custom field hidden.
 */
export function isCustomReason(reason: string | null): boolean {
  return reason !== null && (reason === OTHER_REASON || !PRESET_REASONS.some((r) => r === reason));
}

/**
 * The body of the change, or the text that says why it cannot be sent. A move needs its day, and
 * an end that is not after its start would make a training of no length.
 */
export function scheduleChangeBody(
  groupId: number,
  originalDate: Date,
  input: ScheduleChangeInput,
): JsonObject | string {
  // The typed text replaces only the label 'Другая причина'; any other reason goes out as it is.
  // No choice, or a blank custom text, sends an empty reason and does not block the change.
  const reason = input.reason === OTHER_REASON ? input.customReason.trim() : (input.reason ?? '');
  const moved = input.action === 'rescheduled';
  // Only a move is checked, so values left in the move fields cannot stop a cancellation after the
  // coach switches back.
  if (moved && parseBackendDate(input.newDate) === null) return 'Выберите новую дату';
  // The times are compared as text, which follows the clock for zero-padded values: start '19:00'
  // with end '18:30' is refused, and so are equal times. An end past midnight, such as '00:30'
  // after '23:00', is refused as well. With either time empty there is nothing to compare.
  if (moved && input.newStart !== '' && input.newEnd !== '' && input.newEnd <= input.newStart) {
    return endBeforeStartText;
  }
  const place = input.place.trim();
  // The keys are the same for both actions. A cancellation sends null in the four new_ fields even
  // when they were filled in earlier; a move sends null for an empty time or a blank place.
  return {
    group_id: groupId,
    original_date: formatBackendDate(originalDate),
    new_date: moved ? input.newDate : null,
    new_start_time: moved && input.newStart !== '' ? input.newStart : null,
    new_end_time: moved && input.newEnd !== '' ? input.newEnd : null,
    new_location: moved && place !== '' ? place : null,
    status: input.action,
    reason,
  };
}

/**
 * A package group's change first shows what it does to the packages: the preview's token once
 * the coach confirmed (null when the preview gave none), undefined when the coach stepped back.
 */
async function confirmedPreviewToken(
  store: AppStore,
  showDialog: ShowDialog,
  body: JsonObject,
): Promise<string | null | undefined> {
  // Group and date are taken from the body itself, so the preview concerns the same training as
  // the write that follows.
  const { data } = await store.get(apiClientProvider).get<unknown>('/schedule/change-preview', {
    params: { group_id: body.group_id, original_date: body.original_date },
  });
  // The throw rejects the running submit, which shows the error in a snack bar and leaves the
  // sheet open for another try.
  if (!isJsonObject(data)) throw new FormatException('Некорректный ответ сервера');
  const action = body.status === 'rescheduled' ? 'Перенести тренировку' : 'Отменить тренировку';
  // undefined has to stay distinct from null: the caller stops on undefined but still sends the
  // change, without a token, on null.
  if (!(await confirmPackageCancellation(showDialog, data, { action }))) return undefined;
  return readString(data.token);
}

interface FormState {
  readonly input: ScheduleChangeInput;
  readonly setInput: (change: Partial<ScheduleChangeInput>) => void;
  readonly busy: boolean;
  readonly submit: () => void;
}

/**
 * Created once for the module, so that FormHost provides and the sheet's parts read under the same
 * key.
 */
const formScope = createModalFormScopeKey<FormState>('ScheduleChangeForm');

export interface ScheduleChangeSheetArgs {
  readonly date: Date;
  readonly groupId: number;
  readonly groupName: string;
  readonly onBulkEdit?: () => void;
  /** A group billed by session packages: the change is previewed and confirmed first. */
  readonly packageTraining?: boolean;
}

interface FormHostProps extends ScheduleChangeSheetArgs {
  readonly messenger: SnackMessenger;
  readonly close: (result?: boolean) => void;
  readonly children: ReactNode;
}

function FormHost(props: FormHostProps) {
  const { date, groupId, packageTraining, messenger, close, children } = props;
  const store = useStore();
  const [input, setInputState] = useState(emptyScheduleChange);
  const { busy, run } = useSheetSubmit(messenger);
  const { showDialog, dialogs } = useDialogHost();
  const submit = () => {
    // Checked before run(), so a warning never makes the form busy.
    const body = scheduleChangeBody(groupId, date, input);
    if (typeof body === 'string') {
      messenger.enqueueSnackbar(body, { variant: 'warning' });
      return;
    }
    // Answers 'declined' when the coach stepped back, otherwise whether the change was queued
    // offline (true) or sent at once (false). Preview and dialog run inside it, so the confirm
    // button stays disabled until the coach has answered.
    const send = async (): Promise<boolean | 'declined'> => {
      if (packageTraining !== true) return submitScheduleChange(store, body);
      const token = await confirmedPreviewToken(store, showDialog, body);
      if (token === undefined) return 'declined';
      // The token is added to a copy, and the key is left out entirely when the preview gave none.
      return submitScheduleChange(store, token === null ? body : { ...body, preview_token: token });
    };
    run(send, (queued) => {
      // Returning true tells useSheetSubmit to clear busy and keep the sheet open. The path below
      // returns nothing, so busy stays set while the sheet goes away.
      if (queued === 'declined') return true;
      close(true);
      messenger.enqueueSnackbar(queued ? queuedChangeText : 'Расписание обновлено');
    });
  };
  const value: FormState = {
    input,
    // Merges into the latest state rather than the rendered one, so two partial changes made in
    // the same event both survive.
    setInput: (change) => setInputState((current) => ({ ...current, ...change })),
    busy,
    submit,
  };
  return (
    <ModalFormScope scopeKey={formScope} value={value}>
      {children}
      {dialogs}
    </ModalFormScope>
  );
}

function FormBody({ args, close }: { args: ScheduleChangeSheetArgs; close: () => void }) {
  const { input, setInput } = useModalFormScope(formScope);
  const moved = input.action === 'rescheduled';
  const custom = isCustomReason(input.reason);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography sx={{ fontWeight: 700, color: 'primary.main' }}>{args.groupName}</Typography>
      {args.onBulkEdit !== undefined && (
        <Button
          variant="outlined"
          startIcon={<EditCalendar />}
          onClick={() => {
            // The sheet is closed before the bulk editor is called. Closing without a result makes
            // the sheet's promise answer false, so the caller does not take it for a sent change.
            close();
            args.onBulkEdit?.();
          }}
          data-testid="schedule-change-bulk"
        >
          Массовое редактирование
        </Button>
      )}
      <ToggleButtonGroup
        exclusive
        fullWidth
        color="primary"
        value={input.action}
        onChange={(_, value: ScheduleAction | null) => {
          // An exclusive group reports null when the selected button is pressed again; ignoring it
          // keeps one action chosen at all times.
          if (value !== null) setInput({ action: value });
        }}
      >
        <ToggleButton value="cancelled" data-testid="schedule-change-cancel">
          Отменить
        </ToggleButton>
        <ToggleButton value="rescheduled" data-testid="schedule-change-move">
          Перенести
        </ToggleButton>
      </ToggleButtonGroup>
      {moved && (
        <ScheduleChangeMoveFields originalDate={args.date} input={input} onChange={setInput} />
      )}
      <Typography sx={{ fontWeight: 700 }}>Причина (уведомление для родителей):</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {PRESET_REASONS.map((reason) => {
          // The last chip is lit through isCustomReason, so a reason outside the presets lights it
          // as well.
          const selected = reason === OTHER_REASON ? custom : input.reason === reason;
          return (
            <Chip
              key={reason}
              label={reason}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              aria-pressed={selected}
              onClick={() => {
                // Pressing the lit chip does nothing, which keeps a custom reason from being
                // overwritten by the bare label.
                if (!selected) setInput({ reason });
              }}
            />
          );
        })}
      </Box>
      {custom && (
        <TextField
          label="Свой вариант причины"
          value={input.customReason}
          onChange={(event) => {
            const text = event.target.value;
            // A typed preset is that preset; anything else stays the coach's own reason.
            const preset = PRESET_REASONS.find((r) => r !== OTHER_REASON && r === text);
            // The match is exact. Typing the last letter of 'Ремонт' selects that chip and so
            // hides this field, while customReason keeps the text from before that keystroke,
            // 'Ремон'.
            setInput(preset === undefined ? { customReason: text } : { reason: preset });
          }}
          slotProps={{ htmlInput: { 'data-testid': 'schedule-change-custom-reason' } }}
        />
      )}
    </Box>
  );
}

function ConfirmBar() {
  const { busy, submit } = useModalFormScope(formScope);
  return (
    <Button
      fullWidth
      variant="contained"
      disabled={busy}
      onClick={submit}
      data-testid="schedule-change-submit"
    >
      {busy ? (
        <CircularProgress size={20} thickness={(2 * 44) / 20} aria-label="Сохранение" />
      ) : (
        'Подтвердить'
      )}
    </Button>
  );
}

/** Cancels or moves one occurrence of a group's timetable; answers true once a change was sent. */
export function showScheduleChangeSheet(
  showSheet: ShowActionSheet,
  messenger: SnackMessenger,
  args: ScheduleChangeSheetArgs,
): Promise<boolean> {
  // The decorator is not given the sheet's close function; only the body is. The body stores it
  // here, and FormHost gets an arrow that reads the variable when called, so it finds the real
  // function even though it was created earlier.
  let closeSheet: (result?: boolean) => void = () => {};
  return showSheet<boolean>({
    title: 'Изменить расписание',
    'data-testid': 'schedule-change-sheet',
    decorator: (sheet) => (
      <FormHost {...args} messenger={messenger} close={(result) => closeSheet(result)}>
        {sheet}
      </FormHost>
    ),
    body: ({ close }) => {
      closeSheet = close;
      return <FormBody args={args} close={() => close()} />;
    },
    // Any way of closing other than close(true), such as dismissing the sheet, ends as false in
    // the line below.
    actionBar: () => <ConfirmBar />,
  }).then((result) => result === true);
}
