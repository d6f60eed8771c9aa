/*
 * Shows a form for an attribute's settings, either of an existing field or of a new attribute. All
 * inputs edit one draft object, which is checked when the user presses save and from then on at
 * each render. For an existing field the edited definition goes straight to `onClose`; for a new
 * one the page first awaits the catalogue service and stays open with a message if that fails.
 * Groups load separately, and the rest of the form can be used meanwhile.
 */
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import FormControlLabel from '@mui/material/FormControlLabel';
import LinearProgress from '@mui/material/LinearProgress';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useState } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { groupsProvider } from '@/features/groups/data/groups_provider';
import { attributeCatalogServiceProvider } from '@/features/students/data/attribute_catalog_provider';
import { AttributeDefinition, AttributeType } from '@/shared/models/attribute_definition';
import { FormatException } from '@/shared/utils/format_exception';
import { useAsyncState } from '@/shared/widgets/async_state';

import { EntryFieldPageShell } from './entry_field_page_shell';
import {
  SETTINGS_TYPES,
  editedField,
  settingsDraftOf,
  settingsErrors,
  settingsValues,
} from '../../domain/entry_field_schema_rules';
import type { FieldSettingsDraft } from '../../domain/entry_field_schema_rules';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

/** The service's error behind the catalogue's own wrapper, so the user reads what happened. */
const creationFailure = (error: unknown) =>
  humanizeError(error instanceof Error && error.cause !== undefined ? error.cause : error);

/**
 * One field's settings, or a new club attribute. Closes with the definition, or null on back;
 * only a new attribute is written to the service.
 */
export function AttributeSettingsPage({
  field,
  onClose,
}: {
  /**
   * Null means a new attribute. This decides the save path, the button text and the notes that are
   * shown.
   */
  readonly field: AttributeDefinition | null;
  readonly onClose: (result: AttributeDefinition | null) => void;
}) {
  // The store lets `save` read the service at the moment it is needed, without subscribing the
  // page to it.
  const store = useStore();
  const mounted = useMountedRef();
  const groups = useAsyncState(groupsProvider);
  // Built once, on the first render; a later change of `field` would not reset what the user has
  // entered.
  const [draft, setDraft] = useState<FieldSettingsDraft>(() => settingsDraftOf(field));
  // Turns true at the first press of save. Until then no error is displayed, so an empty new form
  // doesn't open in red; afterwards messages follow each edit.
  const [checked, setChecked] = useState(false);
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [groupsOpen, setGroupsOpen] = useState(false);
  const errors = checked ? settingsErrors(draft) : {};
  // Merges one control's change into a new draft object and leaves the other settings as they are.
  const change = (changes: Partial<FieldSettingsDraft>) => setDraft({ ...draft, ...changes });
  // Controls whether the options input is visible. Its text stays in the draft when the type
  // changes, so switching from select to another type and back brings it back.
  const withOptions = draft.type === 'select' || draft.type === 'multiselect';

  const save = async () => {
    // Comes before the check so that a refused save makes its messages visible.
    setChecked(true);
    // The draft is checked afresh because `errors` is still empty in the render where save is
    // pressed for the first time. Relying on it would let an invalid draft through.
    if (Object.keys(settingsErrors(draft)).length > 0 || saving) return;
    if (field !== null) {
      // No service call here: the caller receives the edited definition and decides what to do
      // with it.
      onClose(editedField(field, draft));
      return;
    }
    const values = settingsValues(draft);
    // `saving` is reset on failure alone. After a success the button stays disabled while the
    // owner closes the page.
    setSaving(true);
    setFailure(null);
    try {
      const created = await store.get(attributeCatalogServiceProvider).createAttribute(values);
      // An answer without a key is no attribute the schema could hold.
      if (created.key === '') throw new FormatException('createAttribute: the answer has no key');
      // The page may have gone while the request was running; in that case neither the result nor
      // an error is reported.
      if (!mounted.current) return;
      // The groups and the profile switch are taken from the submitted form, whatever the
      // service's answer holds for them. The other properties come from the answer, including its
      // key.
      onClose(
        AttributeDefinition.copyWith(created, {
          groupIds: values.groupIds,
          profileSync: values.profileSync,
        }),
      );
    } catch (error) {
      if (!mounted.current) return;
      setSaving(false);
      // An answer without a key also lands here, as the exception above is thrown inside the same
      // `try`. `creationFailure` prefers the error's cause when there is one.
      setFailure(`Не удалось сохранить показатель: ${creationFailure(error)}`);
    }
  };

  // Empty while the groups are loading or after an error. The draft's own group ids are untouched
  // by that and are still saved.
  const groupList = groups.state === 'data' ? groups.value : [];
  // Names follow the order of the group list, not of ticking: groups A, B, C with C ticked before
  // A read "A, C". With no group chosen the row says "Все группы".
  const chosenNames = groupList.filter((g) => draft.groupIds.has(g.id)).map((g) => g.name);
  // A type the form doesn't offer is shown as an empty select, because the select needs a value
  // from its own list. The draft keeps the original type until the user picks another. The cast
  // widens the list's element type so that any string can be looked up.
  const knownType = (SETTINGS_TYPES as readonly string[]).includes(draft.type);

  // Going back does nothing during a save, so a creation in progress isn't reported to the owner
  // as null.
  return (
    <EntryFieldPageShell
      title="Настройка показателя"
      onBack={() => (saving ? undefined : onClose(null))}
      testId="attribute-settings-page"
      footer={
        <Button
          variant="contained"
          fullWidth
          size="large"
          disabled={saving}
          onClick={() => void save()}
          data-testid="attribute-settings-save"
        >
          {saving ? (
            <CircularProgress size={20} color="inherit" aria-label="Сохранение" />
          ) : field === null ? (
            'Создать показатель'
          ) : (
            'Сохранить поле'
          )}
        </Button>
      }
    >
      <Stack spacing={2} sx={{ py: 1 }}>
        <TextField
          label="Название"
          value={draft.label}
          onChange={(event) => change({ label: event.target.value })}
          error={errors.label !== undefined}
          helperText={errors.label}
          slotProps={{ htmlInput: { 'data-testid': 'attribute-settings-label' } }}
        />
        <TextField
          select
          label="Как заполнять"
          value={knownType ? draft.type : ''}
          onChange={(event) => change({ type: event.target.value })}
          slotProps={{ htmlInput: { 'data-testid': 'attribute-settings-type' } }}
        >
          {SETTINGS_TYPES.map((type) => (
            <MenuItem key={type} value={type}>
              {AttributeType.labelFor(type)}
            </MenuItem>
          ))}
        </TextField>
        {withOptions && (
          <TextField
            label="Варианты через запятую"
            value={draft.options}
            onChange={(event) => change({ options: event.target.value })}
            error={errors.options !== undefined}
            helperText={errors.options}
            slotProps={{ htmlInput: { 'data-testid': 'attribute-settings-options' } }}
          />
        )}
        <TextField
          label="Единица измерения"
          placeholder="Не требуется"
          value={draft.unit}
          onChange={(event) => change({ unit: event.target.value })}
          slotProps={{ inputLabel: { shrink: true } }}
        />
        {groups.state === 'loading' && <LinearProgress aria-label="Загрузка групп" />}
        {groups.state === 'error' && (
          <Typography color="text.secondary">Не удалось загрузить группы</Typography>
        )}
        {groups.state === 'data' && (
          <Stack>
            <ListItemButton
              onClick={() => setGroupsOpen(!groupsOpen)}
              sx={{ px: 1, borderRadius: 1 }}
              aria-expanded={groupsOpen}
            >
              <ListItemText
                primary="Использовать для группы"
                secondary={chosenNames.length === 0 ? 'Все группы' : chosenNames.join(', ')}
              />
              {groupsOpen ? <ExpandLess /> : <ExpandMore />}
            </ListItemButton>
            <Collapse in={groupsOpen}>
              <Stack sx={{ pl: 1 }}>
                {groupList.map((group) => (
                  <FormControlLabel
                    key={group.id}
                    label={group.name}
                    control={
                      <Checkbox
                        checked={draft.groupIds.has(group.id)}
                        onChange={(event) => {
                          // The ticked ids are copied before the change, so the set held by the
                          // current draft isn't altered in place.
                          const next = new Set(draft.groupIds);
                          if (event.target.checked) next.add(group.id);
                          else next.delete(group.id);
                          change({ groupIds: next });
                        }}
                      />
                    }
                  />
                ))}
              </Stack>
            </Collapse>
          </Stack>
        )}
        <FormControlLabel
          label={
            <Stack>
              <Typography>Обновлять также в карточке ученика</Typography>
              {field !== null && (
                <Typography variant="caption" color="text.secondary">
                  Пустое значение не очищает данные профиля.
                </Typography>
              )}
            </Stack>
          }
          control={
            <Switch
              checked={draft.profileSync}
              onChange={(event) => change({ profileSync: event.target.checked })}
            />
          }
        />
        <FormControlLabel
          label="Показывать родителю"
          control={
            <Switch
              checked={draft.parentVisible}
              onChange={(event) => change({ parentVisible: event.target.checked })}
            />
          }
        />
        {field !== null && (
          <Typography variant="caption" color="text.secondary">
            Настройки применяются к полю соревнования. Название и формат в общем каталоге не
            меняются.
          </Typography>
        )}
        {failure !== null && (
          <Typography color="error" role="alert" data-testid="attribute-settings-error">
            {failure}
          </Typography>
        )}
      </Stack>
    </EntryFieldPageShell>
  );
}
