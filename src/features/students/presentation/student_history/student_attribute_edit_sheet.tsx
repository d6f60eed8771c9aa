/*
 * Opens a sheet that edits one attribute of a student, with an optional reason.
 * showEditStudentAttributeSheet shows the form and waits; the form sends the change through
 * patchStudentAttributes and closes the sheet with the outcome, which becomes the caller's result.
 * Emptying an existing value asks for confirmation in a second sheet first. A failed request
 * leaves the form open with its inputs intact and an error line.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import type { AppStore } from '@/core/utils/invalidation';
import type { StudentAttributeDefinition } from '@/features/students/data/attribute_catalog_model';
import { patchStudentAttributes } from '@/features/students/data/student_provider';
import type { ActionSheetControls, ShowActionSheet } from '@/shared/widgets/action_sheet';

/** How an attribute edit ended: saved at the service, waiting in the outbox, or not at all. */
export type AttributeEditResult = 'saved' | 'queued' | null;

/**
 * A unit alone makes the attribute numeric, even when its type says otherwise; this switches on
 * both the input filter and the decimal keyboard.
 */
export function isNumericDefinition(definition: StudentAttributeDefinition): boolean {
  return definition.type === 'number' || definition.unit !== null;
}

/** Digits, "." and "," only: what a numeric value may hold. */
export function numericInput(text: string): string {
  // Other characters are dropped, not rejected: "7a2,5 kg" becomes "72,5". A minus sign goes too,
  // so negative values cannot be typed.
  return text.replace(/[^0-9.,]/g, '');
}

interface FormProps {
  store: AppStore;
  show: ShowActionSheet;
  definition: StudentAttributeDefinition;
  /**
   * Null and the empty string both count as having no value yet.
   */
  currentValue: string | null;
  studentId: number;
  /**
   * Ends the sheet with a result, and its open flag tells whether the sheet is still there after
   * an await.
   */
  controls: ActionSheetControls<AttributeEditResult>;
}

function AttributeEditForm({
  store,
  show,
  definition,
  currentValue,
  studentId,
  controls,
}: FormProps) {
  const [value, setValue] = useState(currentValue ?? '');
  const [reason, setReason] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, while the saving state is seen only after the next render. Once a
  // request has begun, a second call to save therefore returns immediately.
  const busy = useRef(false);
  const numeric = isNumericDefinition(definition);
  const unit = definition.unit;

  const save = async () => {
    if (busy.current) return;
    const trimmed = value.trim();
    // Asks only when an existing value would be lost: "72" replaced by blanks brings up the
    // question, while an attribute that was already empty goes straight on.
    if (trimmed === '' && (currentValue ?? '') !== '') {
      const clear = await show<boolean>({
        title: 'Очистить атрибут?',
        'data-testid': 'attribute-clear-dialog',
        body: () => (
          <Typography variant="body2" sx={{ px: 2, py: 1 }}>
            {`«${definition.label}» станет пустым. Изменение попадёт в историю, его можно будет откатить.`}
          </Typography>
        ),
        actionBar: ({ close }) => (
          <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end' }}>
            <Button variant="outlined" onClick={() => close(false)}>
              Отмена
            </Button>
            <Button
              variant="contained"
              color="error"
              onClick={() => close(true)}
              data-testid="attribute-clear-confirm"
            >
              Очистить
            </Button>
          </Box>
        ),
      });
      // Anything but an explicit true, including a dismissed question, cancels the save. The edit
      // sheet itself may have closed meanwhile, and then nothing is sent.
      if (clear !== true || !controls.open) return;
    }
    busy.current = true;
    setSaving(true);
    setError(null);
    try {
      // The request takes a list, here with a single change. Blank text is sent as null for both
      // value and reason, and other text is sent trimmed.
      const result = await patchStudentAttributes(store, studentId, [
        {
          code: definition.code,
          value: trimmed === '' ? null : trimmed,
          reason: reason.trim() === '' ? null : reason.trim(),
        },
      ]);
      // A queued result also counts as success and closes the sheet; the caller can word its
      // message by the difference.
      controls.close(result.queued ? 'queued' : 'saved');
    } catch {
      // With the sheet closed there is no place left for the error text; the finally block still
      // runs.
      if (!controls.open) return;
      setError('Не удалось сохранить. Попробуйте ещё раз.');
    } finally {
      busy.current = false;
      // Unlocks the fields and buttons, which after a failure lets the user try again with the
      // same input.
      setSaving(false);
    }
  };

  return (
    <Box sx={{ px: 2, py: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="caption" sx={{ color: 'text.secondary' }}>
        Изменение попадёт в историю атрибутов ученика
      </Typography>
      {definition.options.length > 0 ? (
        <Box
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
          role="radiogroup"
          aria-label={definition.label}
        >
          {definition.options.map((option) => (
            <Chip
              key={option}
              label={option}
              role="radio"
              aria-checked={value === option}
              color={value === option ? 'primary' : 'default'}
              variant={value === option ? 'filled' : 'outlined'}
              disabled={saving}
              onClick={() => setValue(option)}
            />
          ))}
        </Box>
      ) : (
        <TextField
          label={unit === null ? 'Значение' : `Значение, ${unit}`}
          value={value}
          disabled={saving}
          onChange={(event) => {
            // Filtering happens on each change, so a disallowed character never reaches the
            // field's state. The option chips bypass this and set their text as it is.
            setValue(numeric ? numericInput(event.target.value) : event.target.value);
            setError(null);
          }}
          slotProps={{
            htmlInput: {
              inputMode: numeric ? 'decimal' : 'text',
              'data-testid': 'attribute-value',
              style: { fontSize: 20 },
            },
            input:
              unit === null
                ? {}
                : { endAdornment: <InputAdornment position="end">{unit}</InputAdornment> },
          }}
        />
      )}
      <TextField
        label="Причина (необязательно)"
        placeholder="Например: пересёкся пояс на взвешивании"
        value={reason}
        disabled={saving}
        onChange={(event) => setReason(event.target.value)}
        slotProps={{
          htmlInput: { autoCapitalize: 'sentences', 'data-testid': 'attribute-reason' },
        }}
      />
      {error !== null && (
        <Typography variant="body2" color="error" role="alert">
          {error}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end' }}>
        <Button variant="outlined" disabled={saving} onClick={() => controls.close(null)}>
          Отмена
        </Button>
        <Button
          variant="contained"
          disabled={saving}
          onClick={() => void save()}
          data-testid="attribute-save"
        >
          {saving ? <CircularProgress size={18} aria-label="Сохранение" /> : 'Сохранить'}
        </Button>
      </Box>
    </Box>
  );
}

/** Edits one attribute value of the student with an optional reason. */
export async function showEditStudentAttributeSheet(
  show: ShowActionSheet,
  store: AppStore,
  definition: StudentAttributeDefinition,
  currentValue: string | null,
  studentId: number,
): Promise<AttributeEditResult> {
  // The promise settles when the sheet closes, whether by saving, by the cancel button or by
  // dismissal.
  const result = await show<AttributeEditResult>({
    title: definition.label,
    'data-testid': 'attribute-edit-sheet',
    body: (controls) => (
      <AttributeEditForm
        store={store}
        show={show}
        definition={definition}
        currentValue={currentValue}
        studentId={studentId}
        controls={controls}
      />
    ),
    // The form draws its own buttons because they depend on its saving state, so the sheet's bar
    // stays empty.
    actionBar: () => null,
  });
  // A sheet closed without a result may give undefined, which is folded into null so that callers
  // have one value for "not edited".
  return result ?? null;
}
