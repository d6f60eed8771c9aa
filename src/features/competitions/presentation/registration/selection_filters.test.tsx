/*
 * Draws the group and year selects with four groups out of order, opens the group list and picks
 * an option. The option texts prove the sort, and the callback argument proves that the select's
 * string value comes back as a numeric id.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getRoleTheme } from '@/core/theme/app_theme';
import { Group } from '@/features/groups/data/group_model';
import { SelectionFilters } from './selection_filters';

/**
 * Ids follow the array order: "Юниоры" is 1, "Ёжики" 2, "Аисты" 3, "Еноты" 4.
 */
const GROUPS = ['Юниоры', 'Ёжики', 'Аисты', 'Еноты'].map((name, i) =>
  Group.fromJson({
    id: i + 1,
    club_id: 10,
    name,
    created_at: '2024-01-10T00:00:00',
    updated_at: '2024-01-10T00:00:00',
  }),
);

describe('the selection filters', () => {
  afterEach(cleanup);

  // By code point "Ё" would come before "А"; in Russian order it sorts with "Е".
  it('list the groups in Russian alphabetical order and report the chosen one', () => {
    const onGroupId = vi.fn();
    render(
      <ThemeProvider theme={getRoleTheme('coach', 'sportEnergy')}>
        <SelectionFilters
          groups={GROUPS}
          groupId={null}
          onGroupId={onGroupId}
          years={{ from: null, to: null }}
          onYears={() => {}}
        />
      </ThemeProvider>,
    );
    // MUI opens a select on mouse down, not on click. getByRole throws on several matches, so this
    // line needs the year selects, drawn a frame later, to be still absent.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual([
      'Все',
      'Аисты',
      'Ёжики',
      'Еноты',
      'Юниоры',
    ]);
    // "Ёжики" has id 2, held by the option as the string "2".
    fireEvent.click(within(screen.getByRole('listbox')).getByText('Ёжики'));
    expect(onGroupId).toHaveBeenCalledWith(2);
  });
});
