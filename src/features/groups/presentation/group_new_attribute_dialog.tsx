/*
 * Shows a form for a new club attribute, posts it and hands the resulting code to the caller. The
 * typed values live in one input object, while busy and problem follow the request: busy locks the
 * buttons and the outside close, problem holds the text of the last failure. A success ends in
 * onClose with the code; a failure keeps the dialog and its input so the user can correct and
 * retry. After the await, state is touched only while the component is still mounted.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useState } from 'react';
import { apiClientProvider } from '@/core/api/api_client_provider';
import '@/core/api/request_extras';
import { humanizeError } from '@/core/utils/error_mapper';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

/**
 * The type strings are sent to the service as they stand; only the labels are for display.
 * "select" and "multiselect" are also compared by value below to show the options field, and
 * "number" to show the unit field, so a renamed type must change there too.
 */
const TYPES = [
  { type: 'text', label: 'Текст' },
  { type: 'number', label: 'Число' },
  { type: 'select', label: 'Один вариант' },
  { type: 'multiselect', label: 'Несколько вариантов' },
  { type: 'boolean', label: 'Да / нет' },
  { type: 'date', label: 'Дата' },
] as const;

export interface NewAttributeInput {
  readonly label: string;
  readonly type: string;
  /**
   * The single line as typed; it is split into options only when the request is built.
   */
  readonly optionsText: string;
  readonly unit: string;
}

/**
 * Turns "a; ;b;" into ["a", "b"]: the blank middle part and the empty tail are dropped after
 * trimming. Empty text gives an empty list. Duplicates are kept and the typed order is preserved.
 */
export const splitAttributeOptions = (text: string): string[] =>
  text
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part !== '');

/**
 * "Новый атрибут": creates a club attribute and closes with its code (null without one). The
 * request is online-only: a queued create would come back without a code to select.
 */
export function GroupNewAttributeDialog({ onClose }: { onClose: (code: string | null) => void }) {
  // The store is used directly because the API client is needed only at the moment of the press,
  // not as a value to render from.
  const store = useStore();
  // Tells the code after the await whether the dialog is still on screen.
  const mounted = useMountedRef();
  const [input, setInput] = useState<NewAttributeInput>({
    label: '',
    type: 'text',
    optionsText: '',
    unit: '',
  });
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const usesOptions = input.type === 'select' || input.type === 'multiselect';

  // Nothing is checked here: the service answers for what it refuses, and its text is shown.
  const create = async () => {
    // Clears the message of an earlier attempt, so that an old refusal is not shown while the new
    // request runs.
    setProblem(null);
    setBusy(true);
    try {
      const { data } = await store.get(apiClientProvider).post<unknown>(
        '/groups/student-attributes',
        {
          label: input.label,
          type: input.type,
          options: splitAttributeOptions(input.optionsText),
          unit: input.unit,
        },
        { extras: { skip_offline_queue: true } },
      );
      // If the dialog has gone in the meantime, the caller is not told about the code. The
      // attribute has been created all the same.
      if (!mounted.current) return;
      // The answer is untyped, so a null body or one without a code is allowed for and leads to
      // onClose(null). A numeric code would be passed on as a string.
      const code = (data as { code?: unknown } | null)?.code;
      onClose(code == null ? null : String(code));
    } catch (error) {
      if (mounted.current) setProblem(humanizeError(error));
    } finally {
      // Runs after success, failure and the early return alike, so the buttons cannot stay locked
      // after a refusal.
      if (mounted.current) setBusy(false);
    }
  };

  // An outside click or Escape counts as cancelling, but is ignored while busy, as the cancel
  // button is.
  return (
    <Dialog open onClose={() => !busy && onClose(null)} data-testid="group-new-attribute-dialog">
      <DialogTitle>Новый атрибут</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            label="Название"
            value={input.label}
            onChange={(event) => setInput({ ...input, label: event.target.value })}
            slotProps={{ htmlInput: { 'data-testid': 'group-new-attribute-label' } }}
          />
          <TextField
            select
            label="Тип"
            value={input.type}
            onChange={(event) => setInput({ ...input, type: event.target.value })}
          >
            {TYPES.map(({ type, label }) => (
              <MenuItem key={type} value={type}>
                {label}
              </MenuItem>
            ))}
          </TextField>
          {usesOptions && (
            <TextField
              label="Варианты через ;"
              value={input.optionsText}
              onChange={(event) => setInput({ ...input, optionsText: event.target.value })}
            />
          )}
          {input.type === 'number' && (
            <TextField
              label="Единица измерения"
              value={input.unit}
              onChange={(event) => setInput({ ...input, unit: event.target.value })}
            />
          )}
          {problem !== null && (
            <Typography variant="bodySmall" sx={{ color: 'error.dark' }}>
              {problem}
            </Typography>
          )}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)} disabled={busy}>
          Отмена
        </Button>
        <Button variant="contained" onClick={() => void create()} disabled={busy}>
          Создать
        </Button>
      </DialogActions>
    </Dialog>
  );
}
