import Add from '@mui/icons-material/Add';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Tune from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useState } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { groupsProvider } from '@/features/groups/data/groups_provider';
import { attributeCatalogServiceProvider } from '@/features/students/data/attribute_catalog_provider';
import { AttributeType } from '@/shared/models/attribute_definition';
import type { AttributeDefinition } from '@/shared/models/attribute_definition';
import { useAsyncState } from '@/shared/widgets/async_state';
import { schemaSummary, fieldOrigin } from './entry_field_schema_rules';

export interface EntryFieldSchemaEditorProps {
  readonly fields: readonly AttributeDefinition[];
  readonly onChanged: (fields: AttributeDefinition[]) => void;
  readonly clubId: number;
  /** The competition being edited; none while one is being created. */
  readonly competitionId?: number | null;
}

/** The summary row of a competition's entry fields; it opens the page that edits them. */
export function EntryFieldSchemaEditor({ fields, onChanged }: EntryFieldSchemaEditorProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <ListItemButton
        onClick={() => setOpen(true)}
        sx={{ borderRadius: 2, border: 1, borderColor: 'divider' }}
        data-testid="entry-field-schema-editor"
      >
        <ListItemIcon sx={{ minWidth: 40 }}>
          <Tune color="primary" />
        </ListItemIcon>
        <ListItemText primary={schemaSummary(fields.length)} />
        <ChevronRight />
      </ListItemButton>
      {open && (
        <EntryFieldsPage
          fields={fields}
          onClose={(result) => {
            setOpen(false);
            if (result !== null) onChanged(result);
          }}
        />
      )}
    </>
  );
}

/** The working copy of the schema; it reaches the caller only through "Готово". */
function EntryFieldsPage({
  fields,
  onClose,
}: {
  readonly fields: readonly AttributeDefinition[];
  readonly onClose: (result: AttributeDefinition[] | null) => void;
}) {
  const [working, setWorking] = useState<readonly AttributeDefinition[]>(() => [...fields]);
  const [adding, setAdding] = useState(false);
  const groups = useAsyncState(groupsProvider);
  const groupList = groups.state === 'data' ? groups.value : [];
  return (
    <Dialog fullScreen open onClose={() => onClose(null)} aria-labelledby="entry-fields-title">
      <Stack direction="row" sx={{ alignItems: 'center', px: 1, py: 1, gap: 1 }}>
        <IconButton aria-label="Назад" onClick={() => onClose(null)}>
          <ArrowBack />
        </IconButton>
        <Typography id="entry-fields-title" variant="h6" component="h1">
          Данные участников
        </Typography>
      </Stack>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, maxWidth: 640, width: '100%', mx: 'auto' }}>
        {working.length === 0 && (
          <Typography color="text.secondary" sx={{ py: 2 }}>
            Пока нет показателей. Добавьте поле, чтобы включить данные в заявку.
          </Typography>
        )}
        <List>
          {working.map((field) => (
            <Box key={field.key}>
              <ListItem
                secondaryAction={
                  <Tooltip title="Удалить из заявки">
                    <IconButton
                      aria-label="Удалить из заявки"
                      onClick={() => setWorking(working.filter((f) => f.key !== field.key))}
                    >
                      <DeleteOutline color="error" />
                    </IconButton>
                  </Tooltip>
                }
              >
                <ListItemText primary={field.label} secondary={fieldOrigin(field, groupList)} />
              </ListItem>
              <Divider />
            </Box>
          ))}
        </List>
        <Button
          variant="contained"
          startIcon={<Add />}
          onClick={() => setAdding(true)}
          data-testid="entry-fields-add"
        >
          Добавить поле
        </Button>
      </Box>
      <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <Button
          variant="contained"
          fullWidth
          size="large"
          onClick={() => onClose([...working])}
          data-testid="entry-fields-done"
        >
          Готово
        </Button>
      </Box>
      {adding && (
        <NewAttributeDialog
          onClose={(field) => {
            setAdding(false);
            if (field !== null && !working.some((f) => f.key === field.key)) {
              setWorking([...working, field]);
            }
          }}
        />
      )}
    </Dialog>
  );
}

const TYPES = [
  'text',
  'number',
  'select',
  'multiselect',
  'weight',
  'time',
  'distance',
  'boolean',
  'date',
];

/** A new club attribute by label and type; the service gives it its key. */
function NewAttributeDialog({
  onClose,
}: {
  readonly onClose: (field: AttributeDefinition | null) => void;
}) {
  const store = useStore();
  const [label, setLabel] = useState('');
  const [type, setType] = useState('number');
  const [options, setOptions] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const withOptions = type === 'select' || type === 'multiselect';
  const optionList = options
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  const ready = label.trim() !== '' && (!withOptions || optionList.length > 0);
  const create = async () => {
    setBusy(true);
    setError(null);
    try {
      const field = await store.get(attributeCatalogServiceProvider).createAttribute({
        label: label.trim(),
        type,
        options: withOptions ? optionList : [],
        unit: null,
        parentVisible: false,
        groupIds: [],
      });
      if (field.key === '') throw new Error('Сервер не вернул ключ показателя');
      onClose(field);
    } catch (failure) {
      setBusy(false);
      setError(`Не удалось сохранить показатель: ${humanizeError(failure)}`);
    }
  };
  return (
    <Dialog open onClose={() => (busy ? undefined : onClose(null))} fullWidth maxWidth="xs">
      <DialogTitle>Свой показатель</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            label="Название"
            value={label}
            onChange={(event) => setLabel(event.target.value)}
            autoFocus
            slotProps={{ htmlInput: { 'data-testid': 'new-attribute-label' } }}
          />
          <TextField
            select
            label="Тип"
            value={type}
            onChange={(event) => setType(event.target.value)}
          >
            {TYPES.map((code) => (
              <MenuItem key={code} value={code}>
                {AttributeType.labelFor(code)}
              </MenuItem>
            ))}
          </TextField>
          {withOptions && (
            <TextField
              label="Варианты через запятую"
              value={options}
              onChange={(event) => setOptions(event.target.value)}
            />
          )}
          {error !== null && <Typography color="error">{error}</Typography>}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => onClose(null)}>
          Отмена
        </Button>
        <Button disabled={busy || !ready} onClick={() => void create()}>
          Создать показатель
        </Button>
      </DialogActions>
    </Dialog>
  );
}
