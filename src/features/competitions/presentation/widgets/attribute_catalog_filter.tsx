/*
 * Renders the controls that narrow an attribute catalogue: a sport select, a row of filter chips
 * and a hint. It holds no state: the shown sport comes from the loaded catalogue and the active
 * chip from the `filter` prop, while choices go out through `onSport` and `onFilter`. A choice
 * becomes visible once the owner passes new props.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AttributeCatalogFilter } from '@/features/students/data/attribute_catalog_provider';
import type { AttributeCatalogData } from '@/features/students/data/attribute_catalog_provider';

export interface AttributeCatalogFilterBarProps {
  data: AttributeCatalogData;
  /**
   * Decides which chip is filled; the hint appears for 'recommended' alone.
   */
  filter: AttributeCatalogFilter;
  /**
   * Called on each chip tap, also for the chip that is already active.
   */
  onFilter: (filter: AttributeCatalogFilter) => void;
  /** The chosen sport's key; the empty text for the general catalogue. */
  onSport: (sport: string) => void;
}

/** Above an attribute list: the sport (when the catalogue offers any), the three views, a hint. */
export function AttributeCatalogFilterBar({
  data,
  filter,
  onFilter,
  onSport,
}: AttributeCatalogFilterBarProps) {
  // A sport that is null or not offered becomes '', the value of the general entry, so the
  // select's value matches one of its options. With sports {martial_arts} and `data.sport`
  // 'chess', the result is '' and the hint is the general one. The same value keys the select, so
  // a different sport mounts a fresh control.
  const sport = data.sport !== null && data.sports.has(data.sport) ? data.sport : '';
  return (
    <Stack spacing={1.5} data-testid="attribute-catalog-filter">
      {data.sports.size > 0 && (
        <TextField
          key={sport}
          select
          fullWidth
          label="Вид спорта"
          value={sport}
          onChange={(e) => onSport(e.target.value)}
          slotProps={{
            select: { displayEmpty: true },
            inputLabel: { shrink: true },
            htmlInput: { 'data-testid': 'attribute-sport' },
          }}
        >
          <MenuItem value="">Общеспортивные</MenuItem>
          {[...data.sports].map(([key, label]) => (
            <MenuItem key={key} value={key}>
              <Typography noWrap>{label}</Typography>
            </MenuItem>
          ))}
        </TextField>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {AttributeCatalogFilter.values.map((value) => (
          <Chip
            key={value}
            label={AttributeCatalogFilter.labels[value]}
            variant={value === filter ? 'filled' : 'outlined'}
            aria-pressed={value === filter}
            onClick={() => onFilter(value)}
            sx={value === filter ? { bgcolor: 'primary.main', color: 'primary.contrastText' } : {}}
          />
        ))}
      </Box>
      {filter === 'recommended' && (
        <Typography variant="bodySmall" color="text.secondary" data-testid="attribute-hint">
          {sport === ''
            ? 'Общеспортивные показатели — выберите нужные'
            : `Рекомендованные для «${data.sports.get(sport)}» — выберите нужные`}
        </Typography>
      )}
    </Stack>
  );
}
