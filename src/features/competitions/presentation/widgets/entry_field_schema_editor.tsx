/*
 * Shows a summary row for the entry fields of a competition and edits them on a full-screen page.
 * The page works on its own copy: the done button hands the whole copy back, and leaving by the
 * back button returns null and drops the changes. New fields come from the groups, from the
 * catalog or from the settings page, and all pass through append, which skips keys already in the
 * list. A single overlay value decides whether the choice sheet, the catalog or the settings page
 * lies on top.
 */
import Add from '@mui/icons-material/Add';
import AddCircleOutline from '@mui/icons-material/AddCircleOutlined';
import Category from '@mui/icons-material/Category';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Edit from '@mui/icons-material/Edit';
import Groups from '@mui/icons-material/Groups';
import Tune from '@mui/icons-material/Tune';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useState } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { groupsProvider } from '@/features/groups/data/groups_provider';
import { attributeCatalogProvider } from '@/features/students/data/attribute_catalog_provider';
import type { AttributeDefinition } from '@/shared/models/attribute_definition';
import { useAsyncState } from '@/shared/widgets/async_state';
import { BottomSheet } from '@/shared/widgets/bottom_sheet';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { competitionEntriesProvider } from '../../data/competitions_provider';

import { AttributeCatalogPage } from './attribute_catalog_page';
import { AttributeSettingsPage } from './attribute_settings_page';
import { EntryFieldPageShell } from './entry_field_page_shell';
import {
  fieldOrigin,
  groupFieldsToImport,
  schemaSummary,
} from '../../domain/entry_field_schema_rules';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

export interface EntryFieldSchemaEditorProps {
  readonly fields: readonly AttributeDefinition[];
  /**
   * Receives the complete new list, not a difference. It is called on confirmation even if nothing
   * was changed, and not at all when the page is left by going back.
   */
  readonly onChanged: (fields: AttributeDefinition[]) => void;
  readonly clubId: number;
  /** The competition being edited; none while one is being created. */
  readonly competitionId?: number | null;
}

/** The summary row of a competition's entry fields; it opens the page that edits them. */
export function EntryFieldSchemaEditor({
  fields,
  onChanged,
  clubId,
  competitionId = null,
}: EntryFieldSchemaEditorProps) {
  // The page is mounted only while this is true, so each opening starts from a new copy of the
  // current fields.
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
          clubId={clubId}
          competitionId={competitionId}
          onClose={(result) => {
            setOpen(false);
            if (result !== null) onChanged(result);
          }}
        />
      )}
    </>
  );
}

type AddChoice = 'groups' | 'catalog' | 'custom';
/**
 * Held as one value so that two overlays cannot be open together. In the settings case a null
 * field means creating a new one, and a given field means editing it.
 */
type Overlay =
  | { readonly kind: 'choice' }
  | { readonly kind: 'catalog' }
  | { readonly kind: 'settings'; readonly field: AttributeDefinition | null };

/** The working copy of the schema; it reaches the caller only through "Готово". */
function EntryFieldsPage({
  fields,
  clubId,
  competitionId,
  onClose,
}: {
  readonly fields: readonly AttributeDefinition[];
  readonly clubId: number;
  readonly competitionId: number | null;
  /**
   * Null leaves the caller's list alone. An empty array is a real result and means that the last
   * field was removed.
   */
  readonly onClose: (result: AttributeDefinition[] | null) => void;
}) {
  const store = useStore();
  const snacks = useSnackMessenger();
  const mounted = useMountedRef();
  // Copied on the first render only; a change of the fields prop while the page is open does not
  // disturb the edits.
  const [working, setWorking] = useState<readonly AttributeDefinition[]>(() => [...fields]);
  const [overlay, setOverlay] = useState<Overlay | null>(null);
  const groups = useAsyncState(groupsProvider);
  // Used just for the origin line under each field. While the groups load, or if loading fails,
  // the list is empty and the rows are still drawn.
  const groupList = groups.state === 'data' ? groups.value : [];

  // The existing field wins over an added one with the same key: with a and b present, adding b
  // and c gives a, b, c. Only the current keys are checked, so the added fields must not repeat a
  // key among themselves.
  const append = (added: readonly AttributeDefinition[]) =>
    setWorking((current) => {
      const keys = new Set(current.map((f) => f.key));
      return [...current, ...added.filter((f) => !keys.has(f.key))];
    });

  const importGroupFields = async () => {
    try {
      // The three sources load in parallel, and a failure of any one ends the import with nothing
      // added. A competition still being created has no id and hence no entries to load, so null
      // is passed on in their place.
      const [clubGroups, catalog, entries] = await Promise.all([
        store.get(groupsProvider),
        store.get(attributeCatalogProvider(clubId)),
        competitionId === null ? null : store.get(competitionEntriesProvider(competitionId)),
      ]);
      // The page may have been closed during the load; there is then no working copy left to
      // extend.
      if (!mounted.current) return;
      // The working list here is the one from the render that started the import. A field added
      // while it was loading is not in it, but append compares with the latest list and drops the
      // repeat.
      const added = groupFieldsToImport({ groups: clubGroups, catalog, entries, working });
      if (added.length === 0) {
        snacks.enqueueSnackbar('У групп участников нет новых показателей', {
          autoHideDuration: 4000,
        });
        return;
      }
      append(added);
    } catch (error) {
      // Failure leaves the working copy unchanged, and the message is shown only if the page is
      // still there.
      if (mounted.current) {
        snacks.enqueueSnackbar(`Не удалось загрузить показатели групп: ${humanizeError(error)}`);
      }
    }
  };

  // Each choice replaces the overlay, so the sheet closes by itself when the catalog or settings
  // page opens. A null choice, from dismissing the sheet, just clears it.
  const choose = (choice: AddChoice | null) => {
    if (choice === 'groups') {
      setOverlay(null);
      // Runs on in the background with the sheet already closed. Its result needs no waiting for,
      // since it handles its own errors.
      void importGroupFields();
    } else if (choice === 'catalog') setOverlay({ kind: 'catalog' });
    else if (choice === 'custom') setOverlay({ kind: 'settings', field: null });
    else setOverlay(null);
  };
  return (
    <EntryFieldPageShell
      title="Данные участников"
      onBack={() => onClose(null)}
      testId="entry-fields-page"
      footer={
        <Button
          variant="contained"
          fullWidth
          size="large"
          onClick={() => onClose([...working])}
          data-testid="entry-fields-done"
        >
          Готово
        </Button>
      }
    >
      {working.length === 0 && (
        <Typography color="text.secondary" sx={{ py: 2 }}>
          Пока нет показателей. Добавьте поле, чтобы включить данные в заявку.
        </Typography>
      )}
      <List>
        {working.map((field) => (
          <ListItem
            key={field.key}
            data-testid={`entry-field-row-${field.key}`}
            divider
            disableGutters
            secondaryAction={
              <Stack direction="row">
                <QuietTooltip title="Редактировать показатель">
                  <IconButton
                    aria-label={`Редактировать показатель «${field.label}»`}
                    onClick={() => setOverlay({ kind: 'settings', field })}
                  >
                    <Edit />
                  </IconButton>
                </QuietTooltip>
                <QuietTooltip title="Удалить из заявки">
                  <IconButton
                    aria-label={`Удалить из заявки «${field.label}»`}
                    onClick={() => setWorking(working.filter((f) => f.key !== field.key))}
                  >
                    <DeleteOutline color="error" />
                  </IconButton>
                </QuietTooltip>
              </Stack>
            }
            sx={{ pr: 12 }}
          >
            <ListItemText primary={field.label} secondary={fieldOrigin(field, groupList)} />
          </ListItem>
        ))}
      </List>
      <Button
        variant="contained"
        startIcon={<Add />}
        onClick={() => setOverlay({ kind: 'choice' })}
        data-testid="entry-fields-add"
      >
        Добавить поле
      </Button>
      <AddChoiceSheet open={overlay?.kind === 'choice'} onChoice={choose} />
      {overlay?.kind === 'catalog' && (
        <AttributeCatalogPage
          schemaKeys={new Set(working.map((f) => f.key))}
          onClose={(result) => {
            // Closes the catalog in every case; a null or empty result adds nothing.
            setOverlay(null);
            if (result !== null && result.length > 0) append(result);
          }}
        />
      )}
      {overlay?.kind === 'settings' && (
        <AttributeSettingsPage
          field={overlay.field}
          onClose={(result) => {
            // The field the page was opened with, kept to tell an edit from a new field once the
            // result arrives.
            const edited = overlay.field;
            setOverlay(null);
            if (result === null) return;
            // A new field goes to the end of the list, and is dropped if its key is already taken.
            // An edited one is replaced where it stands, matched by its old key, so the row is
            // found even if the result has another key.
            if (edited === null) append([result]);
            else setWorking((current) => current.map((f) => (f.key === edited.key ? result : f)));
          }}
        />
      )}
    </EntryFieldPageShell>
  );
}

/**
 * Array order is display order. The value selects the branch in choose and also completes the test
 * id, as in entry-fields-add-groups.
 */
const CHOICES: readonly {
  readonly value: AddChoice;
  readonly icon: typeof Groups;
  readonly title: string;
  readonly subtitle: string;
}[] = [
  {
    value: 'groups',
    icon: Groups,
    title: 'Атрибуты моих групп',
    subtitle: 'Показатели из карточек учеников',
  },
  {
    value: 'catalog',
    icon: Category,
    title: 'По видам спорта',
    subtitle: 'Открыть каталог показателей',
  },
  {
    value: 'custom',
    icon: AddCircleOutline,
    title: 'Свой показатель',
    subtitle: 'Создать показатель для клуба',
  },
];

/** The three ways to add a field; null when dismissed. */
function AddChoiceSheet({
  open,
  onChoice,
}: {
  /**
   * The sheet stays mounted and is driven by this flag, unlike the catalog and settings pages,
   * which exist only while they are shown.
   */
  readonly open: boolean;
  readonly onChoice: (choice: AddChoice | null) => void;
}) {
  return (
    <BottomSheet
      open={open}
      onClose={() => onChoice(null)}
      title="Выбрать показатель"
      // Over the full-screen page it is opened from.
      overDialogs
      flush
    >
      <List disablePadding>
        {CHOICES.map(({ value, icon: Icon, title, subtitle }) => (
          <ListItemButton
            key={value}
            onClick={() => onChoice(value)}
            data-testid={`entry-fields-add-${value}`}
          >
            <ListItemIcon>
              <Icon color="primary" />
            </ListItemIcon>
            <ListItemText primary={title} secondary={subtitle} />
          </ListItemButton>
        ))}
      </List>
    </BottomSheet>
  );
}
