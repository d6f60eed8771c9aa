/*
 * Lets the user choose club attributes from a catalogue loaded by sport, and reports the choice to
 * the form in one piece. The row holds no selection of its own: it shows the parent's count and
 * mounts the sheet while open. The sheet copies the selection into local state, loads the
 * catalogue, and merges its items with custom definitions through the filter and the search text.
 * Ticks and new definitions stay in the sheet until the done button passes them to onClose;
 * closing it otherwise passes null and the parent's selection stays as it was.
 */
import AddIcon from '@mui/icons-material/Add';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import SearchIcon from '@mui/icons-material/Search';
import TuneIcon from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import {
  AttributeCatalogueLoader,
  visibleDefinitions,
} from '@/features/clubs/data/attribute_catalogue';
import type { AttributeFilter } from '@/features/clubs/data/attribute_catalogue';
import type { ClubAttributeSelection } from '@/features/clubs/data/club_attribute_selection';
import { AttributeType } from '@/shared/models/attribute_definition';
import type { AttributeDefinition } from '@/shared/models/attribute_definition';
import { BottomSheet } from '@/shared/widgets/bottom_sheet';
import { CustomAttributeDialog } from '../custom_attribute_dialog';

export interface ClubAttributePickerProps {
  /** The sport typed in the form, trimmed: the catalogue's first query. */
  sport: string;
  selection: ClubAttributeSelection;
  /**
   * Called once per confirmed sheet with the complete new selection, not for each tick. The parent
   * must pass it back as `selection` for the row's count to change.
   */
  onChanged: (selection: ClubAttributeSelection) => void;
  enabled: boolean;
}

/** The form row showing how many attributes are chosen; a tap opens the catalogue sheet. */
export function ClubAttributePicker({
  sport,
  selection,
  onChanged,
  enabled,
}: ClubAttributePickerProps) {
  const theme = useTheme();
  const mounted = useMountedRef();
  // The sheet is mounted while this is true, so each opening starts again from the parent's
  // selection and drops edits left by a cancelled one.
  const [open, setOpen] = useState(false);
  const dark = theme.palette.mode === 'dark';
  const base = dark ? '#FFFFFF' : theme.palette.text.primary;
  const count = selection.codes.length;
  // Disabled wins over the count: a disabled row is drawn at 0.35 even with three attributes
  // chosen. An enabled row gets 1 with a choice and 0.55 with none, like a placeholder.
  const textOpacity = !enabled ? 0.35 : count > 0 ? 1 : 0.55;

  return (
    <>
      <ButtonBase
        disabled={!enabled}
        onClick={() => setOpen(true)}
        data-testid="club-attribute-picker"
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          gap: 1.5,
          px: 2,
          py: 1.75,
          borderRadius: '12px',
          backgroundColor: alpha(base, dark ? 0.1 : 0.04),
          border: `1px solid ${alpha(base, 0.15)}`,
          color: alpha(base, textOpacity),
          textAlign: 'left',
          font: 'inherit',
        }}
      >
        <TuneIcon sx={{ fontSize: 20 }} />
        <Box component="span" sx={{ flex: 1, fontSize: '0.9375rem' }}>
          {count === 0 ? 'Выбрать показатели (необязательно)' : `Выбрано показателей: ${count}`}
        </Box>
        {count > 0 ? (
          <Box
            component="span"
            aria-hidden
            sx={{
              minWidth: 24,
              px: 0.75,
              borderRadius: '12px',
              fontSize: 12,
              fontWeight: 700,
              lineHeight: '24px',
              textAlign: 'center',
              color: theme.palette.primary.contrastText,
              backgroundColor: theme.palette.primary.main,
            }}
          >
            {count}
          </Box>
        ) : (
          <ChevronRightIcon />
        )}
      </ButtonBase>
      {open && (
        <ClubAttributeSheet
          sport={sport}
          selection={selection}
          onClose={(result) => {
            setOpen(false);
            // Null means the sheet was dismissed, so the parent hears nothing. An empty selection
            // is not null and is reported, which is how a user clears all the attributes.
            if (result !== null && mounted.current) onChanged(result);
          }}
        />
      )}
    </>
  );
}

/**
 * What the last successful load returned, replaced as a whole so that the items, the sports and
 * the recommended codes belong to the same answer.
 */
interface Catalogue {
  readonly items: readonly AttributeDefinition[];
  readonly sports: readonly { readonly key: string; readonly label: string }[];
  /**
   * The sport the loaded catalogue belongs to, or null when it has none. The sport field shows
   * this value, not the one just requested.
   */
  readonly sportKey: string | null;
  readonly recommended: ReadonlySet<string>;
}

/**
 * Shown until the first load succeeds. With no sports the sport field is not drawn, while custom
 * definitions can still be listed and added.
 */
const emptyCatalogue: Catalogue = { items: [], sports: [], sportKey: null, recommended: new Set() };

/**
 * The open sheet. Its props seed the state at mounting; later changes of `sport` or `selection`
 * are not picked up while it stays open.
 */
function ClubAttributeSheet({
  sport: initialSport,
  selection,
  onClose,
}: {
  sport: string;
  selection: ClubAttributeSelection;
  onClose: (selection: ClubAttributeSelection | null) => void;
}) {
  const store = useStore();
  const mounted = useMountedRef();
  // One loader serves all loads of this sheet. It is given a function instead of a client, so the
  // API client is looked up in the store when the loader asks for it.
  const loader = useMemo(
    () => new AttributeCatalogueLoader(() => store.get(apiClientProvider)),
    [store],
  );
  // Keys of the ticked rows, whether or not the current filter shows them. As a set it drops
  // duplicates: codes a, b, a give two entries, and the done button shows 2.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set(selection.codes));
  // Custom definitions are kept apart from the ticks: unticking one removes its key from
  // `selected`, but the definition stays listed and is still returned.
  const [custom, setCustom] = useState<readonly AttributeDefinition[]>(() => [...selection.custom]);
  const [catalogue, setCatalogue] = useState<Catalogue>(emptyCatalogue);
  // Label of a sport picked in this sheet. It stays null if the user never touches the sport
  // field, so the result then carries no sport, even though the first load used the form's text.
  const [chosenSportLabel, setChosenSportLabel] = useState<string | null>(null);
  const [filter, setFilter] = useState<AttributeFilter>('recommended');
  const [searchField, setSearchField] = useState('');
  // Starts true because the first load begins right after mounting; otherwise the "nothing found"
  // text would flash over the still empty catalogue.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const started = useRef(false);

  // Loads the catalogue for a sport: the form's typed text the first time, a key from the sport
  // list after that. The ticks and custom definitions are not touched, so a choice survives a
  // change of sport.
  const load = async (sport: string) => {
    setLoading(true);
    // Clearing the failure first takes the retry button away while the new attempt runs.
    setFailed(false);
    const outcome = await loader.load(sport);
    // A null outcome changes nothing, not even the loading flag. The mounted check covers a sheet
    // closed while the request was under way.
    if (outcome === null || !mounted.current) return;
    setLoading(false);
    if (!outcome.ok) {
      // What was shown stays: custom definitions, search and filters keep working.
      setFailed(true);
      return;
    }
    const { items, sports, sportKey, recommendedCodes } = outcome.catalogue;
    setCatalogue({ items, sports, sportKey, recommended: recommendedCodes });
  };

  // The sport requested last, so that a retry repeats the failed request and not the first one. It
  // is a ref because nothing drawn depends on it.
  const sportRef = useRef(initialSport);
  useEffect(() => {
    // React may run a mount effect twice, as StrictMode does in development. The ref survives that
    // second run, so the catalogue is requested once.
    if (started.current) return;
    started.current = true;
    void load(sportRef.current);
    // The first load runs once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Records the sport before loading, so the retry button finds it if this load fails. The label
  // is looked up in the catalogue now shown, which the load may replace; a value matching no
  // listed sport gives null.
  const chooseSport = (value: string) => {
    sportRef.current = value;
    setChosenSportLabel(catalogue.sports.find((sport) => sport.key === value)?.label ?? null);
    void load(value);
  };

  // Normalised once here: " Рост " is passed on as "рост".
  const search = searchField.trim().toLowerCase();
  const visible = visibleDefinitions(
    catalogue.items,
    custom,
    filter,
    search,
    catalogue.recommended,
  );
  // A select needs a value that is among its options. A null key, or one absent from the list,
  // falls back to the general option.
  const sportValue =
    catalogue.sportKey !== null && catalogue.sports.some((s) => s.key === catalogue.sportKey)
      ? catalogue.sportKey
      : '';

  // Takes the wanted state from the checkbox instead of flipping the stored one, so repeating a
  // call does no harm.
  const toggle = (key: string, on: boolean) => {
    setSelected((current) => {
      // Copied before the change, because React skips the update when it gets the same set object
      // back. Insertion order is kept, so unticking and reticking a in a, b returns b, a.
      const next = new Set(current);
      if (on) next.add(key);
      else next.delete(key);
      return next;
    });
  };

  // Receives the dialog's result; null closes the dialog and leaves the list, filter and search
  // alone.
  const addCustom = (definition: AttributeDefinition | null) => {
    setDialogOpen(false);
    if (definition === null || !mounted.current) return;
    setCustom((current) => [...current, definition]);
    // A new definition arrives ticked, so the user need not look for its row and select it.
    setSelected((current) => new Set([...current, definition.key]));
    // Switches to the custom list and empties the search, since an earlier search text could hide
    // the row just added.
    setFilter('custom');
    setSearchField('');
  };

  return (
    <BottomSheet
      open
      onClose={() => onClose(null)}
      title="Показатели клуба"
      closeButton={{ 'data-testid': 'club-attribute-close' }}
      height="full"
      data-testid="club-attribute-sheet"
      actionBar={
        <Button
          fullWidth
          variant="contained"
          size="large"
          data-testid="club-attribute-done"
          onClick={() =>
            onClose({ codes: [...selected], custom: [...custom], sport: chosenSportLabel })
          }
        >
          {`Готово (${selected.size})`}
        </Button>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          Выберите показатели для первой группы. Все варианты необязательны, список можно изменить
          при создании группы.
        </Typography>
        {catalogue.sports.length > 0 && (
          <TextField
            key={catalogue.sportKey ?? ''}
            select
            fullWidth
            label="Вид спорта"
            value={sportValue}
            disabled={loading}
            onChange={(event) => chooseSport(event.target.value)}
            slotProps={{
              select: { SelectDisplayProps: { 'data-testid': 'club-attribute-sport' } as object },
            }}
          >
            <MenuItem value="">Общеспортивные</MenuItem>
            {catalogue.sports.map((sport) => (
              <MenuItem key={sport.key} value={sport.key}>
                {sport.label}
              </MenuItem>
            ))}
          </TextField>
        )}
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          {(
            [
              ['recommended', 'Рекомендованные'],
              ['all', 'Все показатели'],
              ['custom', 'Мои созданные'],
            ] as const
          ).map(([value, label]) => (
            <Chip
              key={value}
              label={label}
              color={filter === value ? 'primary' : 'default'}
              variant={filter === value ? 'filled' : 'outlined'}
              onClick={() => setFilter(value)}
              aria-pressed={filter === value}
              data-testid={`club-attribute-filter-${value}`}
            />
          ))}
        </Box>
        <TextField
          fullWidth
          size="small"
          placeholder="Найти показатель"
          value={searchField}
          onChange={(event) => setSearchField(event.target.value)}
          slotProps={{
            htmlInput: {
              'aria-label': 'Найти показатель',
              'data-testid': 'club-attribute-search',
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <Box>
          <Button
            startIcon={<AddIcon />}
            onClick={() => setDialogOpen(true)}
            data-testid="club-attribute-add-custom"
          >
            Свой показатель
          </Button>
        </Box>
        {loading && <LinearProgress data-testid="club-attribute-loading" />}
        {failed && (
          <Box>
            <Button
              color="error"
              onClick={() => void load(sportRef.current)}
              data-testid="club-attribute-retry"
            >
              Не удалось загрузить каталог. Повторить
            </Button>
          </Box>
        )}
        {visible.length === 0 && !loading && (
          <Typography
            sx={{ textAlign: 'center', color: 'text.secondary', py: 3 }}
            data-testid="club-attribute-empty"
          >
            Показатели не найдены
          </Typography>
        )}
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          {visible.map((definition) => (
            <FormControlLabel
              key={definition.key}
              data-testid={`club-attribute-row-${definition.key}`}
              control={
                <Checkbox
                  checked={selected.has(definition.key)}
                  onChange={(event) => toggle(definition.key, event.target.checked)}
                />
              }
              label={
                <Box>
                  <Typography>{definition.label}</Typography>
                  <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                    {AttributeType.labelFor(definition.type)}
                  </Typography>
                </Box>
              }
              sx={{ alignItems: 'center', mx: 0, py: 0.5 }}
            />
          ))}
        </Box>
      </Box>
      <CustomAttributeDialog open={dialogOpen} onClose={addCustom} />
    </BottomSheet>
  );
}
