/*
 * Lets the user search the attribute catalogue, tick entries and hand the ticked definitions back
 * through `onClose`. The chosen sport selects which catalogue is loaded; the filter, the search
 * text and the schema's keys then narrow the loaded list on each render. All choices are kept in
 * the page's state, outside the body that is swapped for a spinner or an error, so they outlast a
 * reload.
 */
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { sportAttributeCatalogProvider } from '@/features/students/data/attribute_catalog_provider';
import type { AttributeCatalogFilter } from '@/features/students/data/attribute_catalog_provider';
import { AttributeCatalogFilterBar } from './attribute_catalog_filter';
import { AttributeType } from '@/shared/models/attribute_definition';
import type { AttributeDefinition } from '@/shared/models/attribute_definition';
import { useAsyncState } from '@/shared/widgets/async_state';
import { EntryFieldPageShell } from './entry_field_page_shell';
import { catalogueChoices } from '../../domain/entry_field_schema_rules';

/**
 * The attribute catalogue to tick fields from; keys already in the schema are never offered.
 * Closes with the ticked definitions in catalogue order, or null on back.
 */
export function AttributeCatalogPage({
  schemaKeys,
  onClose,
}: {
  readonly schemaKeys: ReadonlySet<string>;
  readonly onClose: (result: AttributeDefinition[] | null) => void;
}) {
  const [search, setSearch] = useState('');
  // Ticks are held by key, not by row, so an entry hidden by the search or the filter stays
  // ticked.
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  // Null until the user picks a sport. Picking the general entry sends '' instead, so "nothing
  // picked yet" and "general catalogue" are different requests to the provider.
  const [sport, setSport] = useState<string | null>(null);
  const [filter, setFilter] = useState<AttributeCatalogFilter>('recommended');
  const catalog = useAsyncState(sportAttributeCatalogProvider(sport));
  // Null while loading and after an error, which also disables the add button.
  const loaded = catalog.state === 'data' ? catalog.value : null;

  const toggle = (key: string) => {
    // The set is copied because React compares state by reference; changing the old set in place
    // would not cause a render.
    const next = new Set(selected);
    if (next.has(key)) next.delete(key);
    else next.add(key);
    setSelected(next);
  };

  // Exactly one of three bodies is shown: spinner, error text or the list. The filter bar belongs
  // to the list, so it is absent in the other two.
  let body;
  if (catalog.state === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Загрузка каталога" />
      </Box>
    );
  } else if (catalog.state === 'error') {
    body = (
      <Typography sx={{ textAlign: 'center', py: 6 }}>
        {`Не удалось загрузить каталог: ${humanizeError(catalog.error)}`}
      </Typography>
    );
  } else {
    // Derived on each render instead of stored, so the list can't drift from the filter, the
    // search text or the schema keys.
    const choices = catalogueChoices(catalog.value, filter, schemaKeys, search);
    body = (
      <Stack spacing={1.5} sx={{ py: 1 }}>
        <AttributeCatalogFilterBar
          data={catalog.value}
          filter={filter}
          onFilter={setFilter}
          onSport={setSport}
        />
        <TextField
          size="small"
          placeholder="Найти показатель"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Найти показатель', 'data-testid': 'attribute-search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
            },
          }}
        />
        {choices.length === 0 ? (
          <Typography color="text.secondary" sx={{ py: 2, textAlign: 'center' }}>
            Показатели не найдены
          </Typography>
        ) : (
          <Stack>
            {choices.map((item) => (
              <FormControlLabel
                key={item.key}
                sx={{ mr: 0, py: 0.5 }}
                data-testid={`attribute-choice-${item.key}`}
                control={
                  <Checkbox checked={selected.has(item.key)} onChange={() => toggle(item.key)} />
                }
                label={
                  <ListItemText
                    primary={item.label}
                    secondary={AttributeType.labelFor(item.type)}
                  />
                }
              />
            ))}
          </Stack>
        )}
      </Stack>
    );
  }

  // Adding filters the loaded items by the ticked keys, so the result follows the catalogue and
  // not the order of ticking: with items a, b, c, ticking c and then a returns [a, c]. The button
  // needs at least one tick and a loaded catalogue. Going back passes null and drops the ticks.
  return (
    <EntryFieldPageShell
      title="Каталог показателей"
      onBack={() => onClose(null)}
      testId="attribute-catalog-page"
      footer={
        <Button
          variant="contained"
          fullWidth
          size="large"
          disabled={selected.size === 0 || loaded === null}
          onClick={() =>
            loaded !== null && onClose(loaded.items.filter((item) => selected.has(item.key)))
          }
          data-testid="attribute-catalog-add"
        >
          {selected.size === 0 ? 'Добавить' : `Добавить (${selected.size})`}
        </Button>
      }
    >
      {body}
    </EntryFieldPageShell>
  );
}
