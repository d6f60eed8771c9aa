/*
 * Edits a single attribute value in a bottom sheet and tells the caller through a promise whether
 * it was saved. The hook keeps the open request together with its promise's resolver, and the
 * sheet calls back once it is finished. Inside the sheet the field's type picks the control, which
 * writes to one of two drafts; saving turns the drafts into a value, checks it and awaits the
 * request's `save`. A refused value or a failed save leaves the sheet open with its message.
 */
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { readableErrorTexts } from '@/shared/widgets/readable_error_texts';
import { AttributeDefinition } from '@/shared/models/attribute_definition';
import {
  fieldUnit,
  isBooleanField,
  quickEditorError,
  quickEditorUsesChoice,
  quickEditorValue,
  valueText,
} from '../../domain/entry_field_rules';

export interface AttributeQuickEditorRequest {
  readonly field: AttributeDefinition;
  /**
   * The value as currently stored. It may be a boolean, text, a list or missing, so the sheet
   * checks its shape before using it.
   */
  readonly value: unknown;
  /** Stores the new value; a failure keeps the sheet open with its message. */
  readonly save: (value: unknown) => Promise<void>;
  /** The student's name, shown above the control. */
  readonly title: string;
}

/**
 * The quick editor of one value. `showAttributeQuickEditor` opens it and completes when it is
 * closed: true after a save, false when closed without one. Render `element` once on the page.
 */
export function useAttributeQuickEditor(): {
  readonly element: ReactNode;
  /**
   * The promise doesn't reject when `save` fails, because the sheet shows that error itself and
   * stays open. It remains pending until the sheet closes.
   */
  readonly showAttributeQuickEditor: (request: AttributeQuickEditorRequest) => Promise<boolean>;
} {
  // The request and its resolver are stored as one object, so closing settles the promise that
  // belongs to the request on screen. There is room for one request, so an edit has to finish
  // before the next is opened.
  const [open, setOpen] = useState<{
    readonly request: AttributeQuickEditorRequest;
    readonly done: (saved: boolean) => void;
  } | null>(null);
  // State setters are stable, so the empty dependency list is enough and the function keeps its
  // identity between renders.
  const showAttributeQuickEditor = useCallback(
    (request: AttributeQuickEditorRequest) =>
      new Promise<boolean>((resolve) => setOpen({ request, done: resolve })),
    [],
  );
  // The sheet is unmounted while nothing is open, so each new opening starts with drafts built
  // from its own request.
  const element =
    open === null ? null : (
      <AttributeQuickEditorSheet
        request={open.request}
        onClose={(saved) => {
          // Clearing the state doesn't affect the next line: `open` is the object captured by this
          // render, so its resolver is still at hand.
          setOpen(null);
          open.done(saved);
        }}
      />
    );
  return { element, showAttributeQuickEditor };
}

function AttributeQuickEditorSheet({
  request,
  onClose,
}: {
  readonly request: AttributeQuickEditorRequest;
  readonly onClose: (saved: boolean) => void;
}) {
  const { field } = request;
  // Draft of the choice controls: yes/no, select and chips. A list is copied so the draft doesn't
  // share the array owned by the request.
  const [pending, setPending] = useState<unknown>(() =>
    Array.isArray(request.value) ? [...(request.value as unknown[])] : request.value,
  );
  // Draft of the typed input. Both drafts start from the same value, and `submit` passes both on,
  // leaving `quickEditorValue` to derive the result from the field.
  const [text, setText] = useState(() => valueText(request.value));
  // Message for a value refused before saving, shown at the control; `error` holds the message of
  // a failed save, shown above the save button.
  const [validation, setValidation] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const mounted = useRef(true);
  // Mirrors `saving` without waiting for a render. Two quick taps can run against the same render,
  // where `saving` is still false for both; the ref already stops the second.
  const savingRef = useRef(false);

  const submit = async () => {
    if (savingRef.current) return;
    const value = quickEditorValue(field, text, pending);
    // The check receives the raw text as well as the value derived from it. Null means accepted,
    // and storing it also removes the previous message.
    const refused = quickEditorError(field, value, text);
    setValidation(refused);
    if (refused !== null) return;
    setError(null);
    savingRef.current = true;
    setSaving(true);
    try {
      await request.save(value);
      savingRef.current = false;
      if (mounted.current) onClose(true);
    } catch (failure) {
      // After a failure the drafts are untouched and the button works again, so the user can retry
      // without entering the value anew.
      savingRef.current = false;
      if (!mounted.current) return;
      setSaving(false);
      setError(humanizeError(failure));
    }
  };
  const close = () => {
    // Closing is refused during a save; otherwise the caller could be told false for a value that
    // is then stored.
    if (savingRef.current) return;
    mounted.current = false;
    onClose(false);
  };

  const label = field.required ? `${field.label} *` : field.label;
  // The field's own hint wins, and a date without one gets the format pattern. Choice controls
  // show it as helper text, the typed input as its placeholder.
  const hint = field.hint ?? (field.type === 'date' ? 'ГГГГ-ММ-ДД' : undefined);
  let control: ReactNode;
  // Anything other than a real true or false is shown as '', so an unset value doesn't look like
  // "Нет". The menu works with strings, so the change handler turns the pick back into a boolean.
  if (isBooleanField(field)) {
    control = (
      <TextField
        select
        fullWidth
        label={label}
        value={pending === true ? 'true' : pending === false ? 'false' : ''}
        onChange={(event) => setPending(event.target.value === 'true')}
        error={validation !== null}
        helperText={validation ?? hint}
      >
        <MenuItem value="true">Да</MenuItem>
        <MenuItem value="false">Нет</MenuItem>
      </TextField>
    );
  } else if (field.type === 'select' && quickEditorUsesChoice(field)) {
    const current = valueText(pending);
    // A stored value missing from the options is appended so it can still be displayed: options
    // [A, B] with stored C give [A, B, C]. An empty value adds nothing.
    const options =
      current !== '' && !field.options.includes(current)
        ? [...field.options, current]
        : field.options;
    control = (
      <TextField
        select
        fullWidth
        label={label}
        value={current}
        onChange={(event) => setPending(event.target.value)}
        error={validation !== null}
        helperText={validation ?? hint}
        slotProps={{ htmlInput: { 'data-testid': 'attribute-quick-input' } }}
      >
        {options.map((option) => (
          <MenuItem key={option} value={option}>
            {option}
          </MenuItem>
        ))}
      </TextField>
    );
  } else if (field.type === 'multiselect' && quickEditorUsesChoice(field)) {
    // A draft that isn't a list counts as no selection.
    const chosen = Array.isArray(pending) ? pending.map(String) : [];
    // Selected values unknown to the field follow its own options: options [A, B] with chosen [B,
    // X] give chips A, B, X. Deselecting X also removes its chip, since it came from the selection
    // alone.
    const values = [...field.options, ...chosen.filter((v) => !field.options.includes(v))];
    control = (
      <Box
        component="fieldset"
        sx={{ border: 1, borderColor: 'divider', borderRadius: 1, px: 1.5, pb: 1.5 }}
      >
        <legend>
          <Typography variant="caption">{label}</Typography>
        </legend>
        <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
          {values.map((option) => {
            const selected = chosen.includes(option);
            // A newly selected chip goes to the end of the list, so tapping B and then A yields
            // [B, A].
            return (
              <Chip
                key={option}
                label={option}
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                aria-pressed={selected}
                onClick={() =>
                  setPending(selected ? chosen.filter((v) => v !== option) : [...chosen, option])
                }
              />
            );
          })}
        </Stack>
        {validation !== null && <FormHelperText error>{validation}</FormHelperText>}
      </Box>
    );
  } else {
    // The fallback applies to a null or undefined unit. An empty text is kept, and then no unit is
    // shown.
    const unit = field.unit ?? fieldUnit(field);
    // Affects just the keyboard suggested on touch devices; `weight_category` gets the text one
    // even if its type is numeric.
    const numeric = AttributeDefinition.isNumeric(field) && field.key !== 'weight_category';
    control = (
      <TextField
        fullWidth
        autoFocus
        label={label}
        value={text}
        placeholder={hint}
        onChange={(event) => {
          setText(event.target.value);
          // Typing removes the old refusal at once; the new text is checked at the next save.
          setValidation(null);
        }}
        error={validation !== null}
        helperText={
          validation ?? (field.type === 'multiselect' ? 'Значения через запятую' : undefined)
        }
        slotProps={{
          htmlInput: {
            'data-testid': 'attribute-quick-input',
            inputMode: numeric ? 'decimal' : 'text',
            enterKeyHint: 'done',
          },
          input:
            unit !== null && unit !== ''
              ? { endAdornment: <Typography color="text.secondary">{unit}</Typography> }
              : undefined,
        }}
      />
    );
  }

  // The dialog's own close requests, from Escape or a backdrop click, are ignored, so unsaved
  // input isn't lost by a stray tap. It closes through the close button or a successful save. The
  // span around that button lets the tooltip receive pointer events while the button is disabled.
  return (
    <Dialog
      open
      fullWidth
      maxWidth="sm"
      onClose={() => undefined}
      sx={{ '& .MuiDialog-container': { alignItems: 'flex-end' } }}
      slotProps={{ paper: { sx: { m: 0, width: '100%', borderRadius: '16px 16px 0 0' } } }}
      aria-labelledby="attribute-quick-title"
      data-testid="attribute-quick-editor"
    >
      <Stack direction="row" sx={{ alignItems: 'center', px: 2, pt: 1.5 }}>
        <Typography
          id="attribute-quick-title"
          variant="h6"
          sx={{
            flex: 1,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {`Изменить: ${field.label}`}
        </Typography>
        <QuietTooltip title="Закрыть">
          <span>
            <IconButton aria-label="Закрыть" disabled={saving} onClick={close}>
              <Close />
            </IconButton>
          </span>
        </QuietTooltip>
      </Stack>
      <Stack spacing={2} sx={{ px: 2, pt: 1, pb: 2, ...readableErrorTexts }}>
        <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
          {request.title}
        </Typography>
        <Box sx={{ pointerEvents: saving ? 'none' : undefined }}>{control}</Box>
        {error !== null && (
          <Typography className="rilu-error-text" data-testid="attribute-quick-error">
            {error}
          </Typography>
        )}
        <Button
          variant="contained"
          fullWidth
          size="large"
          disabled={saving}
          onClick={() => void submit()}
          data-testid="attribute-quick-save"
        >
          {saving ? <CircularProgress size={20} color="inherit" /> : 'Сохранить'}
        </Button>
      </Stack>
    </Dialog>
  );
}
