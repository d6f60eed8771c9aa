import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { memo, useMemo } from 'react';
import type { Group } from '@/features/groups/data/group_model';
import { AfterFirstFrame } from '@/shared/widgets/after_first_frame';
import { birthYearOptions, chooseYear } from '../../domain/competition_form_rules';
import type { YearRange } from '../../domain/competition_form_rules';

const ALL = '';
// Inline, not styled: every select then shares the search field's field class, so the group
// select arriving with the groups adds no style rule, and each new rule makes the browser re-check
// the pages under the sheet.
const GROUP_FIELD_STYLE = { flex: 2 } as const;
const YEARS_STYLE = { flex: 2 } as const;
const YEAR_FIELD_STYLE = { flex: 1 } as const;

// One collator for every comparison: `localeCompare` with a locale builds one per call, and the
// sort cost tens of milliseconds of each of the sheet's renders at a phone's speed.
const byName = new Intl.Collator('ru');

/**
 * The group and year selects under the search field. Memoised: the sheet draws again with each of
 * its answers and with every selection, and these fields change only with their own values.
 */
export const SelectionFilters = memo(function SelectionFilters({
  groups,
  groupId,
  onGroupId,
  years,
  onYears,
}: {
  /** Null until the groups arrive; the group select waits for them. */
  readonly groups: readonly Group[] | null;
  readonly groupId: number | null;
  readonly onGroupId: (groupId: number | null) => void;
  readonly years: YearRange;
  readonly onYears: (years: YearRange) => void;
}) {
  const sortedGroups = useMemo(
    () => (groups === null ? null : [...groups].sort((a, b) => byName.compare(a.name, b.name))),
    [groups],
  );
  const yearOptions = useMemo(() => birthYearOptions(new Date()), []);
  return (
    <Stack direction="row" spacing={1}>
      {sortedGroups !== null && (
        <TextField
          select
          size="small"
          label="Группа"
          value={groupId === null ? ALL : String(groupId)}
          onChange={(event) =>
            onGroupId(event.target.value === ALL ? null : Number(event.target.value))
          }
          style={GROUP_FIELD_STYLE}
          slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
        >
          <MenuItem value={ALL}>Все</MenuItem>
          {sortedGroups.map((group) => (
            <MenuItem key={group.id} value={String(group.id)}>
              {group.name}
            </MenuItem>
          ))}
        </TextField>
      )}
      {/* The year selects share the group select's styles and follow it a frame later, so its
          commit, which adds the selects' styles, draws one field, not three. Their box keeps its
          width meanwhile. */}
      <Stack direction="row" spacing={1} style={YEARS_STYLE}>
        <AfterFirstFrame>
          {(['from', 'to'] as const).map((end) => (
            <TextField
              key={`${end}-${years[end] ?? ''}`}
              select
              size="small"
              label={end === 'from' ? 'От' : 'До'}
              value={years[end] === null ? ALL : String(years[end])}
              onChange={(event) =>
                onYears(
                  chooseYear(
                    years,
                    end,
                    event.target.value === ALL ? null : Number(event.target.value),
                  ),
                )
              }
              style={YEAR_FIELD_STYLE}
              slotProps={{
                select: { displayEmpty: true },
                inputLabel: { shrink: true },
                htmlInput: { 'data-testid': `registration-year-${end}` },
              }}
            >
              <MenuItem value={ALL}>Все</MenuItem>
              {yearOptions.map((year) => (
                <MenuItem key={year} value={String(year)}>
                  {year}
                </MenuItem>
              ))}
            </TextField>
          ))}
        </AfterFirstFrame>
      </Stack>
    </Stack>
  );
});
