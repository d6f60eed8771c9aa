/*
 * Opens the sheet that creates or edits a package and carries the form from typing to the finished
 * write. The host hook owns the state, and the body and the bar both receive what it returns, so
 * the fields and the save button see the same values. Saving validates the raw text first, then
 * converts it and calls the notifier. Success closes the sheet, while a failure unlocks it with
 * the typed text intact.
 */
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useStore } from 'jotai';
import { useState } from 'react';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';
import type { SnackMessenger } from '@/shared/widgets/snack_bar_host';
import { trainerPackagesNotifierProvider } from '../data/trainer_packages_notifier';
import type { TrainerPackage } from '../data/trainer_packages_provider';
import { trainerErrorRed } from '@/shared/widgets/trainer_failure_snack';
import { showPackageError, showPackageSnack } from './package_snacks';
import { showScopedSheet } from './scoped_sheet';
import {
  _formatCurrency,
  packageFormValues,
  validatePackageForm,
} from '../domain/trainer_services_texts';
import type { PackageFormErrors, PackageFormFields } from '../domain/trainer_services_texts';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

/**
 * What the host hook hands to the body and the bar. Fields hold text exactly as typed; conversion
 * to numbers waits until save.
 */
interface FormState {
  readonly fields: PackageFormFields;
  readonly errors: PackageFormErrors;
  readonly saving: boolean;
  readonly set: (change: Partial<PackageFormFields>) => void;
  readonly save: () => void;
}

/**
 * Drives the inputs in display order. Each key serves as the field name, the error lookup and the
 * end of the test id, so a new field needs its key in PackageFormFields too.
 */
const fieldRows: {
  key: keyof PackageFormFields;
  label: string;
  hint: string;
  inputMode: 'text' | 'numeric' | 'decimal';
}[] = [
  { key: 'name', label: 'Название *', hint: 'напр. Пакет 10', inputMode: 'text' },
  { key: 'sessions', label: 'Количество занятий *', hint: 'напр. 10', inputMode: 'numeric' },
  { key: 'price', label: 'Цена, ₽ *', hint: 'напр. 5000', inputMode: 'decimal' },
  { key: 'duration', label: 'Срок действия, дней', hint: 'опционально', inputMode: 'numeric' },
];

// The theme's error red is too light for small text on the sheet; the trainer pages' red reads.
const errorTextSx = {
  '& .MuiFormLabel-root.Mui-error, & .MuiFormHelperText-root.Mui-error': { color: trainerErrorRed },
  '& .Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: trainerErrorRed },
};

function initialFields(pack: TrainerPackage | null): PackageFormFields {
  // Null means a new package, so every input starts empty and shows its hint.
  if (pack === null) return { name: '', sessions: '', price: '', duration: '' };
  return {
    name: pack.name,
    sessions: String(pack.sessionsCount),
    price: _formatCurrency(pack.price),
    duration: pack.durationDays === null ? '' : String(pack.durationDays),
  };
}

/** Creates a package, or edits the one given; validated only when saving. */
export function showPackageFormSheet(
  showSheet: ShowActionSheet,
  messenger: SnackMessenger,
  pack: TrainerPackage | null,
): Promise<void> {
  return showScopedSheet<FormState, void>(showSheet, {
    title: pack === null ? 'Новый пакет' : 'Редактировать пакет',
    testId: 'package-form-sheet',
    useHost: (close) => {
      const store = useStore();
      const mounted = useMountedRef();
      // The initialiser runs on the first render of the host, so later renders don't overwrite
      // what has been typed.
      const [fields, setFields] = useState(() => initialFields(pack));
      const [errors, setErrors] = useState<PackageFormErrors>({});
      const [saving, setSaving] = useState(false);
      const save = () => {
        // The button is disabled while saving, but submitting the form also leads here, so the
        // guard keeps a second write from starting.
        if (saving) return;
        const found = validatePackageForm(fields);
        // Set even when nothing was found: an empty object clears the messages of the previous
        // attempt. Typing doesn't revalidate, so a message stays until the next save.
        setErrors(found);
        if (Object.keys(found).length > 0) return;
        setSaving(true);
        const values = packageFormValues(fields);
        const notifier = trainerPackagesNotifierProvider(store);
        // Whether pack is null decides between create and update; both give a promise, so the
        // handling below is shared.
        const write =
          pack === null
            ? notifier.createPackage(
                values.name,
                values.sessionsCount,
                values.price,
                values.durationDays,
              )
            : notifier.updatePackage(pack.id, {
                name: values.name,
                sessionsCount: values.sessionsCount,
                price: values.price,
                ...(values.durationDays === null ? {} : { durationDays: values.durationDays }),
              });
        write.then(
          () => {
            // If the sheet has gone meanwhile, the outcome is dropped: no close and no snack. The
            // write itself is not cancelled.
            if (!mounted.current) return;
            close();
            showPackageSnack(messenger, pack === null ? 'Пакет создан' : 'Пакет обновлён');
          },
          (error: unknown) => {
            if (!mounted.current) return;
            // Enables the inputs and the button again so that the trainer can correct the values
            // and retry.
            setSaving(false);
            showPackageError(messenger, error);
          },
        );
      };
      return {
        fields,
        errors,
        saving,
        // Merges into the current state, not the rendered one, so two changes in quick succession
        // both survive.
        set: (change) => setFields((current) => ({ ...current, ...change })),
        save,
      };
    },
    body: ({ fields, errors, saving, set, save }) => (
      <Stack
        component="form"
        spacing={2}
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. Enter in a
          // field gets here through the hidden submit button.
          event.preventDefault();
          save();
        }}
      >
        {fieldRows.map((row) => (
          <TextField
            key={row.key}
            label={row.label}
            placeholder={row.hint}
            value={fields[row.key]}
            disabled={saving}
            error={errors[row.key] !== undefined}
            helperText={errors[row.key]}
            onChange={(event) => set({ [row.key]: event.target.value })}
            sx={errorTextSx}
            slotProps={{
              htmlInput: { inputMode: row.inputMode, 'data-testid': `package-form-${row.key}` },
              inputLabel: { shrink: true },
            }}
          />
        ))}
        <button type="submit" hidden aria-hidden tabIndex={-1} />
      </Stack>
    ),
    bar: ({ saving, save }) => (
      <Button
        fullWidth
        variant="contained"
        disabled={saving}
        onClick={save}
        data-testid="package-form-save"
      >
        {saving ? 'Сохранение…' : 'Сохранить'}
      </Button>
    ),
  });
}
