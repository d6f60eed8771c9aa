/*
 * Keeps the whole form in one ComposeState and leaves its starting values, validation, payload and
 * display texts to the compose rules module. Field edits go through change, while the schedule
 * switch applies withSchedule directly. Preview and send share a path: validate the current state,
 * build the payload from it, then await the caller's function. The preview answer lives in its own
 * state and is discarded when the audience changes. The caller controls the dialog's lifetime,
 * because a successful send neither closes it nor re-enables its buttons.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { AudienceOption } from '../../data/announcement_records';
import {
  DELIVERY_LABELS,
  ROLE_LABELS,
  SCOPE_LABELS,
  buildPayload,
  dateButtonText,
  dateRange,
  initialComposeState,
  isCoachLike,
  previewLines,
  toggleId,
  toggleRole,
  validateForm,
  withSchedule,
  zoneDisplayName,
} from '../../domain/announcements/announcement_compose_rules';
import type {
  ComposeContext,
  ComposeState,
  DeliveryMode,
  TargetScope,
} from '../../domain/announcements/announcement_compose_rules';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { DatePickerDialog } from '@/shared/widgets/date_picker_dialog';
import { TimePickerDialog } from '@/shared/widgets/time_picker_dialog';
import { formatBackendDate, parseBackendDate } from '@/shared/utils/datetime_utils';
import { formatTimeOfDay, parseTimeOfDay } from '@/shared/utils/time_of_day';

export interface ComposeDialogProps {
  /**
   * Decides which audience controls appear and supplies their options. It is also passed to
   * validation and payload building, so the form and the request follow the same context.
   */
  readonly context: ComposeContext;
  /**
   * The resolved record is kept as it is and turned into text by previewLines on render. A
   * rejection is replaced by a fixed message, so the caller does not see the failure through this
   * dialog.
   */
  readonly preview: (payload: Record<string, unknown>) => Promise<Record<string, unknown>>;
  /** Sends under the dialog's one idempotency key; resolves when done (or queued). */
  readonly send: (payload: Record<string, unknown>, idempotencyKey: string) => Promise<void>;
  /** A failed send: the page shows it; the dialog stays open. */
  readonly onSendFailed: (error: unknown) => void;
  /**
   * Called by the cancel button and by the Dialog's own close request, such as Escape or a
   * backdrop click. It is not called after a successful send, so the caller must remove the dialog
   * itself when send completes.
   */
  readonly onClose: () => void;
}

/**
 * A stateless multi-select: the parent owns the chosen ids and gets the clicked option's id back,
 * so a chip changes its look when the parent passes a new chosen list. The component serves both
 * clients and groups, and testPrefix keeps their test ids apart.
 */
function ChipWrap(props: {
  options: readonly AudienceOption[];
  chosen: readonly number[];
  emptyText: string;
  testPrefix: string;
  /**
   * Typed as unknown because the option's id is passed on without narrowing; toggleId receives it
   * in that form.
   */
  onToggle: (id: unknown) => void;
}) {
  // With no options there is nothing to toggle, so the caller's explanation takes the place of an
  // empty row.
  if (props.options.length === 0) {
    return (
      <Typography variant="body2" sx={{ color: '#C2410C' }}>
        {props.emptyText}
      </Typography>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {props.options.map((option, index) => {
        // Selection needs a real number: with chosen [102], an option whose id is 102 is filled,
        // while one whose id is the string "102" stays outlined. The typeof test also narrows the
        // id so that includes accepts it.
        const selected = typeof option.id === 'number' && props.chosen.includes(option.id);
        // The key joins id and position, so two options that share an id still get distinct keys:
        // id 102 at index 0 gives "102-0". The test id carries the id without the position.
        return (
          <Chip
            key={`${String(option.id)}-${index}`}
            label={option.name}
            color={selected ? 'primary' : 'default'}
            variant={selected ? 'filled' : 'outlined'}
            aria-pressed={selected}
            onClick={() => props.onToggle(option.id)}
            data-testid={`${props.testPrefix}-${String(option.id)}`}
          />
        );
      })}
    </Box>
  );
}

/** Writes a new announcement: audience, delivery, an optional schedule, a preview, the send. */
export function AnnouncementComposeDialog(props: ComposeDialogProps) {
  const { context } = props;
  // The initializer runs at mount, so a later change of context does not reset what was typed.
  // Opening a fresh form means mounting the dialog again.
  const [state, setState] = useState<ComposeState>(() => initialComposeState(context));
  // The last successful preview answer, or null when there is none or the audience has changed
  // since. The preview box is shown exactly while this is not null.
  const [held, setHeld] = useState<Record<string, unknown> | null>(null);
  // Holds validation problems and the preview failure message. Send failures are not stored here;
  // they go to onSendFailed.
  const [error, setError] = useState<string | null>(null);
  // True while a preview or a send is in flight. It disables cancel, preview and send together, so
  // the two requests cannot be started from the buttons at the same time.
  const [busy, setBusy] = useState(false);
  // Created once per mounted dialog and kept across renders. A retry after a failed send therefore
  // carries the same key as the first try; generating it inside runSend would make each try look
  // like a separate announcement.
  const [idempotencyKey] = useState(() => crypto.randomUUID());
  // One value for both pickers, so the date and time dialogs cannot be open together; null means
  // neither is.
  const [picking, setPicking] = useState<'date' | 'time' | null>(null);
  // Read after an await, before state is set, because the caller may have removed the dialog while
  // the request was running.
  const open = useMountedRef();

  // Merges the patch into the latest state, so fields not named in it survive. Pass dropPreview
  // for edits to scope, clients, groups or roles: the held answer was computed for the earlier
  // audience and would otherwise stay on screen beside the new choice.
  const change = (patch: Partial<ComposeState>, dropPreview = false) => {
    setState((current) => ({ ...current, ...patch }));
    if (dropPreview) setHeld(null);
  };

  // Validates and publishes the result in one step. Because the problem is stored even when it is
  // null, a passing check also removes the message left by an earlier attempt.
  const checked = (): boolean => {
    const problem = validateForm(state, context);
    setError(problem);
    return problem === null;
  };

  // Uses the same check and buildPayload as runSend, so a preview and a send from unchanged state
  // are built from the same input. The idempotency key is not passed, since it belongs to the
  // send. Busy is released in finally, whether the request succeeds or fails.
  const runPreview = async () => {
    if (!checked()) return;
    setBusy(true);
    try {
      const answer = await props.preview(buildPayload(state, context));
      if (open.current) setHeld(answer);
    } catch {
      if (open.current) setError('Не удалось выполнить предпросмотр');
    } finally {
      if (open.current) setBusy(false);
    }
  };

  // On success busy stays true, which keeps the buttons disabled until the caller removes the
  // dialog and stops a second click from sending again. Validation comes before busy is set, so a
  // refused form leaves the buttons usable.
  const runSend = async () => {
    if (!checked()) return;
    setBusy(true);
    try {
      await props.send(buildPayload(state, context), idempotencyKey);
    } catch (failure) {
      // The buttons are re-enabled for a retry if the dialog is still mounted. The failure is
      // reported outside that guard, so the page hears of it even after the dialog has gone.
      if (open.current) setBusy(false);
      props.onSendFailed(failure);
    }
  };

  // Taken anew on each render and shared by the date range, the zone label and the time picker's
  // fallback, so all three agree within one render.
  const now = new Date();
  // Its ends are the picker's limits, and its first day is also the day the picker opens on when
  // no date is stored or the stored one cannot be parsed.
  const range = dateRange(now);
  // Personal and club contexts have separate scope sets: with isPersonal true the menu offers
  // solo_all and solo_clients, otherwise club_all and club_groups. A coach-like context shows a
  // fixed line of text instead of this menu.
  const scopes: TargetScope[] = context.isPersonal
    ? ['solo_all', 'solo_clients']
    : ['club_all', 'club_groups'];
  // Derived from the held answer on each render rather than stored, so clearing held is enough to
  // remove the preview box. The first line is its bold heading and the second its body.
  const lines = held === null ? null : previewLines(held);

  // The open flag is constant: mounting shows the dialog and unmounting removes it. Which chips
  // appear follows state.scope, so a scope edit swaps the client and group lists without any
  // further step.
  return (
    <Dialog
      open
      fullWidth
      maxWidth={false}
      onClose={() => props.onClose()}
      slotProps={{ paper: { sx: { maxWidth: 420, m: 2, width: 'calc(100% - 32px)' } } }}
      data-testid="announcement-compose-dialog"
    >
      <DialogTitle>Новое объявление</DialogTitle>
      <DialogContent dividers>
        <Stack spacing={2}>
          <TextField
            fullWidth
            label="Заголовок"
            helperText="Отображается в центре уведомлений"
            value={state.title}
            onChange={(event) => change({ title: event.target.value })}
            slotProps={{ htmlInput: { 'data-testid': 'announcement-title-input' } }}
          />
          <TextField
            fullWidth
            multiline
            maxRows={4}
            label="Текст объявления"
            helperText="Только текст, без вложений. Ответы отключены."
            value={state.body}
            onChange={(event) => change({ body: event.target.value })}
            slotProps={{ htmlInput: { 'data-testid': 'announcement-body-input' } }}
          />
          {isCoachLike(context) ? (
            <Typography variant="body2" color="text.secondary">
              Аудитория: ваши группы (тренер может писать только в свои группы)
            </Typography>
          ) : (
            <TextField
              select
              fullWidth
              label={context.isPersonal ? 'Получатели' : 'Охват аудитории'}
              value={state.scope}
              onChange={(event) => change({ scope: event.target.value as TargetScope }, true)}
              data-testid="announcement-scope-dropdown"
            >
              {scopes.map((scope) => (
                <MenuItem key={scope} value={scope} data-testid={`announcement-scope-${scope}`}>
                  {SCOPE_LABELS[scope]}
                </MenuItem>
              ))}
            </TextField>
          )}
          {state.scope === 'solo_clients' && (
            <ChipWrap
              options={context.clients}
              chosen={state.clientIds}
              emptyText="Нет клиентов с привязанным аккаунтом"
              testPrefix="announcement-client-chip"
              onToggle={(id) => change({ clientIds: toggleId(state.clientIds, id) }, true)}
            />
          )}
          {state.scope === 'club_groups' && (
            <ChipWrap
              options={context.groups}
              chosen={state.groupIds}
              emptyText="Нет доступных групп"
              testPrefix="announcement-group-chip"
              onToggle={(id) => change({ groupIds: toggleId(state.groupIds, id) }, true)}
            />
          )}
          {!context.isPersonal && context.isOwner && (
            <Box sx={{ display: 'flex', gap: 1 }}>
              {ROLE_LABELS.map(([role, label]) => {
                // Role chips are limited to club owners. Roles are part of the audience, so
                // toggling one drops the held preview just as a scope or group change does.
                const selected = state.roles.includes(role);
                return (
                  <Chip
                    key={role}
                    label={label}
                    color={selected ? 'primary' : 'default'}
                    variant={selected ? 'filled' : 'outlined'}
                    aria-pressed={selected}
                    onClick={() => change({ roles: toggleRole(state.roles, role) }, true)}
                    data-testid={`announcement-role-chip-${role}`}
                  />
                );
              })}
            </Box>
          )}
          <TextField
            select
            fullWidth
            label="Канал доставки"
            helperText="Центр уведомлений всегда сохраняет карточку"
            value={state.delivery}
            onChange={(event) => change({ delivery: event.target.value as DeliveryMode })}
            data-testid="announcement-delivery-dropdown"
          >
            {(Object.keys(DELIVERY_LABELS) as DeliveryMode[]).map((mode) => (
              <MenuItem key={mode} value={mode}>
                {DELIVERY_LABELS[mode]}
              </MenuItem>
            ))}
          </TextField>
          <FormControlLabel
            sx={{ m: 0, justifyContent: 'space-between' }}
            labelPlacement="start"
            control={
              <Switch
                checked={state.scheduled}
                onChange={(_event, on) =>
                  setState((current) => withSchedule(current, on, new Date()))
                }
                slotProps={{ input: { 'aria-label': 'Запланировать отправку' } }}
                data-testid="announcement-schedule-switch"
              />
            }
            label={
              <Stack>
                <Typography>Запланировать отправку</Typography>
                <Typography variant="body2" color="text.secondary">
                  Часовой пояс: {zoneDisplayName(context.timezone, now)}
                </Typography>
              </Stack>
            }
          />
          {state.scheduled && (
            <Stack direction="row" spacing={1}>
              <Button
                variant="outlined"
                startIcon={<CalendarMonth />}
                onClick={() => setPicking('date')}
                sx={{ flex: 1 }}
                data-testid="announcement-date-btn"
              >
                {dateButtonText(state.date)}
              </Button>
              <Button
                variant="outlined"
                startIcon={<AccessTime />}
                onClick={() => setPicking('time')}
                sx={{ flex: 1 }}
                data-testid="announcement-time-btn"
              >
                {state.time ?? 'Время'}
              </Button>
            </Stack>
          )}
          {picking === 'date' && (
            <DatePickerDialog
              initial={(state.date === null ? null : parseBackendDate(state.date)) ?? range.first}
              first={range.first}
              last={range.last}
              onClose={(day) => {
                // The picker closes whether a day was confirmed or dismissed; null means dismissed
                // and leaves the earlier date in place. A chosen day is stored as
                // formatBackendDate text and parsed back when the picker opens again.
                setPicking(null);
                if (day !== null) change({ date: formatBackendDate(day) });
              }}
            />
          )}
          {picking === 'time' && (
            <TimePickerDialog
              label="Время"
              initial={
                (state.time === null ? null : parseTimeOfDay(state.time)) ?? {
                  hour: now.getHours(),
                  minute: now.getMinutes(),
                }
              }
              onClose={(time) => {
                // Works like the date picker: null keeps the earlier time, and a chosen one is
                // stored as text, so hour 7 and minute 5 become "07:05". Without a usable stored
                // time the picker starts at the browser's current local hour and minute.
                setPicking(null);
                if (time !== null) change({ time: formatTimeOfDay(time) });
              }}
            />
          )}
          {error !== null && (
            <Typography
              variant="body2"
              color="error"
              role="alert"
              data-testid="announcement-compose-error"
            >
              {error}
            </Typography>
          )}
          {lines !== null && (
            <Box
              sx={{ p: 1.5, borderRadius: 2, bgcolor: 'rgba(37, 99, 235, 0.08)' }}
              data-testid="announcement-preview"
            >
              <Typography sx={{ fontWeight: 700 }}>{lines[0]}</Typography>
              <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
                {lines[1]}
              </Typography>
            </Box>
          )}
        </Stack>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button disabled={busy} onClick={() => props.onClose()}>
          Отмена
        </Button>
        <Button
          variant="outlined"
          disabled={busy}
          onClick={() => void runPreview()}
          data-testid="announcement-preview-btn"
        >
          Предпросмотр
        </Button>
        <Button
          variant="contained"
          disabled={busy}
          onClick={() => void runSend()}
          data-testid="announcement-send-btn"
        >
          {state.scheduled ? 'Запланировать' : 'Опубликовать'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
